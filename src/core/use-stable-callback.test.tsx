/*
 * Renders the hook with n = 1 and again with n = 10, and checks that the first function is kept
 * yet adds the new n.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useStableCallback } from './use-stable-callback';

describe('useStableCallback', () => {
  it('keeps one function that calls the latest one', () => {
    const { result, rerender } = renderHook(({ n }: { n: number }) => useStableCallback((x: number) => x + n), { initialProps: { n: 1 } });
    const first = result.current;
    expect(first(1)).toBe(2);
    rerender({ n: 10 });
    expect(result.current).toBe(first);
    expect(first(1)).toBe(11);
  });
});
