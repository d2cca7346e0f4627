import {
  DNC_LIST_KEY,
  type DncRecord,
  encodeDncList,
  readDncList,
  sortedByAdded,
  UNREADABLE_DNC_LIST_KEY,
} from '@/models/dncList.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { Store } from '@/utils/observable.ts';

import { StoredTextGuard } from './storedTextGuard.ts';

/** Turns a number as written into its key on the list. */
export type DncNormaliser = (number: string, region: string | null) => string;

/** A number to put on the list, as it stands in the queue or was pasted. */
export interface DncCandidate {
  readonly number: string;
  readonly name: string;
}

/** Answers whether a number as written is on the list; built once the phone-number rules are in. */
export type DncMatch = (number: string) => boolean;

const nothingListed: DncMatch = () => false;

const digitsOnly: DncNormaliser = (number) => {
  const digits = number.replace(/\D/g, '');
  return number.trim().startsWith('+') ? `+${digits}` : digits;
};

// The phone-number rules are large: they come the first time a number has to be compared, not at start-up.
const loadNormaliser = (): Promise<DncNormaliser> =>
  import('@/models/dncNumber.ts').then((m) => m.normaliseDncNumber);

export interface DncStoreOptions {
  /** The device's region, for numbers written nationally; null reads only international ones. */
  readonly region: string | null;
  readonly loadNormaliser?: () => Promise<DncNormaliser>;
}

/**
 * The do-not-call list kept on the device, oldest first. Loaded on first use; operations run one after
 * another in the order they were called and never fail outwards. A stored list that could not be read is
 * copied aside before the first write replaces it.
 */
export class DncStore extends Store<readonly DncRecord[]> {
  private readonly store: PreferencesStore;
  private readonly region: string | null;
  private readonly load_: () => Promise<DncNormaliser>;
  private readonly guard: StoredTextGuard;
  private normaliser: Promise<DncNormaliser> | null = null;
  private loading: Promise<void> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readWhole = true;

  constructor(store: PreferencesStore, options: DncStoreOptions) {
    super([]);
    this.store = store;
    this.region = options.region;
    this.load_ = options.loadNormaliser ?? loadNormaliser;
    this.guard = new StoredTextGuard(store, DNC_LIST_KEY, UNREADABLE_DNC_LIST_KEY);
  }

  get records(): readonly DncRecord[] {
    return this.getSnapshot();
  }

  /** False when the stored list could not be read, or only in part: `records` then is not all of it. */
  get complete(): boolean {
    return this.readWhole;
  }

  /** Reads the stored list the first time; later calls wait for that read. */
  load(): Promise<void> {
    this.loading ??= this.run(() => this.read());
    return this.loading;
  }

  /**
   * A matcher over the list as it is now; never rejects. With nothing listed the phone-number rules are not
   * loaded; when they cannot be loaded, numbers are compared by their digits alone.
   */
  async matcher(): Promise<DncMatch> {
    await this.load();
    const records = this.records;
    if (records.length === 0) return nothingListed;
    const normalise = await this.normalise().catch(() => digitsOnly);
    const keys = new Set(records.map((r) => r.number));
    return (number) => keys.has(normalise(number, this.region));
  }

  /** Puts the numbers not listed yet on the list; resolves to how many were new. */
  add(candidates: readonly DncCandidate[]): Promise<number> {
    if (candidates.length === 0) return Promise.resolve(0);
    return this.change(async (records) => {
      const normalise = await this.normalise();
      const now = LocalDateTime.now();
      const next = records.slice();
      const keys = new Set(records.map((r) => r.number));
      for (const { number, name } of candidates) {
        const key = normalise(number, this.region);
        if (key === '' || keys.has(key)) continue;
        keys.add(key);
        next.push({ number: key, name: name.trim(), addedAt: now });
      }
      return next;
    });
  }

  /** Takes numbers as written off the list. */
  remove(numbers: readonly string[]): Promise<number> {
    if (numbers.length === 0) return Promise.resolve(0);
    return this.change(async (records) => {
      const normalise = await this.normalise();
      const gone = new Set(numbers.map((n) => normalise(n, this.region)));
      return records.filter((r) => !gone.has(r.number));
    });
  }

  /** Takes one listed record off, by its key. */
  removeRecord(number: string): Promise<number> {
    return this.change((records) => Promise.resolve(records.filter((r) => r.number !== number)));
  }

  /** Puts records back as they were (an undone removal), in their place by the time they were added. */
  restore(back: readonly DncRecord[]): Promise<number> {
    return this.change((records) => {
      const keys = new Set(records.map((r) => r.number));
      const merged = [...records, ...back.filter((r) => !keys.has(r.number))];
      return Promise.resolve(merged.sort((a, b) => a.addedAt.compareTo(b.addedAt)));
    });
  }

  /** Puts these records in place of the whole list (a restored backup); false when the device did not store it. */
  async replaceAll(records: readonly DncRecord[]): Promise<boolean> {
    await this.load();
    return this.run(async () => {
      this.set(sortedByAdded(records));
      return this.write();
    });
  }

  private normalise(): Promise<DncNormaliser> {
    if (!this.normaliser) {
      const loading = this.load_();
      this.normaliser = loading;
      // A failed load is tried again on the next use.
      loading.catch(() => {
        if (this.normaliser === loading) this.normaliser = null;
      });
    }
    return this.normaliser;
  }

  /** Applies an edit to the list; resolves to how many records it added or took away (0 on a failure). */
  private async change(
    edit: (records: readonly DncRecord[]) => Promise<readonly DncRecord[]>,
  ): Promise<number> {
    await this.load();
    return this.run(async () => {
      const before = this.records;
      let after: readonly DncRecord[];
      try {
        after = await edit(before);
      } catch {
        return 0;
      }
      if (after.length === before.length && after.every((r, i) => r === before[i])) return 0;
      this.set(after);
      await this.write();
      return Math.abs(after.length - before.length);
    });
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async read(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.getString(DNC_LIST_KEY);
    } catch {
      this.guard.readFailed();
      this.readWhole = false;
      return;
    }
    const { records, unreadable } = readDncList(text);
    this.readWhole = !unreadable;
    if (unreadable && text !== null) await this.guard.unreadable(text);
    this.set(records);
  }

  /** Whether the list was stored; it is kept in memory either way, where it still guards this run of the app. */
  private async write(): Promise<boolean> {
    if (!(await this.guard.secure())) return false;
    try {
      await this.store.setString(DNC_LIST_KEY, encodeDncList(this.records));
      return true;
    } catch {
      return false;
    }
  }
}
