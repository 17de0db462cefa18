/**
 * The dealer's clock. All texts are built from a UTC instant and a fixed offset (Türkiye keeps
 * +03:00 all year), so the answers do not depend on the time zone of the machine running the server.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function shifted(instant: Date, offsetMinutes: number): Date {
  return new Date(instant.getTime() + offsetMinutes * 60_000);
}

/** "2026-12-22T18:00:00.000": the dealer's local date and time, without a zone. */
export function localIso(instant: Date, offsetMinutes: number): string {
  const t = shifted(instant, offsetMinutes);
  return (
    `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.${pad(t.getUTCMilliseconds(), 3)}`
  );
}

/** "2026-12-22T18:00:00.000+03:00": the same local time with its offset, an unambiguous instant. */
export function zonedIso(instant: Date, offsetMinutes: number): string {
  if (offsetMinutes === 0) return `${localIso(instant, 0)}Z`;
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${localIso(instant, offsetMinutes)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The dealer's calendar year at an instant. */
export function localYear(instant: Date, offsetMinutes: number): number {
  return shifted(instant, offsetMinutes).getUTCFullYear();
}
