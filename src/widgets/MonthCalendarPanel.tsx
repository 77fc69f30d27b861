/**
 * A compact month grid: header with previous/next month and a jump to today,
 * a weekday row from Saturday, and day cells showing today, the selected day,
 * days outside the month, holidays and up to three coloured marks. The owner
 * keeps the shown month and the selected day and re-renders with new values.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Popper from '@mui/material/Popper';
import { styled } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { CalendarHelper, isWithinDays, startOfDay, type CalendarSystem } from '../core/calendar-system';
import { PelnavorColors as C, pelnavorText, physicalPadding, withOpacity } from '../core/theme';
import { useStableCallback } from '../core/use-stable-callback';

/** How many calendar events, due tasks and holidays fall on one day. */
export interface DayMarks {
  readonly events: number;
  readonly tasksDue: number;
  readonly holidays: number;
}

/** The panel's density; compact is the only one. */
export type CalendarDensity = 'compact';

export interface MonthCalendarPanelProps {
  system: CalendarSystem;
  /** Any day of the month to show. */
  month: Date;
  selected: Date;
  /** The day drawn as today (only its day counts). */
  today: Date;
  onMonthChanged: (date: Date) => void;
  onDaySelected: (date: Date) => void;
  /** A double tap on a day; without it a double tap only selects. */
  onDayActivate?: (date: Date) => void;
  /** Marks by day key (`CalendarHelper.dateKey`). */
  marks: ReadonlyMap<string, DayMarks>;
  density: CalendarDensity;
  maxWidth: number;
  /** Days before this day cannot be chosen (drawn faded, not tappable). */
  firstDate?: Date;
  /** Days after this day cannot be chosen. */
  lastDate?: Date;
}

const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
const GAP = 4;
const HEADER_FILL = '#F6F4FB';
const DOUBLE_TAP_MS = 400;
const HOLIDAY_FILL = withOpacity(C.danger, 0x14 / 255);
const OUTSIDE_INK = withOpacity(C.muted, 0.32);

/** A month step button; its name shows in the panel's tooltip. */
const NavIcon = memo(function NavIcon({ tooltip, onClick, next, onHover }: { tooltip: string; onClick: () => void; next: boolean; onHover: OnHover }) {
  const Glyph = next ? ChevronLeftRounded : ChevronRightRounded;
  return (
    // A pressed tint instead of a ripple, whose frames would be painted while the next month loads.
    <ButtonBase
      aria-label={tooltip}
      onClick={onClick}
      disableRipple
      {...hoverHandlers(tooltip, onHover)}
      sx={{
        width: 30,
        height: 30,
        flex: '0 0 30px',
        borderRadius: '8px',
        backgroundColor: C.white,
        color: C.ink,
        '&:active': { backgroundColor: C.selectionTint },
        '&.Mui-focusVisible': { outline: `2px solid ${withOpacity(C.primary, 0.5)}` },
      }}
    >
      <Glyph sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
});

function MonthHeader({ helper, month, selected, onPrevious, onNext, onToday, onHover }: {
  helper: CalendarHelper;
  month: Date;
  selected: Date;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
  onHover: OnHover;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '4px', borderRadius: '10px', backgroundColor: HEADER_FILL }}>
      <NavIcon tooltip="ماه قبل" onClick={onPrevious} next={false} onHover={onHover} />
      <ButtonBase
        onClick={onToday}
        data-month-title=""
        sx={{ flex: '1 1 0', minWidth: 0, borderRadius: '8px', display: 'flex', flexDirection: 'column', py: '2px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px', maxWidth: '100%' }}>
          <CalendarMonthRounded sx={{ fontSize: 12, color: C.primary, flex: '0 0 auto' }} />
          <Box
            component="span"
            style={pelnavorText({ color: C.ink, fontSize: 12.5, fontWeight: 800 })}
            sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}
          >
            {helper.monthTitle(month)}
          </Box>
        </Box>
        <Box component="span" data-selected-label="" style={pelnavorText({ color: C.muted, fontSize: 10, fontWeight: 600 })}>
          {helper.formatShort(selected)}
        </Box>
      </ButtonBase>
      <NavIcon tooltip="ماه بعد" onClick={onNext} next onHover={onHover} />
    </Box>
  );
}

interface DayCellProps {
  system: CalendarSystem;
  day: Date;
  inMonth: boolean;
  selected: boolean;
  today: boolean;
  marks: DayMarks | undefined;
  enabled: boolean;
  onTap: (day: Date) => void;
  /** The pointer or the focus came to (an element) or left (null) a day. */
  onHover: OnHover;
}

const DOT_COLORS = { events: C.primary, tasksDue: C.secondary, holidays: C.danger } as const;

const sameMarks = (a: DayMarks | undefined, b: DayMarks | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.events === b.events && a.tasksDue === b.tasksDue && a.holidays === b.holidays);

