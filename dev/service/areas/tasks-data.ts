// Tasks: their records, lookups, wire shape and the demo company's tasks.
import { dayAt, localIso } from '../clock';
import { areaState, findInWorkspace, type Member, type Store, type Tenant } from '../store';
import type { DemoAccount, DemoWorkspace } from '../seed';
import { demoProjects, projectRef } from './projects-data';

export const TASK_STATUSES = ['todo', 'doing', 'review', 'backlog', 'done', 'cancelled'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];
export const TASK_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type TaskPriority = (typeof TASK_PRIORITIES)[number];

export interface Task {
  id: string;
  tenantId: string;
  title: string;
  description: string | null;
  status: TaskStatus;
  priority: TaskPriority;
  labels: string[];
  projectId: string | null;
  assigneeId: string | null;
  startAt: string | null;
  dueAt: string | null;
  blockerIds: string[];
  createdBy: string;
  createdAt: number;
  updatedAt: number;
}

export const taskRecords = areaState(() => new Map<string, Task>());

export function tasksOf(store: Store, tenantId: string): Task[] {
  return [...taskRecords(store).values()].filter((t) => t.tenantId === tenantId);
}

export function addTask(store: Store, input: Partial<Task> & Pick<Task, 'tenantId' | 'title' | 'createdBy'>): Task {
  const at = store.now();
  const task: Task = {
    description: null,
    status: 'todo',
    priority: 'medium',
    labels: [],
    projectId: null,
    assigneeId: null,
    startAt: null,
    dueAt: null,
    blockerIds: [],
    ...input,
    id: store.nextId('task'),
    createdAt: at,
    updatedAt: at,
  };
  taskRecords(store).set(task.id, task);
  return task;
}

/** Neither done nor cancelled. */
export const isOpenTask = (t: Task) => t.status !== 'done' && t.status !== 'cancelled';

/** An open task whose due time has passed (`nowIso`: the local ISO text of now). */
export const isOverdueTask = (t: Task, nowIso: string) => isOpenTask(t) && t.dueAt !== null && t.dueAt < nowIso;

/** Each member's open and overdue tasks, in the order they joined the workspace. */
export function workloadOf(store: Store, tenant: Tenant) {
  const now = localIso(store.now());
  const tasks = tasksOf(store, tenant.id).filter(isOpenTask);
  return store.membersOf(tenant).map(({ user }) => {
    const own = tasks.filter((t) => t.assigneeId === user.id);
    return { userId: user.id, displayName: user.displayName, open: own.length, overdue: own.filter((t) => isOverdueTask(t, now)).length };
  });
}

export const findTask = (store: Store, member: Member, id: string | undefined): Task =>
  findInWorkspace(taskRecords(store), member, id, 'کار پیدا نشد');

export function taskJson(store: Store, task: Task): Record<string, unknown> {
  const assignee = task.assigneeId !== null ? store.users.get(task.assigneeId) : undefined;
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    status: task.status,
    priority: task.priority,
    labels: [...task.labels],
    projectId: task.projectId,
    project: projectRef(store, task.projectId),
    assigneeId: task.assigneeId,
    assignee: assignee !== undefined ? { id: assignee.id, displayName: assignee.displayName } : null,
    startAt: task.startAt,
    dueAt: task.dueAt,
    blockerIds: [...task.blockerIds],
    createdAt: localIso(task.createdAt),
    updatedAt: localIso(task.updatedAt),
  };
}

interface TaskSeed {
  title: string;
  project: number;
  assignee: DemoAccount;
  status: TaskStatus;
  priority: TaskPriority;
  /** Days from today to the due day (17:00); null: no due date. */
  due: number | null;
  /** Days from today to the start day (09:00); the day before the due day when left out; null: no start. */
  start?: number | null;
  labels?: string[];
  description?: string;
  /** Titles of the tasks this one waits for (listed above it). */
  after?: string[];
}

const CHECKLIST = 'چک\u200cلیست:';

