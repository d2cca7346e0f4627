import type { PreferencesStore } from '@/platform/preferences/types.ts';

/**
 * Keeps a store from destroying stored text it never read. After a read fails, or reads text it cannot
 * understand, the text must be copied aside before anything replaces or removes it; backups go under
 * `backupKey`, then `backupKey_2`, `_3`…, and no earlier copy is ever overwritten. A text that cannot be
 * copied (no room for the copy) stays in place until the owner gives it up with `discard`.
 */
export class StoredTextGuard {
  private readonly store: PreferencesStore;
  private readonly key: string;
  private readonly backupKey: string;
  // True while the stored text may be one the store never received and that has no copy yet.
  private unsecured = false;
  // The text that was read but could not be copied; only the user can let it go.
  private stranded: string | null = null;

  constructor(store: PreferencesStore, key: string, backupKey: string) {
    this.store = store;
    this.key = key;
    this.backupKey = backupKey;
  }

  /** The read itself failed: nothing may replace the text until it has been read or copied. */
  readFailed(): void {
    this.unsecured = true;
  }

  /** The text was read and understood (or there was none): it may be replaced. */
  readSucceeded(): void {
    this.unsecured = false;
    this.stranded = null;
  }

  /** The text was read but cannot be understood: it is copied now, or before the next write. */
  async unreadable(text: string): Promise<void> {
    const kept = await this.keep(text);
    this.unsecured = !kept;
    this.stranded = kept ? null : text;
  }

  /** The stored text that has neither been understood nor copied aside, when it was read. */
  get uncopied(): string | null {
    return this.stranded;
  }

  /** The owner has given the uncopied text up: it may be replaced from now on. */
  discard(): void {
    this.unsecured = false;
    this.stranded = null;
  }

  /** Whether the stored text may be replaced: it was read, or whatever is there now has a copy. */
  async secure(): Promise<boolean> {
    if (!this.unsecured) return true;
    let text: string | null;
    try {
      text = await this.store.getString(this.key);
    } catch {
      return false;
    }
    // Even a text that reads fine now was never shown, so it is kept like an unreadable one.
    if (text !== null && text !== '' && !(await this.keep(text))) {
      this.stranded = text;
      return false;
    }
    this.unsecured = false;
    this.stranded = null;
    return true;
  }

  /** Copies the text under the first free backup key; true once it is stored, or was already. */
  private async keep(text: string): Promise<boolean> {
    try {
      for (let n = 1; ; n++) {
        const key = n === 1 ? this.backupKey : `${this.backupKey}_${n}`;
        const kept = await this.store.getString(key);
        if (kept === text) return true;
        if (kept === null) {
          await this.store.setString(key, text);
          return true;
        }
      }
    } catch {
      return false;
    }
  }
}
