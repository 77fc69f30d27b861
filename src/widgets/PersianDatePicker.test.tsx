/*
 * Opens the date picker in a rendered frame through `open` and checks how the promise it returns
 * settles: with undefined when the caller is gone, with a rejection when the stored choice can't
 * be read, and with a day at midnight after the confirm button is clicked. The dialog appears
 * after an asynchronous read of the preferences, so the tests that click wait for the button with
 * `findByRole` first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarHelper } from '../core/calendar-system';
import { MemoryPreferenceStore } from '../core/platform/preferences';
import { renderWithFrame } from '../test/render';
import { showPersianDatePicker, type PersianDatePickerOptions } from './PersianDatePicker';

// Puts the real clock back, so a fixed date set in one test does not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

function open(options: Partial<PersianDatePickerOptions> = {}) {
  renderWithFrame(<p>صفحه</p>);
  let result!: Promise<Date | undefined>;
  act(() => {
    // The promise is stored, not returned to `act`: it settles after a click that comes later, so
    // waiting for it here would hang.
    result = showPersianDatePicker({
      preferences: new MemoryPreferenceStore(),
      initialDate: new Date(2024, 2, 5, 16, 45),
      title: 'تاریخ شروع',
      ...options,
    });
  });
  return result;
}

describe('showPersianDatePicker', () => {
  it('opens nothing and returns none when the calling screen went away meanwhile', async () => {
    const result = open({ mounted: () => false });
    expect(await result).toBeUndefined();
    expect(screen.queryByText('تاریخ شروع')).toBeNull();
  });

  it('passes a failure to read the stored choice to the caller', async () => {
    const preferences = new MemoryPreferenceStore();
    vi.spyOn(preferences, 'getString').mockRejectedValue(new Error('storage'));
    await expect(open({ preferences })).rejects.toThrow('storage');
  });

  it('confirms the initial day at midnight', async () => {
    const result = open();
    fireEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    const d = await result;
    expect([CalendarHelper.dateKey(d!), d!.getHours(), d!.getMinutes()]).toEqual(['2024-03-05', 0, 0]);
  });

  it('without bounds, allows days up to 1 January five years ahead and starts there when asked for later', async () => {
    // Just `Date` is faked; the real timers keep running, because `findByRole` and `waitFor` poll
    // with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1));
    // With the clock in 2024 the default last day is 2029-01-01, so 2031-05-01 is pulled back to
    // it.
    const result = open({ initialDate: new Date(2031, 4, 1) });
    await screen.findByRole('button', { name: 'تأیید' });
    const cell = (k: string) => document.querySelector(`[data-day="${k}"]`);
    await waitFor(() => expect(cell('2029-01-01')).toHaveAttribute('aria-disabled', 'false'));
    expect(cell('2029-01-02')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(CalendarHelper.dateKey((await result)!)).toBe('2029-01-01');
  });
});
