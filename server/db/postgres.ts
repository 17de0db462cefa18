import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { DatabaseUnavailable, type Db, type RunResult, type SqlParams, type SqlValue } from './db';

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

const translated = new Map<string, { text: string; names: string[] | null }>();

/**
 * The SQL written for both databases with `?`, `@name` or `:name` parameters, numbered `$1, $2, ...` for
 * PostgreSQL. Quoted texts and identifiers are left as they are.
 */
export function numberParameters(sql: string): { text: string; names: string[] | null } {
  const known = translated.get(sql);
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
      out += `$${(n += 1)}`;
    } else if (
      (c === '@' || (c === ':' && sql[i - 1] !== ':' && sql[i + 1] !== ':')) &&
      /[A-Za-z_]/.test(sql[i + 1] ?? '')
    ) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))?.[0] ?? '';
      let number = numbers.get(name);
      if (number === undefined) {
        names.push(name);
        number = names.length;
        numbers.set(name, number);
      }
      out += `$${number}`;
      i += name.length;
    } else out += c;
  }
  const result = { text: out, names: names.length > 0 ? names : null };
  translated.set(sql, result);
  return result;
}

function values(sql: string, params: SqlParams | undefined): { text: string; values: SqlValue[] } {
  const { text, names } = numberParameters(sql);
  if (params === undefined) return { text, values: [] };
  if (Array.isArray(params)) return { text, values: [...(params as readonly SqlValue[])] };
  const named = params as Readonly<Record<string, SqlValue>>;
  return { text, values: (names ?? []).map((name) => named[name] ?? null) };
}

type Queryable = pg.Pool | pg.PoolClient;

/** Tables whose row key SQLite assigns under another name than `id`. */
const ROW_KEYS: Readonly<Record<string, string>> = { account_sections: 'code' };

/**
 * A pool of connections to one PostgreSQL database. Each transaction holds one connection from
 * its start to its end and runs SERIALIZABLE: whatever several instances do at once, the outcome
 * is that of some order of one-at-a-time transactions, as on SQLite. A transaction the database
 * refuses for a concurrent one (40001, 40P01) is run again from its start.
 */
class PostgresDb implements Db {
  readonly dialect = 'postgres';
  private writes = 0;
  private readonly inside = new AsyncLocalStorage<{ client: pg.PoolClient; depth: number }>();
  private savepoints = 0;

  constructor(private readonly pool: pg.Pool) {
    // An idle connection the server closed: the pool drops it and opens another when needed.
    pool.on('error', () => undefined);
  }

  private async query<R extends pg.QueryResultRow>(
    sql: string,
    params?: SqlParams,
  ): Promise<pg.QueryResult<R>> {
    const target: Queryable = this.inside.getStore()?.client ?? this.pool;
    try {
      // A script without parameters goes as one simple query, which may hold several statements.
      if (params === undefined && !/[?@]/.test(sql)) return await target.query<R>(sql);
      const { text, values: bound } = values(sql, params);
      return await target.query<R>(text, bound);
    } catch (error) {
      if (isUnavailable(error)) throw new DatabaseUnavailable(error);
      throw error;
    }
  }

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.writes += 1;
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, params?: SqlParams): Promise<number> {
    this.writes += 1;
    const table = /^\s*INSERT INTO (\w+)/i.exec(sql)?.[1] ?? '';
    const key = ROW_KEYS[table] ?? 'id';
    const row = (await this.query<Record<string, number>>(`${sql} RETURNING ${key} AS id`, params)).rows[0];
    return Number(row?.id);
  }

  async exec(script: string): Promise<void> {
    this.writes += 1;
    await this.query(script);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.inside.getStore();
    if (outer !== undefined) {
      const name = `sp${(this.savepoints += 1)}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await this.inside.run({ client: outer.client, depth: outer.depth + 1 }, fn);
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      }
    }
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (error) {
        throw new DatabaseUnavailable(error);
      }
      let broken = false;
      try {
        this.writes += 1;
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await this.inside.run({ client, depth: 1 }, fn);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        const cause = error instanceof DatabaseUnavailable ? error.cause : error;
        broken = isUnavailable(cause);
        if (!broken) await client.query('ROLLBACK').catch(() => (broken = true));
        const code = (cause as { code?: unknown } | undefined)?.code;
        if (!broken && (code === '40001' || code === '40P01') && attempt < MAX_ATTEMPTS) {
          // Let the transaction that won finish before this one tries again; a crowd of them
          // (a dozen guesses at one name) spreads out as the waits grow.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 ** attempt)));
          continue;
        }
        if (broken) throw error instanceof DatabaseUnavailable ? error : new DatabaseUnavailable(error);
        throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  async exclusively<T>(fn: () => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw new DatabaseUnavailable(error);
    }
    try {
      await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  writeCount(): number {
    return this.writes;
  }

  async close(): Promise<void> {
    await this.pool.end();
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
