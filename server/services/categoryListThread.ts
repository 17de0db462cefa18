import Database from 'better-sqlite3';
import { parentPort } from 'node:worker_threads';
import { success } from '../http/envelope';
import { BUSY_TIMEOUT_MS } from '../db/db';
import { categoryCards, categoryStatement, type CategoryQuery, type ProductRow } from './catalogue';

/** One category list to build, as the event loop's thread asks for it. */
export interface ListJob {
  id: number;
  file: string;
  publicUrl: string;
  query: CategoryQuery;
}

export type ListDone = { id: number; json: Uint8Array } | { id: number; error: string };

// Reads only: the thread's own connection to the backend's file, which WAL lets read while the
// backend writes.
const connections = new Map<string, Database.Database>();
function connection(file: string): Database.Database {
  let db = connections.get(file);
  if (db === undefined) {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    connections.set(file, db);
  }
  return db;
}

parentPort?.on('message', (job: ListJob) => {
  let done: ListDone;
  try {
    const { sql, params } = categoryStatement('sqlite', job.query);
    const rows = connection(job.file)
      .prepare(sql)
      .all(...params) as ProductRow[];
    const cards = categoryCards({ publicUrl: job.publicUrl }, rows, job.query);
    const json = Buffer.from(JSON.stringify(success(cards)), 'utf8');
    done = { id: job.id, json };
    // The bytes move to the other thread rather than being copied.
    parentPort?.postMessage(done, [json.buffer]);
  } catch (error) {
    done = { id: job.id, error: error instanceof Error ? error.message : String(error) };
    parentPort?.postMessage(done);
  }
});
