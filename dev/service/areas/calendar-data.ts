// Calendar events: their records, lookups, wire shape, the official holidays, the agenda that
// puts events, due tasks and holidays of a range together, and the demo company's events.
// Other areas (a document's meeting, for one) add events through `addCalendarEvent`.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { dayKey, parseLocalIso } from '../clock';
import { areaState, findInWorkspace, type Member, type Store } from '../store';
import type { DemoWorkspace } from '../seed';
import { isOpenTask, taskJson, tasksOf } from './tasks-data';

export const EVENT_KINDS = ['event', 'meeting', 'reminder'] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

export interface CalendarEvent {
  id: string;
  tenantId: string;
  title: string;
  description: string | null;
  allDay: boolean;
  kind: EventKind;
  /** Local ISO text (yyyy-mm-ddThh:mm:ss.mmm) in the service's zone. */
  startAt: string;
  projectId: string | null;
  /** The document the event was made from, if any. */
  documentId: string | null;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
}

export const calendarEventRecords = areaState(() => new Map<string, CalendarEvent>());

export function calendarEventsOf(store: Store, tenantId: string): CalendarEvent[] {
  return [...calendarEventRecords(store).values()].filter((e) => e.tenantId === tenantId);
}

export type CalendarEventInput = Pick<CalendarEvent, 'tenantId' | 'title' | 'startAt' | 'createdBy'> &
  Partial<Pick<CalendarEvent, 'description' | 'allDay' | 'kind' | 'projectId' | 'documentId'>>;

/** Adds an event; a timed one of kind "event" unless told otherwise. */
export function addCalendarEvent(store: Store, input: CalendarEventInput): CalendarEvent {
  const at = store.now();
  const event: CalendarEvent = {
    description: null,
    allDay: false,
    kind: 'event',
    projectId: null,
    documentId: null,
    ...input,
    id: store.nextId('ev'),
    createdAt: at,
    updatedAt: at,
  };
  calendarEventRecords(store).set(event.id, event);
  return event;
}

export const findCalendarEvent = (store: Store, member: Member, id: string | undefined): CalendarEvent =>
  findInWorkspace(calendarEventRecords(store), member, id, 'رویداد پیدا نشد');

// Without the change times: months of a thousand events and more go out in one answer, and
// writing each time in the service's zone would cost more than the rest of the answer.
export function calendarEventJson(event: CalendarEvent): Record<string, unknown> {
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    allDay: event.allDay,
    kind: event.kind,
    startAt: event.startAt,
    projectId: event.projectId,
    documentId: event.documentId,
    createdBy: event.createdBy,
  };
}

// Official holidays.

export interface Holiday {
  /** The Gregorian day, yyyy-mm-dd. */
  day: string;
  title: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const gregorianKey = (gy: number, gm: number, gd: number) => `${gy}-${pad2(gm)}-${pad2(gd)}`;

/** Fixed days of the Jalali year: [month, day, title]. */
const SOLAR_HOLIDAYS: readonly [number, number, string][] = [
  [1, 1, 'عید نوروز'],
  [1, 2, 'عید نوروز'],
  [1, 3, 'عید نوروز'],
  [1, 4, 'عید نوروز'],
  [1, 12, 'روز جمهوری اسلامی'],
  [1, 13, 'روز طبیعت'],
  [3, 14, 'رحلت امام خمینی'],
  [3, 15, 'قیام 15 خرداد'],
  [11, 22, 'پیروزی انقلاب اسلامی'],
  [12, 29, 'روز ملی شدن صنعت نفت'],
];

/** Days of the lunar (Hijri) year: [month, day, title]; day 0 is the last day of the month. */
const LUNAR_HOLIDAYS: readonly [number, number, string][] = [
  [1, 9, 'تاسوعای حسینی'],
  [1, 10, 'عاشورای حسینی'],
  [2, 20, 'اربعین حسینی'],
  [2, 28, 'رحلت پیامبر و شهادت امام حسن'],
  [2, 0, 'شهادت امام رضا'],
  [3, 8, 'شهادت امام حسن عسکری'],
  [3, 17, 'میلاد پیامبر و امام جعفر صادق'],
  [6, 3, 'شهادت حضرت فاطمه'],
  [7, 13, 'ولادت امام علی'],
  [7, 27, 'مبعث پیامبر'],
  [8, 15, 'ولادت امام مهدی'],
  [9, 21, 'شهادت امام علی'],
  [10, 1, 'عید فطر'],
  [10, 2, 'تعطیل عید فطر'],
  [10, 25, 'شهادت امام جعفر صادق'],
  [12, 10, 'عید قربان'],
  [12, 18, 'عید غدیر'],
];

// The lunar months follow the tabulated calendar the platform knows; the days announced in Iran
// may differ from it by a day.
const hijri = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });

