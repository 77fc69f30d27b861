/**
 * Opening a row in the composer on the tasks page and on My Day: what the
 * composer closes with is sent, and every change loads the page twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { setElementWidth } from '../../test/element-width';
import { signedInSession } from '../../test/failing-preferences';
import { FakeApi, type OperationName } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import { setWindowWidth } from '../../test/window-width';
import { CHUNK_FAILED_TEXT } from '../../widgets/lazy-chunks';
import { MyDayScreen } from './MyDayScreen';
import { TasksScreen } from './TasksScreen';
import type { ShowTaskComposerOptions } from './TaskComposer';
import { deleteTaskResult, type TaskComposerResult } from './task-composer-logic';

/**
 * vi.mock calls are moved above the imports, so the mock its factory uses has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const composer = vi.hoisted(() => ({ open: vi.fn<(api: unknown, options: ShowTaskComposerOptions) => Promise<TaskComposerResult | null>>() }));
// Both names are supplied because a module mocked by a factory has only the exports the factory
// returns.
vi.mock('./open-task-composer', () => ({ openTaskComposer: composer.open, prefetchTaskComposer: () => undefined }));

const TASK = { id: 't-1', title: 'نوشتن گزارش', status: 'todo', dueAt: '2026-12-30T10:00:00Z' };

/**
 * Both dates are null with their keep flags false, so updateTaskFromResult sets clearStartAt and
 * clearDueAt to true. The predecessor is there to prove that it does not reach the update.
 */
const EDITED: TaskComposerResult = {
  title: 'نوشتن گزارش نهایی',
  description: null,
  status: 'doing',
  priority: 'high',
  projectId: 'p-1',
  labels: ['فوری'],
  startAt: null,
  dueAt: null,
  assigneeId: null,
  blockerIds: ['t-9'],
  delete: false,
  keepStartAt: false,
  keepDueAt: false,
};

/** The update an edit sends: the description as "", cleared dates, no predecessors. */
const EDIT_BODY = {
  title: 'نوشتن گزارش نهایی',
  description: '',
  priority: 'high',
  labels: ['فوری'],
  projectId: 'p-1',
  assigneeId: null,
  startAt: null,
  dueAt: null,
  clearStartAt: true,
  clearDueAt: true,
};

interface PageCase {
  name: string;
  /**
   * The operation the page loads its rows with. The tests count its calls to tell a reload from
   * none.
   */
  load: OperationName;
  render: (fake: FakeApi, refresh: AppRefresh) => ReactElement;
}

const PAGES: PageCase[] = [
  { name: 'tasks page', load: 'tasks', render: (fake, refresh) => <TasksScreen api={fake.api} refresh={refresh} /> },
  { name: 'My Day', load: 'myDay', render: (fake, refresh) => <MyDayScreen api={fake.api} refresh={refresh} /> },
];

/** My Day keeps its copy per member, so the fake holds a signed-in session. */
async function signedInFake(): Promise<FakeApi> {
  return new FakeApi({ session: (await signedInSession()).session });
}

/**
 * Matches the text only inside an element carrying data-tone, so the same words elsewhere on the
 * page do not count as a notice.
 */
