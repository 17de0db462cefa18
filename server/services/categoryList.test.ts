/*
 * Checks that the bytes and compressed bodies from `categoryListJson` equal what
 * `categoryProducts` serialises on the calling thread. One temporary SQLite file is shared by the
 * tests: setup migrates, seeds and fills it, then the builder thread opens it through a second
 * connection. Expected answers are computed from the same rows rather than stored, so the
 * comparisons hold whatever the fixture's prices are. The price update test instead pins exact
 * numbers, and its write stays in place for the test after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db/db';
import { migrate } from '../db/migrate';
import type { AppContext } from '../http/context';
import { success } from '../http/envelope';
import { seedDatabase } from '../db/seed/seed';
import { insertCategory, insertCustomer, PUBLIC_URL, START, TEST_PASSWORD_COST } from '../test/fixture';
import { categoryProducts, type CategoryQuery } from './catalogue';
import { categoryListJson } from './categoryList';
import { requireCustomer } from './customers';

// On a database file the long lists are built by a thread of their own, with its own connection:
// its bytes must be exactly those the event loop's thread would write, for every sort, filter and
// price, and it must read what the backend has just written.

const SYS = 7400;
let dir: string;
let db: Db;
let ctx: AppContext;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ombrix-list-'));
  db = openDb(join(dir, 'lists.sqlite'));
  await migrate(db);
  await seedDatabase(db, {
    demoPassword: 'x',
    otherPassword: 'y',
    now: START,
    passwordCost: TEST_PASSWORD_COST,
  });
  // Ç-2 and A-1 share stock 3, so both stock sorts must fall back to the code: descending gives
  // A-1, Ç-2, D-4, B-7. The quotes, backslash, emoji and Turkish letters exercise JSON escaping
  // and multi-byte UTF-8.
  await insertCategory(db, SYS, [
    { code: 'Ç-2', name: 'Şemsiye 10', price: 12.345, stock: 3, props: { Renk: 'Mavi' }, unit: 'Kg' },
    { code: 'A-1', name: 'ılık "su" \\ </script>', price: 100, stock: 3, props: { Renk: 'Kırmızı' } },
    { code: 'B-7', name: 'İğne 9', price: 0.1, stock: 0, vatIncluded: true, currency: 'USD' },
    { code: 'D-4', name: 'Zımba 🙂', price: 99.995, stock: 1.5, props: { Renk: 'Mavi' } },
  ]);
  await insertCustomer(db, { code: '120.99.001', name: 'Perakende' });
  await insertCustomer(db, { code: '120.99.002', name: 'Özel', priceList: 'BAYI-A' });
  await db.run(
    "INSERT INTO special_prices (customer_code, product_code, price) VALUES ('120.99.002', 'D-4', 61.5)",
  );
  // The cast suffices because the list code reads only `db` and `publicUrl` from the context.
  ctx = { db, publicUrl: PUBLIC_URL } as AppContext;
});

afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const query = async (customer: string, sortIndex: number, choices: CategoryQuery['choices']) => ({
  sysCategoryCode: SYS,
  customer: await requireCustomer(db, customer),
  sortIndex,
  choices,
});

const onThisThread = async (q: CategoryQuery) =>
  Buffer.from(JSON.stringify(success(await categoryProducts(ctx, q))), 'utf8');

const decompressed = { br: brotliDecompressSync, gzip: gunzipSync };

describe('a category list built by its own thread', () => {
  // The Mavi filter keeps D-4 and Ç-2, in that order under sort 3. Yeşil matches nothing, so the
  // last case covers an empty list, where the envelope is still written in a single pass.
  it.each([
    ['120.99.001', 0, [], undefined],
    ['120.99.001', 1, [], 'br'],
    ['120.99.002', 2, [], 'gzip'],
    ['120.99.002', 3, [{ cOzellik: 'Renk', cDeger: 'Mavi' }], 'br'],
    ['120.99.001', 2, [{ cOzellik: 'Renk', cDeger: 'Yeşil' }], 'gzip'],
  ] as const)(
    'is byte for byte the same answer, and the same compressed (customer %s, sort %i, filter %j, %s)',
    async (customer, sort, choices, encoding) => {
      // Without a file `categoryListJson` builds on the calling thread, and the comparison would
      // no longer exercise the worker.
      expect(db.file).toBeDefined();
      const q = await query(customer, sort, choices);
      const { json, compressed } = await categoryListJson(ctx, q, encoding);
      const expected = await onThisThread(q);
      expect(json.equals(expected)).toBe(true);
      if (encoding === undefined) expect(compressed).toBeUndefined();
      else {
        expect(compressed?.encoding).toBe(encoding);
        expect(decompressed[encoding](compressed?.body ?? Buffer.alloc(0)).equals(expected)).toBe(true);
      }
    },
  );

  it('is the same in every slice of a list longer than one, compressed as it is made', async () => {
    // At 1000 cards a slice, 2600 products make slices of 1000, 1000 and 600, so the commas
    // joining slices and the closing envelope are all covered.
    await insertCategory(
      db,
      SYS + 1,
      Array.from({ length: 2600 }, (_, i) => ({
        code: `L-${i}`,
        name: `Uzun Liste ${i} ğüşiöç`,
        stock: i % 7,
      })),
    );
    const q = { ...(await query('120.99.002', 2, [])), sysCategoryCode: SYS + 1 };
    const { json, compressed } = await categoryListJson(ctx, q, 'br');
    const expected = await onThisThread(q);
    expect(json.equals(expected)).toBe(true);
    expect(brotliDecompressSync(compressed?.body ?? Buffer.alloc(0)).equals(expected)).toBe(true);
  });

  it('reads what the backend has just written, and builds lists asked for at once each for its asker', async () => {
    await db.run("UPDATE products SET list_price = 7.77, name = 'Yeni Ad' WHERE code = 'A-1'");
    const [{ json: perakende }, { json: ozel }] = await Promise.all([
      categoryListJson(ctx, await query('120.99.001', 2, [])),
      categoryListJson(ctx, await query('120.99.002', 2, [])),
    ]);
    // Returns the whole list inside the envelope, not its first card.
    const first = (json: Buffer) =>
      (JSON.parse(json.toString()) as { data: Array<{ cMalAdi: string; nFiyat: number }> }).data;
    expect(first(perakende).find((c) => c.cMalAdi === 'Yeni Ad')?.nFiyat).toBe(7.77);
    // The BAYI-A factor applies here: 7.77 times a factor near 0.85, rounded to two decimals,
    // gives 6.6. D-4 below keeps its special price of 61.5, which bypasses the factor.
    expect(first(ozel).find((c) => c.cMalAdi === 'Yeni Ad')?.nFiyat).toBe(6.6);
    expect(first(ozel).find((c) => c.cMalAdi === 'Zımba 🙂')?.nFiyat).toBe(61.5);
  });

  it('fails its request, not the backend, when the file cannot be read', async () => {
    // Only the path handed to the thread changes; the customer is still loaded from the real
    // database. Opening with `fileMustExist` throws inside the job, which posts the error back
    // under its id, so one promise rejects and the worker lives on.
    const gone = { ...ctx, db: { ...db, file: join(dir, 'missing.sqlite') } } as AppContext;
    await expect(categoryListJson(gone, await query('120.99.001', 0, []))).rejects.toThrow();
    // The thread still serves the next list.
    expect((await categoryListJson(ctx, await query('120.99.001', 0, []))).json.length).toBeGreaterThan(100);
  });
});
