/*
 * Checks the board's plain functions on small in-memory task lists, and the saving of an edit
 * against a FakeApi that records the calls it gets. The lists are built once per describe and
 * shared by its cases, so a function that changed its input in place would disturb later cases.
 * The moving cases feed the list from planMove into revertMove, as a refused drop would. The
 * saving cases build a composer result from a real task and then compare the order and arguments
 * of the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import type { TaskRecord } from '../../core/task-record';
import { FakeApi } from '../../test/fake-api';
import { composerResult, initialComposerState, type TaskComposerResult } from '../tasks/task-composer-logic';
import {
  allLabels,
  boardViewOf,
  kanbanColumns,
  listTasks,
  matchesFilter,
  planMove,
  projectTasks,
  promptedFilter,
  revertMove,
  saveTaskEdit,
} from './board-logic';

/**
 * Leaves a key out when its argument is undefined instead of storing undefined, so t('3',
 * undefined) has no status key at all. Labels are typed unknown so that a case can pass something
 * other than a list.
 */
const t = (id: string, status: string | undefined, labels?: unknown): TaskRecord => ({
  id,
  title: `کار ${id}`,
  ...(status !== undefined ? { status } : {}),
  ...(labels !== undefined ? { labels } : {}),
});

describe('labels and the filter', () => {
  it.each<[string, TaskRecord[], string[]]>([
    ['no tasks', [], []],
    ['absent and non-list labels', [t('1', 'todo'), t('2', 'todo', 'طراحی')], []],
    ['duplicates across tasks, numbers as text', [t('1', 'todo', ['b', 'a', 1]), t('2', 'done', ['a', 'B'])], ['1', 'B', 'a', 'b']],
    // By code unit: Latin capitals, then small letters, then ک U+06A9, گ U+06AF, ی U+06CC.
    ['Persian and Latin', [t('1', 'todo', ['یادداشت', 'گزارش', 'کد', 'UI', 'ai'])], ['UI', 'ai', 'کد', 'گزارش', 'یادداشت']],
  ])('allLabels of %s', (_case, tasks, labels) => {
    // toEqual compares order too. For the third case the set collects b, a, 1 and B, and sorting
    // by code unit gives 1, B, a, b: digits come before capitals, and capitals before small
    // letters.
    expect(allLabels(tasks)).toEqual(labels);
  });

  it.each<[string, TaskRecord, string | null, boolean]>([
    ['no filter', t('1', 'todo'), null, true],
    ['absent labels', t('1', 'todo'), 'طراحی', false],
    ['labels not a list', t('1', 'todo', 'طراحی'), 'طراحی', false],
    ['the label exactly', t('1', 'todo', ['طراحی', 'UI']), 'UI', true],
    ['another letter case', t('1', 'todo', ['UI']), 'ui', false],
    ['a number label', t('1', 'todo', [3]), '3', true],
  ])('matching with %s', (_case, task, filter, matches) => {
    // The bare string 'طراحی' as labels must count as no labels, although a plain includes on that
    // string would find the filter in it. The number 3 matches '3' because labels are compared in
    // their text form.
    expect(matchesFilter(task, filter)).toBe(matches);
  });

  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    ['   ', null],
    ['  طراحی ', 'طراحی'],
  ])('the prompt answer %j sets the filter %j', (answer, filter) => {
    // An undefined answer and one of blanks both end as the empty string after trimming, and that
    // becomes null, the value that filters nothing.
    expect(promptedFilter(answer)).toBe(filter);
  });

  it.each([
    ['board', 'board'],
    ['gantt', 'gantt'],
    ['list', 'list'],
    ['activity', 'list'],
  ])('the view %s shows %s', (view, shown) => {
    // 'activity' stands for any text other than the two named views; it falls back to the list
    // instead of failing.
    expect(boardViewOf(view)).toBe(shown);
  });
});

