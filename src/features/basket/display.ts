import type { StockCardModel } from '../catalogue/models';

/**
 * A basket total: no decimals when it is a whole number, otherwise exactly three, then a blank and
 * the currency chosen on screen. An absent total counts as 0.
 */
export function totalText(value: number | undefined, currency: string): string {
  const amount = value ?? 0;
  if (!Number.isFinite(amount)) return '';
  return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(3)} ${currency}`;
}

/**
 * A basket line's unit price with VAT: a VAT-inclusive price with three decimals, a price with
 * its VAT added with two, then a blank and the product's currency. A price that cannot be worked
 * out shows an empty text.
 */
export function linePriceText(card: StockCardModel | undefined): string {
  const price = card?.nFiyat;
  if (price === undefined) return '';
  if (card?.lKDVDahil === true) return `${price.toFixed(3)} ${card.cParaBirimi ?? ''}`;
  const rate = card?.nKDVOrani;
  if (rate === undefined) return '';
  const withVat = price + (price * rate) / 100;
  return Number.isFinite(withVat) ? `${withVat.toFixed(2)} ${card?.cParaBirimi ?? ''}` : '';
}

/** A line quantity cut to a whole number (2.7 → 2); an absent quantity counts as 0. */
export function wholeQuantity(quantity: number | undefined): number {
  return quantity === undefined || !Number.isFinite(quantity) ? 0 : Math.trunc(quantity);
}

/** A line's discount in its shortest decimal form: 0 → "0.0", 12.5 → "12.5". */
export function discountText(amount: number | undefined): string {
  return amount === undefined || !Number.isFinite(amount) ? '' : decimalText(amount);
}

/** What the quantity dialog makes of its text. */
export type QuantityInput =
  { kind: 'empty' } | { kind: 'invalid' } | { kind: 'notPositive' } | { kind: 'ok'; value: number };

/** The quantity dialog's text: a whole number (optional sign, decimal digits) above 0. */
export function readQuantityInput(text: string): QuantityInput {
  if (text === '') return { kind: 'empty' };
  if (!/^[+-]?\d+$/.test(text)) return { kind: 'invalid' };
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return { kind: 'invalid' };
  return value <= 0 ? { kind: 'notPositive' } : { kind: 'ok', value };
}

/** What the discount dialog makes of its text. */
export type DiscountInput = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'ok'; value: number };

/** The discount dialog's text: a decimal number, "," taken as the decimal separator. */
export function readDiscountInput(text: string): DiscountInput {
  if (text === '') return { kind: 'empty' };
  const plain = text.replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain)) return { kind: 'invalid' };
  const value = Number(plain);
  return Number.isFinite(value) ? { kind: 'ok', value } : { kind: 'invalid' };
}

/**
 * An amount in its shortest decimal form that reads back to the same number, with "." and at
 * least one digit after it: 10 → "10.0", 12.5 → "12.5". Never in exponent form.
 */
export function decimalText(value: number): string {
  let plain = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(plain);
  if (exp) {
    const [, sign, lead, fraction = '', power] = exp;
    const digits = lead + fraction;
    const e = Number(power);
    plain =
      e >= 0
        ? digits.padEnd(e + 1, '0').slice(0, e + 1) + (digits.length > e + 1 ? '.' + digits.slice(e + 1) : '')
        : '0.' + '0'.repeat(-e - 1) + digits;
    plain = sign + plain;
  }
  return plain.includes('.') ? plain : plain + '.0';
}
