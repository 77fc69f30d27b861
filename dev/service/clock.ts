// Wall-clock helpers. Dates travel as local ISO-8601 text without a zone; "local" is the
// service's zone (Asia/Tehran unless PELNAVOR_SERVICE_TZ names another), so that clients in
// that zone read the same wall-clock time the service wrote.

export const SERVICE_ZONE = process.env.PELNAVOR_SERVICE_TZ ?? 'Asia/Tehran';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsAt(ms: number): Fields {
  const out: Record<string, number> = {};
  for (const p of parts.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return {
    year: out.year ?? 0,
    month: out.month ?? 1,
    day: out.day ?? 1,
    hour: out.hour ?? 0,
    minute: out.minute ?? 0,
    second: out.second ?? 0,
  };
}

/** Offset of the service zone from UTC at the instant `ms`, in milliseconds. */
function offsetAt(ms: number): number {
  const f = fieldsAt(ms);
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - whole;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** `yyyy-mm-ddThh:mm:ss.mmm` of the instant in the service zone. */
export function localIso(ms: number): string {
  const f = fieldsAt(ms);
  const millis = ((ms % 1000) + 1000) % 1000;
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(millis, 3)}`;
}

/** `yyyy-mm-dd` of the instant in the service zone. */
export function dayKey(ms: number): string {
  return localIso(ms).slice(0, 10);
}

export const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** The instant of a local ISO text in the service zone, or null when it is not one. */
export function parseLocalIso(text: string): number | null {
  const m = LOCAL_ISO.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute, second, millis] = m.slice(1, 8).map(Number) as [
    number, number, number, number, number, number, number,
  ];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const guess = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (new Date(guess).getUTCDate() !== day) return null;
  let at = guess - offsetAt(guess);
  const second_ = offsetAt(at);
  if (guess - second_ !== at) at = guess - second_;
  return at;
}

/** Local ISO text of the start of the day `days` after the day holding `ms`, plus `hour`. */
export function dayAt(ms: number, days: number, hour = 0): string {
  const start = parseLocalIso(`${dayKey(ms)}T00:00:00.000`) ?? ms;
  // Step through noon so a change of offset never moves the day.
  const noon = start + 12 * 3_600_000 + days * 86_400_000;
  return `${dayKey(noon)}T${pad(hour)}:00:00.000`;
}