describe('what the views show', () => {
  const tasks = [
    t('1', 'doing', ['طراحی']),
    t('2', 'cancelled', ['طراحی']),
    t('3', undefined, ['طراحی']),
    t('4', 'todo'),
    t('5', 'done', ['طراحی']),
    t('6', 'todo', ['طراحی']),
  ];
  const ids = (list: readonly TaskRecord[] | undefined) => (list ?? []).map((x) => x.id);

  it('puts each task in its status column in list order; cancelled and status-less tasks in none', () => {
    const columns = kanbanColumns(tasks, null);
    // A Map iterates in insertion order, so the keys follow KANBAN_COLUMNS even though the first
    // task is in doing. The columns are created before the tasks are read, which is why review and
    // backlog exist as empty lists.
    expect([...columns.keys()]).toEqual(['todo', 'doing', 'review', 'backlog', 'done']);
    expect([...columns.values()].map(ids)).toEqual([['4', '6'], ['1'], [], [], ['5']]);
  });

  it('narrows the columns and the list by the filter; a label no task has leaves both empty', () => {
    expect([...kanbanColumns(tasks, 'طراحی').values()].map(ids)).toEqual([['6'], ['1'], [], [], ['5']]);
    // The list looks at labels and not at status, so the cancelled task 2 and the status-less task
    // 3 appear here although no column holds them.
    expect(ids(listTasks(tasks, 'طراحی'))).toEqual(['1', '2', '3', '5', '6']);
    expect([...kanbanColumns(tasks, 'هیچ').values()].flat()).toEqual([]);
    expect(listTasks(tasks, 'هیچ')).toEqual([]);
  });

  it('hands the list copies of the records', () => {
    const [first] = listTasks(tasks, null);
    expect(first).toEqual(tasks[0]);
    // Equal content but another object: replacing a top-level field on a listed task leaves the
    // board's own record alone. The copy is shallow, so nested values such as the labels list are
    // still shared.
    expect(first).not.toBe(tasks[0]);
  });

  it.each<[string, unknown, TaskRecord[] | 'invalid']>([
    ['tasks', { tasks: [{ id: 'a' }, 'x'] }, [{ id: 'a' }, {}]],
    ['no tasks key', { id: 'p1' }, []],
    ['tasks null', { tasks: null }, []],
    ['tasks not a list', { tasks: { id: 'a' } }, 'invalid'],
  ])('reads a project answer with %s', (_case, answer, expected) => {
    // The call is wrapped in a function so that toThrow can catch the error. In the valid cases
    // the element 'x' is read as an empty record and keeps its place, while a missing or null list
    // counts as no tasks.
    if (expected === 'invalid') expect(() => projectTasks(answer)).toThrow('پاسخ نامعتبر از سرور');
    else expect(projectTasks(answer)).toEqual(expected);
  });
});

describe('moving a card', () => {
  // Two tasks share id '1' with different statuses, which pins the rule that a move concerns the
  // first one found.
  const tasks = [t('1', 'todo'), t('2', 'doing'), t('1', 'review')];

  it.each<[string, string, string]>([
    ['an unknown id', 'x', 'doing'],
    ['its own column', '1', 'todo'],
  ])('sends nothing for %s', (_case, id, status) => {
    expect(planMove(tasks, id, status)).toBeNull();
  });

  it('moves a copy of the first task of that id at once and remembers its status', () => {
    const plan = planMove(tasks, '1', 'doing')!;
    expect(plan.previous).toBe('todo');
    expect(plan.tasks.map((x) => x.status)).toEqual(['doing', 'doing', 'review']);
    // The input list still holds the old status, so the move is visible only in the planned list.
    expect(tasks[0]!.status).toBe('todo');
    // Records that did not move keep their identity, which lets a comparison by identity such as
    // sameItems recognise them as unchanged.
    expect(plan.tasks[1]).toBe(tasks[1]);
  });

  it('puts a refused move back as a copy, also into a list loaded meanwhile', () => {
    const plan = planMove(tasks, '1', 'done')!;
    // Reverting works on whatever list is current and needs just the id and the remembered status,
    // not the list from before the move.
    const back = revertMove(plan.tasks, '1', plan.previous);
    expect(back.map((x) => x.status)).toEqual(['todo', 'doing', 'review']);
    expect(back[0]).not.toBe(plan.tasks[0]);
    // When the id is gone, nothing is added or altered: a reload may have dropped the task while
    // the request was running.
    expect(revertMove([t('9', 'todo')], '1', 'todo')).toEqual([t('9', 'todo')]);
  });
});

