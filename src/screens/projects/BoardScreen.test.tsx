/*
 * Drives the board screen through a fake API and checks both what is drawn and which requests go
 * out, in what order. A test queues answers in a FakeApi, mounts the screen with a real AppRefresh
 * whose bump is spied on, and clicks plain buttons that the replaced kanban offers for adding,
 * opening and moving. When an action opens the composer, the queue in composer.answers supplies
 * the result, so answers must be pushed before the click. The bump still reaches the screen, so an
 * edit or a delete that goes through leads to two further loads, and the counts of project
 * requests rest on that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import type { TaskRecord } from '../../core/task-record';
import { setElementWidth } from '../../test/element-width';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import { deleteTaskResult, type TaskComposerOptions, type TaskComposerResult } from '../tasks/task-composer-logic';
import { BoardScreen, MOVE_FAILED } from './BoardScreen';
import type { KanbanBoardProps } from './KanbanBoard';

// The composer's sheet and the kanban's dragging have tests of their own; here they are stand-ins
// that record what the board asks of them.
const composer = vi.hoisted(() => ({ answers: [] as (TaskComposerResult | null)[], calls: [] as TaskComposerOptions[] }));
// The factory runs before the imports, so it may only use composer because that was made with
// vi.hoisted.
vi.mock('../tasks/open-task-composer', () => ({
  openTaskComposer: (_api: unknown, options: TaskComposerOptions) => {
    composer.calls.push(options);
    // An empty queue answers null, which the screen takes as a dismissed composer.
    return Promise.resolve(composer.answers.shift() ?? null);
  },
}));
// Dragging becomes a button named move:id:status, so a test can request a move to a status without
// pointer events. A section with an aria-label has the role region, which is how the helpers find
// a column.
vi.mock('./KanbanBoard', () => ({
  KanbanBoard: ({ columns, onMove, onAdd, onOpen }: KanbanBoardProps) => (
    <div data-testid="kanban">
      {[...columns].map(([status, tasks]) => (
        <section key={status} aria-label={status}>
          <button type="button" onClick={() => onAdd(status)}>{`add:${status}`}</button>
          {tasks.map((t) => (
            <div key={String(t.id)}>
              <button type="button" onClick={() => onOpen(t)}>{String(t.title)}</button>
              {['todo', 'doing', 'done'].map((to) => (
                <button key={to} type="button" onClick={() => onMove(String(t.id), to)}>{`move:${String(t.id)}:${to}`}</button>
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>
  ),
}));

installVirtualLayout();

/**
 * Between them the three tasks cover the cases: t1 waits for t2, the label طراحی is on t1 and t2,
 * UI is on t2 and t3, and t3 has a status with no kanban column.
 */
const design: TaskRecord = { id: 't1', title: 'طراحی صفحه', status: 'todo', labels: ['طراحی'], blockerIds: ['t2'], startAt: '2025-03-01T09:00:00.000', dueAt: '2025-03-03T17:00:00.000' };
const build: TaskRecord = { id: 't2', title: 'پیاده‌سازی', status: 'doing', labels: ['UI', 'طراحی'], dueAt: '2025-03-05T17:00:00.000' };
const dropped: TaskRecord = { id: 't3', title: 'کنار گذاشته', status: 'cancelled', labels: ['UI'], dueAt: '2025-03-04T17:00:00.000' };
const TASKS = [design, build, dropped];

/**
 * What the composer would hand back for t1. The dates are null and both keep flags false, so
 * sending it unchanged clears the dates t1 has; blockerIds is empty, so a test about predecessors
 * has to set it.
 */
function result(change: Partial<TaskComposerResult> = {}): TaskComposerResult {
  return {
    title: 'طراحی صفحه',
    description: null,
    status: 'todo',
    priority: 'medium',
    projectId: 'p1',
    labels: ['طراحی'],
    startAt: null,
    dueAt: null,
    assigneeId: 'u1',
    blockerIds: [],
    delete: false,
    keepStartAt: false,
    keepDueAt: false,
    ...change,
  };
}

/**
 * A fake passed in must already hold an answer for project, since the first load starts on
 * mounting.
 */
function mount(fake: FakeApi = new FakeApi().answer('project', { id: 'p1', tasks: TASKS })) {
  const refresh = new AppRefresh();
  // The spy counts calls and lets the real bump run, so the screen still reloads as it would in
  // the app.
  const bumps = vi.spyOn(refresh, 'bump');
  renderWithFrame(<BoardScreen api={fake.api} refresh={refresh} projectId="p1" projectName="وب‌سایت" />);
  return { fake, refresh, bumps };
}

