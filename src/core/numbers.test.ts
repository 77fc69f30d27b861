/*
 * Tables of typed text against the result of the number readers. Every result is one of three
 * kinds, and the difference between empty and invalid matters because callers answer them
 * differently. Whole numbers and decimals share the digit, sign and grouping rules, so the decimal
 * tables concentrate on the point, the exponent and the limits. Many inputs hold invisible marks
 * or look-alike characters, written as escapes where they could not be seen.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseWholeNumber, toLatinDigits, type ParsedNumber } from './numbers';

const empty: ParsedNumber = { kind: 'empty' };
const invalid: ParsedNumber = { kind: 'invalid' };
const v = (value: number): ParsedNumber => ({ kind: 'value', value });

describe('toLatinDigits', () => {
  // Only digits change: the last letters and the decimal sign in the fourth row pass through
  // untouched.
  it.each<[string, string]>([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱۲٣٤56', '123456'],
    ['کد ۱۲ a٫', 'کد 12 a٫'],
    ['', ''],
  ])('%j', (text, latin) => {
    expect(toLatinDigits(text)).toBe(latin);
  });
});

describe('parseWholeNumber', () => {
  // Groups after the first need exactly three digits and the first at most three, so "1,5" and
  // "1234,567" are both refused. A lone bidi mark is empty, not invalid, because marks are
  // stripped before the empty check. Leading zeros do not count toward the size limit. The figure
  // ending in 993 rounds to 9007199254740992 inside Number(), which is still above the limit and
  // so refused.
  it.each<[string, ParsedNumber]>([
    // digit sets
    ['1403', v(1403)],
    ['۱۴۰۳', v(1403)],
    ['١٤٠٣', v(1403)],
    ['۱٤0۳', v(1403)],
    ['۰', v(0)],
    ['007', v(7)],
    // separators: what the app writes, what members type
    ['۱٬۵۰۰٬۰۰۰', v(1500000)],
    ['1,500,000', v(1500000)],
    ['120 000 000', v(120000000)],
    ['12\u00a0000', v(12000)],
    ['1,000٬000', v(1000000)],
    ['1,5', invalid],
    ['1234,567', invalid],
    ['1,,000', invalid],
    [',100', invalid],
    ['100,', invalid],
    // signs
    ['-5', v(-5)],
    ['−۵٬۰۰۰', v(-5000)],
    ['+5', v(5)],
    ['-0', v(0)],
    ['--5', invalid],
    ['5-', invalid],
    ['- 5', invalid],
    // no fraction, no exponent in a whole number
    ['1.5', invalid],
    ['۱٫۵', invalid],
    ['1.0', invalid],
    ['1e3', invalid],
    // empty input and letters
    ['', empty],
    ['   ', empty],
    ['\u200f', empty],
    ['abc', invalid],
    ['۱۲a', invalid],
    ['0x10', invalid],
    ['-', invalid],
    // bidi marks and surrounding space
    ['\u200e−5٬000', v(-5000)],
    ['\u2067۲۶\u2069', v(26)],
    ['\u061c1\u200f2', v(12)],
    ['  ۲۶  ', v(26)],
    // holding exactly
    ['9007199254740991', v(Number.MAX_SAFE_INTEGER)],
    ['-9,007,199,254,740,991', v(-Number.MAX_SAFE_INTEGER)],
    ['0009007199254740991', v(Number.MAX_SAFE_INTEGER)],
    ['9007199254740992', invalid],
    ['۹۰۰۷۱۹۹۲۵۴۷۴۰۹۹۳', invalid],
    ['99999999999999999999', invalid],
  ])('%j', (text, expected) => {
    expect(parseWholeNumber(text)).toEqual(expected);
  });

  // Negating a magnitude of 0 yields -0, and the bounds step turns it into 0. The kind check
  // narrows the type so that value can be read, and makes a refusal fail the test too.
  it('keeps -0 out of values', () => {
    const r = parseWholeNumber('−0');
    expect(r.kind === 'value' && Object.is(r.value, 0)).toBe(true);
  });

  // Bounds are inclusive and are checked last, so blank text stays empty even when a minimum is
  // set. "-0" passes a minimum of 0 because -0 is not less than 0.
  it.each<[string, { min?: number; max?: number }, ParsedNumber]>([
    ['0', { min: 1 }, invalid],
    ['1', { min: 1 }, v(1)],
    ['-1', { min: 0 }, invalid],
    ['-0', { min: 0 }, v(0)],
    ['60', { max: 59 }, invalid],
    ['59', { min: 0, max: 59 }, v(59)],
    ['', { min: 1 }, empty],
  ])('%j within %j', (text, bounds, expected) => {
    expect(parseWholeNumber(text, bounds)).toEqual(expected);
  });
});

describe('parseDecimal', () => {
  // Digits may be missing on one side of the point but not on both, so ".5" and "5." are read
  // while "." is refused. Group separators count only before the point, which rules out "1.2,345".
  // In the last row the .5 cannot be held at that size: the figure rounds up to 9007199254740992
  // and goes over the limit.
  it.each<[string, ParsedNumber]>([
    ['1.5', v(1.5)],
    ['۱٫۵', v(1.5)],
    ['١٫٥', v(1.5)],
    ['۴۲٫۵', v(42.5)],
    ['۷٫۵', v(7.5)],
    ['۱.۵', v(1.5)],
    ['1٫5', v(1.5)],
    ['.5', v(0.5)],
    ['٫۵', v(0.5)],
    ['5.', v(5)],
    ['-0.25', v(-0.25)],
    ['−۰٫۲۵', v(-0.25)],
    ['+2.5', v(2.5)],
    ['1,234.5', v(1234.5)],
    ['۱٬۲۳۴٫۵', v(1234.5)],
    ['42', v(42)],
    // refused
    ['1,5', invalid],
    ['1.2.3', invalid],
    ['1.234,5', invalid],
    ['1.2,345', invalid],
    ['.', invalid],
    ['٫', invalid],
    ['1e3', invalid],
    ['Infinity', invalid],
    ['NaN', invalid],
    ['1/5', invalid],
    ['۱،۵', invalid],
    ['abc', invalid],
    ['', empty],
    [' \u200e ', empty],
    ['\u200f۱٫۵\u200e', v(1.5)],
    // holding exactly
    ['9007199254740991', v(Number.MAX_SAFE_INTEGER)],
    ['9007199254740992', invalid],
    ['9007199254740991.5', invalid],
  ])('%j', (text, expected) => {
    expect(parseDecimal(text)).toEqual(expected);
  });

  // "1e400" overflows to Infinity, and "1e16" is finite but beyond the largest exact integer, so
  // both are refused. "1e-400" underflows to 0 and is accepted as that value. The exponent takes a
  // sign, U+2212 included, but no fraction.
  it.each<[string, ParsedNumber]>([
    ['1e3', v(1000)],
    ['2.5E-2', v(0.025)],
    ['۱e+۳', v(1000)],
    ['1e−2', v(0.01)],
    ['-1.5e1', v(-15)],
    ['1e', invalid],
    ['e3', invalid],
    ['1e1.5', invalid],
    ['1e400', invalid],
    ['1e16', invalid],
    ['1e-400', v(0)],
  ])('with exponents: %j', (text, expected) => {
    expect(parseDecimal(text, { exponent: true })).toEqual(expected);
  });

  // The limits apply to the fraction as well: 100.5 is over a maximum of 100 and is refused, not
  // rounded down to fit.
  it.each<[string, { min?: number; max?: number }, ParsedNumber]>([
    ['0', { min: 0.5 }, invalid],
    ['0.5', { min: 0.5 }, v(0.5)],
    ['100.5', { max: 100 }, invalid],
    ['−۱', { min: 0 }, invalid],
  ])('%j within %j', (text, bounds, expected) => {
    expect(parseDecimal(text, bounds)).toEqual(expected);
  });
});
