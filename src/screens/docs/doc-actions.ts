/**
 * What the document editor's versions, relations and meeting actions read and send: version
 * names and times, relation rows, link candidates, the meeting's day and the event it becomes.
 */
import type { CalendarEventOptions } from '../../core/api/documents';
import { fromJalali, jalaliMonthLength } from '../../core/calendar-system';
import { asMap, intOf, mapOf, str, type JsonMap } from '../../core/json';
import { toLatinDigits } from '../../core/numbers';
import { metaValue, type BlockEntry } from './blocks';

// Versions.

const VERSION = 'نسخه';

/** A version's name: its note when not empty, else its title, else "نسخه". */
export function versionName(version: JsonMap): string {
  const note = str(version, 'note');
  if (note !== null && note !== '') return note;
  const title = str(version, 'title');
  return title !== null && title !== '' ? title : VERSION;
}

/** The time of a version and, when it names one, its author. */
export function versionLineParts(version: JsonMap): { time: string; author: string | null } {
  const author = mapOf(version, 'createdBy');
  return { time: fmtIso(str(version, 'createdAt')), author: author !== null ? (str(author, 'displayName') ?? '') : null };
}

export const AUTHOR_SEPARATOR = ' · ';

/** The time of a version, then " · " and its author when it names one. */
export function versionLine(version: JsonMap): string {
  const { time, author } = versionLineParts(version);
  return author === null ? time : `${time}${AUTHOR_SEPARATOR}${author}`;
}

export const versionsSubtitle = (count: number): string => `${count} اسنپ‌شات`;

/** The date and time parts of an ISO 8601 text. */
interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text names no zone (local time). */
  offset: number | null;
}

// A date with or without hyphens, then optionally "T" or a space and a time (hours, minutes and
// seconds with or without colons, a fraction), then optionally a zone.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function readIso(text: string): IsoParts | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const parts: IsoParts = {
    year: n(1),
    month: n(2),
    day: n(3),
    hour: n(4),
    minute: n(5),
    second: n(6),
    millisecond: m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0')),
    offset: null,
  };
  if (m[8] !== undefined) parts.offset = 0;
  if (m[9] !== undefined) parts.offset = (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11));
  if (parts.month < 1 || parts.month > 12 || parts.day < 1) return null;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  return parts;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function gregorianDayExists(year: number, month: number, day: number): boolean {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return day <= d.getDate();
}

/**
 * A timestamp as "yyyy/MM/dd HH:mm" in the device's local time, always Gregorian; "" for none;
 * a text that is not an ISO 8601 timestamp as it came.
 */
export function fmtIso(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const p = readIso(value.trim());
  if (p === null || !gregorianDayExists(p.year, p.month, p.day)) return value;
  let date: Date;
  if (p.offset === null) {
    date = new Date(2000, 0, 1, p.hour, p.minute, p.second, p.millisecond);
    date.setFullYear(p.year, p.month - 1, p.day);
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, p.hour, p.minute, p.second, p.millisecond));
    utc.setUTCFullYear(p.year, p.month - 1, p.day);
    date = new Date(utc.getTime() - p.offset * 60_000);
  }
  const day = `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

// Relations.

export interface RelationRow {
  /** The path id of a removal; null when the relation has none (it cannot be removed). */
  id: string | null;
  incoming: boolean;
  title: string;
  kind: string;
}

const DOCUMENT = 'سند';
const RELATED = 'related';

/** A relation as its row shows it. */
export function relationRow(relation: JsonMap): RelationRow {
  const title = str(mapOf(relation, 'other'), 'title');
  return {
    id: str(relation, 'id'),
    incoming: str(relation, 'direction') === 'in',
    title: title !== null && title !== '' ? title : DOCUMENT,
    kind: str(relation, 'kind') ?? RELATED,
  };
}

/** Objects of a list, each copied into a fresh map; other entries are dropped. */
export function copyMaps(list: readonly unknown[]): JsonMap[] {
  return list.flatMap((item) => {
    const map = asMap(item);
    return map !== null ? [{ ...map }] : [];
  });
}

export interface LinkCandidate {
  id: string;
  title: string;
}

/** The documents another may be linked to: every one with an id but the edited one, in order. */
export function linkCandidates(documents: readonly unknown[], editedId: string): LinkCandidate[] {
  return copyMaps(documents).flatMap((doc) => {
    const id = str(doc, 'id');
    if (id === null || id === editedId) return [];
    const title = str(doc, 'title');
    return [{ id, title: title !== null && title !== '' ? title : DOCUMENT }];
  });
}

// Meeting actions.

/** The notice after a conversion: the answer's count (0 when absent) and the rest of the line. */
export function convertedNotice(answer: JsonMap): string {
  return `${intOf(answer, 'count') ?? 0} کار از اقدامات ساخته شد`;
}

/** Years written below this are Jalali: no meeting of this workspace took place before 1700 AD. */
const JALALI_BEFORE = 1700;

/**
 * The day a "تاریخ" value names, at 09:00 local time, or null when it does not read. A date
 * with or without hyphens, optionally followed by a time (which is dropped); Persian and
 * Arabic-Indic digits count as Latin ones; a year below 1700 is Jalali. Slashes do not read.
 */
export function meetingDay(value: string): Date | null {
  const p = readIso(toLatinDigits(value.trim()));
  if (p === null) return null;
  if (p.year < JALALI_BEFORE) {
    if (p.day > jalaliMonthLength(p.year, p.month)) return null;
    const day = fromJalali(p.year, p.month, p.day);
    day.setHours(9);
    return day;
  }
  if (!gregorianDayExists(p.year, p.month, p.day)) return null;
  const day = new Date(2000, 0, 1, 9);
  day.setFullYear(p.year, p.month - 1, p.day);
  return day;
}

const DATE_FIELD = 'تاریخ';

/** The meeting's start: the first "تاریخ" of a field block that reads, else today, at 09:00. */
export function meetingStart(entries: readonly BlockEntry[], now: Date = new Date()): Date {
  for (const { block } of entries) {
    const map = asMap(block);
    if (map === null || map.type !== 'meta') continue;
    const value = metaValue(map, DATE_FIELD)?.trim() ?? '';
    if (value === '') continue;
    const day = meetingDay(value);
    if (day !== null) return day;
  }
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9);
}

const MEETING = 'جلسه';

export interface MeetingEvent {
  title: string;
  startAt: Date;
  allDay: true;
  kind: 'meeting';
  options: CalendarEventOptions;
}

/** The calendar event of a meeting: its title (or "جلسه"), its day at 09:00, all day, linked to the document. */
export function meetingEvent(title: string, start: Date, projectId: string | null, documentId: string): MeetingEvent {
  const trimmed = title.trim();
  const options: CalendarEventOptions = projectId !== null ? { projectId, documentId } : { documentId };
  return { title: trimmed !== '' ? trimmed : MEETING, startAt: start, allDay: true, kind: 'meeting', options };
}
