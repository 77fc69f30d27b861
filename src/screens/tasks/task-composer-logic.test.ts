/*
 * Exercises the composer's logic as plain functions, without rendering the sheet.
 * `initialComposerState` turns options and session into a state, `composerReducer` folds actions
 * into it, and `composerResult` reads the outcome, which is null while the title is blank. The
 * last group takes such a result on to the create, update and dependency requests, with stubs in
 * place of the API. The current time is passed in as `now`, and dates are compared in local time.
 */
import { describe, expect, it, vi } from 'vitest';
import { checklistHeader } from '../../core/task-checklist';
import type { TaskRecord } from '../../core/task-record';
import {
  assigneeOptions,
  assigneeText,
  composerReducer,
  composerResult,
  composerSubtitle,
  createTaskFromResult,
  datePickerRequest,
  deleteTaskResult,
  dependencyChanges,
  initialComposerState,
  isQuickRangeSelected,
  predecessorChoices,
  quickRangeDates,
  titleRequiredMessage,
  updateTaskFromResult,
  type ComposerAction,
  type ComposerSession,
  type TaskComposerOptions,
  type TaskComposerResult,
  type TaskComposerState,
} from './task-composer-logic';

/**
 * Both sessions share one user id and differ in role, so a different default assignee in the
 * tables below comes from the role.
 */
const manager: ComposerSession = { userId: 'u-me', displayName: 'علی رضایی', role: 'manager' };
const member: ComposerSession = { userId: 'u-me', displayName: 'مریم کریمی', role: 'member' };
const PROJECTS = [{ id: 'p1', name: 'وب' }, { id: 'p2', name: 'اپ' }];
/**
 * The other person stands first, so that falling back to the first entry and choosing the member
 * give different ids. The member's name here also differs from the one in the session.
 */
const DIRECTORY = [{ userId: 'u-other', displayName: 'سارا' }, { userId: 'u-me', displayName: 'من در فهرست' }];

/**
 * Applies the actions from left to right, each to the state the one before it left.
 */
function run(state: TaskComposerState, ...actions: ComposerAction[]): TaskComposerState {
  return actions.reduce(composerReducer, state);
}

function open(options: TaskComposerOptions, session: ComposerSession) {
  return initialComposerState(options, session);
}

const projectsLoaded = (projects: unknown[] = PROJECTS): ComposerAction => ({ type: 'projectsLoaded', projects });
/**
 * Carries the session because the default assignee, settled when the directory arrives, depends on
 * the role and the user id.
 */
const assigneesLoaded = (session: ComposerSession, directory: unknown[] = DIRECTORY): ComposerAction => ({
  type: 'assigneesLoaded',
  directory,
  session,
});

