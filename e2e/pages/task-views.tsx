// Test page: task rows at fixed widths, task cards, the grouped list, the
// timeline and the timer views, over a tracker whose timer runs on one task
// (no service: the tracker's requests are answered in the page).
//
//   ?view=rows       rows at 319/320/639/640 wide, cards, the timer views
//   ?view=list       the grouped list (framed, headers) of the demo tasks
//   ?view=gantt      the timeline of the demo tasks
//   ?view=bench-list&count=N, ?view=bench-gantt&count=N
//                    N generated tasks in a full-height scroll area, for the
//                    benchmarks; the timer runs on the second of them. The time
//                    from render to the first drawn frame is written to
//                    window.__firstRenderMs; window.__bench measures one scroll
//                    step and one timer tick (main-thread script, style and layout).
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import type { JsonMap } from '../../src/core/api/client';
import { localIso } from '../../src/core/dates';
import { FeatureFlags } from '../../src/core/feature-flags';
import { PelnavorFrame } from '../../src/core/hosts';
import { myDayStatusOrder, taskListStatusOrder, taskTitle, type TaskRecord } from '../../src/core/task-record';
import { TimeTracker, TimeTrackerScope, type TimerApi } from '../../src/core/time-tracker';
import { GanttLiteView } from '../../src/widgets/GanttLiteView';
import { TaskCard, TaskGroupedList, TaskListRow } from '../../src/widgets/TaskListViews';
import { TaskTimerPanel, TimeTrackerBar } from '../../src/widgets/TimeTrackingViews';
import '../../src/fonts.css';

const params = new URLSearchParams(window.location.search);
/**
 * Without the parameter the page shows the rows; a name that Page does not know ends there too,
 * through its default case.
 */
const view = params.get('view') ?? 'rows';
const count = Number(params.get('count') ?? '1000');

declare global {
  interface Window {
    __firstRenderMs?: number;
    __bench?: { scrollStep: (px: number) => number; tick: () => number };
  }
}

/**
 * Dates are relative to today, so a demo task due today stays due today whenever the page is
 * opened. The Date constructor carries an overflowing day into the neighbouring month: offset 4 on
 * the 30th of a 30-day month gives the 4th of the next. Counting calendar days, not 24-hour spans,
 * also keeps the hour steady across a clock change.
 */
const day = (offset: number, hour: number) => {
  const d = new Date();
  return localIso(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hour));
};

/**
 * Ties together the first demo task, the blocker of the second, the running timer and the first
 * timer panel. They must agree on this id for the page to show a timer running on a listed task.
 */
const TRACKED = 'task-000trk';

/**
 * Rows and Page pick entries by position, so inserting or reordering tasks changes what they show.
 * Several entries are edge cases: an empty priority, an assignee with an empty name, a due date
 * without a start, and index 4, which has no dates at all and serves as the empty timeline.
 */
const DEMO: TaskRecord[] = [
  {
    id: TRACKED,
    title: 'طراحی صفحه پرداخت با عنوانی بلند که در کارت به دو خط می‌رسد و بریده می‌شود',
    status: 'doing',
    priority: 'high',
    labels: ['طراحی'],
    project: { id: 'p1', name: 'وب‌سایت فروشگاه' },
    assignee: { id: 'u1', displayName: 'مریم کریمی' },
    startAt: day(-3, 9),
    dueAt: day(0, 17),
  },
  {
    id: 'task-0001ab',
    title: 'اتصال به درگاه بانک',
    status: 'todo',
    priority: 'urgent',
    labels: ['فنی'],
    project: { id: 'p1', name: 'وب‌سایت فروشگاه' },
    assignee: { id: 'u2', displayName: 'علی رضایی' },
    startAt: day(0, 9),
    dueAt: day(1, 17),
    blockerIds: [TRACKED],
  },
  { id: 'rev001', title: 'بازبینی متن‌های صفحه اصلی', status: 'review', priority: 'medium', project: { id: 'p1', name: 'وب‌سایت فروشگاه' }, dueAt: day(0, 17) },
  { id: 'ai0001', title: 'پیش‌نویس پیامک نوروز', priority: '', labels: ['ai'], project: { id: 'p2', name: 'کمپین نوروز' }, dueAt: day(4, 17) },
  { id: 'bk0001', title: 'چک‌لیست روز اول کارمند جدید', status: 'backlog', priority: 'low', assignee: { id: 'u3', displayName: '' } },
  { id: 'dn0001', title: 'گزارش خطاهای نسخه قبل', status: 'done', priority: 'low', dueAt: day(-3, 17), startAt: day(-6, 9) },
  { id: 'cn0001', title: 'بازدید از دفتر دوم', status: 'cancelled', priority: 'low', dueAt: day(-6, 17), blockerIds: ['dn0001', 'rev001'] },
];

