/*
 * Shows one month beside or above the entries of the selected day, and keeps both in step with
 * what the API returns. System, cursor and selection live twice, in state for drawing and in refs
 * for callbacks that run before the next render. A load turns the month around the cursor into a
 * date range, fetches it and indexes the answer by day; choosing a day then reads that index
 * without a request. Changes go through a dialog or a tile, then bump the shared refresh signal
 * and reload. The first request has to wait until the stored calendar system is in its ref, since
 * the range depends on it.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { CalendarHelper, CalendarPrefs, startOfDay, type CalendarSystem } from '../../core/calendar-system';
import { composeUntilSent } from '../../core/compose-until-sent';
import { showNotice } from '../../core/hosts';
import { text, type JsonMap } from '../../core/json';
import type { PreferenceStore } from '../../core/platform/preferences';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { useListener } from '../../core/use-listenable';
import { usePageData } from '../../core/use-page-data';
import { useStableCallback } from '../../core/use-stable-callback';
import { useSubmit } from '../../core/use-submit';
import { MonthCalendarPanel, type DayMarks } from '../../widgets/MonthCalendarPanel';
import { Num } from '../../widgets/Num';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { CompactIconButton } from '../../widgets/SoftFields';
import { VirtualRows } from '../../widgets/VirtualRows';
import { useOpenTask, type OpenTaskApi } from '../tasks/task-page-actions';
import { AgendaTile, AgendaTileSheet, TILE_GAP, TILE_HEIGHT } from './AgendaTile';
import { promptEvent } from './EventDialog';
import {
  AGENDA_TYPES,
  EMPTY_AGENDA,
  LEGEND,
  agendaItems,
  agendaKind,
  createEventArgs,
  cursorAfterSystemSwitch,
  dayAgenda,
  indexAgenda,
  payloadOf,
  selectionAfterMonthChange,
  updateEventArgs,
  type EventDialogInput,
  type EventDraft,
} from './calendar-logic';

/** The operations the calendar page calls, and those of a due task opened in the task composer. */
export type CalendarApi = Pick<ApiClient, 'calendarAgenda' | 'createCalendarEvent' | 'updateCalendarEvent' | 'deleteCalendarEvent'> & OpenTaskApi;

export interface CalendarScreenProps {
  api: CalendarApi;
  /**
   * Used in both directions: a signal from elsewhere reloads this page, and a change made here
   * bumps it for the other listeners.
   */
  refresh: AppRefresh;
  /** Where the member's calendar choice is kept. */
  session: { readonly preferences: PreferenceStore };
}

/** From this window width the agenda stands beside the month. */
const WIDE_FROM = 960;

/**
 * The calendar: a Jalali or Gregorian month with the marks of its events, due tasks and
 * holidays, and the selected day's entries. Events are made, changed and deleted here; a due
 * task opens in the task composer.
 */
