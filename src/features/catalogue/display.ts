import type { StockCardModel } from './models';

/**
 * The price with VAT: `nFiyat` as it is when it already includes VAT, otherwise plus its VAT
 * rate. Undefined when the record lacks what the sum needs, so no screen ever shows NaN.
 */
export function vatInclusivePrice(card: StockCardModel): number | undefined {
  const { nFiyat, nKDVOrani, lKDVDahil } = card;
  if (nFiyat === undefined) return undefined;
  if (lKDVDahil === true) return nFiyat;
  if (nKDVOrani === undefined) return undefined;
  return nFiyat + (nFiyat * nKDVOrani) / 100;
}

/**
 * Three decimals, no grouping, a blank and the currency as received: "1234.500 TL". Without a
 * currency the blank stays ("1234.500 "); a price that cannot be worked out shows "".
 */
export function priceText(card: StockCardModel): string {
  const price = vatInclusivePrice(card);
  if (price === undefined || !Number.isFinite(price)) return '';
  return `${price.toFixed(3)} ${card.cParaBirimi ?? ''}`;
}

const SHORT_NAME_LENGTH = 50;

/**
 * Rows that shorten names show the first 50 characters and "..."; 50 or fewer stay whole. The
 * product detail's card has its own length, 80.
 */
export function shortName(name: string | undefined, length = SHORT_NAME_LENGTH): string {
  if (!name) return '';
  // Counted by code points, so a letter outside the basic plane is never cut in half.
  const chars = Array.from(name);
  return chars.length > length ? chars.slice(0, length).join('') + '...' : name;
}