describe('initial state', () => {
  it('opens a new task with the presets', () => {
    const s = open({ initialProjectId: 'p2', initialStatus: 'review' }, manager);
    // The assignee is set to the member before any directory has loaded, so a quick submit already
    // has one.
    expect(s).toMatchObject({
      title: '',
      status: 'review',
      priority: 'medium',
      projectId: 'p2',
      assigneeId: 'u-me',
      loadingProjects: true,
      loadingAssignees: true,
      error: null,
    });
  });

  it('reads an edited task leniently, its keys before the presets', () => {
    // Odd values on purpose: an empty priority, a repeated label and a label that is a number, a
    // repeated blocker, a checklist inside the description and an empty due date. None of them may
    // keep the sheet from opening.
    const task: TaskRecord = {
      id: 't1',
      title: 'کار',
      status: 'cancelled',
      priority: '',
      project: { id: 'p9' },
      assignee: { id: 'u-other' },
      labels: ['UI', 'ui', 'UI', 3],
      blockerIds: ['a', 'a', 'b'],
      description: `متن\n\n${checklistHeader}\n[x] یک`,
      startAt: '2025-03-20T09:00:00.000',
      dueAt: '',
    };
    const s = open({ task, initialProjectId: 'p2', initialStatus: 'todo' }, manager);
    // The task's own project `p9` wins over the preset `p2`. Labels lose exact repeats only, so
    // `UI` and `ui` both stay and 3 becomes the text `3`. An empty due date counts as no date, not
    // as an unreadable one, which is why `keepDueAt` is false.
    expect(s).toMatchObject({
      title: 'کار',
      status: 'cancelled',
      priority: '',
      projectId: 'p9',
      assigneeId: 'u-other',
      labels: ['UI', 'ui', '3'],
      blockerIds: ['a', 'b'],
      description: 'متن',
      checklistItems: [{ done: true, text: 'یک' }],
      dueAt: null,
      keepStartAt: false,
      keepDueAt: false,
    });
    // A timestamp without a zone is read as local time, so nine o'clock stays nine o'clock
    // wherever the test runs.
    expect(s.startAt).toEqual(new Date(2025, 2, 20, 9));
    // Saved untouched, a cancelled task with an empty priority keeps both.
    expect(composerResult(s)).toMatchObject({ status: 'cancelled', priority: '' });
  });

  it('reopens a refused save with what was submitted and the error', () => {
    const draft = composerResult(
      run(open({}, manager), { type: 'title', text: 'عنوان' }, { type: 'description', text: 'متن' }, { type: 'checklistInput', text: 'الف' }, { type: 'addChecklistItem' }, { type: 'addLabel', text: 'UI' }),
    )!;
    const s = open({ draft, error: 'خطا' }, manager);
    expect(s).toMatchObject({ title: 'عنوان', description: 'متن', checklistItems: [{ done: false, text: 'الف' }], labels: ['UI'], error: 'خطا' });
    // Going from result to state and back must lose nothing, or a second attempt after a refused
    // save would send less than the first.
    expect(composerResult(s)).toEqual(draft);
  });
});

