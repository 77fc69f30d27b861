/*
 * Checks how a composer is sized, opened and closed. The size functions are pure and run from
 * tables, while the other tests first render an empty frame, which hosts whatever
 * `showComposerSheet` opens. The promise from that call stays pending until the composer closes,
 * so a test stores it inside `act` and awaits it after the closing action. Window sizes are read
 * at opening, so the last group sets them before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { renderWithFrame } from '../test/render';
import { ComposerShell, composerDialogSize, composerSheetHeight, showComposerSheet } from './ComposerSheet';

describe('composer sizing', () => {
  // The height limits are 320 and the window height less 40, and the upper one wins. In the last
  // row 300 * 0.82 = 246 is raised to 320, then cut to 260.
  it.each([
    // width, height, factor, maxWidth -> width, height
    [1000, 800, 0.82, 480, 480, 656],
    [1000, 800, 0.3, 480, 480, 320],
    [1000, 800, 1, 480, 480, 760],
    [500, 800, 0.82, 480, 460, 656],
    [1000, 300, 0.82, 480, 480, 260],
  ])('dialog on %i x %i, factor %f, max %i: %i x %i', (w, h, f, max, width, height) => {
    expect(composerDialogSize(w, h, f, max)).toEqual({ width, height });
  });

  // The factor applies to what the keyboard leaves free: (800 - 300) * 0.82 = 410. In the last row
  // 300 * 0.82 = 246 is raised to 320, then cut to 300 - 12 = 288.
  it.each([
    // height, keyboard, factor -> height
    [800, 300, 0.82, 410],
    [800, 0, 0.82, 656],
    [800, 0, 0.3, 320],
    [800, 0, 1, 788],
    [600, 300, 0.82, 288],
  ])('sheet on a window %i high, keyboard %i, factor %f: %i high', (h, k, f, height) => {
    expect(composerSheetHeight(h, k, f)).toBeCloseTo(height, 6);
  });
});

/**
 * `props` is spread last, so a test overrides just the defaults it cares about.
 */
function shell(props: Partial<Parameters<typeof ComposerShell>[0]> = {}) {
  return (
    <ComposerShell
      title="کار جدید"
      icon={TaskAltRounded}
      body={<p>بدنه</p>}
      submitLabel="ایجاد"
      onSubmit={() => undefined}
      busy={false}
      scrollable
      {...props}
    />
  );
}

describe('showComposerSheet', () => {
  it.each(['close button', 'escape'])('closed by the %s resolves with undefined', async (how) => {
    renderWithFrame(<div />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showComposerSheet<string>(() => shell());
    });
    const body = await screen.findByText('بدنه');
    // The key event starts inside the body and has to bubble up to the surface around it.
    if (how === 'escape') fireEvent.keyDown(body, { key: 'Escape' });
    else await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await expect(result).resolves.toBeUndefined();
    // The promise may settle before the view has left the document, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText('بدنه')).toBeNull());
  });

  it('resolves with what the composer closes with', async () => {
    renderWithFrame(<div />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showComposerSheet<string>((close) => shell({ onSubmit: () => close('ساخته') }));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'ایجاد' }));
    await expect(result).resolves.toBe('ساخته');
  });

  it('a busy shell shows a spinner, ignores submit and still closes', async () => {
    const onSubmit = vi.fn();
    renderWithFrame(<div />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showComposerSheet<string>(() => shell({ busy: true, onSubmit }));
    });
    // The spinner replaces the button's text, but its `aria-label` keeps the name this query
    // needs.
    const submit = await screen.findByRole('button', { name: 'ایجاد' });
    expect(submit).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // `fireEvent` dispatches directly; `userEvent` would refuse the click, because MUI gives
    // disabled buttons `pointer-events: none`.
    fireEvent.click(submit);
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the subtitle and the extra action before the submit button', async () => {
    renderWithFrame(<div />);
    act(() => {
      void showComposerSheet(() => shell({ subtitle: 'زیرعنوان', extraAction: <button>حذف</button> }));
    });
    expect(await screen.findByText('زیرعنوان')).toBeVisible();
    // The close button holds just an icon, so its label stands in for the empty text. The list
    // follows document order, which the index comparison relies on.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(buttons.indexOf('حذف')).toBeLessThan(buttons.indexOf('ایجاد'));
  });
});

describe('composer sheet above the keyboard', () => {
  // Extends `EventTarget` because `useKeyboardInset` subscribes to the viewport's resize and
  // scroll events.
  class FakeViewport extends EventTarget {
    height = 800;
    offsetTop = 0;
  }
  const original = { width: window.innerWidth, height: window.innerHeight, viewport: window.visualViewport };
  const setWindow = (width: number, height: number, viewport: FakeViewport | null) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  };
  // Properties defined on `window` outlive a test, so the saved values are put back after each
  // one.
  afterEach(() => setWindow(original.width, original.height, original.viewport));

  it('keeps a 400 by 800 sheet above a 300-high keyboard, then grows when it closes', async () => {
    const viewport = new FakeViewport();
    // The inset is 800 - 500 - 0 = 300, which gives the sheet 500 * 0.82 = 410.
    viewport.height = 500;
    setWindow(400, 800, viewport);
    renderWithFrame(<div />);
    act(() => {
      void showComposerSheet(() => shell());
    });
    const frame = (await screen.findByText('بدنه')).closest('[data-pelnavor-composer-shell]')!;
    expect(document.querySelector('[data-pelnavor-composer]')).toHaveAttribute('data-pelnavor-composer', 'sheet');
    // The shell's parent carries the sheet height, and the parent of that box carries the keyboard
    // padding.
    const box = frame.parentElement!;
    expect([box.style.height || getComputedStyle(box).height, getComputedStyle(box.parentElement!).paddingBottom]).toEqual(['410px', '300px']);
    act(() => {
      // The height changes before the event, since the listener reads the viewport when it fires.
      // The inset drops to 0 and the height becomes 800 * 0.82 = 656.
      viewport.height = 800;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect([getComputedStyle(box).height, getComputedStyle(box.parentElement!).paddingBottom]).toEqual(['656px', '0px']);
  });

  it('opens a dialog on a window 720 wide', async () => {
    // 720 is the first width that gives a dialog, as the comparison is inclusive.
    setWindow(720, 800, null);
    renderWithFrame(<div />);
    act(() => {
      void showComposerSheet(() => shell());
    });
    await screen.findByText('بدنه');
    expect(document.querySelector('[data-pelnavor-composer]')).toHaveAttribute('data-pelnavor-composer', 'dialog');
  });
});
