import type { AppUpdate } from '@/models/remoteGate.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import type { ReminderTapSignal } from '@/services/reminderTaps.ts';
import { Store } from '@/utils/observable.ts';

/** The tabs of the shell, in order. */
export const ShellTab = ['calls', 'history', 'analytics', 'more'] as const;
export type ShellTab = (typeof ShellTab)[number];

/** The call-log holder as the shell drives it. */
export interface ShellCallLog {
  readonly loading: boolean;
  init(): Promise<void>;
  refresh(): Promise<void>;
  dispose(): void;
}

/** The shell's collaborators. */
export interface MainShellPorts {
  readonly lifecycle: AppLifecycle;
  readonly callLog: ShellCallLog;
  readonly updates: {
    check(): Promise<AppUpdate | null>;
    isDismissed(build: number): Promise<boolean>;
    dismiss(build: number): Promise<void>;
  };
  openUrl(url: string): Promise<unknown>;
  /** Taps on the callback reminders, which the Calls tab answers. */
  readonly reminderTaps?: ReminderTapSignal;
}

export interface MainShellState {
  /** Index of the selected tab, 0 (Calls) to 3 (More). */
  readonly tab: number;
  /** The update the dialog is offering; null while no dialog is shown. */
  readonly offeredUpdate: AppUpdate | null;
}

/** How the update dialog was answered. */
export type UpdateAnswer = 'later' | 'updateNow' | 'dismissed';

const ignore = () => undefined;

/** The shell's state: the selected tab, the call-log holder it owns and the one-time update offer. */
export class MainShellController extends Store<MainShellState> {
  private readonly ports: MainShellPorts;
  private stopObserving: (() => void) | null = null;
  private stopTaps: (() => void) | null = null;
  private prompted = false;

  constructor(ports: MainShellPorts) {
    super({ tab: 0, offeredUpdate: null });
    this.ports = ports;
  }

  /** Observes the lifecycle and starts the call log's first load without waiting for it. */
  start(): void {
    this.stopObserving = this.ports.lifecycle.onResume(this.onResume);
    const taps = this.ports.reminderTaps;
    if (taps) {
      this.stopTaps = taps.onArrival(this.showCalls);
      // The tap that launched the app came before this shell, perhaps before sign-in.
      if (taps.hasTap()) this.showCalls();
    }
    // A failed load shows through the holder's own state, never through the shell.
    void this.ports.callLog.init().catch(ignore);
  }

  selectTab = (tab: number): void => {
    if (!Number.isInteger(tab) || tab < 0 || tab >= ShellTab.length || tab === this.getSnapshot().tab) return;
    this.patch({ tab });
  };

  /** Offers an available update once per shell, unless that build was put off with "Later". */
  maybePromptUpdate = async (): Promise<void> => {
    if (this.prompted) return;
    this.prompted = true;
    const update = await this.ports.updates.check();
    if (!update) return;
    if (await this.ports.updates.isDismissed(update.latestBuild)) return;
    if (this.disposed) return;
    this.patch({ offeredUpdate: update });
  };

  /** Closes the dialog: "Later" remembers the build, "Update now" opens its link, tapping outside does neither. */
  answerUpdate = (answer: UpdateAnswer): void => {
    const update = this.getSnapshot().offeredUpdate;
    if (!update) return;
    this.patch({ offeredUpdate: null });
    if (answer === 'later') void this.ports.updates.dismiss(update.latestBuild).catch(ignore);
    else if (answer === 'updateNow') void this.ports.openUrl(update.androidUrl).catch(ignore);
  };

  /** Stops observing the lifecycle and disposes the call-log holder. */
  override dispose(): void {
    super.dispose();
    this.stopObserving?.();
    this.stopObserving = null;
    this.stopTaps?.();
    this.stopTaps = null;
    this.ports.callLog.dispose();
  }

  /** A reminder's contact is on the Calls tab. */
  private readonly showCalls = (): void => this.selectTab(0);

  private readonly onResume = (): void => {
    // Before the first load has finished a resume would only start a second one.
    if (this.ports.callLog.loading) return;
    void this.ports.callLog.refresh().catch(ignore);
  };
}
