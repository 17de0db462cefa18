import pg from 'pg';
import { CompiledQuery, PostgresDialect, sql, type PostgresPool, type PostgresPoolClient } from 'kysely';
import { bindParameters, DatabaseUnavailable, KyselyDb, type Db, type SqlParams, type SqlValue } from './db';

// Whole numbers the schema keeps as BIGINT (instants in milliseconds, counts) and sums come back
// as numbers, as SQLite gives them; none of them comes near 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));
// Comparisons and EXISTS answer 1 or 0, as on SQLite, where the services test for 1.
pg.types.setTypeParser(pg.types.builtins.BOOL, (text) => (text === 't' ? 1 : 0));

/** Connections one instance holds at most; requests beyond them wait in line for one. */
export const DEFAULT_POOL_SIZE = 10;
/** A transaction refused for a concurrent one is run again this many times before it fails. */
const MAX_ATTEMPTS = 40;
/** The advisory lock an instance holds while it migrates and seeds the database. */
const STARTUP_LOCK = 0x0b817;

/** SQLSTATE classes that say the database is out of reach rather than that a statement is wrong. */
const UNAVAILABLE_CODES = /^(08|57P0[1-3]|53300)/;

const NETWORK_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'ETIMEDOUT', 'EPIPE', 'ENOENT']);

/** Whether `error` is the database (or the way to it) being away, not a fault of the statement. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.test(code) || NETWORK_ERRORS.has(code))) return true;
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    error.message,
  );
}

/** Tables whose row key SQLite assigns under another name than `id`. */
const ROW_KEYS: Readonly<Record<string, string>> = { account_sections: 'code' };

const unavailable = (error: unknown): Error =>
  isUnavailable(error) ? new DatabaseUnavailable(error) : (error as Error);

/**
 * The pool as Kysely's driver takes it, with the database being away (a connection that cannot
 * be had, or breaks under a statement) turned into `DatabaseUnavailable`.
 */
function guardedPool(pool: pg.Pool): PostgresPool {
  const guarded = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const guard = (client: pg.PoolClient): PostgresPoolClient => {
    let wrapped = guarded.get(client);
    if (wrapped === undefined) {
      // A connection that breaks while checked out (between two statements of a transaction,
      // say) reports it as an event as well as on its statements: without a listener the
      // process would end. The pool drops a broken connection when it comes back.
      client.on('error', () => undefined);
      const query = (text: string, parameters: readonly unknown[]) =>
        client.query(text, [...parameters]).catch((error: unknown) => Promise.reject(unavailable(error)));
      wrapped = {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
      guarded.set(client, wrapped);
    }
    return wrapped;
  };
  return {
    connect: () =>
      pool.connect().then(guard, (error: unknown) => Promise.reject(new DatabaseUnavailable(error))),
    end: () => pool.end(),
  };
}

/**
 * A pool of connections to one PostgreSQL database. Each transaction holds one connection from
 * its start to its end and runs SERIALIZABLE: whatever several instances do at once, the outcome
 * is that of some order of one-at-a-time transactions, as on SQLite. A transaction the database
 * refuses for a concurrent one (40001, 40P01) is run again from its start.
 */
class PostgresDb extends KyselyDb {
  readonly dialect = 'postgres';

  constructor(pool: pg.Pool) {
    super(new PostgresDialect({ pool: guardedPool(pool) }));
    // An idle connection the server closed: the pool drops it and opens another when needed.
    pool.on('error', () => undefined);
  }

  protected compile(sql: string, params: SqlParams | undefined): CompiledQuery {
    return bindParameters(sql, params, 'numbered');
  }

  async insert(sql: string, params?: SqlParams): Promise<number> {
    this.countWrite();
    const table = /^\s*INSERT INTO (\w+)/i.exec(sql)?.[1] ?? '';
    const key = ROW_KEYS[table] ?? 'id';
    const row = (await this.execute(`${sql} RETURNING ${key} AS id`, params)).rows[0] as
      { id: number } | undefined;
    return Number(row?.id);
  }

  async insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void> {
    // Parameters one statement binds at most, under PostgreSQL's 65,535.
    const size = Math.max(1, Math.min(1000, Math.floor(30_000 / columns.length)));
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    for (let start = 0; start < rows.length; start += size) {
      const chunk = rows.slice(start, start + size);
      await this.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
        chunk.flat(),
      );
    }
  }

  async exec(script: string): Promise<void> {
    this.countWrite();
    // Without parameters the script goes as one simple query, which may hold several statements.
    await this.q.executeQuery(CompiledQuery.raw(script, []));
  }

  protected async outermost<T>(fn: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.once(fn, 'serializable');
      } catch (error) {
        const code = (error as { code?: unknown } | undefined)?.code;
        if ((code === '40001' || code === '40P01') && attempt < MAX_ATTEMPTS) {
          // Let the transaction that won finish before this one tries again; a crowd of them
          // (a dozen guesses at one name) spreads out as the waits grow.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 ** attempt)));
          continue;
        }
        throw error;
      }
    }
  }

  async exclusively<T>(fn: () => Promise<T>): Promise<T> {
    // The lock belongs to the one connection held here; `fn` runs its statements on others.
    return await this.base.connection().execute(async (connection) => {
      await sql`SELECT pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
      try {
        return await fn();
      } finally {
        await sql`SELECT pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
      }
    });
  }
}

export interface PostgresOptions {
  /** Connections this instance holds at most. */
  poolSize?: number;
}

/** Connects (lazily) to the PostgreSQL database at `url`, e.g. postgres://user@host:5432/name. */
export function openPostgres(url: string, options: PostgresOptions = {}): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    // A request waits this long for a free connection (or for a new one to open) before it is
    // answered 503; an idle connection is closed after half a minute.
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
  });
  return new PostgresDb(pool);
}
