/*
 * Drives `usePageData` through loads that the tests answer by hand, so the order of answers is
 * exact and no timers are involved. Mounting a page renders the hook around a scripted load that
 * records a deferred per call, in call order; a case then settles those deferreds in the order it
 * wants and reads `result.current`. The cases share no state, since each builds its own load and
 * hook. Actions that change state run inside `act`, so an expectation sees the finished render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../test/deferred';
import { ApiException, failureText, InvalidResponseError } from './api/client';
import { AppRefresh } from './app-refresh';
import { usePageData, type PageDataOptions } from './use-page-data';

/** A load whose every call waits for the test to answer it. */
function scripted() {
  const calls: Deferred<string>[] = [];
  // The index in `calls` is the order in which loads started, and its length tells how many were
  // started.
  const load = () => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  };
  return { load, calls };
}

function mount(options: PageDataOptions = {}) {
  // Created outside the render callback, so `load` keeps one identity across re-renders.
  const { load, calls } = scripted();
  const hook = renderHook(() => usePageData(load, options));
  return { ...hook, calls };
}

/**
 * Accepts undefined because an index may have no load behind it. Nothing is settled then, and a
 * missing load shows up only in the expectations that follow.
 */
async function settle(d: Deferred<string> | undefined, answer: string | Error) {
  await act(async () => {
    if (answer instanceof Error) d?.reject(answer);
    else d?.resolve(answer);
    // Gives the promise's continuations a turn inside `act`, so their state updates are applied
    // before the caller goes on.
    await Promise.resolve();
  });
}

