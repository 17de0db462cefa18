/**
 * Date texts of the backend. Apart from the field readers, so that the start (the splash reads the
 * stored login's expiry) does not carry the schema library. The reading is our own rather than
 * date-fns's `parseISO`: that one would add most of a kilobyte to what the start loads, and it
 * takes forms no dealer backend writes (week dates, days of the year, a bare hour), which the
 * field readers refuse. Writing dates goes through date-fns (`localDateTime.ts`), off the start.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time: "T" or a blank between date and time, any number of
 * fraction digits, "Z" or an offset. Without a zone the text is read as local time (never the
 * UTC reading that `new Date("2021-03-05")` would give).
 */
export function parseIsoDateTime(value: string): Date | undefined {
  const m = ISO.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3)) + Number('0.' + (frac.slice(3) || '0'));
  const month = Number(mo) - 1;
  const [year, day, hour, minute, second] = [Number(y), Number(d), Number(h), Number(mi), Number(s)];
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if (month > 11 || day < 1 || minute > 59 || second > 59 || (hour > 23 && !endOfDay)) return undefined;
  // The day must exist in its month (no 30 February).
  if (new Date(Date.UTC(year, month, day)).getUTCDate() !== day) return undefined;
  if (!zone) return new Date(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = Date.UTC(year, month, day, hour, minute, second, ms);
  return new Date(utc - offsetMinutes * 60_000);
}
