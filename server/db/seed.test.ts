/*
 * Checks migrations and seeding against real in-memory databases, and the large catalogue through
 * the HTTP routes as well. Each test opens its own database, so none depends on rows another left
 * behind. Most start from `freshDb`, which migrates but does not seed, and then seed with the
 * options they need.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { authenticate } from '../auth';
import { openDb, type Db } from './db';
import { migrate, readMigrations } from './migrate';
import { seedDatabase, seedLargeCatalogue } from './seed';

async function freshDb(): Promise<Db> {
  const db = openDb(':memory:');
  await migrate(db);
  return db;
}

/**
 * Every query has an ORDER BY, so equal data gives equal text whatever order the rows are stored
 * in. Users are left out because their password hashes are salted and would differ between two
 * seeds.
 */
const snapshot = async (db: Db) =>
  JSON.stringify([
    await db.all('SELECT * FROM customers ORDER BY code'),
    await db.all('SELECT * FROM customer_addresses ORDER BY id'),
    await db.all('SELECT * FROM products ORDER BY code'),
    await db.all('SELECT * FROM product_properties ORDER BY product_code, name'),
    await db.all('SELECT * FROM special_prices ORDER BY customer_code, product_code'),
  ]);

describe('migrations', () => {
  it('apply in order once, and a second run applies nothing', async () => {
    const db = openDb(':memory:');
    const versions = readMigrations().map((m) => m.version);
    // Sorts a copy, since `sort` changes its array in place and would otherwise compare the list
    // with itself.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(await migrate(db)).toEqual(versions);
    // Every version is recorded by now, so the same files yield an empty list rather than an
    // error.
    expect(await migrate(db)).toEqual([]);
    expect(
      (await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map(
        (r) => r.version,
      ),
    ).toEqual(versions);
  });
});

describe('the demo dealer', () => {
  // Fixed and handed to both seeds, so that the clock cannot make their data differ.
  const now = new Date('2026-03-01T08:00:00Z');

  it('is the same data every time it is seeded', async () => {
    const a = await freshDb();
    const b = await freshDb();
    await seedDatabase(a, { demoPassword: 'x', now });
    await seedDatabase(b, { demoPassword: 'x', now });
    expect(await snapshot(a)).toBe(await snapshot(b));
  });

  it('keeps only salted scrypt hashes of the passwords', async () => {
    const db = await freshDb();
    // Both passwords are the same on purpose: only a salt for each user can make the two hashes
    // differ below.
    await seedDatabase(db, { demoPassword: 'same-password', otherPassword: 'same-password' });
    const hashes = (await db.all<{ password_hash: string }>('SELECT password_hash FROM users')).map(
      (u) => u.password_hash,
    );
    expect(hashes).toHaveLength(2);
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('same-password'))).toBe(true);
    expect(hashes[0]).not.toBe(hashes[1]);
    expect((await authenticate(db, 'demo', 'same-password'))?.displayName).toBe('Deniz Aksoy');
    expect(await authenticate(db, 'selin.kara', 'same-password')).not.toBeNull();
    // One capital letter is enough to be refused, which shows that passwords are not case-folded.
    expect(await authenticate(db, 'demo', 'Same-password')).toBeNull();
  });

  it('holds a catalogue varied enough for every screen', async () => {
    const db = await freshDb();
    const summary = await seedDatabase(db, { demoPassword: 'x', now });
    expect(summary.customers).toBeGreaterThanOrEqual(40);
    expect(summary.products).toBeGreaterThanOrEqual(2000);
    // These helpers read columns `n` and `v`, so each query passed in must use that alias.
    const one = async (sql: string) => (await db.get<{ n: number }>(sql))?.n ?? 0;
    const distinct = async (sql: string) => (await db.all<{ v: unknown }>(sql)).map((r) => r.v);
    expect(await one('SELECT COUNT(*) AS n FROM products WHERE length(name) > 50')).toBeGreaterThan(20);
    expect(await one('SELECT COUNT(*) AS n FROM products WHERE stock = 0')).toBeGreaterThan(20);
    // The cast drops the fraction, so 2.5 is compared with 2 and counted, while 3 equals 3 and is
    // not.
    expect(
      await one('SELECT COUNT(*) AS n FROM products WHERE stock <> CAST(stock AS INTEGER)'),
    ).toBeGreaterThan(20);
    expect(await one('SELECT COUNT(*) AS n FROM products WHERE vat_included = 1')).toBeGreaterThan(20);
    // Equality with the summary means every product has an https link in its description, not just
    // some.
    expect(
      await one("SELECT COUNT(*) AS n FROM products WHERE description_html LIKE '%<a href=\"https://%'"),
    ).toBe(summary.products);
    // An exact list: a new VAT rate in the seed fails here until it is added.
    expect(await distinct('SELECT DISTINCT vat_rate AS v FROM products ORDER BY v')).toEqual([1, 10, 20]);
    expect(await distinct('SELECT DISTINCT currency AS v FROM products ORDER BY v')).toEqual([
      'EUR',
      'TL',
      'USD',
    ]);
    expect(await distinct('SELECT DISTINCT currency AS v FROM customers ORDER BY v')).toEqual([
      'EUR',
      'TL',
      'USD',
    ]);
    expect(await distinct('SELECT DISTINCT unit AS v FROM products ORDER BY v')).toEqual([
      'Adet',
      'Kg',
      'Kutu',
      'Metre',
      'Paket',
    ]);
    // Counts customers that lack an invoice address, so zero means each has at least one.
    expect(
      await one(
        'SELECT COUNT(*) AS n FROM customers c WHERE NOT EXISTS (SELECT 1 FROM customer_addresses a WHERE a.customer_code = c.code AND a.is_invoice = 1)',
      ),
    ).toBe(0);
  });
});

describe('the large catalogue', () => {
  it('adds one category of 20,000 products, once, and lists it whole', async () => {
    const db = await freshDb();
    await seedDatabase(db, { demoPassword: 'pw' });
    // The clock covers the first call alone; migrating and the ordinary seed are not counted.
    const started = performance.now();
    expect(await seedLargeCatalogue(db)).toBe(20_000);
    expect(performance.now() - started).toBeLessThan(5_000);
    // The second call finds the catalogue in place and reports no added products.
    expect(await seedLargeCatalogue(db)).toBe(0);

    const app = buildApp({ db, publicUrl: 'http://127.0.0.1:1/', clientDir: '/nonexistent' });
    // `inject` hands the request to the app without opening a port; the token from this login
    // authorizes the search.
    const login = await app.inject({
      method: 'POST',
      url: '/api/Account/Token',
      payload: { username: 'demo', password: 'pw', grantType: 'password' },
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/Stock/SearchStockCardList?sysCategoryCode=9901&prevalentCode=120.34.001&sortIndex=2',
      headers: {
        authorization: `Bearer ${login.json<{ accessToken: string }>().accessToken}`,
        'content-type': 'application/json',
      },
      payload: '[]',
    });
    // All 20,000 rows come in one answer, so a page limit on this route would fail the test.
    expect(res.json<{ data: unknown[] }>().data).toHaveLength(20_000);
  }, 30_000);
});
