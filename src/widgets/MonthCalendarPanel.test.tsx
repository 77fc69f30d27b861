/*
 * Drives the calendar panel through clicks and checks which dates reach its callbacks and which
 * attributes its day cells carry. Each test mounts the panel on the same day in March 2024 and
 * overrides only the props it is about. The callbacks are mocks that change no props, so the shown
 * month and the selected day stay as mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarHelper, type CalendarSystem } from '../core/calendar-system';
import { MonthCalendarPanel, type DayMarks, type MonthCalendarPanelProps } from './MonthCalendarPanel';

const key = (d: Date) => CalendarHelper.dateKey(d);

function mount(overrides: Partial<MonthCalendarPanelProps> = {}) {
  const onMonthChanged = vi.fn<(d: Date) => void>();
  const onDaySelected = vi.fn<(d: Date) => void>();
  const props: MonthCalendarPanelProps = {
    system: 'jalali',
    month: new Date(2024, 2, 5), // 15 Esfand 1402
    selected: new Date(2024, 2, 5),
    today: new Date(2024, 2, 5, 18, 30),
    onMonthChanged,
    onDaySelected,
    marks: new Map<string, DayMarks>(),
    density: 'compact',
    maxWidth: 292,
    ...overrides,
  };
  const view = render(<MonthCalendarPanel {...props} />);
  // Finds a day by its date key; the cast hides the null that a day outside the drawn grid would
  // give.
  const cell = (k: string) => view.container.querySelector(`[data-day="${k}"]`) as HTMLElement;
  return { onMonthChanged, onDaySelected, view, cell };
}

describe('MonthCalendarPanel', () => {
  // The step follows the chosen calendar: from 5 March 2024 the Jalali month before leads to 4
  // February, the Gregorian one to 5 February.
  it.each<[CalendarSystem, string, string]>([
    ['jalali', 'ماه قبل', '2024-02-04'], // 15 Bahman 1402
    ['jalali', 'ماه بعد', '2024-04-03'], // 15 Farvardin 1403
    ['gregorian', 'ماه قبل', '2024-02-05'],
    ['gregorian', 'ماه بعد', '2024-04-05'],
  ])('%s: %s asks for the month of the same day, one month away', (system, button, want) => {
    const { onMonthChanged, onDaySelected } = mount({ system });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onMonthChanged.mock.calls.map(([d]) => key(d))).toEqual([want]);
    expect(onDaySelected).not.toHaveBeenCalled();
  });

  it('the title jumps to today: first the month, then the day', () => {
    // Only Date is faked, so real timeouts keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 6, 9, 15, 0));
    const calls: string[] = [];
    const { view } = mount({
      onMonthChanged: (d) => calls.push(`month:${key(d)}:${d.getHours()}`),
      onDaySelected: (d) => calls.push(`day:${key(d)}:${d.getHours()}`),
    });
    fireEvent.click(view.container.querySelector('[data-month-title]')!);
    // The jump reads the clock, not the `today` prop, which is still 5 March; hour 0 shows that
    // the time of day is dropped.
    expect(calls).toEqual(['month:2024-07-09:0', 'day:2024-07-09:0']);
    vi.useRealTimers();
  });

  it('without marks draws no dot; without onDayActivate a double tap selects once', () => {
    const { view, cell, onDaySelected } = mount();
    expect(view.container.querySelectorAll('[data-dot]')).toHaveLength(0);
    fireEvent.click(cell('2024-03-10'));
    // The same day again within 400 ms counts as a double tap, which returns before selecting.
    fireEvent.click(cell('2024-03-10'));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
  });

  it('a day outside the bounds does not react', () => {
    const onDayActivate = vi.fn();
    // The first bound is at 20:00, yet 3 March stays selectable below: bounds compare whole days.
    const { cell, onDaySelected } = mount({ firstDate: new Date(2024, 2, 3, 20), lastDate: new Date(2024, 2, 12), onDayActivate });
    for (const k of ['2024-03-02', '2024-03-13']) {
      fireEvent.click(cell(k));
      // A second click shows that a double tap does not activate a disabled day either.
      fireEvent.click(cell(k));
      expect(cell(k)).toHaveAttribute('aria-disabled', 'true');
    }
    fireEvent.click(cell('2024-03-03'));
    fireEvent.click(cell('2024-03-12'));
    expect(onDaySelected.mock.calls.map(([d]) => key(d))).toEqual(['2024-03-03', '2024-03-12']);
    expect(onDayActivate).not.toHaveBeenCalled();
  });

  it('names each day in full for its tooltip and reader', () => {
    mount();
    // 2 Farvardin is 21 March, a day of the next month that fills the end of the Esfand grid.
    expect(screen.getByRole('button', { name: '2 فروردین 1403' })).toHaveAttribute('data-in-month', 'false');
    expect(screen.getByRole('button', { name: '15 اسفند 1402' })).toHaveAttribute('aria-pressed', 'true');
  });
});
