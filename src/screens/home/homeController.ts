import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { BackupQueue } from '@/services/backupService.ts';
import { type CallStateEvent, type CallStateSubscription, newRunId } from '@/services/callBridge.ts';
import type { DncMatch } from '@/services/dncStore.ts';
import { Store } from '@/utils/observable.ts';

import { snackText, statusText } from './homeCopy.ts';
import { type HomeContext, type HomeControllerDeps, type ImportResult, noReminders } from './homePorts.ts';
import {
  type EntryChange,
  type HomeState,
  HomeStateCell,
  type HomeStatePatch,
  initialHomeState,
} from './homeState.ts';
import { OutcomeLogging } from './outcomeLogging.ts';
import { PhoneReadiness } from './phoneReadiness.ts';
import { QueueEditing } from './queueEditing.ts';
import { QueueListing } from './queueListing.ts';
import { QueueSession } from './queueSession.ts';
import { ReminderTapHandling } from './reminderTapHandling.ts';
import type { QueueFilter } from './queueViewModel.ts';
import {
  beginRun,
  initialRunTracking,
  refuseRun,
  type RunStep,
  type RunTracking,
  type RunState,
  runStateOf,
  runStep,
  stopRun,
} from './runEvents.ts';
import { planStart } from './resumePass.ts';
import { StartOver } from './startOver.ts';
import { StorageNotices } from './storageNotices.ts';
import { JournalCatchUp } from './journalCatchUp.ts';
import { RunJournalSession } from './runJournalSession.ts';

export { isAggressiveOem } from '@/models/deviceMakers.ts';
export {
  overlayDialogText,
  overlayDialogTitle,
  serviceErrorMessage,
  streamErrorMessage,
} from './homeCopy.ts';
export type { DncPort } from './dncFollow.ts';
export type { HomeControllerDeps, HomeUiPort, ImportResult, ReminderPort } from './homePorts.ts';
export { noReminders } from './homePorts.ts';
export type { HomeState } from './homeState.ts';
export { contactsToEntries, quickTargetOf } from './queueEdits.ts';

/**
 * The Calls tab's controller: owns the queue, starts, pauses, continues and stops runs of the native
 * dialer, follows its call-state events and saves the queue when it matters. Queue editing and outcome
 * logging are parts of their own that share its state.
 */
export class HomeController extends Store<HomeState> {
  private readonly deps: HomeControllerDeps;
  private readonly cell = new HomeStateCell();
  private readonly outcomes: OutcomeLogging;
  private readonly editing: QueueEditing;
  private readonly listing: QueueListing;
  private readonly session: QueueSession;
  private readonly readiness: PhoneReadiness;
  private readonly storage: StorageNotices;
  private readonly journal: RunJournalSession;
  private readonly startOver: StartOver;
  private readonly reminderTaps: ReminderTapHandling;
  private readonly catchUpJournal: JournalCatchUp;
  /** Which run the tab follows and the last of its events applied (see `eventOrder`). */
  private tracking: RunTracking = initialRunTracking;
  private callStateListener: CallStateSubscription | null = null;
  private unregisterLifecycle: (() => void) | null = null;

  constructor(deps: HomeControllerDeps) {
    super(initialHomeState);
    this.deps = deps;
    this.journal = new RunJournalSession(deps.bridge, deps.journalMarks);
    this.session = new QueueSession(
      deps.sessionStore,
      () => this.cell.value.entries,
      deps.scheduleSave,
      (outcome) => this.storage.saveSettled(outcome),
      // The position as the save starts: the queue it writes holds exactly the events applied by then.
      () => this.journal.captureSave({ run: this.tracking.run, seq: this.tracking.seq }),
    );
    const ctx: HomeContext = {
      deps,
      reminders: deps.reminders ?? noReminders,
      state: () => this.cell.value,
      isLive: () => !this.disposed,
      setState: (patch, replaced) => this.setState(patch, replaced),
      persist: () => this.session.persist(),
      dropPendingSave: () => this.session.dropPending(),
      refusedDuringRun: (message) => this.refusedDuringRun(message),
      continueDialing: () => this.continueDialing(),
      scrollToActive: (position) => this.scrollToActive(position),
      dialSingle: (entry) => this.dialSingle(entry),
      editContact: (entry) => this.editContact(entry),
    };
    this.outcomes = new OutcomeLogging(ctx);
    this.editing = new QueueEditing(ctx, this.outcomes);
    this.listing = new QueueListing(ctx);
    this.readiness = new PhoneReadiness(ctx);
    this.storage = new StorageNotices(ctx);
    this.startOver = new StartOver(ctx, () => this.startDialing(true));
    this.reminderTaps = new ReminderTapHandling(
      ctx,
      (entry) => this.outcomes.editOutcome(entry),
      deps.reminderTaps,
    );
    this.catchUpJournal = new JournalCatchUp(ctx, this.session, this.journal, {
      step: (next) => void this.step(next),
      applyEvent: (event) => this.handleCallState(event),
      tracking: () => this.tracking,
    });
  }

