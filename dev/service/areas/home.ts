// The home page's payload: greeting, the day's tasks, the team's workload, figures and switches.
import { defineArea } from '../area';
import { dayKey, localIso } from '../clock';
import type { Router } from '../router';
import { canManageTeam, type Member, type Store } from '../store';
import { flagsJson } from '../views';
import { taskJson, tasksOf, type Task } from './tasks-data';

const isOpen = (t: Task) => t.status !== 'done' && t.status !== 'cancelled';

function workload(store: Store, member: Member) {
  const now = localIso(store.now());
  const tasks = tasksOf(store, member.tenant.id).filter(isOpen);
  return store.membersOf(member.tenant).map(({ user }) => {
    const own = tasks.filter((t) => t.assigneeId === user.id);
    return {
      userId: user.id,
      displayName: user.displayName,
      open: own.length,
      overdue: own.filter((t) => t.dueAt !== null && t.dueAt < now).length,
    };
  });
}

function registerHome(router: Router): void {
  router.member('GET', '/home', ({ store, member }) => {
    const today = dayKey(store.now());
    const mine = tasksOf(store, member.tenant.id).filter((t) => t.assigneeId === member.user.id);
    const todayTasks = mine
      .filter((t) => t.status !== 'cancelled' && (t.dueAt?.slice(0, 10) === today || t.status === 'doing'))
      .sort((a, b) => (a.dueAt ?? '9').localeCompare(b.dueAt ?? '9'));
    const openCount = mine.filter(isOpen).length;
    const firstName = member.user.displayName.split(/\s+/)[0] ?? '';
    const payload: Record<string, unknown> = {
      greeting: firstName !== '' ? `سلام، ${firstName}` : 'سلام',
      todayTasks: todayTasks.map((t) => taskJson(store, t)),
      stats: { openTasks: openCount, todayFocus: todayTasks.length },
      featureFlags: flagsJson(member.tenant),
    };
    if (member.tenant.kind === 'company' && member.tenant.flags.get('hr_module') === true) {
      payload.attendance = { label: 'ورود امروز هنوز ثبت نشده است' };
    }
    if (canManageTeam(member) && member.tenant.kind !== 'personal') {
      payload.workload = { people: workload(store, member) };
    }
    if (member.tenant.flags.get('ai_assistant') === true) {
      const focus = todayTasks.filter(isOpen).length;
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
