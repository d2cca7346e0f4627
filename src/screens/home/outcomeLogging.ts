import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';

import { followDnc } from './dncFollow.ts';
import { snackText } from './homeCopy.ts';
import { type HomeContext, syncReminder } from './homePorts.ts';
import { swapEntry } from './homeState.ts';
import { quickTargetOf, sameContact } from './queueEdits.ts';

/** Logging what came of a call: the outcome sheet, the quick bar, and storing an edited entry. */
export class OutcomeLogging {
  private readonly ctx: HomeContext;
  private quickMemo: { entries: readonly CallEntry[]; target: CallEntry | null } | null = null;

  constructor(ctx: HomeContext) {
    this.ctx = ctx;
  }

  get quickTarget(): CallEntry | null {
    const { entries } = this.ctx.state();
    if (this.quickMemo?.entries !== entries) this.quickMemo = { entries, target: quickTargetOf(entries) };
    return this.quickMemo.target;
  }

  /** The quick bar shows between calls: when the run waits for Continue or no run is going. */
  get showQuickBar(): boolean {
    const { awaitingContinue, isDialing } = this.ctx.state();
    return this.quickTarget !== null && (awaitingContinue || !isDialing);
  }

  /** Stores an entry at its position, saves the queue and brings its reminder in step. */
  applyOutcome(entry: CallEntry): void {
    const position = entry.index;
    const { entries } = this.ctx.state();
    if (!this.ctx.isLive() || position < 0 || position >= entries.length) return;
    const before = entries[position]!;
    const swap = swapEntry(entries, position, entry);
    this.ctx.setState({ entries: swap.entries }, swap.replaced);
    this.ctx.persist();
    syncReminder(this.ctx.reminders, entry);
    followDnc(this.ctx.deps.dnc, [before], [entry]);
  }

  /**
   * Applies what a sheet edited to the entry as it stands now: a run may have changed the entry (status,
   * attempts, talk time) while the sheet was open, and saving the sheet's copy would erase that.
   */
  applyEdited(opened: CallEntry, edit: (current: CallEntry) => CallEntry): boolean {
    const current = this.stillThere(opened, 'saved');
    if (current) this.applyOutcome(edit(current));
    return current !== null;
  }

  /** The entry now at the opened one's position, if it is still that contact; otherwise says what was lost. */
  stillThere(opened: CallEntry, lost: 'saved' | 'removed'): CallEntry | null {
    const current = this.ctx.state().entries[opened.index];
    if (current && sameContact(current, opened)) return current;
    this.ctx.deps.ui.snack(snackText.listChanged(lost));
    return null;
  }

  /** The full outcome sheet for an entry; in step mode a save while the run waits also continues it. */
  async editOutcome(entry: CallEntry): Promise<void> {
    const opened = this.ctx.state().entries[entry.index] ?? entry;
    const result = await this.ctx.deps.ui.showOutcomeSheet(
      opened,
      () => void this.ctx.dialSingle(opened),
      () => void this.ctx.editContact(opened),
    );
    if (!this.ctx.isLive() || !result) return;
    const saved = this.applyEdited(opened, (current) =>
      result.callbackAt === null
        ? current.copyWith({ outcome: result.outcome, note: result.note, clearCallback: true })
        : current.copyWith({ outcome: result.outcome, note: result.note, callbackAt: result.callbackAt }),
    );
    this.continueIfHeld(saved);
  }

  /** One-tap logging from the quick bar. */
  quickLog(entry: CallEntry, outcome: CallOutcome): void {
    this.continueIfHeld(this.applyEdited(entry, (current) => current.copyWith({ outcome })));
  }

  private continueIfHeld(saved: boolean): void {
    if (saved && this.ctx.state().awaitingContinue) void this.ctx.continueDialing();
  }
}
