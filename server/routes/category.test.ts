/*
 * Follows the category menu from main category to sub category to systematic category through the
 * API, using the fixture's data. It also pins down the difference between a name that matches
 * nothing, which gives a successful empty list, and a missing query key, which is refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/fixture';

let server: TestServer;
// One server is started for the whole file and shared through `server`. The tests only request
// lists, so they don't depend on each other's order.
beforeAll(async () => {
  server = await startTestServer();
});

describe('category drill-down', () => {
  it('lists the main categories in their order, "&" and Turkish letters included', async () => {
    const answer = await server.api<Array<{ cKategori: string; nSira: number }>>(
      '/api/Category/MainCategoryList',
    );
    expect(answer.result).toBe(true);
    // `toEqual` on an array also compares positions. The expected order is not alphabetical:
    // "Tesisat & Sıhhi Tesisat" comes before "Bağlantı Elemanları".
    expect(answer.data.map((m) => m.cKategori)).toEqual([
      'Boya & Vernik',
      'El Aletleri',
      'Elektrikli El Aletleri',
      'Elektrik & Aydınlatma',
      'Tesisat & Sıhhi Tesisat',
      'Bağlantı Elemanları',
    ]);
    expect(answer.data.map((m) => m.nSira)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('walks three levels from a main category whose name holds "&"', async () => {
    const subs = await server.api<Array<{ cAltKategori: string; hasMenu: boolean }>>(
      '/api/Category/SubCategoryList',
      {
        query: { category: 'Boya & Vernik' },
      },
    );
    // `hasMenu` tells whether a third level exists: "İç Cephe Boyaları" has one, listed below,
    // while "Astar ve Macunlar" has none and yields an empty list in the next test.
    expect(subs.data).toEqual([
      { cAltKategori: 'İç Cephe Boyaları', hasMenu: true },
      { cAltKategori: 'Dış Cephe Boyaları', hasMenu: true },
      { cAltKategori: 'Vernik ve Ahşap Koruyucular', hasMenu: true },
      { cAltKategori: 'Astar ve Macunlar', hasMenu: false },
    ]);
    const sys = await server.api('/api/Category/SysCategoryList', {
      query: { subCategory: 'İç Cephe Boyaları', category: 'Boya & Vernik' },
    });
    expect(sys.data).toEqual([
      { cSistematikKategori: 'Plastik İç Cephe Boyaları', nKodSistematikKategori: 1101 },
      { cSistematikKategori: 'Silikonlu İç Cephe Boyaları', nKodSistematikKategori: 1102 },
      { cSistematikKategori: 'Tavan Boyaları', nKodSistematikKategori: 1103 },
    ]);
  });

  // The second case shows that both names must match as a pair, since a sub category asked for
  // under a different main category finds nothing. The third uses "Boya", only the beginning of
  // "Boya & Vernik", so a prefix match would fail it.
  it.each([
    [
      'a sub category without systematic categories',
      { subCategory: 'Astar ve Macunlar', category: 'Boya & Vernik' },
    ],
    [
      'a sub category under another main category',
      { subCategory: 'Tornavidalar', category: 'Boya & Vernik' },
    ],
    ['an unknown main category', { subCategory: 'İç Cephe Boyaları', category: 'Boya' }],
  ])('answers result true and an empty list for %s', async (_case, query) => {
    expect(await server.api('/api/Category/SysCategoryList', { query })).toEqual({
      message: null,
      result: true,
      data: [],
    });
  });

  it('answers an unknown main category with an empty sub list', async () => {
    const answer = await server.api('/api/Category/SubCategoryList', {
      query: { category: 'Yok Böyle Kategori' },
    });
    expect(answer).toEqual({ message: null, result: true, data: [] });
  });

  // The second row sends `category` but leaves out `subCategory`, so one missing key is enough for
  // a refusal.
  it.each([
    ['/api/Category/SubCategoryList', {}],
    ['/api/Category/SysCategoryList', { category: 'Boya & Vernik' }],
  ])('refuses %s without its query keys', async (path, query) => {
    const answer = await server.api(path, { query });
    expect(answer.result).toBe(false);
    // The pattern is unanchored, so it accepts both routes' messages whatever words precede
    // "kategori".
    expect(answer.message).toMatch(/kategori belirtilmedi/);
  });
});
