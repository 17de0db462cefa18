/*
 * Keeps answers in a Map and outbox entries in an array, both shared by the methods and handed to
 * the test.
 */
import { textBytes, type CachedAnswer, type OfflineStore, type OutboxEntry } from './types';

/** An in-memory offline store for tests; `answers` and `entries` show what is kept. */
export function createFakeOfflineStore() {
  const answers = new Map<string, CachedAnswer>();
  const entries: OutboxEntry[] = [];
  const store = {
    // The line break joins both parts into one map key, so 'k' of owner 'a' and 'k' of owner 'b'
    // stay apart.
    readAnswer: async (owner, key) => answers.get(`${owner}\n${key}`),
    writeAnswer: async (answer) => {
      answers.set(`${answer.owner}\n${answer.key}`, { ...answer });
    },
    addEntry: async (entry) => {
      const id = entries.length + 1;
      entries.push({ ...entry, id });
      return id;
    },
    // Copies go out, so setting a field on a listed entry leaves the stored one unchanged.
    listEntries: async (owner) => entries.filter((e) => e.owner === owner).map((e) => ({ ...e })),
    updateEntry: async (id, changes) => {
      const entry = entries.find((e) => e.id === id);
      if (entry) Object.assign(entry, changes);
    },
    cachedBytes: async (owner) =>
      [...answers.values()].filter((a) => a.owner === owner).reduce((n, a) => n + textBytes(a), 0),
  } satisfies OfflineStore;
  return Object.assign(store, { answers, entries });
}
