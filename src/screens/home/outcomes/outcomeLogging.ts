import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';

import { snackText } from '../homeCopy.ts';
import type { HomeContext } from '../homePorts.ts';
import { entryStillThere, storeEdited, storeEntry } from './outcomeSteps.ts';

/** Logging what came of a call: the outcome sheet and the quick bar open, their results are stored by steps. */
export class OutcomeLogging {
  private readonly ctx: HomeContext;

  constructor(ctx: HomeContext) {
    this.ctx = ctx;
  }

  /** Stores an entry at its position, saves the queue and brings its reminder in step. */
  applyOutcome(entry: CallEntry): void {
    if (this.ctx.isLive()) this.ctx.apply(storeEntry(this.ctx.state(), entry));
  }

  /** Applies what a sheet edited to the entry as it stands now; false when the list changed under it. */
  applyEdited(opened: CallEntry, edit: (current: CallEntry) => CallEntry, goOn = false): boolean {
    const step = storeEdited(this.ctx.state(), opened, edit, goOn);
    this.ctx.apply(step);
    return Object.keys(step.patch).length > 0;
  }

  /** The entry now at the opened one's position, if it is still that contact; otherwise says what was lost. */
  stillThere(opened: CallEntry, lost: 'saved' | 'removed'): CallEntry | null {
    const current = entryStillThere(this.ctx.state(), opened);
    if (!current) this.ctx.deps.ui.snack(snackText.listChanged(lost));
    return current;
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
    this.applyEdited(
      opened,
      (current) =>
        result.callbackAt === null
          ? current.copyWith({ outcome: result.outcome, note: result.note, clearCallback: true })
          : current.copyWith({ outcome: result.outcome, note: result.note, callbackAt: result.callbackAt }),
      true,
    );
  }

  /** One-tap logging from the quick bar. */
  quickLog(entry: CallEntry, outcome: CallOutcome): void {
    this.applyEdited(entry, (current) => current.copyWith({ outcome }), true);
  }
}
