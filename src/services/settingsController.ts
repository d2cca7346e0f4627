import { AppSettings } from '@/models/appSettings.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { isRecord } from '@/utils/isRecord.ts';
import { Store } from '@/utils/observable.ts';

/** The key holding the JSON form of the settings; like every stored key it keeps the app's older name. */
export const SETTINGS_KEY = 'brannoquist_settings_v1';
/** An older boolean step-mode switch, read only when no settings are stored; never written. */
export const LEGACY_STEP_MODE_KEY = 'brannoquist_step_mode';

/** The app-wide holder of the user's settings: loads them once, notifies on every change, writes them back. */
export class SettingsController extends Store<AppSettings> {
  private readonly store: PreferencesStore;

  constructor(store: PreferencesStore, initial: AppSettings = AppSettings.defaults) {
    super(initial);
    this.store = store;
  }

  get value(): AppSettings {
    return this.getSnapshot();
  }

  /** Reads the stored settings; anything unreadable leaves the current value. Never rejects. */
  async load(): Promise<void> {
    const before = this.value;
    try {
      const text = await this.store.getString(SETTINGS_KEY);
      if (text !== null && text !== '') {
        const decoded: unknown = JSON.parse(text);
        if (!isRecord(decoded)) return;
        const loaded = AppSettings.fromJson(decoded);
        // A change made while the store was answering is newer than what it held.
        if (this.value === before) this.set(loaded);
        return;
      }
      const stepMode = await this.store.getBool(LEGACY_STEP_MODE_KEY);
      if (stepMode === null || this.value !== before) return;
      const migrated = before.copyWith({ stepMode });
      this.set(migrated);
      await this.persist(migrated);
    } catch {
      // Unreadable settings fall back to what is held, at start-up the defaults.
    }
  }

  /**
   * Replaces the settings, notifying listeners at once, then writes them. Never rejects: resolves to false
   * when the device refused the write, so a screen can say so.
   */
  async update(settings: AppSettings): Promise<boolean> {
    this.set(settings);
    return this.persist(settings);
  }

  private async persist(settings: AppSettings): Promise<boolean> {
    try {
      await this.store.setString(SETTINGS_KEY, JSON.stringify(settings.toJson()));
      return true;
    } catch {
      // The value stays in memory for the rest of the run.
      return false;
    }
  }
}
