import type { CallEntry } from '@/models/callEntry.ts';

import type { ActiveRun, CallBridgeApi, PendingCallEvents } from './callBridge.ts';
import type { SessionStore } from './sessionStore.ts';

/** Where the Calls tab keeps what it has taken from the phone's journal of the run. */
export const RUN_JOURNAL_KEY = 'vesmora_run_journal_v1';

/** The session store as the queue's restore uses it. */
export type QueueStore = Pick<
  SessionStore,
  'load' | 'save' | 'clear' | 'unreadableText' | 'discardUnreadable'
>;

/** Where the Calls tab keeps its mark of how far the stored queue holds the phone's journalled events. */
export interface JournalMarkStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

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

/** The run the phone dials now: null when none, undefined when the phone cannot say. Never rejects. */
export async function activeRunOf(
  bridge: Pick<CallBridgeApi, 'activeRun'>,
): Promise<ActiveRun | null | undefined> {
  try {
    return await bridge.activeRun();
  } catch {
    return undefined;
  }
}

/** What the Calls tab restores from. */
export interface QueueSnapshot {
  readonly entries: readonly CallEntry[];
  /** The stored queue's text when it could not be read; the entries are then empty. */
  readonly unreadableText: string | null;
  /** Which of the phone's journalled events the stored queue holds. */
  readonly journalMark: string | null;
  /** The phone's unacknowledged events; null when it has none or cannot say. */
  readonly pending: PendingCallEvents | null;
  /** The run the phone is still dialing, read after the journal; null when none or it cannot say. */
  readonly active: ActiveRun | null;
}

/**
 * Reads the stored queue, then the mark, then the phone's journal, then its run: in that order, so that an
 * event journalled after the queue was read is still there to catch up on, and a run seen going has every
 * event before that moment in the journal read.
 */
export async function readQueueSnapshot(
  store: Pick<QueueStore, 'load' | 'unreadableText'>,
  marks: JournalMarkStore,
  bridge: Pick<CallBridgeApi, 'pendingCallEvents' | 'activeRun'>,
): Promise<QueueSnapshot> {
  const entries = await store.load();
  const unreadableText = store.unreadableText();
  let journalMark: string | null = null;
  try {
    journalMark = await marks.getString(RUN_JOURNAL_KEY);
  } catch {
    // Without the mark every journalled event counts as not applied; the queue's last save decides.
  }
  const pending = await pendingCallEvents(bridge);
  // A phone that cannot say runs nothing the tab could follow: the queue restores as after a run.
  const active = (await activeRunOf(bridge)) ?? null;
  return { entries, unreadableText, journalMark, pending, active };
}

/**
 * A snapshot read while the app starts, so that the Calls tab's first frame shows the restored queue rather
 * than a spinner before it. It belongs to the launch's first screen: once that is up, a tab made later (after
 * a gate page, a sign-out) reads afresh.
 */
export class LaunchQueue {
  private read: Promise<QueueSnapshot> | null;
  private ready: QueueSnapshot | null = null;

  constructor(read: Promise<QueueSnapshot>) {
    this.read = read;
    read.then(
      (snapshot) => {
        if (this.read === read) this.ready = snapshot;
      },
      () => undefined,
    );
  }

  /** Settles with the read, never rejecting: for a start-up that waits a moment for it. */
  settled(): Promise<void> {
    return (this.read ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The snapshot (at once when it is in, else the read still going); once only, and null when expired. */
  take(): { readonly ready: QueueSnapshot | null; readonly read: Promise<QueueSnapshot> } | null {
    const { read, ready } = this;
    this.expire();
    return read ? { ready, read } : null;
  }

  expire(): void {
    this.read = null;
    this.ready = null;
  }
}
