const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "05-03-2021" for 5 March 2021; an absent date shows as "". */
export function shortDateText(d: Date | undefined): string {
  if (d === undefined) return '';
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${pad(d.getFullYear(), 4)}`;
}

/**
 * The shortest decimal form that reads back as the same number, "." as point, no grouping, and
 * always a digit after the point: 1250.0, 99.95, -12.5. Very large and very small magnitudes use
 * exponent form (1e+21, 1e-7). An absent amount shows as "".
 */
export function plainNumberText(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '';
  const text = Object.is(n, -0) ? '-0' : String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const DAY_MS = 86_400_000;

/**
 * Whole days from now to the due date, truncated toward zero: negative once the due date has
 * passed, positive while it is still ahead.
 */
export function overdueDays(due: Date | undefined, now: Date): number | undefined {
  if (due === undefined) return undefined;
  // "|| 0" keeps a fraction of a day past the due date from counting as -0.
  return Math.trunc((due.getTime() - now.getTime()) / DAY_MS) || 0;
}

/**
 * An invoice line's total: quantity × (unit price − discount + VAT), the discount and VAT being
 * per unit. A whole result has no decimals ("250 TL"), any other exactly three ("22.420 TL").
 * Empty when an amount is missing.
 */
export function invoiceLineTotalText(
  line: { nMiktar?: number; nBirimFiyat?: number; nIskontoTutari?: number; nKDVTutari?: number },
  currency: string | undefined,
): string {
  const { nMiktar, nBirimFiyat, nIskontoTutari, nKDVTutari } = line;
  if (
    nMiktar === undefined ||
    nBirimFiyat === undefined ||
    nIskontoTutari === undefined ||
    nKDVTutari === undefined
  )
    return '';
  const total = nMiktar * (nBirimFiyat - nIskontoTutari + nKDVTutari);
  if (!Number.isFinite(total)) return '';
  const text = Number.isInteger(total) ? String(total) : total.toFixed(3);
  return `${text} ${currency ?? ''}`;
}
