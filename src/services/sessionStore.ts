import { CallEntry } from '@/models/callEntry.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { isRecord } from '@/utils/isRecord.ts';

/** The key holding the dialing queue as a JSON array of entries, in queue order. */
export const SESSION_KEY = 'brannoquist_session_v1';
/** Where a stored queue that cannot be read is kept, so that the next save does not destroy the only copy. */
export const UNREADABLE_SESSION_KEY = 'brannoquist_session_v1_unreadable';

/** Keeps the dialing queue on the device across restarts; never fails outwards. */
export class SessionStore {
  private readonly store: PreferencesStore;

  constructor(store: PreferencesStore) {
    this.store = store;
  }

  /** The stored queue with its stored indexes, or an empty list when there is none or it cannot be read. */
  async load(): Promise<CallEntry[]> {
    let text: string | null;
    try {
      text = await this.store.getString(SESSION_KEY);
    } catch {
      return [];
    }
    if (text === null || text === '') return [];
    try {
      return decodeQueue(text);
    } catch {
      await this.keepUnreadable(text);
      return [];
    }
  }

  /** Replaces the stored queue; on failure the previous text stays. */
  async save(entries: readonly CallEntry[]): Promise<void> {
    try {
      await this.store.setString(SESSION_KEY, encodeQueue(entries));
    } catch {
      // Not reported: the next save tries again with the whole queue.
    }
  }

  /** Removes the stored queue. */
  async clear(): Promise<void> {
    try {
      await this.store.remove(SESSION_KEY);
    } catch {
      // A queue that could not be removed is replaced by the next save.
    }
  }

  private async keepUnreadable(text: string): Promise<void> {
    try {
      await this.store.setString(UNREADABLE_SESSION_KEY, text);
    } catch {
      // Nothing more can be done without the store.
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
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('The stored queue is not a list');
  const entries: CallEntry[] = [];
  for (let i = 0; i < decoded.length; i++) {
    const item: unknown = decoded[i];
    // Only objects are entries; anything else in the list is skipped.
    if (isRecord(item)) entries.push(CallEntry.fromJson(item));
  }
  return entries;
}
