import type { Db } from '../db/db';
import { Refusal } from '../http/envelope';
import { roundTo } from './text';

/** Value of one unit of each currency in TL (the dealer's fixed demo rates). */
export type Rates = ReadonlyMap<string, number>;

export async function loadRates(db: Db): Promise<Rates> {
  return new Map(
    (await db.q.selectFrom('currencies').select(['code', 'rate_tl']).execute()).map((r) => [
      r.code,
      r.rate_tl,
    ]),
  );
}

/** The currency code in its usual spelling, or a refusal when the dealer does not work in it. */
export function requireCurrency(rates: Rates, code: string): string {
  const upper = code.trim().toLocaleUpperCase('tr-TR');
  if (!rates.has(upper)) throw new Refusal('Geçersiz para birimi. TL, USD veya EUR seçiniz.');
  return upper;
}

export function convert(amount: number, from: string, to: string, rates: Rates): number {
  if (from === to) return amount;
  const fromRate = rates.get(from);
  const toRate = rates.get(to);
  if (fromRate === undefined || toRate === undefined) throw new Error(`no rate for ${from} or ${to}`);
  return (amount * fromRate) / toRate;
}

/** What a line is priced from: the customer's unit price in the product's currency. */
export interface LineBasis {
  unitPrice: number;
  priceCurrency: string;
  vatRate: number;
  /** The unit price already includes VAT. */
  vatIncluded: boolean;
  quantity: number;
  discount: number;
  discountCurrency: string;
}

/** A line in one currency. Money is rounded to cents per line; totals add the rounded lines. */
export interface LineAmounts {
  /** The customer's unit price converted, as the price list states it (with or without VAT). */
  unitPrice: number;
  /** Unit price before VAT. */
  netUnitPrice: number;
  /** Quantity × net unit price: the line amount before VAT and discount. */
  net: number;
  /** Never more than the line amount, also after the quantity went down. */
  discount: number;
  vat: number;
  /** net − discount + VAT. */
  total: number;
}

export function priceLine(line: LineBasis, currency: string, rates: Rates): LineAmounts {
  const unitPrice = convert(line.unitPrice, line.priceCurrency, currency, rates);
  const netUnitPrice = line.vatIncluded ? unitPrice / (1 + line.vatRate / 100) : unitPrice;
  const net = roundTo(netUnitPrice * line.quantity, 2);
  const discount = Math.min(roundTo(convert(line.discount, line.discountCurrency, currency, rates), 2), net);
  const vat = roundTo(((net - discount) * line.vatRate) / 100, 2);
  return {
    unitPrice: roundTo(unitPrice, 4),
    netUnitPrice: roundTo(netUnitPrice, 4),
    net,
    discount,
    vat,
    total: roundTo(net - discount + vat, 2),
  };
}

export interface Totals {
  net: number;
  vat: number;
  discount: number;
  total: number;
}

export function sumLines(lines: readonly LineAmounts[]): Totals {
  const add = (pick: (l: LineAmounts) => number) =>
    roundTo(
      lines.reduce((sum, l) => sum + pick(l), 0),
      2,
    );
  return {
    net: add((l) => l.net),
    vat: add((l) => l.vat),
    discount: add((l) => l.discount),
    total: add((l) => l.total),
  };
}
