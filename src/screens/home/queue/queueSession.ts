import type { CallEntry } from '@/models/callEntry.ts';
import { nextTask } from '@/platform/scheduling/nextTask.ts';
import type { SaveOutcome } from '@/services/sessionStore.ts';

import type { QueueStore } from '../homePorts.ts';
import type { HomeStatePatch } from '../homeState.ts';
import { renumbered } from './queueEdits.ts';

/**
 * The queue's way to and from the session store: restored once, saved whole, with a burst of changes
 * written in one save.
 */
export class QueueSession {
  private readonly store: QueueStore;
  private readonly schedule: (flush: () => void) => void;
  private readonly current: () => readonly CallEntry[];
  private readonly settled: (outcome: SaveOutcome) => void;
  private pending = false;
  private lastWrite: Promise<void> = Promise.resolve();
  private readonly afterSave: (() => () => Promise<void>) | undefined;

  /**
   * `settled` hears each save's outcome. `afterSave` is called as a save starts; the step it returns runs once
   * that save has been written.
   */
  constructor(
    store: QueueStore,
    current: () => readonly CallEntry[],
    schedule: ((flush: () => void) => void) | undefined,
    settled: (outcome: SaveOutcome) => void = () => {},
    afterSave?: () => () => Promise<void>,
  ) {
    this.store = store;
    this.current = current;
    this.schedule = schedule ?? nextTask;
    this.settled = settled;
    this.afterSave = afterSave;
  }

  /** The state a stored queue, as read, restores to; null for an empty store. */
  restoredFrom(loaded: readonly CallEntry[], unreadableQueue: string | null): HomeStatePatch | null {
    if (unreadableQueue !== null) return { unreadableQueue };
    if (loaded.length === 0) return null;
    // No call of a stored queue is known to ring: the phone's run, when one still goes, says which does.
    const entries = renumbered(loaded).map((entry) =>
      entry.status === 'calling' ? entry.copyWith({ status: 'completed' }) : entry,
    );
    return { entries };
  }

  /** Starts saving the queue; changes until the save runs are written with it. */
  persist(): void {
    if (this.pending) return;
    this.pending = true;
    this.schedule(() => this.flush());
  }

  /** Writes a save still waiting, now. */
  flush(): void {
    if (!this.pending) return;
    this.pending = false;
    void this.write();
  }

  /**
   * Settles once every change so far is written, with what follows each save: a save still waiting is
   * written now, one on its way is waited for. For a step that must not begin before then.
   */
  written(): Promise<void> {
    if (this.pending) {
      this.pending = false;
      return this.write();
    }
    return this.lastWrite;
  }

  private write(): Promise<void> {
    const afterSaved = this.afterSave?.();
    this.lastWrite = this.store
      .save(this.current())
      .then((outcome) => {
        this.settled(outcome);
        // Only a queue that was written holds the events' effect: a refused or held save acknowledges nothing.
        if (outcome === 'saved') return afterSaved?.();
      })
      .catch(() => undefined);
    return this.lastWrite;
  }

  /** Forgets a save not yet written, for when the stored queue is about to be removed. */
  dropPending(): void {
    this.pending = false;
  }
}
