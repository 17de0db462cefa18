/*
 * Keeps cached answers and outbox entries in two IndexedDB tables, each method awaiting the same
 * lazily opened database before its query. This import brings in types only, so the library itself
 * loads with the dynamic import below.
 */
import type { Dexie as DexieDb, EntityTable } from 'dexie';
import { textBytes, type CachedAnswer, type OfflineStore, type OutboxEntry } from './types';

type OfflineDb = DexieDb & {
  answers: EntityTable<CachedAnswer>;
  outbox: EntityTable<OutboxEntry, 'id'>;
};

/**
 * IndexedDB through Dexie; the Android app's web view has the same store. The database code is
 * fetched on first use, so it stays off the start path.
 */
export function createWebOfflineStore(name = 'ombrix-offline'): OfflineStore {
  let opened: Promise<OfflineDb> | undefined;
  // Keeping the promise rather than the database lets calls made during the load share one
  // instance.
  const open = () =>
    (opened ??= import('dexie').then(({ Dexie }) => {
      const db = new Dexie(name) as OfflineDb;
      // The compound key makes a second put for the same owner and key replace the first; '++id'
      // numbers entries as they are added.
      db.version(1).stores({ answers: '[owner+key], owner', outbox: '++id, owner' });
      return db;
    }));
  return {
    readAnswer: async (owner, key) => (await open()).answers.get([owner, key]),
    writeAnswer: async (answer) => {
      await (await open()).answers.put(answer);
    },
    addEntry: async (entry) => (await (await open()).outbox.add(entry)) as number,
    listEntries: async (owner) => (await open()).outbox.where('owner').equals(owner).sortBy('id'),
    updateEntry: async (id, changes) => {
      await (await open()).outbox.update(id, changes);
    },
    cachedBytes: async (owner) => {
      let bytes = 0;
      await (
        await open()
      ).answers
        .where('owner')
        .equals(owner)
        .each((a) => {
          bytes += textBytes(a);
        });
      return bytes;
    },
  } satisfies OfflineStore;
}
