import { expect, type Locator, type Page } from '@playwright/test';

/** The Calls tab's background tip and the guide it opens. */
export class BackgroundHelpPage {
  readonly page: Page;
  /** The tip banner on the Calls tab. */
  readonly tip: Locator;
  readonly sheet: Locator;
  readonly autostartTile: Locator;
  readonly batteryTile: Locator;
  /** The simulated phone's battery settings page. */
  readonly batterySettings: Locator;

  constructor(page: Page) {
    this.page = page;
    this.tip = page.getByTestId('background-tip');
    this.sheet = page.getByTestId('background-help');
    this.autostartTile = this.sheet.getByTestId('help-tile-autostart');
    this.batteryTile = this.sheet.getByTestId('help-tile-battery');
    this.batterySettings = page.getByRole('dialog', { name: 'Battery optimisation' });
  }

  /** "Set up" on the tip; resolves once the guide has checked the phone. */
  async openFromTip() {
    await this.tip.getByRole('button', { name: 'Set up' }).click();
    await expect(this.sheet.getByRole('heading', { name: 'Keep the dialer running' })).toBeVisible();
  }

  /** "Done", and the guide is gone. */
  async done() {
    await this.sheet.getByRole('button', { name: 'Done' }).click();
    await expect(this.sheet).toBeHidden();
  }

  /** Expects the battery tile in its done state or not. */
  async expectBatteryDone(done: boolean) {
    await expect(this.batteryTile).toHaveAttribute('data-done', String(done));
    if (done) {
      await expect(this.batteryTile).toContainText("Already unrestricted. You're all set.");
      await expect(this.batteryTile.getByRole('button', { name: 'Unrestricted ✓' })).toBeDisabled();
    } else {
      await expect(this.batteryTile).toContainText(
        "Set battery to “Unrestricted / Don't optimise” so the service keeps running.",
      );
      await expect(this.batteryTile.getByRole('button', { name: 'Allow' })).toBeEnabled();
    }
  }
}
