import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { isAggressiveOem } from '@/models/deviceMakers.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { nextTask } from '@/platform/scheduling/nextTask.ts';
import type { CallStateEvent, CallStateSubscription } from '@/services/callBridge.ts';

import { snackText, statusText } from './homeCopy.ts';
import {
  type HomeContext,
  type HomeControllerDeps,
  type ImportResult,
  noReminders,
  type ReminderPort,
} from './homePorts.ts';
import { type EntryChange, type HomeState, HomeStateCell, type HomeStatePatch } from './homeState.ts';
import { OutcomeLogging } from './outcomeLogging.ts';
import { QueueEditing } from './queueEditing.ts';
import { renumbered } from './queueEdits.ts';
import { type QueueFilter, visibleEntries } from './queueViewModel.ts';
import {
  beginRun,
  initialRunTracking,
  refuseRun,
  type RunState,
  type RunStep,
  type RunTracking,
  runStep,
  stopRun,
} from './runEvents.ts';

export { isAggressiveOem } from '@/models/deviceMakers.ts';
export {
  overlayDialogText,
  overlayDialogTitle,
  serviceErrorMessage,
  streamErrorMessage,
} from './homeCopy.ts';
export type { HomeControllerDeps, HomeUiPort, ImportResult, ReminderPort } from './homePorts.ts';
export { noReminders } from './homePorts.ts';
export type { HomeState } from './homeState.ts';
export { contactsToEntries, quickTargetOf } from './queueEdits.ts';

/**
 * The Calls tab's controller: owns the queue, starts, pauses, continues and stops runs of the native
 * dialer, follows its call-state events and saves the queue when it matters. Queue editing and outcome
 * logging are parts of their own that share its state.
 */
export class HomeController {
  private readonly deps: HomeControllerDeps;
  private readonly cell = new HomeStateCell();
  private readonly listeners = new Set<() => void>();
  private readonly outcomes: OutcomeLogging;
  private readonly editing: QueueEditing;
  /** Tells the current run's events from late ones of an earlier run (see `belongsToRun`). */
  private tracking: RunTracking = initialRunTracking;
  private callStateListener: CallStateSubscription | null = null;
  private unregisterLifecycle: (() => void) | null = null;
  private disposed = false;
  private savePending = false;
  private visibleMemo: {
    entries: readonly CallEntry[];
    filter: QueueFilter;
    query: string;
    rows: readonly CallEntry[];
  } | null = null;

