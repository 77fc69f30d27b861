import type { JsonMap } from './client';
import { real, type JsonBody } from './body';
import { formEscape, seg } from './paths';
import { PayrollApi } from './payroll';

/** The member directory, departments and profiles, objectives and key results, and reports. */
export class TeamApi extends PayrollApi {
  async teamDirectory(): Promise<unknown[]> {
    return this._getList('/team/directory');
  }

  async teamDepartments(): Promise<unknown[]> {
    return this._getList('/team/departments');
  }

  /** The organisation chart. */
  async teamOrg(): Promise<JsonMap> {
    return this._get('/team/org');
  }

  async createDepartment(name: string, parentId?: string | null): Promise<JsonMap> {
    return this._post('/team/departments', { name, parentId: parentId ?? undefined });
  }

  /** Adds a member; each profile field without a value is left out. */
  async createMember(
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
  async updateProfile(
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

  async okrs(): Promise<unknown[]> {
    return this._getList('/okrs');
  }

  async createOkr(title: string, periodLabel: string | null, keyResults: JsonBody[]): Promise<JsonMap> {
    return this._post('/okrs', { title, periodLabel: periodLabel ?? undefined, keyResults });
  }

  /** The value always travels as a real number (3 as 3.0). */
  async patchKeyResult(id: string, currentValue: number): Promise<JsonMap> {
    return this._patch(`/okrs/key-results/${seg(id)}`, { currentValue: real(currentValue) });
  }

  async archiveOkr(id: string): Promise<JsonMap> {
    return this._post(`/okrs/${seg(id)}/archive`, {});
  }

  async reportsSummary(): Promise<JsonMap> {
    return this._get('/reports/summary');
  }

  /** The scope ("self" or "team") is always sent; "self" when none is given. */
  async reportsTasks(scope = 'self'): Promise<JsonMap> {
    return this._get(`/reports/tasks?scope=${formEscape(scope)}`);
  }

  /** Without a month (null or empty) the request carries no query. */
  async reportsAttendance(month?: string | null): Promise<JsonMap> {
    return this._get(
      month === null || month === undefined || month === '' ? '/reports/attendance' : `/reports/attendance?month=${formEscape(month)}`,
    );
  }

  async reportsLeave(): Promise<JsonMap> {
    return this._get('/reports/leave');
  }

  async reportsWorkload(): Promise<JsonMap> {
    return this._get('/reports/workload');
  }
}
