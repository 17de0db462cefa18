/*
 * Stores texts as they are and flags as "true" or "false", through one shared read and write.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

/** Android preferences through the official plugin (SharedPreferences underneath). */
export function createCapacitorPreferences() {
  // The plugin gives null for a missing key, while the interface promises undefined.
  const read = async (key: string) => (await Preferences.get({ key })).value ?? undefined;
  const write = async (key: string, value: string | undefined) => {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  };
  return {
    getString: read,
    setString: write,
    getBool: async (key) => {
      const v = await read(key);
      // Other text, such as "1", reads as undefined, not as false.
      return v === 'true' ? true : v === 'false' ? false : undefined;
    },
    setBool: (key, value) => write(key, value === undefined ? undefined : String(value)),
  } satisfies PreferencesStore;
}