const column = (status: string) => within(screen.getByRole('region', { name: status }));
/**
 * Card titles are told from the add: and move: buttons by the colon alone, so a task title used in
 * these tests must not contain one.
 */
const titlesIn = (status: string) => column(status).queryAllByRole('button').map((b) => b.textContent).filter((t) => !t?.includes(':'));
const tab = (name: string) => screen.getByRole('tab', { name });
const notice = () => screen.findByRole('alert');

// The composer record is shared by the whole file. Without new arrays, an answer left over from
// one test would be taken by the next, and calls[0] would belong to an earlier test.
beforeEach(() => {
  composer.answers = [];
  composer.calls = [];
  setElementWidth(800);
});

describe('BoardScreen', () => {
  it('shows the project, its labels as chips and the tasks in their columns; a cancelled task in none', async () => {
    mount();
    await screen.findByText('طراحی صفحه');
    expect(screen.getByRole('heading', { level: 1, name: 'وب‌سایت' })).toBeInTheDocument();
    const chips = within(screen.getByRole('group', { name: 'فیلتر برچسب' }));
    // Asking for pressed false leaves out the add-filter button of the same group, which has no
    // pressed state. Four label entries on the tasks give two chips, and UI comes first although
    // t1 starts with طراحی.
    expect(chips.getAllByRole('button', { pressed: false }).map((c) => c.textContent)).toEqual(['UI', 'طراحی']);
    expect(titlesIn('todo')).toEqual(['طراحی صفحه']);
    expect(titlesIn('doing')).toEqual(['پیاده‌سازی']);
    expect(screen.queryByText('کنار گذاشته')).toBeNull();
    expect(tab('فعالیت')).toBeDisabled();
  });

  it('filters the kanban and the list by a chip, shows the timeline unfiltered, and keeps the filter across tabs', async () => {
    mount();
    await screen.findByText('طراحی صفحه');
    // Only t2 and t3 carry UI, so t1 leaves its column, and t3 still has none to appear in.
    fireEvent.click(screen.getByRole('button', { name: 'UI' }));
    expect(titlesIn('todo')).toEqual([]);
    expect(titlesIn('doing')).toEqual(['پیاده‌سازی']);
    fireEvent.click(tab('فهرست'));
    // The list keeps the five statuses first, then the others.
    const follows = screen.getByText('پیاده‌سازی').compareDocumentPosition(screen.getByText('کنار گذاشته'));
    // The result of compareDocumentPosition is a bit mask: this bit is set when the argument, the
    // cancelled task, comes after the one in progress.
    expect(follows & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('طراحی صفحه')).toBeNull();
    fireEvent.click(tab('گانت'));
    expect(screen.getByText('طراحی صفحه')).toBeInTheDocument();
    expect(screen.getByText('کنار گذاشته')).toBeInTheDocument();
    // The line under t1 names its predecessor t2 by title, taken from blockerIds.
    expect(screen.getByText('بعد از: پیاده‌سازی')).toBeInTheDocument();
    fireEvent.click(tab('بورد'));
    // The filter lives in the screen and not in a view, so switching tabs leaves it set.
    expect(screen.getByRole('button', { name: 'UI', pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن فیلتر' }));
    expect(titlesIn('todo')).toEqual(['طراحی صفحه']);
    expect(screen.queryByRole('button', { name: 'پاک کردن فیلتر' })).toBeNull();
  });

  it('filters by a typed label, also one no task carries: every column empty, no chip selected', async () => {
    mount();
    await screen.findByText('طراحی صفحه');
    fireEvent.click(screen.getByRole('button', { name: 'افزودن فیلتر' }));
    const dialog = await screen.findByRole('dialog');
    // The blanks around the word stand for careless typing; no task carries the label either way.
    fireEvent.change(within(dialog).getByPlaceholderText('مثلاً طراحی'), { target: { value: '  باگ ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'اعمال' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // titlesIn throws when a region does not exist, so this also proves that all five columns are
    // drawn.
    expect(['todo', 'doing', 'review', 'backlog', 'done'].flatMap(titlesIn)).toEqual([]);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    // With no chip selected, the clear button is what shows that a filter is set.
    expect(screen.getByRole('button', { name: 'پاک کردن فیلتر' })).toBeInTheDocument();
  });

  it('moves a card at once and sends its status alone, then bumps; its own column sends nothing', async () => {
    const { fake, bumps } = mount(new FakeApi().answer('project', { tasks: TASKS }).answer('updateTask', {}));
    // Holds the answer back, so that the state between sending the move and hearing of it can be
    // checked.
    const answer = fake.defer('updateTask');
    await screen.findByText('طراحی صفحه');
    fireEvent.click(screen.getByRole('button', { name: 'move:t1:todo' }));
    expect(fake.count('updateTask')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'move:t1:doing' }));
    // The request is still open here: the card has moved without waiting for it.
    expect(titlesIn('doing')).toEqual(['طراحی صفحه', 'پیاده‌سازی']);
    // Exactly two arguments: a third would mean that other fields of the task were sent along with
    // the status.
    expect(fake.argsOf('updateTask')).toEqual([['t1', 'doing']]);
    expect(bumps).not.toHaveBeenCalled();
    // Resolving inside act lets the rest of the move run before the next expectation.
    await act(() => Promise.resolve(answer.resolve({})));
    expect(bumps).toHaveBeenCalledTimes(1);
  });

  it('puts a refused move back with the notice and no bump', async () => {
    const { bumps } = mount(new FakeApi().answer('project', { tasks: TASKS }).answer('updateTask', new ApiException('خطا')));
    await screen.findByText('طراحی صفحه');
    fireEvent.click(screen.getByRole('button', { name: 'move:t1:done' }));
    // A refused move shows the board's fixed text and not the message of the exception.
    expect((await notice()).textContent).toBe(MOVE_FAILED);
    expect(titlesIn('todo')).toEqual(['طراحی صفحه']);
    expect(titlesIn('done')).toEqual([]);
    expect(bumps).not.toHaveBeenCalled();
  });

  it('a load sent before a move never puts the card back', async () => {
    const { fake, refresh } = mount(new FakeApi().answer('project', { tasks: TASKS }).answer('updateTask', {}));
    await screen.findByText('طراحی صفحه');
    const stale = fake.defer('project');
    const moved = fake.defer('updateTask');
    act(() => refresh.bump());
    fireEvent.click(screen.getByRole('button', { name: 'move:t1:doing' }));
    await act(() => Promise.resolve(stale.resolve({ tasks: TASKS })));
    expect(titlesIn('doing')).toEqual(['طراحی صفحه', 'پیاده‌سازی']);
    // Lets the move finish inside act, so that no update is left to arrive after the test.
    await act(() => Promise.resolve(moved.resolve({})));
  });

  it('edits: the update, one added and one removed predecessor in that order, then bump and load', async () => {
    const { fake, bumps } = mount(
      new FakeApi().answer('project', { tasks: TASKS }).answer('updateTask', {}).answer('addTaskDependency', {}).answer('removeTaskDependency', undefined),
    );
    // t1 has the predecessor t2, so a result with only t3 asks for one addition and one removal.
    composer.answers.push(result({ blockerIds: ['t3'] }));
    fireEvent.click(await screen.findByRole('button', { name: 'طراحی صفحه' }));
    // Three loads: the first one, the one the bump sets off and the explicit reload.
    await waitFor(() => expect(fake.count('project')).toBe(3));
    // The siblings are the whole list, with the cancelled task and the edited one in it.
    expect(composer.calls[0]).toMatchObject({ task: design, preferredProjectName: 'وب‌سایت', siblingTasks: TASKS });
    expect(fake.names()).toEqual(['project', 'updateTask', 'addTaskDependency', 'removeTaskDependency', 'project', 'project']);
    expect(fake.argsOf('addTaskDependency')).toEqual([['t1', 't3']]);
    expect(fake.argsOf('removeTaskDependency')).toEqual([['t1', 't2']]);
    const [, status, options] = fake.argsOf('updateTask')[0]!;
    expect(status).toBe('todo');
    // A null description is sent as an empty string, and the null dates become explicit clear
    // flags, since keepStartAt and keepDueAt are false.
    expect(options).toMatchObject({ description: '', clearStartAt: true, clearDueAt: true });
    expect(bumps).toHaveBeenCalledTimes(1);
  });

  it('a failure midway stops there, shows its text, and still bumps and loads', async () => {
    const cycle = 'این وابستگی یک چرخه می\u200cسازد';
    const { fake, bumps } = mount(
      new FakeApi().answer('project', { tasks: TASKS }).answer('updateTask', {}).answer('addTaskDependency', new ApiException(cycle)),
    );
    composer.answers.push(result({ blockerIds: ['t3'] }));
    fireEvent.click(await screen.findByRole('button', { name: 'طراحی صفحه' }));
    expect((await notice()).textContent).toBe(cycle);
    // The removal of t2 is not sent after the failed addition. The update before it did go
    // through, which is why the loads still follow.
    await waitFor(() => expect(fake.names()).toEqual(['project', 'updateTask', 'addTaskDependency', 'project', 'project']));
    expect(bumps).toHaveBeenCalledTimes(1);
  });

  it('a refused update reopens the composer with what was submitted and its text', async () => {
    const { fake } = mount(new FakeApi().answer('project', { tasks: TASKS }).answer('updateTask', new ApiException('عنوان طولانی است'), {}));
    const first = result({ title: 'عنوان تازه' });
    // The second answer is null: the reopened composer is dismissed, so the second answer queued
    // for updateTask is never used.
    composer.answers.push(first, null);
    fireEvent.click(await screen.findByRole('button', { name: 'طراحی صفحه' }));
    await waitFor(() => expect(composer.calls).toHaveLength(2));
    // The draft is the submitted result, so the new title is not lost, while task is still the
    // unedited t1.
    expect(composer.calls[1]).toMatchObject({ task: design, draft: first, error: 'عنوان طولانی است' });
    // No further project request: a refused update changed nothing, so there is nothing to load.
    expect(fake.names()).toEqual(['project', 'updateTask']);
  });

  it('deletes without asking; a refused delete shows its text', async () => {
    // The first delete succeeds and the second is refused; t1 can be opened twice because the fake
    // goes on answering with the same tasks.
    const { fake, bumps } = mount(new FakeApi().answer('project', { tasks: TASKS }).answer('deleteTask', undefined, new ApiException('کار پیدا نشد')));
    composer.answers.push(deleteTaskResult, deleteTaskResult);
    fireEvent.click(await screen.findByRole('button', { name: 'طراحی صفحه' }));
    await waitFor(() => expect(fake.count('project')).toBe(3));
    expect(fake.argsOf('deleteTask')).toEqual([['t1']]);
    expect(bumps).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'طراحی صفحه' }));
    expect((await notice()).textContent).toBe('کار پیدا نشد');
    // Still one bump, from the first delete.
    expect(bumps).toHaveBeenCalledTimes(1);
  });

  it('adds a task with the column\'s status, filed in the board\'s project when the result has none', async () => {
    const { fake, bumps } = mount(new FakeApi().answer('project', { tasks: TASKS }).answer('createTask', new ApiException('عنوان طولانی است'), { id: 't9' }));
    const typed = result({ title: 'کار تازه', status: 'review', projectId: null });
    // The same result is submitted twice: createTask refuses it once, then takes it.
    composer.answers.push(typed, typed);
    fireEvent.click(await screen.findByRole('button', { name: 'add:review' }));
    await waitFor(() => expect(fake.count('createTask')).toBe(2));
    expect(composer.calls[0]).toMatchObject({ initialProjectId: 'p1', initialStatus: 'review', preferredProjectName: 'وب‌سایت', draft: null });
    expect(composer.calls[1]).toMatchObject({ draft: typed, error: 'عنوان طولانی است' });
    // This is the second request. Its third argument is p1 although the result has no project, so
    // the board's own id was filled in.
    expect(fake.argsOf('createTask')[1]!.slice(0, 3)).toEqual(['کار تازه', null, 'p1']);
    await waitFor(() => expect(bumps).toHaveBeenCalledTimes(1));
  });

  it('completes an open task from the list and leaves a done one alone; a failure shows its text', async () => {
    const done = { id: 't4', title: 'تمام', status: 'done' };
    const { fake } = mount(new FakeApi().answer('project', { tasks: [...TASKS, done] }).answer('updateTask', {}, new ApiException('قطع شد')));
    await screen.findByText('طراحی صفحه');
    fireEvent.click(tab('فهرست'));
    const boxes = screen.getAllByRole('checkbox');
    fireEvent.click(boxes[0]!);
    await waitFor(() => expect(fake.argsOf('updateTask')).toEqual([['t2', 'done']]));
    // The boxes are looked up again, as the reload after the first completion may have redrawn the
    // rows. The second answer queued for updateTask is a refusal.
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    expect((await notice()).textContent).toBe('قطع شد');
  });

  it('with no tasks shows every column; a failed first load shows its text and retries with the indicator', async () => {
    const fake = new FakeApi().answer('project', new ApiException('پروژه پیدا نشد'), { tasks: [] });
    mount(fake);
    expect(await screen.findByText('پروژه پیدا نشد')).toBeInTheDocument();
    // Keeps the retry open, as the indicator could otherwise be gone before it is looked for.
    const retry = fake.defer('project');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByLabelText('در حال بارگذاری')).toBeInTheDocument();
    await act(() => Promise.resolve(retry.resolve({ tasks: [] })));
    // An empty list that did load counts as a result: the five columns are there to add to.
    expect(screen.getAllByRole('region')).toHaveLength(5);
  });
});
