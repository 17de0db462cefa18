/*
 * Checks how an earlier order is put into the basket again, with the stock and basket services
 * mocked and the connection state real. The table runs one line through each outcome and also
 * checks whether the add call was made. The last test runs several lines to show their order and
 * the difference between a sent and a kept add. Mocks and connection are shared by the tests, so
 * both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateConnection } from '../../api/connection';
import type { StockCardModel } from '../catalogue/models';
import type { OrderMonitoringItemModel } from './models';

/**
 * vi.mock factories are moved above the imports, so the objects they use must be hoisted too or
 * they would not exist yet.
 */
const stock = vi.hoisted(() => ({ stockCardByCode: vi.fn() }));
const basket = vi.hoisted(() => ({ addProductBasket: vi.fn() }));
vi.mock('../catalogue/stockServices', () => ({ stockServices: stock }));
vi.mock('../basket/basketServices', () => ({ basketServices: basket }));

/**
 * Imported after the mocks are declared, so the module under test receives the fake services.
 */
const { repeatOrder } = await import('./repeatOrderServices');

const line = (cKodMal: string | undefined, nOrjMiktar: number | undefined): OrderMonitoringItemModel => ({
  cKodMal,
  cMalAdi: `Ürün ${cKodMal ?? ''}`,
  nOrjMiktar,
  selected: false,
});
const card = (nStokMiktari: number | undefined) => ({ cKodMal: 'X', nStokMiktari }) as StockCardModel;

// Resetting also drops the prepared return values. The offline flag lives in a module and would
// otherwise turn a later "added" into "queued".
afterEach(() => {
  vi.resetAllMocks();
  updateConnection({ offline: false });
});

describe('repeating an order', () => {
  it.each([
    ['in stock and taken', card(10), true, 4, { outcome: 'added' }],
    ['exactly the stock', card(4), true, 4, { outcome: 'added' }],
    [
      'more than the stock',
      card(3),
      true,
      4,
      { outcome: 'refused', reason: 'Stok yetersiz (stokta 3 adet).' },
    ],
    [
      'a product without a stock number',
      card(undefined),
      true,
      4,
      { outcome: 'refused', reason: 'Stok yetersiz (stokta 0 adet).' },
    ],
    [
      'a product the backend does not know',
      null,
      true,
      4,
      { outcome: 'refused', reason: 'Ürün bulunamadı.' },
    ],
    // The stock cannot be asked with no connection: the add is made and the backend decides.
    ['a stock that cannot be asked now', undefined, true, 4, { outcome: 'added' }],
    ['an add the backend refuses', card(10), false, 4, { outcome: 'refused', reason: 'Sepete eklenemedi.' }],
    [
      'a quantity that is no whole number',
      card(10),
      true,
      2.5,
      { outcome: 'refused', reason: 'Geçersiz miktar.' },
    ],
    ['a quantity of 0', card(10), true, 0, { outcome: 'refused', reason: 'Geçersiz miktar.' }],
  ])('with %s', async (_, found, taken, quantity, expected) => {
    stock.stockCardByCode.mockResolvedValue(found);
    basket.addProductBasket.mockResolvedValue(taken);
    const [outcome] = await repeatOrder('120.01.001', [line('P-1', quantity)]);
    expect(outcome).toEqual({ code: 'P-1', name: 'Ürün P-1', quantity, ...expected });
    // "Sepete eklenemedi." is the one refusal that follows an add call. The others stop before it,
    // so the basket must stay untouched for them.
    const sent =
      expected.outcome === 'added' || ('reason' in expected && expected.reason === 'Sepete eklenemedi.');
    expect(basket.addProductBasket.mock.calls).toEqual(sent ? [['120.01.001', 'P-1', quantity]] : []);
  });

  it('adds each line in the order of the order, and tells a kept add from a sent one', async () => {
    stock.stockCardByCode.mockResolvedValue(card(100));
    // The connection drops during the second add. The outcome is read after each add has finished,
    // so A stays "added" and B becomes "queued".
    basket.addProductBasket.mockResolvedValueOnce(true).mockImplementationOnce(async () => {
      updateConnection({ offline: true });
      return true;
    });
    const outcomes = await repeatOrder('C', [line('A', 1), line(undefined, 1), line('B', 2)]);
    expect(outcomes.map((o) => [o.code, o.outcome])).toEqual([
      ['A', 'added'],
      ['', 'refused'],
      ['B', 'queued'],
    ]);
    // The line without a code leaves no call behind and does not stop the lines after it.
    expect(basket.addProductBasket.mock.calls).toEqual([
      ['C', 'A', 1],
      ['C', 'B', 2],
    ]);
  });
});
