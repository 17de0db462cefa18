/**
 * The number formatter of the component library's locale texts (its table pagination's "1-10 /
 * 42"), created on its first use rather than when the texts load. The first number formatter a
 * page creates sets up the locale's number data, which holds a slow phone for over a tenth of a
 * second; the Turkish texts load while the splash waits, and most sessions never show a
 * paginated table's label at all.
 *
 * The build puts this module in place of the library's own `buildFormatNumber` (see
 * `scripts/lazyNumberFormat.ts`): same signature, same output.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = typeof Intl !== 'undefined' && Intl.NumberFormat ? new Intl.NumberFormat(locale) : null;
      } catch {
        // An unknown locale: plain digits.
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
