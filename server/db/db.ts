import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

/** A value the database takes as a bound parameter. */
export type SqlValue = string | number | bigint | null | Buffer;
/** Positional (`?`) or named (`@name`) parameters. Input reaches SQL only through these. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface RunResult {
  changes: number;
}

export type Dialect = 'sqlite' | 'postgres';

/** The database cannot be reached now; the request is answered 503 and may be sent again. */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super('database unavailable', { cause });
  }
}

/**
 * The small surface the rest of the server uses, the same over SQLite and PostgreSQL. SQL is
 * written once, with `?` or `@name` parameters; the PostgreSQL side numbers them. Statements
 * made inside `transaction` run in that transaction, whichever function makes them.
 */
export interface Db {
  readonly dialect: Dialect;
  /**
   * The SQLite file behind this database, which a connection of another thread may read; absent
   * for an in-memory database and on PostgreSQL.
   */
  readonly file?: string;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Runs an INSERT of one row into a table keyed by `id`; the new row's id. */
  insert(sql: string, params?: SqlParams): Promise<number>;
  /**
   * Runs `fn` in one write transaction; a throw rolls everything back and is re-thrown. Nests as
   * a savepoint. SQLite begins it IMMEDIATE and runs one at a time; PostgreSQL runs it
   * SERIALIZABLE and runs `fn` again when the database refuses it for a concurrent one, so `fn`
   * must do nothing but database work.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** Executes a script of several statements with no parameters (migrations and tests only). */
  exec(script: string): Promise<void>;
  /**
   * Runs `fn` while no other instance on the same database runs its own `exclusively` (the
   * migrations and the seed at start-up). One process per SQLite file needs no lock.
   */
  exclusively<T>(fn: () => Promise<T>): Promise<T>;
  /** How many statements this instance has run that may have written; grows with each. */
  writeCount(): number;
  close(): Promise<void>;
}

export function bindSqlite(params: SqlParams | undefined): SqlValue[] | [Record<string, SqlValue>] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return [...(params as readonly SqlValue[])];
  return [params as Record<string, SqlValue>];
}

/** How long a statement waits for another connection's write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Whether a `--db` value names a PostgreSQL database rather than a SQLite file. */
export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//i.test(location);

/**
 * One connection serves every request of the process, so a transaction that waits on the event
 * loop keeps the others out: statements outside it wait until it ends. Statements inside carry
 * the transaction in their async context.
 */
class SqliteDb implements Db {
  readonly dialect = 'sqlite';
  private writes = 0;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly inside = new AsyncLocalStorage<number>();
  /** Settles when the open transaction ends; undefined when none is open. */
  private busy: Promise<void> | undefined;
  private savepoints = 0;

  constructor(
    private readonly sqlite: Database.Database,
    readonly file: string | undefined,
  ) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Resolves when this context may use the connection (which may be taken again by then). */
  private async turn(): Promise<void> {
    while (!this.free()) await this.busy;
  }

  private free(): boolean {
    return this.busy === undefined || this.inside.getStore() !== undefined;
  }

  all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    if (!this.free()) return this.turn().then(() => this.all<T>(sql, params));
    try {
      return Promise.resolve(this.prepare(sql).all(...bindSqlite(params)) as T[]);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    if (!this.free()) return this.turn().then(() => this.get<T>(sql, params));
    try {
      return Promise.resolve(this.prepare(sql).get(...bindSqlite(params)) as T | undefined);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    if (!this.free()) return this.turn().then(() => this.run(sql, params));
    try {
      this.writes += 1;
      const result = this.prepare(sql).run(...bindSqlite(params));
      return Promise.resolve({ changes: result.changes });
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  insert(sql: string, params?: SqlParams): Promise<number> {
    if (!this.free()) return this.turn().then(() => this.insert(sql, params));
    try {
      this.writes += 1;
      return Promise.resolve(Number(this.prepare(sql).run(...bindSqlite(params)).lastInsertRowid));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  async exec(script: string): Promise<void> {
    while (!this.free()) await this.busy;
    this.writes += 1;
    this.sqlite.exec(script);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const depth = this.inside.getStore();
    if (depth !== undefined) {
      const name = `sp${(this.savepoints += 1)}`;
      this.sqlite.exec(`SAVEPOINT ${name}`);
      try {
        const result = await this.inside.run(depth + 1, fn);
        this.sqlite.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.sqlite.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
    }
    // The check and the taking of the connection happen in one step, with no await between.
    while (this.busy !== undefined) await this.busy;
    let end = (): void => undefined;
    this.busy = new Promise<void>((resolve) => (end = resolve));
    try {
      this.writes += 1;
      this.sqlite.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.inside.run(1, fn);
        this.sqlite.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.busy = undefined;
      end();
    }
  }

  exclusively<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  writeCount(): number {
    return this.writes;
  }

  async close(): Promise<void> {
    while (!this.free()) await this.busy;
    this.statements.clear();
    this.sqlite.close();
  }
}

/**
 * Opens (and creates, with its folder) a SQLite file, or a private in-memory one for ':memory:'.
 * The file and its journals are readable by their owner only; every commit is synced to disk
 * (synchronous FULL), so an acknowledged order or payment survives a power loss.
 */
export function openSqlite(path: string): Db {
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
  return new SqliteDb(sqlite, path === ':memory:' ? undefined : path);
}

/** The SQLite file (or ':memory:') the server runs on; PostgreSQL has its own opener. */
export const openDb = openSqlite;
