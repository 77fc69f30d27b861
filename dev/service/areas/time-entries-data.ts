// Time entries of the members' timers, and their wire shape.
import { localIso } from '../clock';
import { areaState, type Store } from '../store';
import type { DemoWorkspace } from '../seed';
import { taskRecords } from './tasks-data';

export interface TimeEntry {
  id: string;
  tenantId: string;
  userId: string;
  taskId: string;
  startedAt: number;
  endedAt: number | null;
}

export const timeEntryRecords = areaState(() => new Map<string, TimeEntry>());

/** The member's running time entry in the workspace, if any. */
export function runningEntry(store: Store, tenantId: string, userId: string): TimeEntry | undefined {
  for (const e of timeEntryRecords(store).values()) {
    if (e.tenantId === tenantId && e.userId === userId && e.endedAt === null) return e;
  }
  return undefined;
}

/** Stops, now, every running entry that `which` picks (their time is kept). */
export function stopTimers(store: Store, which: (entry: TimeEntry) => boolean): void {
  for (const entry of timeEntryRecords(store).values()) {
    if (entry.endedAt === null && which(entry)) entry.endedAt = store.now();
  }
}

export function timeEntryJson(store: Store, entry: TimeEntry): Record<string, unknown> {
  const task = taskRecords(store).get(entry.taskId);
  const out: Record<string, unknown> = {
    id: entry.id,
    taskId: entry.taskId,
    task: task !== undefined ? { id: task.id, title: task.title } : null,
    userId: entry.userId,
    startedAt: localIso(entry.startedAt),
    endedAt: entry.endedAt !== null ? localIso(entry.endedAt) : null,
  };
  if (entry.endedAt !== null) out.minutes = Math.round((entry.endedAt - entry.startedAt) / 60_000);
  return out;
}

/** The demo task whose timer runs for the demo manager. */
export const DEMO_TRACKED_TASK = 'آگهی استخدام برنامه‌نویس';

/** A timer the demo manager started 25 minutes before the service did. */
export function seedTimeEntries({ store, users, company }: DemoWorkspace): void {
  const task = [...taskRecords(store).values()].find((t) => t.tenantId === company.id && t.title === DEMO_TRACKED_TASK);
  if (task === undefined) return;
  const entry: TimeEntry = {
    id: store.nextId('te'),
    tenantId: company.id,
    userId: users.manager.id,
    taskId: task.id,
    startedAt: store.now() - 25 * 60_000,
    endedAt: null,
  };
  timeEntryRecords(store).set(entry.id, entry);
}