const DEMO_TASKS: TaskSeed[] = [
  { title: 'طراحی صفحه پرداخت', project: 0, assignee: 'member', status: 'doing', priority: 'high', due: 0, start: -3, labels: ['طراحی'] },
  { title: 'اتصال به درگاه بانک', project: 0, assignee: 'manager', status: 'todo', priority: 'urgent', due: 1, labels: ['فنی'], after: ['طراحی صفحه پرداخت'] },
  { title: 'بازبینی متن‌های صفحه اصلی', project: 0, assignee: 'owner', status: 'review', priority: 'medium', due: 0 },
  { title: 'رفع خطای سبد خرید در موبایل', project: 0, assignee: 'twoFactor', status: 'todo', priority: 'high', due: -2, labels: ['باگ'] },
  { title: 'نمونه اولیه صفحه ورود اپ', project: 1, assignee: 'member', status: 'todo', priority: 'medium', due: 0, start: -5, labels: ['طراحی'] },
  { title: 'گزارش خطاهای نسخه قبل', project: 1, assignee: 'twoFactor', status: 'done', priority: 'low', due: -3 },
  {
    title: 'انتشار نسخه آزمایشی اندروید',
    project: 1,
    assignee: 'manager',
    status: 'backlog',
    priority: 'medium',
    due: 7,
    start: 3,
    description: ['نسخه آزمایشی برای گروه کوچکی از مشتریان.', '', CHECKLIST, '[x] ساخت نسخه امضاشده', '[ ] فهرست آزمایش‌کنندگان', '[ ] یادداشت انتشار'].join('\n'),
    after: ['نمونه اولیه صفحه ورود اپ', 'گزارش خطاهای نسخه قبل'],
  },
  { title: 'تهیه بنرهای نوروزی', project: 2, assignee: 'member', status: 'done', priority: 'medium', due: -1, labels: ['طراحی'] },
  { title: 'برنامه انتشار در شبکه‌های اجتماعی', project: 2, assignee: 'owner', status: 'doing', priority: 'high', due: 2, after: ['تهیه بنرهای نوروزی'] },
  { title: 'تعیین بودجه تبلیغات', project: 2, assignee: 'owner', status: 'todo', priority: 'urgent', due: -1, labels: ['مالی'] },
  { title: 'پیش‌نویس متن پیامک تبریک نوروز', project: 2, assignee: 'manager', status: 'todo', priority: 'low', due: 4, start: null, labels: ['ai'] },
  { title: 'قرارداد اجاره دفتر', project: 3, assignee: 'owner', status: 'review', priority: 'high', due: 3 },
  {
    title: 'خرید تجهیزات اداری',
    project: 3,
    assignee: 'twoFactor',
    status: 'todo',
    priority: 'medium',
    due: 5,
    labels: ['مالی'],
    description: ['Checklist:', '[X] میز و صندلی', '[ ] چاپگر', '[ ] مودم'].join('\n'),
    after: ['قرارداد اجاره دفتر'],
  },
  { title: 'بازدید از دفتر دوم در خیابان چهارباغ', project: 3, assignee: 'manager', status: 'cancelled', priority: 'low', due: -6 },
  { title: 'آگهی استخدام برنامه‌نویس', project: 4, assignee: 'manager', status: 'doing', priority: 'medium', due: 0, start: -10 },
  {
    title: 'چک‌لیست روز اول کارمند جدید',
    project: 4,
    assignee: 'member',
    status: 'backlog',
    priority: 'low',
    due: null,
    start: null,
    description: [CHECKLIST, '[ ] آماده کردن لپ‌تاپ', '[ ] ساخت حساب ایمیل', '[ ] معرفی به تیم'].join('\n'),
  },
  { title: 'بازبینی فرم ارزیابی مصاحبه', project: 4, assignee: 'manager', status: 'todo', priority: 'medium', due: -4 },
  // So that every member of the company has work for today.
  { title: 'به‌روزرسانی فهرست تأمین‌کنندگان', project: 3, assignee: 'twoFactor', status: 'todo', priority: 'low', due: 0 },
  { title: 'تکمیل پرونده پرسنلی', project: 4, assignee: 'invited', status: 'doing', priority: 'medium', due: 0, start: -1 },
];

/** The personal workspace's own tasks, without a project: its owner's day is not empty either. */
const PERSONAL_TASKS: Omit<TaskSeed, 'project' | 'assignee'>[] = [
  { title: 'برنامه‌ریزی کارهای هفته', status: 'doing', priority: 'high', due: 0, start: -1 },
  { title: 'تمدید اشتراک اینترنت', status: 'todo', priority: 'medium', due: 0 },
  { title: 'خواندن کتاب مدیریت زمان', status: 'backlog', priority: 'low', due: null, start: null },
];

/**
 * Nineteen tasks over the company's projects: some due today (for each member), some overdue,
 * some done, one cancelled, one without dates, one labelled only "ai", some waiting for others,
 * and two checklists (under the Persian and the English header); and three tasks of the
 * personal workspace's owner.
 */
export function seedTasks(demo: DemoWorkspace): void {
  const { users, company, personal } = demo;
  const projects = demoProjects(demo);
  addSeeds(demo, company, users.owner, DEMO_TASKS.map((seed) => ({ ...seed, projectId: projects[seed.project]?.id ?? null, assigneeId: users[seed.assignee].id })));
  addSeeds(demo, personal, users.fresh, PERSONAL_TASKS.map((seed) => ({ ...seed, projectId: null, assigneeId: users.fresh.id })));
}

type PlacedSeed = Omit<TaskSeed, 'project' | 'assignee'> & { projectId: string | null; assigneeId: string };

