/*
 * Checks that copying resolves to true after a completed write, and to false, without rejecting,
 * after a refused write or with no clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard } from './clipboard';

describe('browserClipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Partial<Clipboard> | undefined, boolean]>([
    ['a write that succeeds', { writeText: () => Promise.resolve() }, true],
    ['a refused write', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, false],
    ['no clipboard', undefined, false],
  ])('reports %s', async (_name, clipboard, copied) => {
    // The copy looks up navigator at each call, so a stub set after the import still takes effect.
    vi.stubGlobal('navigator', { clipboard });
    expect(await browserClipboard.copy('ABC')).toBe(copied);
  });
});
