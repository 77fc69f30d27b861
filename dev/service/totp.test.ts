// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base32Decode, totp, verifyTotp } from './totp';

// The published SHA-1 test vectors of time-based one-time passwords, cut to six digits.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'; // "12345678901234567890"

describe('totp', () => {
  it('decodes base32 regardless of case, spaces and padding', () => {
    // Whitespace and "=" are dropped wherever they stand, so 32 letters of 5 bits remain: exactly
    // 20 bytes.
    expect(base32Decode('gezd gnbv gy3t qojq gezd gnbv gy3t qojq===').toString()).toBe('12345678901234567890');
  });

  // 1111111109 and 1111111111 are two seconds apart but fall in steps 37037036 and 37037037, so
  // their codes differ. Codes with a leading zero also cover the padding to six digits.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s gives %s', (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it.each([
    ['the current step', 0, true],
    ['one step behind', -30_000, true],
    ['one step ahead', 30_000, true],
    ['two steps behind', -60_000, false],
  ])('accepts a code of %s: %s', (_name, shift, ok) => {
    // This instant lies 20 s into step 56666666; a shift of -60 s gives step 56666664, outside the
    // accepted 56666665 to 56666667.
    const at = 1_700_000_000_000;
    expect(verifyTotp(RFC_SECRET, totp(RFC_SECRET, at + shift), at)).toBe(ok);
  });

  it.each(['', '12345', '1234567', 'abcdef'])('refuses the malformed code %j', (code) => {
    // The format check has to come first: timingSafeEqual throws on buffers of unequal length, so
    // "12345" would raise an error instead of giving false.
    expect(verifyTotp(RFC_SECRET, code, 1_700_000_000_000)).toBe(false);
  });
});
