/**
 * The modal single-date picker. It opens in the member's stored calendar
 * system; the Jalali/Gregorian toggle inside changes only this one picker.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import EventRounded from '@mui/icons-material/EventRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { CalendarHelper, CalendarPrefs, isWithinDays, startOfDay, type CalendarSystem } from '../core/calendar-system';
import type { PreferenceStore } from '../core/platform/preferences';
import { showPelnavorDialog } from '../core/hosts';
import { PelnavorColors as C, pelnavorText } from '../core/theme';
import { MonthCalendarPanel, type DayMarks } from './MonthCalendarPanel';

/**
 * What a caller passes to open the picker. The two bounds are inclusive and are cut to the start
 * of their day before use, so a time of day in them has no effect on which days may be chosen.
 */
export interface PersianDatePickerOptions {
  /** The store that holds the member's calendar choice. */
  preferences: PreferenceStore;
  /**
   * The day selected at the start. Its time is dropped (5 March 2024 16:45 becomes 5 March 00:00),
   * and a day outside the bounds is moved to the nearer one.
   */
  initialDate: Date;
  title: string;
  /** The first day that may be chosen; 1 January five years back when not given. */
  firstDate?: Date;
  /** The last day that may be chosen; 1 January five years ahead when not given. */
  lastDate?: Date;
  /** Whether the calling screen is still shown; nothing opens once it is gone. */
  mounted?: () => boolean;
}

/**
 * One shared empty map, so the panel gets the same object on each render and shows no marks on its
 * days.
 */
const NO_MARKS: ReadonlyMap<string, DayMarks> = new Map();

/**
 * Holds no state of its own: the pressed chip follows `system`, and a click reports the chip's
 * value to the parent, which must pass it back for the toggle to move. Clicking the chip that is
 * already on reports the same value, which leaves the parent's state as it was.
 */
function MiniToggle({ system, onChange }: { system: CalendarSystem; onChange: (s: CalendarSystem) => void }) {
  // Called as a plain function, not rendered as a component; a component type created anew on each
  // render would make React remount the buttons and lose their focus.
  const chip = (value: CalendarSystem, label: string, glyph: ReactNode) => {
    const on = value === system;
    return (
      <ButtonBase
        aria-pressed={on}
        onClick={() => onChange(value)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '3px',
          px: '7px',
          py: '4px',
          borderRadius: '6px',
          backgroundColor: on ? C.white : 'transparent',
          color: on ? C.primary : C.muted,
        }}
      >
        {glyph}
        <span style={pelnavorText({ fontSize: 10.5, fontWeight: on ? 800 : 600 })}>{label}</span>
      </ButtonBase>
    );
  };
  return (
    <Box
      sx={{
        display: 'flex',
        flex: '0 0 auto',
        p: '2px',
        borderRadius: '8px',
        backgroundColor: '#F3F1F8',
        border: `1px solid ${C.border}`,
      }}
    >
      {chip('jalali', 'شمسی', <NightlightRounded sx={{ fontSize: 11 }} />)}
      {chip('gregorian', 'میلادی', <PublicRounded sx={{ fontSize: 11 }} />)}
    </Box>
  );
}

/**
 * The dates are expected at local midnight with `initialDate` already inside the bounds;
 * `showPersianDatePicker` prepares them so, and the body does not check them again.
 */
interface DatePickerBodyProps {
  title: string;
  initialDate: Date;
  system: CalendarSystem;
  firstDate: Date;
  lastDate: Date;
  /**
   * Ends the dialog: a day is the answer, undefined means that nothing was chosen.
   */
  close: (result?: Date) => void;
}

/**
 * Keeps three separate states: the calendar system, the month on view and the chosen day. Browsing
 * to another month moves `cursor` alone, so the confirm button still returns the selected day even
 * when its month is no longer on view; the line under the title keeps showing which day that is.
 */
