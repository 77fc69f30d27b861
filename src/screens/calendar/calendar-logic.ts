/**
 * The calendar page's pure logic: the agenda answer and its index by day (the month panel's
 * marks and each day's entries), the agenda types, the texts of an agenda tile, where the
 * selection and the shown month go when the month or the calendar system changes, and the event
 * dialog's state, its draft and the requests made from the draft.
 */
import { InvalidResponseError } from '../../core/api';
import { CalendarHelper, startOfDay, type CalendarSystem } from '../../core/calendar-system';
import { parseLocalIso } from '../../core/dates';
import { asMap, field, text, type JsonMap } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import type { DayMarks } from '../../widgets/MonthCalendarPanel';

// ---- The agenda ------------------------------------------------------------------------------

/**
 * The items of an agenda answer, each copied into a record, in answer order. A missing or null
 * `items` is an empty agenda; anything else that is not a list of objects is an invalid answer.
 */
export function agendaItems(answer: JsonMap): JsonMap[] {
  const items = answer.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new InvalidResponseError();
  return items.map((item) => {
    const map = asMap(item);
    if (map === null) throw new InvalidResponseError();
    return { ...map };
  });
}

/** The day an item belongs to, as text; the empty text when it has none. */
export const itemDateKey = (item: JsonMap): string => text(item.dateKey) ?? '';

/** The marks of every day and each day's items in answer order, made in one pass. */
export interface AgendaIndex {
  marks: ReadonlyMap<string, DayMarks>;
  byDay: ReadonlyMap<string, readonly JsonMap[]>;
}

export const EMPTY_AGENDA: AgendaIndex = { marks: new Map(), byDay: new Map() };

/**
 * Indexes the items by their day. Items without a day are left out of both; an item of a type
 * the page does not know still gives its day an entry, with unchanged counts.
 */
export function indexAgenda(items: readonly JsonMap[]): AgendaIndex {
  if (items.length === 0) return EMPTY_AGENDA;
  const marks = new Map<string, DayMarks>();
  const byDay = new Map<string, JsonMap[]>();
  for (const item of items) {
    const key = itemDateKey(item);
    if (key === '') continue;
    const type = text(item.type);
    const m = marks.get(key) ?? { events: 0, tasksDue: 0, holidays: 0 };
    marks.set(key, {
      events: m.events + (type === 'event' ? 1 : 0),
      tasksDue: m.tasksDue + (type === 'task_due' ? 1 : 0),
      holidays: m.holidays + (type === 'holiday' ? 1 : 0),
    });
    const day = byDay.get(key);
    if (day === undefined) byDay.set(key, [item]);
    else day.push(item);
  }
  return { marks, byDay };
}

/** The day marks of the items, by day key. */
export const marksByKey = (items: readonly JsonMap[]): ReadonlyMap<string, DayMarks> => indexAgenda(items).marks;

const NO_ITEMS: readonly JsonMap[] = Object.freeze([]);

/** The items of the selected day, in answer order. */
export function dayAgenda(index: AgendaIndex, selected: Date): readonly JsonMap[] {
  return index.byDay.get(CalendarHelper.dateKey(selected)) ?? NO_ITEMS;
}

// ---- Agenda types ----------------------------------------------------------------------------

/** The types the page knows; any other type reads as `other`. */
export type AgendaKind = 'event' | 'task_due' | 'holiday' | 'other';

export interface AgendaTypeView {
  label: string;
  color: string;
  /** What a tap on the tile does. */
  tap: 'editEvent' | 'openTask' | null;
  /** Only events have a delete button. */
  deletable: boolean;
}

export const AGENDA_TYPES: { readonly [K in AgendaKind]: AgendaTypeView } = {
  event: { label: 'رویداد', color: C.primary, tap: 'editEvent', deletable: true },
  task_due: { label: 'سررسید کار', color: C.secondary, tap: 'openTask', deletable: false },
  holiday: { label: 'تعطیل', color: C.danger, tap: null, deletable: false },
  other: { label: 'رویداد', color: C.primary, tap: null, deletable: false },
};

export function agendaKind(item: JsonMap): AgendaKind {
  const type = text(item.type);
  return type === 'event' || type === 'task_due' || type === 'holiday' ? type : 'other';
}

/** The legend under the month: the three kinds of marks. */
export const LEGEND: readonly { color: string; label: string }[] = [
  { color: C.primary, label: 'رویداد' },
  { color: C.secondary, label: 'کار' },
  { color: C.danger, label: 'تعطیل' },
];

// ---- Tiles -----------------------------------------------------------------------------------

/** The item's payload as a fresh record (an empty one when it has none). */
export const payloadOf = (item: JsonMap): JsonMap => ({ ...(asMap(item.payload) ?? {}) });

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A non-blank text of the record under `key`, else null. */
function shownText(record: JsonMap | null, key: string): string | null {
  const t = text(field(record, key));
  return t !== null && t.trim() !== '' ? t : null;
}

export interface TileTexts {
  title: string;
  /** The type's label. */
  label: string;
  /** The local "HH:mm" of the entry; null for holidays and when `at` does not read. */
  time: string | null;
}

