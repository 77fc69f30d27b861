import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { real } from './body';
import type { FetchLike, JsonMap } from './client';
import { SessionStore } from '../session-store';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemoryCredentialStore } from '../platform/credentials';

/**
 * The operations that the documents, calendar, assistant, HR, payroll, team,
 * objectives, reports and settings pages call, with the number of positional
 * parameters each takes (a trailing options object with a default is not
 * counted, as in Function.length).
 */
const PAGE_OPERATIONS: ReadonlyArray<readonly [string, number]> = [
  ['documents', 0], ['document', 1], ['documentTemplates', 0], ['createDocument', 1], ['updateDocument', 3],
  ['deleteDocument', 1], ['createDocumentVersion', 1], ['restoreDocumentVersion', 2], ['documentRelations', 1],
  ['addDocumentRelation', 2], ['removeDocumentRelation', 1], ['convertDocumentActions', 2], ['projects', 0],
  ['createCalendarEvent', 4], ['calendarAgenda', 2], ['updateCalendarEvent', 6], ['deleteCalendarEvent', 1],
  ['updateTask', 2], ['deleteTask', 1], ['aiChat', 2], ['aiConfirm', 1],
  ['hrOverview', 0], ['hrLeaveTypes', 0], ['hrLeaveBalances', 1], ['hrLeaveRequests', 1], ['hrMissions', 1],
  ['attendanceToday', 0], ['attendanceAnomalies', 0], ['hrDocuments', 0], ['hrOnboarding', 0], ['missionTypes', 0],
  ['hrEnumOptions', 0], ['hrSetup', 0], ['attendanceCheckIn', 0], ['attendanceCheckOut', 0], ['createLeaveRequest', 5],
  ['approveLeave', 1], ['rejectLeave', 2], ['cancelLeave', 1], ['createMission', 6], ['approveMission', 1],
  ['rejectMission', 2], ['cancelMission', 1], ['resolveAnomaly', 1], ['importAttendanceCsv', 1], ['createHrDocument', 3],
  ['deleteHrDocument', 1], ['updateOnboardingItem', 3], ['hrConfig', 0], ['hrLeaveTypesAdmin', 0], ['createLeaveType', 3],
  ['payrollOverview', 0], ['payrollSalaryOrders', 0], ['payrollEmployees', 0], ['payrollRuns', 0], ['payrollPeriods', 0],
  ['payrollPayslips', 4], ['payrollBenefits', 1], ['payrollPendingApprovals', 0], ['createPayrollBenefit', 5],
  ['finalizePayrollBenefit', 1], ['approvePayroll', 1], ['rejectPayroll', 1], ['ensurePayPeriod', 2], ['createPayRun', 1],
  ['syncAttendancePayInputs', 2], ['calculatePayRun', 1], ['submitPayRun', 1], ['markPayRunPaid', 1],
  ['createPayrollExport', 2], ['payrollAttendanceInputs', 2], ['upsertAttendancePayInput', 8], ['upsertEmployeeSalary', 6],
  ['payrollSetup', 0], ['payrollConfig', 0], ['savePayrollConfig', 1],
  ['teamDirectory', 0], ['teamDepartments', 0], ['teamOrg', 0], ['createMember', 12], ['createDepartment', 2],
  ['updateProfile', 8], ['okrs', 0], ['createOkr', 3], ['patchKeyResult', 2], ['archiveOkr', 1],
  ['reportsSummary', 0], ['reportsTasks', 0], ['reportsAttendance', 1], ['reportsLeave', 0], ['reportsWorkload', 0],
  ['totpStatus', 0], ['sessions', 0], ['featureFlags', 0], ['backupInfo', 0], ['notificationOutbox', 0],
  ['updateTenant', 2], ['setupTotp', 0], ['enableTotp', 1], ['disableTotp', 1], ['revokeSession', 1],
  ['revokeAllSessions', 0], ['upsertFeatureFlag', 2], ['sendNotification', 3], ['flushNotifications', 0],
  ['retryNotification', 1], ['createBackup', 0], ['restoreBackup', 1], ['updateHrConfig', 1], ['updateLeaveType', 1],
  ['deleteLeaveType', 1], ['createMissionType', 1], ['updateMissionType', 2], ['deleteMissionType', 1],
  ['createHrEnumOption', 1], ['updateHrEnumOption', 2], ['deleteHrEnumOption', 1],
];

