import { CallEntry } from '@/models/callEntry.ts';

import type { DncMatch } from '@/services/dncStore.ts';

import { followDnc, markListed } from './dncFollow.ts';
import { snackText, statusText } from './homeCopy.ts';
import { type HomeContext, type ImportResult, syncReminder } from './homePorts.ts';
import type { OutcomeLogging } from './outcomeLogging.ts';
import { contactsToEntries, renumbered, withoutPosition } from './queueEdits.ts';

/** Changing the queue by hand: import, add, edit, delete, clear, and undoing the destructive ones. */
export class QueueEditing {
  private readonly ctx: HomeContext;
  private readonly outcomes: OutcomeLogging;

  constructor(ctx: HomeContext, outcomes: OutcomeLogging) {
    this.ctx = ctx;
    this.outcomes = outcomes;
  }

  /** Opens the import sheet and applies what it returns. */
  async openImport(): Promise<void> {
    const onList = this.ctx.deps.dnc?.matcher();
    const hasExisting = this.ctx.state().entries.length > 0;
    // Asked while the sheet is open: a run may start or end meanwhile (a reminder's call, a caught-up run).
    const runGoing = () => this.ctx.state().isDialing;
    const result = await (onList
      ? this.ctx.deps.ui.showImportSheet(hasExisting, runGoing, onList)
      : this.ctx.deps.ui.showImportSheet(hasExisting, runGoing));
    if (!this.ctx.isLive() || !result) return;
    const match = onList ? await onList : null;
    if (!this.ctx.isLive()) return;
    this.applyImport(result, match);
  }

  /**
   * Replaces or extends the queue with imported contacts. A replacement is refused during a run: the
   * run's events name positions, and new contacts at those positions would be credited with other
   * people's calls. Appending stays allowed, since it moves nobody. The sheet holds "Replace" back while a
   * run goes, so a refusal here comes only from a run that started after the tap; it says so, as the paste
   * is gone by then.
   */
  applyImport({ contacts, replace }: ImportResult, onDncList: DncMatch | null = null): void {
    if (contacts.length === 0) return;
    const old = this.ctx.state().entries;
    const replacing = replace && old.length > 0;
    if (replacing && this.ctx.refusedDuringRun(snackText.stopBeforeReplacing)) return;
    const added = markListed(contactsToEntries(contacts, replace ? 0 : old.length), onDncList);
    const entries = replace ? added : [...old, ...added];
    this.ctx.setState({
      entries,
      ...(replace ? { dialOrder: [] } : {}),
      filter: 'all',
      statusMessage: statusText.ready(entries.length),
    });
    this.ctx.persist();
    if (replacing) {
      void this.rescheduleAllReminders();
      this.offerUndo(snackText.replaced(old.length), old);
    } else if (!replace) {
      // The new rows go at the foot of what may be a long list: show where they start.
      this.ctx.deps.ui.snack(snackText.addedByImport(contacts.length));
      this.ctx.scrollToActive(old.length);
    }
  }

  /** Offers to bring back the queue as it was before a destructive change; only the latest can be undone. */
  offerUndo(message: string, snapshot: readonly CallEntry[]): void {
    this.ctx.deps.ui.snack(message, {
      label: snackText.undo,
      onPress: () => {
        if (!this.ctx.isLive()) return;
        // Restoring would move contacts under the positions a run is following.
        if (this.ctx.refusedDuringRun(snackText.stopBeforeUndo)) return;
        const restored = statusText.restoredByUndo(snapshot.length);
        followDnc(this.ctx.deps.dnc, this.ctx.state().entries, snapshot);
        this.ctx.setState({ entries: snapshot, dialOrder: [], filter: 'all', statusMessage: restored });
        this.ctx.persist();
        void this.rescheduleAllReminders();
        this.ctx.deps.ui.snack(restored);
      },
    });
  }

