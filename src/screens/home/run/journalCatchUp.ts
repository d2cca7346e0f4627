import { LocalDateTime } from '@/models/localDateTime.ts';
import type { ActiveRun, PendingCallEvents } from '@/services/callBridge.ts';
import { type QueueSnapshot, readQueueSnapshot } from '@/services/queueSnapshot.ts';

import { statusText } from '../homeCopy.ts';
import type { HomeContext } from '../homePorts.ts';
import { snack } from '../homeStep.ts';
import type { QueueSession } from '../queue/queueSession.ts';
import { settleRun, skipLostEvents, takeUpRun } from './runAdoption.ts';
import { type RunState, type RunStep, type RunTracking, runStep } from './runEvents.ts';
import { journalDroppedMessage } from './runJournal.ts';
import type { RunJournalSession } from './runJournalSession.ts';

/** The controller's run, as the catch-up drives it: the same steps and the same event path as live. */
export interface RunDriver {
  /** Runs one step of the run over the tab's state and carries out its effects: live events take it too. */
  step(next: (run: RunState) => RunStep): void;
  tracking(): RunTracking;
}

/** What the catch-up knows of the phone's run: null when none goes, undefined when the phone cannot say. */
type ActiveReply = ActiveRun | null | undefined;

/**
 * The queue's way back in step with the phone: restored once from the store and caught up on the phone's
 * journal, then caught up again on every return to the foreground and whenever the live stream skipped an
 * event. Every journalled event goes through the live path's step, in (run, seq) order.
 */
export class JournalCatchUp {
  private readonly ctx: HomeContext;
  private readonly session: QueueSession;
  private readonly journal: RunJournalSession;
  private readonly driver: RunDriver;
  private draining = false;
  /** A catch-up was asked for while one ran: it runs again once that one is done. */
  private again: { readonly active: boolean } | null = null;
  /** Where the restored queue's events stand in the journal: taken up at restore only. */
  private markPosition: { readonly run: string | null; readonly seq: number } | null = null;
  /** The launch's read of the stored queue, already applied when the tab was made, or still on its way. */
  private launch: { readonly applied: true } | { readonly read: Promise<QueueSnapshot> } | null;

  constructor(ctx: HomeContext, session: QueueSession, journal: RunJournalSession, driver: RunDriver) {
    this.ctx = ctx;
    this.session = session;
    this.journal = journal;
    this.driver = driver;
    // A read that is in already is the tab's state at once, so that its first frame shows the queue.
    const launch = ctx.deps.launchQueue?.take() ?? null;
    if (launch?.ready) {
      this.apply(launch.ready);
      this.launch = { applied: true };
    } else this.launch = launch;
  }

  /**
   * Restores the stored queue and catches it up on the phone's journal before anything else can touch it:
   * calls the phone made while the app was gone, or whose save a dying page never wrote, count once, and a
   * run the phone still dials is taken up. False when the tab went away meanwhile.
   */
  async restore(): Promise<boolean> {
    const launch = this.launch;
    this.launch = null;
    if (launch && 'read' in launch) {
      const snapshot = await launch.read;
      if (!this.ctx.isLive()) return false;
      this.apply(snapshot);
    } else if (!launch) {
      const { deps } = this.ctx;
      const snapshot = await readQueueSnapshot(deps.sessionStore, deps.journalMarks, deps.bridge);
      if (!this.ctx.isLive()) return false;
      this.apply(snapshot);
    }
    // Events the phone sent between the snapshot's read and the tab's listening to it.
    await this.catchUp();
    return this.ctx.isLive();
  }

  private apply(snapshot: QueueSnapshot): void {
    const restored = this.session.restoredFrom(snapshot.entries, snapshot.unreadableText);
    const mark = this.journal.restoreMark(snapshot.journalMark);
    this.markPosition = { run: mark.run, seq: mark.seq };
    this.ctx.apply({ patch: { sessionLoaded: true, ...restored }, effects: [] });
    // Counted by the state as it took the entries; a run's steps never change what is callable.
    const line = restored?.entries ? statusText.restored(this.ctx.state().counts.callable) : null;
    if (line !== null) this.ctx.apply({ patch: { statusMessage: line }, effects: [] });
    this.follow(snapshot.pending, snapshot.active, false);
    // A run that is over leaves the restored queue's line; one taken up shows its own.
    if (line !== null && !this.ctx.state().isDialing)
      this.ctx.apply({ patch: { statusMessage: line }, effects: [] });
  }

  /** On a return to the foreground: whatever the phone sent while the app was away, and whether it still dials. */
  catchUp(): Promise<void> {
    return this.drain(true);
  }

  /** The live stream skipped an event: the journal has it. */
  fillGap(): Promise<void> {
    return this.drain(false);
  }

  private async drain(askActive: boolean): Promise<void> {
    if (!this.ctx.state().sessionLoaded) return;
    if (this.draining) {
      this.again = { active: askActive || (this.again?.active ?? false) };
      return;
    }
    this.draining = true;
    try {
      let active = askActive;
      for (;;) {
        const journal = await this.journal.pending();
        const reply = active ? await this.journal.activeRun() : undefined;
        if (!this.ctx.isLive()) return;
        this.follow(journal, reply, true);
        const again = this.again;
        this.again = null;
        if (!again) return;
        active = again.active;
      }
    } finally {
      this.draining = false;
    }
  }

  /**
   * Folds the journal's events the tab has not applied into its state, then settles the run by what the
   * phone says of it. A journal of a run the tab does not follow is taken up when no run goes in the tab
   * (it was started before the app restarted); while one goes it can only be an older run's and is left.
   */
  private follow(journal: PendingCallEvents | null, active: ActiveReply, away: boolean): void {
    if (journal && journal.run !== this.driver.tracking().run && !this.ctx.state().isDialing) {
      const dialOrder = this.journal.dialOrderFor(journal, this.ctx.state().entries);
      const mark = this.markPosition;
      const first = journal.events[0]?.seq ?? 1;
      // Without the stored queue's own mark, what the phone no longer holds was acknowledged: saved.
      const seq = mark?.run === journal.run ? mark.seq : first - 1;
      if (dialOrder === null && journal.events.some((e) => (e.seq ?? 0) > seq))
        this.ctx.apply({ patch: {}, effects: [snack(journalDroppedMessage)] });
      // Indexes of a list that changed point at nobody: the run is still followed, its events credit none.
      const order = dialOrder ?? journal.numbers.map(() => -1);
      this.driver.step((run) => takeUpRun(run, { id: journal.run, dialOrder: order, seq }));
    }
    if (journal && journal.run === this.driver.tracking().run) {
      const fresh = journal.events.filter((e) => (e.seq ?? 0) > this.driver.tracking().seq);
      const first = fresh[0]?.seq;
      if (first !== undefined) this.driver.step((run) => skipLostEvents(run, first));
      for (const event of fresh) this.driver.step((run) => runStep(run, event, LocalDateTime.now()));
    }
    if (journal) this.journal.reacknowledge(journal);
    this.markPosition = null;
    // Only what the phone says of the run it journals counts: a start the tab made while this was being read
    // has not reached the phone yet, and its answer of no run must not end it.
    if (active !== undefined && journal?.run === this.driver.tracking().run)
      this.driver.step((run) => settleRun(run, active, away));
  }
}