function addSeeds(demo: DemoWorkspace, tenant: Tenant, creator: { id: string }, seeds: PlacedSeed[]): void {
  const { store, now } = demo;
  const byTitle = new Map<string, Task>();
  for (const seed of seeds) {
    const start = seed.start !== undefined ? seed.start : seed.due !== null ? seed.due - 1 : null;
    const task = addTask(store, {
      tenantId: tenant.id,
      createdBy: creator.id,
      title: seed.title,
      description: seed.description ?? null,
      projectId: seed.projectId,
      assigneeId: seed.assigneeId,
      status: seed.status,
      priority: seed.priority,
      labels: seed.labels ?? [],
      startAt: start !== null ? dayAt(now, start, 9) : null,
      dueAt: seed.due !== null ? dayAt(now, seed.due, 17) : null,
      blockerIds: (seed.after ?? []).map((title) => {
        const blocker = byTitle.get(title);
        if (blocker === undefined) throw new Error(`demo task "${seed.title}" waits for an unknown task`);
        return blocker.id;
      }),
    });
    byTitle.set(task.title, task);
  }
}

const EXTRA_WORDS = ['طراحی', 'بازبینی', 'پیاده‌سازی', 'آزمون', 'مستندسازی', 'جلسه', 'گزارش', 'انتشار'];
const EXTRA_SUBJECTS = ['صفحه ورود', 'سبد خرید', 'پرداخت', 'پروفایل', 'اعلان‌ها', 'جستجو', 'داشبورد', 'تنظیمات', 'گزارش ماهانه'];

/**
 * `count` more tasks in the company's first project, for measuring long lists: every status,
 * priority and kind of date, labels, assignees and predecessors among them, the same on every
 * start.
 */
export function seedExtraTasks(demo: DemoWorkspace, count: number): void {
  if (count <= 0) return;
  const { store, now, users, company } = demo;
  const project = demoProjects(demo)[0];
  const people: DemoAccount[] = ['owner', 'manager', 'member', 'twoFactor'];
  const made: Task[] = [];
  for (let i = 0; i < count; i++) {
    const due = (i % 61) - 20;
    const length = i % 7;
    // Every ninth task has no dates, every fifth only a due date, every seventh only a start.
    const dates = i % 9 === 0 ? 'none' : i % 5 === 0 ? 'due' : i % 7 === 0 ? 'start' : 'both';
    const task = addTask(store, {
      tenantId: company.id,
      createdBy: users.owner.id,
      title: `${EXTRA_WORDS[i % EXTRA_WORDS.length]} ${EXTRA_SUBJECTS[i % EXTRA_SUBJECTS.length]} ${i + 1}`,
      projectId: project?.id ?? null,
      assigneeId: users[people[i % people.length]!].id,
      status: TASK_STATUSES[i % TASK_STATUSES.length]!,
      priority: TASK_PRIORITIES[(i >> 1) % TASK_PRIORITIES.length]!,
      labels: i % 3 === 0 ? [] : i % 3 === 1 ? ['طراحی'] : ['باگ', 'UI'],
      startAt: dates === 'both' || dates === 'start' ? dayAt(now, due - length, 9) : null,
      dueAt: dates === 'both' || dates === 'due' ? dayAt(now, due, 17) : null,
      blockerIds: i % 4 === 3 && made.length > 2 ? [made[i - 1]!.id, made[i - 3]!.id] : [],
    });
    made.push(task);
  }
}

const DAY_STATUSES: TaskStatus[] = ['doing', 'review', 'todo', 'backlog'];

/**
 * `count` more open tasks of the company's owner, due today in the first project, for measuring
 * a long My Day list: every open status and priority, labels, predecessors.
 */
export function seedMyDayTasks(demo: DemoWorkspace, count: number): void {
  if (count <= 0) return;
  const { store, now, users, company } = demo;
  const project = demoProjects(demo)[0];
  const made: Task[] = [];
  for (let i = 0; i < count; i++) {
    made.push(
      addTask(store, {
        tenantId: company.id,
        createdBy: users.owner.id,
        title: `${EXTRA_WORDS[i % EXTRA_WORDS.length]} امروز ${EXTRA_SUBJECTS[i % EXTRA_SUBJECTS.length]} ${i + 1}`,
        projectId: project?.id ?? null,
        assigneeId: users.owner.id,
        status: DAY_STATUSES[i % DAY_STATUSES.length]!,
        priority: TASK_PRIORITIES[(i >> 1) % TASK_PRIORITIES.length]!,
        labels: i % 3 === 0 ? [] : ['طراحی'],
        startAt: i % 2 === 0 ? dayAt(now, -(i % 5), 9) : null,
        dueAt: dayAt(now, 0, 17),
        blockerIds: i % 4 === 3 ? [made[i - 1]!.id] : [],
      }),
    );
  }
}
