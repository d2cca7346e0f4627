import type { AppUpdate } from '@/models/remoteGate.ts';
import { createAppPreferences } from '@/platform/preferences/index.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';

import { recentAppConfig } from './appConfigRead.ts';
import { asRow, updateFromConfig } from './gateRules.ts';
import { SupabaseService } from './supabaseService.ts';

/** The key holding the build last put off with "Later". */
export const UPDATE_DISMISSED_KEY = 'update_dismissed_build';

let preferences: PreferencesStore | null = null;
const store = (): PreferencesStore => (preferences ??= createAppPreferences());

/** The soft offer of a newer build, and the memory of the one the user put off. */
export const UpdateService = {
  /** Swaps the store that keeps the put-off build (start-up, tests). */
  setPreferences(next: PreferencesStore): void {
    preferences = next;
  },

  /** The newer build the backend offers, or null; failures of any kind offer nothing. */
  async check(): Promise<AppUpdate | null> {
    if (!SupabaseService.isReady) return null;
    try {
      const { data, error } = await recentAppConfig();
      if (error) throw error;
      return data === null ? null : updateFromConfig(asRow(data));
    } catch {
      return null;
    }
  },

  /** True exactly when `build` is the one last put off; an unreadable store counts as not put off. */
  async isDismissed(build: number): Promise<boolean> {
    try {
      return (await store().getInt(UPDATE_DISMISSED_KEY)) === build;
    } catch {
      return false;
    }
  },

  /** The build last put off, or null for none; rejects when the store cannot be read. */
  async dismissedBuild(): Promise<number | null> {
    return store().getInt(UPDATE_DISMISSED_KEY);
  },

  /** Puts back a remembered put-off build (null: none); resolves to whether the store took it. */
  async restoreDismissed(build: number | null): Promise<boolean> {
    try {
      await (build === null
        ? store().remove(UPDATE_DISMISSED_KEY)
        : store().setInt(UPDATE_DISMISSED_KEY, build));
      return true;
    } catch {
      return false;
    }
  },

  /** Remembers `build` as put off, replacing any earlier one. */
  async dismiss(build: number): Promise<void> {
    try {
      await store().setInt(UPDATE_DISMISSED_KEY, build);
    } catch {
      // The offer then comes back at the next shell; nothing else depends on it.
    }
  },
};
