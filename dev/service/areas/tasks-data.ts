// Tasks: their records, lookups, wire shape and the demo company's tasks.
import { dayAt, localIso } from '../clock';
import { areaState, findInWorkspace, type Member, type Store } from '../store';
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

type TaskSeed = [title: string, project: number, assignee: DemoAccount, status: TaskStatus, priority: TaskPriority, dueInDays: number | null, labels?: string[]];

const DEMO_TASKS: TaskSeed[] = [
  ['طراحی صفحه پرداخت', 0, 'member', 'doing', 'high', 0, ['طراحی']],
  ['اتصال به درگاه بانک', 0, 'manager', 'todo', 'urgent', 1, ['فنی']],
  ['بازبینی متن‌های صفحه اصلی', 0, 'owner', 'review', 'medium', 0],
  ['رفع خطای سبد خرید در موبایل', 0, 'twoFactor', 'todo', 'high', -2, ['باگ']],
  ['نمونه اولیه صفحه ورود اپ', 1, 'member', 'todo', 'medium', 0, ['طراحی']],
  ['انتشار نسخه آزمایشی اندروید', 1, 'manager', 'backlog', 'medium', 7],
  ['گزارش خطاهای نسخه قبل', 1, 'twoFactor', 'done', 'low', -3],
  ['تهیه بنرهای نوروزی', 2, 'member', 'done', 'medium', -1, ['طراحی']],
  ['برنامه انتشار در شبکه‌های اجتماعی', 2, 'owner', 'doing', 'high', 2],
  ['تعیین بودجه تبلیغات', 2, 'owner', 'todo', 'urgent', -1, ['مالی']],
  ['قرارداد اجاره دفتر', 3, 'owner', 'review', 'high', 3],
  ['خرید تجهیزات اداری', 3, 'twoFactor', 'todo', 'medium', 5, ['مالی']],
  ['آگهی استخدام برنامه‌نویس', 4, 'manager', 'doing', 'medium', 0],
  ['چک‌لیست روز اول کارمند جدید', 4, 'member', 'backlog', 'low', null],
  ['بازبینی فرم ارزیابی مصاحبه', 4, 'manager', 'todo', 'medium', -4],
];

/** Fifteen tasks over the company's projects: some due today, some overdue, some done. */
export function seedTasks(demo: DemoWorkspace): void {
  const { store, now, users, company } = demo;
  const projects = demoProjects(demo);
  for (const [title, projectIndex, assignee, status, priority, dueInDays, labels] of DEMO_TASKS) {
    addTask(store, {
      tenantId: company.id,
      createdBy: users.owner.id,
      title,
      projectId: projects[projectIndex]?.id ?? null,
      assigneeId: users[assignee].id,
      status,
      priority,
      labels: labels ?? [],
      startAt: dueInDays !== null ? dayAt(now, dueInDays - 1, 9) : null,
      dueAt: dueInDays !== null ? dayAt(now, dueInDays, 17) : null,
    });
  }
}
