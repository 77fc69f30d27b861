/*
 * Turns calls about attendance, leave, missions and HR settings into requests on "/hr" paths,
 * through the inherited _get, _getList, _post, _patch and _send. Ids that go into a path pass
 * through seg, query text through formEscape and dates through localIso before the request is
 * made. Optional values that are null become undefined, which keeps their key out of the JSON body
 * instead of writing null. The class holds no state of its own, and actions without data post an
 * empty object.
 */
import type { JsonMap } from './client';
import { Real, real, type JsonBody } from './body';
import { localIso } from '../dates';
import { formEscape, seg } from './paths';
import { DocumentsApi } from './documents';

/** The one enumeration group that the client reads and writes: categories of HR documents. */
const DOCUMENT_CATEGORY_GROUP = 'hr_document_category';

/**
 * Shared by the mission type and document category lists; only an exact true adds "all=1", so
 * leaving it out equals false.
 */
export interface AllOption {
  /** Includes inactive entries (the settings page); false lists the active ones only. */
  all?: boolean;
}

/**
 * Null and undefined both mean "leave as it is" here, so no field can be cleared through these
 * options.
 */
export interface UpdateLeaveTypeOptions {
  nameFa?: string | null;
  paid?: boolean | null;
  annualDays?: number | null;
  active?: boolean | null;
}

/** "?scope=" with the escaped scope, or nothing for an empty scope. */
function scopeQuery(scope: string): string {
  // Includes its own "?", so it must come directly after a path that has no query yet: "mine"
  // gives "?scope=mine".
  return scope === '' ? '' : `?scope=${formEscape(scope)}`;
}

/** A number of days as the member typed it: whole numbers stay integers, fractions go as reals. */
function dayCount(days: number | Real): number | Real {
  // 2 is sent as 2 and 1.5 as 1.5, while a Real passes through untouched, so real(3) is written as
  // 3.0. Testing for Real first keeps the wrapper object away from the integer test.
  return days instanceof Real || Number.isInteger(days) ? days : real(days);
}

/** Attendance, leave, missions, employee onboarding, HR documents and the HR reference data. */
export class HrApi extends DocumentsApi {
  async hrOverview(): Promise<JsonMap> {
    return this._get('/hr/overview');
  }

  async hrSetup(): Promise<JsonMap> {
    return this._post('/hr/setup', {});
  }

  async attendanceToday(): Promise<JsonMap> {
    return this._get('/hr/attendance/today');
  }

  async attendanceCheckIn(): Promise<JsonMap> {
    return this._post('/hr/attendance/check-in', {});
  }

  async attendanceCheckOut(): Promise<JsonMap> {
    return this._post('/hr/attendance/check-out', {});
  }

  /** The open anomalies only. */
  async attendanceAnomalies(): Promise<unknown[]> {
    // The filter is fixed in the path, so resolved anomalies cannot be fetched through this
    // method.
    return this._getList('/hr/attendance/anomalies?resolved=false');
  }

  async resolveAnomaly(id: string): Promise<JsonMap> {
    return this._post(`/hr/attendance/anomalies/${seg(id)}/resolve`, {});
  }

  /** Sends the whole CSV text; the service parses the lines. */
  async importAttendanceCsv(csv: string): Promise<JsonMap> {
    return this._post('/hr/attendance/import-csv', { csv });
  }

  async hrLeaveTypes(): Promise<unknown[]> {
    return this._getList('/hr/leave-types');
  }

  async hrLeaveBalances(year: number): Promise<unknown[]> {
    // A number needs no escaping in the query; the year goes out as given, 1403 as "year=1403".
    return this._getList(`/hr/leave/balances?year=${year}`);
  }

  /** "all" or "mine"; an empty scope sends no query. */
  async hrLeaveRequests(scope: string): Promise<unknown[]> {
    return this._getList(`/hr/leave/requests${scopeQuery(scope)}`);
  }

  async createLeaveRequest(
    leaveTypeId: string,
    startAt: Date,
    endAt: Date,
    days: number | Real,
    reason?: string | null,
  ): Promise<JsonMap> {
    // Both ends are written as local date-times without a zone. The days are sent as their own
    // value and are not computed from the two dates here.
    return this._post('/hr/leave/requests', {
      leaveTypeId,
      startAt: localIso(startAt),
      endAt: localIso(endAt),
      days: dayCount(days),
      reason: reason ?? undefined,
    });
  }

  async approveLeave(id: string): Promise<JsonMap> {
    return this._post(`/hr/leave/requests/${seg(id)}/approve`, {});
  }

  async rejectLeave(id: string, reason?: string | null): Promise<JsonMap> {
    // Without a reason the body is "{}"; an empty string is not null and would be sent as
    // "reason":"".
    return this._post(`/hr/leave/requests/${seg(id)}/reject`, { reason: reason ?? undefined });
  }

  async cancelLeave(id: string): Promise<JsonMap> {
    return this._post(`/hr/leave/requests/${seg(id)}/cancel`, {});
  }

  async missionTypes(options: AllOption = {}): Promise<unknown[]> {
    return this._getList(options.all === true ? '/hr/mission-types?all=1' : '/hr/mission-types');
  }

