/**
 * The views of the member's running timer: the bar across the shell, the
 * play/stop control of a task row, the live elapsed label and the timer box
 * of the task composer.
 *
 * Each reads only what it shows through a selector, so the one-second tick
 * re-renders the bar and the tracked task's labels, never a row whose task is
 * not tracked.
 */
import { useCallback, useEffect, useRef, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TimerRounded from '@mui/icons-material/TimerRounded';
import type { JsonMap } from '../core/api/client';
import { showNotice } from '../core/hosts';
import { scalarText } from '../core/task-record';
import { pelnavorText } from '../core/theme';
import { PelnavorColors as C, withOpacity } from '../core/theme-tokens';
import { useTimeTrackerSelector, type TimeTracker } from '../core/time-tracker';
import { RowGlyph, RowGlyphs } from './row-glyphs';

const LIVE_GREEN = '#12B76A';

/** The notice after a stop: the minutes recorded, 0 when the answer has none. */
export function stoppedNotice(answer: JsonMap): string {
  return `${scalarText(answer.minutes) ?? '0'} دقیقه ثبت شد`;
}

/** Whether the component is still shown; answers that arrive later show nothing. */
function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Starts a timer on the task; says so, or shows the tracker's error, while `shown()` holds. */
export function startTimerWithNotice(tracker: TimeTracker, taskId: string, shown: () => boolean): void {
  void tracker.start(taskId).then((ok) => {
    if (!shown()) return;
    if (ok) showNotice('تایمر شروع شد');
    else if (tracker.error !== null) showNotice(tracker.error);
  });
}

/**
 * Stops the running timer; shows the minutes recorded, or the tracker's error
 * after a failed request, while `shown()` holds. With nothing running (or the
 * module off) it sends nothing and shows nothing.
 */
export function stopTimerWithNotice(tracker: TimeTracker, shown: () => boolean): void {
  const sends = tracker.enabled && tracker.running !== null;
  void tracker.stop().then((answer) => {
    if (!shown()) return;
    if (answer !== null) showNotice(stoppedNotice(answer));
    else if (sends && tracker.error !== null) showNotice(tracker.error);
  });
}

/** Start and stop with their notices, for a view that stays while its request runs. */
export function useTimerActions(tracker: TimeTracker | null): { start: (taskId: string) => void; stop: () => void } {
  const mounted = useMounted();
  const start = useCallback((taskId: string) => tracker !== null && startTimerWithNotice(tracker, taskId, mounted), [tracker, mounted]);
  const stop = useCallback(() => tracker !== null && stopTimerWithNotice(tracker, mounted), [tracker, mounted]);
  return { start, stop };
}

/**
 * Whether the row (or card) a tap came from is still on screen. A row's
 * control itself changes with the answer (play becomes stop, a card's play
 * button gives way to its timer box), so the row is what must still be there.
 */
export function rowShown(event: MouseEvent): () => boolean {
  const target = event.currentTarget;
  const host = target.closest('[data-row-layout]') ?? target;
  return () => host.isConnected;
}

/** The tracker of the nearest scope, without re-rendering on its ticks. */
const useScopeTracker = (): TimeTracker | null => useTimeTrackerSelector((t) => t);

type TaskTimerState = 'hidden' | 'idle' | 'tracked';

/** How the task's controls show: nothing outside a scope or with the module off. */
function useTaskTimerState(taskId: string): TaskTimerState {
  return useTimeTrackerSelector((t) => (t === null || !t.enabled ? 'hidden' : t.isTrackingTask(taskId) ? 'tracked' : 'idle'));
}

/** Keeps a tap on a timer control from also reaching the row or card under it. */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/** A green dot with a glow; plain inline styles, as it redraws with the label every second. */
function GreenDot({ size, glow, blur }: { size: number; glow: number; blur: number }) {
  const style = {
    display: 'block',
    width: size,
    height: size,
    borderRadius: '50%',
    flex: 'none',
    backgroundColor: LIVE_GREEN,
    boxShadow: `0 0 ${blur}px ${withOpacity(LIVE_GREEN, glow)}`,
  } as const;
  return <span aria-hidden style={style} />;
}

const elapsedStyle = (fontSize: number, letterSpacing: number) =>
  ({
    color: C.primary,
    fontSize,
    fontWeight: 800,
    letterSpacing: `${letterSpacing}px`,
    fontVariantNumeric: 'tabular-nums',
    direction: 'ltr',
    unicodeBidi: 'isolate',
    lineHeight: 1.2,
  }) as const;

const LIVE_LABEL = { display: 'inline-flex', alignItems: 'center', gap: 6, width: 'fit-content' } as const;

export interface TaskTimerLiveLabelProps {
  taskId: string;
  fontSize: number;
  showDot: boolean;
}

/** The live elapsed time of the tracked task; nothing for any other task. */
export function TaskTimerLiveLabel({ taskId, fontSize, showDot }: TaskTimerLiveLabelProps) {
  const label = useTimeTrackerSelector((t) => (t !== null && t.enabled && t.isTrackingTask(taskId) ? t.elapsedLabel : null));
  if (label === null) return null;
  return (
    <span data-timer-label="" style={LIVE_LABEL}>
      {showDot && <GreenDot size={7} glow={0.4} blur={4} />}
      <span style={elapsedStyle(fontSize, 0.4)}>{label}</span>
    </span>
  );
}

/**
 * A task row's timer control: a stop pill with the live time while its task
 * is tracked, else a play button. Styled by the task views' sheet, which the
 * row or list around it carries.
 */
export function TaskTimerButton({ taskId }: { taskId: string }) {
  const state = useTaskTimerState(taskId);
  const tracker = useScopeTracker();
  if (state === 'hidden' || tracker === null) return null;
  if (state === 'tracked') {
    return (
      <button
        type="button"
        className="tv-stop-pill"
        aria-label="توقف تایمر"
        onClick={(event) => {
          event.stopPropagation();
          stopTimerWithNotice(tracker, rowShown(event));
        }}
      >
        <TaskTimerLiveLabel taskId={taskId} fontSize={11} showDot />
        <RowGlyph d={RowGlyphs.stop} size={14} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="tv-play"
      aria-label="شروع تایمر"
      onClick={(event) => {
        event.stopPropagation();
        startTimerWithNotice(tracker, taskId, rowShown(event));
      }}
    />
  );
}

interface FilledTimerButtonProps {
  /** "توقف" on the danger colour, else "شروع" in the theme's colours. */
  stop: boolean;
  onTap: () => void;
  minHeight: number;
  paddingX: number;
  fontSize: number;
}

function FilledTimerButton({ stop, onTap, minHeight, paddingX, fontSize }: FilledTimerButtonProps) {
  const Icon = stop ? StopRounded : PlayArrowRounded;
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={only(onTap)}
      startIcon={<Icon sx={{ fontSize: '16px !important' }} />}
      sx={{
        flex: 'none',
        minHeight,
        px: `${paddingX}px`,
        py: 0,
        ...(stop ? { backgroundColor: C.danger, '&:hover': { backgroundColor: C.danger } } : {}),
        ...pelnavorText({ fontWeight: 700, fontSize }),
      }}
    >
      {stop ? 'توقف' : 'شروع'}
    </Button>
  );
}

/** The strip across the shell while a timer runs: the task's title, the elapsed time and "توقف". */
export function TimeTrackerBar() {
  const tracker = useScopeTracker();
  if (tracker === null) throw new Error('TimeTrackerBar needs an enclosing TimeTrackerScope');
  return <TimeTrackerBarContent tracker={tracker} />;
}

function TimeTrackerBarContent({ tracker }: { tracker: TimeTracker }) {
  const shown = useTimeTrackerSelector((t) => t !== null && t.enabled && t.running !== null);
  const title = useTimeTrackerSelector((t) => t?.taskTitle ?? null);
  const { stop } = useTimerActions(tracker);
  if (!shown) return null;
  return (
    <Box
      role="region"
      aria-label="تایمر در حال اجرا"
      data-time-tracker-bar=""
      sx={{
        flex: 'none',
        backgroundColor: C.white,
        borderTop: `1px solid ${C.border}`,
        borderBottom: `1px solid ${C.border}`,
        px: '12px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <GreenDot size={8} glow={0.45} blur={6} />
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ fontSize: 12.5, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.4 }}>
          {title ?? 'در حال ثبت زمان'}
        </Box>
        <BarElapsed />
      </Box>
      <Box sx={{ marginInlineStart: '8px', display: 'flex' }}>
        <FilledTimerButton stop onTap={stop} minHeight={36} paddingX={12} fontSize={12} />
      </Box>
    </Box>
  );
}

/** The bar's elapsed time: the one part of the bar that changes every second. */
function BarElapsed() {
  const elapsed = useTimeTrackerSelector((t) => t?.elapsedLabel ?? '');
  return (
    <span data-timer-label="" style={BAR_ELAPSED}>
      {elapsed}
    </span>
  );
}

const BAR_ELAPSED = { ...elapsedStyle(16, 0.5), alignSelf: 'flex-start' } as const;

/** The timer box of the task composer: the running time with "توقف", or "شروع" to track the task. */
export function TaskTimerPanel({ taskId }: { taskId: string }) {
  const state = useTaskTimerState(taskId);
  const tracker = useScopeTracker();
  const { start, stop } = useTimerActions(tracker);
  if (state === 'hidden') return null;
  const tracked = state === 'tracked';
  return (
    <Box
      data-timer-panel={state}
      sx={{
        borderRadius: '10px',
        border: `1px solid ${tracked ? withOpacity(C.primary, 0.35) : C.border}`,
        backgroundColor: tracked ? C.selectionTint : '#F8F9FA',
        px: '12px',
        py: '10px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {tracked ? (
        <TimerRounded aria-hidden sx={{ fontSize: 18, color: C.primary }} />
      ) : (
        <TimerOutlined aria-hidden sx={{ fontSize: 18, color: C.muted }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        {tracked ? (
          <>
            <Box sx={{ color: C.primary, fontSize: 12, fontWeight: 700 }}>تایمر در حال اجرا</Box>
            <TaskTimerLiveLabel taskId={taskId} fontSize={18} showDot={false} />
          </>
        ) : (
          <>
            <Box sx={{ color: C.ink, fontSize: 12, fontWeight: 700 }}>ثبت زمان</Box>
            <Box sx={{ color: C.muted, fontSize: 11 }}>برای شروع ردیابی زمان، دکمه شروع را بزنید</Box>
          </>
        )}
      </Box>
      <Box sx={{ marginInlineStart: '8px', display: 'flex' }}>
        <FilledTimerButton stop={tracked} onTap={tracked ? stop : () => start(taskId)} minHeight={34} paddingX={10} fontSize={11.5} />
      </Box>
    </Box>
  );
}
