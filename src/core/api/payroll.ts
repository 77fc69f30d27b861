import type { JsonMap } from './client';
import type { JsonBody } from './body';
import { utcIso } from '../dates';
import { formEscape, seg } from './paths';
import { HrApi } from './hr';

/** Pay rules, salary orders, pay periods and runs, payslips, benefits, attendance inputs and exports. */
export class PayrollApi extends HrApi {
  /** The panel reads its "isAdmin" to decide which further lists it loads. */
  async payrollOverview(): Promise<JsonMap> {
    return this._get('/payroll/overview');
  }

  async payrollSetup(): Promise<JsonMap> {
    return this._post('/payroll/setup', {});
  }

  /** The pay rules. */
  async payrollConfig(): Promise<JsonMap> {
    return this._get('/payroll/config');
  }

  async savePayrollConfig(config: JsonBody): Promise<JsonMap> {
    return this._post('/payroll/config', { config });
  }

  async payrollEmployees(): Promise<JsonMap> {
    return this._get('/payroll/employees');
  }

  /**
   * Saves an employee's salary order. "effectiveFrom" is the one date-time of
   * the system sent in UTC: a Date is written in UTC with a trailing Z, a text
   * prepared by the caller goes as it is.
   */
  async upsertEmployeeSalary(
    employeeProfileId: string,
    title: string,
    effectiveFrom: Date | string,
    baseSalaryRial: number,
    allowances: JsonBody[],
    deductions: JsonBody[],
  ): Promise<JsonMap> {
    return this._post('/payroll/employees/salary', {
      employeeProfileId,
      title,
      effectiveFrom: effectiveFrom instanceof Date ? utcIso(effectiveFrom) : effectiveFrom,
      baseSalaryRial,
      allowances,
      deductions,
    });
  }

  async payrollSalaryOrders(): Promise<unknown[]> {
    return this._getList('/payroll/salary-orders');
  }

  async payrollPeriods(): Promise<unknown[]> {
    return this._getList('/payroll/periods');
  }

  /** The period that the service found or created for that month. */
  async ensurePayPeriod(year: number, month: number): Promise<JsonMap> {
    return this._post('/payroll/periods', { year, month });
  }

  async payrollRuns(): Promise<unknown[]> {
    return this._getList('/payroll/runs');
  }

  async createPayRun(periodId: string): Promise<JsonMap> {
    return this._post('/payroll/runs', { periodId });
  }

  async calculatePayRun(id: string): Promise<JsonMap> {
    return this._post(`/payroll/runs/${seg(id)}/calculate`, {});
  }

  async submitPayRun(id: string): Promise<JsonMap> {
    return this._post(`/payroll/runs/${seg(id)}/submit`, {});
  }

  async markPayRunPaid(id: string): Promise<JsonMap> {
    return this._post(`/payroll/runs/${seg(id)}/mark-paid`, {});
  }

  async payrollPendingApprovals(): Promise<unknown[]> {
    return this._getList('/payroll/approvals/pending');
  }

  async approvePayroll(id: string): Promise<JsonMap> {
    return this._post(`/payroll/approvals/${seg(id)}/approve`, {});
  }

  async rejectPayroll(id: string): Promise<JsonMap> {
    return this._post(`/payroll/approvals/${seg(id)}/reject`, {});
  }

  /**
   * Payslips, filtered by up to four query parts in this order, each only when
   * it applies: mine=1, the employee, the year, the month.
   */
  async payrollPayslips(
    mine: boolean,
    employeeProfileId?: string | null,
    year?: number | null,
    month?: number | null,
  ): Promise<unknown[]> {
    const parts: string[] = [];
    if (mine) parts.push('mine=1');
    if (employeeProfileId !== null && employeeProfileId !== undefined) {
      parts.push(`employeeProfileId=${formEscape(employeeProfileId)}`);
    }
    if (year !== null && year !== undefined) parts.push(`year=${year}`);
    if (month !== null && month !== undefined) parts.push(`month=${month}`);
    return this._getList(parts.length === 0 ? '/payroll/payslips' : `/payroll/payslips?${parts.join('&')}`);
  }

  async payrollBenefits(mine: boolean): Promise<unknown[]> {
    return this._getList(mine ? '/payroll/benefits?mine=1' : '/payroll/benefits');
  }

  async createPayrollBenefit(
    employeeProfileId: string,
    kind: string,
    year: number,
    amountRial: number,
    notes?: string | null,
  ): Promise<JsonMap> {
    return this._post('/payroll/benefits', { employeeProfileId, kind, year, amountRial, notes: notes ?? undefined });
  }

  async finalizePayrollBenefit(id: string): Promise<JsonMap> {
    return this._post(`/payroll/benefits/${seg(id)}/finalize`, {});
  }

  async payrollAttendanceInputs(year: number, month: number): Promise<unknown[]> {
    return this._getList(`/payroll/attendance-inputs?year=${year}&month=${month}`);
  }

  /** Refills the month's inputs from attendance; rows with a correction note are kept. */
  async syncAttendancePayInputs(year: number, month: number): Promise<JsonMap> {
    return this._post('/payroll/attendance-inputs/sync', { year, month });
  }

  /** "overrideNote" is always written, as null when there is no note. */
  async upsertAttendancePayInput(
    employeeProfileId: string,
    year: number,
    month: number,
    lateMinutes: number,
    earlyLeaveMinutes: number,
    overtimeMinutes: number,
    workDays: number,
    overrideNote: string | null,
  ): Promise<JsonMap> {
    return this._post('/payroll/attendance-inputs', {
      employeeProfileId,
      year,
      month,
      lateMinutes,
      earlyLeaveMinutes,
      overtimeMinutes,
      workDays,
      overrideNote,
    });
  }

  /** kind: "bank", "sso" or "tax". */
  async createPayrollExport(kind: string, payRunId: string): Promise<JsonMap> {
    return this._post('/payroll/exports', { kind, payRunId });
  }
}