function hijriOf(utcMs: number): { month: number; day: number } {
  let month = 0;
  let day = 0;
  for (const part of hijri.formatToParts(new Date(utcMs))) {
    if (part.type === 'month') month = Number(part.value);
    if (part.type === 'day') day = Number(part.value);
  }
  return { month, day };
}

/** The official holidays of the Jalali years `firstYear` to `lastYear`, by day. */
export function officialHolidays(firstYear: number, lastYear: number): Holiday[] {
  const out: Holiday[] = [];
  for (let jy = firstYear; jy <= lastYear; jy++) {
    for (const [jm, jd, title] of SOLAR_HOLIDAYS) {
      const g = toGregorian(jy, jm, jd);
      out.push({ day: gregorianKey(g.gy, g.gm, g.gd), title });
    }
  }
  const first = toGregorian(firstYear, 1, 1);
  const last = toGregorian(lastYear + 1, 1, 1);
  const end = Date.UTC(last.gy, last.gm - 1, last.gd);
  let previous = hijriOf(Date.UTC(first.gy, first.gm - 1, first.gd) - 86_400_000);
  for (let ms = Date.UTC(first.gy, first.gm - 1, first.gd); ms < end; ms += 86_400_000) {
    const today = hijriOf(ms);
    const d = new Date(ms);
    const key = gregorianKey(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
    for (const [hm, hd, title] of LUNAR_HOLIDAYS) {
      if (hd !== 0 && today.month === hm && today.day === hd) out.push({ day: key, title });
    }
    // The last day of a month is the one before the first of the next.
    if (today.day === 1) {
      for (const [hm, hd, title] of LUNAR_HOLIDAYS) {
        if (hd === 0 && previous.month === hm) {
          const before = new Date(ms - 86_400_000);
          out.push({ day: gregorianKey(before.getUTCFullYear(), before.getUTCMonth() + 1, before.getUTCDate()), title });
        }
      }
    }
    previous = today;
  }
  return out.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/** The holidays the service knows: the Jalali year of its start and the years on either side. */
export const knownHolidays = areaState<{ list: Holiday[] }>(() => ({ list: [] }));

export function seedHolidays(demo: DemoWorkspace): void {
  const [gy = 0, gm = 1, gd = 1] = dayKey(demo.now).split('-').map(Number);
  const { jy } = toJalaali(gy, gm, gd);
  knownHolidays(demo.store).list = officialHolidays(jy - 1, jy + 1);
}

// The agenda.

export type AgendaType = 'event' | 'task_due' | 'holiday';

export interface AgendaItem {
  dateKey: string;
  type: AgendaType;
  at: string;
  payload: Record<string, unknown>;
}

/** Holidays open a day; then entries by time, events before tasks at the same time. */
const TYPE_ORDER: Record<AgendaType, number> = { holiday: 0, event: 1, task_due: 2 };

/**
 * Events that start, open tasks that fall due and holidays that fall between two local ISO texts
 * of the same form (both included), ordered by day and then by time.
 */
export function agendaOf(store: Store, member: Member, from: string, to: string): AgendaItem[] {
  const inRange = (at: string) => at >= from && at <= to;
  const items: AgendaItem[] = [];
  for (const event of calendarEventsOf(store, member.tenant.id)) {
    if (inRange(event.startAt)) items.push({ dateKey: event.startAt.slice(0, 10), type: 'event', at: event.startAt, payload: calendarEventJson(event) });
  }
  for (const task of tasksOf(store, member.tenant.id)) {
    if (task.dueAt === null || !isOpenTask(task) || !inRange(task.dueAt)) continue;
    items.push({ dateKey: task.dueAt.slice(0, 10), type: 'task_due', at: task.dueAt, payload: taskJson(store, task) });
  }
  const firstDay = from.slice(0, 10);
  const lastDay = to.slice(0, 10);
  for (const holiday of knownHolidays(store).list) {
    if (holiday.day < firstDay || holiday.day > lastDay) continue;
    const at = `${holiday.day}T00:00:00.000`;
    if (inRange(at)) items.push({ dateKey: holiday.day, type: 'holiday', at, payload: { title: holiday.title } });
  }
  return items.sort(
    (a, b) =>
      compare(a.dateKey, b.dateKey) || TYPE_ORDER[a.type] - TYPE_ORDER[b.type] || compare(a.at, b.at),
  );
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// Demo events.

interface EventSeed {
  title: string;
  kind: EventKind;
  /** Days from today; moved back instead when it would leave this Jalali month. */
  day: number;
  /** "hh:mm", or null for an all-day event. */
  time: string | null;
  description?: string;
}

/** Events of every kind this month: timed and all-day, the first today at 14:30. */
export const DEMO_EVENTS: readonly EventSeed[] = [
  { title: 'بازبینی طراحی با مشتری', kind: 'event', day: 0, time: '14:30', description: 'نمونه‌های صفحه پرداخت را با هم مرور می‌کنیم' },
  { title: 'جلسه هماهنگی هفتگی', kind: 'meeting', day: 0, time: '10:00' },
  { title: 'تمدید قرارداد میزبانی سایت', kind: 'reminder', day: 2, time: null },
  { title: 'جلسه با تیم بازاریابی', kind: 'meeting', day: 3, time: '11:00', description: 'برنامه کمپین نوروزی' },
  { title: 'کارگاه آموزشی امنیت', kind: 'event', day: 6, time: null },
  { title: 'ارسال گزارش ماهانه', kind: 'reminder', day: 8, time: '09:00' },
];

/** The day `days` after today, kept inside today's Jalali month by going back instead. */
function dayInThisMonth(now: number, days: number): string {
  const [gy = 0, gm = 1, gd = 1] = dayKey(now).split('-').map(Number);
  const j = toJalaali(gy, gm, gd);
  const length = jalaaliMonthLength(j.jy, j.jm);
  const target = j.jd + days <= length ? j.jd + days : j.jd - days;
  const g = toGregorian(j.jy, j.jm, Math.max(1, target));
  return gregorianKey(g.gy, g.gm, g.gd);
}

const EXTRA_TITLES = ['جلسه', 'تماس با مشتری', 'بازبینی', 'یادآوری پرداخت', 'کارگاه', 'ارائه', 'مصاحبه', 'پیگیری'];

/** The day key `days` after the day holding `ms` (stepping through noon). */
function dayAfter(ms: number, days: number): string {
  const start = parseLocalIso(`${dayKey(ms)}T12:00:00.000`) ?? ms;
  return dayKey(start + days * 86_400_000);
}

/** The demo company's events, and `perDay` more on every day of the year around today. */
export function seedCalendar(demo: DemoWorkspace, perDay: number): void {
  const { store, now, users, company } = demo;
  seedHolidays(demo);
  for (const seed of DEMO_EVENTS) {
    const day = dayInThisMonth(now, seed.day);
    addCalendarEvent(store, {
      tenantId: company.id,
      createdBy: users.owner.id,
      title: seed.title,
      kind: seed.kind,
      allDay: seed.time === null,
      startAt: `${day}T${seed.time ?? '00:00'}:00.000`,
      description: seed.description ?? null,
    });
  }
  if (perDay <= 0) return;
  for (let d = -182; d <= 182; d++) {
    const day = dayAfter(now, d);
    for (let i = 0; i < perDay; i++) {
      const allDay = i % 7 === 6;
      // From 08:00 in steps of ten minutes, wrapping before 22:00.
      const minutes = 8 * 60 + ((i * 10) % (14 * 60));
      addCalendarEvent(store, {
        tenantId: company.id,
        createdBy: users.owner.id,
        title: `${EXTRA_TITLES[i % EXTRA_TITLES.length]} ${i + 1}`,
        kind: EVENT_KINDS[i % EVENT_KINDS.length]!,
        allDay,
        startAt: `${day}T${allDay ? '00:00' : `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`}:00.000`,
        description: i % 4 === 0 ? 'رویداد نمونه برای فهرست‌های بلند' : null,
      });
    }
  }
}
