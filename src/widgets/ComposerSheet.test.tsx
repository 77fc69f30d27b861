import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { renderWithFrame } from '../test/render';
import { ComposerShell, composerDialogSize, composerSheetHeight, showComposerSheet } from './ComposerSheet';

describe('composer sizing', () => {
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
    if (how === 'escape') fireEvent.keyDown(body, { key: 'Escape' });
    else await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await expect(result).resolves.toBeUndefined();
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
    const submit = await screen.findByRole('button', { name: 'ایجاد' });
    expect(submit).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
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
    const buttons = screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(buttons.indexOf('حذف')).toBeLessThan(buttons.indexOf('ایجاد'));
  });
});
