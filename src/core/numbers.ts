/**
 * The one reader of numbers a member types: leave days, payroll amounts, minutes and days, rule
 * values, key-result values, setting days.
 *
 * What it accepts, beyond plain ASCII:
 * - Persian (U+06F0-U+06F9) and Arabic-Indic (U+0660-U+0669) digits, also mixed in one number:
 *   phone keyboards in Persian type either set;
 * - "-" or "−" (U+2212, what the app writes before a negative amount) and "+" as sign;
 * - "." or "٫" (U+066B) as decimal point;
 * - ",", "٬" (U+066C, what the app writes between digit groups) or a space between groups of three
 *   digits in the whole part. A group of another length ("1,5") is refused rather than read as
 *   15: in a decimal field it is more likely a decimal comma than a slip;
 * - bidi formatting marks anywhere (copying a figure out of right-to-left text brings them along),
 *   and spaces around the number.
 *
 * A whole part beyond 2^53 - 1 cannot be held exactly, so it is refused instead of silently
 * rounded. Exponents ("1e3") only where a caller asks for them.
 */

/** What a typed text reads as. Callers turn `empty` and `invalid` into their own message. */
export type ParsedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'value'; readonly value: number };

/** Inclusive bounds; a value outside them reads as `invalid`. */
export interface NumberBounds {
  readonly min?: number;
  readonly max?: number;
}

export interface DecimalOptions extends NumberBounds {
  /** Accept an exponent ("1e3", "2.5E-2"). */
  readonly exponent?: boolean;
}

const EMPTY: ParsedNumber = { kind: 'empty' };
const INVALID: ParsedNumber = { kind: 'invalid' };

// LRM, RLM, ALM, the embeddings and overrides, and the isolates.
const BIDI_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;
const NON_LATIN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;
const GROUP_SEPARATOR = /[,\u066C\s]/g;

const SIGN = '([-+\\u2212])?';
const WHOLE_PART = '(\\d{1,3}(?:[,\\u066C\\s]\\d{3})+|\\d+)';
const WHOLE = new RegExp(`^${SIGN}${WHOLE_PART}$`);
const DECIMAL_BODY = `${SIGN}(?:${WHOLE_PART}(?:[.\\u066B]\\d*)?|[.\\u066B]\\d+)`;
const DECIMAL = new RegExp(`^${DECIMAL_BODY}$`);
const DECIMAL_WITH_EXPONENT = new RegExp(`^${DECIMAL_BODY}(?:[eE][-+\\u2212]?\\d+)?$`);

/** The text with Persian and Arabic-Indic digits replaced by ASCII ones; all else unchanged. */
export function toLatinDigits(text: string): string {
  return text.replace(NON_LATIN_DIGIT, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** Bidi marks removed, spaces trimmed, digits made ASCII. */
function normalise(text: string): string {
  return toLatinDigits(text.replace(BIDI_MARKS, '').trim());
}

function bounded(value: number, bounds: NumberBounds): ParsedNumber {
  if (bounds.min !== undefined && value < bounds.min) return INVALID;
  if (bounds.max !== undefined && value > bounds.max) return INVALID;
  // "-0" reads as 0: a negative zero would show through Object.is and sign tests.
  return { kind: 'value', value: value === 0 ? 0 : value };
}

/** A whole number: no decimal point, no exponent. */
export function parseWholeNumber(text: string, bounds: NumberBounds = {}): ParsedNumber {
  const t = normalise(text);
  if (t === '') return EMPTY;
  const m = WHOLE.exec(t);
  if (!m) return INVALID;
  const [, sign, whole = ''] = m;
  const digits = whole.replace(GROUP_SEPARATOR, '').replace(/^0+(?=\d)/, '');
  // Rounding inside Number() never takes a figure above 2^53 - 1 back down to it.
  const magnitude = Number(digits);
  if (magnitude > Number.MAX_SAFE_INTEGER) return INVALID;
  return bounded(sign === '-' || sign === '\u2212' ? -magnitude : magnitude, bounds);
}

/** A number with an optional fraction (and exponent when asked for). */
export function parseDecimal(text: string, options: DecimalOptions = {}): ParsedNumber {
  const t = normalise(text);
  if (t === '') return EMPTY;
  if (!(options.exponent ? DECIMAL_WITH_EXPONENT : DECIMAL).test(t)) return INVALID;
  const value = Number(
    t.replace(GROUP_SEPARATOR, '').replace('\u066B', '.').replace(/\u2212/g, '-'),
  );
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) return INVALID;
  return bounded(value, options);
}
