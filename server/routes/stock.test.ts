/*
 * Tests a category's product list and the text search against one shared server. beforeAll adds
 * three categories, one each for sorting and filtering, for prices, and for codes, barcodes and
 * literal signs, plus two customers on different price lists. The tests only query this data, so
 * they can run in any order. The list helper fills in a valid request, and a case overrides just
 * the part it is about.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  insertCategory,
  insertCustomer,
  PUBLIC_URL,
  startTestServer,
  type TestServer,
} from '../test/fixture';

const LIST = '/api/Stock/SearchStockCardList';
/**
 * First of three category codes in use, 7100 to 7102; 424242 is asked for below as a category that
 * does not exist.
 */
const SYS = 7100;

// Names whose Turkish order differs from both code-point order and an order of folded names.
const PRODUCTS = [
  { code: 'T-1', name: 'Çekiç', stock: 5, props: { Renk: 'Kırmızı', Ebat: 'Büyük' } },
  { code: 'T-2', name: 'Cetvel', stock: 12.5, props: { Renk: 'Mavi', Ebat: 'Küçük' } },
  { code: 'T-3', name: 'Işıldak', stock: 0, props: { Renk: 'Kırmızı', Ebat: 'Küçük' } },
  { code: 'T-4', name: 'İğne', stock: 12.5, props: { Renk: 'Yeşil', Ebat: 'Büyük' } },
  { code: 'T-5', name: 'Zımba', stock: 3, props: { Renk: 'Mavi', Ebat: 'Orta' } },
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => {
      await insertCategory(db, SYS, PRODUCTS);
      await insertCategory(db, SYS + 1, [
        { code: 'PR-1', name: 'Fiyatlı Ürün 1', price: 100 },
        { code: 'PR-2', name: 'Fiyatlı Ürün 2', price: 200 },
      ]);
      await insertCategory(db, SYS + 2, [
        { code: 'ŞR-10', name: 'Şerit Metre 5 m', barcode: '8691234500017' },
        { code: 'KB-20', name: 'Kablo Bağı %100 Naylon', barcode: '8697654300029' },
      ]);
      await insertCustomer(db, { code: '120.99.001', name: 'Perakende Müşteri', priceList: 'PERAKENDE' });
      await insertCustomer(db, { code: '120.99.002', name: 'Bayi Müşteri', priceList: 'BAYI-A' });
      // Holds for one customer and one product only. The 61.5 differs from the list price of 100
      // and from 85, the price by this customer's factor, so a test can tell which rule was
      // applied.
      await db.run(
        "INSERT INTO special_prices (customer_code, product_code, price) VALUES ('120.99.002', 'PR-1', 61.5)",
      );
    },
  });
});

interface Card {
  cKodMal: string;
  cMalAdi: string;
  nFiyat: number;
}

/**
 * The query is spread last, so a case's values replace the defaults, an empty string included. A
 * body left out is sent as an empty array, meaning no filter.
 */
const list = (
  query: Partial<Record<'sysCategoryCode' | 'prevalentCode' | 'sortIndex', string>>,
  body?: unknown,
) =>
  server.api<Card[]>(LIST, {
    query: { sysCategoryCode: String(SYS), prevalentCode: '120.99.001', sortIndex: '0', ...query },
    body: body ?? [],
  });
/**
 * Keeps the order of the answer, which the sorting tests rely on.
 */
const codes = async (query: Parameters<typeof list>[0], body?: unknown) =>
  (await list(query, body)).data.map((c) => c.cKodMal);

