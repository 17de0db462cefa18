import { createHash } from 'node:crypto';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { AnswerCache, type Compressor } from './answerCache';
import { openDb } from '../db/db';
import { migrate } from '../db/migrate';
import { insertCategory, insertCustomer, startTestServer, type TestServer } from '../test/fixture';

// Lists built from the catalogue and the customers are serialised once and kept: every answer
// must still be the one a fresh build would give, for each customer's prices, each filter, and
// after every change to the data they are built from.

const LIST = '/api/Stock/SearchStockCardList';
/**
 * This category holds the two products whose prices are checked; SYS + 1 holds 30 products, so
 * that its list is long enough to be compressed.
 */
const SYS = 7300;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => {
      await insertCategory(db, SYS, [
        { code: 'C-1', name: 'Boya Mavi', price: 100, stock: 4, props: { Renk: 'Mavi', Ebat: 'Orta' } },
        { code: 'C-2', name: 'Boya Kırmızı', price: 200, stock: 9, props: { Renk: 'Kırmızı', Ebat: 'Orta' } },
      ]);
      await insertCustomer(db, { code: '120.98.001', name: 'Perakende', priceList: 'PERAKENDE' });
      await insertCustomer(db, { code: '120.98.002', name: 'Bayi Özel', priceList: 'BAYI-A' });
      await insertCustomer(db, { code: '120.98.003', name: 'Bayi', priceList: 'BAYI-A' });
      await insertCategory(
        db,
        SYS + 1,
        Array.from({ length: 30 }, (_, i) => ({ code: `Z-${i}`, name: `Ürün ${i}`, stock: i })),
      );
      await db.run(
        "INSERT INTO special_prices (customer_code, product_code, price) VALUES ('120.98.002', 'C-1', 61.5)",
      );
    },
  });
});

interface Card {
  cKodMal: string;
  nFiyat: number;
  nStokMiktari: number;
}

/**
 * Boils an answer down to one "code price stock" text per product, in the order received, so that
 * a single comparison covers prices, stock and sorting. A refusal has null data and comes back as
 * its message, a string instead of an array.
 */
const list = async (customer: string, body: unknown = [], headers?: Record<string, string>) => {
  const answer = await server.api<Card[] | null>(LIST, {
    query: { sysCategoryCode: String(SYS), prevalentCode: customer, sortIndex: '0' },
    body,
    headers,
  });
  return answer.data?.map((c) => `${c.cKodMal} ${c.nFiyat} ${c.nStokMiktari}`) ?? answer.message;
};

