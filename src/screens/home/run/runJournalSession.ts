import type { CallEntry } from '@/models/callEntry.ts';
import type { ActiveRun, CallBridgeApi, PendingCallEvents } from '@/services/callBridge.ts';
import {
  activeRunOf,
  type JournalMarkStore,
  pendingCallEvents,
  RUN_JOURNAL_KEY,
} from '@/services/queueSnapshot.ts';

import {
  emptyJournalMark,
  type JournalMark,
  type JournalPlan,
  type JournalPosition,
  journalDialOrder,
  readJournalMark,
  writeJournalMark,
} from './runJournal.ts';

type JournalBridge = Pick<CallBridgeApi, 'pendingCallEvents' | 'acknowledgeCallEvents' | 'activeRun'>;

const samePosition = (a: JournalPosition, b: JournalPosition): boolean => a.run === b.run && a.seq === b.seq;

/**
 * The Calls tab's side of the phone's journal: the mark of how far the stored queue holds a run's events,
 * and the acknowledgement that lets the phone drop them, given only once a save holding them was written.
 */
export class RunJournalSession {
  private readonly bridge: JournalBridge;
  private readonly marks: JournalMarkStore;
  private plan: JournalPlan = emptyJournalMark;
  /** The position the stored mark holds. */
  private saved: JournalPosition = emptyJournalMark;
  /** What this process acknowledged; the phone may hold more unacknowledged than that. */
  private acknowledged: JournalPosition = emptyJournalMark;

  constructor(bridge: JournalBridge, marks: JournalMarkStore) {
    this.bridge = bridge;
    this.marks = marks;
  }

  /** Takes up the stored mark's text: how far the stored queue holds the events, and the latest plan. */
  restoreMark(text: string | null): JournalMark {
    const mark = readJournalMark(text);
    const { run, seq, numbers, dialOrder } = mark;
    this.saved = { run, seq };
    this.plan = { numbers, dialOrder };
    return mark;
  }

  /** The phone's unacknowledged events; null when it has none or cannot say. */
  pending(): Promise<PendingCallEvents | null> {
    return pendingCallEvents(this.bridge);
  }

  /** The run the phone dials now: null when none, undefined when it cannot say. */
  activeRun(): Promise<ActiveRun | null | undefined> {
    return activeRunOf(this.bridge);
  }

  /** The queue positions the journal's indexes stand for; null when the list changed since its start. */
  dialOrderFor(journal: PendingCallEvents, entries: readonly CallEntry[]): readonly number[] | null {
    return journalDialOrder(journal, this.plan, entries);
  }

  /**
   * The phone still holds events the stored queue has (an acknowledgement was lost): it may drop them.
   */
  reacknowledge(journal: PendingCallEvents): void {
    const { run, seq } = this.saved;
    if (run === null || journal.run !== run || !journal.events.some((e) => (e.seq ?? 0) <= seq)) return;
    void this.acknowledge(run, seq);
  }

  /**
   * A run is about to start with these numbers. The plan is stored before the phone is asked, so that the
   * events it journals from here on can be mapped back after a restart; the position stays the one the
   * stored queue holds, since a refused start leaves the phone's earlier journal in place.
   */
  async beginRun(plan: JournalPlan): Promise<void> {
    this.plan = { numbers: [...plan.numbers], dialOrder: [...plan.dialOrder] };
    await this.writeMark(this.saved);
  }

  /**
   * Called as a save of the queue starts, with the position of the events the saved queue holds: the step
   * returned runs once that save was written, records the position and acknowledges it. Nothing else
   * acknowledges, so the phone keeps every event whose effect no written save holds. It runs right after the
   * save, with nothing in between that lets a page die, so the stored queue and the mark do not part.
   */
  captureSave(position: JournalPosition): () => Promise<void> {
    return async () => {
      const { run, seq } = position;
      // A run with no event applied yet holds nothing of it; the earlier run's position stays.
      if (run === null || seq === 0) return;
      if (!samePosition(position, this.saved)) {
        if (!(await this.writeMark(position))) return;
        this.saved = position;
      }
      if (!samePosition(position, this.acknowledged)) await this.acknowledge(run, seq);
    };
  }

  private async writeMark(position: JournalPosition): Promise<boolean> {
    try {
      await this.marks.setString(RUN_JOURNAL_KEY, writeJournalMark({ ...position, ...this.plan }));
      return true;
    } catch {
      return false;
    }
  }

  private async acknowledge(run: string, seq: number): Promise<void> {
    try {
      await this.bridge.acknowledgeCallEvents(run, seq);
      this.acknowledged = { run, seq };
    } catch {
      // The phone keeps the events and sends them again; the mark tells they were applied.
    }
  }
}
