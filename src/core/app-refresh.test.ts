import { describe, expect, it } from 'vitest';
import { AppRefresh } from './app-refresh';

describe('AppRefresh', () => {
  it('counts bumps and notifies listeners synchronously, in registration order', () => {
    const refresh = new AppRefresh();
    const calls: string[] = [];
    const second = () => calls.push(`second:${refresh.counter}`);
    refresh.addListener(() => calls.push(`first:${refresh.counter}`));
    refresh.addListener(second);
    refresh.bump();
    refresh.removeListener(second);
    refresh.bump();
    expect(calls).toEqual(['first:1', 'second:1', 'first:2']);
    expect(refresh.counter).toBe(2);
  });
});