describe('kept category lists', () => {
  it('give each customer their own prices, whoever asked first', async () => {
    // The second round asks again with nothing changed in between, so it can be answered from what
    // the first round left in the cache.
    for (let round = 0; round < 2; round++) {
      expect(await list('120.98.001')).toEqual(['C-2 200 9', 'C-1 100 4']);
      // The special price of 61.5 wins over the list price for C-1, while C-2 follows the BAYI-A
      // list: 200 × 0.85 = 170. The next customer has the same list but no special price, so C-1
      // costs 100 × 0.85 = 85.
      expect(await list('120.98.002')).toEqual(['C-2 170 9', 'C-1 61.5 4']);
      expect(await list('120.98.003')).toEqual(['C-2 170 9', 'C-1 85 4']);
    }
  });

  it('tell filters apart, and take the same filter in any order as one', async () => {
    const mavi = [
      { cOzellik: 'Renk', cDeger: 'Mavi' },
      { cOzellik: 'Ebat', cDeger: 'Orta' },
    ];
    expect(await list('120.98.001', mavi)).toEqual(['C-1 100 4']);
    expect(await list('120.98.001', [...mavi].reverse())).toEqual(['C-1 100 4']);
    expect(await list('120.98.001', [{ cOzellik: 'Renk', cDeger: 'Kırmızı' }])).toEqual(['C-2 200 9']);
    expect(await list('120.98.001', [])).toEqual(['C-2 200 9', 'C-1 100 4']);
  });

  // The cases must run in this order, as each leaves its change behind. C-2 keeps the stock of 1
  // from the first case and therefore sorts after C-1 from then on. For 120.98.001, C-1 goes from
  // 100 to 80 with the PROJE list and to 50 once the factor is 0.5, which also makes the new
  // product cost 10 × 0.5 = 5.
  it.each([
    [
      'a stock change',
      "UPDATE products SET stock = 1 WHERE code = 'C-2'",
      '120.98.001',
      ['C-1 100 4', 'C-2 200 1'],
    ],
    [
      'a new special price',
      "INSERT INTO special_prices (customer_code, product_code, price) VALUES ('120.98.003', 'C-2', 150)",
      '120.98.003',
      ['C-1 85 4', 'C-2 150 1'],
    ],
    [
      "a change of the customer's price list",
      "UPDATE customers SET price_list_code = 'PROJE' WHERE code = '120.98.001'",
      '120.98.001',
      ['C-1 80 4', 'C-2 160 1'],
    ],
    [
      'a changed list factor',
      "UPDATE price_lists SET factor = 0.5 WHERE code = 'PROJE'",
      '120.98.001',
      ['C-1 50 4', 'C-2 100 1'],
    ],
    [
      'a new product',
      `INSERT INTO products (code, sys_category_code, name, search_fold, unit, barcode, description_html, vat_rate,
                             currency, list_price, stock, colour)
       VALUES ('C-3', ${SYS}, 'Boya Yeşil', 'boya yesil', 'Adet', '1', '', 20, 'TL', 10, 50, '#000000')`,
      '120.98.001',
      ['C-3 5 50', 'C-1 50 4', 'C-2 100 1'],
    ],
  ])('are built anew after %s', async (_case, sql, customer, expected) => {
    // Fills the cache before the write; without this call the list would be built for the first
    // time afterwards and could not be stale.
    await list(customer);
    await server.db.run(sql);
    expect(await list(customer)).toEqual(expected);
  });

  it('keep no refusal', async () => {
    expect(await list('120.98.777')).toBe('Cari hesap bulunamadı.');
    await insertCustomer(server.db, { code: '120.98.777', name: 'Yeni', priceList: 'PERAKENDE' });
    // PERAKENDE prices are the plain list prices, untouched by the PROJE factor set above, so C-3
    // costs 10 here and not 5.
    expect(await list('120.98.777')).toEqual(['C-3 10 50', 'C-1 100 4', 'C-2 200 1']);
  });

  it("tell a customer's own prices apart as soon as they have them, and forget a customer that is gone", async () => {
    await insertCustomer(server.db, { code: '120.98.004', name: 'Bayi Yeni', priceList: 'BAYI-A' });
    await insertCustomer(server.db, { code: '120.98.005', name: 'Bayi Komşu', priceList: 'BAYI-A' });
    // Neither customer has special prices yet, so both must get the same list. It also serves as
    // the yardstick for the neighbour, whose answer may not move while the other customer's prices
    // and row change.
    const shared = await list('120.98.004');
    expect(await list('120.98.005')).toEqual(shared);

    await server.db.run(
      "INSERT INTO special_prices (customer_code, product_code, price) VALUES ('120.98.004', 'C-1', 12.5)",
    );
    expect(await list('120.98.004')).toContain('C-1 12.5 4');
    expect(await list('120.98.005')).toEqual(shared);

    await server.db.run("DELETE FROM special_prices WHERE customer_code = '120.98.004'");
    // Rows that refer to the customer are deleted before the customer, so none is left pointing at
    // a missing one.
    await server.db.run("DELETE FROM customer_addresses WHERE customer_code = '120.98.004'");
    await server.db.run("DELETE FROM customers WHERE code = '120.98.004'");
    expect(await list('120.98.004')).toBe('Cari hesap bulunamadı.');
    expect(await list('120.98.005')).toEqual(shared);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('send the same text compressed as %s', async (encoding, decode) => {
    const query = { sysCategoryCode: String(SYS + 1), prevalentCode: '120.98.001', sortIndex: '0' };
    const plain = await server.call(LIST, { query, body: [] });
    // Injected directly because the test needs the raw bytes and an accept-encoding header of its
    // own.
    const packed = await server.app.inject({
      method: 'POST',
      url: `${LIST}?sysCategoryCode=${SYS + 1}&prevalentCode=120.98.001&sortIndex=0`,
      headers: { authorization: `Bearer ${await server.login()}`, 'accept-encoding': `${encoding}, deflate` },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decode(packed.rawPayload).toString()).toBe(plain.body);
  });
});

describe('kept category and customer lists', () => {
  it('show a new main category and a renamed customer at once', async () => {
    const names = async () =>
      (await server.api<Array<{ cKategori: string }>>('/api/Category/MainCategoryList')).data.map(
        (c) => c.cKategori,
      );
    // This first call also puts the list into the cache, so the check after the insert would catch
    // a stale answer.
    expect(await names()).not.toContain('Yeni Kategori');
    await server.db.run("INSERT INTO main_categories (name, sort) VALUES ('Yeni Kategori', 999)");
    expect(await names()).toContain('Yeni Kategori');

    const customers = async () =>
      (
        await server.api<Array<{ cKodHesap: string; cHesapAdi: string }>>('/api/Prevalent/PrevalentList', {
          query: { searchKey: '120.98.003' },
        })
      ).data.map((c) => c.cHesapAdi);
    expect(await customers()).toEqual(['Bayi']);
    await server.db.run("UPDATE customers SET name = 'Bayi Yeni Adı' WHERE code = '120.98.003'");
    expect(await customers()).toEqual(['Bayi Yeni Adı']);
  });
});

describe('a compression that fails', () => {
  it('is not kept: the answer goes out uncompressed, and the next request compresses it afresh', async () => {
    const db = openDb(':memory:');
    await migrate(db);
    let calls = 0;
    // Fails on the first call only. As the function is async, the throw reaches the cache as a
    // rejected promise, like a failure on the thread pool.
    const flaky: Compressor = async (_encoding, raw) => {
      calls += 1;
      if (calls === 1) throw new Error('out of memory');
      return gzipSync(raw);
    };
    const cache = new AnswerCache(db, 1024 * 1024, flaky);
    const json = JSON.stringify({ message: null, result: true, data: 'x'.repeat(4000) });
    const app = Fastify();
    // The lookup has to come before put: it also reads the data version, and an entry put while
    // the version was still unread would be dropped by the next lookup.
    app.get('/kept', async (request, reply) =>
      cache.send((await cache.get('k')) ?? cache.put('k', json), request, reply),
    );
    const ask = () => app.inject({ method: 'GET', url: '/kept', headers: { 'accept-encoding': 'gzip' } });

    const first = await ask();
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.body).toBe(json);
    // The failed promise was removed from the entry, so the first pass compresses again, and the
    // second pass awaits the promise that the first one left there.
    for (let i = 0; i < 2; i++) {
      const next = await ask();
      expect(next.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(next.rawPayload).toString()).toBe(json);
    }
    // Compressed once more after the failure, then served from the cache.
    expect(calls).toBe(2);
    await app.close();
  });
});

/**
 * A build gives either an entry or the refusal it was handed; this reads the JSON text of an entry
 * and gives undefined for anything else.
 */
const rawOf = (made: object) =>
  'raw' in made && Buffer.isBuffer(made.raw) ? made.raw.toString() : undefined;

describe('an answer being made', () => {
  it('is made once for every request that asks for it meanwhile, and not kept when the data changed meanwhile', async () => {
    const db = openDb(':memory:');
    await migrate(db);
    const cache = new AnswerCache(db);
    let made = 0;
    // Holds one resolver for each answer in the making. Calling finish releases the oldest, so the
    // test decides when each of them ends.
    const waiting: Array<() => void> = [];
    const finish = () => waiting.shift()?.();
    const make = async () => {
      // Numbered before the wait, so the text tells which call made an answer, whatever order they
      // finish in.
      const n = (made += 1);
      await new Promise<void>((resolve) => waiting.push(resolve));
      return Buffer.from(`{"n":${n}}`);
    };

    expect(await cache.get('k')).toBeUndefined();
    // The first build calls make at once, before it awaits anything, so the other two find its
    // promise and a resolver is already waiting when finish runs.
    const asked = [cache.build('k', make), cache.build('k', make), cache.build('k', make)];
    finish();
    const entries = await Promise.all(asked);
    expect(made).toBe(1);
    expect(new Set(entries).size).toBe(1);
    expect(await cache.get('k')).toBe(entries[0]);

    // The catalogue changes while the next answer is made: it is given, but the next request
    // makes a fresh one.
    await db.run('UPDATE reference_version SET version = version + 1');
    // Besides missing, this lookup takes in the new version, which the build on the next line
    // records as the one its answer belongs to.
    expect(await cache.get('k')).toBeUndefined();
    const during = cache.build('k', make);
    await db.run('UPDATE reference_version SET version = version + 1');
    // Noticing the second change also forgets the answer in the making. Without this lookup the
    // next build would join the older one and made would stay at 2.
    expect(await cache.get('k')).toBeUndefined();
    const later = cache.build('k', make);
    expect(made).toBe(3);
    finish();
    // The older answer still reaches its caller, but its recorded version no longer matches, so it
    // is not stored. Only the third answer is found at the end.
    expect(rawOf(await during)).toBe('{"n":2}');
    finish();
    expect(rawOf(await later)).toBe('{"n":3}');
    expect((await cache.get('k'))?.raw.toString()).toBe('{"n":3}');
    await db.close();
  });

  it('is found with what it was made from, which is worked out once until the data changes', async () => {
    const db = openDb(':memory:');
    await migrate(db);
    const cache = new AnswerCache(db);
    let made = 0;
    // The count doubles as the value, so the factor shows which call it came from: 1 fails, 2 is
    // kept over two reads, and 3 appears after the version changes.
    const customer = async () => {
      made += 1;
      if (made === 1) throw new Error('database busy');
      return { factor: made };
    };
    // A failure is not kept.
    await expect(cache.remember('c', customer)).rejects.toThrow('database busy');
    expect(await cache.remember('c', customer)).toEqual({ factor: 2 });
    expect(await cache.remember('c', customer)).toEqual({ factor: 2 });
    await db.run('UPDATE reference_version SET version = version + 1');
    expect(await cache.remember('c', customer)).toEqual({ factor: 3 });
    expect(made).toBe(3);
    await db.close();
  });

  it('made with its compressed bytes goes out with them in that coding, and is compressed anew in another', async () => {
    const db = openDb(':memory:');
    await migrate(db);
    const compressedFor: string[] = [];
    // Records each coding it is asked for, to show which answers went through the compressor at
    // all.
    const cache = new AnswerCache(db, 1024 * 1024, async (encoding, raw) => {
      compressedFor.push(encoding);
      return gzipSync(raw);
    });
    const json = JSON.stringify({ message: null, result: true, data: 'ğ'.repeat(4000) });
    const br = brotliCompressSync(json);
    const app = Fastify();
    app.get('/kept', async (request, reply) => {
      const entry =
        (await cache.get('k')) ??
        (await cache.build('k', async () => ({
          json: Buffer.from(json),
          compressed: { encoding: 'br' as const, body: br },
        })));
      // The build may also give back an unkept answer, which has no raw bytes and goes out as it
      // is.
      return 'raw' in entry ? cache.send(entry, request, reply) : entry;
    });
    const ask = (encoding: string) =>
      app.inject({ method: 'GET', url: '/kept', headers: { 'accept-encoding': encoding } });

    for (let i = 0; i < 2; i++) {
      const answer = await ask('br');
      expect(answer.headers['content-encoding']).toBe('br');
      // Compares with the very bytes handed over by the build, as decoding alone would not show
      // whether they had been compressed again.
      expect(answer.rawPayload.equals(br)).toBe(true);
    }
    const gzipped = await ask('gzip');
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(json);
    // Two br answers and one gzip answer caused one compression, since the br bytes came with the
    // entry.
    expect(compressedFor).toEqual(['gzip']);
    await app.close();
    await db.close();
  });

  it('is not kept when it is a refusal', async () => {
    const db = openDb(':memory:');
    await migrate(db);
    const cache = new AnswerCache(db);
    // Reads the version first. Otherwise the last lookup would see a change of version and clear
    // the cache, and the test would pass even if the refusal had been stored.
    await cache.get('k');
    const refused = { message: 'Cari hesap bulunamadı.', result: false, data: null };
    expect(await cache.build('k', async () => refused)).toBe(refused);
    expect(await cache.get('k')).toBeUndefined();
    await db.close();
  });
});

describe('a long answer', () => {
  it.each([
    ['uncompressed', undefined],
    ['as br', 'br'],
  ])('goes out %s byte for byte, with its length, however it is sliced', async (_, encoding) => {
    const db = openDb(':memory:');
    await migrate(db);
    // Incompressible enough that the br body is long too.
    const items = Array.from(
      { length: 8000 },
      (_, i) => `${createHash('sha256').update(String(i)).digest('hex')}ğ`,
    );
    // Each item takes 69 bytes with its quotes and comma, about 552,000 in all, which makes nine
    // slices of 64 KiB. The two-byte ğ in every item means a cut can fall inside a character.
    const json = JSON.stringify({ message: null, result: true, data: items });
    // The lowest-effort qualities are quick, and the hex digits still leave a body of several
    // slices.
    const cache = new AnswerCache(db, 64 * 1024 * 1024, async (_encoding, raw) =>
      brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }),
    );
    const app = Fastify();
    app.get('/kept', async (request, reply) =>
      cache.send((await cache.get('k')) ?? cache.put('k', json), request, reply),
    );
    const answer = await app.inject({
      method: 'GET',
      url: '/kept',
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });
    const body = encoding === 'br' ? brotliDecompressSync(answer.rawPayload) : answer.rawPayload;
    // More than three full slices, so at least four are sent and the path for long bodies is
    // really taken.
    expect(answer.rawPayload.length).toBeGreaterThan(3 * 64 * 1024);
    // A stream has no length of its own and would go out chunked; the length must therefore be set
    // from the body that is sent, compressed or not.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(answer.headers['transfer-encoding']).toBeUndefined();
    expect(body.toString('utf8')).toBe(json);
    await app.close();
    await db.close();
  });
});
