/*
 * Checks the product detail, picture, property list and filtered product list routes against one
 * test server that every suite here shares. The setup inserts a small category with known
 * properties, pictures and one customer before the first test, and the first two suites compare
 * answers with exactly those rows. The last suite works on the larger seeded catalogue instead,
 * comparing the routes with direct SQL and checking that its data contains the awkward cases.
 * Changing a fixture value therefore usually means changing expectations in more than one test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  insertCategory,
  insertCustomer,
  PUBLIC_URL,
  startTestServer,
  type TestServer,
} from '../test/fixture';

const DETAIL = '/api/Stock/StockCardDetail';
const PROPERTIES = '/api/Stock/PropertyAndValueList';
const LIST = '/api/Stock/SearchStockCardList';
const SYS = 7200;
const CUSTOMER = '120.98.001';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => {
      // The Güç values are chosen so that orderings differ: plain text order would put "1050 W"
      // first, numeric order puts it last.
      await insertCategory(db, SYS, [
        { code: 'D-1', name: 'Matkap', props: { Marka: 'Karmen', Güç: '850 W' } },
        { code: 'D-2', name: 'Taşlama', props: { Marka: 'Solvi', Güç: '1050 W' } },
        { code: 'D-3', name: 'Zımpara', props: { Marka: 'Karmen', Güç: '550 W' } },
      ]);
      await insertCategory(db, SYS + 1, [{ code: 'E-1', name: 'Özelliksiz' }]);
      const picture = 'INSERT INTO product_pictures (product_code, position, file) VALUES (?, ?, ?)';
      // Positions are inserted as 1, 0, 2, so a query that returned rows in insertion order would
      // show 2.svg before 1.svg and fail the detail test.
      await db.run(picture, ['D-1', 1, '2.svg']);
      await db.run(picture, ['D-1', 0, '1.svg']);
      // This picture exists only as a record. The detail answer still lists it, while requesting
      // the file itself is expected to give 404.
      await db.run(picture, ['D-1', 2, 'arka.jpg']);
      // This goes to product_specs, not to the filterable properties, so Menşei must show up in
      // the detail of D-1 but not in the property list of its category.
      await db.run('INSERT INTO product_specs (product_code, position, name, value) VALUES (?, ?, ?, ?)', [
        'D-1',
        0,
        'Menşei',
        'Türkiye',
      ]);
      await insertCustomer(db, { code: CUSTOMER, name: 'Deneme Yapı' });
    },
  });
});

describe('product detail', () => {
  // The whole envelope is compared, so an extra or renamed field fails the test as well as a wrong
  // order.
  it('lists the pictures in order and the filterable properties before the detail-only ones', async () => {
    expect(await server.api(DETAIL, { query: { stockCode: 'D-1' } })).toEqual({
      message: null,
      result: true,
      data: {
        stockCardImageList: [
          { cResim: `${PUBLIC_URL}images/products/D-1/1.svg` },
          { cResim: `${PUBLIC_URL}images/products/D-1/2.svg` },
          { cResim: `${PUBLIC_URL}images/products/D-1/arka.jpg` },
        ],
        stockCardTecnicalInfoList: [
          { cDeger: 'Karmen', cOzellik: 'Marka' },
          { cDeger: '850 W', cOzellik: 'Güç' },
          { cDeger: 'Türkiye', cOzellik: 'Menşei' },
        ],
      },
    });
  });

  // Clients get empty arrays here, not null and not a refusal: the product exists, it just has
  // nothing to show.
  it('answers two empty lists for a product without pictures or properties', async () => {
    expect((await server.api(DETAIL, { query: { stockCode: 'E-1' } })).data).toEqual({
      stockCardImageList: [],
      stockCardTecnicalInfoList: [],
    });
  });

  // A missing parameter, an empty one and an unknown code must be indistinguishable in the answer.
  it.each([
    ['an unknown code', { stockCode: 'YOK-1' }],
    ['an empty code', { stockCode: '' }],
    ['no code', {}],
  ])('refuses %s with status 200', async (_case, query) => {
    expect(await server.api(DETAIL, { query })).toEqual({
      message: 'Stok kartı bulunamadı.',
      result: false,
      data: null,
    });
  });

  // The last row asks for a name that every plain object inherits, so looking up views with an
  // unguarded property access would wrongly find something.
  it.each([
    ['a generated view the record names', '/images/products/D-1/2.svg', 200],
    ['a file the record names that was never uploaded', '/images/products/D-1/arka.jpg', 404],
    ['a view the record does not name', '/images/products/D-1/3.svg', 404],
    ['a view of an unknown product', '/images/products/YOK/1.svg', 404],
    ['an inherited member name', '/images/products/D-1/constructor', 404],
  ])('serves %s: %i', async (_case, url, status) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Only the 200 row has a drawing to inspect; its caption shows that the requested view was
    // served and not just some SVG.
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.body).toContain('Yan Görünüm');
    }
  });
});

describe('property and value list', () => {
  const properties = (query: Record<string, string>) => server.api(PROPERTIES, { query });

  // Marka comes before Güç because the products hold them in that order; sorting by name would
  // swap them.
  it('lists the properties in their product order, each with its values in Turkish order', async () => {
    expect(await properties({ prevalentCode: CUSTOMER, sysCategoryCode: String(SYS) })).toEqual({
      message: null,
      result: true,
      data: [
        { cOzellik: 'Marka', degerleri: ['Karmen', 'Solvi'] },
        { cOzellik: 'Güç', degerleri: ['550 W', '850 W', '1050 W'] },
      ],
    });
  });

  // Category 7201 exists but its only product has no properties, and 424242 does not exist; both
  // give an empty list instead of a refusal.
  it.each([
    ['a category whose products have no properties', String(SYS + 1)],
    ['an unknown category', '424242'],
  ])('answers an empty list for %s', async (_case, sysCategoryCode) => {
    expect((await properties({ prevalentCode: CUSTOMER, sysCategoryCode })).data).toEqual([]);
  });

  // The third column is only a fragment of the message, so the rest of the wording may change
  // freely.
  it.each([
    ['an unknown customer', { prevalentCode: '999.99.999', sysCategoryCode: String(SYS) }, 'Cari hesap'],
    ['a category code with letters', { prevalentCode: CUSTOMER, sysCategoryCode: 'x' }, 'kategori'],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await properties(query);
    expect(answer.result).toBe(false);
    expect(answer.message).toContain(message);
  });
});

describe('the seeded catalogue', () => {
  // Both sides of the later comparison are sorted the same way, which makes it a check of
  // membership, not of list order.
  const codes = (rows: Array<{ cKodMal: string }>) => rows.map((r) => r.cKodMal).sort();

  it('narrows a category list to exactly the products holding each value the filter page offers', async () => {
    const sysCategoryCode = String(
      (await server.db.get<{ code: number }>('SELECT code FROM sys_categories ORDER BY code LIMIT 1'))?.code,
    );
    const offered = await server.api<Array<{ cOzellik: string; degerleri: string[] }>>(PROPERTIES, {
      query: { prevalentCode: CUSTOMER, sysCategoryCode },
    });
    // Without this check an empty offer would skip both loops and the test would pass without
    // comparing anything.
    expect(offered.data.length).toBeGreaterThan(1);
    for (const { cOzellik, degerleri } of offered.data) {
      for (const cDeger of degerleri) {
        const listed = await server.api<Array<{ cKodMal: string }>>(LIST, {
          query: { sysCategoryCode, prevalentCode: CUSTOMER, sortIndex: '0' },
          body: [{ cOzellik, cDeger }],
        });
        // The expected codes come straight from the tables, so an error shared by the two routes
        // cannot hide itself.
        const holding = (
          await server.db.all<{ cKodMal: string }>(
            `SELECT p.code AS "cKodMal" FROM products p JOIN product_properties pp ON pp.product_code = p.code
              WHERE p.sys_category_code = ? AND pp.name = ? AND pp.value = ?`,
            [Number(sysCategoryCode), cOzellik, cDeger],
          )
        ).map((r) => r.cKodMal);
        // An offered value that no product holds would otherwise pass, since two empty lists are
        // equal.
        expect(holding.length).toBeGreaterThan(0);
        expect(codes(listed.data)).toEqual([...holding].sort());
      }
    }
  });

  it('holds products with several pictures, with none, with a missing file, and hostile descriptions', async () => {
    const count = async (sql: string) => (await server.db.get<{ n: number }>(sql))?.n ?? 0;
    // The left join keeps products without pictures, and COUNT(pp.file) skips the null of such a
    // row, giving 0 where COUNT(*) would give 1.
    const perProduct =
      'SELECT p.code, COUNT(pp.file) AS pictures FROM products p LEFT JOIN product_pictures pp ON pp.product_code = p.code GROUP BY p.code';
    expect(await count(`SELECT COUNT(*) AS n FROM (${perProduct}) AS t WHERE pictures >= 2`)).toBeGreaterThan(
      1000,
    );
    expect(await count(`SELECT COUNT(*) AS n FROM (${perProduct}) AS t WHERE pictures = 0`)).toBeGreaterThan(
      20,
    );
    expect(await count("SELECT COUNT(*) AS n FROM product_pictures WHERE file = 'arka.jpg'")).toBeGreaterThan(
      20,
    );
    // Each marker is pasted into the SQL text, so it must not contain a single quote, and a
    // percent sign or underscore would act as a wildcard.
    for (const marker of ['<script>', 'onerror=', 'href="javascript:', '<table>', '<h3>', '<ul>']) {
      expect(
        await count(`SELECT COUNT(*) AS n FROM products WHERE description_html LIKE '%${marker}%'`),
      ).toBeGreaterThan(0);
    }
  });
});