  /**
   * Puts a whole queue brought from elsewhere (a backup) in place of this one. False during a run, whose
   * events name positions, and before the stored queue is read, which would then replace it.
   */
  replaceWhole(entries: readonly CallEntry[]): boolean {
    const { isDialing, sessionLoaded } = this.ctx.state();
    if (isDialing || !sessionLoaded || !this.ctx.isLive()) return false;
    // As after a restart: no call of that queue can still be ringing.
    const next = renumbered(entries).map((entry) =>
      entry.status === 'calling' ? entry.copyWith({ status: 'completed' }) : entry,
    );
    this.ctx.setState({
      entries: next,
      dialOrder: [],
      filter: 'all',
      statusMessage: statusText.ready(next.length),
    });
    this.ctx.persist();
    void this.rescheduleAllReminders();
    return true;
  }

  /** Re-derives every reminder from the queue as it stands: reminder ids are positions, which may have moved. */
  async rescheduleAllReminders(): Promise<void> {
    try {
      await this.ctx.reminders.cancelAll();
    } catch {
      return;
    }
    // Read after the wait: a callback saved meanwhile must not get its old time back.
    const { entries } = this.ctx.state();
    for (const entry of entries) if (entry.callbackAt !== null) syncReminder(this.ctx.reminders, entry);
  }

  /** A callback's time is a wall-clock time: after a move to another zone it means that time there. */
  async retimeRemindersAfterZoneChange(): Promise<void> {
    let changed: boolean;
    try {
      changed = await this.ctx.reminders.timeZoneChanged();
    } catch {
      return;
    }
    if (changed && this.ctx.isLive()) await this.rescheduleAllReminders();
  }

  async addContactManually(): Promise<void> {
    const onList = this.ctx.deps.dnc?.matcher();
    const result = await (onList
      ? this.ctx.deps.ui.showContactEditor(false, '', '', onList)
      : this.ctx.deps.ui.showContactEditor(false, '', ''));
    if (!this.ctx.isLive() || result?.action !== 'save') return;
    const listed = onList ? (await onList)(result.number) : false;
    if (!this.ctx.isLive()) return;
    const { entries } = this.ctx.state();
    const added = new CallEntry({
      index: entries.length,
      number: result.number,
      name: result.name,
      ...(listed ? { outcome: 'doNotCall' as const } : {}),
    });
    this.ctx.setState({
      entries: [...entries, added],
      filter: 'all',
      statusMessage: statusText.added(result.name !== '' ? result.name : result.number),
    });
    this.ctx.persist();
  }

  async editContact(entry: CallEntry): Promise<void> {
    const opened = this.ctx.state().entries[entry.index] ?? entry;
    const result = await this.ctx.deps.ui.showContactEditor(true, opened.name, opened.number);
    if (!this.ctx.isLive() || !result) return;
    if (result.action === 'delete') {
      const current = this.outcomes.stillThere(opened, 'removed');
      if (current) this.deleteContact(current);
      return;
    }
    this.outcomes.applyEdited(opened, (current) =>
      current.copyWith({ name: result.name, number: result.number }),
    );
  }

  deleteContact(entry: CallEntry): void {
    if (this.ctx.refusedDuringRun(snackText.stopBeforeRemoving)) return;
    const snapshot = this.ctx.state().entries;
    this.ctx.setState({ entries: withoutPosition(snapshot, entry.index), dialOrder: [] });
    this.ctx.persist();
    void this.rescheduleAllReminders();
    this.offerUndo(snackText.deleted(entry.displayName), snapshot);
  }

  async confirmClear(): Promise<void> {
    if (this.ctx.refusedDuringRun(snackText.stopBeforeClearing)) return;
    const yes = await this.ctx.deps.ui.confirmClear();
    // A run may have started while the dialog was up.
    if (!this.ctx.isLive() || !yes || this.ctx.refusedDuringRun(snackText.stopBeforeClearing)) return;
    const snapshot = this.ctx.state().entries;
    this.ctx.setState({ entries: [], dialOrder: [], filter: 'all', statusMessage: statusText.initial });
    // A save still waiting would write the emptied queue after the removal below.
    this.ctx.dropPendingSave();
    await this.ctx.deps.sessionStore.clear();
    try {
      await this.ctx.reminders.cancelAll();
    } catch {
      // The queue is gone either way; a reminder left behind fires for a contact that is no longer listed.
    }
    if (!this.ctx.isLive()) return;
    this.offerUndo(snackText.cleared, snapshot);
  }
}