/**
 * The bodies the fake service can send: an empty object, an empty list, or nothing at all. The
 * object carries no fields, so an operation passes only if it resolves without needing a
 * particular field in its answer.
 */
type Answer = '{}' | '[]' | '';

/**
 * The chosen body and the counter live in this function's closure, so every call of client()
 * starts again at zero requests and '{}'. The returned functions are the only way to reach them
 * from outside.
 */
function client(): { api: ApiClient; session: SessionStore; answerNext: (a: Answer) => void; count: () => number } {
  let next: Answer = '{}';
  // Raised before the answer is built, so a request counts even if its answer is later rejected as
  // having the wrong shape.
  let sent = 0;
  // The URL and the init are ignored, so these tests say nothing about paths, HTTP methods or
  // request bodies.
  const fetchImpl: FetchLike = () => {
    sent += 1;
    // A Response with status 204 must have a null body; passing even an empty string with that
    // status makes the constructor throw a TypeError.
    const body = next === '' ? null : next;
    // A new Response is built per request because a body can be read only once. The JSON type
    // names no charset, so the bytes are read as strict UTF-8; the 204 answer has no bytes, and
    // parseBody turns its empty text into null.
    return Promise.resolve(new Response(body, { status: body === null ? 204 : 200, headers: { 'Content-Type': 'application/json' } }));
  };
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  // Token and tenant are set directly, without a sign-in, so that authorised requests carry both
  // the Authorization and the X-Tenant-Id header.
  session.accessToken = 'token';
  session.tenantId = 'tenant';
  const api = new ApiClient(session, () => Promise.resolve(), 'https://api.example.test/v1', fetchImpl);
  // count is a function so that the test reads the current total; a plain number would be copied
  // here and stay 0.
  return { api, session, answerNext: (a) => (next = a), count: () => sent };
}

/**
 * Calls as the pages make them. The helpers fix the result type each page
 * relies on (object, list or nothing), so a changed signature or result kind
 * fails to compile; at run time each call must send exactly one request.
 */
