/*
 * Fixes the texts that display makes from a product record: the price with VAT and the shortened
 * name. Each price case sends one record through both the number and the text function, so the two
 * are held to the same result. Absent fields are tested as carefully as present ones, because they
 * decide between a price and an empty text.
 */
import { describe, expect, it } from 'vitest';
import type { StockCardModel } from './models';
import { priceText, shortName, vatInclusivePrice } from './display';

/**
 * Fills only the required count, so every field a case does not mention is really absent.
 */
const card = (fields: Partial<StockCardModel>): StockCardModel => ({ nUrunSayisi: 0, ...fields });

describe('the VAT-inclusive price', () => {
  // In the rounding case 8.125 percent of 10 is 0.8125, which makes 10.8125 and is shown as
  // 10.813.
  it.each([
    ['VAT included', { nFiyat: 100, nKDVOrani: 18, lKDVDahil: true }, 100, '100.000 TL'],
    ['VAT not included', { nFiyat: 100, nKDVOrani: 18, lKDVDahil: false }, 118, '118.000 TL'],
    ['flag absent counts as false', { nFiyat: 100, nKDVOrani: 18 }, 118, '118.000 TL'],
    ['included, rate absent', { nFiyat: 100, lKDVDahil: true }, 100, '100.000 TL'],
    ['three decimals, no grouping', { nFiyat: 1234.5, lKDVDahil: true }, 1234.5, '1234.500 TL'],
    ['rounded to three decimals', { nFiyat: 10, nKDVOrani: 8.125, lKDVDahil: false }, 10.8125, '10.813 TL'],
    ['zero', { nFiyat: 0, nKDVOrani: 18 }, 0, '0.000 TL'],
    ['negative', { nFiyat: -5, lKDVDahil: true }, -5, '-5.000 TL'],
  ])('%s', (_, fields, price, shown) => {
    const c = card({ ...fields, cParaBirimi: 'TL' });
    // Compared with a tolerance because the sum is done in floating point; the text below must
    // match exactly.
    expect(vatInclusivePrice(c)).toBeCloseTo(price, 10);
    expect(priceText(c)).toBe(shown);
  });

  it('keeps the blank when the currency is absent', () => {
    expect(priceText(card({ nFiyat: 1234.5, lKDVDahil: true }))).toBe('1234.500 ');
  });

  // A missing price rules out a result whatever the flag says, while a missing rate does so only
  // when VAT is not already included.
  it.each([
    ['price absent', { nKDVOrani: 18, lKDVDahil: true }],
    ['price absent, VAT not included', { nKDVOrani: 18 }],
    ['rate absent and VAT not included', { nFiyat: 100, lKDVDahil: false }],
    ['rate and flag absent', { nFiyat: 100 }],
  ])('cannot be worked out (%s): no price, empty text', (_, fields) => {
    const c = card({ ...fields, cParaBirimi: 'TL' });
    expect(vatInclusivePrice(c)).toBeUndefined();
    expect(priceText(c)).toBe('');
  });
});

describe('the long-name rule', () => {
  const fifty = 'Ç'.repeat(25) + 'a'.repeat(25);
  // Each "𝔸" takes two units of a JavaScript string, so fifty of them have a length of 100 and
  // would be cut if length were the measure.
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['exactly 50 characters', fifty, fifty],
    ['51 characters', fifty + 'Z', fifty + '...'],
    ['49 characters', fifty.slice(1), fifty.slice(1)],
    ['letters outside the basic plane count once', '𝔸'.repeat(50), '𝔸'.repeat(50)],
    ['and are not cut in half', '𝔸'.repeat(51), '𝔸'.repeat(50) + '...'],
  ])('%s', (_, name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});
