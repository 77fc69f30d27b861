/*
 * Checks each client operation against a table that gives its arguments, the exact request it must
 * send and the kind of answer it gets. A fake fetch records the request and returns a canned
 * answer, so nothing reaches a network. The same table feeds three checks: one run per row, a
 * comparison with the method names found on the prototypes, and a run with bad ids for the rows
 * that use the shared id constants. A new operation therefore needs a row and a higher total in
 * the coverage test. The last cases cover answers of the wrong shape for the running timer.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { real } from './body';
import { ApiCore, InvalidResponseError, type FetchLike } from './client';
import { INVALID_ID_MESSAGE } from './paths';
import { SessionStore } from '../session-store';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemoryCredentialStore } from '../platform/credentials';

/**
 * Has a path part of its own, so the tests also show that operation paths are appended after "/v1"
 * and do not replace it.
 */
const BASE = 'https://api.example.test/v1';

/** Ids with characters that must not change the path: "/" and a space. */
const ID = 'id/1';
/**
 * The space shows which escaping is in use: in a path it must become "%20", giving "v%202", while
 * query values write a space as "+". In a JSON body the id stays "v 2".
 */
const ID2 = 'v 2';

/** Local date-times (their wire text does not depend on the time zone) and their query forms. */
const START = new Date(2024, 2, 5, 9, 7, 3, 250);
/**
 * Month index 2 in the Date constructor is March, hence "03". The text has no zone suffix because
 * it states local time.
 */
const START_TEXT = '2024-03-05T09:07:03.250';
/**
 * The same text after form escaping: just the colons change, each to "%3A", while "-", "." and "T"
 * stay.
 */
const START_QUERY = '2024-03-05T09%3A07%3A03.250';
/**
 * Seconds and milliseconds are zero on purpose of contrast with START, whose fields are all
 * non-zero.
 */
const END = new Date(2024, 2, 6, 18, 0, 0, 0);
/**
 * Zero seconds and milliseconds are still written out in full, down to ".000".
 */
const END_TEXT = '2024-03-06T18:00:00.000';
/**
 * Used as the "to" value of the agenda query, with the colons escaped as in START_QUERY.
 */
const END_QUERY = '2024-03-06T18%3A00%3A00.000';
/** The salary order's effective date: an instant, written in UTC. */
const EFFECTIVE = new Date(Date.UTC(2024, 2, 20, 20, 30, 0, 0));
/**
 * Serves as the expected text for the Date above and also as an argument of its own: an effective
 * date passed as a string must arrive unchanged. The "Z" sets it apart from the local texts.
 */
const EFFECTIVE_TEXT = '2024-03-20T20:30:00.000Z';

/**
 * What an operation returns and how the fake service answers it:
 * obj - an object ({"ok":true}); arr - an array ([{"ok":true}]);
 * none - nothing (204, empty body); emptyNull / jsonNull - null from an empty body or the literal null.
 */
type Kind = 'obj' | 'arr' | 'none' | 'emptyNull' | 'jsonNull';

/**
 * Each kind pairs the raw answer with the value the operation must resolve to. "none" and
 * "emptyNull" both have an empty body but differ in the result: undefined for an operation that
 * returns nothing, null for one that may have no object to return. The Record type forces an entry
 * for each member of Kind.
 */
const ANSWERS: Record<Kind, { status: number; body: string; result: unknown }> = {
  obj: { status: 200, body: '{"ok":true}', result: { ok: true } },
  arr: { status: 200, body: '[{"ok":true}]', result: [{ ok: true }] },
  none: { status: 204, body: '', result: undefined },
  emptyNull: { status: 200, body: '', result: null },
  jsonNull: { status: 200, body: 'null', result: null },
};

/**
 * Maps each key of the client to itself or to never and then reads the union of the results, in
 * which the nevers vanish. Names that start with "_" drop out, as do members that are not
 * functions returning a promise. The never[] parameter list lets a method with any parameters
 * match.
 */
