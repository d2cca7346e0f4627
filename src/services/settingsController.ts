import { AppSettings } from '@/models/appSettings.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { isRecord } from '@/utils/isRecord.ts';

/** The key holding the JSON form of the settings. */
export const SETTINGS_KEY = 'brannoquist_settings_v1';
/** An older boolean step-mode switch, read only when no settings are stored; never written. */
export const LEGACY_STEP_MODE_KEY = 'brannoquist_step_mode';

/** The app-wide holder of the user's settings: loads them once, notifies on every change, writes them back. */
export class SettingsController {
  private readonly store: PreferencesStore;
  private current: AppSettings;
  private readonly listeners = new Set<() => void>();

  constructor(store: PreferencesStore, initial: AppSettings = AppSettings.defaults) {
    this.store = store;
    this.current = initial;
  }

  get value(): AppSettings {
    return this.current;
  }

  getSnapshot = (): AppSettings => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the stored settings; anything unreadable leaves the current value. Never rejects. */
  async load(): Promise<void> {
    const before = this.current;
    try {
      const text = await this.store.getString(SETTINGS_KEY);
      if (text !== null && text !== '') {
        const decoded: unknown = JSON.parse(text);
        if (!isRecord(decoded)) return;
        const loaded = AppSettings.fromJson(decoded);
        // A change made while the store was answering is newer than what it held.
        if (this.current === before) this.replace(loaded);
        return;
      }
      const stepMode = await this.store.getBool(LEGACY_STEP_MODE_KEY);
      if (stepMode === null || this.current !== before) return;
      const migrated = this.current.copyWith({ stepMode });
      this.replace(migrated);
      await this.persist(migrated);
    } catch {
      // Unreadable settings fall back to what is held, at start-up the defaults.
    }
  }

  /** Replaces the settings, notifying listeners at once, then writes them. Never rejects. */
  async update(settings: AppSettings): Promise<void> {
    this.replace(settings);
    await this.persist(settings);
  }

  private replace(settings: AppSettings): void {
    this.current = settings;
    for (const listener of [...this.listeners]) listener();
  }

  private async persist(settings: AppSettings): Promise<void> {
    try {
      await this.store.setString(SETTINGS_KEY, JSON.stringify(settings.toJson()));
    } catch {
      // The value stays in memory for the rest of the run.
    }
  }
}
