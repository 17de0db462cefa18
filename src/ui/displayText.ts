// The display forms of dates and amounts that every screen shares.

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
