/*
 * Shows today's tasks with a count and lets the member open or complete them. loadMyDayList
 * supplies a day made of the tasks and an offline flag, and LoadStates passes it to the markup
 * below. A completion runs through the guard to completeOnMyDay, whose outcome decides between a
 * notice, silence and a reload. The refresh object and the page's reload are shared by loading,
 * opening and completing, so a change made through one of them can update the list.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice } from '../../core/hosts';
import { myDayStatusOrder, type TaskRecord } from '../../core/task-record';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { GlassPanel } from '../../widgets/GlassPanel';
import { emptyAsNoData, LoadStates } from '../../widgets/LoadStates';
import { Num } from '../../widgets/Num';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TaskGroupedList } from '../../widgets/TaskListViews';
import { completeOnMyDay, loadMyDayList, OFFLINE_LIST_NOTICE, QUEUED_NOTICE, type MyDayApi } from './my-day-logic';
import { taskPageSx } from './task-page-frame';
import { changed, useOpenTask, useTaskGuard, type OpenTaskApi } from './task-page-actions';

export interface MyDayScreenProps {
  api: MyDayApi & OpenTaskApi;
  refresh: AppRefresh;
}

/**
 * The member's tasks for today. It keeps working while the service cannot be
 * reached: it shows the list it stored last and queues completions, which the
 * next load sends before it asks for the list.
 */
export function MyDayScreen({ api, refresh }: MyDayScreenProps) {
  const page = usePageData(() => loadMyDayList(api), { refresh });
  const guard = useTaskGuard();
  const mounted = useMounted();
  const { reload } = page;
  const open = useOpenTask(api, { refresh, reload });

  // Runs inside the guard with the task as its key. Four endings are possible: signed out stops
  // silently, failed shows the message and leaves the list alone, queued shows a notice and
  // reloads, and a sent completion just reloads.
  const complete = useCallback(
    (task: TaskRecord) =>
      guard(task, async () => {
        const outcome = await completeOnMyDay(api, task);
        if (outcome.kind === 'signedOut') return;
        if (outcome.kind === 'failed') {
          // The request may outlast the screen, so mounted is asked after the await; a notice
          // about a screen the member has left is dropped.
          if (mounted()) showNotice(outcome.message, { tone: 'danger' });
          return;
        }
        if (outcome.kind === 'queued') {
          // Leaving early also skips the reload below. A completion that was sent does not pass
          // here, so it still reports the change after the screen is gone.
          if (!mounted()) return;
          showNotice(QUEUED_NOTICE);
        }
        // Reached by sent and queued completions alike. For a queued one, the load this starts
        // also tries to send the queue again.
        await changed({ refresh, reload });
      }),
    [api, guard, mounted, refresh, reload],
  );

  // An empty day is treated as no data by the load states but still has its own panel in the
  // markup, which sits inside the pull area so that an empty list can be pulled too. The offline
  // line is added above the list and does not replace it. Tasks are grouped in myDayStatusOrder,
  // and unlike the home page this list can open a task.
  return (
    <Box data-task-page="myDay" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LoadStates state={emptyAsNoData(page, (day) => day.tasks.length === 0)}>
        {(day) => (
          <PullToRefresh onRefresh={reload}>
            <Box sx={taskPageSx}>
              <Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 32 }}>
                  <WbSunnyRounded aria-hidden sx={{ color: C.primary, fontSize: 22 }} />
                  <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: C.ink }}>
                    روز من
                  </Typography>
                  <Box
                    component="span"
                    aria-label={`${day.tasks.length} کار`}
                    sx={{ px: '9px', py: '2px', borderRadius: '999px', backgroundColor: C.selectionTint, color: C.primary, fontSize: 12, fontWeight: 800 }}
                  >
                    <Num>{day.tasks.length}</Num>
                  </Box>
                </Box>
                <Typography sx={{ fontSize: 12, color: C.muted }}>تمرکز امروز</Typography>
                {day.offline && (
                  <Typography role="status" sx={{ mt: '4px', fontSize: 12, color: C.warning }}>
                    {OFFLINE_LIST_NOTICE}
                  </Typography>
                )}
              </Box>
              {day.tasks.length === 0 ? (
                <GlassPanel padding="22px 16px" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
                  <InboxOutlined aria-hidden sx={{ color: C.muted, fontSize: 28 }} />
                  <Typography sx={{ fontSize: 12.5, color: C.muted }}>لیست امروز خالی است</Typography>
                </GlassPanel>
              ) : (
                <TaskGroupedList
                  tasks={day.tasks}
                  onOpen={open}
                  onComplete={complete}
                  showProject
                  showColumnHeader
                  showGroupHeaders
                  framed
                  statusOrder={myDayStatusOrder}
                />
              )}
            </Box>
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}
