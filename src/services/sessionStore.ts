import { CallEntry } from '@/models/callEntry.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { isRecord } from '@/utils/isRecord.ts';

import { StoredTextGuard } from './storedTextGuard.ts';

/** The key holding the dialing queue as a JSON array of entries, in queue order (the older name stays, so stored queues load). */
export const SESSION_KEY = 'brannoquist_session_v1';
/**
 * Where the first stored queue that could not be read is kept, so that the next save does not destroy the
 * only copy; later ones go under this key with "_2", "_3", … appended, and no copy is ever overwritten.
 */
export const UNREADABLE_SESSION_KEY = 'brannoquist_session_v1_unreadable';

const ignore = (): void => {};

/**
 * What became of a save: written; refused by the store (on a full device); or held back, because the stored
 * queue could not be read nor copied aside and the user has not yet said what becomes of it.
 */
export type SaveOutcome = 'saved' | 'failed' | 'held';

interface WaitingSave {
  entries: readonly CallEntry[];
  done: Promise<SaveOutcome>;
}

/**
 * Keeps the dialing queue on the device across restarts; never fails outwards.
 *
 * Operations run one after another in the order they were called, so a load sees every save started
 * before it. A stored text the Calls tab has not been given (its read failed, or it did not decode) is
 * copied aside before anything replaces or removes it; while that cannot be done, saves and clears are
 * held and each later one tries again, until the user discards the text (`discardUnreadable`).
 */
export class SessionStore {
  private readonly store: PreferencesStore;
  private tail: Promise<void> = Promise.resolve();
  // A save that has not started yet: later saves only update its entries, since each replaces the whole text.
  private waitingSave: WaitingSave | null = null;
  private readonly guard: StoredTextGuard;

  constructor(store: PreferencesStore) {
    this.store = store;
    this.guard = new StoredTextGuard(store, SESSION_KEY, UNREADABLE_SESSION_KEY);
  }

  /** The stored queue with its stored indexes, or an empty list when there is none or it cannot be read. */
  load(): Promise<CallEntry[]> {
    return this.run(() => this.read());
  }

  /** Replaces the stored queue; on failure the previous text stays. Never rejects. */
  save(entries: readonly CallEntry[]): Promise<SaveOutcome> {
    const waiting = this.waitingSave;
    // The list is copied, since it is written later than it is handed over.
    if (waiting !== null) {
      waiting.entries = entries.slice();
      return waiting.done;
    }
    const save: WaitingSave = { entries: entries.slice(), done: Promise.resolve('saved') };
    save.done = this.run(() => {
      if (this.waitingSave === save) this.waitingSave = null;
      return this.write(save.entries);
    });
    this.waitingSave = save;
    return save.done;
  }

  /** Removes the stored queue. */
  clear(): Promise<void> {
    return this.run(async () => {
      if (!(await this.guard.secure())) return;
      try {
        await this.store.remove(SESSION_KEY);
      } catch {
        // A queue that could not be removed is replaced by the next save.
      }
    });
  }

  /**
   * The stored text that could be neither read as a queue nor copied aside (no room for the copy); while
   * there is one, saves are held. Known after `load`, and after any held save.
   */
  unreadableText(): string | null {
    return this.guard.uncopied;
  }

  /** The user gave up the unreadable text: the next save may replace it. */
  discardUnreadable(): Promise<void> {
    return this.run(async () => this.guard.discard());
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    // A load or clear in between must see the earlier save, so a save after it waits on its own.
    this.waitingSave = null;
    const result = this.tail.then(operation);
    this.tail = result.then(ignore, ignore);
    return result;
  }

  private async read(): Promise<CallEntry[]> {
    let text: string | null;
    try {
      text = await this.store.getString(SESSION_KEY);
    } catch {
      this.guard.readFailed();
      return [];
    }
    if (text === null || text === '') {
      this.guard.readSucceeded();
      return [];
    }
    try {
      const entries = decodeQueue(text);
      this.guard.readSucceeded();
      return entries;
    } catch {
      await this.guard.unreadable(text);
      return [];
    }
  }

  private async write(entries: readonly CallEntry[]): Promise<SaveOutcome> {
    if (!(await this.guard.secure())) return 'held';
    try {
      await this.store.setString(SESSION_KEY, encodeQueue(entries));
      return 'saved';
    } catch {
      // The next save tries again with the whole queue.
      return 'failed';
    }
  }
}

// Entries are immutable, so each one's JSON text can be kept: saving after one call then encodes one
// entry and joins the rest, instead of re-encoding a long queue on every event.
const encoded = new WeakMap<CallEntry, string>();

/** The queue's JSON text: exactly `JSON.stringify(entries.map((e) => e.toJson()))`. */
export function encodeQueue(entries: readonly CallEntry[]): string {
  const parts = new Array<string>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    let text = encoded.get(entry);
    if (text === undefined) {
      text = JSON.stringify(entry.toJson());
      encoded.set(entry, text);
    }
    parts[i] = text;
  }
  return `[${parts.join(',')}]`;
}

function decodeQueue(text: string): CallEntry[] {
  return queueFromJson(JSON.parse(text));
}

/** The entries of a queue's JSON list, items that are not objects skipped; throws on anything else. */
export function queueFromJson(decoded: unknown): CallEntry[] {
  if (!Array.isArray(decoded)) throw new TypeError('The stored queue is not a list');
  const entries: CallEntry[] = [];
  for (let i = 0; i < decoded.length; i++) {
    const item: unknown = decoded[i];
    // Only objects are entries; anything else in the list is skipped.
    if (isRecord(item)) entries.push(CallEntry.fromJson(item));
  }
  return entries;
}
