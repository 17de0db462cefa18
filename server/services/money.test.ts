/*
 * Pins the pricing rules with a fixed rate table and no database. Every case of the table lays its
 * changes over one base line, prices it with priceLine and compares the money fields; the last
 * test passes priced lines on to sumLines.
 */
import { describe, expect, it } from 'vitest';
import { priceLine, sumLines, type LineBasis } from './money';

const rates = new Map([
  ['TL', 1],
  ['USD', 34.5],
  ['EUR', 37.2],
]);

/**
 * Base line: 3 × 100 TL plus 20% VAT, without discount; a case names only what differs.
 */
const line = (over: Partial<LineBasis>): LineBasis => ({
  unitPrice: 100,
  priceCurrency: 'TL',
  vatRate: 20,
  vatIncluded: false,
  quantity: 3,
  discount: 0,
  discountCurrency: 'TL',
  ...over,
});

describe('priceLine', () => {
  it.each([
    ['VAT on top', line({}), 'TL', { net: 300, discount: 0, vat: 60, total: 360 }],
    [
      'VAT inside the price',
      line({ unitPrice: 120, vatIncluded: true, quantity: 1 }),
      'TL',
      { net: 100, discount: 0, vat: 20, total: 120 },
    ],
    [
      'a USD price in TL',
      line({ unitPrice: 10, priceCurrency: 'USD', quantity: 2, vatRate: 10 }),
      'TL',
      { net: 690, discount: 0, vat: 69, total: 759 },
    ],
    [
      'a USD price in EUR',
      line({ unitPrice: 10, priceCurrency: 'USD', quantity: 2, vatRate: 10 }),
      'EUR',
      { net: 18.55, discount: 0, vat: 1.86, total: 20.41 },
    ],
    ['VAT after the discount', line({ discount: 50 }), 'TL', { net: 300, discount: 50, vat: 50, total: 300 }],
    [
      'a TL discount shown in USD',
      line({ discount: 34.5 }),
      'USD',
      { net: 8.7, discount: 1, vat: 1.54, total: 9.24 },
    ],
    [
      'a discount never above the line',
      line({ discount: 500, quantity: 1 }),
      'TL',
      { net: 100, discount: 100, vat: 0, total: 0 },
    ],
  ])('%s', (_name, basis, currency, expected) => {
    // Fields missing from `expected`, such as the unit prices, are not compared.
    expect(priceLine(basis, currency, rates)).toMatchObject(expected);
  });

  it('adds rounded lines, so the totals match the lines shown', () => {
    const lines = [
      line({ unitPrice: 0.333, quantity: 1 }),
      line({ unitPrice: 0.333, quantity: 1 }),
      line({ unitPrice: 0.333, quantity: 1 }),
    ];
    // Each line rounds to 0.33 net and 0.07 VAT, hence 0.99 and 0.21; adding unrounded nets would
    // give 0.999, shown as 1.00.
    const totals = sumLines(lines.map((l) => priceLine(l, 'TL', rates)));
    expect(totals).toEqual({ net: 0.99, vat: 0.21, discount: 0, total: 1.2 });
  });
});