const WORDS = ['طراحی', 'بازبینی', 'پیاده‌سازی', 'آزمون', 'مستندسازی', 'جلسه', 'گزارش', 'انتشار'];
const STATUSES = ['todo', 'doing', 'review', 'backlog', 'done', 'cancelled'];
const PRIORITIES = ['low', 'medium', 'high', 'urgent'];

/** `n` varied tasks, the same on every load. */
function generated(n: number): TaskRecord[] {
  // Each property follows the index with its own cycle, so combinations vary without randomness.
  // For i = 5 the status is 'cancelled', the priority index is 5 >> 1 = 2, so 'high', and the task
  // starts on day -20 and is due on day -15. Every ninth task, from i = 0, has no dates. Blockers
  // appear where i % 4 is 3, so i - 3 is at least 0 and both ids exist.
  return Array.from({ length: n }, (_, i) => {
    // Runs from -20 to 40 days around today and then repeats, which keeps the date span bounded
    // however many tasks are asked for.
    const due = (i % 61) - 20;
    return {
      id: `gen-${i}`,
      title: `${WORDS[i % WORDS.length]} بخش ${i + 1}`,
      status: STATUSES[i % STATUSES.length],
      priority: PRIORITIES[(i >> 1) % PRIORITIES.length],
      labels: i % 3 === 0 ? [] : ['طراحی'],
      project: { id: 'p1', name: 'وب‌سایت فروشگاه' },
      assignee: { id: `u${i % 4}`, displayName: ['سارا', 'علی', 'مریم', 'رضا'][i % 4] },
      startAt: i % 9 === 0 ? null : day(due - (i % 7), 9),
      dueAt: i % 9 === 0 ? null : day(due, 17),
      blockerIds: i % 4 === 3 ? [`gen-${i - 1}`, `gen-${i - 3}`] : [],
    };
  });
}

const bench = view.startsWith('bench-');
// Made before the clock starts: the benchmarks time the views, not the data.
const benchTasks = bench ? generated(count) : [];

/** A timer that runs from the start (on TRACKED, or on the second generated task); start and stop are answered here. */
class PageTimerApi implements TimerApi {
  /**
   * The start lies 65 seconds back, so the elapsed time is already past one minute at the first
   * render. In a benchmark with fewer than two tasks there is no second entry, and the title
   * becomes null.
   */
  running: JsonMap | null = bench
    ? { taskId: 'gen-1', startedAt: localIso(new Date(Date.now() - 65_000)), task: { title: benchTasks[1]?.title ?? null } }
    : { taskId: TRACKED, startedAt: localIso(new Date(Date.now() - 65_000)), task: { title: DEMO[0]!.title } };
  runningTimer(): Promise<JsonMap | null> {
    return Promise.resolve(this.running);
  }
  /**
   * Replaces a running timer without a separate stop. The title is looked up among the demo tasks,
   * so any other id gets a null title.
   */
  startTimer(taskId: string): Promise<JsonMap> {
    this.running = { taskId, startedAt: localIso(new Date()), task: { title: DEMO.find((t) => t.id === taskId)?.title ?? null } };
    return Promise.resolve(this.running);
  }
  /**
   * Clears the timer before answering, so a later runningTimer resolves with null. The reported
   * minute is fixed and does not depend on the elapsed time.
   */
  stopTimer(): Promise<JsonMap> {
    this.running = null;
    return Promise.resolve({ minutes: 1 });
  }
}

const flags = new FeatureFlags();
// Time tracking is on unless the address says timer=off exactly. The flag is applied before the
// tracker is created with these flags.
flags.applyList([{ key: 'time_tracking', enabled: params.get('timer') !== 'off' }]);
const tracker = new TimeTracker(new PageTimerApi(), flags);

/** Main-thread time of `work` and of the style and layout it causes, with its React updates applied at once. */
function timed(work: () => void): number {
  const started = performance.now();
  // Without flushSync React could apply the state updates after work has returned, and the clock
  // would miss them.
  flushSync(work);
  // Reading offsetHeight makes the browser finish pending style and layout now, inside the
  // measured span. Painting is not part of it.
  void document.body.offsetHeight;
  return performance.now() - started;
}

window.__bench = {
  scrollStep: (px) =>
    timed(() => {
      // Works in the list and timeline views, which carry this test id on their scroll area; the
      // rows view has none.
      const el = document.querySelector<HTMLElement>('[data-testid="scroll"]')!;
      el.scrollTop += px;
      // The browser sends its own scroll event later, outside the timed call. Dispatching one here
      // runs the element's scroll listeners while flushSync and the clock still cover them.
      el.dispatchEvent(new Event('scroll'));
    }),
  // What the tracker's one-second tick does: notify its listeners.
  tick: () => timed(() => (tracker as unknown as { notifyListeners(): void }).notifyListeners()),
};

