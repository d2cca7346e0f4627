import { boolFromText, boolToText, intFromText, intToText } from './textValues.ts';
import type { PreferencesStore } from './types.ts';

/** A write the memory store keeps back until the test settles it. */
export interface HeldWrite {
  readonly key: string;
  /** The text to be stored; null for a removal. */
  readonly value: string | null;
  /** Lands the write and resolves its promise. */
  release(): void;
  /** Rejects the write; the stored text stays as it was. */
  fail(): void;
}

/** An in-memory store with the device store's text semantics and switches to make it misbehave. */
export class MemoryPreferences implements PreferencesStore {
  private readonly data: Map<string, string>;
  private writesToFail = 0;
  private readsFail = false;
  private holding = false;
  private readonly held: HeldWrite[] = [];
  private refused = new Set<string>();
  private readsHeld: Promise<void> | null = null;
  private openReads = (): void => {};
  private readonly readCounts = new Map<string, number>();
  /** Every text write asked of the store, refused ones included, in order. */
  readonly writes: [key: string, value: string][] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async getString(key: string): Promise<string | null> {
    if (this.readsHeld) await this.readsHeld;
    return this.read(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(this.read(key));
  }

  async getInt(key: string): Promise<number | null> {
    return intFromText(this.read(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    return this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, boolToText(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    return this.write(key, intToText(value));
  }

  async remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  /** The next `count` writes reject without changing anything. */
  failNextWrites(count: number): void {
    this.writesToFail = count;
  }

  /** Writes to these keys reject from now on, until called again with others (or none). */
  refuseWritesTo(...keys: string[]): void {
    this.refused = new Set(keys);
  }

  /** Text reads wait until `releaseReads`. */
  holdReads(): void {
    this.readsHeld = new Promise((resolve) => (this.openReads = resolve));
  }

  releaseReads(): void {
    this.readsHeld = null;
    this.openReads();
  }

  /** How often the key has been read. */
  readsOf(key: string): number {
    return this.readCounts.get(key) ?? 0;
  }

  /** While on, every read rejects. */
  failReads(on: boolean): void {
    this.readsFail = on;
  }

  /** While on, writes wait in `heldWrites` until released; writes already held stay held when turned off. */
  holdWrites(on: boolean): void {
    this.holding = on;
  }

  /** Writes not yet settled, in the order they were started. */
  get heldWrites(): readonly HeldWrite[] {
    return [...this.held];
  }

  /** Lands every held write, in start order or the reverse. */
  releaseAll(order: 'started' | 'reverse' = 'started'): void {
    const writes = [...this.held];
    if (order === 'reverse') writes.reverse();
    for (const write of writes) write.release();
  }

  /**
   * Releases held writes, in start order or the reverse, round after round until none is left, so that
   * writes a caller only starts after an earlier one settled are released too. Uses a real timer turn.
   */
  async drain(order: 'started' | 'reverse' = 'started'): Promise<void> {
    for (;;) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (this.held.length === 0) return;
      this.releaseAll(order);
    }
  }

  /** The stored texts, as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private read(key: string): string | null {
    this.readCounts.set(key, this.readsOf(key) + 1);
    if (this.readsFail) throw new Error(`Reading "${key}" failed`);
    return this.data.get(key) ?? null;
  }

  private write(key: string, value: string | null): Promise<void> {
    if (value !== null && this.refused.has(key)) return Promise.reject(new Error(`Writing "${key}" failed`));
    if (this.writesToFail > 0) {
      this.writesToFail -= 1;
      return Promise.reject(new Error(`Writing "${key}" failed`));
    }
    if (!this.holding) {
      this.apply(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const settle = (land: boolean): void => {
        const at = this.held.indexOf(write);
        if (at < 0) return;
        this.held.splice(at, 1);
        if (land) {
          this.apply(key, value);
          resolve();
        } else {
          reject(new Error(`Writing "${key}" failed`));
        }
      };
      const write: HeldWrite = { key, value, release: () => settle(true), fail: () => settle(false) };
      this.held.push(write);
    });
  }

  private apply(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
}