/** The title (the payload's title, else its name, else "مورد"), the type's label and the time. */
export function tileTexts(item: JsonMap): TileTexts {
  const kind = agendaKind(item);
  const payload = asMap(item.payload);
  const title = shownText(payload, 'title') ?? shownText(payload, 'name') ?? 'مورد';
  const at = kind === 'holiday' ? null : parseLocalIso(item.at);
  return { title, label: AGENDA_TYPES[kind].label, time: at === null ? null : `${pad2(at.getHours())}:${pad2(at.getMinutes())}` };
}

// ---- Month and system changes ----------------------------------------------------------------

/** The selected day after the shown month moves to `cursor`: kept inside that month, else its first day. */
export function selectionAfterMonthChange(system: CalendarSystem, selected: Date, cursor: Date): Date {
  const helper = new CalendarHelper(system);
  return helper.sameMonth(selected, cursor) ? selected : helper.monthStart(cursor);
}

/**
 * The shown month after a switch to `system`: the cursor's month, unless the selected day falls
 * outside that month's grid (whose entries were not loaded), in which case the selected day's.
 */
export function cursorAfterSystemSwitch(system: CalendarSystem, cursor: Date, selected: Date): Date {
  const [first, last] = new CalendarHelper(system).monthRange(cursor);
  return selected < first || selected > last ? selected : cursor;
}

// ---- The event dialog ------------------------------------------------------------------------

/** The event kinds, in the dialog's order. */
export const EVENT_KINDS: readonly { kind: string; label: string }[] = [
  { kind: 'event', label: 'رویداد' },
  { kind: 'meeting', label: 'جلسه' },
  { kind: 'reminder', label: 'یادآور' },
];

export const titleRequiredMessage = 'عنوان رویداد الزامی است';

/** What the dialog closes with when it saves. */
export interface EventDraft {
  readonly title: string;
  readonly description: string;
  readonly allDay: boolean;
  readonly kind: string;
  readonly start: Date;
}

interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
  ms: number;
}

export interface EventDialogState {
  editing: boolean;
  title: string;
  description: string;
  allDay: boolean;
  kind: string;
  /** The event's day, at local midnight. */
  day: Date;
  /** The time of day a timed event keeps when it is saved timed; null gives 09:00. */
  keptTime: TimeOfDay | null;
  /** Shown under the title field. */
  error: string | null;
}

export interface EventDialogInput {
  /** The event being edited (an agenda item's payload). */
  existing?: JsonMap | null;
  /** The day of a new event. */
  defaultDay?: Date | null;
  /** The page's selected day: the day of an event whose start does not read. */
  selected: Date;
  /** What was submitted before its request failed: the dialog opens with it again. */
  draft?: EventDraft | null;
}

const timeOf = (d: Date): TimeOfDay => ({ hours: d.getHours(), minutes: d.getMinutes(), seconds: d.getSeconds(), ms: d.getMilliseconds() });

/** The dialog's state when it opens. */
export function eventDialogState({ existing, defaultDay, selected, draft }: EventDialogInput): EventDialogState {
  const event = existing ?? null;
  const start = event === null ? null : parseLocalIso(event.startAt);
  const allDay = event === null || typeof event.allDay !== 'boolean' ? true : event.allDay;
  const base: EventDialogState = {
    editing: event !== null,
    title: event === null ? '' : (text(event.title) ?? ''),
    description: event === null ? '' : (text(event.description) ?? ''),
    allDay,
    kind: event === null ? 'event' : (text(event.kind) ?? 'event'),
    day: startOfDay(defaultDay ?? start ?? selected),
    // A timed event keeps its time; an all-day one made timed starts at 09:00.
    keptTime: start !== null && !allDay ? timeOf(start) : null,
    error: null,
  };
  if (draft === null || draft === undefined) return base;
  return {
    ...base,
    title: draft.title,
    description: draft.description,
    allDay: draft.allDay,
    kind: draft.kind,
    day: startOfDay(draft.start),
    keptTime: draft.allDay ? base.keptTime : timeOf(draft.start),
  };
}

/** The start of the event as saved: 00:00 when all-day, else its kept time, else 09:00, on its day. */
export function draftStart(state: Pick<EventDialogState, 'day' | 'allDay' | 'keptTime'>): Date {
  const { day, allDay, keptTime } = state;
  if (allDay) return new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const t = keptTime ?? { hours: 9, minutes: 0, seconds: 0, ms: 0 };
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hours, t.minutes, t.seconds, t.ms);
}

/** The draft of a save; null when the title is blank. */
export function eventDraft(state: EventDialogState): EventDraft | null {
  const title = state.title.trim();
  if (title === '') return null;
  return { title, description: state.description.trim(), allDay: state.allDay, kind: state.kind, start: draftStart(state) };
}

/** The arguments of the create request: the description only when there is one. */
export function createEventArgs(draft: EventDraft): [string, Date, boolean, string, { description?: string }] {
  return [draft.title, draft.start, draft.allDay, draft.kind, draft.description === '' ? {} : { description: draft.description }];
}

/** The arguments of the update request: all five keys, an empty description clearing it. */
export function updateEventArgs(id: string, draft: EventDraft): [string, string, string, Date, boolean, string] {
  return [id, draft.title, draft.description, draft.start, draft.allDay, draft.kind];
}
