/**
 * What the task pages do with a row: mark it done, or open it in the composer
 * and send what comes back. Each change bumps the refresh signal and then
 * loads the page itself, so the page loads twice (its own listener and its
 * own call); the load started last decides what is shown.
 */
import { useCallback } from 'react';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice } from '../../core/hosts';
import { isTaskDone, taskId, type TaskRecord } from '../../core/task-record';
import { useMounted } from '../../core/use-latest-load';
import { useKeyedSubmit } from '../../core/use-submit';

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
