/**
 * The payroll panel's test set-up: a recording fake answering every load of
 * the panel, a session, the records the tests share and the queries they use.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { MemoryCredentialStore } from '../../core/platform/credentials';
import { MemoryPreferenceStore } from '../../core/platform/preferences';
import { SessionStore } from '../../core/session-store';
import { FakeApi, type Answer, type OperationName } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { PayrollPanel } from './PayrollPanel';
import { currentJalaliMonth } from './payroll-logic';

/**
 * Read once when the module loads, so every test importing it compares against the same month.
 */
export const now = currentJalaliMonth();
export const TENANT = 'شرکت نیلوفر نوآوران';

/**
 * Neither record has a `salaryOrder`. `setUp` wraps this list as `{ employees }` for its default
 * employee answer.
 */
export const employees = [
  { id: 'm-1', displayName: 'سارا احمدی' },
  { id: 'm-2', displayName: 'مریم کریمی' },
];
/**
 * The lines add up to the net: 180,000,000 − 10,000,000 = 170,000,000. `extra` is spread last and
 * so replaces any field, but the employee id stays `m-2` whatever name is given, unless `extra`
 * changes it.
 */
export const slip = (name: string, label = 'مهر 1404', extra: Record<string, unknown> = {}) => ({
  id: `ps-${name}`,
  employee: { id: 'm-2', displayName: name },
  period: { labelFa: label },
  netRial: 170_000_000,
  runStatus: 'paid',
  lines: [
    { labelFa: 'حقوق پایه', amountRial: 180_000_000 },
    { labelFa: 'بیمه', amountRial: -10_000_000 },
  ],
  ...extra,
});
export const benefit = { id: 'bn-1', kind: 'eidi', year: 1403, employee: { displayName: 'مریم کریمی' }, amountRial: 120_000_000, status: 'draft' };
export const approval = { id: 'ap-1', labelFa: 'تأیید حقوق مهر 1404', stepLabel: 'تأیید مدیرعامل', currentStep: 1, stepRole: 'owner' };

/**
 * Builds the session on in-memory stores, so each call starts with a fresh one.
 */
export function session(role: string | null) {
  const store = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  store.role = role;
  store.tenantName = TENANT;
  return store;
}

export interface SetUp {
  /**
   * `null` reaches the session as no role; only leaving the key out gives `owner`, since defaults
   * apply to `undefined` alone.
   */
  role?: string | null;
  /** The overview's isAdmin; "missing" leaves the key out. */
  admin?: boolean | 'missing';
  /**
   * The outer list holds successive answers, the inner lists the approvals in each: `[[approval],
   * []]` means one pending, then none.
   */
  approvals?: unknown[][];
  employeesAnswer?: Record<string, unknown>;
  /** Answers of further operations, for the sections that send them. */
  answers?: Partial<{ [K in OperationName]: Answer<K>[] }>;
}

/**
 * Answers are registered before the render because the panel starts loading once mounted. The fake
 * is returned so a test can inspect what was sent.
 */
export function setUp({ role = 'owner', admin = true, approvals = [[approval]], employeesAnswer = { employees }, answers = {} }: SetUp = {}) {
  const fake = new FakeApi({ session: session(role) });
  fake.answer('payrollOverview', admin === 'missing' ? {} : { isAdmin: admin });
  fake.answer('payrollSalaryOrders', []);
  fake.answer('payrollEmployees', employeesAnswer);
  fake.answer('payrollRuns', []);
  fake.answer('payrollPayslips', [slip('مریم کریمی')]);
  fake.answer('payrollBenefits', [benefit]);
  fake.answer('payrollPendingApprovals', ...approvals);
  fake.answer('payrollPeriods', []);
  fake.answer('createPayrollBenefit', {});
  fake.answer('finalizePayrollBenefit', {});
  fake.answer('approvePayroll', {});
  fake.answer('rejectPayroll', {});
  for (const [name, list] of Object.entries(answers) as [OperationName, Answer<OperationName>[]][]) fake.answer(name, ...list);
  renderWithFrame(<PayrollPanel api={fake.api} />);
  return fake;
}

/**
 * The reads of one panel load, in the order `setUp` answers them; the create, finalize, approve
 * and reject operations are not part of it.
 */
export const LOAD: OperationName[] = [
  'payrollOverview',
  'payrollSalaryOrders',
  'payrollEmployees',
  'payrollRuns',
  'payrollPayslips',
  'payrollBenefits',
  'payrollPendingApprovals',
  'payrollPeriods',
];

export const shown = () => screen.findByText(/محاسبات راهنما هستند/);
/**
 * Gives `null` when the chip is absent, so tests can assert that it is missing; `chips` and `rows`
 * throw instead.
 */
export const chip = (name: string) => screen.queryByRole('button', { name });
export const chips = () => within(screen.getByRole('group', { name: 'بخش‌های حقوق' })).getAllByRole('button');
export const rows = (list: string) => within(screen.getByRole('list', { name: list })).getAllByRole('listitem');
export const choose = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Waits for a single alert. `ProblemLine` has the same role, so a form's problem text is found
 * here too, and two alerts at once make the query fail.
 */
export const noticeText = async () => (await screen.findByRole('alert')).textContent;

