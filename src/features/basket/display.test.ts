/*
 * Pins the texts a basket shows and the verdicts its two dialogs give on typed text. Each table
 * row runs as a test of its own, and the functions are pure, so the rows share no state and their
 * order is free. The last group covers the number writer that the discount text is built on,
 * including values JavaScript itself would print with an exponent.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  discountText,
  linePriceText,
  readDiscountInput,
  readQuantityInput,
  totalText,
  wholeQuantity,
} from './display';

describe('basket texts', () => {
  it.each([
    [1000, 'USD', '1000 USD'],
    [1180.5, 'USD', '1180.500 USD'],
    [0, 'EUR', '0 EUR'],
    [undefined, 'TL', '0 TL'],
    [-12.25, 'TL', '-12.250 TL'],
    [Number.NaN, 'TL', ''],
  ])('a total of %s in %s reads "%s"', (value, currency, text) => {
    expect(totalText(value, currency)).toBe(text);
  });

  it.each([
    [
      'VAT added, two decimals',
      { nFiyat: 100, nKDVOrani: 18, lKDVDahil: false, cParaBirimi: 'TL' },
      '118.00 TL',
    ],
    ['VAT included, three decimals', { nFiyat: 12.5, lKDVDahil: true, cParaBirimi: 'USD' }, '12.500 USD'],
    ['no VAT flag counts as not included', { nFiyat: 10, nKDVOrani: 20, cParaBirimi: 'EUR' }, '12.00 EUR'],
    ['no price', { nKDVOrani: 18, cParaBirimi: 'TL' }, ''],
    ['no VAT rate to add', { nFiyat: 10, lKDVDahil: false }, ''],
    ['no product at all', undefined, ''],
  ])('a line price with %s', (_case, card, text) => {
    // The spread fills in the required nUrunSayisi, while undefined is passed through bare so that
    // the last row takes the path without a product. In the first row 100 + 100 * 18 / 100 gives
    // "118.00 TL".
    expect(linePriceText(card === undefined ? undefined : { nUrunSayisi: 0, ...card })).toBe(text);
  });

  it.each([
    [2.7, 2],
    [3, 3],
    [undefined, 0],
  ])('the quantity %s is shown as %s', (quantity, whole) => {
    expect(wholeQuantity(quantity)).toBe(whole);
  });

  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [10, '10.0'],
    [undefined, ''],
  ])('the discount %s is shown as "%s"', (amount, text) => {
    expect(discountText(amount)).toBe(text);
  });
});

describe('what the dialogs accept', () => {
  it.each([
    ['', { kind: 'empty' }],
    ['0', { kind: 'notPositive' }],
    ['-3', { kind: 'notPositive' }],
    ['2,5', { kind: 'invalid' }],
    ['2.5', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    [' 5', { kind: 'invalid' }],
    ['99999999999999999999', { kind: 'invalid' }],
    ['5', { kind: 'ok', value: 5 }],
    ['+7', { kind: 'ok', value: 7 }],
  ])('the quantity "%s"', (text, input) => {
    // "-3" fits the digit pattern and is refused only by the sign check; the twenty nines fit it
    // too but exceed the safe integer range, hence invalid.
    expect(readQuantityInput(text)).toEqual(input);
  });

  it.each([
    ['', { kind: 'empty' }],
    ['12,5', { kind: 'ok', value: 12.5 }],
    ['12.5', { kind: 'ok', value: 12.5 }],
    ['10', { kind: 'ok', value: 10 }],
    [',5', { kind: 'ok', value: 0.5 }],
    ['1,2,3', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['12a', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
  ])('the discount "%s"', (text, input) => {
    // Number alone would accept "1e3" and "Infinity", so the pattern has to refuse them first.
    // "1,2,3" turns into "1.2.3" and fails there as well.
    expect(readDiscountInput(text)).toEqual(input);
  });
});

describe('decimalText', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [123456789.125, '123456789.125'],
  ])('%d → %s', (value, shown) => {
    expect(decimalText(value)).toBe(shown);
    // The text must read back to the same number. Because toBe tells -0 from 0 and "0.0" reads as
    // 0, both zeros are compared as 0.
    expect(Number(shown)).toBe(value === 0 ? 0 : value);
  });
});
