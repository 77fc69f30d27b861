/*
 * Pins the exact text writeJson produces and the inputs it refuses. Accepted values are compared
 * as text, because parsing first would hide the difference between 3 and 3.0 and could reorder
 * keys. Refused values are matched on the error's message, in most rows with the path, such as
 * $.list[0], that leads to the bad value. The last two cases tell a cycle from an object that is
 * merely shared.
 */
import { describe, expect, it } from 'vitest';
import { JsonPairs, real, writeJson, type BodyValue, type JsonBody } from './body';

describe('writeJson', () => {
  it.each<[string, BodyValue, string]>([
    ['keys in insertion order', { z: 1, a: 2, m: 3 }, '{"z":1,"a":2,"m":3}'],
    ['absent key left out, null written', { a: undefined, b: null, c: 'x' }, '{"b":null,"c":"x"}'],
    ['only absent keys', { a: undefined }, '{}'],
    ['integers as integers', { n: 3, neg: -12, zero: -0, big: 12_500_000_000 }, '{"n":3,"neg":-12,"zero":0,"big":12500000000}'],
    ['integers beyond 1e21 without an exponent', { n: 1e21 }, '{"n":1000000000000000000000}'],
    ['a plain fraction as it is (a loaded record sent back)', { value: 1.4, list: [0.25] }, '{"value":1.4,"list":[0.25]}'],
    ['reals with a fraction', { a: real(3), b: real(2.5), c: real(-0), d: real(-4), e: real(0.1) }, '{"a":3.0,"b":2.5,"c":-0.0,"d":-4.0,"e":0.1}'],
    ['flags', { on: true, off: false }, '{"on":true,"off":false}'],
    ['Persian text unescaped', { title: 'پروژه‌ها و «کارها»' }, '{"title":"پروژه‌ها و «کارها»"}'],
    ['JSON escapes in text', { t: 'a"b\\c\nd\u0001' }, '{"t":"a\\"b\\\\c\\nd\\u0001"}'],
    ['nested lists and objects', { ids: ['a', 'b'], m: { k: [1, real(1.5), null] } }, '{"ids":["a","b"],"m":{"k":[1,1.5,null]}}'],
    ['empty containers', { l: [], o: {} }, '{"l":[],"o":{}}'],
    ['odd key text', { 'a"b': 1, 'کلید': 2 }, '{"a\\"b":1,"کلید":2}'],
    ['pairs in their order, number-like keys too', new JsonPairs([['کلید', 'a'], ['1403', 'b'], ['2', real(1)]]), '{"کلید":"a","1403":"b","2":1.0}'],
    ['"__proto__" as an ordinary key of pairs', { f: new JsonPairs([['__proto__', 'x'], ['y', [new JsonPairs([])]]]) }, '{"f":{"__proto__":"x","y":[{}]}}'],
  ])('%s', (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
    // The expected text must itself be valid JSON, which guards the table against a typing slip.
    expect(() => JSON.parse(text) as unknown).not.toThrow();
  });

  it.each<[string, unknown, RegExp]>([
    ['NaN', { n: Number.NaN }, /\$\.n is not finite/],
    ['Infinity', { list: [Infinity] }, /\$\.list\[0\] is not finite/],
    ['an infinite real', { r: real(-Infinity) }, /\$\.r is not finite/],
    ['undefined in a list', { l: [1, undefined] }, /\$\.l\[1\] is undefined/],
    ['a Date object', { at: new Date(0) }, /\$\.at cannot be written as JSON \(Date\)/],
    ['a function', { f: () => 1 }, /\$\.f cannot be written as JSON \(function\)/],
    ['pairs with one key twice', { m: new JsonPairs([['k', 1], ['k', 2]]) }, /\$\.m has the key "k" twice/],
  ])('refuses %s', (_name, value, message) => {
    // The cast lets through values that BodyValue forbids, such as a Date or a function, so that
    // the runtime checks are reached.
    expect(() => writeJson(value as BodyValue)).toThrow(message);
  });

  it('refuses a body that contains itself', () => {
    const body: JsonBody = { a: 1 };
    // Closes the cycle: body is in the open set while $ is being written, and $.self finds it
    // there.
    body.self = body;
    expect(() => writeJson(body)).toThrow(/refers to itself/);
  });

  it('writes one object twice when it is shared, not nested in itself', () => {
    const shared: JsonBody = { x: 1 };
    // shared leaves the open set once $.a is written, so meeting it again at $.b[0] is not a
    // cycle.
    expect(writeJson({ a: shared, b: [shared] })).toBe('{"a":{"x":1},"b":[{"x":1}]}');
  });
});
