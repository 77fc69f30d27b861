// The member's timer: at most one running entry per member and workspace.
import { defineArea } from '../area';
import { ApiError, noContent } from '../http';
import type { Router } from '../router';
import { readBody, text } from '../validate';
import { findTask } from './tasks-data';
import { runningEntry, seedTimeEntries, timeEntryJson, timeEntryRecords, type TimeEntry } from './time-entries-data';

function registerTimeEntries(router: Router): void {
  router.member('GET', '/time-entries/running', ({ store, member }) => {
    const entry = runningEntry(store, member.tenant.id, member.user.id);
    return entry !== undefined ? timeEntryJson(store, entry) : noContent();
  });

  router.member('POST', '/time-entries/start', ({ store, body, member }) => {
    const { taskId } = readBody(body, { taskId: text({ nonEmpty: true }) });
    // Only a start needs the module switched on; reading and stopping stay open, so a timer that
    // is already running can still be ended after the flag goes off.
    if (member.tenant.flags.get('time_tracking') !== true) {
      throw new ApiError(403, 'module_disabled', 'ماژول ثبت زمان در این فضای کاری خاموش است');
    }
    // Looked up before the running entry is touched, so a lookup that throws leaves the current
    // timer going.
    const task = findTask(store, member, taskId);
    const running = runningEntry(store, member.tenant.id, member.user.id);
    // A repeated start on the same task is harmless: the same entry comes back with its first
    // `startedAt`.
    if (running !== undefined && running.taskId === task.id) return timeEntryJson(store, running);
    // Starting another task closes the running entry first; its time is kept.
    if (running !== undefined) running.endedAt = store.now();
    const entry: TimeEntry = {
      id: store.nextId('te'),
      tenantId: member.tenant.id,
      userId: member.user.id,
      taskId: task.id,
      startedAt: store.now(),
      endedAt: null,
    };
    // Nothing is awaited between `runningEntry` and this line, so two starts cannot interleave and
    // leave two entries running.
    timeEntryRecords(store).set(entry.id, entry);
    return timeEntryJson(store, entry);
  });

  router.member('POST', '/time-entries/stop', ({ store, body, member }) => {
    readBody(body, {});
    const running = runningEntry(store, member.tenant.id, member.user.id);
    if (running === undefined) throw new ApiError(409, 'no_running_timer', 'تایمری در حال اجرا نیست');
    // Changes the stored record itself, so `runningEntry` no longer finds it and `timeEntryJson`
    // adds `minutes`: 1,500,000 ms gives 25.
    running.endedAt = store.now();
    return timeEntryJson(store, running);
  });
}

/**
 * The seed looks up a demo task by title, so this area has to come after the tasks area in
 * `AREAS`; otherwise no timer is seeded.
 */
export const timeEntriesArea = defineArea({ name: 'time-entries', routes: registerTimeEntries, seed: seedTimeEntries });
