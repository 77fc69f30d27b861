/*
 * Drives both submit guards, partly with promises the tests settle by hand, so that the time
 * between a tap and its answer can be inspected. Calls that change state run inside `act`, after
 * which `result.current` holds the latest render. The plain guard is checked for one action at a
 * time, the keyed one for the same rule per key.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { useKeyedSubmit, useSubmit } from './use-submit';

describe('useSubmit', () => {
  it('a second tap while one runs sends nothing', async () => {
    const { result } = renderHook(() => useSubmit());
    const answer = deferred<string>();
    const sent: string[] = [];
    const send = () => {
      sent.push('create');
      return answer.promise;
    };
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both taps come from one render, where `busy` is still false for the second; only the ref
    // that `submit` sets before its first await turns it away.
    act(() => {
      first = result.current.submit(send);
      second = result.current.submit(send);
    });
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBe(false);
    // Awaiting the answer inside `act` lets the guard's `finally` run and its state update apply
    // before `busy` is read.
    await act(async () => {
      answer.resolve('ok');
      await answer.promise;
    });
    await expect(first).resolves.toBe(true);
    expect(sent).toEqual(['create']);
    expect(result.current.busy).toBe(false);
    // Once it ended the next tap sends again.
    await act(() => result.current.submit(send));
    expect(sent).toEqual(['create', 'create']);
  });

  it('a failure ends the busy state and reaches the caller', async () => {
    const { result } = renderHook(() => useSubmit());
    await act(async () => {
      await expect(result.current.submit(() => Promise.reject(new Error('رد شد')))).rejects.toThrow('رد شد');
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await expect(result.current.submit(() => Promise.resolve())).resolves.toBe(true);
    });
  });

  it.each([
    ['succeeds', true, true],
    ['fails', false, false],
  ])('with holdAfterSuccess it stays busy when the action %s: %s', async (_name, ok, staysBusy) => {
    const { result } = renderHook(() => useSubmit({ holdAfterSuccess: true }));
    await act(async () => {
      await result.current.submit(() => (ok ? Promise.resolve() : Promise.reject(new Error('x')))).catch(() => undefined);
    });
    expect(result.current.busy).toBe(staysBusy);
    // While held, `running` is still true, so this action isn't called and the result is false;
    // after a failure it runs and gives true.
    const again = await act(() => result.current.submit(() => Promise.resolve()));
    expect(again).toBe(!staysBusy);
  });
});

describe('useKeyedSubmit', () => {
  it('guards each key on its own', async () => {
    const { result } = renderHook(() => useKeyedSubmit());
    const answers = { a: deferred<string>(), b: deferred<string>() };
    const sent: string[] = [];
    const send = (key: 'a' | 'b') => () => {
      sent.push(key);
      return answers[key].promise;
    };
    let runs!: Promise<boolean>[];
    act(() => {
      // The second 'a' is refused because the ref's set already holds that key; 'b' isn't in it
      // and starts.
      runs = [result.current.submit('a', send('a')), result.current.submit('a', send('a')), result.current.submit('b', send('b'))];
    });
    expect([result.current.busy('a'), result.current.busy('b')]).toEqual([true, true]);
    await expect(runs[1]).resolves.toBe(false);
    await act(async () => {
      answers.a.resolve('ok');
      await answers.a.promise;
    });
    expect([result.current.busy('a'), result.current.busy('b')]).toEqual([false, true]);
    await act(async () => {
      answers.b.reject(new Error('رد شد'));
      await expect(runs[2]).rejects.toThrow('رد شد');
    });
    await expect(runs[0]).resolves.toBe(true);
    expect(sent).toEqual(['a', 'b']);
    expect(result.current.busy('b')).toBe(false);
  });
});