export function CalendarScreen({ api, refresh, session }: CalendarScreenProps) {
  const preferences = session.preferences;
  // Holds back the whole page until the stored system is known, so the month is not drawn in
  // Jalali first and then swapped for a stored Gregorian choice.
  const [ready, setReady] = useState(false);
  const [system, setSystemState] = useState<CalendarSystem>('jalali');
  // The cursor is a day somewhere in the shown month, not necessarily its first. The initializer
  // is a function so that the date is computed on mount and not at each render.
  const [cursor, setCursorState] = useState(() => startOfDay());
  const [selected, setSelectedState] = useState(() => startOfDay());
  // The load reads the month and the system chosen last, also when it starts in the same turn.
  const systemRef = useRef(system);
  const cursorRef = useRef(cursor);
  // Read when the dialog opens and when the month or the system changes, where the `selected` of
  // an older render could be out of date.
  const selectedRef = useRef(selected);
  // Says the same as `ready`, but as a ref it can be read by the refresh listener without waiting
  // for a render.
  const readyRef = useRef(false);

  // With `initial: false` the hook does not load on its own; the effect below starts the first
  // load once the system is known.
  const page = usePageData(
    async () => {
      // The same cursor gives different ranges per system: 5 March 2024 lies in Gregorian March
      // but in Jalali Esfand 1402, which begins in February.
      const [from, to] = new CalendarHelper(systemRef.current).monthRange(cursorRef.current);
      // An answer whose items are not a list of objects makes `agendaItems` throw, so it rejects
      // the load instead of reaching the index.
      return agendaItems(await api.calendarAgenda(from, to));
    },
    { initial: false },
  );
  // The refresh signal reloads only once the stored choice has been read: no request before it.
  useListener(refresh, () => {
    if (readyRef.current) void page.reload();
  });
  const mounted = useMounted();
  // Undefined until an answer has arrived. This list only tells the month pane whether there is
  // something to keep on screen during a reload.
  const items = page.data ?? [];
  // Marks and the days' lists are made once per answer, not at every selection.
  const agenda = useMemo(() => (page.data === undefined ? EMPTY_AGENDA : indexAgenda(page.data)), [page.data]);
  // Looked up at render time, so a new selection changes the list at once and needs no request.
  const dayItems = dayAgenda(agenda, selected);

  useEffect(() => {
    // Turned off by the cleanup below, so a preference read that ends after the page has closed
    // sets no state and starts no load.
    let live = true;
    void (async () => {
      // A store that cannot be read leaves the default, Jalali.
      const stored = await CalendarPrefs.load(preferences).catch((): CalendarSystem => 'jalali');
      if (!live) return;
      // Both refs are set before the reload: the load reads the system from `systemRef`, and the
      // state set below becomes visible only in a later render.
      systemRef.current = stored;
      readyRef.current = true;
      setSystemState(stored);
      setReady(true);
      await page.reload();
    })();
    return () => {
      live = false;
    };
    // The choice is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ref and state must change together. After a step from March to April, a reload in the same
  // handler already reads April from the ref, while `cursor` in that render is still March.
  const setCursor = (date: Date) => {
    cursorRef.current = date;
    setCursorState(date);
  };

  const setSelected = (date: Date) => {
    selectedRef.current = date;
    setSelectedState(date);
  };

  // The new cursor must be in place before the reload, because the range is taken from it. The
  // system does not change here, so nothing is stored.
  const onMonthChanged = (date: Date) => {
    setCursor(date);
    // Keeps the selected day if it lies in the new month, otherwise takes that month's first day.
    // In Gregorian, 5 March with a cursor on 5 April becomes 1 April.
    setSelected(selectionAfterMonthChange(systemRef.current, selectedRef.current, date));
    void page.reload();
  };

  // Switches at once on screen, then stores the choice, then reloads. The reload is needed because
  // the two systems cut months at different days.
  const setSystem = async (next: CalendarSystem) => {
    // Pressing the segment that is already active neither writes the preference nor sends a
    // request.
    if (next === systemRef.current) return;
    systemRef.current = next;
    setSystemState(next);
    // The selected day stays as it is and the cursor gives way. With the cursor on 10 March and 20
    // February selected, a switch to Gregorian moves the cursor to 20 February, as the March grid
    // does not show that day.
    setCursor(cursorAfterSystemSwitch(next, cursorRef.current, selectedRef.current));
    // Storing the choice is best effort: the switch and the reload happen either way.
    await CalendarPrefs.save(preferences, next).catch(() => undefined);
    // The page may have closed while the choice was being stored.
    if (mounted()) await page.reload();
  };

  // Requests can outlive the page, so both notices check that it is still mounted before they
  // show.
  const notices = {
    done: (t: string) => {
      if (mounted()) showNotice(t);
    },
    fail: (t: string) => {
      if (mounted()) showNotice(t, { tone: 'danger' });
    },
  };

  // The dialog's requests and the deletions each go through their own `useSubmit` instance.
  const eventRequests = useSubmit();
  const deleting = useSubmit();

  // Called inside a submit once the API call has succeeded. The bump returns nothing this function
  // waits for, so its own awaited reload is what keeps the submit running until the agenda has
  // been fetched again.
  const afterChange = async () => {
    refresh.bump();
    await page.reload();
  };

  /**
   * Asks for an event and sends it; a refused request keeps what was typed: the dialog opens
   * again with it until it is sent or the member gives up.
   */
  const runEventDialog = async (input: Omit<EventDialogInput, 'selected' | 'draft'>, send: (draft: EventDraft) => Promise<unknown>, done: string) => {
    // One round is a dialog followed by a request. The compose step receives the refusal of the
    // round before, and on the first round there is none, so the dialog starts from `input`.
    const sent = await composeUntilSent<EventDraft, boolean>({
      compose: async (refusal) => {
        // The refs are read at each opening, so a reopened dialog uses the current system and
        // selection. A refused draft is passed along with `input`, which still says whether an
        // existing event is being edited.
        const draft = await promptEvent(systemRef.current, { ...input, selected: selectedRef.current, draft: refusal?.draft });
        // If the page closed while the dialog was open, the draft is dropped here, before a
        // request is made.
        return mounted() ? draft : undefined;
      },
      send: (draft) =>
        eventRequests.submit(async () => {
          // The order matters: a rejected request throws here, so neither the bump nor the reload
          // runs for a change that did not happen.
          await send(draft);
          await afterChange();
        }),
      notice: notices.fail,
      mounted,
    });
    // `sent` can be undefined and its answer can be false; neither brings the success notice.
    if (sent?.answer === true) notices.done(done);
  };

  // The selected day is captured when the member asks for the event, and becomes the day of the
  // new one.
  const createEvent = () =>
    runEventDialog({ defaultDay: selectedRef.current }, (draft) => api.createCalendarEvent(...createEventArgs(draft)), 'رویداد ایجاد شد');

  // Takes the event's payload, not the agenda item around it.
  const editEvent = (event: JsonMap) => {
    const id = text(event.id);
    // Without a readable id there is nothing to address an update to, so the dialog does not open.
    // The id is fixed here and the draft cannot change it.
    if (id === null) return Promise.resolve();
    return runEventDialog({ existing: event }, (draft) => api.updateCalendarEvent(...updateEventArgs(id, draft)), 'رویداد به‌روز شد');
  };

  // There is no typed input to preserve, so a failure ends in a notice with the error's text
  // instead of going round the compose loop.
  const deleteEvent = (id: string) =>
    deleting
      .submit(async () => {
        await api.deleteCalendarEvent(id);
        await afterChange();
      })
      .catch((e: unknown) => notices.fail(errorText(e)));

  // A due task opens in the composer as on the task pages: an edit refused opens it again with
  // what was submitted; after a change the page loads twice (the bump and its own reload).
  const openTask = useOpenTask(api, { refresh, reload: page.reload });

  // The type table decides what a tap does. A type whose `tap` is neither of the two values below
  // has no action.
  const onTileTap = useStableCallback((item: JsonMap) => {
    const tap = AGENDA_TYPES[agendaKind(item)].tap;
    if (tap === 'editEvent') void editEvent(payloadOf(item));
    else if (tap === 'openTask') {
      // A copy of the task: without an id nothing opens.
      const task = payloadOf(item);
      // The id is checked here, while `editEvent` makes the same check for events itself.
      if (text(task.id) !== null) void openTask(task);
    }
  });
  // The id comes from the item's payload; an item whose payload has none is left alone.
  const onTileDelete = useStableCallback((item: JsonMap) => {
    const id = text(payloadOf(item).id);
    if (id !== null) void deleteEvent(id);
  });
  // `Header` and `SystemToggle` are memoised and compare props by identity, so a fresh arrow
  // function at each render would redraw them every time.
  const onAdd = useStableCallback(() => void createEvent());
  const onSystem = useStableCallback((s: CalendarSystem) => void setSystem(s));

  // At exactly 960 pixels the panes stand side by side, at 959 they stack. `noSsr` makes the first
  // render use the real width, without a narrow layout flashing first.
  const wide = useMediaQuery(`(min-width:${WIDE_FROM}px)`, { noSsr: true });

  // This return has to stay below all the hooks: React needs the same hooks in the same order at
  // each render, and `ready` changes between renders.
  if (!ready) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }

  // Both panes are built once here and placed in either layout, so the wide and the narrow page
  // cannot drift apart in their props.
  const calendarPane = (
    <CalendarPane
      system={system}
      cursor={cursor}
      selected={selected}
      marks={agenda.marks}
      loading={page.loading}
      error={page.error}
      hasItems={items.length > 0}
      onSystem={onSystem}
      onMonthChanged={onMonthChanged}
      onDaySelected={setSelected}
      onRetry={() => void page.reload()}
    />
  );
  const agendaPane = (
    <AgendaPane wide={wide} system={system} selected={selected} items={dayItems} onAdd={onAdd} onTap={onTileTap} onDelete={onTileDelete} onRefresh={page.reload} />
  );

  // The wide page has a fixed height and its panes scroll separately. `minHeight: 0` on the row
  // lets it shrink below its content, without which long lists would push past the bottom.
  if (wide) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', p: '16px 16px 16px', gap: '12px' }}>
        <Header onAdd={onAdd} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch', gap: '12px' }}>
          {/* Each pane is laid out and painted on its own: a new month or day leaves the rest of the page alone. */}
          <Box sx={{ flex: 'none', width: 'clamp(280px, 28vw, 340px)', overflowY: 'auto', contain: 'layout paint' }}>{calendarPane}</Box>
          {agendaPane}
        </Box>
      </Box>
    );
  }
  // The narrow page scrolls as a whole, so the pull gesture wraps header, month and agenda
  // together, and `AgendaPane` adds no scroller of its own.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={page.reload}>
        <Box sx={{ p: '16px 16px 88px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Header onAdd={onAdd} />
          {calendarPane}
          {agendaPane}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

// The parts that do not change with the month or the day are drawn once.
const Header = memo(function Header({ onAdd }: { onAdd: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box sx={{ width: 32, height: 32, flex: 'none', borderRadius: '10px', backgroundColor: C.selectionTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CalendarMonthRounded aria-hidden sx={{ fontSize: 18, color: C.primary }} />
      </Box>
      <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: C.ink }}>
        تقویم
      </Typography>
      <Button variant="contained" startIcon={<AddRounded />} onClick={onAdd}>
        رویداد
      </Button>
    </Box>
  );
});

interface CalendarPaneProps {
  system: CalendarSystem;
  /**
   * A day within the month to draw; its day number does not choose the selection.
   */
  cursor: Date;
  selected: Date;
  /**
   * Keyed by date key, such as 2024-03-05, whichever system is shown. A day without an entry is
   * missing from the map.
   */
  marks: ReadonlyMap<string, DayMarks>;
  loading: boolean;
  error: string | null;
  /**
   * True when the last answer held at least one item. It decides whether loading or an error may
   * replace the month.
   */
  hasItems: boolean;
  onSystem: (system: CalendarSystem) => void;
  onMonthChanged: (date: Date) => void;
  onDaySelected: (date: Date) => void;
  onRetry: () => void;
}

/**
 * Picks one of three bodies between the toggle and the legend, which both stay in place, so the
 * system can be changed even while loading or after an error.
 */
function CalendarPane(props: CalendarPaneProps) {
  const { system, cursor, selected, marks, loading, error, hasItems, onSystem, onMonthChanged, onDaySelected, onRetry } = props;
  let body;
  // A reload with 5 items held keeps the month on screen; with 0 items, which includes a month
  // that is simply empty, the spinner takes its place.
  if (loading && !hasItems) {
    body = (
      <PaneBox>
        <CircularProgress size={22} thickness={3} aria-label="در حال بارگذاری" />
      </PaneBox>
    );
  } else if (error === null || hasItems) {
    body = (
      <MonthCalendarPanel
        system={system}
        month={cursor}
        selected={selected}
        today={new Date()}
        onMonthChanged={onMonthChanged}
        onDaySelected={onDaySelected}
        marks={marks}
        density="compact"
        maxWidth={340}
      />
    );
  } else {
    // Reached when nothing is loading, no items are held and `error` has a text. `pre-line` keeps
    // the line breaks of that text.
    body = (
      <PaneBox>
        <Typography role="alert" sx={{ fontSize: 12.5, color: C.ink, textAlign: 'center', px: 2, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {error}
        </Typography>
        <Button variant="text" onClick={onRetry}>
          تلاش دوباره
        </Button>
      </PaneBox>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <SystemToggle system={system} onChange={onSystem} />
      {body}
      <Legend />
    </Box>
  );
}

/**
 * Spinner and error share this box and its fixed height, so going from one to the other does not
 * move the legend below.
 */
function PaneBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: 200,
        boxSizing: 'border-box',
        backgroundColor: C.white,
        border: `1px solid ${C.border}`,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Reports the pressed system even if it is already active; `setSystem` filters that case out.
 */
const SystemToggle = memo(function SystemToggle({ system, onChange }: { system: CalendarSystem; onChange: (system: CalendarSystem) => void }) {
  return (
    <Box
      role="group"
      aria-label="تقویم"
      sx={{ display: 'flex', gap: '4px', p: '3px', borderRadius: '10px', backgroundColor: '#F3F1F8', border: `1px solid ${C.border}`, width: '100%', maxWidth: 340, mx: 'auto', boxSizing: 'border-box' }}
    >
      <Seg icon={<NightlightRounded sx={{ fontSize: 14 }} />} label="شمسی" selected={system === 'jalali'} onTap={() => onChange('jalali')} />
      <Seg icon={<PublicRounded sx={{ fontSize: 14 }} />} label="میلادی" selected={system === 'gregorian'} onTap={() => onChange('gregorian')} />
    </Box>
  );
});

/**
 * A zero flex basis gives both segments equal width whatever their label length. The selection is
 * drawn by colour and weight, so `aria-pressed` is what tells it to assistive technology.
 */
function Seg({ icon, label, selected, onTap }: { icon: ReactNode; label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        height: 32,
        gap: '6px',
        borderRadius: '8px',
        backgroundColor: selected ? C.white : 'transparent',
        color: selected ? C.primary : C.muted,
        boxShadow: selected ? '0 1px 2px rgba(22, 20, 31, 0.08)' : 'none',
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12.5, fontWeight: selected ? 800 : 600 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Has no props, so a render of the pane around it never redraws it. Labels serve as keys and
 * therefore have to differ within `LEGEND`.
 */
const Legend = memo(function Legend() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '14px' }}>
      {LEGEND.map(({ color, label }) => (
        <LegendItem key={label} color={color} label={label} />
      ))}
    </Box>
  );
});

function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: color }} />
      <Typography sx={{ fontSize: 11, color: C.muted }}>{label}</Typography>
    </Box>
  );
}