function DatePickerBody({ title, initialDate, system: initialSystem, firstDate, lastDate, close }: DatePickerBodyProps) {
  // The prop gives just the starting value. Switching re-labels the same `Date` values in the
  // other calendar, so neither the selection nor the month on view has to be converted.
  const [system, setSystem] = useState(initialSystem);
  const [cursor, setCursor] = useState(initialDate);
  const [selected, setSelected] = useState(initialDate);
  const helper = new CalendarHelper(system);
  const today = startOfDay();
  // Disables the today button when today lies outside the bounds. The button's handler sets the
  // selection directly, without the check in `select`, so this flag is what keeps it in range.
  const todayAllowed = isWithinDays(today, firstDate, lastDate);

  // A day outside the bounds is ignored and the earlier selection stays, so `selected` remains a
  // day that the confirm button may return.
  const select = (day: Date) => {
    if (isWithinDays(day, firstDate, lastDate)) setSelected(day);
  };
  const buttonText = { fontSize: 12 } as const;

  return (
    <Box data-date-picker="" sx={{ display: 'flex', flexDirection: 'column', width: 292, maxWidth: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            flex: '0 0 28px',
            borderRadius: '8px',
            backgroundColor: C.selectionTint,
            color: C.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EventRounded sx={{ fontSize: 15 }} />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={pelnavorText({ color: C.ink, fontSize: 13.5, fontWeight: 800 })}>{title}</span>
          <span data-picker-selected="" style={pelnavorText({ color: C.muted, fontSize: 11, fontWeight: 600 })}>
            {helper.formatDay(selected, { withMonth: true })}
          </span>
        </Box>
        <MiniToggle system={system} onChange={setSystem} />
      </Box>
      <Box sx={{ mt: '10px', display: 'flex' }}>
        <MonthCalendarPanel
          system={system}
          month={cursor}
          selected={selected}
          today={new Date()}
          onMonthChanged={setCursor}
          onDaySelected={select}
          onDayActivate={(day) => close(day)}
          marks={NO_MARKS}
          density="compact"
          maxWidth={292}
          firstDate={firstDate}
          lastDate={lastDate}
        />
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center' }}>
        <Button
          variant="text"
          disabled={!todayAllowed}
          startIcon={<TodayRounded sx={{ fontSize: '14px !important' }} />}
          onClick={() => {
            // Selection and view move together; with the selection alone, the grid would stay on
            // whatever month had been browsed to.
            setSelected(today);
            setCursor(today);
          }}
          sx={buttonText}
        >
          امروز
        </Button>
        <Box sx={{ flex: '1 1 auto' }} />
        <Button variant="outlined" onClick={() => close(undefined)} sx={{ ...buttonText, height: 32 }}>
          انصراف
        </Button>
        <Box sx={{ width: 6, flex: '0 0 6px' }} />
        <Button variant="contained" onClick={() => close(selected)} sx={{ ...buttonText, height: 32, fontWeight: 700 }}>
          تأیید
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the picker and resolves with the chosen day (local midnight), or
 * undefined when it is cancelled or dismissed. Only days from `firstDate`
 * to `lastDate` (inclusive) can be chosen; an initial date outside them
 * starts on the nearest allowed day.
 */
export async function showPersianDatePicker(options: PersianDatePickerOptions): Promise<Date | undefined> {
  // Read once, so both default bounds count from the same year: opened in 2024, they are
  // 2019-01-01 and 2029-01-01.
  const now = new Date();
  const firstDate = startOfDay(options.firstDate ?? new Date(now.getFullYear() - 5, 0, 1));
  const lastDate = startOfDay(options.lastDate ?? new Date(now.getFullYear() + 5, 0, 1));
  let initial = startOfDay(options.initialDate);
  // Both sides are at the start of their day, so comparing milliseconds compares days. With a last
  // day of 2029-01-01, an initial 2031-05-01 becomes 2029-01-01, while the last day itself passes
  // unchanged.
  if (initial.getTime() < firstDate.getTime()) initial = firstDate;
  else if (initial.getTime() > lastDate.getTime()) initial = lastDate;
  // A failed read rejects the returned promise before any dialog opens, so the caller has to
  // handle it.
  const system = await CalendarPrefs.load(options.preferences);
  // Checked after the await, because the calling screen can go away while the preference loads; a
  // check before it would miss that. Without `mounted` the screen counts as still shown.
  if (options.mounted !== undefined && !options.mounted()) return undefined;
  return showPelnavorDialog<Date>((close) => (
    <DatePickerBody title={options.title} initialDate={initial} system={system} firstDate={firstDate} lastDate={lastDate} close={close} />
  ));
}