describe('category product list', () => {
  it.each([
    ['0', 'stock, highest first', ['T-2', 'T-4', 'T-1', 'T-5', 'T-3']],
    ['1', 'stock, lowest first', ['T-3', 'T-5', 'T-1', 'T-2', 'T-4']],
    ['2', 'name A-Z in Turkish order', ['T-2', 'T-1', 'T-3', 'T-4', 'T-5']],
    ['3', 'name Z-A in Turkish order', ['T-5', 'T-4', 'T-3', 'T-1', 'T-2']],
  ])('sort index %s orders by %s, ties by code', async (sortIndex, _order, expected) => {
    expect(await codes({ sortIndex })).toEqual(expected);
  });

  const choice = (cOzellik: string, cDeger: string) => ({ cOzellik, cDeger });
  // In the case "or within, and across", Kırmızı or Mavi leaves T-1, T-2, T-3 and T-5, and Küçük
  // then keeps T-2 and T-3. The two Renk choices are not next to each other, so grouping must go
  // by property, not by position.
  it.each([
    ['no choice', [], ['T-1', 'T-2', 'T-3', 'T-4', 'T-5']],
    ['one value', [choice('Renk', 'Kırmızı')], ['T-1', 'T-3']],
    [
      'two values of one property (or)',
      [choice('Renk', 'Kırmızı'), choice('Renk', 'Mavi')],
      ['T-1', 'T-2', 'T-3', 'T-5'],
    ],
    ['values of two properties (and)', [choice('Renk', 'Kırmızı'), choice('Ebat', 'Küçük')], ['T-3']],
    [
      'or within, and across',
      [choice('Renk', 'Kırmızı'), choice('Ebat', 'Küçük'), choice('Renk', 'Mavi')],
      ['T-2', 'T-3'],
    ],
    ['a value under the wrong property', [choice('Ebat', 'Kırmızı')], []],
    ['a value nobody has', [choice('Renk', 'Mor')], []],
    ['a property nobody has', [choice('Marka', 'Karmen')], []],
  ])('filters by %s', async (_case, body, expected) => {
    // Sorted by code here because only membership matters; by name the answer would begin with
    // T-2.
    expect((await codes({ sortIndex: '2' }, body)).sort()).toEqual(expected);
  });

  it('answers the thirteen keys of a product record', async () => {
    // Name order puts Cetvel, T-2, first. Its stock of 12.5 is expected both as a number and as
    // text with a decimal comma.
    const [card] = (await list({ sortIndex: '2' })).data;
    expect(card).toEqual({
      cBirim: 'Adet',
      cKodMal: 'T-2',
      cMalAdi: 'Cetvel',
      nFiyat: 100,
      nKDVOrani: 20,
      cAciklamaWeb: '<p>deneme</p>',
      lKDVDahil: false,
      cParaBirimi: 'TL',
      cResim: `${PUBLIC_URL}images/products/T-2.png`,
      nStokMiktari: 12.5,
      cBarkod: '8690000000000',
      cStokMiktari: '12,5 Adet',
      nUrunSayisi: 1,
    });
  });

  // The factor of the second customer's list is 0.85: 200 becomes 170. The special price is final;
  // multiplied by the factor as well, 61.5 would come out as 52.275.
  it.each([
    ['the list price', '120.99.001', 'PR-2', 200],
    ['the list price times the customer’s price list factor', '120.99.002', 'PR-2', 170],
    ['the list price, where another customer has a special price', '120.99.001', 'PR-1', 100],
    ['an agreed special price, whatever the price list', '120.99.002', 'PR-1', 61.5],
  ])('prices for the customer: %s', async (_case, prevalentCode, code, price) => {
    const cards = (await list({ sysCategoryCode: String(SYS + 1), prevalentCode })).data;
    // A product absent from the list gives undefined here, which fails the comparison.
    expect(cards.find((c) => c.cKodMal === code)?.nFiyat).toBe(price);
  });

  it('answers an integer code of no category with an empty list', async () => {
    // The whole envelope is compared: an empty category is a success without a message, not a
    // refusal.
    expect(await list({ sysCategoryCode: '424242' })).toEqual({ message: null, result: true, data: [] });
  });

  // Each case spoils one part of a valid request, and the last column is a word its message must
  // contain, which shows that the refusal is about that part.
  it.each([
    ['a category code with letters', { sysCategoryCode: 'abc' }, undefined, 'kategori'],
    ['a fractional category code', { sysCategoryCode: '1.5' }, undefined, 'kategori'],
    ['a sort index above 3', { sortIndex: '4' }, undefined, 'sıralama'],
    ['a negative sort index', { sortIndex: '-1' }, undefined, 'sıralama'],
    ['an unknown customer', { prevalentCode: '999.99.999' }, undefined, 'Cari hesap'],
    ['an empty customer code', { prevalentCode: '' }, undefined, 'Cari hesap'],
    ['a filter that is an object', {}, { cOzellik: 'Renk', cDeger: 'Mavi' }, 'filtre'],
    ['a filter of numbers', {}, [1, 2], 'filtre'],
    ['a customer code with a control character', { prevalentCode: '120.99.001\u0007' }, undefined, 'denetim'],
  ])(
    'refuses %s with status 200 and a message, each time it is asked',
    async (_case, query, body, message) => {
      // The second time, the query's reading is the one kept for its address.
      for (let i = 0; i < 2; i++) {
        const answer = await list(query, body);
        expect(answer.result).toBe(false);
        expect(answer.data).toBeNull();
        expect(answer.message).toContain(message);
      }
    },
  );

  it('refuses a call without its sort index', async () => {
    // Calls the server directly, since list would fill in a sort index of "0".
    const answer = await server.api(LIST, {
      query: { sysCategoryCode: String(SYS), prevalentCode: '120.99.001' },
    });
    expect(answer.result).toBe(false);
  });
});