describe('defaults from the two loads', () => {
  // Name, options, session, the actions after the title, then the expected project id and assignee
  // id.
  type Case = [string, TaskComposerOptions, ComposerSession, ComposerAction[], string | null, string | null];
  // Holds the assignee as a flat id, while the next one nests project and assignee as objects;
  // both forms have to be read.
  const edited: TaskRecord = { id: 't1', title: 'کار', assigneeId: 'u-other' };
  const editedWithMaps: TaskRecord = { id: 't1', title: 'کار', project: { id: 'p2' }, assignee: { id: 'u-other' } };
  // A project comes from the task, then from the preset, then from the first loaded one; with an
  // empty or failed list it stays null. A manager's new task goes to the manager, or without a
  // user id to the first person in the directory. On an edited task the directory's arrival
  // changes the assignee for a plain member: `u-other` becomes the member, or null without a user
  // id. Before it arrives, or when it fails, `u-other` stays.
  it.each<Case>([
    ['new, manager, nothing picked', {}, manager, [projectsLoaded(), assigneesLoaded(manager)], 'p1', 'u-me'],
    ['new, manager, from a selected project', { initialProjectId: 'p2' }, manager, [projectsLoaded(), assigneesLoaded(manager)], 'p2', 'u-me'],
    ['new, manager, picked', {}, manager, [projectsLoaded(), assigneesLoaded(manager), { type: 'project', id: 'p2' }, { type: 'assignee', id: 'u-other' }], 'p2', 'u-other'],
    ['new, manager, empty project list', {}, manager, [projectsLoaded([]), assigneesLoaded(manager)], null, 'u-me'],
    ['new, manager, failed loads', {}, manager, [{ type: 'projectsFailed' }, { type: 'assigneesFailed' }], null, 'u-me'],
    ['new, manager without a user id', {}, { ...manager, userId: null }, [projectsLoaded(), assigneesLoaded({ ...manager, userId: null })], 'p1', 'u-other'],
    ['new, manager without a user id, empty directory', {}, { ...manager, userId: null }, [assigneesLoaded({ ...manager, userId: null }, [])], null, null],
    ['new, other member', {}, member, [projectsLoaded(), assigneesLoaded(member)], 'p1', 'u-me'],
    ['edited, manager', { task: edited, initialProjectId: 'p2' }, manager, [projectsLoaded(), assigneesLoaded(manager)], 'p2', 'u-other'],
    ['edited, manager, from the nested objects', { task: editedWithMaps, initialProjectId: 'p1' }, manager, [projectsLoaded(), assigneesLoaded(manager)], 'p2', 'u-other'],
    ['edited, manager, without project and assignee', { task: { id: 't1' } }, manager, [projectsLoaded(), assigneesLoaded(manager)], 'p1', 'u-me'],
    ['edited, other member, after the directory', { task: edited }, member, [assigneesLoaded(member)], null, 'u-me'],
    ['edited, other member, before the directory', { task: edited }, member, [], null, 'u-other'],
    ['edited, other member, failed directory', { task: edited }, member, [{ type: 'assigneesFailed' }], null, 'u-other'],
    ['edited, other member without a user id', { task: edited }, { ...member, userId: null }, [assigneesLoaded({ ...member, userId: null })], null, null],
    ['answers in the other order', {}, manager, [assigneesLoaded(manager), projectsLoaded()], 'p1', 'u-me'],
  ])('%s', (_case, options, session, actions, projectId, assigneeId) => {
    // The title goes in first because a blank one gives no result at all, and one of the tasks
    // above has none.
    const result = composerResult(run(open(options, session), { type: 'title', text: 'کار' }, ...actions))!;
    expect([result.projectId, result.assigneeId]).toEqual([projectId, assigneeId]);
  });

  it('takes a submit before the loads with the initial values', () => {
    // Submitting does not wait for projects or assignees. The project stays null here, as no list
    // has offered a first one, and the title is trimmed in the result.
    const s = run(open({ initialProjectId: null }, member), { type: 'title', text: ' کار ' }, { type: 'submit' });
    expect(s.submitting).toBe(true);
    expect(composerResult(s)).toMatchObject({ title: 'کار', projectId: null, assigneeId: 'u-me', delete: false });
  });

  it('builds the assignee choices from the directory, the member first when missing', () => {
    // One entry for each form: a flat id, a nested user, a number as id, an empty id and no id.
    // The last two cannot be assigned to and are dropped.
    const directory = [
      { userId: 'u1', displayName: 'الف' },
      { user: { id: 'u2', displayName: 'ب' } },
      { userId: 7 },
      { userId: '' },
      { displayName: 'بی‌شناسه' },
    ];
    // Nobody listed is `u-me`, so the member is put in front under the session's name. The entry
    // with id 7 has no name and shows its id instead.
    expect(assigneeOptions(directory, manager)).toEqual([
      { id: 'u-me', name: 'علی رضایی' },
      { id: 'u1', name: 'الف' },
      { id: 'u2', name: 'ب' },
      { id: '7', name: '7' },
    ]);
    expect(assigneeOptions([], { ...manager, displayName: null })).toEqual([{ id: 'u-me', name: 'من' }]);
    // A member already in the directory is not added twice, and the directory's name wins over the
    // session's.
    expect(assigneeOptions([{ userId: 'u-me', displayName: 'خودم' }], manager)).toEqual([{ id: 'u-me', name: 'خودم' }]);
  });
});

describe('the title', () => {
  it('is required until a valid submit, also while the member types', () => {
    let s = run(open({}, manager), { type: 'title', text: '   ' }, { type: 'submit' });
    // Spaces alone count as empty: the submit is refused, `submitting` stays false and there is no
    // result to send.
    expect([s.error, s.submitting, composerResult(s)]).toEqual([titleRequiredMessage, false, null]);
    s = run(s, { type: 'title', text: 'ك' });
    // Typing leaves the error in place even though the title is valid by now; the next submit is
    // what checks again and clears it.
    expect(s.error).toBe(titleRequiredMessage);
    s = run(s, { type: 'submit' });
    expect([s.error, s.submitting]).toEqual([null, true]);
  });
});