const notice = (text: string) => screen.findByText(text, { selector: '[data-tone] *' });
/** Closes the open composer and lets the page finish what follows. */
async function settleWith(close: (r: TaskComposerResult | null) => void): Promise<void> {
  close(null);
  // A zero timeout runs after the pending promise callbacks, so the page's handler can reach its
  // finally block and accept taps again.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
/**
 * Gives an unwanted request or reload time to happen before a test asserts that there was none.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe.each(PAGES)('$name: a row opened in the composer', ({ load, render }) => {
  installVirtualLayout();
  beforeEach(() => {
    // The mock is shared by every case, so its recorded calls and any unused one-time answers must
    // not leak into the next one.
    composer.open.mockReset();
  });

  // Renders the page and waits for its row. The load has then run once, the baseline for every
  // count below.
  async function mount(fake: FakeApi) {
    fake.answer(load, [TASK]);
    const refresh = new AppRefresh();
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    setWindowWidth(1280);
    setElementWidth(800);
    renderWithFrame(render(fake, refresh));
    await screen.findByText(TASK.title);
    return { bumps: () => bumps };
  }

  const tapRow = () => fireEvent.click(screen.getByRole('button', { name: TASK.title }));

  it('opens the composer with the row\'s task alone; closing it sends nothing and loads nothing', async () => {
    composer.open.mockResolvedValue(null);
    const fake = (await signedInFake());
    const { bumps } = await mount(fake);
    tapRow();
    await waitFor(() => expect(composer.open).toHaveBeenCalledTimes(1));
    const [, options] = composer.open.mock.calls[0]!;
    expect(options).toMatchObject({ task: TASK, draft: null, error: null });
    expect(options.siblingTasks).toBeUndefined();
    await settle();
    // The one entry is the load made by mounting.
    expect(fake.names()).toEqual([load]);
    expect(bumps()).toBe(0);
  });

  it('an edit is sent as one update without the predecessors, then the page loads twice', async () => {
    composer.open.mockResolvedValue(EDITED);
    const fake = (await signedInFake()).answer('updateTask', {});
    const { bumps } = await mount(fake);
    tapRow();
    // Three loads: one from mounting, one from the page's listener when the signal is bumped, and
    // one from its own reload call.
    await waitFor(() => expect(fake.count(load)).toBe(3));
    // The status travels as the second argument, which is why EDIT_BODY has none.
    expect(fake.argsOf('updateTask')).toEqual([['t-1', 'doing', EDIT_BODY]]);
    expect(fake.names().filter((n) => n !== load)).toEqual(['updateTask']);
    expect(bumps()).toBe(1);
  });

  it('a delete sends the task\'s delete, then the page loads twice', async () => {
    composer.open.mockResolvedValue(deleteTaskResult);
    const fake = (await signedInFake()).answer('deleteTask', undefined);
    const { bumps } = await mount(fake);
    tapRow();
    await waitFor(() => expect(fake.count(load)).toBe(3));
    expect(fake.argsOf('deleteTask')).toEqual([['t-1']]);
    // The delete result also carries an empty title and default fields; sending it as an edit
    // would overwrite the task, so no update may go out.
    expect(fake.count('updateTask')).toBe(0);
    expect(bumps()).toBe(1);
  });

  it('a refused edit shows its text and opens the composer again with what was submitted; closing it then loads nothing', async () => {
    // The first answer is submitted and refused; the null on reopening ends the loop without a
    // result, so the page returns before bumping or reloading.
    composer.open.mockResolvedValueOnce(EDITED).mockResolvedValueOnce(null);
    const fake = (await signedInFake()).answer('updateTask', new ApiException('عنوان تکراری است'));
    const { bumps } = await mount(fake);
    tapRow();
    const shown = await notice('عنوان تکراری است');
    expect(shown.closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    await waitFor(() => expect(composer.open).toHaveBeenCalledTimes(2));
    // The first index picks the second opening, the next one its options argument.
    expect(composer.open.mock.calls[1]![1]).toMatchObject({ task: TASK, draft: EDITED, error: 'عنوان تکراری است' });
    await settle();
    expect(fake.count(load)).toBe(1);
    expect(bumps()).toBe(0);
  });

  it('a refused delete shows its text; the list stays and nothing loads', async () => {
    composer.open.mockResolvedValue(deleteTaskResult);
    const fake = (await signedInFake()).answer('deleteTask', new ApiException('این کار حذف نمی‌شود'));
    await mount(fake);
    tapRow();
    await notice('این کار حذف نمی‌شود');
    await settle();
    // Unlike a refused edit, the delete is sent after the compose loop has ended, so its failure
    // does not reopen the composer.
    expect(composer.open).toHaveBeenCalledTimes(1);
    expect(fake.count(load)).toBe(1);
    expect(screen.getByText(TASK.title)).toBeInTheDocument();
  });

  it('composer code that did not arrive is told; the next tap tries again', async () => {
    // openTaskComposer itself rejects here, which the page handles apart from a refused save. The
    // second tap can only open if the failure also released the open flag.
    composer.open.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce(null);
    const fake = (await signedInFake());
    await mount(fake);
    tapRow();
    await notice(CHUNK_FAILED_TEXT);
    tapRow();
    await waitFor(() => expect(composer.open).toHaveBeenCalledTimes(2));
  });

  it('a second tap while the composer is open opens nothing more', async () => {
    let close: (r: TaskComposerResult | null) => void = () => undefined;
    // The promise stays pending until close is called, which holds the composer open across both
    // taps. Each opening replaces close with its own resolver.
    composer.open.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const fake = (await signedInFake());
    await mount(fake);
    tapRow();
    tapRow();
    await settle();
    expect(composer.open).toHaveBeenCalledTimes(1);
    // Without this close the page would still count the composer as open and ignore the next tap.
    await act(() => settleWith(close));
    tapRow();
    await waitFor(() => expect(composer.open).toHaveBeenCalledTimes(2));
    // Resolves the second opening, so no handler is left pending when the test ends.
    await act(() => settleWith(close));
  });
});
