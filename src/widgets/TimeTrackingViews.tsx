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
import ButtonBase from '@mui/material/ButtonBase';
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

/**
 * Start and stop with their notices. A failed start or stop shows the
 * tracker's error text; a stop with nothing running (or the module off) sends
 * nothing and shows nothing.
 */
export function useTimerActions(tracker: TimeTracker | null): { start: (taskId: string) => void; stop: () => void } {
  const mounted = useMounted();
  const start = useCallback(
    (taskId: string) => {
      if (tracker === null) return;
      void tracker.start(taskId).then((ok) => {
        if (!mounted()) return;
        if (ok) showNotice('تایمر شروع شد');
        else if (tracker.error !== null) showNotice(tracker.error);
      });
    },
    [tracker, mounted],
  );
  const stop = useCallback(() => {
    if (tracker === null) return;
    const sends = tracker.enabled && tracker.running !== null;
    void tracker.stop().then((answer) => {
      if (!mounted()) return;
      if (answer !== null) showNotice(stoppedNotice(answer));
      else if (sends && tracker.error !== null) showNotice(tracker.error);
    });
  }, [tracker, mounted]);
  return { start, stop };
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

function GreenDot({ size, glow, blur }: { size: number; glow: number; blur: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        backgroundColor: LIVE_GREEN,
        boxShadow: `0 0 ${blur}px ${withOpacity(LIVE_GREEN, glow)}`,
      }}
    />
  );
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
    <Box component="span" data-timer-label="" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', width: 'fit-content' }}>
      {showDot && <GreenDot size={7} glow={0.4} blur={4} />}
      <Box component="span" sx={elapsedStyle(fontSize, 0.4)}>
        {label}
      </Box>
    </Box>
  );
}

/** A task row's timer control: a stop pill with the live time while its task is tracked, else a play button. */
export function TaskTimerButton({ taskId }: { taskId: string }) {
  const state = useTaskTimerState(taskId);
  const tracker = useScopeTracker();
  const { start, stop } = useTimerActions(tracker);
  if (state === 'hidden') return null;
  if (state === 'tracked') {
    return (
      <ButtonBase
        aria-label="توقف تایمر"
        onClick={only(stop)}
        sx={{ flex: 'none', gap: '2px', borderRadius: '8px', px: '6px', py: '4px', backgroundColor: C.selectionTint, fontFamily: 'inherit' }}
      >
        <TaskTimerLiveLabel taskId={taskId} fontSize={11} showDot />
        <StopRounded sx={{ fontSize: 14, color: C.primary }} />
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      aria-label="شروع تایمر"
      onClick={only(() => start(taskId))}
      sx={{ flex: 'none', width: 28, height: 28, borderRadius: '8px', backgroundColor: '#F4F5F7' }}
    >
      <PlayArrowRounded sx={{ fontSize: 16, color: C.muted }} />
    </ButtonBase>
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
  const elapsed = useTimeTrackerSelector((t) => t?.elapsedLabel ?? '');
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
        paddingLeft: 'calc(12px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(12px + env(safe-area-inset-right, 0px))',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <GreenDot size={8} glow={0.45} blur={6} />
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ fontSize: 12.5, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.4 }}>
          {title ?? 'در حال ثبت زمان'}
        </Box>
        <Box component="span" data-timer-label="" sx={{ ...elapsedStyle(16, 0.5), alignSelf: 'flex-start' }}>
          {elapsed}
        </Box>
      </Box>
      <Box sx={{ marginInlineStart: '8px', display: 'flex' }}>
        <FilledTimerButton stop onTap={stop} minHeight={36} paddingX={12} fontSize={12} />
      </Box>
    </Box>
  );
}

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
