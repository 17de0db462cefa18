import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type IsolationLevel,
  type KyselyPlugin,
  type Dialect as KyselyDialect,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
  type Transaction,
  type UnknownRow,
} from 'kysely';
import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database as Tables } from './schema';

/** A value the database takes as a bound parameter. */
export type SqlValue = string | number | bigint | null | Buffer;
/** Positional (`?`) or named (`@name`) parameters. Input reaches SQL only through these. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface RunResult {
  changes: number;
}

export type Dialect = 'sqlite' | 'postgres';

/** The query builder over the server's tables. */
export type Query = Kysely<Tables>;

/** The database cannot be reached now; the request is answered 503 and may be sent again. */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super('database unavailable', { cause });
  }
}

/**
 * The surface the rest of the server uses, the same over SQLite and PostgreSQL. Queries are
 * built on `q`, the typed query builder; `all/get/run/insert` take SQL written once with `?` or
 * `@name` parameters, numbered for each database here. Statements made inside `transaction` run
 * in that transaction, whichever function makes them.
 */
export interface Db {
  readonly dialect: Dialect;
  /** The query builder: inside `transaction` it runs on that transaction's connection. */
  readonly q: Query;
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
   * Inserts many rows of `columns` into `table`, in their order: on SQLite one prepared
   * statement run for each row, on PostgreSQL multi-row statements (the seed's bulk path).
   */
  insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void>;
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

/** How long a statement waits for another connection's write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Whether a `--db` value names a PostgreSQL database rather than a SQLite file. */
export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//i.test(location);

export interface NumberedSql {
  text: string;
  /** The parameter names in the order of their placeholders; null for `?` parameters. */
  names: string[] | null;
}

const translations = { numbered: new Map<string, NumberedSql>(), plain: new Map<string, NumberedSql>() };

/**
 * The SQL written for both databases with `?`, `@name` or `:name` parameters, with every
 * placeholder made positional: `$1, $2, ...` for PostgreSQL (`numbered`, a name used twice keeps
 * its number), or `?` for SQLite (`plain`, a name used twice is bound twice). Quoted texts and
 * identifiers and `::` casts are left as they are.
 */
export function numberParameters(sql: string, style: 'numbered' | 'plain' = 'numbered'): NumberedSql {
  const cache = translations[style];
  const known = cache.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  const names: string[] = [];
  const numbers = new Map<string, number>();
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i] ?? '';
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (c === '?') {
      out += style === 'numbered' ? `$${(n += 1)}` : '?';
    } else if (
      (c === '@' || (c === ':' && sql[i - 1] !== ':' && sql[i + 1] !== ':')) &&
      /[A-Za-z_]/.test(sql[i + 1] ?? '')
    ) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))?.[0] ?? '';
      if (style === 'plain') {
        names.push(name);
        out += '?';
      } else {
        let number = numbers.get(name);
        if (number === undefined) {
          names.push(name);
          number = names.length;
          numbers.set(name, number);
        }
        out += `$${number}`;
      }
      i += name.length;
    } else out += c;
  }
  const result = { text: out, names: names.length > 0 ? names : null };
  cache.set(sql, result);
  return result;
}

/** `sql` with its parameters as the positional values the placeholders of `style` take. */
export function bindParameters(
  sql: string,
  params: SqlParams | undefined,
  style: 'numbered' | 'plain',
): CompiledQuery {
  const { text, names } = numberParameters(sql, style);
  if (params === undefined) return CompiledQuery.raw(text, []);
  if (Array.isArray(params)) return CompiledQuery.raw(text, [...(params as readonly SqlValue[])]);
  const named = params as Readonly<Record<string, SqlValue>>;
  return CompiledQuery.raw(
    text,
    (names ?? []).map((name) => named[name] ?? null),
  );
}

/** Counts the statements built on the query builder that may write (anything but a SELECT). */
class CountWrites implements KyselyPlugin {
  constructor(private readonly count: () => void) {}
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (args.node.kind !== 'SelectQueryNode') this.count();
    return args.node;
  }
  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

/**
 * What both databases share: the query builder over the dialect's driver, the transaction each
 * async context is in, savepoints for nested transactions, and the raw SQL calls.
 */
export abstract class KyselyDb implements Db {
  abstract readonly dialect: Dialect;
  protected readonly base: Query;
  private writes = 0;
  private readonly inside = new AsyncLocalStorage<Transaction<Tables>>();
  private savepoints = 0;

