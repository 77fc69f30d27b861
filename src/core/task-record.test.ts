/*
 * Checks how a loosely typed task record becomes the values a row shows, and how a list of records
 * falls into status groups. Most cases are table rows that send one record or key through a reader
 * and compare the result, with wrong types and missing keys expected to end in a default, not an
 * exception. The grouping cases share one list, whose order matters because statuses outside the
 * given order are placed by first appearance.
 */
import { describe, expect, it } from 'vitest';
import {
  assigneeInitial,
  dependencyCount,
  dueLabel,
  groupTasksByStatus,
  isTaskDone,
  myDayStatusOrder,
  priorityPill,
  shortId,
  shownLabels,
  statusColors,
  taskAssigneeId,
  taskLabels,
  taskListStatusOrder,
  taskPriority,
  taskProjectId,
  taskStatus,
  taskTag,
  type TaskRecord,
} from './task-record';

describe('task record readers', () => {
  it.each<[string, TaskRecord, { status: string; priority: string; labels: string[]; project: string | null; assignee: string | null }]>([
    ['an empty record', {}, { status: 'todo', priority: 'medium', labels: [], project: null, assignee: null }],
    ['an empty priority', { priority: '' }, { status: 'todo', priority: '', labels: [], project: null, assignee: null }],
    [
      'ids in nested objects',
      { status: 'cancelled', project: { id: 7, name: 'p' }, assignee: { id: 'u1' } },
      { status: 'cancelled', priority: 'medium', labels: [], project: '7', assignee: 'u1' },
    ],
    [
      'flat ids before nested ones',
      { projectId: 'p1', project: { id: 'p2' }, assigneeId: 'u1', assignee: { id: 'u2' } },
      { status: 'todo', priority: 'medium', labels: [], project: 'p1', assignee: 'u1' },
    ],
    [
      'values of the wrong type',
      { status: null, labels: 'طراحی', project: 'p1', assignee: ['u1'], blockerIds: { a: 1 } },
      { status: 'todo', priority: 'medium', labels: [], project: null, assignee: null },
    ],
    ['labels of mixed items', { labels: ['a', 3, null, { x: 1 }, true] }, { status: 'todo', priority: 'medium', labels: ['a', '3', 'true'], project: null, assignee: null }],
  ])('reads %s', (_case, task, expected) => {
    expect({
      status: taskStatus(task),
      priority: taskPriority(task),
      labels: taskLabels(task),
      project: taskProjectId(task),
      assignee: taskAssigneeId(task),
    }).toEqual(expected);
  });
});

describe('values a row derives', () => {
  // The cut applies above six characters: 'abcdef' has six and stays whole, 'abcdefg' has seven
  // and keeps its last four.
  it.each<[string, string]>([
    ['abcdefghij', 'GHIJ'],
    ['abcdef', 'ABCDEF'],
    ['abcdefg', 'DEFG'],
    ['', ''],
    ['t-۱۲۳۴۵۶۷', '۴۵۶۷'],
  ])('short code of %j is %j', (id, code) => {
    expect(shortId(id)).toBe(code);
  });

  it.each<[string, TaskRecord, boolean, string | null, string | null]>([
    ['the first label but "ai"', { labels: ['ai', 'UI', 'باگ'], project: { name: 'وب' } }, true, 'UI', null],
    ['the project without labels', { labels: ['ai'], project: { name: 'وب' } }, true, null, 'وب'],
    ['nothing with only "ai" and no project column', { labels: ['ai'], project: { name: 'وب' } }, false, null, null],
    ['nothing when the project is not an object', { project: 'وب' }, true, null, null],
  ])('tag: %s', (_case, task, showProject, label, project) => {
    const tag = taskTag(task, showProject);
    // Each kind has its own expected column, so a right text under the wrong kind still fails, and
    // a null tag gives null in both.
    expect(tag?.kind === 'label' ? tag.text : null).toBe(label);
    expect(tag?.kind === 'project' ? tag.text : null).toBe(project);
  });

  it('never shows the label "ai"', () => {
    // The comparison is case-sensitive: both 'ai' entries go, 'AI' stays.
    expect(shownLabels({ labels: ['ai', 'AI', 'ai'] })).toEqual(['AI']);
  });

  // The emoji is a surrogate pair, so taking the first UTF-16 unit instead of the first code point
  // would give half a character.
  it.each<[string, TaskRecord, string]>([
    ['a name', { assignee: { displayName: 'علی رضایی' } }, 'ع'],
    ['a name beginning outside the basic plane', { assignee: { displayName: '😀 تیم' } }, '😀'],
    ['no assignee', {}, '?'],
    ['an empty name', { assignee: { displayName: '' } }, '?'],
    ['no name', { assignee: { id: 'u1' } }, '?'],
    ['an assignee that is not an object', { assignee: 'علی' }, '?'],
  ])('initial of %s', (_case, task, initial) => {
    expect(assigneeInitial(task)).toBe(initial);
  });

  // The dates straddle the Jalali new year: 20 March 2025 is 30 Esfand 1403 and 21 March is 1
  // Farvardin 1404. Times are ignored when comparing days, so 09:00 and 17:00 on one day collapse
  // to a single date. A due date before the start is neither swapped nor rejected, and an
  // unreadable one counts as missing.
  it.each<[string, TaskRecord, string | null]>([
    ['no dates', {}, null],
    ['a due date only', { dueAt: '2025-03-21T17:00:00.000' }, '1 فروردین 1404'],
    ['a start only', { startAt: '2025-03-20T09:00:00' }, '30 اسفند 1403'],
    ['start and due on one day', { startAt: '2025-03-21T09:00:00', dueAt: '2025-03-21T17:00:00' }, '1 فروردین 1404'],
    ['two days', { startAt: '2025-03-20T09:00:00', dueAt: '2025-03-22T17:00:00' }, '30 اسفند 1403\u20132 فروردین 1404'],
    ['a due date before the start', { startAt: '2025-03-22T09:00:00', dueAt: '2025-03-20T17:00:00' }, '2 فروردین 1404\u201330 اسفند 1403'],
    ['an unreadable due beside a valid start', { startAt: '2025-03-21T09:00:00', dueAt: 'فردا' }, '1 فروردین 1404'],
    ['empty texts', { startAt: '', dueAt: '' }, null],
    ['a cleared date', { startAt: null, dueAt: '2025-03-21T17:00:00' }, '1 فروردین 1404'],
  ])('date label with %s', (_case, task, label) => {
    expect(dueLabel(task)).toBe(label);
  });

  it('reads done and the dependency count', () => {
    expect(isTaskDone({ status: 'done' })).toBe(true);
    expect(isTaskDone({ status: 'Done' })).toBe(false);
    expect(dependencyCount({ blockerIds: ['a', 'b'] })).toBe(2);
    expect(dependencyCount({ blockerIds: 'a' })).toBe(0);
  });
});

