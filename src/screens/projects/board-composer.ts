import type { ApiClient } from '../../core/api';
import type { TaskComposerOptions, TaskComposerResult } from '../tasks/task-composer-logic';

/**
 * Opens the task composer for the board. The sheet itself comes with the
 * composer's own change; until then it closes at once, sending nothing.
 */
export function openTaskComposer(_api: ApiClient, _options: TaskComposerOptions): Promise<TaskComposerResult | null | undefined> {
  return Promise.resolve(undefined);
}
