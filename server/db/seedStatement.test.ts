/*
 * Seeds in-memory databases under a fixed clock and checks with plain SQL that the demo accounts
 * and orders come out complete and repeatable. One database is seeded before the tests, which only
 * read it; the repeatability test seeds a second one and compares snapshots of both.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db';
import { migrate } from './migrate';
import { seedDatabase } from './seed';

/**
 * The date limits below hang on this instant: 2026-01-30 lies 30 days before it, 2025-03-20 a
 * little over eleven months.
 */
const now = new Date('2026-03-01T08:00:00Z');

async function seeded(): Promise<Db> {
  const db = openDb(':memory:');
  await migrate(db);
  await seedDatabase(db, { demoPassword: 'x', otherPassword: 'y', now });
  return db;
}

/**
 * Each query is ordered by a key, so equal databases give equal strings and a single differing
 * column shows.
 */
const accounts = async (db: Db) =>
  JSON.stringify([
    await db.all('SELECT * FROM account_sections ORDER BY code'),
    await db.all('SELECT * FROM account_movements ORDER BY id'),
    await db.all('SELECT * FROM invoices ORDER BY id'),
    await db.all('SELECT * FROM invoice_items ORDER BY id'),
    await db.all('SELECT * FROM orders ORDER BY id'),
    await db.all('SELECT * FROM order_items ORDER BY id'),
  ]);

describe('the seeded accounts and orders', () => {
  let db: Db;
  beforeAll(async () => {
    db = await seeded();
  });

  it('are the same every time', async () => {
    expect(await accounts(await seeded())).toBe(await accounts(db));
  });

  it('give every customer TL and USD sections, every third one EUR, a year of movements and recent orders', async () => {
    const perCustomer = await db.all<{
      sections: string;
      first: string;
      orders: number;
      openers: number;
      latest: string;
    }>(
      `SELECT (SELECT group_concat(currency, ',') FROM (SELECT currency FROM account_sections s
                WHERE s.customer_code = c.code ORDER BY sort)) AS sections,
              (SELECT MIN(m.movement_date) FROM account_movements m JOIN account_sections s ON s.code = m.section_code
                WHERE s.customer_code = c.code) AS first,
              (SELECT COUNT(*) FROM orders o WHERE o.customer_code = c.code) AS orders,
              (SELECT MAX(o.order_date) FROM orders o WHERE o.customer_code = c.code) AS latest
         FROM customers c ORDER BY c.code`,
    );
    expect(new Set(perCustomer.map((c) => c.sections))).toEqual(new Set(['TL,USD', 'TL,USD,EUR']));
    expect(perCustomer.filter((c) => c.sections === 'TL,USD,EUR').length).toBeGreaterThan(10);
    for (const c of perCustomer) {
      // ISO dates compare as text in date order. A customer without movements gives null here,
      // which compares false and fails.
      expect(c.first < '2025-03-20').toBe(true);
      expect(c.orders).toBeGreaterThanOrEqual(9);
      expect(c.latest >= '2026-01-30').toBe(true);
    }
    const kinds = await db.all<{ type_name: string }>(
      'SELECT DISTINCT type_name FROM account_movements ORDER BY 1',
    );
    // The sort goes by bytes, which puts Ç and İ after the ASCII letters.
    expect(kinds.map((k) => k.type_name)).toEqual([
      'Fatura',
      'Kredi Kartı',
      'Senet',
      'Tahsilat',
      'Çek',
      'İade Faturası',
    ]);
  });

  it('leave the order counter past the seeded numbers, so an approval gets a new one', async () => {
    const last =
      (await db.get<{ last: number }>('SELECT last FROM order_counters WHERE year = 2026'))?.last ?? 0;
    const highest = (
      await db.get<{ no: string }>("SELECT MAX(order_no) AS no FROM orders WHERE order_no LIKE '2026%'")
    )?.no;
    // MAX over text finds the highest number because the counter part is padded to six digits: a
    // last of 42 reads 2026000042.
    expect(`2026${String(last).padStart(6, '0')}`).toBe(highest);
  });
});
