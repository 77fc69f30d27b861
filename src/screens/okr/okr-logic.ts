/**
 * The objectives page's rules: which objectives show, how a new objective is sent, where the
 * service's answers go in the list, and how a key result reads and is typed.
 */
import type { JsonBody, JsonMap } from '../../core/api';
import { asList, asMap, num, text } from '../../core/json';
import { parseDecimal } from '../../core/numbers';

export const DEFAULT_KEY_RESULT_TITLE = 'پیشرفت کلی';
export const DEFAULT_PERIOD = 'سه‌ماهه جاری';
export const TITLE_REQUIRED = 'عنوان هدف الزامی است';
export const INVALID_VALUE = 'مقدار عددی معتبر وارد کنید';

/** The id as text; a missing id reads as the empty text (two missing ids are the same). */
export function idOf(record: JsonMap): string {
  return text(record.id) ?? '';
}

export function isArchived(objective: JsonMap): boolean {
  return objective.status === 'archived';
}

/** The objectives that get a card: all but the archived ones, in the list's order. */
export function visibleObjectives(objectives: readonly JsonMap[]): JsonMap[] {
  return objectives.filter((o) => !isArchived(o));
}

/** The share reached, in percent as the service sent it; 0 when absent or not a number. */
export function progressOf(objective: JsonMap): number {
  return num(objective.progress) ?? 0;
}

/** How much of the bar is filled: the progress over 100, held between empty and full. */
export function progressFraction(progress: number): number {
  const f = progress / 100;
  return Number.isNaN(f) ? 0 : Math.min(1, Math.max(0, f));
}

/** A number as the page writes it: its plain decimal text. */
export function numberText(n: number): string {
  return String(n);
}

export function keyResultsOf(objective: JsonMap): JsonMap[] {
  return asList(objective.keyResults).flatMap((kr) => {
    const map = asMap(kr);
    return map !== null ? [map] : [];
  });
}

export interface KeyResultLine {
  title: string;
  /** "—" when the service sent no number. */
  current: string;
  target: string;
  unit: string;
}

/** A key result's row: its title, and its current and target values with the unit. */
export function keyResultLine(kr: JsonMap): KeyResultLine {
  const value = (v: unknown) => {
    const n = num(v);
    return n !== null ? numberText(n) : '—';
  };
  return { title: text(kr.title) ?? '', current: value(kr.currentValue), target: value(kr.targetValue), unit: text(kr.unit) ?? '' };
}

/** The key-result dialog's heading. */
export function keyResultHeading(kr: JsonMap): string {
  const title = text(kr.title);
  return title !== null && title !== '' ? title : 'به‌روزرسانی';
}

/** The label of the key-result dialog's field. */
export function keyResultFieldLabel(kr: JsonMap): string {
  return `مقدار فعلی (${text(kr.unit) ?? '%'})`;
}

/**
 * What the key-result field holds when its dialog opens: the current value as it is (42.5
 * stays 42.5, so saving it unchanged sends what was there), "0" when absent.
 */
export function keyResultFieldText(kr: JsonMap): string {
  return numberText(num(kr.currentValue) ?? 0);
}

/** The typed value in Latin, Persian or Arabic-Indic digits, or the dialog's error text. */
export function readKeyResultValue(typed: string): { value: number } | { error: string } {
  const parsed = parseDecimal(typed, { exponent: true });
  return parsed.kind === 'value' ? { value: parsed.value } : { error: INVALID_VALUE };
}

export interface NewObjective {
  title: string;
  /** null: the period is left out of the request. */
  periodLabel: string | null;
  keyResults: JsonBody[];
}

/** The request for a new objective with its first key result, or the dialog's error text. */
export function newObjectiveBody(title: string, period: string, firstKeyResult: string): NewObjective | { error: string } {
  const t = title.trim();
  if (t === '') return { error: TITLE_REQUIRED };
  const p = period.trim();
  const kr = firstKeyResult.trim();
  return {
    title: t,
    periodLabel: p !== '' ? p : null,
    keyResults: [{ title: kr !== '' ? kr : DEFAULT_KEY_RESULT_TITLE, targetValue: 100, currentValue: 0, unit: '%' }],
  };
}

/** A created objective goes first; an entry of the same id that was there already goes. */
export function placeCreated(objectives: readonly JsonMap[], created: JsonMap): JsonMap[] {
  const id = idOf(created);
  return [{ ...created }, ...objectives.filter((o) => idOf(o) !== id)];
}

/** The objective answered for a key-result update replaces every entry of its id, in place. */
export function placeUpdated(objectives: readonly JsonMap[], updated: JsonMap): JsonMap[] {
  const id = idOf(updated);
  return objectives.map((o) => (idOf(o) === id ? { ...updated } : o));
}
