/*
 * Checks that the basket limit counts different products and not pieces, by filling a basket
 * through the HTTP API and then reading the stored rows from the database.
 */
import { describe, expect, it } from 'vitest';
import { insertCategory, insertCustomer, startTestServer } from '../test/fixture';

describe('the number of products in one basket', () => {
  it('is limited, with a Turkish refusal; products already in it can still be added to', async () => {
    // A limit of 3 lets four products cover both sides of the boundary.
    const server = await startTestServer({
      settings: { basketLineLimit: 3 },
      prepare: async (db) => {
        await insertCategory(
          db,
          7400,
          ['L-1', 'L-2', 'L-3', 'L-4'].map((code) => ({ code, name: `Ürün ${code}` })),
        );
        await insertCustomer(db, { code: '120.97.001', name: 'Sepet Sınırı' });
      },
    });
    const add = (productCode: string) =>
      server.api('/api/Basket/AddBasket', {
        query: { customerCode: '120.97.001', productCode, quantity: '1' },
      });

    // Each add is awaited before the next, so the basket holds exactly three products when L-4 is
    // tried.
    for (const code of ['L-1', 'L-2', 'L-3']) expect((await add(code)).result).toBe(true);
    expect(await add('L-4')).toEqual({
      message:
        'Sepette en fazla 3 farklı ürün bulunabilir. Yeni ürün eklemek için önce siparişi veriniz veya sepetten ürün siliniz.',
      result: false,
      data: null,
    });
    // The basket is full, yet L-2 already has a line: its quantity goes from 1 to 2 and no line is
    // added.
    expect((await add('L-2')).result).toBe(true);
    const lines = await server.db.all<{ product_code: string; quantity: number }>(
      'SELECT product_code, quantity FROM basket_items bi JOIN baskets b ON b.id = bi.basket_id WHERE b.customer_code = ? ORDER BY product_code',
      ['120.97.001'],
    );
    // L-4 is absent, so the refused add left no row behind. The query sorts by product code, which
    // keeps this comparison independent of insertion order.
    expect(lines).toEqual([
      { product_code: 'L-1', quantity: 1 },
      { product_code: 'L-2', quantity: 2 },
      { product_code: 'L-3', quantity: 1 },
    ]);
  });
});
