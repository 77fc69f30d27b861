// Request body checks: unknown keys, missing keys and wrong types answer 400 with a
// Persian message and the code "validation_error".
import { badRequest } from './http';
import { LOCAL_ISO, parseLocalIso } from './clock';

export interface Field<T> {
  /** The key may be left out of the body. */
  optional: boolean;
  read(value: unknown, key: string): T;
}

type Json = Record<string, unknown>;

const typeError = (key: string, what: string) => badRequest(`مقدار «${key}» باید ${what} باشد`);

function field<T>(read: (value: unknown, key: string) => T): Field<T> {
  return { optional: false, read };
}

export const text = (options: { nonEmpty?: boolean; max?: number } = {}): Field<string> =>
  field((value, key) => {
    if (typeof value !== 'string') throw typeError(key, 'متن');
    if (options.nonEmpty === true && value.trim() === '') throw badRequest(`«${key}» نباید خالی باشد`);
    if (value.length > (options.max ?? 10_000)) throw badRequest(`«${key}» بیش از اندازه بلند است`);
    return value;
  });

export const flag = (): Field<boolean> =>
  field((value, key) => {
    if (typeof value !== 'boolean') throw typeError(key, 'true یا false');
    return value;
  });

export const oneOf = <const T extends string>(values: readonly T[]): Field<T> =>
  field((value, key) => {
    if (typeof value !== 'string') throw typeError(key, 'متن');
    if (!(values as readonly string[]).includes(value)) {
      throw badRequest(`مقدار «${key}» مجاز نیست؛ یکی از این‌ها باشد: ${values.join('، ')}`);
    }
    return value as T;
  });

export const textList = (options: { nonEmpty?: boolean } = {}): Field<string[]> =>
  field((value, key) => {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      throw typeError(key, 'فهرستی از متن‌ها');
    }
    if (options.nonEmpty === true && value.length === 0) throw badRequest(`«${key}» نباید خالی باشد`);
    return value as string[];
  });

export const object = (): Field<Json> =>
  field((value, key) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw typeError(key, 'یک شیء JSON');
    return value as Json;
  });

/** A whole number from `min` to `max` (both inclusive, when given). */
export const integer = (options: { min?: number; max?: number } = {}): Field<number> =>
  field((value, key) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw typeError(key, 'عدد صحیح');
    if (options.min !== undefined && value < options.min) throw badRequest(`مقدار «${key}» نباید کمتر از ${options.min} باشد`);
    if (options.max !== undefined && value > options.max) throw badRequest(`مقدار «${key}» نباید بیشتر از ${options.max} باشد`);
    return value;
  });

/** A list of JSON objects, taken as they are (their keys are not checked). */
export const objectList = (options: { max?: number } = {}): Field<Json[]> =>
  field((value, key) => {
    if (!Array.isArray(value) || value.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) {
      throw typeError(key, 'فهرستی از شیءهای JSON');
    }
    if (value.length > (options.max ?? 10_000)) throw badRequest(`«${key}» بیش از اندازه بلند است`);
    return value as Json[];
  });

/** A local date-time without a zone, e.g. 2025-03-21T09:30:00.000 (never a UTC "Z" form). */
export const localDateTime = (): Field<string> =>
  field((value, key) => {
    if (typeof value !== 'string' || !LOCAL_ISO.test(value) || parseLocalIso(value) === null) {
      throw typeError(key, 'تاریخ و ساعت محلی بدون منطقه زمانی به شکل 2025-03-21T09:30:00.000');
    }
    return value;
  });

/** The key may hold JSON null. */
export const nullable = <T>(inner: Field<T>): Field<T | null> => ({
  optional: inner.optional,
  read: (value, key) => (value === null ? null : inner.read(value, key)),
});

/** The key may be left out (it is then undefined). A present key must not be null. */
export const optional = <T>(inner: Field<T>): Field<T | undefined> => ({
  optional: true,
  read: (value, key) => {
    if (value === null) throw badRequest(`«${key}» نباید null باشد؛ کلید را نفرستید`);
    return inner.read(value, key);
  },
});

/** Optional and nullable: absent, null or a value. */
export const maybe = <T>(inner: Field<T>): Field<T | null | undefined> => ({
  optional: true,
  read: (value, key) => (value === null ? null : inner.read(value, key)),
});

export type Schema = Record<string, Field<unknown>>;
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Checks a request body against its schema; the result holds exactly the schema's keys. */
export function readBody<S extends Schema>(body: unknown, schema: S): Parsed<S> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('بدنه درخواست باید یک شیء JSON باشد');
  }
  const record = body as Json;
  for (const key of Object.keys(record)) {
    if (!Object.hasOwn(schema, key)) throw badRequest(`کلید ناشناخته در درخواست: «${key}»`);
  }
  const out: Json = {};
  for (const [key, field] of Object.entries(schema)) {
    if (!Object.hasOwn(record, key)) {
      if (field.optional) continue;
      throw badRequest(`کلید «${key}» در درخواست لازم است`);
    }
    out[key] = field.read(record[key], key);
  }
  return out as Parsed<S>;
}

/** A query value that the client always writes (possibly empty). */
export function requiredQuery(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null) throw badRequest(`پارامتر «${name}» در نشانی درخواست لازم است`);
  return value;
}
