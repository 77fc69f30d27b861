/*
 * Tests the overlay stack on two levels. The first and last groups mostly drive an `OverlayStack`
 * directly against `FakeWindow`, whose history moves only on `flush` or `back`, so a test can act
 * between a requested traversal and its popstate. The group in the middle and the last test render
 * a real frame and go through the module functions and hooks. Promise results, the `open` flags
 * and the history index are compared, because the stack has to keep the three in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithFrame } from '../../test/render';
import { OverlayStack, openModal, popRoute, pushRoute, useLeaveGuard, useOverlayBack, type HistoryWindow, type LeaveGuard } from './overlay-stack';
import { deferred } from '../../test/deferred';
import { showNotice } from './notice-center';
import { showPelnavorDialog } from './dialog';

/** A history with a cursor, whose traversals fire popstate when `flush` is called. */
class FakeWindow implements HistoryWindow {
  /**
   * The starting entry has a null state, which the stack reads as depth 0, so its base is 0 and
   * the index equals the number of open entries once history has settled.
   */
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();
  /**
   * Traversals wait here because a browser's `history.go` also returns before popstate fires.
   */
  private readonly pending: number[] = [];
  readonly history: History;

  constructor() {
    const history = {
      pushState: (state: unknown) => {
        // Pushing drops whatever lies ahead of the cursor, as a browser does: at index 0 of two
        // entries, the second is replaced and the index becomes 1.
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index = this.entries.length - 1;
      },
      go: (delta: number) => {
        this.pending.push(delta);
      },
    };
    // A getter, because the state has to follow the cursor; a plain property would keep the value
    // it had at construction.
    Object.defineProperty(history, 'state', { get: () => this.entries[this.index] });
    this.history = history as unknown as History;
  }

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
  /** The user presses back. */
  back() {
    // This shares the queue with `go`, so a traversal the stack still has pending is delivered
    // before the user's step.
    this.pending.push(-1);
    this.flush();
  }
  flush() {
    // The queue is emptied before the loop, so a `go` called by a listener waits for the next
    // flush.
    for (const delta of this.pending.splice(0)) {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      const state: unknown = this.entries[this.index];
      for (const l of [...this.listeners]) l({ state } as PopStateEvent);
    }
  }
}

const view = () => null;

describe('OverlayStack with history', () => {
  it('back closes the top modal, then the top route, each with undefined', async () => {
    const win = new FakeWindow();
    const stack = new OverlayStack();
    stack.attach(win);
    const route = stack.push<string>('route', view);
    const modal = stack.push<string>('modal', view);
    expect(win.index).toBe(2);
    win.back();
    await expect(modal).resolves.toBeUndefined();
    // The closed modal stays listed because an entry is dropped only through `onExited`, which
    // nothing calls here.
    expect(stack.entries.map((e) => [e.layer, e.open])).toEqual([
      ['route', true],
      ['modal', false],
    ]);
    win.back();
    await expect(route).resolves.toBeUndefined();
    expect(stack.entries.filter((e) => e.open)).toHaveLength(0);
  });

  it('an entry closed by the app removes its history entry', async () => {
    const win = new FakeWindow();
    const stack = new OverlayStack();
    stack.attach(win);
    const route = stack.push<string>('route', view);
    stack.closeTop('route', 'done');
    await expect(route).resolves.toBe('done');
    // Closing resolves the promise but only queues the step back; the index goes from 1 to 0 here.
    win.flush();
    expect(win.index).toBe(0);
  });

  it('a push while the app is still stepping back is not undone by that step', async () => {
    const win = new FakeWindow();
    const stack = new OverlayStack();
    stack.attach(win);
    const first = stack.push<string>('modal', view);
    stack.closeTop(undefined, 'a');
    // The step back for the first modal is still pending, so this push adds no history entry yet.
    // On flush the index drops to 0, the stack sees depth 0 with one entry open, and it pushes
    // again, ending at 1.
    const second = stack.push<string>('modal', view);
    win.flush();
    await expect(first).resolves.toBe('a');
    expect(stack.entries.filter((e) => e.open)).toHaveLength(1);
    expect(win.index).toBe(1);
    win.back();
    await expect(second).resolves.toBeUndefined();
  });

  it('closing a route also closes the modal above it', async () => {
    const win = new FakeWindow();
    const stack = new OverlayStack();
    stack.attach(win);
    const route = stack.push<string>('route', view);
    const modal = stack.push<string>('modal', view);
    // Both entries close with a single traversal of -2. Only the entry being closed gets the
    // result; the modal above it resolves with undefined.
    stack.closeTop('route', 'r');
    await expect(modal).resolves.toBeUndefined();
    await expect(route).resolves.toBe('r');
    win.flush();
    expect(win.index).toBe(0);
  });
});

