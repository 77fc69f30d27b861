import type { JsonMap } from './client';
import { Real, real, type JsonBody } from './body';
import { localIso } from '../dates';
import { formEscape, seg } from './paths';
import { DocumentsApi } from './documents';

/** The one enumeration group that the client reads and writes: categories of HR documents. */
const DOCUMENT_CATEGORY_GROUP = 'hr_document_category';

export interface AllOption {
  /** Includes inactive entries (the settings page); false lists the active ones only. */
  all?: boolean;
}

export interface UpdateLeaveTypeOptions {
  nameFa?: string | null;
  paid?: boolean | null;
  annualDays?: number | null;
  active?: boolean | null;
}

/** "?scope=" with the escaped scope, or nothing for an empty scope. */
function scopeQuery(scope: string): string {
  return scope === '' ? '' : `?scope=${formEscape(scope)}`;
}

/** A number of days as the member typed it: whole numbers stay integers, fractions go as reals. */
function dayCount(days: number | Real): number | Real {
  return days instanceof Real || Number.isInteger(days) ? days : real(days);
}

/** Attendance, leave, missions, employee onboarding, HR documents and the HR reference data. */
export class HrApi extends DocumentsApi {
  hrOverview(): Promise<JsonMap> {
    return this._get('/hr/overview');
  }

  hrSetup(): Promise<JsonMap> {
    return this._post('/hr/setup', {});
  }

  attendanceToday(): Promise<JsonMap> {
    return this._get('/hr/attendance/today');
  }

  attendanceCheckIn(): Promise<JsonMap> {
    return this._post('/hr/attendance/check-in', {});
  }

  attendanceCheckOut(): Promise<JsonMap> {
    return this._post('/hr/attendance/check-out', {});
  }

  /** The open anomalies only. */
  attendanceAnomalies(): Promise<unknown[]> {
    return this._getList('/hr/attendance/anomalies?resolved=false');
  }

  resolveAnomaly(id: string): Promise<JsonMap> {
    return this._post(`/hr/attendance/anomalies/${seg(id)}/resolve`, {});
  }

  /** Sends the whole CSV text; the service parses the lines. */
  importAttendanceCsv(csv: string): Promise<JsonMap> {
    return this._post('/hr/attendance/import-csv', { csv });
  }

  hrLeaveTypes(): Promise<unknown[]> {
    return this._getList('/hr/leave-types');
  }

  hrLeaveBalances(year: number): Promise<unknown[]> {
    return this._getList(`/hr/leave/balances?year=${year}`);
  }

  /** "all" or "mine"; an empty scope sends no query. */
  hrLeaveRequests(scope: string): Promise<unknown[]> {
    return this._getList(`/hr/leave/requests${scopeQuery(scope)}`);
  }

  createLeaveRequest(
    leaveTypeId: string,
    startAt: Date,
    endAt: Date,
    days: number | Real,
    reason?: string | null,
  ): Promise<JsonMap> {
    return this._post('/hr/leave/requests', {
      leaveTypeId,
      startAt: localIso(startAt),
      endAt: localIso(endAt),
      days: dayCount(days),
      reason: reason ?? undefined,
    });
  }

  approveLeave(id: string): Promise<JsonMap> {
    return this._post(`/hr/leave/requests/${seg(id)}/approve`, {});
  }

  rejectLeave(id: string, reason?: string | null): Promise<JsonMap> {
    return this._post(`/hr/leave/requests/${seg(id)}/reject`, { reason: reason ?? undefined });
  }

  cancelLeave(id: string): Promise<JsonMap> {
    return this._post(`/hr/leave/requests/${seg(id)}/cancel`, {});
  }

  missionTypes(options: AllOption = {}): Promise<unknown[]> {
    return this._getList(options.all === true ? '/hr/mission-types?all=1' : '/hr/mission-types');
  }

  /** "all" or "mine"; an empty scope sends no query. */
  hrMissions(scope: string): Promise<unknown[]> {
    return this._getList(`/hr/missions${scopeQuery(scope)}`);
  }