function pageCalls(api: ApiClient, answerNext: (a: Answer) => void): Array<() => Promise<unknown>> {
  // Calling obj only builds a function, so nothing is sent while the array is being filled. When
  // that function runs, the comma expression sets the answer first and then starts the call;
  // choosing the answer while building would leave every call with the last one chosen.
  const obj = (f: () => Promise<JsonMap>) => () => (answerNext('{}'), f());
  // The list body matters at run time too: _getList throws InvalidResponseError when the parsed
  // value is not an array, as it would be with '{}'.
  const list = (f: () => Promise<unknown[]>) => () => (answerNext('[]'), f());
  // Promise<JsonMap> is not assignable to Promise<void>, so an operation that starts returning its
  // answer no longer compiles here.
  const none = (f: () => Promise<void>) => () => (answerNext(''), f());
  // Months count from 0, so this is 1 January 2024, 09:00 in the local time zone. It serves as
  // both start and end wherever a call takes a range.
  const day = new Date(2024, 0, 1, 9, 0);
  // An operation added here also needs its row in PAGE_OPERATIONS, because the last test compares
  // the two lengths.
  return [
    list(() => api.documents({ pageType: 'meeting' })),
    obj(() => api.document('d1')),
    list(() => api.documentTemplates()),
    obj(() => api.createDocument('doc')),
    obj(() => api.updateDocument('d1', 'عنوان', [{ type: 'paragraph', text: '' }], { projectId: null, clearProjectId: true })),
    none(() => api.deleteDocument('d1')),
    obj(() => api.createDocumentVersion('d1')),
    obj(() => api.restoreDocumentVersion('d1', 'v1')),
    list(() => api.documentRelations('d1')),
    obj(() => api.addDocumentRelation('d1', 'd2')),
    none(() => api.removeDocumentRelation('r1')),
    obj(() => api.convertDocumentActions('d1', null)),
    list(() => api.projects()),
    obj(() => api.createCalendarEvent('جلسه', day, false, 'meeting', { description: null, projectId: 'p1', documentId: 'd1' })),
    obj(() => api.calendarAgenda(day, day)),
    obj(() => api.updateCalendarEvent('e1', 'جلسه', '', day, true, 'event')),
    none(() => api.deleteCalendarEvent('e1')),
    obj(() => api.updateTask('t1', 'done', { dueAt: day, clearStartAt: true })),
    none(() => api.deleteTask('t1')),
    obj(() => api.aiChat('سلام', null)),
    obj(() => api.aiConfirm('plan1')),
    obj(() => api.hrOverview()),
    list(() => api.hrLeaveTypes()),
    list(() => api.hrLeaveBalances(1403)),
    list(() => api.hrLeaveRequests('mine')),
    list(() => api.hrMissions('all')),
    obj(() => api.attendanceToday()),
    list(() => api.attendanceAnomalies()),
    list(() => api.hrDocuments()),
    obj(() => api.hrOnboarding()),
    list(() => api.missionTypes()),
    list(() => api.hrEnumOptions({ all: true })),
    obj(() => api.hrSetup()),
    obj(() => api.attendanceCheckIn()),
    obj(() => api.attendanceCheckOut()),
    obj(() => api.createLeaveRequest('lt1', day, day, 0.5, null)),
    obj(() => api.approveLeave('l1')),
    obj(() => api.rejectLeave('l1', null)),
    obj(() => api.cancelLeave('l1')),
    obj(() => api.createMission('ماموریت', null, 'mt1', day, day, null)),
    obj(() => api.approveMission('m1')),
    obj(() => api.rejectMission('m1', 'دلیل')),
    obj(() => api.cancelMission('m1')),
    obj(() => api.resolveAnomaly('a1')),
    obj(() => api.importAttendanceCsv('userId,at\n')),
    obj(() => api.createHrDocument('قرارداد', 'contract', null)),
    none(() => api.deleteHrDocument('h1')),
    obj(() => api.updateOnboardingItem('o1', 'i1', true)),
    obj(() => api.hrConfig()),
    list(() => api.hrLeaveTypesAdmin()),
    obj(() => api.createLeaveType('استحقاقی', true, 26)),
    obj(() => api.payrollOverview()),
    list(() => api.payrollSalaryOrders()),
    obj(() => api.payrollEmployees()),
    list(() => api.payrollRuns()),
    list(() => api.payrollPeriods()),
    list(() => api.payrollPayslips(false, 'e1', 1403, 2)),
    list(() => api.payrollBenefits(true)),
    list(() => api.payrollPendingApprovals()),
    obj(() => api.createPayrollBenefit('e1', 'bonus', 1403, 1000, null)),
    obj(() => api.finalizePayrollBenefit('b1')),
    obj(() => api.approvePayroll('a1')),
    obj(() => api.rejectPayroll('a1')),
    obj(() => api.ensurePayPeriod(1403, 2)),
    obj(() => api.createPayRun('p1')),
    obj(() => api.syncAttendancePayInputs(1403, 2)),
    obj(() => api.calculatePayRun('r1')),
    obj(() => api.submitPayRun('r1')),
    obj(() => api.markPayRunPaid('r1')),
    obj(() => api.createPayrollExport('sso', 'r1')),
    list(() => api.payrollAttendanceInputs(1403, 2)),
    obj(() => api.upsertAttendancePayInput('e1', 1403, 2, 0, 0, 0, 22, '')),
    obj(() => api.upsertEmployeeSalary('e1', 'حکم', '2024-03-20T20:30:00.000Z', 100, [{ labelFa: 'مسکن', amountRial: 1 }], [])),
    obj(() => api.payrollSetup()),
    obj(() => api.payrollConfig()),
    obj(() => api.savePayrollConfig({ rules: [{ key: 'overtime', value: real(1.4) }] })),
    list(() => api.teamDirectory()),
    list(() => api.teamDepartments()),
    obj(() => api.teamOrg()),
    obj(() => api.createMember('نام', 'a@b.c', 'pw', 'member', null, 'd1')),
    obj(() => api.createDepartment('فروش', null)),
    obj(() => api.updateProfile('p1', null, null, null, null, null, null, null)),
    list(() => api.okrs()),
    obj(() => api.createOkr('هدف', null, [{ title: 'KR', targetValue: real(10) }])),
    obj(() => api.patchKeyResult('k1', 3)),
    obj(() => api.archiveOkr('o1')),
    obj(() => api.reportsSummary()),
    obj(() => api.reportsTasks('self')),
    obj(() => api.reportsAttendance(null)),
    obj(() => api.reportsLeave()),
    obj(() => api.reportsWorkload()),
    obj(() => api.totpStatus()),
    list(() => api.sessions()),
    list(() => api.featureFlags()),
    obj(() => api.backupInfo()),
    list(() => api.notificationOutbox()),
    obj(() => api.updateTenant('company', null)),
    obj(() => api.setupTotp()),
    obj(() => api.enableTotp('123456')),
    obj(() => api.disableTotp('123456')),
    obj(() => api.revokeSession('s1')),
    obj(() => api.revokeAllSessions()),
    obj(() => api.upsertFeatureFlag('hr_module', true)),
    obj(() => api.sendNotification('sms', '0912', 'آزمایش')),
    obj(() => api.flushNotifications()),
    obj(() => api.retryNotification('n1')),
    obj(() => api.createBackup()),
    obj(() => api.restoreBackup('backup.json')),
    obj(() => api.updateHrConfig({ requireLeaveApproval: true })),
    obj(() => api.updateLeaveType('lt1', { active: false })),
    none(() => api.deleteLeaveType('lt1')),
    obj(() => api.createMissionType('درون‌شهری')),
    obj(() => api.updateMissionType('mt1', false)),
    none(() => api.deleteMissionType('mt1')),
    obj(() => api.createHrEnumOption('قرارداد')),
    obj(() => api.updateHrEnumOption('c1', true)),
    none(() => api.deleteHrEnumOption('c1')),
  ];
}

