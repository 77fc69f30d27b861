/*
 * Draws the page of the member's tasks: a header with their count over a list grouped by status.
 * `usePageData` runs `loadTasks` and holds the outcome, and `LoadStates` decides whether the
 * progress, the error or the list is shown. Opening and completing a task are left to shared
 * hooks, which get the page's `reload` and the refresh signal so that a change can bring the list
 * up to date.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { asTask, taskListStatusOrder, type TaskRecord } from '../../core/task-record';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { usePageData } from '../../core/use-page-data';
import { emptyAsNoData, LoadStates } from '../../widgets/LoadStates';
import { Num } from '../../widgets/Num';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TaskGroupedList } from '../../widgets/TaskListViews';
import { taskPageSx } from './task-page-frame';
import { useCompleteTask, useOpenTask, type OpenTaskApi } from './task-page-actions';

export interface TasksScreenProps {
  api: Pick<ApiClient, 'tasks'> & OpenTaskApi;
  refresh: AppRefresh;
}

/**
 * Every task the service returns for the member, grouped by status. A failed
 * first load shows its text alone; the next refresh signal loads again.
 */
export function TasksScreen({ api, refresh }: TasksScreenProps) {
  // The same `page.reload` serves the pull gesture and both task hooks, so they all renew this one
  // set of data.
  const page = usePageData(() => loadTasks(api), { refresh });
  const complete = useCompleteTask(api, { refresh, reload: page.reload });
  const open = useOpenTask(api, { refresh, reload: page.reload });

  // `retry={false}` leaves a failed first load without a button. The header sits inside the loaded
  // branch, so it is absent while loading and after such a failure, yet an empty list still shows
  // it with a count of 0.
  return (
    <Box data-task-page="tasks" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LoadStates state={emptyAsNoData(page, (tasks) => tasks.length === 0)} retry={false}>
        {(tasks) => (
          <PullToRefresh onRefresh={page.reload}>
            <Box sx={taskPageSx}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 32 }}>
                <TaskAltRounded aria-hidden sx={{ color: C.primary, fontSize: 22 }} />
                <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: C.ink }}>
                  کارها
                </Typography>
                <Box sx={{ flex: 1 }} />
                <FilterListRounded aria-hidden sx={{ color: C.muted, fontSize: 20 }} />
                <Typography aria-label={`${tasks.length} کار`} sx={{ fontSize: 12.5, fontWeight: 700, color: C.muted }}>
                  <Num>{tasks.length}</Num>
                </Typography>
              </Box>
              <TaskGroupedList
                tasks={tasks}
                onOpen={open}
                onComplete={complete}
                showProject
                showColumnHeader
                showGroupHeaders
                framed
                statusOrder={taskListStatusOrder}
              />
            </Box>
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}

/**
 * A rejected request is not caught here; it passes to `usePageData`, which needs it to tell a
 * failure from an empty list.
 */
async function loadTasks(api: Pick<ApiClient, 'tasks'>): Promise<TaskRecord[]> {
  // The records as the service sent them (an item that is not one reads as an empty task).
  return (await api.tasks()).map(asTask);
}
