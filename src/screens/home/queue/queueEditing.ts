import type { CallEntry } from '@/models/callEntry.ts';
import type { DncMatch } from '@/services/dncStore.ts';

import { snackText } from '../homeCopy.ts';
import { type HomeContext, type ImportResult, syncReminder } from '../homePorts.ts';
import type { OutcomeLogging } from '../outcomes/outcomeLogging.ts';
import { addContact, clearQueue, deleteContact, importContacts, replaceWhole, undoTo } from './queueSteps.ts';

/** Changing the queue by hand: the sheets and dialogs it asks, and the steps of `queueSteps.ts` it takes. */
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
   * Replaces or extends the queue with imported contacts. The sheet holds "Replace" back while a run goes,
   * so a refusal here comes only from a run that started after the tap; it says so, as the paste is gone by
   * then.
   */
  applyImport(result: ImportResult, onDncList: DncMatch | null = null): void {
    this.ctx.apply(importContacts(this.ctx.state(), result, onDncList));
  }

  /** "Undo" of a destructive change: the queue as it was before it. */
  undoTo(snapshot: readonly CallEntry[]): void {
    if (this.ctx.isLive()) this.ctx.apply(undoTo(this.ctx.state(), snapshot));
  }

  /**
   * Puts a whole queue brought from elsewhere (a backup) in place of this one. False during a run, whose
   * events name positions, and before the stored queue is read, which would then replace it.
   */
  replaceWhole(entries: readonly CallEntry[]): boolean {
    const step = this.ctx.isLive() ? replaceWhole(this.ctx.state(), entries) : null;
    if (step) this.ctx.apply(step);
    return step !== null;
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
    if (this.ctx.isLive()) this.ctx.apply(addContact(this.ctx.state(), result, listed));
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
    this.ctx.apply(deleteContact(this.ctx.state(), entry));
  }

  async confirmClear(): Promise<void> {
    if (this.ctx.refusedDuringRun(snackText.stopBeforeClearing)) return;
    const yes = await this.ctx.deps.ui.confirmClear();
    if (!this.ctx.isLive() || !yes) return;
    const snapshot = this.ctx.state().entries;
    // A run may have started while the dialog was up: the step refuses then.
    const step = clearQueue(this.ctx.state());
    this.ctx.apply(step);
    if (Object.keys(step.patch).length === 0) return;
    // A save still waiting would write the emptied queue after the removal below.
    this.ctx.dropPendingSave();
    await this.ctx.deps.sessionStore.clear();
    try {
      await this.ctx.reminders.cancelAll();
    } catch {
      // The queue is gone either way; a reminder left behind fires for a contact that is no longer listed.
    }
    if (!this.ctx.isLive()) return;
    this.ctx.apply({ patch: {}, effects: [{ kind: 'offerUndo', message: snackText.cleared, snapshot }] });
  }
}
