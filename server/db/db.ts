import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

/** A value SQLite takes as a bound parameter. */
export type SqlValue = string | number | bigint | null | Buffer;
/** Positional (`?`) or named (`@name`) parameters. Input reaches SQL only through these. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The small surface the rest of the server uses. Statements are prepared once per SQL text and
 * reused, so loops in the seed and in services stay cheap.
 */
export interface Db {
  all<T>(sql: string, params?: SqlParams): T[];
  get<T>(sql: string, params?: SqlParams): T | undefined;
  run(sql: string, params?: SqlParams): RunResult;
  /**
   * Runs `fn` in one write transaction, begun IMMEDIATE so that it takes the write lock first and
   * waits (busy_timeout) for another writer on the file instead of failing halfway. A throw rolls
   * everything back and is re-thrown. Nests as a savepoint.
   */
  transaction<T>(fn: () => T): T;
  /** Executes a script of several statements with no parameters (migrations only). */
  exec(script: string): void;
  /** How many statements this connection has run that may have written; grows with each. */
  writeCount(): number;
  close(): void;
}

function bind(params: SqlParams | undefined): SqlValue[] | [Record<string, SqlValue>] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return [...(params as readonly SqlValue[])];
  return [params as Record<string, SqlValue>];
}

/** How long a statement waits for another connection's write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (and creates, with its folder) a database file, or a private in-memory one for ':memory:'.
 * The file and its journals are readable by their owner only; every commit is synced to disk
 * (synchronous FULL), so an acknowledged order or payment survives a power loss.
 */
export function openDb(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    // Create the file with its final mode before SQLite opens it; the WAL and shared-memory
    // files take the mode of the database file.
    closeSync(openSync(path, 'a', 0o600));
    chmodSync(path, 0o600);
  }
  const sqlite = new Database(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);

  let writes = 0;
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = sqlite.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  return {
    all<T>(sql: string, params?: SqlParams): T[] {
      return prepare(sql).all(...bind(params)) as T[];
    },
    get<T>(sql: string, params?: SqlParams): T | undefined {
      return prepare(sql).get(...bind(params)) as T | undefined;
    },
    run(sql: string, params?: SqlParams): RunResult {
      writes += 1;
      const result = prepare(sql).run(...bind(params));
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    transaction<T>(fn: () => T): T {
      return sqlite.transaction(fn).immediate();
    },
    exec(script: string): void {
      writes += 1;
      sqlite.exec(script);
    },
    writeCount: () => writes,
    close(): void {
      statements.clear();
      sqlite.close();
    },
  };
}