type Operation = {
  [K in keyof ApiClient]: K extends `_${string}` ? never : ApiClient[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof ApiClient];

/**
 * Takes the parameter list of a method as a tuple. Optional parameters stay optional in it, so a
 * login row may give two arguments or three.
 */
type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/**
 * The untyped form in which rows of different operations share one array; row() has checked the
 * arguments against the method before they end up here.
 */
interface Row {
  /**
   * Typed as Operation, so a misspelt or renamed method is a compile error in the table.
   */
  op: Operation;
  /**
   * Passed on in this order as positional arguments; leaving out a trailing one tests the default,
   * which differs from passing null.
   */
  args: unknown[];
  /** Method and the path with its query, after the base URL. */
  request: string;
  /** Exact body text, or null for a request without a body. */
  body: string | null;
  /**
   * Selects the entry of ANSWERS for both the fake response and the expected result.
   */
  kind: Kind;
}

/**
 * K is inferred from the operation name, which ties the argument tuple to that very method:
 * row('startTimer', [5], ...) would not compile if the method takes a string. The returned Row no
 * longer carries this link, so rows should be built here and not as plain object literals.
 */
function row<K extends Operation>(op: K, args: ArgsOf<ApiClient[K]>, request: string, body: string | null, kind: Kind): Row {
  return { op, args, request, body, kind };
}

/**
 * Bodies are written as text because the difference between a missing key, a null and a number
 * form matters. For updateTask, projectId: null leaves the key out, while clearDueAt writes
 * "dueAt":null, and a dueAt given as well wins over the clearing. real(2) must appear as 2.0, and
 * patchKeyResult writes a plain 3 as 3.0. Key order follows the client's body, not the order of
 * the options passed in. An operation with optional arguments has several rows, one for each case
 * of interest.
 */
const rows: Row[] = [
  // Accounts and workspace
  row('login', ['a@b.c', 'pw'], 'POST /auth/login', '{"email":"a@b.c","password":"pw"}', 'obj'),
  row('login', ['a@b.c', 'pw', ''], 'POST /auth/login', '{"email":"a@b.c","password":"pw"}', 'obj'),
  row('login', ['a@b.c', 'pw', null], 'POST /auth/login', '{"email":"a@b.c","password":"pw"}', 'obj'),
  row('login', ['a@b.c', 'pw', '123456'], 'POST /auth/login', '{"email":"a@b.c","password":"pw","totpCode":"123456"}', 'obj'),
  row('register', [null, 'a@b.c', 'pw', 'team'], 'POST /auth/register', '{"email":"a@b.c","password":"pw","displayName":null,"tenantKind":"team"}', 'obj'),
  row('register', ['علی', 'a@b.c', 'pw', 'personal'], 'POST /auth/register', '{"email":"a@b.c","password":"pw","displayName":"علی","tenantKind":"personal"}', 'obj'),
  row('completeOnboarding', ['company', ['tasks', 'hr']], 'POST /tenants/current/onboarding', '{"kind":"company","role":"owner","goals":["tasks","hr"]}', 'obj'),
  row('completeMemberSetup', [['tasks'], true], 'POST /tenants/current/member-setup', '{"goals":["tasks"],"createPersonalWorkspace":true}', 'obj'),
  row('updateTenant', ['team'], 'PATCH /tenants/current', '{"kind":"team"}', 'obj'),
  row('updateTenant', ['company', null], 'PATCH /tenants/current', '{"kind":"company"}', 'obj'),
  row('updateTenant', ['company', 'شرکت نمونه'], 'PATCH /tenants/current', '{"kind":"company","name":"شرکت نمونه"}', 'obj'),
  // Home and search
  row('home', [], 'GET /home', null, 'obj'),
  row('search', ['a b&c'], 'GET /search?q=a+b%26c', null, 'obj'),
  row('search', [''], 'GET /search?q=', null, 'obj'),
  row('search', ['کار'], 'GET /search?q=%DA%A9%D8%A7%D8%B1', null, 'obj'),
  // Platform: switches, notifications, security, backups
  row('featureFlags', [], 'GET /platform/flags', null, 'arr'),
  row('upsertFeatureFlag', ['hr_module', false], 'PATCH /platform/flags', '{"key":"hr_module","enabled":false}', 'obj'),
  row('notificationInbox', [], 'GET /platform/notifications/inbox', null, 'arr'),
  row('markNotificationRead', [ID], 'POST /platform/notifications/inbox/id%2F1/read', '{}', 'obj'),
  row('markAllNotificationsRead', [], 'POST /platform/notifications/inbox/read-all', '{}', 'obj'),
  row('notificationOutbox', [], 'GET /platform/notifications/outbox', null, 'arr'),
  row('sendNotification', ['email', 'a@b.c', 'سلام'], 'POST /platform/notifications/send', '{"channel":"email","recipient":"a@b.c","body":"سلام","subject":"Pelnavor"}', 'obj'),
  row('retryNotification', [ID], 'POST /platform/notifications/id%2F1/retry', '{}', 'obj'),
  row('flushNotifications', [], 'POST /platform/notifications/flush', '{}', 'obj'),
  row('sessions', [], 'GET /platform/security/sessions', null, 'arr'),
  row('revokeSession', [ID], 'POST /platform/security/sessions/id%2F1/revoke', '{}', 'obj'),
  row('revokeAllSessions', [], 'POST /platform/security/sessions/revoke-all', '{}', 'obj'),
  row('totpStatus', [], 'GET /platform/security/totp', null, 'obj'),
  row('setupTotp', [], 'POST /platform/security/totp/setup', '{}', 'obj'),
  row('enableTotp', ['123456'], 'POST /platform/security/totp/enable', '{"code":"123456"}', 'obj'),
  row('disableTotp', ['654321'], 'POST /platform/security/totp/disable', '{"code":"654321"}', 'obj'),
  row('backupInfo', [], 'GET /platform/ops/backup', null, 'obj'),
  row('createBackup', [], 'POST /platform/ops/backup', '{}', 'obj'),
  row('restoreBackup', ['backup-1.json'], 'POST /platform/ops/restore', '{"filename":"backup-1.json"}', 'obj'),
  // Tasks
  row('tasks', [], 'GET /tasks', null, 'arr'),
  row('myDay', [], 'GET /tasks/my-day', null, 'arr'),
  row('createTask', ['T', null, null, null, 'todo', 'medium', [], null, null], 'POST /tasks', '{"title":"T","status":"todo","priority":"medium","labels":[]}', 'obj'),
  row(
    'createTask',
    ['T', '', 'p1', 'u1', 'doing', 'high', ['x', 'y'], START, END],
    'POST /tasks',
    `{"title":"T","description":"","projectId":"p1","assigneeId":"u1","status":"doing","priority":"high","labels":["x","y"],"startAt":"${START_TEXT}","dueAt":"${END_TEXT}"}`,
    'obj',
  ),
  row('updateTask', [ID, 'done'], 'PATCH /tasks/id%2F1', '{"status":"done"}', 'obj'),
  row('updateTask', [ID, null], 'PATCH /tasks/id%2F1', '{"status":null}', 'obj'),
  row(
    'updateTask',
    [ID, 'review', { dueAt: END, startAt: START, assigneeId: 'u', projectId: 'p', labels: ['a'], priority: 'low', description: 'd', title: 'T' }],
    'PATCH /tasks/id%2F1',
    `{"title":"T","description":"d","status":"review","priority":"low","labels":["a"],"projectId":"p","assigneeId":"u","startAt":"${START_TEXT}","dueAt":"${END_TEXT}"}`,
    'obj',
  ),
  row('updateTask', [ID, 'todo', { projectId: null, assigneeId: null, title: null }], 'PATCH /tasks/id%2F1', '{"status":"todo"}', 'obj'),
  row('updateTask', [ID, 'todo', { clearDueAt: true }], 'PATCH /tasks/id%2F1', '{"status":"todo","dueAt":null}', 'obj'),
  row('updateTask', [ID, 'todo', { clearDueAt: true, dueAt: END }], 'PATCH /tasks/id%2F1', `{"status":"todo","dueAt":"${END_TEXT}"}`, 'obj'),
  row('updateTask', [ID, 'todo', { clearStartAt: true, clearDueAt: true }], 'PATCH /tasks/id%2F1', '{"status":"todo","startAt":null,"dueAt":null}', 'obj'),
  row('updateTask', [ID, 'todo', { clearStartAt: true, startAt: START }], 'PATCH /tasks/id%2F1', `{"status":"todo","startAt":"${START_TEXT}"}`, 'obj'),
  row('deleteTask', [ID], 'DELETE /tasks/id%2F1', null, 'none'),
  row('addTaskDependency', [ID, ID2], 'POST /tasks/id%2F1/dependencies', '{"predecessorId":"v 2"}', 'obj'),
  row('removeTaskDependency', [ID, ID2], 'DELETE /tasks/id%2F1/dependencies/v%202', null, 'none'),
  // Projects
  row('projects', [], 'GET /projects', null, 'arr'),
  row('project', [ID], 'GET /projects/id%2F1', null, 'obj'),
  row('createProject', ['P', null, 'kanban'], 'POST /projects', '{"name":"P","template":"kanban"}', 'obj'),
  row('createProject', ['پروژه', 'd', 'blank'], 'POST /projects', '{"name":"پروژه","description":"d","template":"blank"}', 'obj'),
  // Running timer
  row('runningTimer', [], 'GET /time-entries/running', null, 'obj'),
  row('runningTimer', [], 'GET /time-entries/running', null, 'emptyNull'),
  row('runningTimer', [], 'GET /time-entries/running', null, 'jsonNull'),
  row('startTimer', ['t1'], 'POST /time-entries/start', '{"taskId":"t1"}', 'obj'),
  row('stopTimer', [], 'POST /time-entries/stop', '{}', 'obj'),
  // Automation rules
  row('automations', [], 'GET /automations', null, 'arr'),
  row('ensureAutomationDefaults', [], 'POST /automations/ensure-defaults', '{}', 'none'),
  row('createAutomation', ['قانون', 'task_done', 'notify', null], 'POST /automations', '{"nameFa":"قانون","trigger":"task_done","action":"notify","active":true}', 'obj'),
  row(
    'createAutomation',
    ['R', 'task_overdue', 'notify', { value: real(2), channel: 'email' }],
    'POST /automations',
    '{"nameFa":"R","trigger":"task_overdue","action":"notify","config":{"value":2.0,"channel":"email"},"active":true}',
    'obj',
  ),
  row('updateAutomation', [ID, 'R', 't', 'a', null, false], 'PATCH /automations/id%2F1', '{"nameFa":"R","trigger":"t","action":"a","active":false}', 'obj'),
  row('updateAutomation', [ID, 'R', 't', 'a', { hours: 24 }, true], 'PATCH /automations/id%2F1', '{"nameFa":"R","trigger":"t","action":"a","config":{"hours":24},"active":true}', 'obj'),
  // Documents
  row('documents', [], 'GET /documents', null, 'arr'),
  row('documents', [{ pageType: '' }], 'GET /documents', null, 'arr'),
  row('documents', [{ pageType: null }], 'GET /documents', null, 'arr'),
  row('documents', [{ pageType: 'meeting notes' }], 'GET /documents?pageType=meeting+notes', null, 'arr'),
  row('document', [ID], 'GET /documents/id%2F1', null, 'obj'),
  row('documentTemplates', [], 'GET /documents/templates', null, 'arr'),
  row('createDocument', ['meeting'], 'POST /documents', '{"pageType":"meeting"}', 'obj'),
  row('updateDocument', [ID, 'T', [{ type: 'p', text: 'x' }]], 'PATCH /documents/id%2F1', '{"title":"T","blocks":[{"type":"p","text":"x"}]}', 'obj'),
  row('updateDocument', [ID, 'T', [], { clearProjectId: true }], 'PATCH /documents/id%2F1', '{"title":"T","blocks":[],"projectId":null}', 'obj'),
  row('updateDocument', [ID, 'T', [], { clearProjectId: true, projectId: 'p' }], 'PATCH /documents/id%2F1', '{"title":"T","blocks":[],"projectId":"p"}', 'obj'),
  row('updateDocument', [ID, 'T', [], { projectId: 'p' }], 'PATCH /documents/id%2F1', '{"title":"T","blocks":[],"projectId":"p"}', 'obj'),
  row('deleteDocument', [ID], 'DELETE /documents/id%2F1', null, 'none'),
  row('createDocumentVersion', [ID], 'POST /documents/id%2F1/versions', '{}', 'obj'),
  row('restoreDocumentVersion', [ID, ID2], 'POST /documents/id%2F1/versions/v%202/restore', '{}', 'obj'),
  row('documentRelations', [ID], 'GET /documents/id%2F1/relations', null, 'arr'),
  row('addDocumentRelation', [ID, 'd2'], 'POST /documents/id%2F1/relations', '{"toId":"d2","kind":"related"}', 'obj'),
  row('removeDocumentRelation', [ID], 'DELETE /documents/relations/id%2F1', null, 'none'),
  row('convertDocumentActions', [ID], 'POST /documents/id%2F1/convert-actions', '{}', 'obj'),
  row('convertDocumentActions', [ID, 'p1'], 'POST /documents/id%2F1/convert-actions', '{"projectId":"p1"}', 'obj'),
  // Calendar
  row('calendarAgenda', [START, END], `GET /calendar/agenda?from=${START_QUERY}&to=${END_QUERY}`, null, 'obj'),
  row('createCalendarEvent', ['E', START, false, 'meeting'], 'POST /calendar/events', `{"title":"E","startAt":"${START_TEXT}","allDay":false,"kind":"meeting"}`, 'obj'),
  row(
    'createCalendarEvent',
    ['E', START, true, 'event', { documentId: 'd1', projectId: 'p1', description: 'x' }],
    'POST /calendar/events',
    `{"title":"E","description":"x","startAt":"${START_TEXT}","allDay":true,"kind":"event","projectId":"p1","documentId":"d1"}`,
    'obj',
  ),
  row('createCalendarEvent', ['E', START, false, 'event', { description: null }], 'POST /calendar/events', `{"title":"E","startAt":"${START_TEXT}","allDay":false,"kind":"event"}`, 'obj'),
  row('updateCalendarEvent', [ID, 'E', null, START, true, 'event'], 'PATCH /calendar/events/id%2F1', `{"title":"E","description":null,"startAt":"${START_TEXT}","allDay":true,"kind":"event"}`, 'obj'),
  row('updateCalendarEvent', [ID, 'E', '', END, false, 'meeting'], 'PATCH /calendar/events/id%2F1', `{"title":"E","description":"","startAt":"${END_TEXT}","allDay":false,"kind":"meeting"}`, 'obj'),
  row('deleteCalendarEvent', [ID], 'DELETE /calendar/events/id%2F1', null, 'none'),
  // Assistant
  row('aiChat', ['سلام'], 'POST /ai/chat', '{"message":"سلام"}', 'obj'),
  row('aiChat', ['m', null], 'POST /ai/chat', '{"message":"m"}', 'obj'),
  row('aiChat', ['m', 'c1'], 'POST /ai/chat', '{"message":"m","conversationId":"c1"}', 'obj'),
  row('aiConfirm', ['plan1'], 'POST /ai/confirm', '{"planId":"plan1"}', 'obj'),
  // HR: overview and attendance
  row('hrOverview', [], 'GET /hr/overview', null, 'obj'),
  row('hrSetup', [], 'POST /hr/setup', '{}', 'obj'),
  row('attendanceToday', [], 'GET /hr/attendance/today', null, 'obj'),
  row('attendanceCheckIn', [], 'POST /hr/attendance/check-in', '{}', 'obj'),
  row('attendanceCheckOut', [], 'POST /hr/attendance/check-out', '{}', 'obj'),
  row('attendanceAnomalies', [], 'GET /hr/attendance/anomalies?resolved=false', null, 'arr'),
  row('resolveAnomaly', [ID], 'POST /hr/attendance/anomalies/id%2F1/resolve', '{}', 'obj'),
  row('importAttendanceCsv', ['a,b\n1,2'], 'POST /hr/attendance/import-csv', '{"csv":"a,b\\n1,2"}', 'obj'),
  // HR: leave
  row('hrLeaveTypes', [], 'GET /hr/leave-types', null, 'arr'),
  row('hrLeaveBalances', [1403], 'GET /hr/leave/balances?year=1403', null, 'arr'),
  row('hrLeaveRequests', [''], 'GET /hr/leave/requests', null, 'arr'),
  row('hrLeaveRequests', ['mine'], 'GET /hr/leave/requests?scope=mine', null, 'arr'),
  row('createLeaveRequest', ['lt', START, END, 2], 'POST /hr/leave/requests', `{"leaveTypeId":"lt","startAt":"${START_TEXT}","endAt":"${END_TEXT}","days":2}`, 'obj'),
  row('createLeaveRequest', ['lt', START, END, 1.5, 'سفر'], 'POST /hr/leave/requests', `{"leaveTypeId":"lt","startAt":"${START_TEXT}","endAt":"${END_TEXT}","days":1.5,"reason":"سفر"}`, 'obj'),
  row('createLeaveRequest', ['lt', START, END, real(3), null], 'POST /hr/leave/requests', `{"leaveTypeId":"lt","startAt":"${START_TEXT}","endAt":"${END_TEXT}","days":3.0}`, 'obj'),
  row('approveLeave', [ID], 'POST /hr/leave/requests/id%2F1/approve', '{}', 'obj'),
  row('rejectLeave', [ID], 'POST /hr/leave/requests/id%2F1/reject', '{}', 'obj'),
  row('rejectLeave', [ID, 'تداخل'], 'POST /hr/leave/requests/id%2F1/reject', '{"reason":"تداخل"}', 'obj'),
  row('cancelLeave', [ID], 'POST /hr/leave/requests/id%2F1/cancel', '{}', 'obj'),
  // HR: missions
  row('missionTypes', [], 'GET /hr/mission-types', null, 'arr'),
  row('missionTypes', [{ all: true }], 'GET /hr/mission-types?all=1', null, 'arr'),
  row('hrMissions', [''], 'GET /hr/missions', null, 'arr'),
  row('hrMissions', ['all'], 'GET /hr/missions?scope=all', null, 'arr'),
  row('createMission', ['M', null, null, START, END], 'POST /hr/missions', `{"title":"M","startAt":"${START_TEXT}","endAt":"${END_TEXT}"}`, 'obj'),
  row(
    'createMission',
    ['M', 'شیراز', 'mt1', START, END, 'r'],
    'POST /hr/missions',
    `{"title":"M","destination":"شیراز","missionTypeId":"mt1","startAt":"${START_TEXT}","endAt":"${END_TEXT}","reason":"r"}`,
    'obj',
  ),
  row('approveMission', [ID], 'POST /hr/missions/id%2F1/approve', '{}', 'obj'),
  row('rejectMission', [ID], 'POST /hr/missions/id%2F1/reject', '{}', 'obj'),
  row('rejectMission', [ID, 'r'], 'POST /hr/missions/id%2F1/reject', '{"reason":"r"}', 'obj'),
  row('cancelMission', [ID], 'POST /hr/missions/id%2F1/cancel', '{}', 'obj'),
  // HR: onboarding and documents
  row('hrOnboarding', [], 'GET /hr/onboarding', null, 'obj'),
  row('updateOnboardingItem', [ID, 'i1', true], 'PATCH /hr/onboarding/id%2F1/items', '{"itemId":"i1","done":true}', 'obj'),
  row('hrDocuments', [], 'GET /hr/documents', null, 'arr'),
  row('createHrDocument', ['T', 'contract'], 'POST /hr/documents', '{"title":"T","category":"contract"}', 'obj'),
  row('createHrDocument', ['T', 'contract', 'n'], 'POST /hr/documents', '{"title":"T","category":"contract","notes":"n"}', 'obj'),
  row('deleteHrDocument', [ID], 'DELETE /hr/documents/id%2F1', null, 'none'),
  // HR reference data
  row('hrConfig', [], 'GET /hr/settings/config', null, 'obj'),
  row('updateHrConfig', [{ requireLeaveApproval: true, defaultAnnualDays: 26 }], 'PATCH /hr/settings/config', '{"requireLeaveApproval":true,"defaultAnnualDays":26}', 'obj'),
  row('hrLeaveTypesAdmin', [], 'GET /hr/settings/leave-types', null, 'arr'),
  row('createLeaveType', ['استحقاقی', true, 26], 'POST /hr/settings/leave-types', '{"nameFa":"استحقاقی","paid":true,"annualDays":26}', 'obj'),
  row('updateLeaveType', [ID, { active: false }], 'PATCH /hr/settings/leave-types/id%2F1', '{"active":false}', 'obj'),
  row('updateLeaveType', [ID, { active: true, annualDays: 12, paid: false, nameFa: 'N' }], 'PATCH /hr/settings/leave-types/id%2F1', '{"nameFa":"N","paid":false,"annualDays":12,"active":true}', 'obj'),
  row('updateLeaveType', [ID], 'PATCH /hr/settings/leave-types/id%2F1', '{}', 'obj'),
  row('deleteLeaveType', [ID], 'DELETE /hr/settings/leave-types/id%2F1', null, 'none'),
  row('createMissionType', ['درون‌شهری'], 'POST /hr/settings/mission-types', '{"nameFa":"درون‌شهری"}', 'obj'),
  row('updateMissionType', [ID, true], 'PATCH /hr/settings/mission-types/id%2F1', '{"active":true}', 'obj'),
  row('deleteMissionType', [ID], 'DELETE /hr/settings/mission-types/id%2F1', null, 'none'),
  row('hrEnumOptions', [], 'GET /hr/settings/enums?group=hr_document_category', null, 'arr'),
  row('hrEnumOptions', [{ all: true }], 'GET /hr/settings/enums?group=hr_document_category&all=1', null, 'arr'),
  row('createHrEnumOption', ['قرارداد'], 'POST /hr/settings/enums', '{"groupKey":"hr_document_category","labelFa":"قرارداد"}', 'obj'),
  row('updateHrEnumOption', [ID, false], 'PATCH /hr/settings/enums/id%2F1', '{"groupKey":"hr_document_category","active":false}', 'obj'),
  row('deleteHrEnumOption', [ID], 'DELETE /hr/settings/enums/id%2F1', null, 'none'),
  // Payroll: overview, rules and salary orders
  row('payrollOverview', [], 'GET /payroll/overview', null, 'obj'),
  row('payrollSetup', [], 'POST /payroll/setup', '{}', 'obj'),
  row('payrollConfig', [], 'GET /payroll/config', null, 'obj'),
  row(
    'savePayrollConfig',
    [{ rules: [{ key: 'overtime', value: real(1.4) }, { key: 'night', value: real(2) }], attendance: { graceMinutes: 15 } }],
    'POST /payroll/config',
    '{"config":{"rules":[{"key":"overtime","value":1.4},{"key":"night","value":2.0}],"attendance":{"graceMinutes":15}}}',
    'obj',
  ),
  row('payrollEmployees', [], 'GET /payroll/employees', null, 'obj'),
  row(
    'upsertEmployeeSalary',
    ['e1', 'حکم ۱۴۰۳', EFFECTIVE, 150000000, [{ labelFa: 'مسکن', amountRial: 9000000 }], []],
    'POST /payroll/employees/salary',
    `{"employeeProfileId":"e1","title":"حکم ۱۴۰۳","effectiveFrom":"${EFFECTIVE_TEXT}","baseSalaryRial":150000000,"allowances":[{"labelFa":"مسکن","amountRial":9000000}],"deductions":[]}`,
    'obj',
  ),
  row(
    'upsertEmployeeSalary',
    ['e1', 't', EFFECTIVE_TEXT, 1, [], [{ labelFa: 'وام', amountRial: 5 }]],
    'POST /payroll/employees/salary',
    `{"employeeProfileId":"e1","title":"t","effectiveFrom":"${EFFECTIVE_TEXT}","baseSalaryRial":1,"allowances":[],"deductions":[{"labelFa":"وام","amountRial":5}]}`,
    'obj',
  ),
  row('payrollSalaryOrders', [], 'GET /payroll/salary-orders', null, 'arr'),
  // Payroll: periods, runs and approvals
  row('payrollPeriods', [], 'GET /payroll/periods', null, 'arr'),
  row('ensurePayPeriod', [1403, 1], 'POST /payroll/periods', '{"year":1403,"month":1}', 'obj'),
  row('payrollRuns', [], 'GET /payroll/runs', null, 'arr'),
  row('createPayRun', ['p1'], 'POST /payroll/runs', '{"periodId":"p1"}', 'obj'),
  row('calculatePayRun', [ID], 'POST /payroll/runs/id%2F1/calculate', '{}', 'obj'),
  row('submitPayRun', [ID], 'POST /payroll/runs/id%2F1/submit', '{}', 'obj'),
  row('markPayRunPaid', [ID], 'POST /payroll/runs/id%2F1/mark-paid', '{}', 'obj'),
  row('payrollPendingApprovals', [], 'GET /payroll/approvals/pending', null, 'arr'),
  row('approvePayroll', [ID], 'POST /payroll/approvals/id%2F1/approve', '{}', 'obj'),
  row('rejectPayroll', [ID], 'POST /payroll/approvals/id%2F1/reject', '{}', 'obj'),
  // Payroll: payslips, benefits, attendance inputs, exports
  row('payrollPayslips', [false], 'GET /payroll/payslips', null, 'arr'),
  row('payrollPayslips', [false, null, null, null], 'GET /payroll/payslips', null, 'arr'),
  row('payrollPayslips', [true], 'GET /payroll/payslips?mine=1', null, 'arr'),
  row('payrollPayslips', [false, 'e 1', 1403, 2], 'GET /payroll/payslips?employeeProfileId=e+1&year=1403&month=2', null, 'arr'),
  row('payrollPayslips', [true, null, 1403, null], 'GET /payroll/payslips?mine=1&year=1403', null, 'arr'),
  row('payrollPayslips', [false, null, null, 12], 'GET /payroll/payslips?month=12', null, 'arr'),
  row('payrollBenefits', [false], 'GET /payroll/benefits', null, 'arr'),
  row('payrollBenefits', [true], 'GET /payroll/benefits?mine=1', null, 'arr'),
  row('createPayrollBenefit', ['e1', 'bonus', 1403, 5000000], 'POST /payroll/benefits', '{"employeeProfileId":"e1","kind":"bonus","year":1403,"amountRial":5000000}', 'obj'),
  row('createPayrollBenefit', ['e1', 'bonus', 1403, 0, 'عیدی'], 'POST /payroll/benefits', '{"employeeProfileId":"e1","kind":"bonus","year":1403,"amountRial":0,"notes":"عیدی"}', 'obj'),
  row('finalizePayrollBenefit', [ID], 'POST /payroll/benefits/id%2F1/finalize', '{}', 'obj'),
  row('payrollAttendanceInputs', [1403, 2], 'GET /payroll/attendance-inputs?year=1403&month=2', null, 'arr'),
  row('syncAttendancePayInputs', [1403, 2], 'POST /payroll/attendance-inputs/sync', '{"year":1403,"month":2}', 'obj'),
  row(
    'upsertAttendancePayInput',
    ['e1', 1403, 2, 10, 0, 120, 22, null],
    'POST /payroll/attendance-inputs',
    '{"employeeProfileId":"e1","year":1403,"month":2,"lateMinutes":10,"earlyLeaveMinutes":0,"overtimeMinutes":120,"workDays":22,"overrideNote":null}',
    'obj',
  ),
  row(
    'upsertAttendancePayInput',
    ['e1', 1403, 2, 0, 5, 0, 20, 'اصلاح'],
    'POST /payroll/attendance-inputs',
    '{"employeeProfileId":"e1","year":1403,"month":2,"lateMinutes":0,"earlyLeaveMinutes":5,"overtimeMinutes":0,"workDays":20,"overrideNote":"اصلاح"}',
    'obj',
  ),
  row('createPayrollExport', ['bank', 'r1'], 'POST /payroll/exports', '{"kind":"bank","payRunId":"r1"}', 'obj'),
  // Team
  row('teamDirectory', [], 'GET /team/directory', null, 'arr'),
  row('teamDepartments', [], 'GET /team/departments', null, 'arr'),
  row('teamOrg', [], 'GET /team/org', null, 'obj'),
  row('createDepartment', ['D'], 'POST /team/departments', '{"name":"D"}', 'obj'),
  row('createDepartment', ['D', 'p1'], 'POST /team/departments', '{"name":"D","parentId":"p1"}', 'obj'),
  row('createMember', ['N', 'a@b.c', 'pw', 'member'], 'POST /team/members', '{"displayName":"N","email":"a@b.c","password":"pw","role":"member"}', 'obj'),
  row(
    'createMember',
    ['N', 'a@b.c', 'pw', 'employee', 'dev', 'd1', null, 'pc', 'ni', 'in', 'IR12', 'ملت'],
    'POST /team/members',
    '{"displayName":"N","email":"a@b.c","password":"pw","role":"employee","jobTitle":"dev","departmentId":"d1","personnelCode":"pc","nationalId":"ni","insuranceNumber":"in","iban":"IR12","bankName":"ملت"}',
    'obj',
  ),
  row(
    'updateProfile',
    [ID, 'dev', null, null, null, null, null, null],
    'PATCH /team/profiles/id%2F1',
    '{"jobTitle":"dev","phone":null,"personnelCode":null,"nationalId":null,"insuranceNumber":null,"iban":null,"bankName":null}',
    'obj',
  ),
  row(
    'updateProfile',
    [ID, null, '0912', 'pc', 'ni', 'in', 'IR12', 'ملت'],
    'PATCH /team/profiles/id%2F1',
    '{"jobTitle":null,"phone":"0912","personnelCode":"pc","nationalId":"ni","insuranceNumber":"in","iban":"IR12","bankName":"ملت"}',
    'obj',
  ),
  // Objectives and key results
  row('okrs', [], 'GET /okrs', null, 'arr'),
  row('createOkr', ['O', null, [{ title: 'KR', targetValue: real(10) }]], 'POST /okrs', '{"title":"O","keyResults":[{"title":"KR","targetValue":10.0}]}', 'obj'),
  row('createOkr', ['O', 'Q1', []], 'POST /okrs', '{"title":"O","periodLabel":"Q1","keyResults":[]}', 'obj'),
  row('patchKeyResult', [ID, 3], 'PATCH /okrs/key-results/id%2F1', '{"currentValue":3.0}', 'obj'),
  row('patchKeyResult', [ID, 2.5], 'PATCH /okrs/key-results/id%2F1', '{"currentValue":2.5}', 'obj'),
  row('archiveOkr', [ID], 'POST /okrs/id%2F1/archive', '{}', 'obj'),
  // Reports
  row('reportsSummary', [], 'GET /reports/summary', null, 'obj'),
  row('reportsTasks', [], 'GET /reports/tasks?scope=self', null, 'obj'),
  row('reportsTasks', ['self'], 'GET /reports/tasks?scope=self', null, 'obj'),
  row('reportsTasks', ['team'], 'GET /reports/tasks?scope=team', null, 'obj'),
  row('reportsAttendance', [], 'GET /reports/attendance', null, 'obj'),
  row('reportsAttendance', [''], 'GET /reports/attendance', null, 'obj'),
  row('reportsAttendance', ['1403-02'], 'GET /reports/attendance?month=1403-02', null, 'obj'),
  row('reportsLeave', [], 'GET /reports/leave', null, 'obj'),
  row('reportsWorkload', [], 'GET /reports/workload', null, 'obj'),
];

/** Operations sent without the session's headers. */
const UNAUTHENTICATED = new Set<Operation>(['login', 'register']);

/**
 * One recorded call to the fake fetch, reduced to the parts that the assertions can compare as
 * plain values.
 */
interface Sent {
  /**
   * Falls back to "GET" when the client names no method, which is what fetch itself would use.
   */
  method: string;
  /**
   * The full address including BASE; the assertions cut the base off again.
   */
  url: string;
  /**
   * A shallow copy, so later changes to the client's own object would not alter the record.
   */
  headers: Record<string, string>;
  /**
   * Null means that no body was passed at all, which is distinct from the text "{}" that actions
   * without data send.
   */
  body: string | null;
}

/**
 * Builds a client with its own session and record for one test. The given answer is returned for
 * any request, whatever its address, so a test that needs a different answer needs another client.
 */
function recordingClient(answer: { status: number; body: string }): { api: ApiClient; sent: Sent[] } {
  // The fake fetch pushes into this same array after it has been returned, so a test can hold it
  // from the start and read it once its calls are done.
  const sent: Sent[] = [];
  // Stands in for the network function. It must return a promise of a Response, as the real fetch
  // does, because the client reads status and body from it.
  const fetchImpl: FetchLike = (url, init) => {
    // Taken out first so that the null test and the decoding below look at the same value.
    const body = init.body;
    // The request is recorded before the answer is made, so it stays visible even when the client
    // then rejects that answer. The body is decoded as UTF-8 bytes, which brings Persian text back
    // in readable form for comparison with the table.
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: body === undefined || body === null ? null : new TextDecoder().decode(body as Uint8Array),
    });
    // An empty answer carries no content type, as there is no JSON to announce; the others must
    // look like real JSON answers.
    const headers = answer.body === '' ? undefined : { 'Content-Type': 'application/json' };
    // The body must be null and not '' for status 204: the Response constructor throws when such a
    // status comes with any body, even an empty string. A new Response is made per call because
    // its body can be read only once.
    return Promise.resolve(new Response(answer.body === '' ? null : answer.body, { status: answer.status, headers }));
  };
  // Both stores live in memory and are created anew for each client, so no session data passes
  // from one test to the next.
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  // A token is present for each operation, login and register included. A request without the
  // Authorization header therefore shows that the client left it out, not that it had none to
  // send.
  session.accessToken = 'token-1';
  session.tenantId = 'tenant-1';
  // Passing fetchImpl here is what keeps the requests in memory; the callback before it does
  // nothing and resolves at once.
  const api = new ApiClient(session, () => Promise.resolve(), BASE, fetchImpl);
  return { api, sent };
}