  /** "all" or "mine"; an empty scope sends no query. */
  async hrMissions(scope: string): Promise<unknown[]> {
    return this._getList(`/hr/missions${scopeQuery(scope)}`);
  }

  async createMission(
    title: string,
    destination: string | null,
    missionTypeId: string | null,
    startAt: Date,
    endAt: Date,
    reason?: string | null,
  ): Promise<JsonMap> {
    // Destination and mission type are required parameters that may be null; a null drops the key,
    // so the shortest body holds title, startAt and endAt.
    return this._post('/hr/missions', {
      title,
      destination: destination ?? undefined,
      missionTypeId: missionTypeId ?? undefined,
      startAt: localIso(startAt),
      endAt: localIso(endAt),
      reason: reason ?? undefined,
    });
  }

  async approveMission(id: string): Promise<JsonMap> {
    return this._post(`/hr/missions/${seg(id)}/approve`, {});
  }

  async rejectMission(id: string, reason?: string | null): Promise<JsonMap> {
    return this._post(`/hr/missions/${seg(id)}/reject`, { reason: reason ?? undefined });
  }

  async cancelMission(id: string): Promise<JsonMap> {
    return this._post(`/hr/missions/${seg(id)}/cancel`, {});
  }

  async hrOnboarding(): Promise<JsonMap> {
    return this._get('/hr/onboarding');
  }

  async updateOnboardingItem(onboardingId: string, itemId: string, done: boolean): Promise<JsonMap> {
    // The onboarding id is part of the path and is escaped; the item id travels in the body and
    // stays as it is.
    return this._patch(`/hr/onboarding/${seg(onboardingId)}/items`, { itemId, done });
  }

  async hrDocuments(): Promise<unknown[]> {
    return this._getList('/hr/documents');
  }

  async createHrDocument(title: string, category: string, notes?: string | null): Promise<JsonMap> {
    return this._post('/hr/documents', { title, category, notes: notes ?? undefined });
  }

  async deleteHrDocument(id: string): Promise<void> {
    return this._send('DELETE', `/hr/documents/${seg(id)}`);
  }

  async hrConfig(): Promise<JsonMap> {
    return this._get('/hr/settings/config');
  }

  /** Sends the given object itself, its keys as they are. */
  async updateHrConfig(config: JsonBody): Promise<JsonMap> {
    return this._patch('/hr/settings/config', config);
  }

  /** Every leave type, inactive ones included. */
  async hrLeaveTypesAdmin(): Promise<unknown[]> {
    return this._getList('/hr/settings/leave-types');
  }

  async createLeaveType(nameFa: string, paid: boolean, annualDays: number): Promise<JsonMap> {
    // All three values are required here, unlike in updateLeaveType, where each may be left out.
    return this._post('/hr/settings/leave-types', { nameFa, paid, annualDays });
  }

  /** Sends only the keys that are given. */
  async updateLeaveType(id: string, options: UpdateLeaveTypeOptions = {}): Promise<JsonMap> {
    // The ?? operator replaces only null and undefined, so paid: false, active: false and
    // annualDays: 0 still reach the body. With no options at all the request is sent with "{}".
    return this._patch(`/hr/settings/leave-types/${seg(id)}`, {
      nameFa: options.nameFa ?? undefined,
      paid: options.paid ?? undefined,
      annualDays: options.annualDays ?? undefined,
      active: options.active ?? undefined,
    });
  }

  async deleteLeaveType(id: string): Promise<void> {
    return this._send('DELETE', `/hr/settings/leave-types/${seg(id)}`);
  }

  async createMissionType(nameFa: string): Promise<JsonMap> {
    return this._post('/hr/settings/mission-types', { nameFa });
  }

  async updateMissionType(id: string, active: boolean): Promise<JsonMap> {
    // Switches the type on or off; its name is not part of this request.
    return this._patch(`/hr/settings/mission-types/${seg(id)}`, { active });
  }

  async deleteMissionType(id: string): Promise<void> {
    return this._send('DELETE', `/hr/settings/mission-types/${seg(id)}`);
  }

  /** The categories of HR documents. */
  async hrEnumOptions(options: AllOption = {}): Promise<unknown[]> {
    // The group already opens the query with "?", which is why the extra flag below is joined with
    // "&".
    const path = `/hr/settings/enums?group=${DOCUMENT_CATEGORY_GROUP}`;
    return this._getList(options.all === true ? `${path}&all=1` : path);
  }

  async createHrEnumOption(labelFa: string): Promise<JsonMap> {
    // The group key must be the one that hrEnumOptions lists by, or the new entry would not belong
    // to the listed group.
    return this._post('/hr/settings/enums', { groupKey: DOCUMENT_CATEGORY_GROUP, labelFa });
  }

  async updateHrEnumOption(id: string, active: boolean): Promise<JsonMap> {
    // The group is repeated in the body beside the id in the path; the label is not sent, so it
    // cannot be changed here.
    return this._patch(`/hr/settings/enums/${seg(id)}`, { groupKey: DOCUMENT_CATEGORY_GROUP, active });
  }

  async deleteHrEnumOption(id: string): Promise<void> {
    return this._send('DELETE', `/hr/settings/enums/${seg(id)}`);
  }
}
