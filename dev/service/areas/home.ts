// The home page's payload: greeting, the day's tasks, the team's workload, figures and switches.
import { defineArea } from '../area';
import { dayKey } from '../clock';
import type { Router } from '../router';
import { canManageTeam } from '../store';
import { flagsJson } from '../views';
import { isOpenTask, taskJson, tasksOf, workloadOf } from './tasks-data';

function registerHome(router: Router): void {
  router.member('GET', '/home', ({ store, member }) => {
    const today = dayKey(store.now());
    const mine = tasksOf(store, member.tenant.id).filter((t) => t.assigneeId === member.user.id);
    // A task in `doing` is listed whatever its due day; other statuses except `cancelled` need a
    // due date whose first ten characters equal today's key. Tasks without a due date sort last,
    // because '9' compares after a date text that starts with '2'.
    const todayTasks = mine
      .filter((t) => t.status !== 'cancelled' && (t.dueAt?.slice(0, 10) === today || t.status === 'doing'))
      .sort((a, b) => (a.dueAt ?? '9').localeCompare(b.dueAt ?? '9'));
    // Counted over all the member's tasks, not just the day's list, so `openTasks` and
    // `todayFocus` can differ either way.
    const openCount = mine.filter(isOpenTask).length;
    const firstName = member.user.displayName.split(/\s+/)[0] ?? '';
    const payload: Record<string, unknown> = {
      greeting: firstName !== '' ? `سلام، ${firstName}` : 'سلام',
      todayTasks: todayTasks.map((t) => taskJson(store, t)),
      stats: { openTasks: openCount, todayFocus: todayTasks.length },
      featureFlags: flagsJson(member.tenant),
    };
    // Comparing with `true` makes a flag missing from the map count as off; the key is then left
    // out of the payload, not sent as null.
    if (member.tenant.kind === 'company' && member.tenant.flags.get('hr_module') === true) {
      payload.attendance = { label: 'ورود امروز هنوز ثبت نشده است' };
    }
    if (canManageTeam(member) && member.tenant.kind !== 'personal') {
      payload.workload = { people: workloadOf(store, member.tenant) };
    }
    if (member.tenant.flags.get('ai_assistant') === true) {
      // Counts again with `isOpenTask`, since the day's list can hold tasks that are no longer
      // open; the nudge may therefore name a smaller number than `todayFocus`.
      const focus = todayTasks.filter(isOpenTask).length;
      payload.aiNudge = {
        title: 'پیشنهاد دستیار',
        body:
          focus > 0
            ? `امروز ${focus} کار باز دارید؛ با مهم‌ترین آن شروع کنید و بقیه را در «روز من» بچینید.`
            : 'برای امروز کاری ندارید؛ از «روز من» چند کار را برای امروز برنامه‌ریزی کنید.',
      };
    }
    return payload;
  });
}

export const homeArea = defineArea({ name: 'home', routes: registerHome });