/**
 * Calls an operation by its name from a table row. It is not async itself, so an exception thrown
 * directly by the method reaches the caller as an exception; the bad id test depends on that
 * difference.
 */
function invoke(api: ApiClient, op: Operation, args: unknown[]): Promise<unknown> {
  // The client type has no index signature, so the cast goes through unknown. The argument types
  // are lost here, which is acceptable because row() checked them.
  const target = api as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  const method = target[op];
  // Gives a readable failure with the name of the operation when the method does not exist at run
  // time, instead of a TypeError from the call below.
  if (method === undefined) throw new Error(`no operation ${op}`);
  // The method was read out of the object and has lost its receiver; apply puts it back, since the
  // operations reach their request helpers through "this".
  return method.apply(api, args);
}

/** Every method that ApiClient and the area classes under it add to the wire core. */
function operationNames(): string[] {
  // A set, because a method overridden in a subclass is found on two prototypes but is still one
  // operation.
  const names = new Set<string>();
  // Walks from the most derived prototype upwards and stops before ApiCore's own, so the request
  // helpers of the core are not taken for operations. The null test ends the loop if ApiCore is
  // not in the chain.
  for (let proto: object | null = ApiClient.prototype; proto !== null && proto !== ApiCore.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    // Class methods are not enumerable, so Object.keys would find none of them. Each prototype has
    // its own "constructor", which is skipped. TypeScript's private modifier has no effect at run
    // time: a private helper in an area class would be listed too and would then need a row.
    for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') names.add(name);
  }
  // Sorted so that a failing comparison lists the names in a stable order, whichever class they
  // come from.
  return [...names].sort();
}