  private get state(): HomeState {
    return this.cell.value;
  }

  private setState(patch: HomeStatePatch, replaced?: EntryChange): void {
    if (this.disposed) return;
    this.set(this.cell.update(patch, replaced));
  }

  private get settings() {
    return this.deps.settings.value;
  }

  /** The creation steps of the tab, in their fixed order. */
  start(): void {
    this.unregisterLifecycle = this.deps.lifecycle.onResume(() => {
      void this.checkPermissions();
      void this.checkBackgroundStatus();
      void this.editing.retimeRemindersAfterZoneChange();
      void this.catchUpOnJournal();
    });
    void this.checkPermissions();
    void this.checkBackgroundStatus();
    this.listenToCallEvents();
    void this.restoreSession();
    this.reminderTaps.start();
  }

  override dispose(): void {
    // A change made just before the tab went away is still written.
    this.session.flush();
    super.dispose();
    this.unregisterLifecycle?.();
    this.unregisterLifecycle = null;
    this.reminderTaps.dispose();
    this.callStateListener?.cancel();
    this.callStateListener = null;
  }

  get overlayBlocksStart(): boolean {
    return this.readiness.overlayBlocksStart;
  }

  get callableCount(): number {
    return this.state.counts.callable;
  }

  get showBackgroundTip(): boolean {
    return this.readiness.showBackgroundTip;
  }

  visibleEntries = (): readonly CallEntry[] => this.listing.visibleEntries();
  setSearching = (searching: boolean): void => this.listing.setSearching(searching);
  setQuery = (query: string): void => this.listing.setQuery(query);
  setFilter = (filter: QueueFilter): void => this.listing.setFilter(filter);
  /** Brings the row of a queue position into view, if it is shown. */
  scrollToActive = (position: number): void => this.listing.scrollToActive(position);

  checkPermissions = (): Promise<void> => this.readiness.checkPermissions();
  checkBackgroundStatus = (): Promise<void> => this.readiness.checkBackgroundStatus();
  requestPhonePermissions = (): Promise<void> => this.readiness.requestPhonePermissions();
  requestOverlayPermission = (): Promise<void> => this.readiness.requestOverlayPermission();
  promptOverlayOrStepMode = (): Promise<void> => this.readiness.promptOverlayOrStepMode();
  useStepModeInstead = (): void => this.readiness.useStepModeInstead();
  toggleStepMode = (): void => this.readiness.toggleStepMode();
  dismissBackgroundTip = (): void => this.readiness.dismissBackgroundTip();
  openBackgroundHelp = (): Promise<void> => this.readiness.openBackgroundHelp();

  /** Restores the stored queue, caught up on the phone's journal, then answers a reminder tap held for it. */
  async restoreSession(): Promise<void> {
    if (await this.catchUpJournal.restore()) this.reminderTaps.takeWhenReady();
  }

  /** On a return to the foreground: whatever the phone sent while the app was away. */
  catchUpOnJournal = (): Promise<void> => this.catchUpJournal.catchUp();

  /** Starts saving the queue; changes until the save runs are written with it. */
  persist(): void {
    this.session.persist();
  }

  /** The start button; `fromTop` is a yes to "Start again from the top?" (see `planStart`). */
  async startDialing(fromTop = false): Promise<void> {
    if (!this.state.hasPhonePermission) {
      this.deps.ui.snack(snackText.grantBeforeStart);
      return;
    }
    if (this.overlayBlocksStart) {
      await this.promptOverlayOrStepMode();
      return;
    }
    const resume = this.settings.resumeWhereLeftOff;
    const plan = planStart(this.state.entries, resume && !fromTop);
    if (plan.kind === 'nothing' || plan.kind === 'askFromTop') {
      if (plan.kind === 'nothing') this.deps.ui.snack(snackText.nothingToCall);
      else await this.startOver.ask();
      return;
    }
    const { dialOrder } = plan;
    const numbers = dialOrder.map((p) => this.state.entries[p]?.number ?? '');
    const before = this.state.entries;
    const { stepMode, interCallDelaySec } = this.settings;
    await this.beginAndSend(
      (run, id) => beginRun(run, dialOrder, statusText.starting, id),
      plan.kind === 'notYetCalled',
      { numbers, dialOrder },
      (id) => {
        // Resuming reads the statuses: those reset here are stored before a reload could lose them.
        if (resume && this.state.entries !== before) this.persist();
        return this.deps.bridge.startDialing(numbers, stepMode, interCallDelaySec, id);
      },
      statusText.startRefused,
    );
  }

