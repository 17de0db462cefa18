// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connection, updateConnection } from '../../api/connection';
import { cancelCatalogueDownload, downloadCatalogue, downloadProgress } from './offlineServices';

// A category tree of two main categories: three sub categories, five product lists.
const tree: Record<string, Record<string, number[]>> = {
  Boya: { İç: [11, 12], Dış: [13] },
  Hırdavat: { Vida: [21, 22] },
};
/** What each fetch does, in order; a hook may cut the connection or stop the download. */
const fetched: string[] = [];
let onFetch: (what: string) => void = () => {};
const answer = <T>(what: string, value: T): Promise<T> => {
  fetched.push(what);
  // A call that meets no connection gives the kept copy (here: nothing) and says so.
  updateConnection({ offline: false });
  onFetch(what);
  return Promise.resolve(connection.get().offline ? (Array.isArray(value) ? ([] as T) : value) : value);
};

vi.mock('../catalogue/categoryServices', () => ({
  categoryServices: {
    categorylist: () =>
      answer(
        'main',
        Object.keys(tree).map((cKategori) => ({ cKategori })),
      ),
    subCategorylist: (main: string) =>
      answer(
        `sub ${main}`,
        Object.keys(tree[main]).map((cAltKategori) => ({ cAltKategori })),
      ),
    sysCategorylist: (main: string, sub: string) =>
      answer(
        `sys ${sub}`,
        tree[main][sub].map((nKodSistematikKategori) => ({ nKodSistematikKategori })),
      ),
  },
}));
vi.mock('../catalogue/stockServices', () => ({
  stockServices: { stockSearchList: (code: number) => answer(`products ${code}`, [{ cKodMal: `M${code}` }]) },
}));
vi.mock('../basket/basketServices', () => ({
  basketServices: {
    getBasketList: () => answer('basket', { nKodSepet: 7, sepetKalem: [{}] }),
    giveOrder: (basketCode: number) => answer(`order form ${basketCode}`, { cParaBirimi: 'USD' }),
  },
}));
vi.mock('../payments/paymentServices', () => ({
  paymentServices: { takeCurrencyList: () => answer('currencies', ['USD', 'TL']) },
}));

const seen: { done: number; total: number }[] = [];
beforeEach(() => {
  fetched.length = 0;
  seen.length = 0;
  onFetch = () => {};
  updateConnection({ offline: false });
});
downloadProgress.subscribe(() => {
  const { done, total } = downloadProgress.get();
  seen.push({ done, total });
});

describe('the catalogue download', () => {
  it('knows its total before the first list is counted and never moves it, nor the count, back', async () => {
    const result = await downloadCatalogue('120.01');
    expect(result).toMatchObject({ end: 'done', done: 7, total: 7, failed: 0 });
    // The currency list and the customer's order form (for the basket that has lines) are kept too.
    expect(fetched).toEqual(expect.arrayContaining(['currencies', 'basket', 'order form 7', 'products 22']));
    const dones = seen.map((p) => p.done);
    expect(dones).toEqual([...dones].sort((a, b) => a - b));
    expect(seen.filter((p) => p.total > 0).map((p) => p.total)).toEqual(
      seen.filter((p) => p.total > 0).map(() => 7),
    );
  });

  it.each([
    ['stopped by the representative', 'cancelled', () => cancelCatalogueDownload()],
    ['cut off', 'cut', () => updateConnection({ offline: true })],
  ] as const)('%s during the fourth list, ends there and fetches nothing more', async (_, end, act) => {
    // The lists come in this order: currencies, the basket with its order form, products 11, 12…
    onFetch = (what) => {
      if (what === 'products 12') act();
    };
    const result = await downloadCatalogue('120.01');
    // The list during which it was stopped or cut is not counted as downloaded.
    expect(result).toMatchObject({ end, done: 3, total: 7, failed: 0, running: false });
    expect(fetched.filter((f) => f.startsWith('products'))).toEqual(['products 11', 'products 12']);
  });

  it('cut while the category tree is read, ends with no list counted', async () => {
    onFetch = (what) => {
      if (what === 'sub Hırdavat') updateConnection({ offline: true });
    };
    const result = await downloadCatalogue('120.01');
    expect(result).toMatchObject({ end: 'cut', done: 0 });
    expect(fetched.some((f) => f.startsWith('products'))).toBe(false);
  });
});
