import { LocalDateTime } from '@/models/localDateTime.ts';
import type { CallStateEvent } from '@/services/callBridge.ts';

import type { HomeContext } from './homePorts.ts';
import type { QueueSession } from './queueSession.ts';
import { type QueueSnapshot, readQueueSnapshot } from './queueSnapshot.ts';
import { journalDroppedMessage } from './runJournal.ts';
import type { DrainOutcome, RunJournalSession } from './runJournalSession.ts';

/**
 * The queue's way back in step with the phone: restored once from the store and caught up on the phone's
 * journal, then caught up again on every return to the foreground.
 */
export class JournalCatchUp {
  private readonly ctx: HomeContext;
  private readonly session: QueueSession;
  private readonly journal: RunJournalSession;
  private readonly handleCallState: (event: CallStateEvent) => void;
  private draining = false;
  /** What a restore before the first draw left to do: the save or the settling, a message. */
  private restoredAtOnce: DrainOutcome | null = null;

  constructor(
    ctx: HomeContext,
    session: QueueSession,
    journal: RunJournalSession,
    handleCallState: (event: CallStateEvent) => void,
  ) {
    this.ctx = ctx;
    this.session = session;
    this.journal = journal;
    this.handleCallState = handleCallState;
  }

  /**
   * Restores a queue read before the tab was first drawn, so that its first frame shows it; `restore` then
   * does what is left of the step.
   */
  restoreAtOnce(snapshot: QueueSnapshot): void {
    this.restoredAtOnce = this.apply(snapshot);
  }

  /**
   * Restores the stored queue and catches it up on the phone's journal before anything else can touch it:
   * calls the phone made while the app was gone, or whose save a dying page never wrote, count once.
   * `read` is a read of the snapshot already going. False when the tab went away meanwhile.
   */
  async restore(read?: Promise<QueueSnapshot>): Promise<boolean> {
    const early = this.restoredAtOnce;
    this.restoredAtOnce = null;
    if (early) {
      this.afterDrain(early);
      // Events the phone journalled between the early read and the tab's listening to it.
      await this.catchUp();
      return this.ctx.isLive();
    }
    const { deps } = this.ctx;
    const snapshot = await (read ?? readQueueSnapshot(deps.sessionStore, deps.journalMarks, deps.bridge));
    if (!this.ctx.isLive()) return false;
    this.afterDrain(this.apply(snapshot));
    return true;
  }

  private apply(snapshot: QueueSnapshot): DrainOutcome {
    const restored = this.session.restoredFrom(snapshot.entries, snapshot.unreadableText);
    this.journal.restoreMark(snapshot.journalMark);
    const outcome = this.journal.drain(snapshot.pending, restored?.entries ?? [], LocalDateTime.now());
    this.ctx.setState({
      sessionLoaded: true,
      ...restored,
      ...(outcome.entries ? { entries: outcome.entries } : {}),
    });
    return outcome;
  }

  /** On a return to the foreground: whatever the phone sent while the app was away. */
  async catchUp(): Promise<void> {
    const state = this.ctx.state();
    if (!state.sessionLoaded || this.draining) return;
    this.draining = true;
    try {
      const journal = await this.journal.pending();
      if (!this.ctx.isLive()) return;
      if (this.ctx.state().isDialing) {
        const fresh = this.journal.freshEvents(journal);
        for (const event of fresh) this.handleCallState(event);
        if (fresh.length === 0) void this.journal.settle();
        return;
      }
      const outcome = this.journal.drain(journal, this.ctx.state().entries, LocalDateTime.now());
      if (outcome.entries) this.ctx.setState({ entries: outcome.entries });
      this.afterDrain(outcome);
    } finally {
      this.draining = false;
    }
  }

  private afterDrain(outcome: DrainOutcome): void {
    // The save acknowledges what it holds; with nothing to save the position is recorded on its own.
    if (outcome.entries) this.ctx.persist();
    else void this.journal.settle();
    if (outcome.dropped) this.ctx.deps.ui.snack(journalDroppedMessage);
  }
}
