import { backgroundChecked, permissionsChecked } from './deviceSteps.ts';
import { snackText } from '../homeCopy.ts';
import type { HomeContext } from '../homePorts.ts';

/**
 * Getting the phone ready to dial: its permissions, its background-running status, and the choices the
 * banners and the hands-free dialog offer when something is missing.
 */
export class PhoneReadiness {
  private readonly ctx: HomeContext;

  constructor(ctx: HomeContext) {
    this.ctx = ctx;
  }

  private get settings() {
    return this.ctx.deps.settings.value;
  }

  async checkPermissions(): Promise<void> {
    let phone: boolean;
    let overlay: boolean;
    try {
      phone = await this.ctx.deps.bridge.hasPermissions();
      overlay = await this.ctx.deps.bridge.hasOverlayPermission();
    } catch {
      return;
    }
    this.ctx.apply(permissionsChecked(phone, overlay));
  }

  async checkBackgroundStatus(): Promise<void> {
    let unrestricted: boolean;
    let manufacturer: string;
    try {
      unrestricted = await this.ctx.deps.bridge.isIgnoringBatteryOptimizations();
      manufacturer = await this.ctx.deps.bridge.deviceManufacturer();
    } catch {
      return;
    }
    this.ctx.apply(backgroundChecked(unrestricted, manufacturer));
  }

  /** The permission banner's phone row. */
  async requestPhonePermissions(): Promise<void> {
    try {
      await this.ctx.deps.bridge.requestPermissions();
    } catch {
      // The check below shows what the system prompt left behind.
    }
    await this.checkPermissions();
  }

  /** The permission banner's overlay row, and the hands-free dialog's "Enable overlay". */
  async requestOverlayPermission(): Promise<void> {
    try {
      await this.ctx.deps.bridge.requestOverlayPermission();
    } catch {
      // As above: the check reads whatever the system settings page left behind.
    }
    await this.checkPermissions();
  }

  /** The dialog a start without the overlay permission shows in continuous mode. */
  async promptOverlayOrStepMode(): Promise<void> {
    const choice = await this.ctx.deps.ui.askOverlayOrStepMode();
    if (!this.ctx.isLive()) return;
    if (choice === 'enableOverlay') {
      await this.requestOverlayPermission();
    } else if (choice === 'useStepMode') {
      this.setStepMode(true);
      this.ctx.deps.ui.snack(snackText.stepModeForStart);
    }
  }

  /** The permission banner's way out for phones that hide the overlay toggle. */
  useStepModeInstead(): void {
    this.setStepMode(true);
    this.ctx.deps.ui.snack(snackText.stepModeForOverlay);
  }

  /** A run in progress keeps the mode it was started with; the next start sends the new one. */
  toggleStepMode(): void {
    const stepMode = !this.settings.stepMode;
    this.setStepMode(stepMode);
    this.ctx.deps.ui.snack(snackText.stepModeToggled(stepMode));
  }

  /** The background tip's "Set up": the user may have changed either setting by the time the guide closes. */
  async openBackgroundHelp(): Promise<void> {
    await this.ctx.deps.ui.showBackgroundHelp();
    if (!this.ctx.isLive()) return;
    await this.checkBackgroundStatus();
  }

  /** The background tip's close button: hides it for good on this install. */
  dismissBackgroundTip(): void {
    void this.ctx.deps.settings.update(this.settings.copyWith({ backgroundTipDismissed: true }));
  }

  private setStepMode(stepMode: boolean): void {
    void this.ctx.deps.settings.update(this.settings.copyWith({ stepMode }));
  }
}