  constructor(dialect: KyselyDialect) {
    this.base = new Kysely<Tables>({ dialect, plugins: [new CountWrites(() => (this.writes += 1))] });
  }

  get q(): Query {
    return this.inside.getStore() ?? this.base;
  }

  /** Whether this async context is inside a transaction. */
  protected inTransaction(): boolean {
    return this.inside.getStore() !== undefined;
  }

  protected countWrite(): void {
    this.writes += 1;
  }

  /** `sql` and its parameters, compiled for this database. */
  protected abstract compile(sql: string, params: SqlParams | undefined): CompiledQuery;

  protected execute(sql: string, params: SqlParams | undefined): Promise<QueryResult<unknown>> {
    return this.q.executeQuery(this.compile(sql, params));
  }

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.execute(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.execute(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.writes += 1;
    return { changes: Number((await this.execute(sql, params)).numAffectedRows ?? 0n) };
  }

  abstract insert(sql: string, params?: SqlParams): Promise<number>;
  abstract insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void>;
  abstract exec(script: string): Promise<void>;
  abstract exclusively<T>(fn: () => Promise<T>): Promise<T>;

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.inside.getStore();
    if (outer === undefined) return await this.outermost(fn);
    const name = `sp${(this.savepoints += 1)}`;
    await outer.executeQuery(CompiledQuery.raw(`SAVEPOINT ${name}`));
    try {
      const result = await fn();
      await outer.executeQuery(CompiledQuery.raw(`RELEASE SAVEPOINT ${name}`));
      return result;
    } catch (error) {
      await outer.executeQuery(CompiledQuery.raw(`ROLLBACK TO SAVEPOINT ${name}`));
      await outer.executeQuery(CompiledQuery.raw(`RELEASE SAVEPOINT ${name}`));
      throw error;
    }
  }

  /** A transaction that is not inside another: the dialect says how it begins and is retried. */
  protected abstract outermost<T>(fn: () => Promise<T>): Promise<T>;

  /** Runs `fn` once in a transaction of its own, its statements on that transaction. */
  protected once<T>(fn: () => Promise<T>, isolation?: IsolationLevel): Promise<T> {
    this.writes += 1;
    const begin = this.base.transaction();
    return (isolation === undefined ? begin : begin.setIsolationLevel(isolation)).execute((trx) =>
      this.inside.run(trx, fn),
    );
  }

  writeCount(): number {
    return this.writes;
  }

  async close(): Promise<void> {
    await this.base.destroy();
  }
}

/** Kysely's SQLite driver, with write transactions that take the write lock when they begin. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

/** Prepared statements kept per SQL text; past this many the cache starts again. */
const STATEMENT_CACHE_SIZE = 2000;

/** better-sqlite3 as Kysely's driver sees it, with each SQL text prepared once. */
function cachedStatements(sqlite: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql) => {
      let statement = statements.get(sql);
      if (statement === undefined) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * One connection serves every request of the process (Kysely's SQLite driver hands it out one
 * user at a time), so a transaction that waits on the event loop keeps the others out:
 * statements outside it wait until it ends.
 */
class SqliteDb extends KyselyDb {
  readonly dialect = 'sqlite';
  private readonly statements: SqliteDatabase;

  constructor(
    private readonly sqlite: Database.Database,
    readonly file: string | undefined,
  ) {
    const statements = cachedStatements(sqlite);
    super(new ImmediateSqliteDialect({ database: statements }));
    this.statements = statements;
  }

  /** Runs `work` on the connection: straight away inside a transaction, else once it is free. */
  private async withConnection(work: () => void): Promise<void> {
    if (this.inTransaction()) work();
    else await this.base.connection().execute(() => Promise.resolve(work()));
  }

  async insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void> {
    if (rows.length === 0) return;
    this.countWrite();
    const statement = this.statements.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    await this.withConnection(() => {
      for (const row of rows) statement.run(row);
    });
  }

  protected compile(sql: string, params: SqlParams | undefined): CompiledQuery {
    return bindParameters(sql, params, 'plain');
  }

  async insert(sql: string, params?: SqlParams): Promise<number> {
    this.countWrite();
    return Number((await this.execute(sql, params)).insertId);
  }

  async exec(script: string): Promise<void> {
    this.countWrite();
    // A script of several statements goes past the driver, which prepares one statement at a
    // time, while this context holds the connection.
    await this.withConnection(() => this.sqlite.exec(script));
  }

  protected outermost<T>(fn: () => Promise<T>): Promise<T> {
    return this.once(fn);
  }

  exclusively<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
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
