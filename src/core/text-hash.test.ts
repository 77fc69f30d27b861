import { describe, expect, it } from 'vitest';
import { paletteIndex, stableTextHash } from './text-hash';

describe('stableTextHash', () => {
  // "", "a" and "foobar" are the published FNV-1a test vectors; the others were computed
  // independently over the UTF-8 bytes.
  it.each<[string, number]>([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['طراحی', 2104570758],
    ['مریم احمدی', 1280099813],
    ['😀', 866293256],
    ['\ud800', 55024714], // a lone surrogate hashes as U+FFFD
  ])('%j', (text, hash) => {
    expect(stableTextHash(text)).toBe(hash);
  });

  it('tells apart texts that differ in one letter or in order', () => {
    expect(stableTextHash('UI')).not.toBe(stableTextHash('UX'));
    expect(stableTextHash('ab')).not.toBe(stableTextHash('ba'));
  });
});

describe('paletteIndex', () => {
  it.each<[string, number, number]>([
    ['', 5, 1],
    ['a', 5, 0],
    ['طراحی', 5, 3],
    ['مریم احمدی', 5, 3],
    ['😀', 5, 1],
    ['foobar', 7, 3214735720 % 7],
    ['anything', 1, 0],
  ])('%j of %i', (text, size, index) => {
    expect(paletteIndex(text, size)).toBe(index);
  });

  it.each([0, -5, 2.5, Number.NaN])('refuses a palette of %s colours', (size) => {
    expect(() => paletteIndex('a', size)).toThrow(RangeError);
  });
});
