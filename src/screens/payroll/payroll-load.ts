/**
 * What the payroll panel loads: the overview first, whose `isAdmin` decides
 * which of the seven further lists are asked for, then those in parallel.
 */
import { InvalidResponseError, type ApiClient } from '../../core/api';
import { isJsonMap, type JsonMap } from '../../core/json';

/** Every operation the panel and its sections call, and the session it reads. */
export type PayrollApi = Pick<
  ApiClient,
  | 'session'
  | 'payrollOverview'
  | 'payrollSalaryOrders'
  | 'payrollEmployees'
  | 'payrollRuns'
  | 'payrollPayslips'
  | 'payrollBenefits'
  | 'payrollPendingApprovals'
  | 'payrollPeriods'
  | 'createPayrollBenefit'
  | 'finalizePayrollBenefit'
  | 'approvePayroll'
  | 'rejectPayroll'
  | 'ensurePayPeriod'
  | 'createPayRun'
  | 'syncAttendancePayInputs'
  | 'calculatePayRun'
  | 'submitPayRun'
  | 'markPayRunPaid'
  | 'createPayrollExport'
  | 'payrollAttendanceInputs'
  | 'upsertAttendancePayInput'
  | 'upsertEmployeeSalary'
  | 'payrollSetup'
  | 'payrollConfig'
  | 'savePayrollConfig'
>;

/** The payslip filters; null means all employees, years or months. */
export interface PayslipFilters {
  employeeId: string | null;
  year: number | null;
  month: number | null;
}

export interface PayrollData {
  overview: JsonMap;
  salaryOrders: JsonMap[];
  employees: JsonMap[];
  runs: JsonMap[];
  payslips: JsonMap[];
  benefits: JsonMap[];
  approvals: JsonMap[];
  periods: JsonMap[];
}

/** Each element copied as a record; a list holding anything else is a wrong answer. */
export function recordsOf(list: readonly unknown[]): JsonMap[] {
  return list.map((item) => {
    if (!isJsonMap(item)) throw new InvalidResponseError();
    return { ...item };
  });
}

/** The `employees` list of the payroll employees answer: missing or null is none, anything but a list is wrong. */
function employeesOf(answer: JsonMap): JsonMap[] {
  const list = answer.employees;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new InvalidResponseError();
  return recordsOf(list);
}

/**
 * One load of the panel. A member the overview does not mark as administrator
 * gets their own payslips and benefits, the approval steps waiting for them,
 * and empty lists in place of the rest, whatever the filters hold.
 */
export async function loadPayroll(api: PayrollApi, filters: PayslipFilters): Promise<PayrollData> {
  const overview = await api.payrollOverview();
  const admin = overview.isAdmin === true;
  const none = Promise.resolve([] as unknown[]);
  const [salaryOrders, employees, runs, payslips, benefits, approvals, periods] = await Promise.all([
    admin ? api.payrollSalaryOrders() : none,
    admin ? api.payrollEmployees() : Promise.resolve({} as JsonMap),
    admin ? api.payrollRuns() : none,
    admin ? api.payrollPayslips(false, filters.employeeId, filters.year, filters.month) : api.payrollPayslips(true),
    api.payrollBenefits(!admin),
    api.payrollPendingApprovals(),
    admin ? api.payrollPeriods() : none,
  ]);
  return {
    overview: { ...overview },
    salaryOrders: recordsOf(salaryOrders),
    employees: employeesOf(employees),
    runs: recordsOf(runs),
    payslips: recordsOf(payslips),
    benefits: recordsOf(benefits),
    approvals: recordsOf(approvals),
    periods: recordsOf(periods),
  };
}