  /**
   * The steps every start shares. A save on its way is let land first, with its acknowledgement, because the
   * phone's new journal replaces the one that holds what no written save does yet; then the plan that maps
   * the new run's indexes back is stored, and only then is the phone asked.
   */
  private async beginAndSend(
    begin: (run: RunState, id: string) => RunStep,
    notYetCalled: boolean,
    plan: { numbers: readonly string[]; dialOrder: readonly number[] },
    send: (id: string) => Promise<void>,
    refused: string,
  ): Promise<void> {
    const id = (this.deps.newRunId ?? newRunId)();
    const saved = this.session.written();
    const generation = this.step((run) => begin(run, id));
    this.startOver.began(generation, notYetCalled);
    const stillOurs = () => !this.disposed && this.tracking.generation === generation && this.state.isDialing;
    try {
      await saved;
      if (!stillOurs()) return;
      await this.journal.beginRun(plan);
      // Stop may have been pressed meanwhile: a run the tab no longer shows must not start.
      if (!stillOurs()) return;
      await send(id);
    } catch {
      this.step((run) => refuseRun(run, generation, refused));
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
    await this.beginAndSend(
      (run, id) => beginRun(run, [position], calling, id),
      false,
      { numbers: [target.number], dialOrder: [position] },
      (id) => this.deps.bridge.startDialing([target.number], false, 2, id),
      statusText.callRefused,
    );
  }

  /** The banner's way out of a run that ended with an error the user has read. */
  dismissRunError(): void {
    if (this.state.runError !== null) this.setState({ runError: null });
  }

  openImport = (): Promise<void> => this.editing.openImport();
  applyImport = (result: ImportResult, onDncList?: DncMatch | null): void =>
    this.editing.applyImport(result, onDncList);
  offerUndo = (message: string, snapshot: readonly CallEntry[]): void =>
    this.editing.offerUndo(message, snapshot);
  rescheduleAllReminders = (): Promise<void> => this.editing.rescheduleAllReminders();
  addContactManually = (): Promise<void> => this.editing.addContactManually();
  editContact = (entry: CallEntry): Promise<void> => this.editing.editContact(entry);
  deleteContact = (entry: CallEntry): void => this.editing.deleteContact(entry);
  confirmClear = (): Promise<void> => this.editing.confirmClear();
  /** The queue as a backup reads and replaces it, through this tab, its only writer. */
  backupQueue(): BackupQueue {
    return {
      isRunning: () => this.state.isDialing,
      entries: () => (this.state.sessionLoaded ? this.state.entries : null),
      replace: (entries) => this.editing.replaceWhole(entries),
    };
  }

  get quickTarget(): CallEntry | null {
    return this.outcomes.quickTarget;
  }

  get showQuickBar(): boolean {
    return this.outcomes.showQuickBar;
  }

  applyOutcome = (entry: CallEntry): void => this.outcomes.applyOutcome(entry);
  editOutcome = (entry: CallEntry): Promise<void> => this.outcomes.editOutcome(entry);
  quickLog = (entry: CallEntry, outcome: CallOutcome): void => this.outcomes.quickLog(entry, outcome);

  exportUnreadableQueue = (): Promise<void> => this.storage.exportUnreadable();
  discardUnreadableQueue = (): Promise<void> => this.storage.discardUnreadable();

  /** While a run goes, says why an operation waits for its end; true when it was refused. */
  private refusedDuringRun(message: string): boolean {
    if (!this.state.isDialing) return false;
    this.deps.ui.snack(message);
    return true;
  }

  openSummary(): void {
    this.deps.ui.openSummary(this.state.entries.slice(), this.settings.dailyGoal);
  }

  /** The whole queue as a results CSV, whatever the filter or search shows. */
  async exportResults(): Promise<void> {
    const { entries } = this.state;
    if (entries.length === 0) {
      this.deps.ui.snack(snackText.nothingToExport);
      return;
    }
    if (!this.deps.exports) return;
    const message = await this.deps.exports.share(entries);
    if (!this.disposed) this.deps.ui.snack(message);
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

  /** Applies one call-state event; the journal's catch-up takes the same path. Exposed for tests and benchmarks. */
  handleCallState(event: CallStateEvent): void {
    if (this.disposed) return;
    const wasDialing = this.state.isDialing;
    const generation = this.step((run) => runStep(run, event, LocalDateTime.now()));
    if (wasDialing && !this.state.isDialing) this.startOver.ended(generation, event);
  }

  /** The run's state as its steps read it. */
  runState(): RunState {
    return runStateOf(this.state, this.tracking);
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
      else if (effect.kind === 'fillGap') void this.catchUpJournal?.fillGap();
      else this.deps.ui.snack(effect.text);
    }
    return this.tracking.generation;
  }
}
