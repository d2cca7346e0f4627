import type { CallEntry } from '@/models/callEntry.ts';
import type { LocalDateTime } from '@/models/localDateTime.ts';
import type { CallBridgeApi, CallStateEvent, PendingCallEvents } from '@/services/callBridge.ts';

import {
  advanced,
  applyJournalEvents,
  emptyJournalMark,
  isApplied,
  type JournalPlan,
  type JournalPosition,
  planDrain,
  readJournalMark,
  RUN_JOURNAL_KEY,
  writeJournalMark,
} from './runJournal.ts';

/** Where the mark is kept: the device's preference store, or memory where there is none (tests). */
export interface JournalMarkStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

const samePosition = (a: JournalPosition, b: JournalPosition): boolean => a.run === b.run && a.seq === b.seq;

/** The phone's unacknowledged events; null when it has none or cannot say. Never rejects. */
export async function pendingCallEvents(
  bridge: Pick<CallBridgeApi, 'pendingCallEvents'>,
): Promise<PendingCallEvents | null> {
  try {
    return await bridge.pendingCallEvents();
  } catch {
    return null;
  }
}

function memoryMarks(): JournalMarkStore {
  const kept = new Map<string, string>();
  return {
    getString: (key) => Promise.resolve(kept.get(key) ?? null),
    setString: (key, value) => {
      kept.set(key, value);
      return Promise.resolve();
    },
  };
}

/** What catching up on the journal did to the queue, and what the tab does about it. */
export interface DrainOutcome {
  /** The queue with the journal's events applied; null when it stays as it was. */
  readonly entries: readonly CallEntry[] | null;
  /** The list changed since the run: the user is told. */
  readonly dropped: boolean;
}

/**
 * The Calls tab's side of the phone's journal: which events were taken already, so that none is applied
 * twice however often it is delivered, and the acknowledgement once the queue holding an event's effect
 * has been saved.
 */
export class RunJournalSession {
  private readonly bridge: Pick<CallBridgeApi, 'pendingCallEvents' | 'acknowledgeCallEvents'>;
  private readonly marks: JournalMarkStore;
  /** The last event taken, saved or not. */
  private position: JournalPosition = emptyJournalMark;
  private plan: JournalPlan = emptyJournalMark;
  /** The position the stored mark holds. */
  private saved: JournalPosition = emptyJournalMark;
  /** What this process acknowledged; the phone may hold more unacknowledged than that. */
  private acknowledged: JournalPosition = emptyJournalMark;
  /** Runs a later start replaced: their late events belong to no run of the tab. */
  private readonly superseded = new Set<string>();

  constructor(
    bridge: Pick<CallBridgeApi, 'pendingCallEvents' | 'acknowledgeCallEvents'>,
    marks: JournalMarkStore | undefined,
  ) {
    this.bridge = bridge;
    this.marks = marks ?? memoryMarks();
  }

  /** Takes up what was taken as of the stored queue, from the stored mark's text. */
  restoreMark(text: string | null): void {
    const { run, seq, numbers, dialOrder } = readJournalMark(text);
    this.position = { run, seq };
    this.saved = { run, seq };
    this.plan = { numbers, dialOrder };
  }

  /** The phone's unacknowledged events; null when it has none or cannot say. */
  pending(): Promise<PendingCallEvents | null> {
    return pendingCallEvents(this.bridge);
  }

  /** Whether a delivered event was taken already or belongs to a run a later start replaced. */
  isStale(event: CallStateEvent): boolean {
    return isApplied(this.position, event) || (event.run !== undefined && this.superseded.has(event.run));
  }

  took(event: CallStateEvent): void {
    this.position = advanced(this.position, event);
  }

  /**
   * A run is about to start with these numbers: the plan's write starts before the phone is asked, and
   * writes to the key land in order, so every later mark carries it and events the phone journals from
   * here on can be mapped back after a restart.
   */
  async beginRun(plan: JournalPlan): Promise<void> {
    if (this.position.run !== null) this.superseded.add(this.position.run);
    this.plan = { numbers: [...plan.numbers], dialOrder: [...plan.dialOrder] };
    await this.writeMark(this.saved);
  }

  /**
   * Called as a save of the queue starts: the returned step runs once the save has succeeded, records the
   * events the saved queue holds and acknowledges them. It writes at once after the save, with nothing
   * in between that lets a page die, so the stored queue and the mark do not part.
   */
  captureSave(): () => Promise<void> {
    const position = this.position;
    return async () => {
      const { run, seq } = position;
      if (run === null) return;
      if (!samePosition(position, this.saved)) {
        if (!(await this.writeMark(position))) return;
        this.saved = position;
      }
      if (!samePosition(position, this.acknowledged)) await this.acknowledge(run, seq);
    };
  }

  /**
   * Catches the queue up on the journal while no run goes in the tab; the position moves past every
   * journalled event. The caller saves the returned queue (which acknowledges), or when it is null
   * calls `settle`.
   */
  drain(journal: PendingCallEvents | null, entries: readonly CallEntry[], now: LocalDateTime): DrainOutcome {
    const plan = planDrain(journal, this.position, this.plan, entries);
    if (plan.kind === 'none') return { entries: null, dropped: false };
    this.position = { run: plan.run, seq: plan.seq };
    if (plan.kind !== 'apply') return { entries: null, dropped: plan.kind === 'drop' };
    const next = applyJournalEvents(entries, this.plan.dialOrder, plan.events, now);
    // Events that changed no entry need no save, only their position recorded.
    return { entries: next === entries ? null : next, dropped: false };
  }

  /** The fresh events of a journal, for a run the tab is following live. */
  freshEvents(journal: PendingCallEvents | null): readonly CallStateEvent[] {
    return journal ? journal.events.filter((e) => !this.isStale(e)) : [];
  }

  /** Records and acknowledges the position when no save of the queue is needed for it. */
  async settle(): Promise<void> {
    await this.captureSave()();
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
