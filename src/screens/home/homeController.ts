import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { BackupQueue } from '@/services/backupService.ts';
import type { CallStateEvent, CallStateSubscription } from '@/services/callBridge.ts';
import type { DncMatch } from '@/services/dncStore.ts';
import { Store } from '@/utils/observable.ts';

import { snackText, statusText } from './homeCopy.ts';
import { followDnc } from './queue/dncFollow.ts';
import {
  type HomeContext,
  type HomeControllerDeps,
  type ImportResult,
  noReminders,
  syncReminder,
} from './homePorts.ts';
import type { HomeEffect, HomeStep } from './homeStep.ts';
import { type HomeState, HomeStateCell, initialHomeState } from './homeState.ts';
import { OutcomeLogging } from './outcomes/outcomeLogging.ts';
import { PhoneReadiness } from './device/phoneReadiness.ts';
import { QueueEditing } from './queue/queueEditing.ts';
import { QueueListing } from './queue/queueListing.ts';
import { QueueSession } from './queue/queueSession.ts';
import { ReminderTapHandling } from './outcomes/reminderTapHandling.ts';
import type { QueueFilter } from './queue/queueViewModel.ts';
import { type RunStep, type RunState, runStateOf, runStep } from './run/runEvents.ts';
import { StartOver } from './run/startOver.ts';
import { StorageNotices } from './device/storageNotices.ts';
import { JournalCatchUp, type RunDriver } from './run/journalCatchUp.ts';
import { RunControl } from './run/runControl.ts';
import { RunJournalSession } from './run/runJournalSession.ts';

export {
  overlayDialogText,
  overlayDialogTitle,
  serviceErrorMessage,
  streamErrorMessage,
} from './homeCopy.ts';
export type { HomeUiPort, ImportResult } from './homePorts.ts';
export type { HomeState } from './homeState.ts';
export { quickTargetOf } from './queue/queueEdits.ts';

/**
 * The Calls tab's controller: owns the queue and the run over it. Its parts (the run buttons, the journal's
 * catch-up, queue editing, outcome logging, the phone's readiness, the storage notices) ask the phone and the
 * sheets and take named pure steps; `apply` takes each step's state and is the one place their effects are
 * carried out.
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
  private readonly runs: RunControl;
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
      () => {
        const { run, seq } = this.cell.value.tracking;
        return this.journal.captureSave({ run, seq });
      },
    );
    const ctx: HomeContext = {
      deps,
      reminders: deps.reminders ?? noReminders,
      state: () => this.cell.value,
      isLive: () => !this.disposed,
      apply: (step) => this.apply(step),
      dropPendingSave: () => this.session.dropPending(),
      refusedDuringRun: (message) => this.refusedDuringRun(message),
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
    const driver: RunDriver = {
      step: (next) => this.step(next),
      tracking: () => this.cell.value.tracking,
    };
    this.catchUpJournal = new JournalCatchUp(ctx, this.session, this.journal, driver);
    this.runs = new RunControl({
      ctx,
      driver,
      session: this.session,
      journal: this.journal,
      startOver: this.startOver,
      promptOverlayOrStepMode: () => this.promptOverlayOrStepMode(),
    });
  }

  private get state(): HomeState {
    return this.cell.value;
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

  startDialing = (fromTop = false): Promise<void> => this.runs.startDialing(fromTop);
  togglePause = (): Promise<void> => this.runs.togglePause();
  continueDialing = (): Promise<void> => this.runs.continueDialing();
  stopDialing = (): Promise<void> => this.runs.stopDialing();
  dialSingle = (entry: CallEntry): Promise<void> => this.runs.dialSingle(entry);

  /** The banner's way out of a run that ended with an error the user has read. */
  dismissRunError(): void {
    if (this.state.runError !== null) this.apply({ patch: { runError: null }, effects: [] });
  }

  openImport = (): Promise<void> => this.editing.openImport();
  applyImport = (result: ImportResult, onDncList?: DncMatch | null): void =>
    this.editing.applyImport(result, onDncList);
  offerUndo = (message: string, snapshot: readonly CallEntry[]): void =>
    this.apply({ patch: {}, effects: [{ kind: 'offerUndo', message, snapshot }] });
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
        if (!this.disposed) this.apply({ patch: { statusMessage: statusText.streamError }, effects: [] });
      },
    );
  }

  /** Applies one call-state event; the journal's catch-up takes the same path. Exposed for tests and benchmarks. */
  handleCallState(event: CallStateEvent): void {
    if (!this.disposed) this.step((run) => runStep(run, event, LocalDateTime.now()));
  }

  /** Runs one step of the run over the current state, takes its result and carries out its effects. */
  private step(next: (run: RunState) => RunStep): void {
    const from = runStateOf(this.state);
    const { run, replaced, effects } = next(from);
    this.apply({ patch: run === from ? {} : run, ...(replaced ? { replaced } : {}), effects });
  }

  /** Takes a step's state and carries out its effects, in order: the one place the tab writes or shows. */
  private apply({ patch, replaced, effects }: HomeStep): void {
    if (this.disposed) return;
    if (Object.keys(patch).length > 0) this.set(this.cell.update(patch, replaced));
    for (const effect of effects) this.carryOut(effect);
  }

  private carryOut(effect: HomeEffect): void {
    switch (effect.kind) {
      case 'save':
        this.session.persist();
        break;
      case 'scrollTo':
        this.scrollToActive(effect.position);
        break;
      case 'snack':
        this.deps.ui.snack(effect.text);
        break;
      case 'fillGap':
        void this.catchUpJournal?.fillGap();
        break;
      case 'syncReminder':
        syncReminder(this.deps.reminders ?? noReminders, effect.entry);
        break;
      case 'rescheduleReminders':
        void this.editing.rescheduleAllReminders();
        break;
      case 'followDnc':
        followDnc(this.deps.dnc, effect.before, effect.after);
        break;
      case 'offerUndo': {
        const { snapshot } = effect;
        this.deps.ui.snack(effect.message, {
          label: snackText.undo,
          onPress: () => this.editing.undoTo(snapshot),
        });
        break;
      }
      case 'continueDialing':
        void this.continueDialing();
        break;
      case 'runEnded':
        this.startOver.ended(effect.generation, effect.status);
        break;
    }
  }
}
