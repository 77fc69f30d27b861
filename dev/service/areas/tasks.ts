// Tasks of the workspace, the member's day, and dependencies between tasks.
import { defineArea } from '../area';
import { dayKey } from '../clock';
import { badRequest, forbidden, noContent, created } from '../http';
import type { Router } from '../router';
import { canManageTeam, type Member, type Store } from '../store';
import { localDateTime, maybe, nullable, oneOf, optional, readBody, text, textList } from '../validate';
import { findProject } from './projects-data';
import {
  TASK_PRIORITIES,
  TASK_STATUSES,
  addTask,
  findTask,
  seedExtraTasks,
  seedMyDayTasks,
  seedTasks,
  taskJson,
  taskRecords,
  tasksOf,
  type Task,
} from './tasks-data';
import { stopTimers } from './time-entries-data';

/** Only members who may manage the team hand tasks to somebody else. */
function checkAssignee(store: Store, member: Member, assigneeId: string, current: string | null): string {
  // Membership comes first, so an outsider's id is a bad request even when a manager sends it.
  if (store.memberOf(member.tenant, assigneeId) === undefined) {
    throw badRequest('مسئول انتخاب‌شده عضو این فضای کاری نیست');
  }
  // Taking a task oneself and sending its present assignee again are open to everyone, so a form
  // that returns all its fields unchanged is not refused. A new task has no present assignee and
  // passes null.
  if (assigneeId !== member.user.id && assigneeId !== current && !canManageTeam(member)) {
    throw forbidden('فقط مدیران می‌توانند کار را به دیگران بسپارند');
  }
  return assigneeId;
}

/**
 * Trimming comes before the set, so " UI" and "UI" become one label. The first occurrence keeps
 * its place, and blank labels are dropped.
 */
function cleanLabels(labels: string[]): string[] {
  return [...new Set(labels.map((l) => l.trim()).filter((l) => l !== ''))];
}

/**
 * With either end missing there is nothing to compare, and equal times are allowed.
 */
function checkRange(startAt: string | null, dueAt: string | null): void {
  // Both are local ISO texts of one form, so text order is time order.
  if (startAt !== null && dueAt !== null && dueAt < startAt) {
    throw badRequest('تاریخ پایان نباید پیش از تاریخ شروع باشد');
  }
}

/** True when `task` already waits, directly or through others, for `target`. */
function waitsFor(store: Store, task: Task, target: string, seen = new Set<string>()): boolean {
  // `seen` is shared by the whole walk: a predecessor reached by two paths is followed once, and
  // the walk would end even on a loop. The target is tested before `seen`, and an id without a
  // record is passed over.
  for (const id of task.blockerIds) {
    if (id === target) return true;
    if (seen.has(id)) continue;
    seen.add(id);
    const next = taskRecords(store).get(id);
    if (next !== undefined && waitsFor(store, next, target, seen)) return true;
  }
  return false;
}

