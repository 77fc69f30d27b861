/**
 * The task composer for the shell's create buttons: its code is not part of
 * the first screen, so it loads on first use, or once the shell has settled.
 */
import type { ShowTaskComposerOptions, TaskComposerApi } from './TaskComposer';
import type { TaskComposerResult } from './task-composer-logic';

let loading: Promise<typeof import('./TaskComposer')> | null = null;

function composerModule(): Promise<typeof import('./TaskComposer')> {
  loading ??= import('./TaskComposer').catch((error: unknown) => {
    // A failed download may succeed at the next tap.
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts loading the composer's code without opening it. */
export function prefetchTaskComposer(): void {
  composerModule().catch(() => undefined);
}

/** Opens the task composer (see `showTaskComposer`), loading its code first when needed. */
export async function openTaskComposer(api: TaskComposerApi, options: ShowTaskComposerOptions): Promise<TaskComposerResult | null> {
  const { showTaskComposer } = await composerModule();
  return showTaskComposer(api, options);
}
