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
  /**
   * The launch's read of the stored queue: applied when the tab was made, with the save or the settling and
   * a message left to do, or still on its way.
   */
  private launch:
    { readonly restoredAtOnce: DrainOutcome } | { readonly read: Promise<QueueSnapshot> } | null;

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
    // A read that is in already is the tab's state at once, so that its first frame shows the queue.
    const launch = ctx.deps.launchQueue?.take() ?? null;
    this.launch = launch?.ready ? { restoredAtOnce: this.apply(launch.ready) } : launch;
  }

  /**
   * Restores the stored queue and catches it up on the phone's journal before anything else can touch it:
   * calls the phone made while the app was gone, or whose save a dying page never wrote, count once.
   * False when the tab went away meanwhile.
   */
  async restore(): Promise<boolean> {
    const launch = this.launch;
    this.launch = null;
    if (launch && 'restoredAtOnce' in launch) {
      this.afterDrain(launch.restoredAtOnce);
      // Events the phone journalled between the launch's read and the tab's listening to it.
      await this.catchUp();
      return this.ctx.isLive();
    }
    const { deps } = this.ctx;
    const snapshot = await (launch?.read ??
      readQueueSnapshot(deps.sessionStore, deps.journalMarks, deps.bridge));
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