function registerTasks(router: Router): void {
  router.member('GET', '/tasks', ({ store, member }) =>
    tasksOf(store, member.tenant.id).map((t) => taskJson(store, t)),
  );

  router.member('GET', '/tasks/my-day', ({ store, member }) => {
    const today = dayKey(store.now());
    // The first ten characters of a local ISO text are its day, the same form as `dayKey`, so the
    // hour plays no part.
    const onOrBefore = (at: string | null) => at !== null && at.slice(0, 10) <= today;
    return tasksOf(store, member.tenant.id)
      .filter((t) => t.assigneeId === member.user.id && t.status !== 'done' && t.status !== 'cancelled')
      .filter((t) => t.status === 'doing' || onOrBefore(t.dueAt) || onOrBefore(t.startAt))
      .map((t) => taskJson(store, t));
  });

  router.member('POST', '/tasks', ({ store, body, member }) => {
    const input = readBody(body, {
      title: text({ nonEmpty: true, max: 500 }),
      description: optional(text({ max: 20_000 })),
      projectId: optional(text()),
      assigneeId: optional(text()),
      status: oneOf(TASK_STATUSES),
      priority: oneOf(TASK_PRIORITIES),
      labels: textList(),
      startAt: optional(localDateTime()),
      dueAt: optional(localDateTime()),
    });
    checkRange(input.startAt ?? null, input.dueAt ?? null);
    // The project and the assignee are checked while this argument is being built, before
    // `addTask` runs, so a refusal leaves no half-made task behind.
    const task = addTask(store, {
      tenantId: member.tenant.id,
      createdBy: member.user.id,
      title: input.title.trim(),
      description: input.description ?? null,
      projectId: input.projectId !== undefined ? findProject(store, member, input.projectId).id : null,
      assigneeId: input.assigneeId !== undefined ? checkAssignee(store, member, input.assigneeId, null) : null,
      status: input.status,
      priority: input.priority,
      labels: cleanLabels(input.labels),
      startAt: input.startAt ?? null,
      dueAt: input.dueAt ?? null,
    });
    return created(taskJson(store, task));
  });

  router.member('PATCH', '/tasks/:id', ({ store, body, member, params }) => {
    const task = findTask(store, member, params.id);
    // For the dates, `maybe` keeps a missing key (undefined, no change) apart from null (clear
    // it). A null status means no change.
    const input = readBody(body, {
      title: optional(text({ nonEmpty: true, max: 500 })),
      description: optional(text({ max: 20_000 })),
      status: nullable(oneOf(TASK_STATUSES)),
      priority: optional(oneOf(TASK_PRIORITIES)),
      labels: optional(textList()),
      projectId: optional(text()),
      assigneeId: optional(text()),
      startAt: maybe(localDateTime()),
      dueAt: maybe(localDateTime()),
    });
    // Sent and stored dates are merged before the range check, because one may be sent alone: with
    // a stored start on 20 March, a due date of 18 March is refused although the body has no
    // start.
    const startAt = input.startAt !== undefined ? input.startAt : task.startAt;
    const dueAt = input.dueAt !== undefined ? input.dueAt : task.dueAt;
    checkRange(startAt, dueAt);
    const projectId = input.projectId !== undefined ? findProject(store, member, input.projectId).id : task.projectId;
    const assigneeId =
      input.assigneeId !== undefined ? checkAssignee(store, member, input.assigneeId, task.assigneeId) : task.assigneeId;
    // Every check has passed: apply the change as a whole.
    if (input.title !== undefined) task.title = input.title.trim();
    if (input.description !== undefined) task.description = input.description;
    if (input.status !== null) task.status = input.status;
    if (input.priority !== undefined) task.priority = input.priority;
    if (input.labels !== undefined) task.labels = cleanLabels(input.labels);
    // These four need no condition, as they already hold the stored value where the key was not
    // sent. `updatedAt` moves even for an empty change, and the task report uses it to pick
    // recently finished tasks.
    task.projectId = projectId;
    task.assigneeId = assigneeId;
    task.startAt = startAt;
    task.dueAt = dueAt;
    task.updatedAt = store.now();
    return taskJson(store, task);
  });

  router.member('DELETE', '/tasks/:id', ({ store, member, params }) => {
    const task = findTask(store, member, params.id);
    const tasks = taskRecords(store);
    tasks.delete(task.id);
    // The id is taken out of every other task's predecessors, so none keeps waiting for a record
    // that is gone.
    for (const other of tasks.values()) other.blockerIds = other.blockerIds.filter((id) => id !== task.id);
    stopTimers(store, (entry) => entry.taskId === task.id);
    return noContent();
  });

  router.member('POST', '/tasks/:id/dependencies', ({ store, body, member, params }) => {
    const task = findTask(store, member, params.id);
    const { predecessorId } = readBody(body, { predecessorId: text({ nonEmpty: true }) });
    // The predecessor is looked up in the member's workspace just as the task is, so a dependency
    // cannot cross workspaces.
    const predecessor = findTask(store, member, predecessorId);
    // `waitsFor` starts from a task's predecessors and not from the task itself, so it would miss
    // this case.
    if (predecessor.id === task.id) throw badRequest('یک کار نمی‌تواند منتظر خودش باشد');
    // The new link makes `task` wait for `predecessor`, which closes a loop exactly when
    // `predecessor` already waits for `task`. If B waits for A, asking A to wait for B finds A
    // among B's predecessors and is refused.
    if (waitsFor(store, predecessor, task.id)) throw badRequest('این وابستگی یک چرخه می‌سازد');
    // Asking for the same dependency twice succeeds and stores it once.
    if (!task.blockerIds.includes(predecessor.id)) task.blockerIds.push(predecessor.id);
    task.updatedAt = store.now();
    return taskJson(store, task);
  });

  router.member('DELETE', '/tasks/:id/dependencies/:predecessorId', ({ store, member, params }) => {
    const task = findTask(store, member, params.id);
    // An id that is not among the predecessors changes nothing and gets the same empty answer.
    task.blockerIds = task.blockerIds.filter((id) => id !== params.predecessorId);
    return noContent();
  });
}

export const tasksArea = defineArea({
  name: 'tasks',
  routes: registerTasks,
  seedOptions: {
    tasks: { about: 'extra tasks of every kind in the first demo project', max: 50_000 },
    'my-day-tasks': { about: "extra open tasks on the demo owner's day", max: 50_000 },
  },
  // The order shows in the task list: the fixed demo tasks must be added first to stand at its
  // head, where the tests expect them. A count of zero adds nothing. The keys of `counts` are
  // those of `seedOptions` above, so the two must be renamed together.
  seed: (demo, counts) => {
    seedTasks(demo);
    seedExtraTasks(demo, counts.tasks);
    seedMyDayTasks(demo, counts['my-day-tasks']);
  },
});