describe('ApiClient as the pages use it', () => {
  // Vitest spreads each pair into name and count, so every operation is reported as a test of its
  // own.
  it.each(PAGE_OPERATIONS)('%s takes %i positional parameters', (name, count) => {
    // The lookup goes through the prototype, so inherited methods are found, but a function
    // assigned as an instance field would not be. The cast is needed because the class has no
    // string index signature.
    const method: unknown = (ApiClient.prototype as unknown as Record<string, unknown>)[name];
    expect(typeof method).toBe('function');
    // Function.length stops at the first parameter with a default but counts those marked optional
    // with "?". So createMember is listed with 12 although pageCalls passes 6, while reportsTasks
    // is listed with 0 although it is given 'self'.
    expect((method as (...args: unknown[]) => unknown).length).toBe(count);
  });

  it('exposes the session store it was given', () => {
    const { api, session } = client();
    // toBe compares identity, so a copy of the store with equal contents would fail.
    expect(api.session).toBe(session);
  });

  it('answers every call the pages make with one request', async () => {
    const { api, answerNext, count } = client();
    const calls = pageCalls(api, answerNext);
    // Checked before anything is sent, so a call or a row missing on one side shows up as a length
    // mismatch.
    expect(calls).toHaveLength(PAGE_OPERATIONS.length);
    for (const [i, call] of calls.entries()) {
      // Each call is awaited before the next begins, because the next one overwrites the shared
      // answer. A rejected call, for instance on a wrong shape, fails the test here.
      await call();
      // The total is checked after every call: the first must leave 1, the second 2. A call that
      // sends nothing leaves i and one that sends twice leaves i + 2, so the two cannot cancel out
      // as they could in a single check at the end.
      expect(count()).toBe(i + 1);
    }
  });
});
