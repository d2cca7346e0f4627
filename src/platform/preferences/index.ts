import { createCapacitorPreferences } from './capacitorPreferences.ts';
import { serializeWrites } from './serialWrites.ts';
import type { PreferencesStore } from './types.ts';

export type { PreferencesStore } from './types.ts';

/** The store the app runs on: the device's, with writes to one key landing in the order they were made. */
export function createAppPreferences(): PreferencesStore {
  return serializeWrites(createCapacitorPreferences());
}
