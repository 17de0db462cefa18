// The display forms of dates and amounts that every screen shares.
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';

/** "05-03-2021" for 5 March 2021, in local time; an absent or invalid date shows as "". */
export function shortDateText(d: Date | undefined): string {
  return d !== undefined && isValid(d) ? lightFormat(d, 'dd-MM-yyyy') : '';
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
