/*
 * Pins down what the lenient JSON readers return for good, odd and absent input. The first group
 * feeds raw values straight to the converters and the container checks. The second goes through
 * the by-key readers, which look a key up and hand the result to those same converters, so it
 * needs only a few values of each kind plus records that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { asList, asMap, bool, boolOf, int, intOf, listOf, mapOf, num, numOf, str, text } from './json';

describe('readers of single values', () => {
  // Each row holds the input, then the results of text, int, num and bool. Blank text and "0x10"
  // would pass Number() as 0 and 16, but the numeric pattern refuses both. "-7.9" becomes -7, not
  // -8, because int cuts toward zero.
  it.each<[unknown, ReturnType<typeof text>, ReturnType<typeof int>, ReturnType<typeof num>, boolean]>([
    ['abc', 'abc', null, null, false],
    ['', '', null, null, false],
    ['  ', '  ', null, null, false],
    [' 12 ', ' 12 ', 12, 12, false],
    ['-7.9', '-7.9', -7, -7.9, false],
    ['1e3', '1e3', 1000, 1000, false],
    ['12abc', '12abc', null, null, false],
    ['0x10', '0x10', null, null, false],
    ['۱۲', '۱۲', null, null, false],
    [42, '42', 42, 42, false],
    [2.9, '2.9', 2, 2.9, false],
    [-2.9, '-2.9', -2, -2.9, false],
    [-0.5, '-0.5', 0, -0.5, false],
    [true, null, null, null, true],
    [false, null, null, null, false],
    [null, null, null, null, false],
    [undefined, null, null, null, false],
    [{ a: 1 }, null, null, null, false],
    [[1], null, null, null, false],
  ])('%j', (value, t, i, n, b) => {
    expect(text(value)).toBe(t);
    expect(int(value)).toBe(i);
    expect(num(value)).toBe(n);
    expect(bool(value)).toBe(b);
  });

  // Math.trunc(-0.5) gives -0, which === cannot tell from 0, so Object.is is needed to see that
  // int swaps it for a plain 0.
  it('keeps -0 out of integers', () => {
    expect(Object.is(int(-0.5), 0)).toBe(true);
  });

  it.each<[unknown, boolean, boolean]>([
    [{ a: 1 }, true, false],
    [{}, true, false],
    [[], false, true],
    [[1, 2], false, true],
    [null, false, false],
    ['x', false, false],
    [3, false, false],
  ])('containers of %j', (value, isMap, isList) => {
    // A map must come back as the same object, hence toBe. The list is compared by content because
    // asList makes a fresh empty list for anything else.
    expect(asMap(value)).toBe(isMap ? value : null);
    expect(asList(value)).toEqual(isList ? value : []);
  });
});

describe('readers by key', () => {
  const task = { id: 't1', order: '3', hours: 1.5, done: true, project: { id: 'p1' }, labels: ['a'], gone: null };

  it('reads each kind by key', () => {
    expect([str(task, 'id'), intOf(task, 'order'), numOf(task, 'hours'), boolOf(task, 'done')]).toEqual(['t1', 3, 1.5, true]);
    expect(mapOf(task, 'project')).toEqual({ id: 'p1' });
    expect(listOf(task, 'labels')).toEqual(['a']);
  });

  // The last record is a list that holds a real task. asMap turns lists away, so none of the
  // task's keys are reached.
  it.each([null, undefined, 'text', [task]])('reads nothing from %j', (record) => {
    expect([str(record, 'id'), intOf(record, 'order'), boolOf(record, 'done'), mapOf(record, 'project'), listOf(record, 'labels')]).toEqual([
      null,
      null,
      false,
      null,
      [],
    ]);
  });

  // A present key of the wrong kind reads like a missing one: "t1" is no integer, a list is no
  // map, and a map gives an empty list.
  it('reads missing, null and ill-typed keys as nothing', () => {
    expect([str(task, 'gone'), str(task, 'project'), intOf(task, 'id'), mapOf(task, 'labels'), listOf(task, 'project')]).toEqual([
      null,
      null,
      null,
      null,
      [],
    ]);
  });
});
