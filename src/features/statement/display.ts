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
