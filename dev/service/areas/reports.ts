// Reports for the member or the team, read from the tasks and from the HR records (attendance
// and leave). Team managers see the whole workspace's attendance and leave; other members their
// own. The task report's "team" scope and the workload are for team managers only.
import { defineArea } from '../area';
import { dayKey, localIso } from '../clock';
import { badRequest, forbidden } from '../http';
import type { Router } from '../router';
import { canManageTeam, type Member, type Store } from '../store';
import { requiredQuery } from '../validate';
import { anomaliesOf, anomalyJson, leaveBalanceJson, leaveBalancesOf, leaveRequestsOf, punchesOf } from './hr-data';
import { isOpenTask, isOverdueTask, taskJson, tasksOf, workloadOf, type Task } from './tasks-data';

/**
 * The type is read off this list and `readScope` checks against the same list, so a value added
 * here is accepted by both at once. `tasksInScope` would still treat it like "self", since it
 * tests for "team" alone.
 */
const SCOPES = ['self', 'team'] as const;
type Scope = (typeof SCOPES)[number];

/** Done tasks changed within this many days count as done this week. */
const RECENT_DAYS = 7;
/**
 * The month is zero-padded and runs from 01 to 12: 2025-03 passes, 2025-3 and 2025-13 do not. The
 * attendance report matches days by this text as a prefix, so a looser form would quietly match
 * nothing or too much.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Whose attendance and leave the member sees: everyone's for a team manager, else their own. */
const ownerFilter = (member: Member) => (canManageTeam(member) ? undefined : member.user.id);

/**
 * A value outside the list is a bad request whoever asks; the member's rights matter only once the
 * scope is known to be "team". Handlers must take the scope from here, because `tasksInScope`
 * checks no rights itself.
 */
function readScope(query: URLSearchParams, member: Member): Scope {
  const scope = requiredQuery(query, 'scope');
  if (!(SCOPES as readonly string[]).includes(scope)) throw badRequest('«scope» باید self یا team باشد');
  if (scope === 'team' && !canManageTeam(member)) throw forbidden('گزارش تیم فقط برای مدیران تیم است');
  return scope as Scope;
}

/** The month asked for (yyyy-mm), or the service's current month when none is asked. */
function readMonth(store: Store, query: URLSearchParams): string {
  // Only an absent key falls back to the current month. An empty `month=` arrives as an empty
  // text, fails the pattern and is refused.
  const month = query.get('month');
  if (month === null) return dayKey(store.now()).slice(0, 7);
  if (!MONTH.test(month)) throw badRequest('ماه گزارش حضور باید به شکل 2025-03 (سال و ماه میلادی) باشد');
  return month;
}

/**
 * Tasks without an assignee count for the team but for no single member, since null equals no user
 * id.
 */
function tasksInScope(store: Store, member: Member, scope: Scope): Task[] {
  const tasks = tasksOf(store, member.tenant.id);
  return scope === 'team' ? tasks : tasks.filter((t) => t.assigneeId === member.user.id);
}

function taskCounts(tasks: readonly Task[], nowIso: string) {
  return {
    open: tasks.filter(isOpenTask).length,
    overdue: tasks.filter((t) => isOverdueTask(t, nowIso)).length,
    done: tasks.filter((t) => t.status === 'done').length,
  };
}

/**
 * The lines go from most to least pressing, and the last one is added in either case, so the list
 * is never empty. With 2 overdue among 5 open tasks and nothing else waiting, it holds two lines.
 */
function hints(counts: { overdue: number; open: number }, pendingLeave: number, openAnomalies: number): string[] {
  const out: string[] = [];
  if (counts.overdue > 0) out.push(`${counts.overdue} کار معوق دارید؛ اول تکلیف آن‌ها را روشن کنید.`);
  if (openAnomalies > 0) out.push(`${openAnomalies} ناهنجاری حضور هنوز باز است.`);
  if (pendingLeave > 0) out.push(`${pendingLeave} درخواست مرخصی در انتظار تصمیم است.`);
  out.push(counts.open > 0 ? `${counts.open} کار باز در جریان است؛ کارهای امروز را در «روز من» بچینید.` : 'کار بازی ندارید؛ کارهای هفته بعد را برنامه‌ریزی کنید.');
  return out;
}