describe('status and priority tables', () => {
  // An unknown key is its own text in the medium colours. 'toString' guards the own-property
  // check: a plain lookup would find the function inherited from Object.prototype instead of
  // reaching the fallback.
  it.each<[string, string, string, string]>([
    ['urgent', 'فوری', '#B42318', '#FEE4E2'],
    ['high', 'بالا', '#B42318', '#FEE4E2'],
    ['medium', 'متوسط', '#1565C0', '#E3F2FD'],
    ['low', 'کم', '#2E7D32', '#E8F5E9'],
    ['', '—', '#7A7589', '#F2F0F5'],
    ['none', '—', '#7A7589', '#F2F0F5'],
    ['critical', 'critical', '#1565C0', '#E3F2FD'],
    ['toString', 'toString', '#1565C0', '#E3F2FD'],
  ])('priority %j', (priority, text, color, fill) => {
    expect(priorityPill(priority)).toEqual({ text, color, fill });
  });

  it('a missing priority reaches the pill as medium', () => {
    // Missing and empty differ here: a missing priority becomes 'medium' in the reader, while ''
    // passes through it and gets the dash.
    expect(priorityPill(taskPriority({})).text).toBe('متوسط');
  });

  it.each<[string, string, string]>([
    ['doing', '#E07A2F', '#FFF4EC'],
    ['done', '#2E7D32', '#F1FAF2'],
    ['cancelled', '#5B8DEF', '#F3F6FC'],
    ['constructor', '#5B8DEF', '#F3F6FC'],
  ])('status %j', (status, dot, band) => {
    expect(statusColors(status)).toEqual({ dot, band });
  });
});

describe('grouping by status', () => {
  const tasks: TaskRecord[] = [
    { id: '1', status: 'done' },
    { id: '2' },
    { id: '3', status: 'cancelled' },
    { id: '4', status: 'doing' },
    { id: '5', status: 'custom' },
    { id: '6', status: 'todo' },
    { id: '7', status: 'cancelled' },
  ];
  const shape = (order: readonly string[]) =>
    groupTasksByStatus(tasks, order).map((g) => `${g.status}:${g.tasks.map((t) => String(t.id)).join(',')}`);

  // Both orders give the same result for different reasons: the tasks page lists 'done' last,
  // while My Day leaves it out and it leads the remaining statuses only because task 1 comes
  // first. 'review' and 'backlog' have no tasks and so no group.
  it.each<[string, readonly string[], string[]]>([
    ['the tasks page', taskListStatusOrder, ['doing:4', 'todo:2,6', 'done:1', 'cancelled:3,7', 'custom:5']],
    ['My Day', myDayStatusOrder, ['doing:4', 'todo:2,6', 'done:1', 'cancelled:3,7', 'custom:5']],
  ])('orders the groups for %s', (_case, order, expected) => {
    expect(shape(order)).toEqual(expected);
  });

  it('puts done after the ordered groups on My Day, in first-met order among the others', () => {
    // 'custom' is met before 'done' here, so 'done' comes last, which shows that it has no fixed
    // place among the unlisted statuses.
    const list = [{ status: 'custom' }, { status: 'done' }, { status: 'review' }];
    expect(groupTasksByStatus(list, myDayStatusOrder).map((g) => g.status)).toEqual(['review', 'custom', 'done']);
  });

  it('hands out copies and gives an empty list no groups', () => {
    const groups = groupTasksByStatus(tasks, taskListStatusOrder);
    // tasks[3] is the only 'doing' task and so opens the first group; it must be equal in content
    // but a different object.
    expect(groups[0]!.tasks[0]).toEqual(tasks[3]);
    expect(groups[0]!.tasks[0]).not.toBe(tasks[3]);
    expect(groupTasksByStatus([], taskListStatusOrder)).toEqual([]);
  });
});
