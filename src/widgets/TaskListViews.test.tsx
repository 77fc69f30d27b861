/*
 * Checks the task rows, the board card and the grouped list by rendering them at set widths and
 * reading text, roles and data attributes. The width helpers are called before each render that
 * depends on a width, since the layout follows from the measured element, while the column header
 * follows from the window. The timer case wires a real `TimeTracker` to a stub API and goes
 * through start and stop on one card. The last group covers grouping, the copies given to
 * callbacks and how few rows of a long list are drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { myDayStatusOrder, taskListStatusOrder, type TaskRecord } from '../core/task-record';
import { FeatureFlags } from '../core/feature-flags';
import { TimeTracker, TimeTrackerScope } from '../core/time-tracker';
import { renderWithFrame } from '../test/render';
import { setElementWidth } from '../test/element-width';
import { setWindowWidth } from '../test/window-width';
import { TaskCard, TaskGroupedList, TaskListRow, taskRowLayout } from './TaskListViews';

/**
 * Each field feeds a text expected below: the end of the id gives the code AB12, the label after
 * 'ai' is the tag, the due date reads as 1 فروردین 1404, and two blockers make the count 2.
 */
const TASK: TaskRecord = {
  id: 'task-00ab12',
  title: 'طراحی صفحه پرداخت',
  status: 'todo',
  priority: 'high',
  labels: ['ai', 'طراحی'],
  project: { id: 'p1', name: 'وب‌سایت' },
  assignee: { id: 'u1', displayName: 'مریم' },
  dueAt: '2025-03-21T17:00:00.000',
  blockerIds: ['a', 'b'],
};

describe('row layout by width', () => {
  // Pairs on each side of a limit: 319 and 320 around the card, 639 and 640 around the wide row.
  // The last case shows that `compact` wins over any width.
  it.each<[number, boolean, string]>([
    [319, false, 'card'],
    [320, false, 'medium'],
    [639, false, 'medium'],
    [640, false, 'wide'],
    [2000, true, 'card'],
  ])('%i wide, compact %s: %s', (width, compact, layout) => {
    expect(taskRowLayout(width, compact)).toBe(layout);
  });

  it.each<[number, string]>([
    [300, 'card'],
    [400, 'medium'],
    [800, 'wide'],
  ])('a row alone measures itself: %i is %s', (width, layout) => {
    // Set before rendering, so that the row finds this width when it measures itself.
    setElementWidth(width);
    const { container } = render(<TaskListRow task={TASK} showProject />);
    expect(container.querySelector('[data-row-layout]')?.getAttribute('data-row-layout')).toBe(layout);
  });
});