function registerReports(router: Router): void {
  router.member('GET', '/reports/summary', ({ store, member }) => {
    const tenantId = member.tenant.id;
    // The task counts are the member's own even for a team manager, while the leave and anomaly
    // counts below widen to the whole workspace for one.
    const counts = taskCounts(tasksInScope(store, member, 'self'), localIso(store.now()));
    const userId = ownerFilter(member);
    const pending = leaveRequestsOf(store, tenantId, userId).filter((r) => r.status === 'pending').length;
    const openAnomalies = anomaliesOf(store, tenantId, { resolved: false, ...(userId !== undefined ? { userId } : {}) }).length;
    const summary: Record<string, unknown> = {
      tasks: counts,
      leave: { pending },
      attendance: { openAnomalies },
    };
    // Without the flag the `aiHints` key is left out altogether, not sent as an empty list.
    if (member.tenant.flags.get('ai_assistant') === true) summary.aiHints = hints(counts, pending, openAnomalies);
    return summary;
  });

  router.member('GET', '/reports/tasks', ({ store, member, query }) => {
    const scope = readScope(query, member);
    const tasks = tasksInScope(store, member, scope);
    const now = store.now();
    const nowIso = localIso(now);
    // A rolling window of 7 × 24 hours back from this moment, not from the start of a day.
    const recentFrom = now - RECENT_DAYS * 86_400_000;
    const byStatus: Record<string, number> = {};
    // A status that no task has gets no key, so readers must take a missing one as zero.
    for (const task of tasks) byStatus[task.status] = (byStatus[task.status] ?? 0) + 1;
    // Overdue tasks come with the longest overdue first, finished ones with the latest change
    // first. Each sort works on the new array made by `filter`, so `tasks` itself keeps its order.
    return {
      scope,
      byStatus,
      overdue: tasks
        .filter((t) => isOverdueTask(t, nowIso))
        .sort((a, b) => (a.dueAt ?? '').localeCompare(b.dueAt ?? ''))
        .map((t) => taskJson(store, t)),
      completedRecent: tasks
        .filter((t) => t.status === 'done' && t.updatedAt >= recentFrom)
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .map((t) => taskJson(store, t)),
    };
  });

  router.member('GET', '/reports/attendance', ({ store, member, query }) => {
    const month = readMonth(store, query);
    const userId = ownerFilter(member);
    const anomalies = anomaliesOf(store, member.tenant.id, userId !== undefined ? { userId } : {}).filter((a) => a.dateKey.startsWith(month));
    // A punch holds a moment rather than a day, so it goes through `dayKey` before its month can
    // be compared; anomalies already carry their day as text.
    const punches = punchesOf(store, member.tenant.id, userId !== undefined ? { userId } : {}).filter((p) => dayKey(p.punchedAt).startsWith(month));
    return {
      month,
      lateCount: anomalies.filter((a) => a.kind === 'late').length,
      punchesCount: punches.length,
      anomalies: anomalies.map((a) => anomalyJson(store, a)),
    };
  });

  router.member('GET', '/reports/leave', ({ store, member }) => {
    // The two counts follow `ownerFilter` and span requests of any year, whereas the balances are
    // for the asking member alone, manager or not, and for the current year.
    const requests = leaveRequestsOf(store, member.tenant.id, ownerFilter(member));
    const year = Number(dayKey(store.now()).slice(0, 4));
    return {
      pendingCount: requests.filter((r) => r.status === 'pending').length,
      approvedCount: requests.filter((r) => r.status === 'approved').length,
      balances: leaveBalancesOf(store, member.tenant.id, member.user.id, year).map(leaveBalanceJson),
    };
  });

  router.member('GET', '/reports/workload', ({ store, member }) => {
    // There is no scope to choose here, so the right is checked directly. Tasks without an
    // assignee show up in nobody's row.
    if (!canManageTeam(member)) throw forbidden('بار کاری تیم فقط برای مدیران تیم است');
    return { people: workloadOf(store, member.tenant) };
  });
}

export const reportsArea = defineArea({ name: 'reports', routes: registerReports });