describe('dates', () => {
  // A time in the afternoon, so that the shortcuts are seen to drop it and return midnight.
  const now = new Date(2025, 2, 19, 15, 30);

  // The week counts today as its first day: from the 19th, six days on is the 25th, seven days in
  // all.
  it.each<['today' | 'tomorrow' | 'week', Date, Date]>([
    ['today', new Date(2025, 2, 19), new Date(2025, 2, 19)],
    ['tomorrow', new Date(2025, 2, 20), new Date(2025, 2, 20)],
    ['week', new Date(2025, 2, 19), new Date(2025, 2, 25)],
  ])('the %s shortcut', (range, startAt, dueAt) => {
    expect(quickRangeDates(range, now)).toEqual({ startAt, dueAt });
  });

  it('shows a shortcut selected only when both dates fall on its day', () => {
    const today = run(open({}, manager), { type: 'quickRange', range: 'today', now });
    expect([isQuickRangeSelected(today, 'today', now), isQuickRangeSelected(today, 'tomorrow', now)]).toEqual([true, false]);
    // Clearing first leaves the start empty, so the due date alone falls on today, and that is not
    // enough for the shortcut.
    const oneDate = run(today, { type: 'clearRange' }, { type: 'pickedDate', end: 'due', date: new Date(2025, 2, 19) });
    expect(isQuickRangeSelected(oneDate, 'today', now)).toBe(false);
    const tomorrow = run(today, { type: 'quickRange', range: 'tomorrow', now });
    expect(isQuickRangeSelected(tomorrow, 'tomorrow', now)).toBe(true);
  });

  it('opens the picker on the range or now, within last year and three years ahead', () => {
    const s = run(open({}, manager), { type: 'pickedDate', end: 'due', date: new Date(2025, 5, 1) });
    // With no start chosen, the start picker opens on the due date. The limits are the first of
    // January of last year and of the year three ahead: 2024 and 2028 for a `now` in 2025.
    expect(datePickerRequest(s, 'start', now)).toEqual({
      initialDate: new Date(2025, 5, 1),
      title: 'شروع بازه',
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(2028, 0, 1),
    });
    expect(datePickerRequest(open({}, manager), 'due', now)).toMatchObject({ initialDate: now, title: 'پایان بازه' });
  });

  // Every row starts from 19 to 25 March. The date just picked always stands and the other end
  // gives way: a start on the 28th pulls the due date from the 25th to the 28th, while one on the
  // 22nd lies inside the range and moves nothing.
  it.each<[string, ComposerAction[], Date | null, Date | null]>([
    ['a start after the due date moves the due date', [{ type: 'pickedDate', end: 'start', date: new Date(2025, 2, 28) }], new Date(2025, 2, 28), new Date(2025, 2, 28)],
    ['a due date before the start moves the start', [{ type: 'pickedDate', end: 'due', date: new Date(2025, 2, 10) }], new Date(2025, 2, 10), new Date(2025, 2, 10)],
    ['a start on the due date stays', [{ type: 'pickedDate', end: 'start', date: new Date(2025, 2, 25) }], new Date(2025, 2, 25), new Date(2025, 2, 25)],
    ['a start inside the range stays alone', [{ type: 'pickedDate', end: 'start', date: new Date(2025, 2, 22) }], new Date(2025, 2, 22), new Date(2025, 2, 25)],
    ['clearing empties both', [{ type: 'clearRange' }], null, null],
  ])('%s', (_case, actions, startAt, dueAt) => {
    const week = run(open({}, manager), { type: 'quickRange', range: 'week', now });
    expect(run(week, ...actions)).toMatchObject({ startAt, dueAt });
  });

  it('keeps an unreadable date of the task until the range is changed or cleared', () => {
    // The start can be read, the due date is text that is no date. The two flags must therefore
    // differ.
    const task: TaskRecord = { id: 't1', title: 'کار', startAt: '2025-03-20T09:00:00', dueAt: 'پس‌فردا' };
    const opened = open({ task }, manager);
    // The result has no due date to show, so `keepDueAt` is what tells an unreadable date from a
    // removed one. Without it, saving an untouched task would clear the date on the service.
    expect(composerResult(opened)).toMatchObject({ dueAt: null, keepDueAt: true, keepStartAt: false });
    // Changing the start alone says nothing about the due date, so its flag survives; clearing the
    // range or picking a due date, as below, drops it.
    const startPicked = run(opened, { type: 'pickedDate', end: 'start', date: new Date(2025, 2, 21) });
    expect(composerResult(startPicked)).toMatchObject({ keepDueAt: true });
    expect(composerResult(run(opened, { type: 'clearRange' }))).toMatchObject({ keepDueAt: false, keepStartAt: false });
    expect(composerResult(run(opened, { type: 'pickedDate', end: 'due', date: new Date(2025, 2, 22) }))).toMatchObject({ keepDueAt: false });
  });
});