  createMission(
    title: string,
    destination: string | null,
    missionTypeId: string | null,
    startAt: Date,
    endAt: Date,
    reason?: string | null,
  ): Promise<JsonMap> {
    return this._post('/hr/missions', {
      title,
      destination: destination ?? undefined,
      missionTypeId: missionTypeId ?? undefined,
      startAt: localIso(startAt),
      endAt: localIso(endAt),
      reason: reason ?? undefined,
    });
  }

  approveMission(id: string): Promise<JsonMap> {
    return this._post(`/hr/missions/${seg(id)}/approve`, {});
  }

  rejectMission(id: string, reason?: string | null): Promise<JsonMap> {
    return this._post(`/hr/missions/${seg(id)}/reject`, { reason: reason ?? undefined });
  }

  cancelMission(id: string): Promise<JsonMap> {
    return this._post(`/hr/missions/${seg(id)}/cancel`, {});
  }

  hrOnboarding(): Promise<JsonMap> {
    return this._get('/hr/onboarding');
  }

  updateOnboardingItem(onboardingId: string, itemId: string, done: boolean): Promise<JsonMap> {
    return this._patch(`/hr/onboarding/${seg(onboardingId)}/items`, { itemId, done });
  }

  hrDocuments(): Promise<unknown[]> {
    return this._getList('/hr/documents');
  }

  createHrDocument(title: string, category: string, notes?: string | null): Promise<JsonMap> {
    return this._post('/hr/documents', { title, category, notes: notes ?? undefined });
  }

  deleteHrDocument(id: string): Promise<void> {
    return this._send('DELETE', `/hr/documents/${seg(id)}`);
  }

  hrConfig(): Promise<JsonMap> {
    return this._get('/hr/settings/config');
  }

  /** Sends the given object itself, its keys as they are. */
  updateHrConfig(config: JsonBody): Promise<JsonMap> {
    return this._patch('/hr/settings/config', config);
  }

  /** Every leave type, inactive ones included. */
  hrLeaveTypesAdmin(): Promise<unknown[]> {
    return this._getList('/hr/settings/leave-types');
  }

  createLeaveType(nameFa: string, paid: boolean, annualDays: number): Promise<JsonMap> {
    return this._post('/hr/settings/leave-types', { nameFa, paid, annualDays });
  }

  /** Sends only the keys that are given. */
  updateLeaveType(id: string, options: UpdateLeaveTypeOptions = {}): Promise<JsonMap> {
    return this._patch(`/hr/settings/leave-types/${seg(id)}`, {
      nameFa: options.nameFa ?? undefined,
      paid: options.paid ?? undefined,
      annualDays: options.annualDays ?? undefined,
      active: options.active ?? undefined,
    });
  }

  deleteLeaveType(id: string): Promise<void> {
    return this._send('DELETE', `/hr/settings/leave-types/${seg(id)}`);
  }

  createMissionType(nameFa: string): Promise<JsonMap> {
    return this._post('/hr/settings/mission-types', { nameFa });
  }

  updateMissionType(id: string, active: boolean): Promise<JsonMap> {
    return this._patch(`/hr/settings/mission-types/${seg(id)}`, { active });
  }

  deleteMissionType(id: string): Promise<void> {
    return this._send('DELETE', `/hr/settings/mission-types/${seg(id)}`);
  }

  /** The categories of HR documents. */
  hrEnumOptions(options: AllOption = {}): Promise<unknown[]> {
    const path = `/hr/settings/enums?group=${DOCUMENT_CATEGORY_GROUP}`;
    return this._getList(options.all === true ? `${path}&all=1` : path);
  }

  createHrEnumOption(labelFa: string): Promise<JsonMap> {
    return this._post('/hr/settings/enums', { groupKey: DOCUMENT_CATEGORY_GROUP, labelFa });
  }

  updateHrEnumOption(id: string, active: boolean): Promise<JsonMap> {
    return this._patch(`/hr/settings/enums/${seg(id)}`, { groupKey: DOCUMENT_CATEGORY_GROUP, active });
  }

  deleteHrEnumOption(id: string): Promise<void> {
    return this._send('DELETE', `/hr/settings/enums/${seg(id)}`);
  }
}