/**
 * Built once at module level: React sees the same element at each render and can skip it.
 */
const EMPTY_DAY = (
  <Box sx={{ py: '28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
    <InboxOutlined aria-hidden sx={{ color: C.muted, fontSize: 28 }} />
    <Typography sx={{ fontSize: 12.5, color: C.muted, textAlign: 'center' }}>برای این روز چیزی ثبت نشده</Typography>
  </Box>
);

interface AgendaPaneProps {
  wide: boolean;
  system: CalendarSystem;
  selected: Date;
  /**
   * The selected day's entries in answer order; the badge shows their number.
   */
  items: readonly JsonMap[];
  onAdd: () => void;
  onTap: (item: JsonMap) => void;
  onDelete: (item: JsonMap) => void;
  /**
   * Used in the wide layout, where the pane scrolls by itself.
   */
  onRefresh: () => Promise<void>;
}

/**
 * The same list goes into one of two frames, chosen by `wide`: with its own pull-to-refresh
 * scroller, or plain inside the page's scroller.
 */
function AgendaPane({ wide, system, selected, items, onAdd, onTap, onDelete, onRefresh }: AgendaPaneProps) {
  const dayLabel = new CalendarHelper(system).formatDay(selected, { withMonth: true });
  // The list stays mounted on an empty day, so moving between days never makes a new one.
  const list = (
    <AgendaTileSheet>
      <VirtualRows
        label="موارد روز"
        rows={items}
        // Keyed by place: another day updates the tiles instead of making new ones.
        rowKey={(_item, i) => String(i)}
        estimateSize={() => TILE_HEIGHT}
        fixedSize
        gap={TILE_GAP}
        overscan={3}
        chunk={4}
        renderRow={(item) => <AgendaTile item={item} onTap={onTap} onDelete={onDelete} />}
      />
      {items.length === 0 && EMPTY_DAY}
    </AgendaTileSheet>
  );
  // In the wide layout the section fills the row and clips its overflow; `minHeight: 0` lets the
  // inner scroller take over instead of the section growing with the list.
  return (
    <Box
      component="section"
      aria-label="برنامه روز"
      sx={{
        backgroundColor: C.white,
        border: `1px solid ${C.border}`,
        borderRadius: '14px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        ...(wide ? { flex: 1, minWidth: 0, minHeight: 0, overflow: 'hidden', contain: 'layout paint' } : {}),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px' }}>
        <TodayRounded aria-hidden sx={{ fontSize: 18, color: C.primary }} />
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 800, color: C.ink }}>
          {dayLabel}
        </Typography>
        <Box
          data-count=""
          sx={{ minWidth: 24, height: 22, px: '8px', boxSizing: 'border-box', borderRadius: '999px', backgroundColor: withOpacity(C.primary, 0.1), color: C.primary, fontSize: 11.5, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Num>{items.length}</Num>
        </Box>
        <CompactIconButton icon={AddRounded} tooltip="رویداد" onTap={onAdd} />
      </Box>
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={onRefresh}>
            <Box sx={{ p: '0 12px 12px', backgroundColor: C.white, minHeight: '100%', boxSizing: 'border-box' }}>{list}</Box>
          </PullToRefresh>
        </Box>
      ) : (
        <Box sx={{ p: '0 12px 12px' }}>{list}</Box>
      )}
    </Box>
  );
}