  constructor(deps: HomeControllerDeps) {
    this.deps = deps;
    const ctx: HomeContext = {
      deps,
      reminders: deps.reminders ?? noReminders,
      state: () => this.cell.value,
      isLive: () => !this.disposed,
      setState: (patch, replaced) => this.setState(patch, replaced),
      persist: () => this.persist(),
      dropPendingSave: () => {
        this.savePending = false;
      },
      refusedDuringRun: (message) => this.refusedDuringRun(message),
      continueDialing: () => this.continueDialing(),
      dialSingle: (entry) => this.dialSingle(entry),
      editContact: (entry) => this.editContact(entry),
    };
    this.outcomes = new OutcomeLogging(ctx);
    this.editing = new QueueEditing(ctx, this.outcomes);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeState => this.cell.value;

  private get state(): HomeState {
    return this.cell.value;
  }

  private setState(patch: HomeStatePatch, replaced?: EntryChange): void {
    if (this.disposed) return;
    this.cell.update(patch, replaced);
    for (const listener of [...this.listeners]) listener();
  }

  private get settings() {
    return this.deps.settings.value;
  }

  /** The creation steps of the tab, in their fixed order. */
  start(): void {
    this.unregisterLifecycle = this.deps.lifecycle.onResume(() => {
      void this.checkPermissions();
      void this.checkBackgroundStatus();
    });
    void this.checkPermissions();
    void this.checkBackgroundStatus();
    this.listenToCallEvents();
    void this.restoreSession();
  }

  dispose(): void {
    // A change made just before the tab went away is still written.
    this.flushSave();
    this.disposed = true;
    this.unregisterLifecycle?.();
    this.unregisterLifecycle = null;
    this.callStateListener?.cancel();
    this.callStateListener = null;
    this.listeners.clear();
  }

  get overlayBlocksStart(): boolean {
    return !this.state.hasOverlayPermission && !this.settings.stepMode;
  }

  get callableCount(): number {
    return this.state.counts.callable;
  }

  get showBackgroundTip(): boolean {
    const s = this.state;
    return (
      !this.settings.backgroundTipDismissed &&
      isAggressiveOem(s.manufacturer) &&
      !s.batteryUnrestricted &&
      !s.isDialing
    );
  }

  /** The rows the list shows, in order: filter and search applied, callbacks sorted. */
  visibleEntries(): readonly CallEntry[] {
    const { entries, filter, query } = this.state;
    const memo = this.visibleMemo;
    if (memo && memo.entries === entries && memo.filter === filter && memo.query === query) return memo.rows;
    const rows = visibleEntries(entries, filter, query);
    this.visibleMemo = { entries, filter, query, rows };
    return rows;
  }

  setSearching(searching: boolean): void {
    this.setState(searching ? { searching } : { searching, query: '' });
  }

  setQuery(query: string): void {
    this.setState({ query });
  }

  setFilter(filter: QueueFilter): void {
    this.setState({ filter });
  }

  async checkPermissions(): Promise<void> {
    let phone: boolean;
    let overlay: boolean;
    try {
      phone = await this.deps.bridge.hasPermissions();
      overlay = await this.deps.bridge.hasOverlayPermission();
    } catch {
      return;
    }
    this.setState({ hasPhonePermission: phone, hasOverlayPermission: overlay });
  }

  async checkBackgroundStatus(): Promise<void> {
    let unrestricted: boolean;
    let manufacturer: string;
    try {
      unrestricted = await this.deps.bridge.isIgnoringBatteryOptimizations();
      manufacturer = await this.deps.bridge.deviceManufacturer();
    } catch {
      return;
    }
    this.setState({ batteryUnrestricted: unrestricted, manufacturer });
  }

  async restoreSession(): Promise<void> {
    const loaded = await this.deps.sessionStore.load();
    if (this.disposed) return;
    if (loaded.length === 0) {
      this.setState({ sessionLoaded: true });
      return;
    }
    // A run never survives a restart, so no call can still be ringing.
    const entries = renumbered(loaded).map((entry) =>
      entry.status === 'calling' ? entry.copyWith({ status: 'completed' }) : entry,
    );
    let callable = 0;
    for (const entry of entries) if (entry.isCallable) callable++;
    this.setState({ sessionLoaded: true, entries, statusMessage: statusText.restored(callable) });
  }

  /** Starts saving the queue; changes until the save runs are written with it. */
  persist(): void {
    if (this.savePending) return;
    this.savePending = true;
    (this.deps.scheduleSave ?? nextTask)(() => this.flushSave());
  }

  private flushSave(): void {
    if (!this.savePending) return;
    this.savePending = false;
    void this.deps.sessionStore.save(this.state.entries);
  }

  async startDialing(): Promise<void> {
    if (!this.state.hasPhonePermission) {
      this.deps.ui.snack(snackText.grantBeforeStart);
      return;
    }
    if (this.overlayBlocksStart) {
      await this.promptOverlayOrStepMode();
      return;
    }
    const dialOrder: number[] = [];
    for (const entry of this.state.entries) if (entry.isCallable) dialOrder.push(entry.index);
    if (dialOrder.length === 0) {
      this.deps.ui.snack(snackText.nothingToCall);
      return;
    }
    const numbers = dialOrder.map((p) => this.state.entries[p]?.number ?? '');
    const generation = this.step((run) => beginRun(run, dialOrder, statusText.starting));
    const { stepMode, interCallDelaySec } = this.settings;
    try {
      await this.deps.bridge.startDialing(numbers, stepMode, interCallDelaySec);
    } catch {
      this.step((run) => refuseRun(run, generation, statusText.startRefused));
    }
  }

  async promptOverlayOrStepMode(): Promise<void> {
    const choice = await this.deps.ui.askOverlayOrStepMode();
    if (this.disposed) return;
    if (choice === 'enableOverlay') {
      await this.requestOverlayPermission();
    } else if (choice === 'useStepMode') {
      void this.deps.settings.update(this.settings.copyWith({ stepMode: true }));
      this.deps.ui.snack(snackText.stepModeForStart);
    }
  }

  async togglePause(): Promise<void> {
    const { generation } = this.tracking;
    const resuming = this.state.isPaused;
    try {
      await (resuming ? this.deps.bridge.resumeDialing() : this.deps.bridge.pauseDialing());
    } catch {
      // A refused pause or resume leaves the run as it was.
      return;
    }
    // A reply that comes after its run ended must not hold the next one.
    if (this.tracking.generation !== generation) return;
    this.setState({
      isPaused: !resuming,
      statusMessage: resuming ? statusText.resumed : statusText.paused,
    });
  }

  async continueDialing(): Promise<void> {
    this.setState({ awaitingContinue: false, statusMessage: statusText.dialingNext });
    try {
      await this.deps.bridge.continueDialing();
    } catch {
      // Not reported: the next "awaiting" event, or Stop, is the way out.
    }
  }

  async stopDialing(): Promise<void> {
    const { generation } = this.tracking;
    try {
      await this.deps.bridge.stopDialing();
    } catch {
      return;
    }
    if (this.disposed) return;
    this.step((run) => stopRun(run, generation));
  }

  async dialSingle(entry: CallEntry): Promise<void> {
    if (this.refusedDuringRun(snackText.stopBeforeSingleCall)) return;
    if (!this.state.hasPhonePermission) {
      this.deps.ui.snack(snackText.grantBeforeCall);
      return;
    }
    const position = entry.index;
    const target = this.state.entries[position] ?? entry;
    const calling = statusText.calling(target.displayName);
    const generation = this.step((run) => beginRun(run, [position], calling));
    try {
      await this.deps.bridge.startDialing([target.number]);
    } catch {
      this.step((run) => refuseRun(run, generation, statusText.callRefused));
    }
  }

  /** The banner's way out of a run that ended with an error the user has read. */
  dismissRunError(): void {
    if (this.state.runError !== null) this.setState({ runError: null });
  }

  /** The permission banner's phone row. */
  async requestPhonePermissions(): Promise<void> {
    try {
      await this.deps.bridge.requestPermissions();
    } catch {
      // The check below shows what the system prompt left behind.
    }
    await this.checkPermissions();
  }

  /** The permission banner's overlay row, and the hands-free dialog's "Enable overlay". */
  async requestOverlayPermission(): Promise<void> {
    try {
      await this.deps.bridge.requestOverlayPermission();
    } catch {
      // As above: the check reads whatever the system settings page left behind.
    }
    await this.checkPermissions();
  }

  /** The permission banner's way out for phones that hide the overlay toggle. */
  useStepModeInstead(): void {
    void this.deps.settings.update(this.settings.copyWith({ stepMode: true }));
    this.deps.ui.snack(snackText.stepModeForOverlay);
  }

  toggleStepMode(): void {
    const stepMode = !this.settings.stepMode;
    void this.deps.settings.update(this.settings.copyWith({ stepMode }));
    this.deps.ui.snack(snackText.stepModeToggled(stepMode));
  }

  openImport = (): Promise<void> => this.editing.openImport();
  applyImport = (result: ImportResult): void => this.editing.applyImport(result);
  offerUndo = (message: string, snapshot: readonly CallEntry[]): void =>
    this.editing.offerUndo(message, snapshot);
  rescheduleAllReminders = (): Promise<void> => this.editing.rescheduleAllReminders();
  addContactManually = (): Promise<void> => this.editing.addContactManually();
  editContact = (entry: CallEntry): Promise<void> => this.editing.editContact(entry);
  deleteContact = (entry: CallEntry): void => this.editing.deleteContact(entry);
  confirmClear = (): Promise<void> => this.editing.confirmClear();

  get quickTarget(): CallEntry | null {
    return this.outcomes.quickTarget;
  }

  get showQuickBar(): boolean {
    return this.outcomes.showQuickBar;
  }

  applyOutcome = (entry: CallEntry): void => this.outcomes.applyOutcome(entry);
  editOutcome = (entry: CallEntry): Promise<void> => this.outcomes.editOutcome(entry);
  quickLog = (entry: CallEntry, outcome: CallOutcome): void => this.outcomes.quickLog(entry, outcome);

  /** While a run goes, says why an operation waits for its end; true when it was refused. */
  private refusedDuringRun(message: string): boolean {
    if (!this.state.isDialing) return false;
    this.deps.ui.snack(message);
    return true;
  }

  openSummary(): void {
    this.deps.ui.openSummary(this.state.entries.slice(), this.settings.dailyGoal);
  }

  // Export belongs to a later screen; the Calls tab already offers it.
  async exportResults(): Promise<void> {}

  /** The background tip's close button: hides it for good on this install. */
  dismissBackgroundTip(): void {
    void this.deps.settings.update(this.settings.copyWith({ backgroundTipDismissed: true }));
  }

  async openBackgroundHelp(): Promise<void> {
    await this.checkBackgroundStatus();
  }

  /** Brings the row of a queue position into view, if it is shown. */
  scrollToActive(position: number): void {
    if (position < 0) return;
    const row = this.visibleEntries().findIndex((e) => e.index === position);
    if (row >= 0) this.deps.ui.scrollToRow(row);
  }

  private listenToCallEvents(): void {
    if (this.callStateListener) return;
    this.callStateListener = this.deps.bridge.listenToCallState(
      (event) => this.handleCallState(event),
      () => {
        if (!this.disposed) this.setState({ statusMessage: statusText.streamError });
      },
    );
  }

  /** Applies one call-state event; exposed for the view's tests and benchmarks. */
  handleCallState(event: CallStateEvent): void {
    if (this.disposed) return;
    this.step((run) => runStep(run, event, LocalDateTime.now()));
  }

  private runState(): RunState {
    const { entries, dialOrder, isDialing, isPaused, awaitingContinue, statusMessage, runError } = this.state;
    return {
      entries,
      dialOrder,
      isDialing,
      isPaused,
      awaitingContinue,
      statusMessage,
      runError,
      tracking: this.tracking,
    };
  }

  /** Runs one step of the run over the current state, takes its result and carries out its effects. */
  private step(next: (run: RunState) => RunStep): number {
    const from = this.runState();
    const { run, replaced, effects } = next(from);
    if (run !== from) {
      const { tracking, ...fields } = run;
      this.tracking = tracking;
      this.setState(fields, replaced ?? undefined);
    }
    for (const effect of effects) {
      if (effect.kind === 'save') this.persist();
      else if (effect.kind === 'scrollTo') this.scrollToActive(effect.position);
      else this.deps.ui.snack(effect.text);
    }
    return this.tracking.generation;
  }
}
