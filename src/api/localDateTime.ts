import { lightFormat } from 'date-fns/lightFormat';

/** Local date-time without a zone, "yyyy-MM-ddTHH:mm:ss.SSS" (or a blank in place of "T"). */
export function formatLocalDateTime(d: Date, separator: 'T' | ' ' = 'T'): string {
  return lightFormat(d, separator === 'T' ? "yyyy-MM-dd'T'HH:mm:ss.SSS" : 'yyyy-MM-dd HH:mm:ss.SSS');
}