describe('labels, items and predecessors', () => {
  it('keeps labels in the order added and compares them exactly', () => {
    const s = run(
      open({}, manager),
      { type: 'toggleLabel', label: 'UI' },
      { type: 'labelInput', text: '  ui ' },
      { type: 'addLabel', text: '  ui ' },
      { type: 'addLabel', text: 'UI' },
      { type: 'labelInput', text: '   ' },
      { type: 'addLabel', text: '   ' },
    );
    // The padded `ui` is trimmed and added, since it differs from `UI` in case; the second `UI` is
    // already there and changes nothing. Adding only spaces adds no label and leaves the input as
    // typed.
    expect([s.labels, s.labelInput]).toEqual([['UI', 'ui'], '   ']);
    expect(run(s, { type: 'toggleLabel', label: 'UI' }).labels).toEqual(['ui']);
    expect(run(s, { type: 'removeLabel', label: 'ui' }).labels).toEqual(['UI']);
  });

  it('adds, ticks and removes checklist items', () => {
    let s = run(open({}, manager), { type: 'checklistInput', text: ' یک ' }, { type: 'addChecklistItem' }, { type: 'checklistInput', text: 'دو' }, { type: 'addChecklistItem' });
    expect(s.checklistInput).toBe('');
    // Indexes refer to the list as it is when the action runs. The second item is ticked at index
    // 1, then moves to 0 when the first is removed, and must keep its tick.
    s = run(s, { type: 'setItemDone', index: 1, done: true }, { type: 'removeItem', index: 0 }, { type: 'checklistInput', text: ' ' }, { type: 'addChecklistItem' });
    expect(s.checklistItems).toEqual([{ done: true, text: 'دو' }]);
    expect(s.checklistInput).toBe(' ');
  });

  it('returns predecessor ids that belong to no listed sibling', () => {
    const task: TaskRecord = { id: 't1', title: 'کار', blockerIds: ['gone', 's1'] };
    const siblings: TaskRecord[] = [{ id: 't1', title: 'کار' }, { id: 's1', title: 'یک' }, { id: 2 }, { title: 'بی‌شناسه' }];
    const choices = predecessorChoices(task, siblings);
    // The task itself is left out, since it cannot precede itself. The numeric id becomes text, a
    // missing title gets the default one, and an entry without an id is still listed, with null.
    expect(choices.map((c) => [c.id, c.label])).toEqual([['s1', 'یک'], ['2', 'کار'], [null, 'بی‌شناسه']]);
    const s = run(
      open({ task, siblingTasks: siblings }, manager),
      { type: 'togglePredecessor', sibling: siblings[1]! },
      { type: 'togglePredecessor', sibling: siblings[2]! },
      { type: 'togglePredecessor', sibling: siblings[3]! },
    );
    // `s1` was set and is toggled off, `2` is toggled on, and the entry without an id changes
    // nothing. `gone` has no row in the sheet to untick it, so it must come through unchanged, or
    // saving would silently drop a dependency.
    expect(composerResult(s)!.blockerIds).toEqual(['gone', '2']);
  });
});

