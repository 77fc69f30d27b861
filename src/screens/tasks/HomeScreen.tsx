/*
 * Loads one home answer and draws it as a scrolling column of cards that can be pulled to refresh.
 * usePageData runs loadHome, LoadStates takes the page state and hands the loaded payload to
 * HomeContent, and homeView turns that raw map into the view the cards read. Completing a task
 * goes the other way: the list calls the handler from useCompleteTask, which holds the same
 * refresh object and the page's own reload. The cards keep no state of their own, so what they
 * show changes when a new payload arrives.
 */
import { useId, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import TodayRounded from '@mui/icons-material/TodayRounded';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import type { AppRefresh } from '../../core/app-refresh';
import type { FeatureFlags } from '../../core/feature-flags';
import type { JsonMap } from '../../core/api';
import { taskListStatusOrder, type TaskRecord } from '../../core/task-record';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { usePageData } from '../../core/use-page-data';
import { GlassPanel } from '../../widgets/GlassPanel';
import type { KitIcon } from '../../widgets/kit-icon';
import { LoadStates } from '../../widgets/LoadStates';
import { Num } from '../../widgets/Num';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TaskGroupedList } from '../../widgets/TaskListViews';
import { WorkloadRow } from '../../widgets/WorkloadRow';
import { homeView, loadHome, type HomeApi, type HomeView } from './home-logic';
import { useCompleteTask } from './task-page-actions';

export interface HomeScreenProps {
  api: HomeApi;
  /**
   * Shared by the page load and the completion handler, so both must be given the same instance
   * for a change made here to reach this page's loader.
   */
  refresh: AppRefresh;
  /** The home answer carries the workspace's module switches; they are applied here. */
  flags: Pick<FeatureFlags, 'applyList'>;
}

/** The suggestion card's tint: 0xF4EEFF at 80 % opacity. */
const NUDGE_TINT = 'rgba(244, 238, 255, 0.8)';

/**
 * The first page of the shell: greeting, attendance, today's tasks, the
 * team's workload, the assistant's suggestion and two figures, all from one
 * answer. A failed reload keeps what is shown, without a message.
 */
export function HomeScreen({ api, refresh, flags }: HomeScreenProps) {
  // Besides the api, loadHome gets flags, because the answer that fills the page also carries the
  // module switches. The load therefore has an effect outside this screen, and a reload repeats
  // it.
  const page = usePageData(() => loadHome(api, flags), { refresh });
  // Takes page.reload, so it has to come after usePageData. The handler can then bring the page up
  // to date by itself, and HomeContent needs to know nothing about loading.
  const complete = useCompleteTask(api, { refresh, reload: page.reload });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LoadStates state={page}>
        {(payload) => (
          <PullToRefresh onRefresh={page.reload}>
            <HomeContent payload={payload} onComplete={complete} />
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}

function HomeContent({ payload, onComplete }: { payload: JsonMap; onComplete: (task: TaskRecord) => Promise<void> }) {
  // The view is worked out again when the payload object changes, not on each render. A reload
  // that delivers a new object gives a new view, while a render with the same payload reuses the
  // old one, so a payload must not be changed in place.
  const view = useMemo(() => homeView(payload), [payload]);
  // A null workload or nudge drops its card entirely, but an empty workload array would still draw
  // the titled panel with no rows. The focus card stays in both cases and swaps its list for a
  // line of text when there are no tasks. Workload rows are keyed by position, so a reordered team
  // reuses rows by place, not by person. The task list gets no onOpen here, just onComplete.
  return (
    <Box sx={{ p: '14px 14px 88px', display: 'flex', flexDirection: 'column', gap: '12px', width: '100%', maxWidth: 880, mx: 'auto', boxSizing: 'border-box' }}>
      <Greeting view={view} />
      <Panel title="تمرکز امروز" icon={CenterFocusStrongRounded}>
        {view.todayTasks.length === 0 ? (
          <Typography sx={{ fontSize: 12, color: C.muted }}>کاری برای امروز نیست</Typography>
        ) : (
          <TaskGroupedList
            tasks={view.todayTasks}
            onComplete={onComplete}
            showProject={false}
            showColumnHeader={false}
            showGroupHeaders={false}
            framed={false}
            statusOrder={taskListStatusOrder}
          />
        )}
      </Panel>
      {view.workload !== null && (
        <Panel title="بار کاری تیم" icon={GroupsOutlined}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {view.workload.map((person, i) => (
              <li key={i}>
                <WorkloadRow person={person} nameSize={12.5} />
              </li>
            ))}
          </Box>
        </Panel>
      )}
      {view.nudge !== null && <Nudge title={view.nudge.title} body={view.nudge.body} />}
      <GlassPanel padding="12px 8px" sx={{ display: 'flex', alignItems: 'center' }}>
        <Stat icon={InboxOutlined} label="باز" value={view.openTasks} />
        <Box aria-hidden sx={{ width: '1px', height: 28, backgroundColor: C.border }} />
        <Stat icon={TodayRounded} label="امروز" value={view.todayFocus} />
      </GlassPanel>
    </Box>
  );
}

/**
 * Both texts come from the view and may hold long unbroken words, so they may break anywhere
 * instead of widening the column. The second row reserves 18 px, which keeps its height when the
 * attendance text is empty.
 */
function Greeting({ view }: { view: HomeView }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WavingHandOutlined aria-hidden sx={{ color: C.primary, fontSize: 22 }} />
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>
          {view.greeting}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minHeight: 18 }}>
        <FingerprintRounded aria-hidden sx={{ color: C.muted, fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, color: C.muted, overflowWrap: 'anywhere' }}>{view.attendance}</Typography>
      </Box>
    </Box>
  );
}