describe('the complete box', () => {
  it.each<[string, TaskRecord, boolean, boolean]>([
    ['an open task with a callback', TASK, true, true],
    ['an open task without one', TASK, false, false],
    ['a done task', { ...TASK, status: 'done' }, true, false],
  ])('is tappable for %s: %s', (_case, task, withCallback, tappable) => {
    setElementWidth(400);
    render(<TaskListRow task={task} showProject onComplete={withCallback ? () => {} : undefined} />);
    // Only the tappable form is a button with the checkbox role. The other form is a span hidden
    // from assistive technology, so looking for the role tells the two apart.
    expect(screen.queryByRole('checkbox') !== null).toBe(tappable);
  });

  it('acts on itself only, never also opening the row', async () => {
    setElementWidth(400);
    const onTap = vi.fn();
    const onComplete = vi.fn();
    render(<TaskListRow task={TASK} showProject onTap={onTap} onComplete={onComplete} />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'انجام شد' }));
    // The box lies inside the row, whose own click handler opens the task; a count of 0 for
    // `onTap` shows that the event was stopped on its way up.
    expect([onComplete.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The title button has no handler of its own. Its click bubbles to the row, so exactly one
    // call shows that the tap is not handled twice.
    await userEvent.click(screen.getByRole('button', { name: 'طراحی صفحه پرداخت' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('strikes a done task through', () => {
    setElementWidth(400);
    render(<TaskListRow task={{ ...TASK, status: 'done' }} showProject />);
    // The row only sets `data-done` on the title, so the line must come from the style sheet that
    // the row mounts around itself.
    expect(screen.getByText('طراحی صفحه پرداخت')).toHaveStyle({ textDecoration: 'line-through' });
  });
});

describe('what the rows show', () => {
  const text = (el: Element | null) => el?.textContent ?? '';

  // The columns are name, width, task, texts that must appear and texts that must not. In the
  // second case EFGH is absent because a medium row without tag and due date leaves out its whole
  // meta line, code included. In the last case an empty blocker list drops the count, and with
  // 'ai' as the only label the project's name serves as the tag.
  it.each<[string, number, TaskRecord, string[], string[]]>([
    ['a medium row with tag and due date', 400, TASK, ['طراحی صفحه پرداخت', 'AB12 · طراحی · 1 فروردین 1404', 'بالا', 'م'], []],
    ['a medium row without tag and due date', 400, { id: 'abcdefgh', title: 'بی‌موعد', priority: '' }, ['بی‌موعد', '—', '?'], ['EFGH']],
    ['a wide row', 800, TASK, ['AB12', 'طراحی', '1 فروردین 1404'], []],
    ['a wide row without tag and due date', 800, { id: 'x', title: 'کار', labels: ['ai'] }, ['—', 'بدون موعد', 'متوسط'], []],
    ['a card', 300, TASK, ['2 وابستگی · طراحی · 1 فروردین 1404'], ['AB12']],
    ['a card with the project as tag', 300, { ...TASK, labels: ['ai'], blockerIds: [] }, ['وب‌سایت · 1 فروردین 1404'], ['وابستگی']],
  ])('%s', (_case, width, task, shown, absent) => {
    setElementWidth(width);
    const { container } = render(<TaskListRow task={task} showProject />);
    const content = text(container);
    for (const s of shown) expect(content).toContain(s);
    for (const s of absent) expect(content).not.toContain(s);
  });

  it('starts a timer from a card: the notice shows though the play button gives way to the timer box', async () => {
    const flags = new FeatureFlags();
    flags.applyList([{ key: 'time_tracking', enabled: true }]);
    // A stub that answers at once: no timer is running at first, starting echoes the task's id,
    // and stopping reports the 4 minutes that the second notice must show.
    const api = {
      runningTimer: () => Promise.resolve(null),
      startTimer: (taskId: string) => Promise.resolve({ taskId, startedAt: '2024-01-01T00:00:00' }),
      stopTimer: () => Promise.resolve({ minutes: 4 }),
    };
    const tracker = new TimeTracker(api, flags);
    const onTap = vi.fn();
    const { container } = renderWithFrame(
      <TimeTrackerScope tracker={tracker}>
        <TaskCard task={TASK} dragging={false} onTap={onTap} />
      </TimeTrackerScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'شروع تایمر' }));
    expect(await screen.findByText('تایمر شروع شد')).toBeInTheDocument();
    // Once the task is tracked the card removes the play button that was just clicked and draws
    // the timer box, so the notice has to outlive the button that caused it.
    expect(container.querySelector('[data-tracked-box]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'توقف تایمر' }));
    expect(await screen.findByText('4 دقیقه ثبت شد')).toBeInTheDocument();
    // Covers both clicks above: start and stop lie inside the tappable card, and neither may open
    // the task.
    expect(onTap).not.toHaveBeenCalled();
    tracker.dispose();
  });

  it('draws a task card in its dragging frame', () => {
    // No width is set here because the board card asks for the compact layout, which does not
    // depend on a measured width.
    const { container } = render(<TaskCard task={TASK} dragging />);
    expect(container.querySelector('[data-task-card="dragging"] [data-row-layout="card"]')).not.toBeNull();
  });
});

describe('the grouped list', () => {
  const tasks: TaskRecord[] = [
    { id: '1', title: 'یک', status: 'done' },
    { id: '2', title: 'دو' },
    { id: '3', title: 'سه', status: 'cancelled' },
    { id: '4', title: 'چهار', status: 'doing' },
    { id: '5', title: 'پنج', status: 'todo' },
  ];
  const groups = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-group-header]')].map((g) => `${g.getAttribute('data-group-header')}:${g.textContent}`);

  // For these four statuses both orders are expected to give the same sequence, whatever the order
  // of the input.
  it.each<[string, readonly string[], string[]]>([
    ['the tasks page', taskListStatusOrder, ['doing:در حال انجام1', 'todo:برای انجام2', 'done:انجام\u200cشده1', 'cancelled:لغو شده1']],
    ['My Day', myDayStatusOrder, ['doing:در حال انجام1', 'todo:برای انجام2', 'done:انجام\u200cشده1', 'cancelled:لغو شده1']],
  ])('groups by status for %s', (_case, order, expected) => {
    setElementWidth(800);
    const { container } = render(
      <TaskGroupedList tasks={tasks} onComplete={() => {}} showProject showColumnHeader showGroupHeaders framed statusOrder={order} />,
    );
    expect(groups(container)).toEqual(expected);
  });

  it('hands the row’s copy of the task to its callbacks', async () => {
    setElementWidth(800);
    const onOpen = vi.fn();
    render(<TaskGroupedList tasks={tasks} onOpen={onOpen} onComplete={() => {}} showProject showColumnHeader={false} showGroupHeaders={false} framed={false} statusOrder={taskListStatusOrder} />);
    await userEvent.click(screen.getByRole('button', { name: 'چهار' }));
    expect(onOpen.mock.calls[0]![0]).toEqual(tasks[3]);
    // Equal but not the same object: the row spreads the task into a new one for the callback, so
    // replacing a field there leaves the list's record as it was. The copy is shallow.
    expect(onOpen.mock.calls[0]![0]).not.toBe(tasks[3]);
  });

  it.each<[number, boolean]>([
    [719, false],
    [720, true],
  ])('shows the column header on a window %i wide: %s', (width, header) => {
    setWindowWidth(width);
    // At 600 the list itself uses medium rows, yet the header appears at a window width of 720,
    // which shows that the window alone decides.
    setElementWidth(600);
    const { container } = render(
      <TaskGroupedList tasks={[]} onComplete={() => {}} showProject showColumnHeader showGroupHeaders framed statusOrder={taskListStatusOrder} />,
    );
    expect(container.querySelector('[data-column-header]') !== null).toBe(header);
    if (header) expect(within(container.querySelector('[data-column-header]')!).getByText('موعد')).toBeInTheDocument();
    // Headings are made only from groups that hold tasks, so an empty list has none even with
    // `showGroupHeaders` on.
    expect(groups(container)).toEqual([]);
  });

  it('draws only the rows on screen of a long list', () => {
    setElementWidth(800);
    // Drawn in full, this would be one heading of 34 and 5000 rows of 44, or 220034 in height.
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: `t${i}`, title: `کار ${i}`, status: 'todo' }));
    const { container } = render(
      <TaskGroupedList tasks={many} onComplete={() => {}} showProject showColumnHeader={false} showGroupHeaders framed statusOrder={taskListStatusOrder} />,
    );
    const drawn = container.querySelectorAll('[data-row-layout]').length;
    // Loose bounds on purpose: the exact number depends on the height in view and on the extra
    // rows around it, but it must be more than a handful and far below 5000.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
  });
});