describe('texts of the sheet', () => {
  // The loaded project's name comes before the preferred one, which only stands in until the
  // project is in the list. Once it is there without a name, the general text shows and the
  // preferred name is not used.
  it.each<[string, unknown[], string | null, string | null, string]>([
    ['the loaded project', PROJECTS, 'p2', 'بورد', 'در پروژه «اپ»'],
    ['the preferred name while loading', [], 'p2', 'بورد', 'در پروژه «بورد»'],
    ['a project without a name', [{ id: 'p2' }], 'p2', 'بورد', 'جزئیات، وضعیت، برچسب و مهلت را تنظیم کنید'],
    ['no project and no name', PROJECTS, null, null, 'جزئیات، وضعیت، برچسب و مهلت را تنظیم کنید'],
  ])('subtitle with %s', (_case, projects, projectId, preferred, subtitle) => {
    expect(composerSubtitle({ projects, projectId }, preferred)).toBe(subtitle);
  });

  it('names the assignee for members who may not assign others', () => {
    // The name comes from the loaded choices, then from the session, and ends in a general word
    // for the reader when both lack it.
    expect(assigneeText({ assignees: [{ id: 'u-me', name: 'مریم' }], assigneeId: 'u-me' }, member)).toBe('مریم');
    expect(assigneeText({ assignees: [], assigneeId: 'u-me' }, member)).toBe('مریم کریمی');
    expect(assigneeText({ assignees: [], assigneeId: null }, { ...member, displayName: null })).toBe('شما');
  });
});

describe('requests from a result', () => {
  // Starts from the delete result to fill the fields not named here, such as the null project and
  // assignee, and switches `delete` off. The spread makes a copy, so the frozen original is
  // untouched.
  const result: TaskComposerResult = {
    ...deleteTaskResult,
    delete: false,
    title: 'کار',
    description: null,
    status: 'doing',
    priority: 'high',
    labels: ['UI'],
    startAt: new Date(2025, 2, 19),
    dueAt: null,
    blockerIds: ['a'],
  };

  it('creates with the caller project when the result names none', async () => {
    const api = { createTask: vi.fn(() => Promise.resolve({})) };
    await createTaskFromResult(api, result, 'p-caller');
    await createTaskFromResult(api, { ...result, projectId: 'p1', assigneeId: 'u1' }, 'p-caller');
    // The arguments go by position: title, description, project, assignee, status, priority,
    // labels, start, due. The caller's project is used only while the result has none.
    expect(api.createTask.mock.calls).toEqual([
      ['کار', null, 'p-caller', null, 'doing', 'high', ['UI'], new Date(2025, 2, 19), null],
      ['کار', null, 'p1', 'u1', 'doing', 'high', ['UI'], new Date(2025, 2, 19), null],
    ]);
  });

  // A date is cleared when the result has none and its keep flag is off: the missing due date
  // gives `clearDueAt` true in the first row and false once `keepDueAt` is set. A null description
  // is sent as empty text.
  it.each<[string, Partial<TaskComposerResult>, object]>([
    ['an empty description and a cleared due date', {}, { description: '', clearStartAt: false, clearDueAt: true }],
    ['an unreadable due date left alone', { keepDueAt: true }, { clearDueAt: false }],
    ['no dates', { startAt: null }, { clearStartAt: true, clearDueAt: true }],
  ])('updates with %s', async (_case, change, expected) => {
    const api = { updateTask: vi.fn(() => Promise.resolve({})) };
    await updateTaskFromResult(api, { id: 't1' }, { ...result, ...change });
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [id, status, options] = api.updateTask.mock.calls[0] as unknown as [string, string, object];
    expect([id, status]).toEqual(['t1', 'doing']);
    expect(options).toMatchObject({ title: 'کار', priority: 'high', labels: ['UI'], projectId: null, assigneeId: null, ...expected });
  });

  it('lists the dependencies to add and to remove', () => {
    // `b` is on both sides and causes no request; only the differences, `c` and `a`, are sent.
    expect(dependencyChanges({ blockerIds: ['a', 'b'] }, { ...result, blockerIds: ['b', 'c'] })).toEqual({ add: ['c'], remove: ['a'] });
  });

  it('has one frozen delete result', () => {
    expect(deleteTaskResult).toMatchObject({ delete: true, title: '', status: 'todo', priority: 'medium', labels: [], blockerIds: [] });
    // The same object is shared by everyone who returns it, so a field changed in one place would
    // otherwise show up everywhere.
    expect(Object.isFrozen(deleteTaskResult)).toBe(true);
  });
});