/**
 * The frame is an outline because an outline takes no layout space; a border could narrow the
 * content and shift it off the exact width being shown.
 */
function Labelled({ label, width, children }: { label: string; width: number; children: ReactNode }) {
  return (
    <Box data-width={width} sx={{ mb: '12px' }}>
      <Box sx={{ fontSize: 11, color: '#7A7589', mb: '4px' }}>{label}</Box>
      <Box data-testid={`row-${width}`} sx={{ width, outline: '1px dashed #D5D2DC' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The widths form pairs one pixel apart, 319 with 320 and 639 with 640, so a layout that switches
 * at 320 or 640 shows both of its forms.
 */
function Rows() {
  const [opened, setOpened] = useState('');
  const open = (task: TaskRecord) => setOpened(taskTitle(task));
  return (
    <Box sx={{ p: '12px', backgroundColor: '#F5F6F8', minHeight: '100vh' }}>
      <Box data-testid="result">{opened}</Box>
      <TimeTrackerBar />
      {[319, 320, 639, 640].map((w) => (
        <Labelled key={w} label={`${w}`} width={w}>
          <TaskListRow task={DEMO[1]!} showProject onTap={() => open(DEMO[1]!)} onComplete={() => setOpened('complete')} />
          <TaskListRow task={DEMO[3]!} showProject onTap={() => open(DEMO[3]!)} onComplete={() => setOpened('complete')} />
          <TaskListRow task={DEMO[5]!} showProject onTap={() => open(DEMO[5]!)} onComplete={() => setOpened('complete')} />
        </Labelled>
      ))}
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <Box data-testid="cards" sx={{ width: 260 }}>
          <TaskCard task={DEMO[0]!} dragging={false} onTap={() => open(DEMO[0]!)} />
          <TaskCard task={DEMO[1]!} dragging={false} onTap={() => open(DEMO[1]!)} />
          <TaskCard task={DEMO[6]!} dragging />
        </Box>
        <Box sx={{ width: 360, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <TaskTimerPanel taskId={TRACKED} />
          <TaskTimerPanel taskId="task-0001ab" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The outer box scrolls, not the document, and its test id is what the scroll benchmark looks up.
 * Completing a task just writes its title with a complete: prefix, which tells it apart from
 * opening; the tasks stay unchanged.
 */
function List({ tasks, order }: { tasks: TaskRecord[]; order: readonly string[] }) {
  const [opened, setOpened] = useState('');
  return (
    <Box data-testid="scroll" sx={{ height: '100vh', overflowY: 'auto', p: '12px', boxSizing: 'border-box', backgroundColor: '#F5F6F8' }}>
      <Box data-testid="result">{opened}</Box>
      <TaskGroupedList
        tasks={tasks}
        onOpen={(t) => setOpened(taskTitle(t))}
        onComplete={(t) => setOpened(`complete:${taskTitle(t)}`)}
        showProject
        showColumnHeader
        showGroupHeaders
        framed
        statusOrder={order}
      />
    </Box>
  );
}

function Gantt({ tasks }: { tasks: TaskRecord[] }) {
  const [opened, setOpened] = useState('');
  return (
    <Box data-testid="scroll" sx={{ height: '100vh', overflowY: 'auto', backgroundColor: '#FFFFFF' }}>
      <Box data-testid="result">{opened}</Box>
      <GanttLiteView tasks={tasks} onOpen={(t) => setOpened(taskTitle(t))} />
    </Box>
  );
}

function Page() {
  switch (view) {
    case 'list':
      return <List tasks={DEMO} order={params.get('order') === 'myday' ? myDayStatusOrder : taskListStatusOrder} />;
    case 'gantt':
      // The presence of empty is what counts, so ?view=gantt&empty works without a value.
      return <Gantt tasks={params.get('empty') !== null ? [DEMO[4]!] : DEMO} />;
    case 'bench-list':
      return <List tasks={benchTasks} order={taskListStatusOrder} />;
    case 'bench-gantt':
      return <Gantt tasks={benchTasks} />;
    default:
      return <Rows />;
  }
}

// Rendering waits for the tracker's first refresh, which keeps that request out of the measured
// time.
void tracker.refresh().then(() => {
  const started = performance.now();
  createRoot(document.getElementById('root')!).render(
    <PelnavorFrame>
      <TimeTrackerScope tracker={tracker}>
        <Page />
      </TimeTrackerScope>
    </PelnavorFrame>,
  );
  // An animation frame callback runs before its frame is painted. The timeout inside it queues a
  // task for afterwards, so the time includes that frame's rendering work. Until then
  // __firstRenderMs is undefined, and a reader has to wait for it.
  requestAnimationFrame(() => {
    setTimeout(() => {
      window.__firstRenderMs = performance.now() - started;
    });
  });
});