/** Equal props, the marks compared by their counts: a reload with the same counts redraws no cell. */
function sameCell(a: DayCellProps, b: DayCellProps): boolean {
  return (
    a.system === b.system &&
    a.day === b.day &&
    a.inMonth === b.inMonth &&
    a.selected === b.selected &&
    a.today === b.today &&
    a.enabled === b.enabled &&
    a.onTap === b.onTap &&
    a.onHover === b.onHover &&
    sameMarks(a.marks, b.marks)
  );
}

/**
 * One day of the grid, drawn with plain elements styled by the grid's sheet (a month change
 * redraws every cell). Cells are drawn again only when what they show changes: a new selection
 * redraws two of them.
 */
const DayCell = memo(function DayCell({ system, day, inMonth, selected, today, marks, enabled, onTap, onHover }: DayCellProps) {
  const helper = new CalendarHelper(system);
  const holiday = marks !== undefined && marks.holidays >= 1;
  const dots: string[] = [];
  if (marks !== undefined && marks.events + marks.tasksDue + marks.holidays >= 1) {
    if (marks.events > 0) dots.push(DOT_COLORS.events);
    if (marks.tasksDue > 0) dots.push(DOT_COLORS.tasksDue);
    if (marks.holidays > 0) dots.push(DOT_COLORS.holidays);
  }
  const label = helper.formatDay(day, { withMonth: true });
  return (
    <div className="cell">
      <button
        type="button"
        className="day"
        aria-label={label}
        aria-pressed={selected}
        aria-disabled={!enabled}
        data-day={CalendarHelper.dateKey(day)}
        data-in-month={inMonth}
        data-today={today}
        data-holiday={holiday}
        data-selected={selected}
        data-enabled={enabled}
        onClick={enabled ? () => onTap(day) : undefined}
        {...hoverHandlers(label, onHover)}
      >
        <span style={pelnavorText({ fontSize: 11, fontWeight: selected || today ? 800 : 600, height: 1 })}>{helper.dayNumber(day)}</span>
      </button>
      <span className="dots">
        {dots.map((color) => (
          <span key={color} className="dot" data-dot={color} style={{ backgroundColor: color }} />
        ))}
      </span>
    </div>
  );
}, sameCell);

/** The grid of days: one style sheet for all its cells, so drawing a cell adds no styles. */
const DayGrid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
  columnGap: GAP,
  rowGap: GAP,
  marginTop: 4,
  '& .cell': { display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 },
  '& .day': {
    width: 'clamp(26px, 100%, 28px)',
    aspectRatio: '1',
    flex: '0 0 auto',
    padding: 0,
    border: 0,
    margin: 0,
    font: 'inherit',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    backgroundColor: 'transparent',
    boxShadow: 'none',
    color: C.ink,
    cursor: 'pointer',
    outline: 0,
    transition: 'background-color 140ms, box-shadow 140ms, color 140ms',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .day[data-holiday="true"]': { color: C.danger },
  '& .day[data-holiday="true"][data-in-month="true"]': { backgroundColor: HOLIDAY_FILL },
  '& .day[data-today="true"]': { boxShadow: `inset 0 0 0 1.4px ${C.primary}` },
  '& .day[data-selected="true"]': { backgroundColor: C.primary, color: C.white, boxShadow: 'none' },
  '& .day[data-in-month="false"]': { color: OUTSIDE_INK },
  '& .day[data-enabled="false"]': { opacity: 0.35, cursor: 'default' },
  '& .day:focus-visible': { outline: `2px solid ${withOpacity(C.primary, 0.5)}`, outlineOffset: 1 },
  '& .dots': { marginTop: 3, height: 5, display: 'flex', justifyContent: 'center', alignItems: 'center' },
  '& .dot': { width: 4.5, height: 4.5, margin: '0 1.2px', borderRadius: '50%' },
});

/** The letters of the weekdays, Saturday first: the same in every month. */
const WEEKDAY_ROW = (
  <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', columnGap: `${GAP}px`, mt: '8px' }}>
    {WEEKDAYS.map((w) => (
      <Box key={w} component="span" style={pelnavorText({ color: C.muted, fontSize: 10, fontWeight: 700 })} sx={{ textAlign: 'center' }}>
        {w}
      </Box>
    ))}
  </Box>
);

/** How long the pointer rests on a day or a button before its name shows. */
const TOOLTIP_DELAY_MS = 500;

interface HoverTipState {
  label: string;
  anchor: HTMLElement;
}

/** Reports the element under the pointer or the focus (null when it left) with its name. */
type OnHover = (label: string, anchor: HTMLElement | null) => void;

/**
 * One tooltip for the whole panel: the name of the day or button under the pointer or the
 * focus. One popper instead of one per cell, placed only when the pointer moves to another one.
 */
