/**
 * A compact month grid: header with previous/next month and a jump to today,
 * a weekday row from Saturday, and day cells showing today, the selected day,
 * days outside the month, holidays and up to three coloured marks. The owner
 * keeps the shown month and the selected day and re-renders with new values.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { CalendarHelper, isWithinDays, startOfDay, type CalendarSystem } from '../core/calendar-system';
import { PelnavorColors as C, pelnavorText, physicalPadding, withOpacity } from '../core/theme';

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

function NavIcon({ tooltip, onClick, children }: { tooltip: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        onClick={onClick}
        sx={{ width: 30, height: 30, flex: '0 0 30px', borderRadius: '8px', backgroundColor: C.white, color: C.ink }}
      >
        {children}
      </ButtonBase>
    </Tooltip>
  );
}

function MonthHeader({ helper, month, selected, onPrevious, onNext, onToday }: {
  helper: CalendarHelper;
  month: Date;
  selected: Date;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '4px', borderRadius: '10px', backgroundColor: HEADER_FILL }}>
      <NavIcon tooltip="ماه قبل" onClick={onPrevious}>
        <ChevronRightRounded sx={{ fontSize: 18 }} />
      </NavIcon>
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
      <NavIcon tooltip="ماه بعد" onClick={onNext}>
        <ChevronLeftRounded sx={{ fontSize: 18 }} />
      </NavIcon>
    </Box>
  );
}

interface DayCellProps {
  helper: CalendarHelper;
  day: Date;
  inMonth: boolean;
  selected: boolean;
  today: boolean;
  marks: DayMarks | undefined;
  enabled: boolean;
  onTap: (day: Date) => void;
}

function DayCell({ helper, day, inMonth, selected, today, marks, enabled, onTap }: DayCellProps) {
  const holiday = marks !== undefined && marks.holidays >= 1;
  const fill = selected ? C.primary : holiday && inMonth ? HOLIDAY_FILL : 'transparent';
  const ink = !inMonth ? OUTSIDE_INK : selected ? C.white : holiday ? C.danger : C.ink;
  const dots: string[] = [];
  if (marks !== undefined && marks.events + marks.tasksDue + marks.holidays >= 1) {
    if (marks.events > 0) dots.push(C.primary);
    if (marks.tasksDue > 0) dots.push(C.secondary);
    if (marks.holidays > 0) dots.push(C.danger);
  }
  const label = helper.formatDay(day, { withMonth: true });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Tooltip title={label} enterDelay={500} enterNextDelay={500}>
        <ButtonBase
          aria-label={label}
          aria-pressed={selected}
          aria-disabled={!enabled}
          data-day={CalendarHelper.dateKey(day)}
          data-in-month={inMonth}
          data-today={today}
          data-holiday={holiday}
          onClick={enabled ? () => onTap(day) : undefined}
          disableRipple={!enabled}
          sx={{
            width: 'clamp(26px, 100%, 28px)',
            aspectRatio: '1',
            flex: '0 0 auto',
            borderRadius: '50%',
            backgroundColor: fill,
            boxShadow: today && !selected ? `inset 0 0 0 1.4px ${C.primary}` : 'none',
            transition: 'background-color 140ms, box-shadow 140ms, color 140ms',
            color: ink,
            opacity: enabled ? 1 : 0.35,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <span style={pelnavorText({ fontSize: 11, fontWeight: selected || today ? 800 : 600, height: 1 })}>{helper.dayNumber(day)}</span>
        </ButtonBase>
      </Tooltip>
      <Box sx={{ mt: '3px', height: 5, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {dots.map((color) => (
          <Box key={color} data-dot={color} sx={{ width: 4.5, height: 4.5, mx: '1.2px', borderRadius: '50%', backgroundColor: color }} />
        ))}
      </Box>
    </Box>
  );
}

export function MonthCalendarPanel(props: MonthCalendarPanelProps) {
  const { system, month, selected, today, onMonthChanged, onDaySelected, onDayActivate, marks, maxWidth, firstDate, lastDate } = props;
  const helper = new CalendarHelper(system);
  const lastTap = useRef<{ key: string; at: number } | null>(null);
  const selectedKey = CalendarHelper.dateKey(selected);
  const todayKey = CalendarHelper.dateKey(today);
  const grid = helper.monthGridDays(month);

  const tap = (day: Date) => {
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
  };

  const goToday = () => {
    const t = startOfDay();
    onMonthChanged(t);
    onDaySelected(t);
  };

  const columns = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', columnGap: `${GAP}px` } as const;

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
        onPrevious={() => onMonthChanged(helper.addMonths(month, -1))}
        onNext={() => onMonthChanged(helper.addMonths(month, 1))}
        onToday={goToday}
      />
      <Box sx={{ ...columns, mt: '8px' }}>
        {WEEKDAYS.map((w) => (
          <Box key={w} component="span" style={pelnavorText({ color: C.muted, fontSize: 10, fontWeight: 700 })} sx={{ textAlign: 'center' }}>
            {w}
          </Box>
        ))}
      </Box>
      <Box sx={{ ...columns, rowGap: `${GAP}px`, mt: '4px' }}>
        {grid.map((day) => {
          const key = CalendarHelper.dateKey(day);
          return (
            <DayCell
              key={key}
              helper={helper}
              day={day}
              inMonth={helper.sameMonth(day, month)}
              selected={key === selectedKey}
              today={key === todayKey}
              marks={marks.get(key)}
              enabled={isWithinDays(day, firstDate, lastDate)}
              onTap={tap}
            />
          );
        })}
      </Box>
    </Box>
  );
}
