/**
 * What the task pages do with a row: mark it done, or open it in the composer
 * and send what comes back. Each change bumps the refresh signal and then
 * loads the page itself, so the page loads twice (its own listener and its
 * own call); the load started last decides what is shown.
 */
import { useCallback, useRef } from 'react';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { composeUntilSent } from '../../core/compose-until-sent';
import { showNotice } from '../../core/hosts';
import { isTaskDone, taskId, type TaskRecord } from '../../core/task-record';
import { useTimeTrackerSelector } from '../../core/time-tracker';
import { useMounted } from '../../core/use-latest-load';
import { useKeyedSubmit } from '../../core/use-submit';
import { CHUNK_FAILED_TEXT } from '../../widgets/lazy-chunks';
import { openTaskComposer } from './open-task-composer';
import type { TaskComposerApi } from './TaskComposer';
import { updateTaskFromResult, type TaskComposerResult } from './task-composer-logic';

/** Shows a failure's text; the list stays as it was and nothing reloads. */
export function showFailure(e: unknown): void {
  showNotice(errorText(e), { tone: 'danger' });
}

export interface TaskPage {
  refresh: AppRefresh;
  /** The page's own load. */
  reload: () => Promise<void>;
}

/** After a change: every listening page reloads, this one too. */
export async function changed({ refresh, reload }: TaskPage): Promise<void> {
  refresh.bump();
  await reload();
}

/**
 * One guard per task: a second tap on a row's complete box while its
 * completion runs sends nothing.
 */
export function useTaskGuard(): (task: TaskRecord, action: () => Promise<void>) => Promise<void> {
  const { submit } = useKeyedSubmit();
  return useCallback(
    async (task, action) => {
      await submit(`task:${taskId(task)}`, action);
    },
    [submit],
  );
}

/**
 * The complete box of the tasks page and the home dashboard: the status
 * `done` alone for a task that is not done yet; a failure shows its text.
 */
export function useCompleteTask(api: Pick<ApiClient, 'updateTask'>, page: TaskPage): (task: TaskRecord) => Promise<void> {
  const guard = useTaskGuard();
  const mounted = useMounted();
  const { refresh, reload } = page;
  return useCallback(
    (task) =>
      guard(task, async () => {
        if (!isTaskDone(task)) {
          try {
            await api.updateTask(taskId(task), 'done');
          } catch (e) {
            if (mounted()) showFailure(e);
            return;
          }
        }
        await changed({ refresh, reload });
      }),
    [api, guard, mounted, refresh, reload],
  );
}

export type OpenTaskApi = TaskComposerApi & Pick<ApiClient, 'updateTask' | 'deleteTask'>;

/**
 * A row's tap on the tasks page and My Day: the task opens in the composer and
 * what it closes with is sent, the edit as one update (the predecessors are
 * edited on the board) or the delete. An edit the service refuses loses
 * nothing: its text shows and the composer opens again with what was
 * submitted. A refused delete shows its text; the list stays. While one task
 * is open, a tap on another opens nothing.
 */
export function useOpenTask(api: OpenTaskApi, page: TaskPage): (task: TaskRecord) => Promise<void> {
  const mounted = useMounted();
  // The sheet is drawn above the pages, outside the timer's scope: it gets the tracker from here.
  const timeTracker = useTimeTrackerSelector((tracker) => tracker);
  const open = useRef(false);
  const { refresh, reload } = page;
  return useCallback(
    async (task) => {
      if (open.current) return;
      open.current = true;
      try {
        let deleteAsked = false;
        const sent = await composeUntilSent<TaskComposerResult, unknown>({
          compose: async (refusal) => {
            let result: TaskComposerResult | null;
            try {
              result = await openTaskComposer(api, { task, draft: refusal?.draft ?? null, error: refusal?.error ?? null, timeTracker });
            } catch {
              // The composer's code could not be downloaded; the next tap tries again.
              if (mounted()) showNotice(CHUNK_FAILED_TEXT, { tone: 'danger' });
              return null;
            }
            if (result?.delete !== true) return result;
            deleteAsked = true;
            return null;
          },
          send: (result) => updateTaskFromResult(api, task, result),
          notice: (text) => showNotice(text, { tone: 'danger' }),
          mounted,
        });
        if (deleteAsked) {
          try {
            await api.deleteTask(taskId(task));
          } catch (e) {
            if (mounted()) showFailure(e);
            return;
          }
        } else if (sent === undefined) return;
        await changed({ refresh, reload });
      } finally {
        open.current = false;
      }
    },
    [api, mounted, timeTracker, refresh, reload],
  );
}
