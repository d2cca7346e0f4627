import type { PreferencesStore } from '@/platform/preferences/types.ts';

/**
 * Keeps a store from destroying stored text it never read. After a read fails, or reads text it cannot
 * understand, the text must be copied aside before anything replaces or removes it; backups go under
 * `backupKey`, then `backupKey_2`, `_3`…, and no earlier copy is ever overwritten.
 */
export class StoredTextGuard {
  private readonly store: PreferencesStore;
  private readonly key: string;
  private readonly backupKey: string;
  // True while the stored text may be one the store never received and that has no copy yet.
  private unsecured = false;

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
  }

  /** The text was read but cannot be understood: it is copied now, or before the next write. */
  async unreadable(text: string): Promise<void> {
    this.unsecured = !(await this.keep(text));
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
    if (text !== null && text !== '' && !(await this.keep(text))) return false;
    this.unsecured = false;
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
