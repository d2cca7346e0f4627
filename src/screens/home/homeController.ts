import { CallEntry, type CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import type { CallBridgeApi, CallStateEvent, CallStateSubscription } from '@/services/callBridge.ts';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import type { ParsedContact } from '@/utils/csvParser.ts';
import type { ContactEditResult } from '@/widgets/contactEditorModel.ts';
import type { ImportResult } from '@/widgets/importSheetModel.ts';

import {
  activeCall,
  countsAfterReplacing,
  type QueueCounts,
  queueCounts,
  type QueueFilter,
  visibleEntries,
} from './queueViewModel.ts';

/** What the Calls tab asks of its view. */
export interface HomeUiPort {
  /** A transient message at the foot of the screen; a new one replaces the one showing. */
  snack(text: string, action?: { label: string; onPress: () => void }): void;
  /** The "Enable hands-free dialing" dialog; null when dismissed. */
  askOverlayOrStepMode(): Promise<'enableOverlay' | 'useStepMode' | null>;
  /** Brings the shown row at this place (0-based among the shown rows) into view. */
  scrollToRow(row: number): void;
  /** The import sheet; null when dismissed. */
  showImportSheet(hasExisting: boolean): Promise<ImportResult | null>;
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
  ): Promise<ContactEditResult | null>;
  /** The "Clear the whole list?" dialog; dismissing it answers no. */
  confirmClear(): Promise<boolean>;
  /** Opens the Insights page over the shell with a copy of the queue. */
  openSummary(entries: readonly CallEntry[], dailyGoal: number): void;
}

/** The reminder side of the queue: one scheduled notification per entry, under the entry's position. */
export interface ReminderPort {
  syncCallback(entry: CallEntry): Promise<void>;
  cancelAll(): Promise<void>;
}

export type { ImportResult };

export const noReminders: ReminderPort = {
  syncCallback: () => Promise.resolve(),
  cancelAll: () => Promise.resolve(),
};

/** The Calls tab's run state; replaced whole on every change. */
export interface HomeState {
  readonly entries: readonly CallEntry[];
  readonly dialOrder: readonly number[];
  readonly isDialing: boolean;
  readonly isPaused: boolean;
  readonly awaitingContinue: boolean;
  readonly hasPhonePermission: boolean;
  readonly hasOverlayPermission: boolean;
  readonly sessionLoaded: boolean;
  readonly statusMessage: string;
  readonly batteryUnrestricted: boolean;
  readonly manufacturer: string;
  readonly searching: boolean;
  readonly query: string;
  readonly filter: QueueFilter;
  /** Counts over the whole queue, kept in step with `entries`. */
  readonly counts: QueueCounts;
  /** The first entry being called, in queue order. */
  readonly activeCall: CallEntry | null;
}

export interface HomeControllerDeps {
  readonly settings: SettingsController;
  readonly bridge: CallBridgeApi;
  readonly sessionStore: Pick<SessionStore, 'load' | 'save' | 'clear'>;
  readonly lifecycle: AppLifecycle;
  readonly ui: HomeUiPort;
  readonly reminders?: ReminderPort;
  /**
   * Runs a queue save soon, in a task of its own, so that a burst of changes is written once and a long
   * queue's save never holds up the frame that shows the change. Tests pass one that runs at once.
   */
  readonly scheduleSave?: (flush: () => void) => void;
}

const nextTask = (flush: () => void) => {
  setTimeout(flush, 0);
};

export const overlayDialogTitle = 'Enable hands-free dialing';
export const overlayDialogText =
  'Continuous dialing needs the "Display over other apps" permission so the app can place the next call in the background.\n\n' +
  "Some phones (e.g. Xiaomi/MIUI) hide or block this toggle. If you can't enable it, use step mode instead: " +
  'the app pauses after each call and you tap Continue. No overlay needed.';

export const serviceErrorMessage =
  'Android blocked the dialer service. Allow the app to run in the background (disable battery optimisation), then try again.';
export const streamErrorMessage = 'Lost the call-status connection. Stop and start again if dialing stalls.';

const aggressiveMakers = [
  'xiaomi',
  'redmi',
  'poco',
  'oppo',
  'vivo',
  'realme',
  'oneplus',
  'huawei',
  'honor',
  'letv',
  'iqoo',
] as const;

