/**
 * My Day's load and completion, with the device's copy of the list and the
 * queue of completions that could not be sent (core/offline-cache.ts).
 *
 * Both capture the signed-in owner when they start, so an answer that arrives
 * after a sign-out (and perhaps someone else's sign-in) neither reads, writes
 * nor replays anything of the next member's.
 */
import { errorText, NetworkError, type ApiClient } from '../../core/api';
import { OfflineCache } from '../../core/offline-cache';
import { asTask, taskId, type TaskRecord } from '../../core/task-record';

export type MyDayApi = Pick<ApiClient, 'myDay' | 'updateTask' | 'session'>;

export const OFFLINE_LIST_NOTICE = 'آفلاین — نمایش آخرین نسخه ذخیره\u200cشده';
export const QUEUED_NOTICE = 'آفلاین — تکمیل در صف همگام\u200cسازی ذخیره شد';

/** What the page shows: the service's list, or the stored one while the service cannot be reached. */
export interface MyDayList {
  tasks: TaskRecord[];
  /** The list is the stored copy; the offline line shows above it. */
  offline: boolean;
}

/**
 * Replays the queued completions, then asks for today's list and stores it.
 * When the replay or the request fails, the stored list stands in for it if
 * it holds tasks; otherwise the failure goes to the caller, which keeps what it
 * shows or, with nothing shown, shows the failure.
 *
 * Storing is best effort and comes once the list is shown: a list the
 * device could not keep is still the service's answer, and a stored list that
 * cannot be read back counts as none.
 */
export async function loadMyDayList(api: MyDayApi): Promise<MyDayList> {
  const session = api.session;
  const owner = session.identity;
  let list: unknown[];
  try {
    await OfflineCache.flush(session, (id, status) => api.updateTask(id, status), owner);
    list = await api.myDay();
  } catch (failure) {
    const stored = await OfflineCache.loadMyDay(session, owner).catch(() => null);
    if (stored !== null && stored.length > 0) return { tasks: stored.map(asTask), offline: true };
    throw failure;
  }
  whenSettled(() => void OfflineCache.saveMyDay(session, list, owner).catch(() => undefined));
  return { tasks: list.map(asTask), offline: false };
}

// How long the page is left alone after the answer before the list is written.
const SETTLE_MS = 400;
const IDLE_WAIT_MS = 2000;

/**
 * Runs `work` once the page that shows the answer has settled: writing a long
 * list to the device holds the main thread for a few hundred milliseconds on a
 * slow phone, so it waits until the first frames are drawn and the browser is
 * idle (at most a couple of seconds). It runs at once if the page is hidden or
 * left before that, so the list is written all the same.
 */
function whenSettled(work: () => void): void {
  if (typeof window === 'undefined') {
    setTimeout(work, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('pagehide', run);
    document.removeEventListener('visibilitychange', onHidden);
    work();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  window.addEventListener('pagehide', run);
  document.addEventListener('visibilitychange', onHidden);
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else run();
  }, SETTLE_MS);
}

export type MyDayCompletion =
  /** The service took it. */
  | { kind: 'sent' }
  /** The service could not be reached; the change waits in the queue. */
  | { kind: 'queued' }
  /** Nothing was changed or kept; `message` says why. */
  | { kind: 'failed'; message: string }
  /** The member signed out meanwhile; nothing was kept. */
  | { kind: 'signedOut' };

/**
 * Marks the task done. Only a request that got no answer at all is queued for
 * the next load: an answer of the service (a refusal, a lost sign-in) is
 * final, and a queued change is sent again under whoever is signed in then.
 */
export async function completeOnMyDay(api: MyDayApi, task: TaskRecord): Promise<MyDayCompletion> {
  const session = api.session;
  const owner = session.identity;
  const id = taskId(task);
  try {
    await api.updateTask(id, 'done');
    return { kind: 'sent' };
  } catch (failure) {
    if (!(failure instanceof NetworkError)) return { kind: 'failed', message: errorText(failure) };
    let queued: boolean;
    try {
      queued = await OfflineCache.enqueue(session, { type: 'update_status', taskId: id, status: 'done' }, owner);
    } catch {
      // The device could not keep it: the change is lost unless the member knows.
      return { kind: 'failed', message: errorText(failure) };
    }
    return queued ? { kind: 'queued' } : { kind: 'signedOut' };
  }
}
