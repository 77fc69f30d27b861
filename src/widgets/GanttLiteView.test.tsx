/*
 * Checks when the timeline shows its hint or its rows, how wide a bar is, and how predecessors are
 * named. jsdom has no layout, so tests that check a bar's width first set the width elements
 * report.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TaskRecord } from '../core/task-record';
import { setElementWidth } from '../test/element-width';
import { GanttLiteView } from './GanttLiteView';

/**
 * Matched as a whole string. The last test checks its absence, which means something only while
 * the first test finds the same text.
 */
const HINT = 'برای نمایش گانت، برای کارها تاریخ شروع یا سررسید بگذارید.';

describe('the timeline view', () => {
  it('shows only the hint without dated tasks', () => {
    render(<GanttLiteView tasks={[{ id: 'a', title: 'بی‌تاریخ' }]} onOpen={() => {}} />);
    expect(screen.getByText(HINT)).toBeInTheDocument();
    expect(screen.queryByText('بی‌تاریخ')).toBeNull();
  });

  it('draws a due-only task over two thirds of the track from its physical left, and opens it', async () => {
    setElementWidth(324);
    const onOpen = vi.fn();
    const tasks: TaskRecord[] = [
      { id: 'p', title: 'پیش‌نیاز' },
      { id: 'a', dueAt: '2025-03-21T17:00:00', blockerIds: ['p', 'gone'], status: 'doing' },
    ];
    const { container } = render(<GanttLiteView tasks={tasks} onOpen={onOpen} />);
    const bar = container.querySelector<HTMLElement>('[data-gantt-bar]')!;
    // 200 is two thirds of a 300 track, 24 less than the reported 324.
    expect([bar.style.left, bar.style.width]).toEqual(['0px', '200px']);
    expect(screen.getByText('کار')).toBeInTheDocument();
    // The exact match also shows that the unknown id `gone` adds nothing to the line.
    expect(screen.getByText('بعد از: پیش‌نیاز')).toBeInTheDocument();
    await userEvent.click(screen.getByText('کار'));
    expect(onOpen).toHaveBeenCalledWith(tasks[1]);
  });

  it('names no predecessors when none is among the tasks', () => {
    render(<GanttLiteView tasks={[{ id: 'a', title: 'الف', dueAt: '2025-03-21T17:00:00', blockerIds: ['gone'] }]} onOpen={() => {}} />);
    expect(screen.queryByText(/بعد از/)).toBeNull();
  });

  it('shows rows once dated tasks arrive', () => {
    setElementWidth(324);
    const view = render(<GanttLiteView tasks={[]} onOpen={() => {}} />);
    // Rerendering keeps the same component instance, so the bar must get its width even though the
    // first render had no tasks.
    view.rerender(<GanttLiteView tasks={[{ id: 'a', title: 'الف', dueAt: '2025-03-21T17:00:00' }]} onOpen={() => {}} />);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(view.container.querySelector<HTMLElement>('[data-gantt-bar]')?.style.width).toBe('200px');
  });
});
