/*
 * Backs the preferences interface with one Map that holds texts and booleans in their own types.
 */
import type { PreferencesStore } from './types';

/** In-memory preferences for tests; `values` shows exactly what is stored. */
export function createFakePreferences(initial: Record<string, string | boolean> = {}) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  const store = {
    getString: async (key) => {
      const v = values.get(key);
      // A flag is not turned into text: after setBool('k', true), getString('k') gives undefined,
      // where a store keeping flags as text would give "true".
      return typeof v === 'string' ? v : undefined;
    },
    setString: async (key, value) => {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    },
    getBool: async (key) => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    setBool: async (key, value) => {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    },
  } satisfies PreferencesStore;
  return Object.assign(store, { values });
}
