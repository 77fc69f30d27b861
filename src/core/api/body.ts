/**
 * Request bodies. Plain JavaScript numbers carry no mark of "integer" or
 * "real": a whole plain number is written as a JSON integer and a fractional
 * one as it is (so a record loaded from the service can be sent back as it
 * came); a value the service expects as a real is wrapped in `Real` and always
 * written with a fraction (3 -> 3.0).
 */

/** A real number in a request body; written with a fraction even when whole. */
export class Real {
  constructor(readonly value: number) {}
}

export function real(n: number): Real {
  return new Real(n);
}

/**
 * A JSON object written with its keys in the given order. A plain object cannot keep some orders:
 * keys that look like whole numbers ("2", "1403") always come first, and "__proto__" cannot be set
 * by assignment. Keys must differ.
 */
export class JsonPairs {
  constructor(readonly pairs: readonly (readonly [string, BodyValue])[]) {}
}

export type BodyValue = null | boolean | number | string | Real | JsonPairs | readonly BodyValue[] | JsonBody;

/** A JSON object to send. A key set to undefined is left out; null is written as JSON null. */
export interface JsonBody {
  [key: string]: BodyValue | undefined;
}

/** JSON text of a body value: keys in insertion order, text unescaped apart from JSON's own rules. */
export function writeJson(value: BodyValue): string {
  const parts: string[] = [];
  write(value, parts, new Set<object>(), '$');
  return parts.join('');
}

function write(value: unknown, out: string[], open: Set<object>, where: string): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(integerText(value, where));
  } else if (value instanceof Real) {
    out.push(realText(value.value, where));
  } else if (value instanceof JsonPairs) {
    enter(value, open, where);
    out.push('{');
    const seen = new Set<string>();
    value.pairs.forEach(([key, item], i) => {
      if (seen.has(key)) throw new Error(`body object at ${where} has the key ${JSON.stringify(key)} twice`);
      seen.add(key);
      if (i > 0) out.push(',');
      out.push(JSON.stringify(key), ':');
      write(item, out, open, `${where}.${key}`);
    });
    out.push('}');
    open.delete(value);
  } else if (Array.isArray(value)) {
    enter(value, open, where);
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      if (item === undefined) throw new Error(`body value at ${where}[${i}] is undefined`);
      write(item, out, open, `${where}[${i}]`);
    });
    out.push(']');
    open.delete(value);
  } else if (isPlainObject(value)) {
    enter(value, open, where);
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out, open, `${where}.${key}`);
    }
    out.push('}');
    open.delete(value);
  } else {
    throw new Error(`body value at ${where} cannot be written as JSON (${describe(value)})`);
  }
}

function enter(value: object, open: Set<object>, where: string): void {
  if (open.has(value)) throw new Error(`body value at ${where} refers to itself`);
  open.add(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function integerText(n: number, where: string): string {
  if (!Number.isFinite(n)) throw new Error(`body number at ${where} is not finite (${n})`);
  if (!Number.isInteger(n)) return String(n);
  return BigInt(n).toString();
}

function realText(n: number, where: string): string {
  if (!Number.isFinite(n)) throw new Error(`body number at ${where} is not finite (${n})`);
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n)) return `${BigInt(n).toString()}.0`;
  return String(n);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}
