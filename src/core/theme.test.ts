/*
 * Pins down that pelnavorText returns the font family plus exactly the options it is given, using
 * toStrictEqual because that tells a key holding undefined from a missing key; height comes back
 * under the name lineHeight.
 */
import { describe, expect, it } from 'vitest';
import { pelnavorText } from './theme';

describe('pelnavorText', () => {
  const family = { fontFamily: expect.stringContaining('Vazirmatn FD') as unknown };
  it.each([
    [{}, {}],
    [{ color: '#000' }, { color: '#000' }],
    [{ fontSize: 12 }, { fontSize: 12 }],
    [{ fontWeight: 700 }, { fontWeight: 700 }],
    [{ height: 1.35 }, { lineHeight: 1.35 }],
    [{ color: '#111', fontSize: 14, fontWeight: 400, height: 1.2 }, { color: '#111', fontSize: 14, fontWeight: 400, lineHeight: 1.2 }],
  ])('sets only what is given: %j', (options, expected) => {
    expect(pelnavorText(options)).toStrictEqual({ ...family, ...expected });
  });

  it('sets only the family without arguments', () => {
    expect(Object.keys(pelnavorText())).toEqual(['fontFamily']);
  });
});
