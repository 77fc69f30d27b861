// Test page: a month panel with marks, and a button that opens the date picker.
// Query: ?first=YYYY-MM-DD&last=YYYY-MM-DD&initial=YYYY-MM-DD bound the picker.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CalendarHelper, startOfDay, type CalendarSystem } from '../../src/core/calendar-system';
import { PelnavorFrame } from '../../src/core/hosts';
import { LocalPreferenceStore } from '../../src/core/platform/preferences';
import { MonthCalendarPanel, type DayMarks } from '../../src/widgets/MonthCalendarPanel';
import { showPersianDatePicker } from '../../src/widgets/PersianDatePicker';
import '../../src/fonts.css';

/**
 * Each entry has the form `what:dateKey`, where `what` is `month`, `select` or `activate`, in the
 * order the callbacks ran.
 */
declare global {
  interface Window {
    panelLog: string[];
  }
}
// Set while the module loads, before the first render, so the callbacks always have an array to
// push to.
window.panelLog = [];

const params = new URLSearchParams(window.location.search);

/**
 * Builds local midnight from the parts, with the month counted from zero. Passing the text to
 * `Date` would read it as UTC, which is the previous day west of Greenwich. A missing or malformed
 * value gives undefined; an impossible day rolls over, so 2024-02-31 becomes 2 March.
 */
function dayParam(name: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(params.get(name) ?? '');
  return m === null ? undefined : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * Keyed by Gregorian date even when the panel shows the Jalali calendar. The dates are fixed in
 * March 2024, while the panel starts on the current month.
 */
const marks = new Map<string, DayMarks>([
  ['2024-03-08', { events: 1, tasksDue: 0, holidays: 1 }],
  ['2024-03-12', { events: 0, tasksDue: 2, holidays: 0 }],
  ['2024-03-14', { events: 3, tasksDue: 1, holidays: 1 }],
  ['2024-03-21', { events: 0, tasksDue: 0, holidays: 1 }],
]);

const preferences = new LocalPreferenceStore();
/**
 * Any value other than `gregorian`, including none, selects Jalali. Only the panel receives this;
 * the picker is given `preferences` instead.
 */
const system: CalendarSystem = params.get('system') === 'gregorian' ? 'gregorian' : 'jalali';

function Page() {
  const [month, setMonth] = useState(() => startOfDay());
  const [selected, setSelected] = useState(() => startOfDay());
  const [picked, setPicked] = useState('');
  const log = (what: string, d: Date) => window.panelLog.push(`${what}:${CalendarHelper.dateKey(d)}`);
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="panel-host" style={{ display: 'flex' }}>
        <MonthCalendarPanel
          system={system}
          month={month}
          selected={selected}
          today={new Date()}
          onMonthChanged={(d) => {
            log('month', d);
            setMonth(d);
          }}
          onDaySelected={(d) => {
            log('select', d);
            setSelected(d);
          }}
          onDayActivate={(d) => log('activate', d)}
          marks={marks}
          density="compact"
          maxWidth={360}
        />
      </div>
      <button
        type="button"
        onClick={() => {
          // An undefined result is shown as `none`. Otherwise the output is the date key and the
          // unpadded time, so midnight reads `0:0`, which lets a test see the time part as well as
          // the day.
          void showPersianDatePicker({
            preferences,
            initialDate: dayParam('initial') ?? new Date(),
            title: 'تاریخ سررسید',
            firstDate: dayParam('first'),
            lastDate: dayParam('last'),
          }).then((d) => setPicked(d === undefined ? 'none' : `${CalendarHelper.dateKey(d)} ${d.getHours()}:${d.getMinutes()}`));
        }}
      >
        انتخاب تاریخ
      </button>
      <output data-testid="picked">{picked}</output>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <PelnavorFrame>
    <Page />
  </PelnavorFrame>,
);
