import type { JsonMap } from './client';
import { real, type JsonBody } from './body';
import { formEscape, seg } from './paths';
import { PayrollApi } from './payroll';

/** The member directory, departments and profiles, objectives and key results, and reports. */
export class TeamApi extends PayrollApi {
  teamDirectory(): Promise<unknown[]> {
    return this._getList('/team/directory');
  }

  teamDepartments(): Promise<unknown[]> {
    return this._getList('/team/departments');
  }

  /** The organisation chart. */
  teamOrg(): Promise<JsonMap> {
    return this._get('/team/org');
  }

  createDepartment(name: string, parentId?: string | null): Promise<JsonMap> {
    return this._post('/team/departments', { name, parentId: parentId ?? undefined });
  }

  /** Adds a member; each profile field without a value is left out. */
  createMember(
    displayName: string,
    email: string,
    password: string,
    role: string,
    jobTitle?: string | null,
    departmentId?: string | null,
    phone?: string | null,
    personnelCode?: string | null,
    nationalId?: string | null,
    insuranceNumber?: string | null,
    iban?: string | null,
    bankName?: string | null,
  ): Promise<JsonMap> {
    return this._post('/team/members', {
      displayName,
      email,
      password,
      role,
      jobTitle: jobTitle ?? undefined,
      departmentId: departmentId ?? undefined,
      phone: phone ?? undefined,
      personnelCode: personnelCode ?? undefined,
      nationalId: nationalId ?? undefined,
      insuranceNumber: insuranceNumber ?? undefined,
      iban: iban ?? undefined,
      bankName: bankName ?? undefined,
    });
  }

  /** Writes all seven fields every time; a field without a value is sent as null and cleared. */
  updateProfile(
    profileId: string,
    jobTitle: string | null,
    phone: string | null,
    personnelCode: string | null,
    nationalId: string | null,
    insuranceNumber: string | null,
    iban: string | null,
    bankName: string | null,
  ): Promise<JsonMap> {
    return this._patch(`/team/profiles/${seg(profileId)}`, {
      jobTitle,
      phone,
      personnelCode,
      nationalId,
      insuranceNumber,
      iban,
      bankName,
    });
  }

  okrs(): Promise<unknown[]> {
    return this._getList('/okrs');
  }

  createOkr(title: string, periodLabel: string | null, keyResults: JsonBody[]): Promise<JsonMap> {
    return this._post('/okrs', { title, periodLabel: periodLabel ?? undefined, keyResults });
  }

  /** The value always travels as a real number (3 as 3.0). */
  patchKeyResult(id: string, currentValue: number): Promise<JsonMap> {
    return this._patch(`/okrs/key-results/${seg(id)}`, { currentValue: real(currentValue) });
  }

  archiveOkr(id: string): Promise<JsonMap> {
    return this._post(`/okrs/${seg(id)}/archive`, {});
  }

  reportsSummary(): Promise<JsonMap> {
    return this._get('/reports/summary');
  }

  /** The scope ("self" or "team") is always sent; "self" when none is given. */
  reportsTasks(scope = 'self'): Promise<JsonMap> {
    return this._get(`/reports/tasks?scope=${formEscape(scope)}`);
  }

  /** Without a month (null or empty) the request carries no query. */
  reportsAttendance(month?: string | null): Promise<JsonMap> {
    return this._get(
      month === null || month === undefined || month === '' ? '/reports/attendance' : `/reports/attendance?month=${formEscape(month)}`,
    );
  }

  reportsLeave(): Promise<JsonMap> {
    return this._get('/reports/leave');
  }

  reportsWorkload(): Promise<JsonMap> {
    return this._get('/reports/workload');
  }
}