describe('saving an edit', () => {
  // The due date is text that cannot be read as a date, and there is no start date. Predecessors a
  // and b are the baseline from which additions and removals are worked out.
  const task: TaskRecord = { id: 't1', title: 'نوشتن', status: 'todo', priority: 'high', blockerIds: ['a', 'b'], dueAt: 'فردا' };
  const session = { userId: 'u1', displayName: 'سارا', role: 'owner' };
  /** The composer's result for the task, its predecessors replaced. */
  function result(blockerIds: string[]): TaskComposerResult {
    // Going through the composer's own state gives the fields an untouched form would submit, so
    // the cases differ in predecessors alone. composerResult may return null, hence the assertion.
    const state = initialComposerState({ task }, session);
    return { ...composerResult(state)!, blockerIds };
  }
  // A fresh fake for each case keeps the recorded calls of one case out of the next.
  const fake = () =>
    new FakeApi().answer('updateTask', { id: 't1' }).answer('addTaskDependency', { id: 't1' }).answer('removeTaskDependency', undefined);

  it('sends the update, then each added predecessor, then each removed one', async () => {
    const api = fake();
    // From a, b to b, c, d: c and d are added in the result's order, a is removed, and b, present
    // on both sides, causes no request.
    expect(await saveTaskEdit(api.api, task, result(['b', 'c', 'd']))).toEqual({ kind: 'saved' });
    expect(api.names()).toEqual(['updateTask', 'addTaskDependency', 'addTaskDependency', 'removeTaskDependency']);
    expect(api.argsOf('addTaskDependency')).toEqual([
      ['t1', 'c'],
      ['t1', 'd'],
    ]);
    expect(api.argsOf('removeTaskDependency')).toEqual([['t1', 'a']]);
  });

  it('keeps a date it could not read: neither sent nor cleared', async () => {
    const api = fake();
    await saveTaskEdit(api.api, task, result(['a', 'b']));
    const [, , options] = api.argsOf('updateTask')[0]!;
    // Null alone does not clear a date; the clear flag does. The unreadable due date therefore
    // stays on the service, while the start date, which the task lacks, is sent as cleared.
    expect(options).toMatchObject({ dueAt: null, clearDueAt: false, clearStartAt: true });
    expect(api.names()).toEqual(['updateTask']);
  });

  it('a refused update sends nothing more', async () => {
    const api = fake().answer('updateTask', new ApiException('عنوان طولانی است', 'validation_error'));
    // This answer replaces the one set by fake(). The result also asks for c to be added and a and
    // b to be removed, but none of that may follow a refused update.
    expect(await saveTaskEdit(api.api, task, result(['c']))).toEqual({ kind: 'refused', error: 'عنوان طولانی است' });
    expect(api.names()).toEqual(['updateTask']);
  });

  it('a failed dependency stops the sequence there', async () => {
    const api = fake().answer('addTaskDependency', new ApiException('این وابستگی یک چرخه می\u200cسازد', 'validation_error'));
    // The outcome is 'partly' and not 'refused' because the update has already gone through.
    // Adding c fails, so d is not tried and the removals of a and b are not reached.
    expect(await saveTaskEdit(api.api, task, result(['c', 'd']))).toEqual({ kind: 'partly', error: 'این وابستگی یک چرخه می\u200cسازد' });
    expect(api.names()).toEqual(['updateTask', 'addTaskDependency']);
  });
});