/** Whether a maker is known to stop background apps unless the user exempts them. */
export function isAggressiveOem(manufacturer: string): boolean {
  const lower = manufacturer.toLowerCase();
  return lower !== '' && aggressiveMakers.some((word) => lower.includes(word));
}

const initialState: HomeState = {
  entries: [],
  dialOrder: [],
  isDialing: false,
  isPaused: false,
  awaitingContinue: false,
  hasPhonePermission: false,
  hasOverlayPermission: false,
  sessionLoaded: false,
  statusMessage: 'Import your call list to begin.',
  batteryUnrestricted: true,
  manufacturer: '',
  searching: false,
  query: '',
  filter: 'all',
  counts: queueCounts([]),
  activeCall: null,
};

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** New queue entries for parsed contacts, numbered from `startIndex`. */
export function contactsToEntries(contacts: readonly ParsedContact[], startIndex: number): CallEntry[] {
  return contacts.map((c, i) => new CallEntry({ index: startIndex + i, number: c.number, name: c.name }));
}

/** Entries with a position that disagrees with their index would let later writes hit other contacts. */
function renumbered(entries: readonly CallEntry[]): CallEntry[] {
  return entries.map((entry, i) => (entry.index === i ? entry : entry.copyWith({ index: i })));
}

/** The queue without the entry at `position`, renumbered so that every index is its position again. */
function withoutPosition(entries: readonly CallEntry[], position: number): CallEntry[] {
  const next: CallEntry[] = [];
  for (const entry of entries) {
    if (entry.index === position) continue;
    const index = next.length;
    next.push(entry.index === index ? entry : entry.copyWith({ index }));
  }
  return next;
}

/**
 * The entry the quick bar offers: the unlogged completed entry called most recently; on equal times the
 * earlier position wins and entries never stamped count as oldest.
 */
export function quickTargetOf(entries: readonly CallEntry[]): CallEntry | null {
  let candidate: CallEntry | null = null;
  for (const entry of entries) {
    if (entry.status !== 'completed' || entry.outcome !== 'none') continue;
    if (candidate === null) {
      candidate = entry;
      continue;
    }
    const at = entry.lastCalledAt;
    if (at !== null && (candidate.lastCalledAt === null || candidate.lastCalledAt.isBefore(at)))
      candidate = entry;
  }
  return candidate;
}

/** Whether the entry now at a position is still the contact a sheet was opened for. */
function sameContact(a: CallEntry, b: CallEntry): boolean {
  return a.number === b.number && a.name === b.name;
}

function replaceAt(entries: readonly CallEntry[], position: number, entry: CallEntry): CallEntry[] {
  const next = entries.slice();
  next[position] = entry;
  return next;
}

/**
 * The Calls tab's run side: owns the queue, starts, pauses, continues and stops runs of the native
 * dialer, follows its call-state events and saves the queue when it matters.
 */
export class HomeController {
  private state: HomeState = initialState;
  private readonly listeners = new Set<() => void>();
  private callStateListener: CallStateSubscription | null = null;
  private unregisterLifecycle: (() => void) | null = null;
  private disposed = false;
  private readonly deps: HomeControllerDeps;

