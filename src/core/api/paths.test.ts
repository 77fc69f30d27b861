/*
 * Checks the exact escaped text that formEscape and seg return, then lets the platform's URL
 * classes parse that text back to the input. A table row therefore has to satisfy both the literal
 * expectation and the round trip.
 */
import { describe, expect, it } from 'vitest';
import { formEscape, seg } from './paths';

describe('formEscape', () => {
  it.each([
    ['', ''],
    ['abc XYZ', 'abc+XYZ'],
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1', '1%2B1'],
    ['-._~', '-._~'],
    ['!*\'()', '%21%2A%27%28%29'],
    ['2024-03-05T09:07:03.000', '2024-03-05T09%3A07%3A03.000'],
    ['سلام دنیا', '%D8%B3%D9%84%D8%A7%D9%85+%D8%AF%D9%86%DB%8C%D8%A7'],
    ['می‌شود', '%D9%85%DB%8C%E2%80%8C%D8%B4%D9%88%D8%AF'],
    ['۱۲', '%DB%B1%DB%B2'],
    ['😀', '%F0%9F%98%80'],
    ['\t\n', '%09%0A'],
  ])('%j -> %s', (text, escaped) => {
    expect(formEscape(text)).toBe(escaped);
    // Form decoding reads "+" as a space, so "1+1" survives only because its plus was written as
    // %2B.
    expect(new URLSearchParams(`q=${escaped}`).get('q')).toBe(text);
  });
});

describe('seg', () => {
  it.each([
    ['t_123', 't_123'],
    ['3f2b8c1e-9a7d-4e21-b0c4-5d6e7f809a1b', '3f2b8c1e-9a7d-4e21-b0c4-5d6e7f809a1b'],
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['a?x=1#f', 'a%3Fx%3D1%23f'],
    ['a b', 'a%20b'],
    ['...', '...'],
    ['کار', '%DA%A9%D8%A7%D8%B1'],
  ])('%j -> %s', (id, segment) => {
    expect(seg(id)).toBe(segment);
    const url = new URL(`https://h/v1/tasks/${segment}/comments`);
    // The leading slash yields an empty first part: "", "v1", "tasks", the id, "comments". A raw
    // slash in "a/b" would make six.
    expect(url.pathname.split('/')).toHaveLength(5);
    expect(decodeURIComponent(url.pathname.split('/')[3] ?? '')).toBe(id);
  });
});