describe('the text search', () => {
  // Does not check the result flag. A refusal has null data, so codes would throw on it instead of
  // returning an empty list.
  const search = (searchKey: string, prevalentCode = '120.99.001') =>
    server.api<Card[]>('/api/Stock/StockCardList', { query: { searchKey, prevalentCode } });
  // The seeded catalogue answers too; only the products made here are looked at.
  const codes = async (searchKey: string) =>
    (await search(searchKey)).data.map((c) => c.cKodMal).filter((code) => /^(T|ŞR|KB)-/.test(code));

  // "T_1" would find T-1 if the underscore stood for any character. "86912345" is the start of the
  // barcode of ŞR-10 and does not occur in that of KB-20.
  it.each([
    ['a name in plain letters', 'cekic', ['T-1']],
    ['a name in capitals with Turkish letters', 'ÇEKİÇ', ['T-1']],
    ['a dotless capital I', 'IŞIL', ['T-3']],
    ['a dotted capital İ typed plain', 'igne', ['T-4']],
    ['a code in lower case', 'şr-10', ['ŞR-10']],
    ['part of a barcode', '86912345', ['ŞR-10']],
    ['a percent sign, taken literally', '%100', ['KB-20']],
    ['an underscore, taken literally', 'T_1', []],
    ['a text nothing holds', 'yokboyleurun', []],
  ])('finds %s', async (_case, key, expected) => {
    expect(await codes(key)).toEqual(expected);
  });

  it('sorts by name in Turkish order and prices for the customer', async () => {
    // Other products may contain "t-" too, so just T- with one digit is kept; filter does not
    // change the order being tested.
    const cards = (await search('t-', '120.99.001')).data.filter((c) => /^T-\d$/.test(c.cKodMal));
    expect(cards.map((c) => c.cMalAdi)).toEqual(['Cetvel', 'Çekiç', 'Işıldak', 'İğne', 'Zımba']);
    const priced = (await search('fiyatlı ürün 1', '120.99.002')).data;
    // Not filtered, so the search must find this product alone: "Fiyatlı Ürün 2" shares the words
    // but not the digit.
    expect(priced.map((c) => [c.cKodMal, c.nFiyat])).toEqual([['PR-1', 61.5]]);
  });

  it('answers at most two hundred products for a blank text', async () => {
    const answer = await search('   ');
    expect(answer.result).toBe(true);
    // The upper bound alone would also accept an empty answer; a blank text has to list products.
    expect(answer.data.length).toBeGreaterThan(0);
    expect(answer.data.length).toBeLessThanOrEqual(200);
  });

  // Both queries carry a search text, so the customer is what gets them refused, whether unknown
  // or left out.
  it.each([
    ['an unknown customer', { searchKey: 'a', prevalentCode: '999.99.999' }],
    ['no customer', { searchKey: 'a' }],
  ])('refuses %s', async (_case, query) => {
    const answer = await server.api('/api/Stock/StockCardList', { query });
    expect(answer).toMatchObject({ result: false, data: null });
    expect(answer.message).toContain('Cari hesap');
  });
});
