/*
 * Checks how waiting changes alter the lines, totals, marks and count of a basket answer. Most
 * cases start from the same two-line `answer`, pair it with entries built by `add` and `change`,
 * and pass both to `applyWaitingChanges`. That function copies the lines it changes, so the shared
 * constant stays intact from case to case.
 */
import { describe, expect, it } from 'vitest';
import type { BasketChange } from '../../platform';
import { applyWaitingChanges, type WaitingChange } from './basketView';
import type { BasketItemModel, BasketModel } from './models';

/**
 * `net` is the line amount before its discount; the discount is stored beside it and not
 * subtracted.
 */
const line = (
  code: string,
  lineCode: number,
  quantity: number,
  net: number,
  discount = 0,
): BasketItemModel => ({
  cKodMal: code,
  nKodSepetKalem: lineCode,
  nOrjMiktar: quantity,
  nTutar: net,
  nIskontoTutari: discount,
  nOrjIskontoTutari: discount,
  lNakit: false,
  selected: false,
  lSpot: false,
});

// Two lines at 20 % VAT: A 4 × 10.00, B 2 × 25.00 with 5.00 off.
const answer: BasketModel = {
  nKodSepet: 3,
  sepetKalem: [line('A', 9, 4, 40), line('B', 10, 2, 50, 5)],
  sepetToplam: { nToplam: 90, nIskontoTutari: 5, nToplamKDV: 17, nGenelToplam: 102 },
};

/**
 * `quantity` is the difference to add, not the new total. `base` is carried along, but the view
 * does not compute with it.
 */
const add = (productCode: string, quantity: number, base?: number): WaitingChange => ({
  change: { kind: 'add', productCode, quantity, base },
});
const change = (c: BasketChange, held = false): WaitingChange => ({ change: c, held });

const quantities = (basket: BasketModel) =>
  Object.fromEntries((basket.sepetKalem ?? []).map((l) => [l?.cKodMal, l?.nOrjMiktar]));

describe('the basket view: the answer with the waiting changes on top', () => {
  // Totals move at the basket's VAT rate, 17 / (90 - 5) = 0.2. Two more A add 20 net and 4 VAT:
  // 102 + 24 = 126. Deleting B takes off 50 less its discount of 5, plus 9 VAT: 102 - 54 = 48.
  // Product C has no known price, so the total stays at 102.
  it.each<[string, WaitingChange[], Record<string, number | undefined>, number | undefined, string[]]>([
    ['nothing waiting', [], { A: 4, B: 2 }, 102, []],
    // "+" while offline, then "Adet Güncelle" to 6 computed against the 5 on screen: 6 in all.
    ['a step and a quantity set after it', [add('A', 1, 4), add('A', 1, 5)], { A: 6, B: 2 }, 126, ['A']],
    ['a step down', [add('A', -1, 4)], { A: 3, B: 2 }, 90, ['A']],
    ['a deleted line', [change({ kind: 'delete', line: 10, productCode: 'B' })], { A: 4 }, 48, ['B']],
    [
      'a delete of a line that now holds another product',
      [change({ kind: 'delete', line: 9, productCode: 'Z' })],
      { A: 4, B: 2 },
      102,
      ['Z'],
    ],
    ['a product the answer does not hold yet', [add('C', 5)], { A: 4, B: 2, C: 5 }, 102, ['C']],
    [
      'a held change: marked, not applied',
      [change({ kind: 'add', productCode: 'A', quantity: 2, base: 4 }, true)],
      { A: 4, B: 2 },
      102,
      ['A'],
    ],
  ])('%s', (_case, waiting, expected, total, marked) => {
    const view = applyWaitingChanges(answer, waiting);
    expect(quantities(view.basket)).toEqual(expected);
    expect(view.basket.sepetToplam?.nGenelToplam).toBe(total);
    // A set lists its entries in insertion order and holds a product once, so two changes of A
    // give one mark.
    expect([...view.marked]).toEqual(marked);
    // Held changes and deletes that match no line are counted too.
    expect(view.count).toBe(waiting.length);
  });

  it('moves every total with a changed line and a discount', () => {
    const view = applyWaitingChanges(answer, [
      add('A', 2, 4),
      change({ kind: 'discount', line: 9, productCode: 'A', amount: 10, currency: 'USD' }),
    ]);
    expect(view.basket.sepetKalem?.[0]).toMatchObject({ nOrjMiktar: 6, nTutar: 60, nOrjIskontoTutari: 10 });
    // Two more A add 20 net and the discount adds 10, so the taxed amount grows by 10 and VAT by
    // 2: 102 + 20 - 10 + 2 = 114.
    expect(view.basket.sepetToplam).toEqual({
      nToplam: 110,
      nIskontoTutari: 15,
      nToplamKDV: 19,
      nGenelToplam: 114,
    });
  });

  // The search for a product has to step over the null and still change the line at its own index.
  it('keeps a null line of the answer where it is', () => {
    const view = applyWaitingChanges({ ...answer, sepetKalem: [null, line('A', 9, 1, 10)] }, [
      add('A', 1, 1),
    ]);
    expect(view.basket.sepetKalem?.[0]).toBeNull();
    expect(view.basket.sepetKalem?.[1]?.nOrjMiktar).toBe(2);
  });
});
