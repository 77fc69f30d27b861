/**
 * The HR reference data as the settings page shows and sends it: the
 * configuration, leave types, mission types and document categories.
 */
import type { ApiClient, UpdateLeaveTypeOptions } from '../../core/api';
import { int, text, type JsonMap } from '../../core/json';
import { parseWholeNumber } from '../../core/numbers';

/** The yearly entitlement the service assumes when the configuration names none. */
export const FALLBACK_ANNUAL_DAYS = 26;

export const INVALID_DAYS = 'مدت روز معتبر نیست';

export type HrConfigKey = 'requireLeaveApproval' | 'allowNegativeBalance' | 'defaultAnnualDays' | 'requireMissionApproval';

export const defaultAnnualDays = (config: JsonMap): number => int(config.defaultAnnualDays) ?? FALLBACK_ANNUAL_DAYS;

/** An item is off only when its `active` is false; a missing value counts as on. */
export const isActiveItem = (item: JsonMap): boolean => item.active !== false;

/** The item's id when it is a text; null otherwise, and nothing may be sent for it. */
export const itemId = (item: JsonMap): string | null => (typeof item.id === 'string' ? item.id : null);

/**
 * The second line of a leave type in two parts: its code (Latin, drawn
 * isolated so that the days stay beside their word), then its yearly days
 * and whether it is paid.
 */
export function leaveTypeDetailParts(type: JsonMap): [code: string, rest: string] {
  const days = int(type.annualDays) ?? 0;
  return [text(type.code) ?? '', ` · ${days} روز · ${type.paid === true ? 'با حقوق' : 'بدون حقوق'}`];
}

export const leaveTypeDetail = (type: JsonMap): string => leaveTypeDetailParts(type).join('');

/** The text of the delete question. */
export const deleteQuestion = (name: string): string => `«${name}» حذف شود؟ این عمل قابل بازگشت نیست.`;

export type DaysReading = { ok: true; days: number } | { ok: false; message: string };

/** Yearly days of a leave type: a whole number of zero or more, typed in any digits. */
export function readLeaveDays(input: string): DaysReading {
  const read = parseWholeNumber(input);
  return read.kind === 'value' && read.value >= 0 ? { ok: true, days: read.value } : { ok: false, message: INVALID_DAYS };
}

/** The default entitlement: any whole number, typed in any digits; the service judges its range. */
export function readDefaultDays(input: string): DaysReading {
  const read = parseWholeNumber(input);
  return read.kind === 'value' ? { ok: true, days: read.value } : { ok: false, message: INVALID_DAYS };
}

/** What the leave type dialog starts with. */
export interface LeaveTypeDraft {
  name: string;
  days: string;
  paid: boolean;
}

export function leaveTypeDraft(config: JsonMap, existing?: JsonMap): LeaveTypeDraft {
  const days = (existing !== undefined ? int(existing.annualDays) : null) ?? defaultAnnualDays(config);
  return {
    name: existing !== undefined ? (text(existing.nameFa) ?? '') : '',
    days: String(days),
    paid: existing !== undefined ? existing.paid === true : true,
  };
}

export type LeaveTypeApi = Pick<ApiClient, 'createLeaveType' | 'updateLeaveType'>;

/**
 * The request that saves the dialog: a new type, or all three of the
 * existing one's keys (never `active`). The name is sent trimmed.
 */
export function saveLeaveType(api: LeaveTypeApi, draft: LeaveTypeDraft, days: number, existingId: string | null): Promise<JsonMap> {
  const nameFa = draft.name.trim();
  if (existingId === null) return api.createLeaveType(nameFa, draft.paid, days);
  const keys: UpdateLeaveTypeOptions = { nameFa, paid: draft.paid, annualDays: days };
  return api.updateLeaveType(existingId, keys);
}

/** How the three lists of the HR sections read their items and change them. */
export interface HrListKind {
  /** The item's name on its row. */
  name: (item: JsonMap) => string;
  /** The row's second line: a code drawn isolated, then the rest. */
  detail: (item: JsonMap) => [code: string, rest: string];
  /** The name the delete question uses when the item has none. */
  fallbackName: string;
}

export const LEAVE_TYPES: HrListKind = {
  name: (t) => text(t.nameFa) ?? '',
  detail: leaveTypeDetailParts,
  fallbackName: 'نوع مرخصی',
};

export const MISSION_TYPES: HrListKind = {
  name: (t) => text(t.nameFa) ?? '',
  detail: (t) => [text(t.code) ?? '', ''],
  fallbackName: 'نوع مأموریت',
};

export const DOCUMENT_CATEGORIES: HrListKind = {
  name: (o) => text(o.labelFa) ?? '',
  detail: (o) => [text(o.code) ?? '', ''],
  fallbackName: 'دسته',
};