// Groups the table run, the coverage check, the bad id run and the answer shape check.
describe('ApiClient operations', () => {
  // The row index makes each label unique: the three runningTimer rows share operation and request
  // and differ only in their answer. The first row, for example, is labelled "0 login POST
  // /auth/login".
  it.each(rows.map((r, i) => ({ ...r, label: `${i} ${r.op} ${r.request}` })))('$label', async ({ op, args, request, body, kind }) => {
    // The same entry supplies the fake response and, further down, the expected result, so the two
    // cannot drift apart.
    const answer = ANSWERS[kind];
    // A new client per row, which is why the count of requests below starts from zero.
    const { api, sent } = recordingClient(answer);

    // Awaited before the checks, so the request has been recorded by then; a rejection here fails
    // the row at once.
    const result = await invoke(api, op, args);

    // Exactly one request: a retry or an extra call would fail the row even if the first request
    // was right.
    expect(sent).toHaveLength(1);
    const [only] = sent;
    expect(`${only?.method} ${only?.url.slice(BASE.length)}`).toBe(request);
    // The slice above removes a number of characters without looking at them; this confirms that
    // they were the base, followed by a slash.
    expect(only?.url.startsWith(`${BASE}/`)).toBe(true);
    // Compares text and not parsed JSON, since parsing would hide the key order and the difference
    // between 2 and 2.0.
    expect(only?.body).toBe(body);
    // Works in both directions: the header must be missing for login and register and present for
    // the others. The lookup is on a plain object, so the spelling "Authorization" has to match
    // exactly.
    expect('Authorization' in (only?.headers ?? {})).toBe(!UNAUTHENTICATED.has(op));
    // Keeps undefined and null apart, so an operation that returns nothing must not resolve to
    // null, and the running timer must not resolve to undefined.
    expect(result).toEqual(answer.result);
  });

  // Compares the table with the methods that exist at run time, which the types alone cannot do: a
  // new method without a row still compiles.
  it('covers every operation of the client in the table', () => {
    // Several rows may name the same operation; the set reduces them to distinct names.
    const covered = new Set<string>(rows.map((r) => r.op));
    // Looks for methods without a row. The other direction is covered by the types and by the
    // error in invoke.
    const missing = operationNames().filter((name) => !covered.has(name));
    // Comparing with an empty list makes the failure message show the names that lack a row.
    expect(missing).toEqual([]);
    // The number of distinct method names, not of rows. It changes with each operation added or
    // removed, so such a change has to be made here knowingly as well as in the table.
    expect(operationNames()).toHaveLength(140);
  });

  // Picks rows by the value of their arguments, looking at the top level only and not inside
  // option objects. So ID or ID2 in a row states that the operation puts an id into its path. In
  // addTaskDependency the second id goes into the body, but the first one is in the path. A row
  // that used ID for a body value alone would land here and fail, because nothing would refuse it.
  const withIds = rows.filter((r) => r.args.some((a) => a === ID || a === ID2));
  // The index counts within the filtered rows, so the numbers differ from those of the first run.
  it.each(withIds.map((r, i) => ({ ...r, label: `${i} ${r.op}` })))('$label refuses a bad id by rejecting, sending nothing', async ({ op, args }) => {
    // The answer would be a normal success, so a request that slipped through would resolve and
    // fail the rejection check.
    const { api, sent } = recordingClient(ANSWERS.obj);
    // Three ids that cannot stand as a path segment: an empty one would leave "/documents/", ".."
    // would climb a level when the address is normalised, and a lone surrogate has no UTF-8 form,
    // so encodeURIComponent throws a URIError on it. All three must end in the same message.
    for (const bad of ['', '..', '\ud800']) {
      // Declared outside the callback because expect() needs a function, while the promise made in
      // it is awaited afterwards.
      let pending: Promise<unknown> | undefined;
      // The call itself must not throw. The operations are async, so an error raised while the
      // path is built becomes a rejection; without async it would escape before the caller had a
      // promise to attach a handler to.
      expect(() => {
        // Swaps each id argument for the bad value and leaves the rest alone; a row with two ids
        // gets it in both places.
        pending = invoke(api, op, args.map((a) => (a === ID || a === ID2 ? bad : a)));
      }).not.toThrow();
      // Awaited inside the loop, so each rejection is handled before the next id is tried. Given a
      // string, toThrow checks that the error message contains it.
      await expect(pending).rejects.toThrow(INVALID_ID_MESSAGE);
    }
    // Checked once after the loop, as the record covers the attempts with all three ids.
    expect(sent).toEqual([]);
  });

  // The table shows that an object and null are accepted as a running timer; these are the other
  // JSON shapes. The array has a case of its own because typeof calls it an "object" too, so a
  // plain typeof test would let it pass.
  it.each([
    ['an array', '[]'],
    ['a number', '7'],
  ])('runningTimer rejects %s as the answer', async (_label, text) => {
    // Status 200 with valid JSON and a JSON content type, which leaves the shape of the value as
    // the one reason to reject.
    const { api } = recordingClient({ status: 200, body: text });
    // Tests the class and not the text, so the wording of the message can change without touching
    // this case.
    await expect(api.runningTimer()).rejects.toBeInstanceOf(InvalidResponseError);
  });
});