  constructor(deps: HomeControllerDeps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeState => this.state;

  private callingCount = 0;

  /**
   * Replaces the state; a new queue gets new counts. `replaced` names the one entry that differs from the
   * current queue, so that a call event updates the counts without walking the whole queue.
   */
  private setState(
    patch: Partial<Omit<HomeState, 'counts' | 'activeCall'>>,
    replaced?: { old: CallEntry; next: CallEntry },
  ): void {
    if (this.disposed) return;
    let derived: Pick<HomeState, 'counts' | 'activeCall'> | null = null;
    if (patch.entries && patch.entries !== this.state.entries) {
      if (replaced) {
        const calling = (e: CallEntry) => (e.status === 'calling' ? 1 : 0);
        this.callingCount += calling(replaced.next) - calling(replaced.old);
        const current = this.state.activeCall;
        const { next } = replaced;
        const active =
          this.callingCount === 0
            ? null
            : next.status === 'calling' && (current === null || current.index >= next.index)
              ? next
              : current !== null && current.index !== next.index
                ? current
                : activeCall(patch.entries);
        derived = { counts: countsAfterReplacing(this.state.counts, replaced.old, next), activeCall: active };
      } else {
        this.callingCount = 0;
        for (const e of patch.entries) if (e.status === 'calling') this.callingCount++;
        derived = { counts: queueCounts(patch.entries), activeCall: activeCall(patch.entries) };
      }
    }
    this.state = { ...this.state, ...patch, ...derived };
    for (const listener of [...this.listeners]) listener();
  }

  /** The queue with one entry swapped, and the hint that lets the counts follow cheaply. */
  private withEntry(position: number, next: CallEntry) {
    const old = this.state.entries[position]!;
    return { entries: replaceAt(this.state.entries, position, next), replaced: { old, next } };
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

  private visibleMemo: {
    entries: readonly CallEntry[];
    filter: QueueFilter;
    query: string;
    rows: readonly CallEntry[];
  } | null = null;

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

  private get reminders(): ReminderPort {
    return this.deps.reminders ?? noReminders;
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
    const entries = renumbered(loaded).map((entry) =>
      entry.status === 'calling' ? entry.copyWith({ status: 'completed' }) : entry,
    );
    let callable = 0;
    for (const entry of entries) if (entry.isCallable) callable++;
    const statusMessage =
      callable > 0
        ? `Session restored. ${callable} contact${callable === 1 ? '' : 's'} left to call.`
        : 'Session restored. Every contact is handled.';
    this.setState({ sessionLoaded: true, entries, statusMessage });
  }

  private savePending = false;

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
      this.deps.ui.snack('Grant phone permissions before starting.');
      return;
    }
    if (this.overlayBlocksStart) {
      await this.promptOverlayOrStepMode();
      return;
    }
    const dialOrder: number[] = [];
    for (const entry of this.state.entries) if (entry.isCallable) dialOrder.push(entry.index);
    if (dialOrder.length === 0) {
      this.deps.ui.snack('No contacts left to call.');
      return;
    }
    const entries = this.state.entries.slice();
    for (const p of dialOrder) {
      const entry = entries[p];
      if (entry && entry.status !== 'pending') entries[p] = entry.copyWith({ status: 'pending' });
    }
    const numbers = dialOrder.map((p) => entries[p]?.number ?? '');
    this.setState({
      entries,
      dialOrder,
      isDialing: true,
      isPaused: false,
      awaitingContinue: false,
      statusMessage: 'Starting dialer…',
    });
    const { stepMode, interCallDelaySec } = this.settings;
    try {
      await this.deps.bridge.startDialing(numbers, stepMode, interCallDelaySec);
    } catch {
      this.setState({
        isDialing: false,
        statusMessage: 'Could not start dialing. Check permissions and retry.',
      });
    }
  }

  async promptOverlayOrStepMode(): Promise<void> {
    const choice = await this.deps.ui.askOverlayOrStepMode();
    if (this.disposed) return;
    if (choice === 'enableOverlay') {
      try {
        await this.deps.bridge.requestOverlayPermission();
      } catch {
        // The check below reads whatever the system settings page left behind.
      }
      await this.checkPermissions();
    } else if (choice === 'useStepMode') {
      void this.deps.settings.update(this.settings.copyWith({ stepMode: true }));
      this.deps.ui.snack('Step mode on. Press Start, then tap Continue after each call.');
    }
  }

  async togglePause(): Promise<void> {
    try {
      if (this.state.isPaused) {
        await this.deps.bridge.resumeDialing();
        this.setState({ isPaused: false, statusMessage: 'Dialing resumed.' });
      } else {
        await this.deps.bridge.pauseDialing();
        this.setState({ isPaused: true, statusMessage: 'Dialing paused.' });
      }
    } catch {
      // A refused pause or resume leaves the run as it was.
    }
  }

  async continueDialing(): Promise<void> {
    this.setState({ awaitingContinue: false, statusMessage: 'Dialing next…' });
    try {
      await this.deps.bridge.continueDialing();
    } catch {
      // Not reported: the next "awaiting" event, or Stop, is the way out.
    }
  }

