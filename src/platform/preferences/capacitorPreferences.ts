import { Preferences } from '@capacitor/preferences';

import { boolFromText, boolToText, intFromText, intToText } from './textValues.ts';
import type { PreferencesStore } from './types.ts';

/** The device's key-value store through the Capacitor plugin (localStorage in a browser). */
export function createCapacitorPreferences(): PreferencesStore {
  const read = async (key: string): Promise<string | null> => (await Preferences.get({ key })).value;
  const write = (key: string, value: string): Promise<void> => Preferences.set({ key, value });
  return {
    getString: read,
    setString: write,
    getBool: async (key) => boolFromText(await read(key)),
    setBool: (key, value) => write(key, boolToText(value)),
    getInt: async (key) => intFromText(await read(key)),
    // Runs the conversion inside the promise so a bad number rejects instead of throwing.
    setInt: async (key, value) => write(key, intToText(value)),
    remove: (key) => Preferences.remove({ key }),
  };
}
