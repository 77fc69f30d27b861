/*
 * Exercises the tasks page through a fake client: first load, empty list, failures, reloads and
 * completing a task. Each test queues answers on a `FakeApi`, mounts the page in the app frame,
 * and checks what is drawn and which calls were made. Reloads are triggered through the
 * `AppRefresh` that `mount` returns, so a test can signal the page as the rest of the app would.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { setElementWidth } from '../../test/element-width';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import { setWindowWidth } from '../../test/window-width';
import { TasksScreen } from './TasksScreen';

const TASKS = [
  { id: 't-1', title: 'نوشتن گزارش', status: 'todo', project: { id: 'p1', name: 'فروش' } },
  { id: 't-2', title: 'بستن قرارداد', status: 'done' },
  { id: 't-3', title: 'طراحی صفحه', status: 'doing' },
];

function mount(fake: FakeApi, refresh = new AppRefresh()) {
  // Both sizes are set before rendering, so the first layout already sees them.
  setWindowWidth(1280);
  setElementWidth(800);
  renderWithFrame(<TasksScreen api={fake.api} refresh={refresh} />);
  return { refresh };
}

const groups = () => [...document.querySelectorAll('[data-group-header]')].map((g) => g.getAttribute('data-group-header'));
/**
 * Looks only inside an element with `data-tone`, so the same text elsewhere on the page does not
 * match.
 */
const notice = (text: string) => screen.findByText(text, { selector: '[data-tone] *' });

describe('TasksScreen', () => {
  installVirtualLayout();

  it('shows a progress indicator, then the header with the count and the tasks grouped by status', async () => {
    const fake = new FakeApi();
    // Holds the answer back, which keeps the page in its loading state until the test resolves it.
    const answer = fake.defer('tasks');
    mount(fake);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      answer.resolve(TASKS);
      await answer.promise;
    });
    expect(screen.getByRole('heading', { level: 1, name: 'کارها' })).toBeInTheDocument();
    expect(screen.getByLabelText('3 کار')).toBeInTheDocument();
    expect(groups()).toEqual(['doing', 'todo', 'done']);
    expect(document.querySelector('[data-column-header]')).not.toBeNull();
    expect(screen.getByText('فروش')).toBeInTheDocument();
  });

  it('an empty list still shows the header and the frame', async () => {
    mount(new FakeApi().answer('tasks', []));
    expect(await screen.findByRole('heading', { level: 1, name: 'کارها' })).toBeInTheDocument();
    expect(screen.getByLabelText('0 کار')).toBeInTheDocument();
    expect(groups()).toEqual([]);
  });

  it('a failed first load shows its text alone, and the next refresh signal loads again', async () => {
    // Answers are used in order: the first load fails, the second succeeds.
    const fake = new FakeApi().answer('tasks', new ApiException('دسترسی ندارید'), TASKS);
    const { refresh } = mount(fake);
    expect(await screen.findByRole('alert')).toHaveTextContent('دسترسی ندارید');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    act(() => refresh.bump());
    expect(await screen.findByRole('heading', { level: 1, name: 'کارها' })).toBeInTheDocument();
  });

  it('a failed reload keeps the list and shows nothing', async () => {
    const fake = new FakeApi().answer('tasks', TASKS, new ApiException('قطع شد'));
    const { refresh } = mount(fake);
    await screen.findByText('نوشتن گزارش');
    act(() => refresh.bump());
    await waitFor(() => expect(fake.count('tasks')).toBe(2));
    // The call count rises when the request starts; this extra turn lets its rejection settle
    // before the list is checked.
    await act(() => Promise.resolve());
    expect(screen.getByText('نوشتن گزارش')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('completes an open task with the status alone and loads twice; a done task offers no box', async () => {
    const fake = new FakeApi().answer('tasks', TASKS).answer('updateTask', {});
    const { refresh } = mount(fake);
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    await screen.findByText('نوشتن گزارش');
    const boxes = screen.getAllByRole('checkbox', { name: 'انجام شد' });
    // Three tasks but two boxes, as the done one has none. In group order the doing task comes
    // first, so `boxes[1]` belongs to `t-1`.
    expect(boxes).toHaveLength(2);
    fireEvent.click(boxes[1]!);
    // One first load plus two after the completion.
    await waitFor(() => expect(fake.count('tasks')).toBe(3));
    expect(fake.argsOf('updateTask')).toEqual([['t-1', 'done']]);
    expect(bumps).toBe(1);
  });

  it('a failed completion shows its text and changes nothing', async () => {
    const fake = new FakeApi().answer('tasks', TASKS).answer('updateTask', new ApiException('این کار بسته شده است'));
    mount(fake);
    await screen.findByText('نوشتن گزارش');
    fireEvent.click(within(document.querySelector('[data-task-list]') as HTMLElement).getAllByRole('checkbox')[0]!);
    const shown = await notice('این کار بسته شده است');
    expect(shown.closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    // Still one: a failed completion does not reload the list.
    expect(fake.count('tasks')).toBe(1);
    expect(screen.getByText('نوشتن گزارش')).toBeInTheDocument();
  });
});
