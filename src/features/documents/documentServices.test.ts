/*
 * Checks the text a customer copy carries by calling `moneyText` and `receiptPage` directly, so no
 * PDF, font or platform takes part.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, receiptPage } from './documentServices';

// An empty currency must leave no trailing space, and a missing or NaN amount gives blank text
// instead of a zero. The 0.005 case fixes rounding: half a cent goes up to 0,01.
describe('the amounts of a copy', () => {
  it.each([
    [1234.5, 'TL', '1.234,50 TL'],
    [0.005, 'USD', '0,01 USD'],
    [-12, '', '-12,00'],
    [undefined, 'TL', ''],
    [Number.NaN, 'TL', ''],
  ])('%s %s reads %s', (amount, currency, text) => {
    expect(moneyText(amount, currency)).toBe(text);
  });
});

describe('the page of a collection', () => {
  it('lists its kind, due date and the details typed, leaving out blank ones, and totals the amount', () => {
    const page = receiptPage(
      {
        receiptNo: 'TH000042',
        kind: 'Senet',
        amount: 2500.5,
        currency: 'EUR',
        dueDate: new Date(2027, 0, 5),
        details: [
          ['Banka', ''],
          ['Borçlusu', 'Yıldız Yapı'],
          ['Açıklama', 'Ocak ödemesi'],
        ],
      },
      '120.34.001 — Yıldız Yapı Market Ltd. Şti.',
      new Date(2026, 11, 26, 14, 5),
    );
    expect(page.facts).toEqual([
      ['Makbuz No', 'TH000042'],
      ['Müşteri', '120.34.001 — Yıldız Yapı Market Ltd. Şti.'],
      ['Tarih', '26.12.2026 14:05'],
    ]);
    // "Banka" is gone because its value is blank. Months count from 0, so `new Date(2027, 0, 5)`
    // is 5 January, printed without a time.
    expect(page.table.rows).toEqual([
      ['Tahsilat Türü', 'Senet'],
      ['Vade Tarihi', '05.01.2027'],
      ['Borçlusu', 'Yıldız Yapı'],
      ['Açıklama', 'Ocak ödemesi'],
    ]);
    expect(page.totals).toEqual([['Tahsilat Tutarı', '2.500,50 EUR']]);
  });
});