describe('usePageData', () => {
  it('loads when mounted: loading, then ready with the answer', async () => {
    const { result, calls } = mount();
    expect(result.current.status).toBe('loading');
    expect(calls).toHaveLength(1);
    await settle(calls[0], 'الف');
    expect(result.current).toMatchObject({ status: 'ready', data: 'الف', error: null, loading: false });
  });

  it.each([
    ['the older answers first', [0, 1]],
    ['the older answers last', [1, 0]],
  ])('the latest started load decides when %s', async (_name, order) => {
    const { result, calls } = mount();
    await settle(calls[0], 'اول');
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `reload`
    // returns.
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    const answers = ['کهنه', 'تازه'];
    let latestAnswered = false;
    for (const i of order) {
      // The offset skips the mount's load at index 0. With the order [1, 0], calls[2] gets the
      // newer answer first and calls[1] the older one second.
      await settle(calls[i + 1], answers[i]!);
      // Stays true once set: the order [0, 1] expects loading to be true, then false, while [1, 0]
      // expects false both times.
      latestAnswered ||= i === 1;
      // Until the latest load answers the page still counts as loading.
      expect(result.current.loading).toBe(!latestAnswered);
    }
    expect(result.current.data).toBe('تازه');
    expect(result.current.loading).toBe(false);
  });

  it('an older failure arriving after the latest answer changes nothing', async () => {
    const { result, calls } = mount();
    act(() => void result.current.reload());
    await settle(calls[1], 'تازه');
    await settle(calls[0], new ApiException('قطع شد'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'تازه', error: null });
  });

  it('every refresh notification reloads, and none after unmount', async () => {
    const refresh = new AppRefresh();
    const { result, calls, unmount } = mount({ refresh });
    await settle(calls[0], 'اول');
    act(() => refresh.bump());
    expect(calls).toHaveLength(2);
    await settle(calls[1], 'دوم');
    expect(result.current.data).toBe('دوم');
    unmount();
    // `refresh` outlives the component, so a listener left on it would keep reaching an unmounted
    // page.
    expect(refresh.hasListeners).toBe(false);
  });

  it('a failed first load gives the error text; the retry loads again and clears it', async () => {
    const { result, calls } = mount();
    await settle(calls[0], new InvalidResponseError());
    expect(result.current).toMatchObject({ status: 'error', error: 'پاسخ نامعتبر از سرور', data: undefined });
    act(() => void result.current.reload());
    // The error goes as soon as the retry starts, before any answer. With no data yet, the status
    // returns to loading.
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    await settle(calls[1], 'الف');
    expect(result.current).toMatchObject({ status: 'ready', data: 'الف', error: null });
  });

  it('a page may read its failures in full', async () => {
    const { result, calls } = mount({ describeError: failureText });
    await settle(calls[0], new InvalidResponseError());
    expect(result.current.error).toBe('Exception: پاسخ نامعتبر از سرور');
  });

  it('a failed reload keeps the data and reports the error', async () => {
    const { result, calls } = mount();
    await settle(calls[0], 'الف');
    act(() => void result.current.reload());
    await settle(calls[1], new ApiException('قطع شد'));
    // A page with data stays ready even when its reload fails, so `error` has to be read
    // separately from `status`.
    expect(result.current).toMatchObject({ status: 'ready', data: 'الف', error: 'قطع شد', loading: false });
  });

  it('an answer after unmount changes nothing', async () => {
    const { result, calls, unmount } = mount();
    const before = result.current;
    unmount();
    await settle(calls[0], 'دیر');
    // Compares identity, so a further render that returned a new object would fail here even if
    // its fields were equal.
    expect(result.current).toBe(before);
  });

  it('without the first load it waits for reload; reset drops the data and a running load', async () => {
    const { result, calls } = mount({ initial: false });
    expect(result.current.status).toBe('idle');
    expect(calls).toHaveLength(0);
    act(() => void result.current.reload());
    await settle(calls[0], 'الف');
    act(() => void result.current.reload());
    act(() => result.current.reset());
    // This load was still running at the reset, so its answer must not bring data back.
    await settle(calls[1], 'ب');
    expect(result.current).toMatchObject({ status: 'idle', data: undefined, loading: false });
  });

  it('a load that publishes its steps keeps them when a later step fails; a superseded load publishes nothing', async () => {
    const steps: Deferred<string>[] = [];
    const step = () => {
      const d = deferred<string>();
      steps.push(d);
      return d.promise;
    };
    const { result } = renderHook(() =>
      usePageData<string[]>(async (publish) => {
        const first = await step();
        // `publish` returns the updated list, which the load extends for its final answer. The
        // fallback covers a first load, when there is no data yet.
        const shown = publish((data) => [...(data ?? []), first]);
        return [...shown, await step()];
      }),
    );
    await settle(steps[0], 'الف');
    expect(result.current).toMatchObject({ data: ['الف'], loading: true });
    await settle(steps[1], new ApiException('قطع شد'));
    expect(result.current).toMatchObject({ data: ['الف'], error: 'قطع شد', loading: false });

    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // The first load used steps 0 and 1, so the two reloads wait on 2 and 3. Answering 3 first
    // makes the latest load ask for its second step first, which becomes steps[4].
    await settle(steps[3], 'تازه');
    await settle(steps[2], 'کهنه');
    expect(result.current.data).toEqual(['الف', 'تازه']);
    // steps[4] is the latest load's second step, steps[5] the superseded one's.
    await settle(steps[4], 'پایان');
    await settle(steps[5], 'دیر');
    expect(result.current).toMatchObject({ data: ['الف', 'تازه', 'پایان'], loading: false, error: null });
  });

  it('loads again when a value in deps changes', async () => {
    const { load, calls } = scripted();
    // The `deps` array is new on every render, so the unchanged id must not count as a change.
    const { rerender } = renderHook(({ id }) => usePageData(load, { deps: [id] }), { initialProps: { id: 'a' } });
    rerender({ id: 'a' });
    expect(calls).toHaveLength(1);
    rerender({ id: 'b' });
    await waitFor(() => expect(calls).toHaveLength(2));
  });

  it('supersede shows a change at once and drops the answers of loads started before it', async () => {
    const { result, calls } = mount();
    await settle(calls[0], 'اول');
    act(() => void result.current.reload());
    let dropped = false;
    act(() => {
      dropped = result.current.supersede(() => 'جابه‌جا');
    });
    // True because calls[1] was still running when `supersede` was called.
    expect(dropped).toBe(true);
    expect(result.current).toMatchObject({ data: 'جابه‌جا', loading: false });
    await settle(calls[1], 'کهنه');
    expect(result.current.data).toBe('جابه‌جا');
    // Only loads started before `supersede` are dropped; this later one decides the data again.
    act(() => void result.current.reload());
    await settle(calls[2], 'تازه');
    expect(result.current.data).toBe('تازه');
    act(() => {
      dropped = result.current.supersede((d) => `${d ?? ''}!`);
    });
    // No load was running this time, hence false, and the updater received the current data.
    expect([dropped, result.current.data]).toEqual([false, 'تازه!']);
  });
});
