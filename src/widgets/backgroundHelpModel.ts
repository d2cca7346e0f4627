import { isAggressiveOem } from '@/models/deviceMakers.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import type { CallBridgeApi } from '@/services/callBridge.ts';
import { Store } from '@/utils/observable.ts';

/** What the help sheet knows of the phone; nothing is known until the first check has completed. */
export interface BackgroundHelpState {
  readonly unrestricted: boolean;
  readonly manufacturer: string;
  readonly loaded: boolean;
}

export const initialBackgroundHelpState: BackgroundHelpState = Object.freeze({
  unrestricted: false,
  manufacturer: '',
  loaded: false,
});

/** The system settings page a tile's button opens. */
export type HelpTileAction = 'openAutostart' | 'openBattery';

/** One row of the sheet, as the view draws it. */
export interface HelpTileModel {
  readonly key: 'autostart' | 'battery';
  /** The Material icon name. */
  readonly icon: 'restart_alt' | 'battery_saver';
  readonly title: string;
  readonly description: string;
  readonly buttonLabel: string;
  readonly done: boolean;
  /** None on a done tile: its button is shown disabled. */
  readonly action: HelpTileAction | null;
}

export const backgroundHelpText = {
  title: 'Keep the dialer running',
  intro:
    'To keep calling through your list without the app being killed in the background, allow these two settings. You only need to do this once.',
  tip: 'Tip: if your phone still blocks background dialing, use step mode. It works without any of this.',
  done: 'Done',
} as const;

const autostartTile: HelpTileModel = Object.freeze({
  key: 'autostart',
  icon: 'restart_alt',
  title: 'Enable Autostart',
  description:
    'Lets the app relaunch itself to place the next call. Find Vesmora in the list and turn it on.',
  buttonLabel: 'Open Autostart',
  // The system offers no way to read this setting, so it is never shown as done.
  done: false,
  action: 'openAutostart',
});

const batteryTitle = 'Allow background battery use';

const batteryDone: HelpTileModel = Object.freeze({
  key: 'battery',
  icon: 'battery_saver',
  title: batteryTitle,
  description: "Already unrestricted. You're all set.",
  buttonLabel: 'Unrestricted ✓',
  done: true,
  action: null,
});

const batteryToDo: HelpTileModel = Object.freeze({
  key: 'battery',
  icon: 'battery_saver',
  title: batteryTitle,
  description: "Set battery to “Unrestricted / Don't optimise” so the service keeps running.",
  buttonLabel: 'Allow',
  done: false,
  action: 'openBattery',
});

/**
 * The tiles the sheet shows, top to bottom. Autostart is shown while the maker is still unknown: most who
 * open the sheet have a phone that needs it, and a row popping in under their finger is worse than one
 * leaving.
 */
export function backgroundHelpTiles(state: BackgroundHelpState): readonly HelpTileModel[] {
  const battery = state.unrestricted ? batteryDone : batteryToDo;
  const autostart = !state.loaded || isAggressiveOem(state.manufacturer);
  return autostart ? [autostartTile, battery] : [battery];
}

export type BackgroundHelpBridge = Pick<
  CallBridgeApi,
  'isIgnoringBatteryOptimizations' | 'deviceManufacturer' | 'openBatterySettings' | 'openAutostartSettings'
>;

/**
 * The help sheet's behaviour: while it is open it reads the phone's battery exemption and maker, at opening
 * and at every return to the foreground (the user comes back from a system settings page), and opens those
 * pages. A failing phone request changes nothing that is shown.
 */
export class BackgroundHelpModel extends Store<BackgroundHelpState> {
  private readonly bridge: BackgroundHelpBridge;
  private readonly lifecycle: AppLifecycle;
  private stopObserving: (() => void) | null = null;
  private started = 0;
  private stored = 0;

  constructor(deps: { bridge: BackgroundHelpBridge; lifecycle: AppLifecycle }) {
    super(initialBackgroundHelpState);
    this.bridge = deps.bridge;
    this.lifecycle = deps.lifecycle;
  }

  get isOpen(): boolean {
    return this.stopObserving !== null;
  }

  /** The sheet opened: observe the lifecycle and check at once. */
  open(): void {
    if (this.isOpen) return;
    this.stopObserving = this.lifecycle.onResume(() => void this.refresh());
    void this.refresh();
  }

  /** The sheet closed: answers still on their way are dropped. */
  close(): void {
    this.stopObserving?.();
    this.stopObserving = null;
  }

  async refresh(): Promise<void> {
    const seq = ++this.started;
    let unrestricted: boolean;
    let manufacturer: string;
    try {
      unrestricted = await this.bridge.isIgnoringBatteryOptimizations();
      manufacturer = await this.bridge.deviceManufacturer();
    } catch {
      return;
    }
    // An older check answering after a newer one has been stored would show a state already left behind.
    if (!this.isOpen || seq < this.stored) return;
    this.stored = seq;
    this.set({ unrestricted, manufacturer, loaded: true });
  }

  /** A tile's button. The page's answer is read at the return to the app, not from this request. */
  async run(action: HelpTileAction): Promise<void> {
    try {
      await (action === 'openBattery'
        ? this.bridge.openBatterySettings()
        : this.bridge.openAutostartSettings());
    } catch {
      // Nothing to show: the tile stays as it is and can be tapped again.
    }
  }
}
