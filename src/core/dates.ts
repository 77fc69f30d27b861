/**
 * Date-times on the wire: local ISO-8601 text without a zone
 * ("2024-03-05T09:07:03.250"), and for the one UTC value the same with "Z".
 */

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');

function year(n: number): string {
  return n < 0 ? `-${String(-n).padStart(6, '0')}` : n > 9999 ? `+${String(n).padStart(6, '0')}` : String(n).padStart(4, '0');
}

function checkValid(d: Date): void {
  if (Number.isNaN(d.getTime())) throw new Error('invalid date');
}

/** "yyyy-MM-ddTHH:mm:ss.mmm" in local time, no zone. */
export function localIso(d: Date): string {
  checkValid(d);
  return (
    `${year(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`
  );
}

/** "yyyy-MM-ddTHH:mm:ss.mmmZ" in UTC. */
export function utcIso(d: Date): string {
  checkValid(d);
  return (
    `${year(d.getUTCFullYear())}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}` +
    `T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}.${pad3(d.getUTCMilliseconds())}Z`
  );
}

// date, then optionally T (or a space) and time, then optionally a zone.
const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date or date-time as the service writes it. Text without a zone is
 * local time (a bare date is local midnight); text with "Z" or an offset is
 * that instant. Anything else, out-of-range fields included, gives null.
 */
export function parseLocalIso(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs === undefined ? 0 : Number(hs);
  const mi = mis === undefined ? 0 : Number(mis);
  const s = ss === undefined ? 0 : Number(ss);
  // Milliseconds; finer digits (microseconds) are dropped.
  const ms = fs === undefined ? 0 : Number(fs.slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  if (zone === undefined) {
    const out = new Date(y, mo - 1, d, h, mi, s, ms);
    // The two-argument-and-more constructor maps years 0..99 to 1900..1999.
    if (y >= 0 && y < 100) out.setFullYear(y, mo - 1, d);
    return out;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  utc.setUTCFullYear(y, mo - 1, d);
  return new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
}

function daysInMonth(y: number, mo: number): number {
  const d = new Date(Date.UTC(2000, mo, 0));
  d.setUTCFullYear(y, mo, 0);
  return d.getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