/** A glass panel that is a region named by its heading. */
function Panel({ title, icon: Icon, children }: { title: string; icon: KitIcon; children: ReactNode }) {
  // Links the section to its h2 through aria-labelledby. The id is made per instance because two
  // panels can be on the page at once, and a fixed id would name both regions by the first
  // heading.
  const id = useId();
  return (
    <GlassPanel padding="12px 14px">
      <Box component="section" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Icon aria-hidden sx={{ color: C.primary, fontSize: 18 }} />
          <Typography id={id} component="h2" sx={{ fontSize: 13, fontWeight: 800, color: C.ink }}>
            {title}
          </Typography>
        </Box>
        {children}
      </Box>
    </GlassPanel>
  );
}

/**
 * Uses a fixed aria-label instead of Panel's heading link, since the title here is text from the
 * answer and is not marked up as a heading. The body keeps its own line breaks through pre-line,
 * so a text of two lines shows as two lines.
 */
function Nudge({ title, body }: { title: string; body: string }) {
  return (
    <GlassPanel padding="12px 14px" color={NUDGE_TINT}>
      <Box component="section" aria-label="پیشنهاد دستیار" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <AutoAwesome aria-hidden sx={{ color: C.primary, fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>{title}</Typography>
        </Box>
        <Typography sx={{ fontSize: 12, lineHeight: 1.4, color: C.muted, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{body}</Typography>
      </Box>
    </GlassPanel>
  );
}

/** One half of the figures panel: the glyph, then the value above its label. */
function Stat({ icon: Icon, label, value }: { icon: KitIcon; label: string; value: number }) {
  // The group label carries the whole figure in one phrase, so a value of 5 is announced with its
  // label as "label: 5". A flex basis of 0 with equal growth gives both figures the same width
  // however long their numbers are, which keeps the divider between them centred.
  return (
    <Box aria-label={`${label}: ${value}`} role="group" sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
      <Icon aria-hidden sx={{ color: C.primary, fontSize: 16 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: C.primary, lineHeight: 1.2 }}>
          <Num>{value}</Num>
        </Typography>
        <Typography sx={{ fontSize: 11, color: C.muted }}>{label}</Typography>
      </Box>
    </Box>
  );
}