function useHoverTip(): { tip: HoverTipState | null; onHover: OnHover; hideDays: () => void } {
  const [tip, setTip] = useState<HoverTipState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const onHover = useCallback<OnHover>((label, anchor) => {
    stop();
    if (anchor === null) setTip(null);
    else timer.current = setTimeout(() => setTip({ label, anchor }), TOOLTIP_DELAY_MS);
  }, []);
  // Another month puts other days under the pointer: a day's name shown would be stale.
  const hideDays = useCallback(() => {
    stop();
    setTip((t) => (t !== null && t.anchor.hasAttribute('data-day') ? null : t));
  }, []);
  useEffect(() => stop, []);
  return { tip, onHover, hideDays };
}

const HoverTip = memo(function HoverTip({ tip }: { tip: HoverTipState | null }) {
  return (
    <Popper open={tip !== null && tip.anchor.isConnected} anchorEl={tip?.anchor} placement="bottom" sx={{ zIndex: 1500, pointerEvents: 'none' }}>
      <Box
        sx={{
          mt: '6px',
          px: '8px',
          py: '4px',
          borderRadius: '4px',
          backgroundColor: 'rgba(97, 97, 97, 0.92)',
          color: C.white,
          fontSize: 11,
          fontWeight: 500,
          whiteSpace: 'nowrap',
        }}
      >
        {tip?.label}
      </Box>
    </Popper>
  );
});

/** Pointer and keyboard-focus handlers that report an element to the panel's tooltip. */
function hoverHandlers(label: string, onHover: OnHover) {
  return {
    onPointerEnter: (e: { pointerType: string; currentTarget: HTMLElement }) => {
      if (e.pointerType === 'mouse') onHover(label, e.currentTarget);
    },
    onPointerLeave: () => onHover(label, null),
    onFocus: (e: { currentTarget: HTMLElement }) => {
      if (e.currentTarget.matches(':focus-visible')) onHover(label, e.currentTarget);
    },
    onBlur: () => onHover(label, null),
  };
}

export function MonthCalendarPanel(props: MonthCalendarPanelProps) {
  const { system, month, selected, today, onMonthChanged, onDaySelected, onDayActivate, marks, maxWidth, firstDate, lastDate } = props;
  const helper = new CalendarHelper(system);
  const lastTap = useRef<{ key: string; at: number } | null>(null);
  const selectedKey = CalendarHelper.dateKey(selected);
  const todayKey = CalendarHelper.dateKey(today);
  const monthKey = CalendarHelper.dateKey(helper.monthStart(month));
  // One grid per shown month, so its days keep their identity while the month stays.
  const grid = useMemo(() => new CalendarHelper(system).monthGridDays(month), [system, monthKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const { tip, onHover, hideDays } = useHoverTip();
  useEffect(hideDays, [hideDays, monthKey]);
  // The cells keep one tap handler, which calls the callbacks of the latest render.
  const tap = useStableCallback((day: Date) => {
    const key = CalendarHelper.dateKey(day);
    const now = Date.now();
    const previous = lastTap.current;
    if (previous !== null && previous.key === key && now - previous.at <= DOUBLE_TAP_MS) {
      lastTap.current = null;
      if (onDayActivate !== undefined) onDayActivate(day);
      return;
    }
    lastTap.current = { key, at: now };
    onDaySelected(day);
  });

  const previous = useStableCallback(() => onMonthChanged(helper.addMonths(month, -1)));
  const next = useStableCallback(() => onMonthChanged(helper.addMonths(month, 1)));

  const goToday = () => {
    const t = startOfDay();
    onMonthChanged(t);
    onDaySelected(t);
  };

  return (
    <Box
      data-month-panel=""
      sx={{
        width: '100%',
        maxWidth,
        mx: 'auto',
        alignSelf: 'flex-start',
        boxSizing: 'border-box',
        backgroundColor: C.white,
        border: `1px solid ${C.border}`,
        borderRadius: '10px',
        padding: physicalPadding(8, 7, 8, 8),
      }}
    >
      <MonthHeader
        helper={helper}
        month={month}
        selected={selected}
        onPrevious={previous}
        onNext={next}
        onToday={goToday}
        onHover={onHover}
      />
      {WEEKDAY_ROW}
      <DayGrid>
        {grid.map((day) => {
          const key = CalendarHelper.dateKey(day);
          return (
            // Keyed by day: a cell that showed another day would animate from its look.
            <DayCell
              key={key}
              system={system}
              day={day}
              inMonth={helper.sameMonth(day, month)}
              selected={key === selectedKey}
              today={key === todayKey}
              marks={marks.get(key)}
              enabled={isWithinDays(day, firstDate, lastDate)}
              onTap={tap}
              onHover={onHover}
            />
          );
        })}
      </DayGrid>
      <HoverTip tip={tip} />
    </Box>
  );
}
