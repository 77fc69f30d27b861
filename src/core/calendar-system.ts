import { isLeapJalaaliYear, toGregorian, toJalaali } from 'jalaali-js';
import type { PreferenceStore } from './platform/preferences';

/**
 * How dates are written and where months begin: the Jalali (Solar Hijri)
 * calendar, or the Gregorian one. Dates themselves are always plain local
 * `Date` values; the system only decides months and texts.
 */
export type CalendarSystem = 'jalali' | 'gregorian';

export const CalendarSystem = {
  jalali: 'jalali',
  gregorian: 'gregorian',
  /** Both systems, in their fixed order. */
  values: ['jalali', 'gregorian'] as readonly CalendarSystem[],
} as const;

const PREF_KEY = 'calendar_system';

/** The member's stored choice of calendar system. */
export const CalendarPrefs = {
  /** Gregorian only when the stored text is exactly "gregorian"; Jalali otherwise (also when nothing is stored). */
  async load(store: PreferenceStore): Promise<CalendarSystem> {
    const raw = await store.getString(PREF_KEY);
    return raw === 'gregorian' ? 'gregorian' : 'jalali';
  },

  async save(store: PreferenceStore, system: CalendarSystem): Promise<void> {
    await store.setString(PREF_KEY, system);
  },
};

export const jalaliMonthNames: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

export const gregorianMonthNames: readonly string[] = [
  'ژانویه',
  'فوریه',
  'مارس',
  'آوریل',
  'مه',
  'ژوئن',
  'ژوئیه',
  'اوت',
  'سپتامبر',
  'اکتبر',
  'نوامبر',
  'دسامبر',
];

/** A day of a calendar: year, month 1–12, day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The Jalali day of a local date (its own year, month and day; the time of day is ignored). */
export function toJalali(date: Date): CalendarDay {
  const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: j.jy, month: j.jm, day: j.jd };
}

/** The local date (midnight) of a Jalali day. */
export function fromJalali(year: number, month: number, day: number): Date {
  const g = toGregorian(year, month, day);
  return new Date(g.gy, g.gm - 1, g.gd);
}

/** Days of a Jalali month: 31 for months 1–6, 30 for 7–11, 30 or 29 for month 12. */
export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaaliYear(year) ? 30 : 29;
}

function gregorianMonthLength(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date `n` calendar days after `date`'s day (never a 24-hour step, so daylight saving cannot shift it). */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** The local date (midnight) of a date-time's day; today's when none is given. */
export function startOfDay(date: Date = new Date()): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** True when `day` lies within the optional inclusive bounds, compared by local day. */
export function isWithinDays(day: Date, firstDate?: Date, lastDate?: Date): boolean {
  const v = startOfDay(day).getTime();
  if (firstDate !== undefined && v < startOfDay(firstDate).getTime()) return false;
  if (lastDate !== undefined && v > startOfDay(lastDate).getTime()) return false;
  return true;
}

/** Month arithmetic and date texts in one calendar system. Cheap; make one wherever needed. */
export class CalendarHelper {
  constructor(readonly system: CalendarSystem) {}

  /** The day key of a date: its own year, "-", month and day as two digits each (no time zone change). */
  static dateKey(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  private _parts(date: Date): CalendarDay {
    if (this.system === 'jalali') return toJalali(date);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }

  private _toDate(year: number, month: number, day: number): Date {
    return this.system === 'jalali' ? fromJalali(year, month, day) : new Date(year, month - 1, day);
  }

  private _monthLength(year: number, month: number): number {
    return this.system === 'jalali' ? jalaliMonthLength(year, month) : gregorianMonthLength(year, month);
  }

  private _monthName(month: number): string {
    const names = this.system === 'jalali' ? jalaliMonthNames : gregorianMonthNames;
    return names[month - 1] ?? String(month);
  }

  /** The first day of the date's month, at local midnight. */
  monthStart(date: Date): Date {
    const p = this._parts(date);
    return this._toDate(p.year, p.month, 1);
  }

  /**
   * The month's grid: whole weeks from Saturday to Friday, starting with the
   * days before the first of the month back to the Saturday on or before it,
   * and ending on the Friday on or after the month's last day.
   */
  monthGridDays(date: Date): Date[] {
    const p = this._parts(date);
    const start = this._toDate(p.year, p.month, 1);
    const count = this._monthLength(p.year, p.month);
    // getDay: Sunday 0 … Saturday 6; days back to Saturday.
    const lead = (start.getDay() + 1) % 7;
    const total = Math.ceil((lead + count) / 7) * 7;
    const days: Date[] = [];
    for (let i = 0; i < total; i++) days.push(addDays(start, i - lead));
    return days;
  }

  /** The grid's first day (midnight) and its last day at 23:59:59.999 local time. */
  monthRange(date: Date): [Date, Date] {
    const grid = this.monthGridDays(date);
    const first = grid[0]!;
    const last = grid[grid.length - 1]!;
    return [first, new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999)];
  }

  dateKey(date: Date): string {
    return CalendarHelper.dateKey(date);
  }

  /** Jalali "y/MM/dd" or the Gregorian day key; with the month: "d name y". */
  formatDay(date: Date, options?: { withMonth?: boolean }): string {
    const p = this._parts(date);
    if (options?.withMonth === true) return `${p.day} ${this._monthName(p.month)} ${p.year}`;
    if (this.system === 'gregorian') return CalendarHelper.dateKey(date);
    return `${p.year}/${pad2(p.month)}/${pad2(p.day)}`;
  }

  /** The day of the month and the month's name. */
  formatShort(date: Date): string {
    const p = this._parts(date);
    return `${p.day} ${this._monthName(p.month)}`;
  }

  /** The month's name and the year. */
  monthTitle(date: Date): string {
    const p = this._parts(date);
    return `${this._monthName(p.month)} ${p.year}`;
  }

  /** The same day of the month `n` months later (or earlier), clamped to that month's length; at midnight. */
  addMonths(date: Date, n: number): Date {
    const p = this._parts(date);
    let year = p.year;
    let month = p.month + n;
    year += Math.floor((month - 1) / 12);
    month = ((((month - 1) % 12) + 12) % 12) + 1;
    return this._toDate(year, month, Math.min(p.day, this._monthLength(year, month)));
  }

  /** The day of the month in this system. */
  dayNumber(date: Date): number {
    return this._parts(date).day;
  }

  /** True when both dates fall in the same year and month of this system. */
  sameMonth(a: Date, b: Date): boolean {
    const pa = this._parts(a);
    const pb = this._parts(b);
    return pa.year === pb.year && pa.month === pb.month;
  }
}
