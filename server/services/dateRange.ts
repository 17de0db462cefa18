import { Refusal } from '../http/envelope';

const REQUEST_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

/**
 * A date the client sends, "2021-03-05 14:07:09.123" (a blank or "T", microseconds allowed, no
 * zone), as the local time stamp text the tables hold ("2021-03-05T14:07:09.123"); undefined
 * when it is no real date and time.
 */
export function toLocalStamp(text: string): string | undefined {
  const m = REQUEST_DATE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = ''] = m;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  if (month < 1 || month > 12 || day < 1) return undefined;
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  return `${y}-${mo}-${d}T${h}:${mi}:${s}.${(frac + '000').slice(0, 3)}`;
}

/** Both ends of a date range as local stamps; a range that ends before it starts is refused. */
export function requireRange(startText: string, finishText: string): { start: string; finish: string } {
  const start = toLocalStamp(startText);
  if (start === undefined) throw new Refusal('Başlangıç tarihi geçersiz.');
  const finish = toLocalStamp(finishText);
  if (finish === undefined) throw new Refusal('Bitiş tarihi geçersiz.');
  if (finish < start) throw new Refusal('Bitiş tarihi başlangıç tarihinden önce olamaz.');
  return { start, finish };
}
