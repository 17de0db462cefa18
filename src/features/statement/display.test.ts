/*
 * Checks both calculations with fixed inputs: days against a given moment rather than the clock,
 * totals against a base line with single amounts changed.
 */
import { describe, expect, it } from 'vitest';
import { invoiceLineTotalText, overdueDays } from './display';

describe('overdueDays', () => {
  // Month 2 is March, so this is 5 March 2021 at noon; a due date of 1 March at midnight is 4.5
  // days back and truncates to -4.
  const noon = new Date(2021, 2, 5, 12);
  it.each([
    ['due four and a half days ago', new Date(2021, 2, 1), -4],
    ['due under a day ago', new Date(2021, 2, 4, 13), 0],
    ['due in under a day', new Date(2021, 2, 6, 11), 0],
    ['due in exactly two days', new Date(2021, 2, 7, 12), 2],
    ['without a due date', undefined, undefined],
  ])('an invoice %s counts %j', (_, due, days) => expect(overdueDays(due, noon)).toBe(days));

  it('is 0 at any moment strictly between two days before and one day after the due day', () => {
    // One millisecond into 28 February leaves just under a day, so 0; one millisecond into 2 March
    // is just over a day late, so -1.
    const due = new Date(2021, 2, 1);
    expect(overdueDays(due, new Date(2021, 1, 28, 0, 0, 0, 1))).toBe(0);
    expect(overdueDays(due, new Date(2021, 2, 1, 23, 59))).toBe(0);
    expect(overdueDays(due, new Date(2021, 2, 2, 0, 0, 0, 1))).toBe(-1);
  });
});

describe('invoiceLineTotalText', () => {
  // 4 × (50 − 0 + 12.5) = 250. With quantity 0.2 and VAT 62.1 it is 0.2 × 112.1 = 22.42, written
  // 22.420; a discount of 70 gives 4 × −7.5 = −30.
  const line = { nMiktar: 4, nBirimFiyat: 50, nIskontoTutari: 0, nKDVTutari: 12.5 };
  it.each([
    ['a whole total has no decimals', line, '250 TL'],
    [
      'any other total has three, also a trailing 0',
      { ...line, nMiktar: 0.2, nKDVTutari: 62.1 },
      '22.420 TL',
    ],
    ['a negative discount is used as it is', { ...line, nIskontoTutari: -10 }, '290 TL'],
    ['a discount above the price is used as it is', { ...line, nIskontoTutari: 70 }, '-30 TL'],
    ['a missing amount leaves it empty', { ...line, nKDVTutari: undefined }, ''],
  ])('%s', (_, l, text) => expect(invoiceLineTotalText(l, 'TL')).toBe(text));

  it('keeps the blank when the invoice has no currency', () => {
    expect(invoiceLineTotalText(line, undefined)).toBe('250 ');
  });
});