describe('hosts in the frame', () => {
  it('renders a route above the page and keeps the page mounted beneath', async () => {
    renderWithFrame(<p>صفحه</p>);
    let result!: Promise<string | undefined>;
    // The braces keep the callback from returning the route's promise, which `act` would wait on.
    act(() => {
      result = pushRoute<string>((close) => <button onClick={() => close('x')}>مسیر</button>);
    });
    expect(await screen.findByRole('button', { name: 'مسیر' })).toBeVisible();
    expect(screen.getByText('صفحه').closest('[inert]')).not.toBeNull();
    act(() => {
      expect(popRoute('popped')).toBe(true);
    });
    await expect(result).resolves.toBe('popped');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'مسیر' })).toBeNull());
    expect(screen.getByText('صفحه').closest('[inert]')).toBeNull();
  });

  it('shows one notice at a time', async () => {
    renderWithFrame(<div />);
    act(() => showNotice('اول'));
    expect(await screen.findByText('اول')).toBeVisible();
    act(() => showNotice('دوم'));
    expect(await screen.findByText('دوم')).toBeVisible();
    expect(screen.queryByText('اول')).toBeNull();
  });

  it.each([
    ['a plain notice on ink', undefined, 'rgb(22, 20, 31)'],
    ['a danger notice in the danger colour', { tone: 'danger' as const }, 'rgb(180, 35, 24)'],
  ])('draws %s, its line feeds as new lines', async (_name, options, background) => {
    renderWithFrame(<div />);
    act(() => showNotice('فیش ذخیره شد:\nدانلودها', options));
    const message = await screen.findByRole('alert');
    expect(message.textContent).toBe('فیش ذخیره شد:\nدانلودها');
    // The text content holds the line feed whatever the styling, so only `pre-line` shows that it
    // is drawn as a line break.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
    expect(getComputedStyle(message).backgroundColor).toBe(background);
  });

  it('hides a notice after four seconds; a replacement gets four seconds of its own', () => {
    vi.useFakeTimers();
    try {
      renderWithFrame(<div />);
      act(() => showNotice('اول'));
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      act(() => showNotice('دوم'));
      act(() => {
        // 6500 ms have passed since the first notice, well beyond its 4000, but only 3500 since
        // the second. The next 600 bring the second to 4100.
        vi.advanceTimersByTime(3500);
      });
      expect(screen.getByText('دوم')).toBeVisible();
      act(() => {
        vi.advanceTimersByTime(600);
      });
      expect(screen.queryByText('دوم')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('rejects a modal when no frame is mounted, and does nothing for a notice', async () => {
    // `openModal` turns the missing frame's error into a rejection, so callers handle one kind of
    // failure and need no `try` around the call itself.
    await expect(openModal(view)).rejects.toThrow();
    await expect(showPelnavorDialog(() => null)).rejects.toThrow();
    expect(() => showNotice('بی‌قاب')).not.toThrow();
  });
});

describe('leave guards', () => {
  /** A stack on a fake history with one route whose guard answers `answer`. */
  function guardedRoute(answer: LeaveGuard) {
    const win = new FakeWindow();
    const stack = new OverlayStack();
    stack.attach(win);
    const guard = vi.fn(answer);
    // A promise cannot be asked whether it has settled, so this flag records it for the veto test.
    let settled = false;
    const route = stack.push<string>('route', view);
    void route.then(() => {
      settled = true;
    });
    const entry = stack.entries[0];
    entry?.actions.setGuard(guard);
    // Reads the stack afresh each time: entries are snapshots replaced on closing, so the `entry`
    // captured above would go on saying it is open.
    const isOpen = () => stack.entries[0]?.open === true;
    return { win, stack, guard, route, entry, isOpen, settled: () => settled };
  }

  it('a vetoed back gesture keeps the route open and puts its history entry back', async () => {
    const { win, guard, isOpen, settled } = guardedRoute(() => false);
    win.back();
    // Lets the guard's answer be processed. Until then the entry counts as being asked, and the
    // second back would be refused without calling the guard again.
    await Promise.resolve();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    expect(settled()).toBe(false);
    // The back moved the index to 0, and the stack pushed the entry again without waiting for the
    // guard, so the index is back at 1.
    expect(win.index).toBe(1);
    win.back();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(win.index).toBe(1);
  });

  it('an allowed back gesture closes the route once the guard answers', async () => {
    const answer = deferred<boolean>();
    const { win, route, isOpen } = guardedRoute(() => answer.promise);
    win.back();
    // The second back arrives while the first question is unanswered. It counts as a veto, gets
    // its history entry put back too, and leaves the first answer to decide.
    win.back();
    expect(isOpen()).toBe(true);
    answer.resolve(true);
    await expect(route).resolves.toBeUndefined();
    win.flush();
    expect(win.index).toBe(0);
  });

  it('a back gesture closes a modal above the guarded route without asking', async () => {
    const { win, stack, guard, isOpen } = guardedRoute(() => false);
    const modal = stack.push('modal', view);
    // Going from depth 2 to 1 leaves room for one entry, so only the modal is closing and the
    // route's guard is not consulted.
    win.back();
    await expect(modal).resolves.toBeUndefined();
    expect(guard).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('the back action asks the guard; closing from the app and after a sign-out does not', async () => {
    const { win, stack, guard, entry, route, isOpen } = guardedRoute(() => false);
    entry?.actions.back();
    await Promise.resolve();
    expect([guard.mock.calls.length, isOpen()]).toEqual([1, true]);
    stack.closeAll();
    await expect(route).resolves.toBeUndefined();
    expect(guard).toHaveBeenCalledTimes(1);
    win.flush();
    expect(win.index).toBe(0);
  });

  it('a guard that fails keeps the route; a cleared guard no longer asks', async () => {
    const { entry, isOpen, guard } = guardedRoute(() => Promise.reject(new Error('x')));
    entry?.actions.back();
    // A timer runs after the pending promise callbacks, so the rejection has been caught and the
    // asking mark cleared by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(isOpen()).toBe(true);
    entry?.actions.setGuard(null);
    // Without a guard, `back` closes the entry synchronously, so the next line needs no wait.
    entry?.actions.back();
    expect(isOpen()).toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('a view sets its guard while mounted and its back button asks it', async () => {
    const mayLeave = vi.fn(() => false);
    function Guarded() {
      useLeaveGuard(mayLeave);
      const back = useOverlayBack();
      return <button onClick={back}>بازگشت</button>;
    }
    renderWithFrame(<p>صفحه</p>);
    act(() => {
      void pushRoute(() => <Guarded />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(mayLeave).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeVisible();
    // Changes the answer but not the function, so `useLeaveGuard` keeps the guard it set and the
    // next click gets the new answer.
    mayLeave.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull());
  });
});
