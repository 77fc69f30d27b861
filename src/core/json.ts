/**
 * Lenient readers of decoded JSON. Records from the service are read by key;
 * a missing or ill-typed value reads as null (or an empty list, or false).
 */

/** A decoded JSON object, read by key. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object: not null, not a list. */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value when it is a JSON object, else null. */
export function asMap(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}

/** The value when it is a JSON array, else an empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? (v as unknown[]) : [];
}

/** Text as itself, a number as its decimal text, anything else null. */
export function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const NUMERIC = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number, from a number or a numeric text; else null. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!NUMERIC.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An integer (fractions truncated toward zero), from a number or a numeric text; else null. */
export function int(v: unknown): number | null {
  const n = num(v);
  if (n === null) return null;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** True only for JSON true. */
export function bool(v: unknown): boolean {
  return v === true;
}

/** The value under a key of a record (or of anything that may be one). */
export function field(m: unknown, key: string): unknown {
  return asMap(m)?.[key];
}

export const str = (m: unknown, key: string): string | null => text(field(m, key));
export const intOf = (m: unknown, key: string): number | null => int(field(m, key));
export const numOf = (m: unknown, key: string): number | null => num(field(m, key));
export const boolOf = (m: unknown, key: string): boolean => bool(field(m, key));
export const mapOf = (m: unknown, key: string): JsonMap | null => asMap(field(m, key));
export const listOf = (m: unknown, key: string): unknown[] => asList(field(m, key));