  async stopDialing(): Promise<void> {
    try {
      await this.deps.bridge.stopDialing();
    } catch {
      return;
    }
    if (this.disposed) return;
    const entries = this.state.entries.some((e) => e.status === 'calling')
      ? this.state.entries.map((e) => (e.status === 'calling' ? e.copyWith({ status: 'completed' }) : e))
      : this.state.entries;
    this.setState({
      entries,
      isDialing: false,
      isPaused: false,
      awaitingContinue: false,
      statusMessage: 'Dialing stopped.',
    });
    this.persist();
    this.deps.ui.snack('Dialing stopped.');
  }

  async dialSingle(entry: CallEntry): Promise<void> {
    if (this.refusedDuringRun('Stop the current run before calling one contact.')) return;
    if (!this.state.hasPhonePermission) {
      this.deps.ui.snack('Grant phone permissions before calling.');
      return;
    }
    const position = entry.index;
    const current = this.state.entries[position];
    const target = current ?? entry;
    const swap = current ? this.withEntry(position, current.copyWith({ status: 'pending' })) : null;
    this.setState(
      {
        entries: swap?.entries ?? this.state.entries,
        dialOrder: [position],
        isDialing: true,
        isPaused: false,
        statusMessage: `Calling ${target.displayName}…`,
      },
      swap?.replaced,
    );
    try {
      await this.deps.bridge.startDialing([target.number]);
    } catch {
      this.setState({ isDialing: false, statusMessage: 'Could not place the call.' });
    }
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

  /** The permission banner's overlay row. */
  async requestOverlayPermission(): Promise<void> {
    try {
      await this.deps.bridge.requestOverlayPermission();
    } catch {
      // As above: the check decides.
    }
    await this.checkPermissions();
  }

  /** The permission banner's way out for phones that hide the overlay toggle. */
  useStepModeInstead(): void {
    void this.deps.settings.update(this.settings.copyWith({ stepMode: true }));
    this.deps.ui.snack('Step mode on. No overlay needed. Tap Continue after each call.');
  }

  toggleStepMode(): void {
    const stepMode = !this.settings.stepMode;
    void this.deps.settings.update(this.settings.copyWith({ stepMode }));
    this.deps.ui.snack(
      stepMode
        ? 'On. Dialing will pause after each call so you can log the outcome.'
        : 'Off. Calls will auto-advance.',
    );
  }

  /** Opens the import sheet and applies what it returns. */
  async openImport(): Promise<void> {
    const result = await this.deps.ui.showImportSheet(this.state.entries.length > 0);
    if (this.disposed || !result) return;
    this.applyImport(result);
  }

  /**
   * Replaces or extends the queue with imported contacts. A replacement is refused during a run: the
   * run's events name positions, and new contacts at those positions would be credited with other
   * people's calls. Appending stays allowed, since it moves nobody.
   */
  applyImport({ contacts, replace }: ImportResult): void {
    if (contacts.length === 0) return;
    const old = this.state.entries;
    const replacing = replace && old.length > 0;
    if (replacing && this.refusedDuringRun('Stop dialing before replacing the list.')) return;
    const entries = replace
      ? contactsToEntries(contacts, 0)
      : [...old, ...contactsToEntries(contacts, old.length)];
    this.setState({
      entries,
      ...(replace ? { dialOrder: [] } : {}),
      filter: 'all',
      statusMessage: `Ready. ${plural(entries.length, 'contact')} in the queue.`,
    });
    this.persist();
    if (replacing) {
      void this.rescheduleAllReminders();
      this.offerUndo(`Replaced ${old.length} contacts`, old);
    }
  }

  /** Offers to bring back the queue as it was before a destructive change; only the latest can be undone. */
  offerUndo(message: string, snapshot: readonly CallEntry[]): void {
    this.deps.ui.snack(message, {
      label: 'Undo',
      onPress: () => {
        if (this.disposed) return;
        // Restoring would move contacts under the positions a run is following.
        if (this.refusedDuringRun('Stop dialing before undoing.')) return;
        const restored = `${plural(snapshot.length, 'contact')} restored.`;
        this.setState({ entries: snapshot, dialOrder: [], filter: 'all', statusMessage: restored });
        this.persist();
        void this.rescheduleAllReminders();
        this.deps.ui.snack(restored);
      },
    });
  }

  /** Re-derives every reminder from the queue as it stands: reminder ids are positions, which may have moved. */
  async rescheduleAllReminders(): Promise<void> {
    const entries = this.state.entries;
    try {
      await this.reminders.cancelAll();
    } catch {
      return;
    }
    for (const entry of entries) if (entry.callbackAt !== null) this.syncReminder(entry);
  }

  /** Not waited for and not reported: the queue keeps the callback whatever the system does with it. */
  private syncReminder(entry: CallEntry): void {
    this.reminders.syncCallback(entry).catch(() => undefined);
  }

  get quickTarget(): CallEntry | null {
    const entries = this.state.entries;
    if (this.quickMemo?.entries !== entries) this.quickMemo = { entries, target: quickTargetOf(entries) };
    return this.quickMemo.target;
  }

  private quickMemo: { entries: readonly CallEntry[]; target: CallEntry | null } | null = null;

  /** The quick bar shows between calls: when the run waits for Continue or no run is going. */
  get showQuickBar(): boolean {
    return this.quickTarget !== null && (this.state.awaitingContinue || !this.state.isDialing);
  }

  /** While a run goes, says why an operation waits for its end; true when it was refused. */
  private refusedDuringRun(message: string): boolean {
    if (!this.state.isDialing) return false;
    this.deps.ui.snack(message);
    return true;
  }

  /** Stores an entry at its position, saves the queue and brings its reminder in step. */
  applyOutcome(entry: CallEntry): void {
    const position = entry.index;
    if (this.disposed || position < 0 || position >= this.state.entries.length) return;
    const swap = this.withEntry(position, entry);
    this.setState({ entries: swap.entries }, swap.replaced);
    this.persist();
    this.syncReminder(entry);
  }

  /**
   * Applies what a sheet edited to the entry as it stands now: a run may have changed the entry (status,
   * attempts, talk time) while the sheet was open, and saving the sheet's copy would erase that.
   */
  private applyEdited(opened: CallEntry, edit: (current: CallEntry) => CallEntry): boolean {
    const current = this.stillThere(opened, 'saved');
    if (current) this.applyOutcome(edit(current));
    return current !== null;
  }

  /** The entry now at the opened one's position, if it is still that contact; otherwise says what was lost. */
  private stillThere(opened: CallEntry, lost: 'saved' | 'removed'): CallEntry | null {
    const current = this.state.entries[opened.index];
    if (current && sameContact(current, opened)) return current;
    this.deps.ui.snack(`The list changed while editing. Nothing was ${lost}.`);
    return null;
  }

  /** The full outcome sheet for an entry; in step mode a save while the run waits also continues it. */
  async editOutcome(entry: CallEntry): Promise<void> {
    const opened = this.state.entries[entry.index] ?? entry;
    const result = await this.deps.ui.showOutcomeSheet(
      opened,
      () => void this.dialSingle(opened),
      () => void this.editContact(opened),
    );
    if (this.disposed || !result) return;
    const saved = this.applyEdited(opened, (current) =>
      result.callbackAt === null
        ? current.copyWith({ outcome: result.outcome, note: result.note, clearCallback: true })
        : current.copyWith({ outcome: result.outcome, note: result.note, callbackAt: result.callbackAt }),
    );
    if (saved && this.state.awaitingContinue) void this.continueDialing();
  }

  /** One-tap logging from the quick bar. */
  quickLog(entry: CallEntry, outcome: CallOutcome): void {
    const saved = this.applyEdited(entry, (current) => current.copyWith({ outcome }));
    if (saved && this.state.awaitingContinue) void this.continueDialing();
  }

  async addContactManually(): Promise<void> {
    const result = await this.deps.ui.showContactEditor(false, '', '');
    if (this.disposed || result?.action !== 'save') return;
    const entries = this.state.entries;
    const added = new CallEntry({ index: entries.length, number: result.number, name: result.name });
    this.setState({
      entries: [...entries, added],
      filter: 'all',
      statusMessage: `Added ${result.name !== '' ? result.name : result.number} to the queue.`,
    });
    this.persist();
  }

  async editContact(entry: CallEntry): Promise<void> {
    const opened = this.state.entries[entry.index] ?? entry;
    const result = await this.deps.ui.showContactEditor(true, opened.name, opened.number);
    if (this.disposed || !result) return;
    if (result.action === 'delete') {
      const current = this.stillThere(opened, 'removed');
      if (current) this.deleteContact(current);
      return;
    }
    this.applyEdited(opened, (current) => current.copyWith({ name: result.name, number: result.number }));
  }

  deleteContact(entry: CallEntry): void {
    if (this.refusedDuringRun('Stop dialing before removing a contact.')) return;
    const snapshot = this.state.entries;
    this.setState({ entries: withoutPosition(snapshot, entry.index), dialOrder: [] });
    this.persist();
    void this.rescheduleAllReminders();
    this.offerUndo(`Deleted ${entry.displayName}`, snapshot);
  }

  async confirmClear(): Promise<void> {
    const refusal = 'Stop dialing before clearing the list.';
    if (this.refusedDuringRun(refusal)) return;
    const yes = await this.deps.ui.confirmClear();
    // A run may have started while the dialog was up.
    if (this.disposed || !yes || this.refusedDuringRun(refusal)) return;
    const snapshot = this.state.entries;
    this.setState({ entries: [], dialOrder: [], filter: 'all', statusMessage: initialState.statusMessage });
    // A save still waiting would write the emptied queue after the removal below.
    this.savePending = false;
    await this.deps.sessionStore.clear();
    try {
      await this.reminders.cancelAll();
    } catch {
      // The queue is gone either way; a reminder left behind fires for a contact that is no longer listed.
    }
    if (this.disposed) return;
    this.offerUndo('List cleared', snapshot);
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
        if (!this.disposed) this.setState({ statusMessage: streamErrorMessage });
      },
    );
  }

  /** Applies one call-state event; exposed for the view's tests and benchmarks. */
  handleCallState(event: CallStateEvent): void {
    if (this.disposed) return;
    const { status: s, index: k, durationSec: d } = event;
    const { dialOrder, entries } = this.state;
    const p = k >= 0 && k < dialOrder.length ? (dialOrder[k] ?? -1) : -1;
    const last = k >= dialOrder.length - 1;
    const e = p >= 0 && p < entries.length ? entries[p] : undefined;

    const patch: { -readonly [K in keyof HomeState]?: HomeState[K] } = {};
    let next: CallEntry | null = null;
    if (e) {
      if (s === 'calling') {
        next = e.copyWith({ status: 'calling', attempts: e.attempts + 1, lastCalledAt: LocalDateTime.now() });
        patch.statusMessage = `Calling ${e.displayName}…`;
      } else if (s === 'completed') {
        next = e.copyWith({ status: 'completed', talkTimeSec: e.talkTimeSec + d, lastCallSec: d });
        patch.statusMessage = last
          ? 'Call list finished.'
          : this.state.isPaused
            ? 'Call ended · queue paused.'
            : 'Call ended · dialing next.';
      } else if (s === 'failed') {
        next = e.copyWith({ status: 'failed' });
        patch.statusMessage = `Couldn't reach ${e.displayName} · moving on.`;
      }
    }
    const swap = next ? this.withEntry(p, next) : null;
    if (swap) patch.entries = swap.entries;
    switch (s) {
      case 'paused':
        patch.isPaused = true;
        patch.statusMessage = 'Dialing paused.';
        break;
      case 'awaiting':
        patch.awaitingContinue = true;
        patch.statusMessage = 'Log the outcome, then continue.';
        break;
      case 'serviceError':
        patch.isDialing = false;
        patch.isPaused = false;
        patch.awaitingContinue = false;
        patch.statusMessage = serviceErrorMessage;
        break;
      case 'completed':
        if (last) {
          patch.isDialing = false;
          patch.isPaused = false;
          patch.awaitingContinue = false;
        }
        break;
      case 'calling':
      case 'failed':
        break;
      default:
        return;
    }
    if (Object.keys(patch).length > 0) this.setState(patch, swap?.replaced);
    if (s === 'calling') this.scrollToActive(p);
    else if (s === 'completed' || s === 'failed') this.persist();
  }
}
