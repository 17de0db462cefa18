import pg from 'pg';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/db';
import { migrate } from '../db/migrate';
import { openPostgres } from '../db/postgres';
import { seedDatabase } from '../db/seed';

/**
 * When OMBRIX_TEST_PG names a PostgreSQL server (its maintenance database, e.g.
 * postgres://postgres@/postgres?host=/tmp/cluster), test servers run on PostgreSQL: each on a
 * database of its own, copied from one seeded template.
 */
export const TEST_POSTGRES = process.env.OMBRIX_TEST_PG;

const TEMPLATE = 'ombrix_test_template';
const TEMPLATE_LOCK = 0x0b818;

/** The address of database `name` on the server of `admin`. */
export function databaseUrl(admin: string, name: string): string {
  return admin.replace(/^(postgres(?:ql)?:\/\/[^/?]*)(\/[^?]*)?/, `$1/${name}`);
}

async function withAdmin<T>(admin: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** A fresh database seeded like the in-memory ones; `seedOptions` as `seedDatabase` takes them. */
export async function freshPostgres(
  admin: string,
  seedOptions: Parameters<typeof seedDatabase>[1],
): Promise<{ db: Db; url: string; name: string }> {
  const name = `ombrix_t_${randomBytes(6).toString('hex')}`;
  await withAdmin(admin, async (client) => {
    await client.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
      if (exists.rowCount === 0) {
        await client.query(`CREATE DATABASE ${TEMPLATE}`);
        const template = openPostgres(databaseUrl(admin, TEMPLATE), { poolSize: 2 });
        try {
          await migrate(template);
          await seedDatabase(template, seedOptions);
        } catch (error) {
          await template.close();
          await client.query(`DROP DATABASE ${TEMPLATE}`);
          throw error;
        }
        await template.close();
      }
      await client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
  });
  const url = databaseUrl(admin, name);
  return { db: openPostgres(url, { poolSize: 5 }), url, name };
}

/** Drops a database made by `freshPostgres` once nothing uses it. */
export async function dropPostgres(admin: string, name: string): Promise<void> {
  await withAdmin(admin, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}
