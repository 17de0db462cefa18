/*
 * Keeps texts and flags as prefixed strings in a Storage, through one shared read and write.
 */
import type { PreferencesStore } from './types';

const PREFIX = 'ombrix.';

/** Browser preferences in localStorage; flags are kept as "true"/"false". */
export function createWebPreferences(storage: Storage = window.localStorage) {
  const write = (key: string, value: string | undefined) => {
    if (value === undefined) storage.removeItem(PREFIX + key);
    else storage.setItem(PREFIX + key, value);
  };
  // Only a missing key (null) becomes undefined; a stored empty string comes back as it is.
  const read = (key: string) => storage.getItem(PREFIX + key) ?? undefined;
  return {
    getString: async (key) => read(key),
    setString: async (key, value) => write(key, value),
    getBool: async (key) => {
      const v = read(key);
      return v === 'true' ? true : v === 'false' ? false : undefined;
    },
    // Undefined is passed on untouched, because String(undefined) would store the text "undefined"
    // instead of removing the key.
    setBool: async (key, value) => write(key, value === undefined ? undefined : String(value)),
  } satisfies PreferencesStore;
}
