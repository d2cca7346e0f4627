import type { CallEntry } from '@/models/callEntry.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import type { CallBridgeApi } from '@/services/callBridge.ts';
import type { DncMatch } from '@/services/dncStore.ts';
import type { ReminderTapSource } from '@/services/reminderTaps.ts';
import type { JournalMarkStore, LaunchQueue, QueueStore } from '@/services/queueSnapshot.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import type { ContactEditResult } from '@/widgets/contactEditorModel.ts';
import type { ImportResult } from '@/widgets/importSheetModel.ts';

import type { DncPort } from './queue/dncFollow.ts';
import type { HomeState } from './homeState.ts';
import type { HomeStep } from './homeStep.ts';

export type { ImportResult };

/** What the Calls tab asks of its view. */
export interface HomeUiPort {
  /** A transient message at the foot of the screen; a new one replaces the one showing. */
  snack(text: string, action?: { label: string; onPress: () => void }): void;
  /** The "Enable hands-free dialing" dialog; null when dismissed. */
  askOverlayOrStepMode(): Promise<'enableOverlay' | 'useStepMode' | null>;
  /** Brings the shown row at this place (0-based among the shown rows) into view. */
  scrollToRow(row: number): void;
  /**
   * The import sheet; null when dismissed. `runGoing` answers whether a run is going, asked again at each
   * change of the tab while the sheet is open: while one goes, the sheet holds "Replace" back and keeps the
   * paste. `onDncList` answers which numbers are on the do-not-call list.
   */
  showImportSheet(
    hasExisting: boolean,
    runGoing: () => boolean,
    onDncList?: Promise<DncMatch>,
  ): Promise<ImportResult | null>;
  /**
   * The outcome sheet for an entry: the updated copy on "Save outcome", null otherwise. "Call" and "Edit
   * contact" close it without a result and then run their action.
   */
  showOutcomeSheet(
    entry: CallEntry,
    onCall: () => void,
    onEditContact: () => void,
  ): Promise<CallEntry | null>;
  /** The contact editor; null when dismissed. */
  showContactEditor(
    isEdit: boolean,
    initialName: string,
    initialNumber: string,
    onDncList?: Promise<DncMatch>,
  ): Promise<ContactEditResult | null>;
  /** The background-running guide; completes when it closes, however it was closed. */
  showBackgroundHelp(): Promise<void>;
  /** The "Clear the whole list?" dialog; dismissing it answers no. */
  confirmClear(): Promise<boolean>;
  /**
   * "Start again from the top?", once the entries not yet called are done; `callable` is how many a start
   * from the top would call. Dismissing it answers no.
   */
  confirmStartOver(callable: number): Promise<boolean>;
  /** Asks before the unreadable stored list is given up; dismissing it answers no. */
  confirmDiscardUnreadable(): Promise<boolean>;
  /** Opens the Insights page over the shell with a copy of the queue. */
  openSummary(entries: readonly CallEntry[], dailyGoal: number): void;
}

/** The reminder side of the queue: one scheduled notification per entry, under the entry's position. */
export interface ReminderPort {
  syncCallback(entry: CallEntry): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether the device moved to another zone since the reminders were timed: they must be timed again. */
  timeZoneChanged(): Promise<boolean>;
}

export const noReminders: ReminderPort = {
  syncCallback: () => Promise.resolve(),
  cancelAll: () => Promise.resolve(),
  timeZoneChanged: () => Promise.resolve(false),
};

/** Where the queue's results go as a CSV file: the message says what became of them. */
export interface ResultsExport {
  share(entries: readonly CallEntry[]): Promise<string>;
  /** Hands over a stored queue the app could not read, as it is stored; says whether it left the app. */
  shareUnreadableQueue?(text: string): Promise<{ message: string; handedOver: boolean }>;
}

export type { QueueStore } from '@/services/queueSnapshot.ts';

export interface HomeControllerDeps {
  readonly settings: SettingsController;
  readonly bridge: CallBridgeApi;
  readonly sessionStore: QueueStore;
  readonly lifecycle: AppLifecycle;
  readonly ui: HomeUiPort;
  readonly reminders?: ReminderPort;
  readonly exports?: ResultsExport;
  /**
   * Runs a queue save soon, in a task of its own, so that a burst of changes is written once and a long
   * queue's save never holds up the frame that shows the change. Tests pass one that runs at once; without
   * one the platform's next task serves.
   */
  readonly scheduleSave?: (flush: () => void) => void;
  /** The do-not-call list the outcomes keep and imports are checked against; none without one. */
  readonly dnc?: DncPort;
  /** Where the tab remembers how far the stored queue holds the phone's journalled events: the device's store. */
  readonly journalMarks: JournalMarkStore;
  /** Where taps on the callback reminders wait for the tab; none, and reminders only open the app. */
  readonly reminderTaps?: ReminderTapSource;
  /** The stored queue as the launch read it, for the tab's first frame; without it the tab reads it. */
  readonly launchQueue?: Pick<LaunchQueue, 'take'>;
  /** Makes the id of each new run; random ids without one. */
  readonly newRunId?: () => string;
}

/** What the parts of the Calls tab share: its state, its save step and its way to the user. */
export interface HomeContext {
  readonly deps: HomeControllerDeps;
  readonly reminders: ReminderPort;
  state(): HomeState;
  /** False once the tab is gone: nothing is changed or shown after that. */
  isLive(): boolean;
  /** Takes a step's state and carries out its effects: the one way a part changes the tab. */
  apply(step: HomeStep): void;
  /** Forgets a save not yet written, for when the stored queue is about to be removed. */
  dropPendingSave(): void;
  /** While a run goes, says why an operation waits for its end; true when it was refused. */
  refusedDuringRun(message: string): boolean;
  dialSingle(entry: CallEntry): Promise<void>;
  editContact(entry: CallEntry): Promise<void>;
}

/** Not waited for and not reported: the queue keeps the callback whatever the system does with it. */
export function syncReminder(reminders: ReminderPort, entry: CallEntry): void {
  reminders.syncCallback(entry).catch(() => undefined);
}
