// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../registry';
import { Store } from '../store';
import { type Json, type Named, type SignedIn, persianText, serviceForTests, someNumber, someText } from '../testing';
import { anomaliesOf, leaveRequestsOf } from './hr-data';

const { call, signInAs, registerAccount } = serviceForTests();

/**
 * One loose shape for the rows of several lists (requests, missions, anomalies, documents, types),
 * which is why every field of its own is optional.
 */
interface Row extends Named {
  status?: string;
  userId?: string | null;
  kind?: string;
  minutes?: number;
  category?: string;
}

/**
 * Returns the body without looking at the status, so it suits reads that are expected to succeed.
 * Where a refusal is the point, the tests use `call` and check the status themselves.
 */
const list = async (auth: SignedIn, path: string) => (await call<Row[]>('GET', path, { auth })).json;
/**
 * Meant for toMatchObject: the message only has to be Persian text. A test that must tell one 403
 * from another has to compare the exact message.
 */
const forbidden = { status: 403, json: { code: 'forbidden', message: persianText } };

/**
 * Builds a request that would be accepted: the first active leave type, two calendar days and 1.5
 * days of leave. `change` is spread last, so a test can break a single key and leave the rest
 * valid.
 */
const leaveBody = async (auth: SignedIn, change: Json = {}) => {
  const [type] = await list(auth, '/hr/leave-types');
  return { leaveTypeId: type?.id, startAt: '2025-03-03T00:00:00.000', endAt: '2025-03-04T23:59:59.000', days: 1.5, ...change };
};

describe('hr reads', () => {
  it('answers the eleven requests of the HR page for a plain member', async () => {
    const auth = await signInAs('member');
    // The overview works out its year from the service's clock. The balances are asked for the
    // same year so that the two answers can be compared below.
    const year = new Date().getFullYear();
    const paths = [
      '/hr/overview',
      '/hr/leave-types',
      `/hr/leave/balances?year=${year}`,
      '/hr/leave/requests?scope=mine',
      '/hr/missions?scope=mine',
      '/hr/attendance/today',
      '/hr/attendance/anomalies?resolved=false',
      '/hr/documents',
      '/hr/onboarding',
      '/hr/mission-types',
      '/hr/settings/enums?group=hr_document_category',
    ];
    const answers = await Promise.all(paths.map((path) => call<unknown>('GET', path, { auth })));
    expect(answers.map((a) => a.status)).toEqual(paths.map(() => 200));
    // The names are matched to the answers by position, so a path added to or moved in the list
    // above needs the same change here and in the tuple type.
    const [overview, types, balances, requests, missions, today, anomalies, documents, onboarding, missionTypes, categories] =
      answers.map((a) => a.json) as [Json, Row[], Json[], Row[], Row[], Json, Row[], Json[], Json, Json[], Json[]];
    // The handler sets `pending` only for approvers. For a plain member the key is absent
    // altogether, not zero or null.
    expect(overview).not.toHaveProperty('pending');
    expect(overview.balances).toEqual(balances);
    // Three active types: the settings read in the next test finds four, because it also lists the
    // one that is switched off.
    expect(types.map((t) => t.id)).toHaveLength(3);
    expect(balances[0]).toMatchObject({ leaveType: { nameFa: 'استحقاقی' }, balanceDays: someNumber });
    // Comparing sets shows two things at once: the list is not empty, and no row belongs to
    // somebody else.
    expect(new Set(requests.map((r) => r.userId))).toEqual(new Set([auth.answer.user.id]));
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set(['pending', 'approved', 'rejected', 'cancelled']));
    expect(new Set(missions.map((m) => m.status))).toEqual(new Set(['pending', 'approved', 'rejected', 'cancelled']));
    // Punch times go out as UTC with milliseconds and a Z, unlike the local times without a zone
    // that leave and missions take. With no punches today the loop checks nothing.
    for (const punch of today.punches as Json[]) expect(punch.punchedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(new Set(anomalies.map((a) => a.userId))).toEqual(new Set([auth.answer.user.id]));
    expect(documents.length).toBeGreaterThanOrEqual(5);
    expect(onboarding).toMatchObject({ id: someText });
    expect((onboarding.items as Json[]).some((item) => item.done === true)).toBe(true);
    expect(overview.onboardingId).toBe(onboarding.id);
    expect(missionTypes.every((t) => t.active === true)).toBe(true);
    // Compares the order as well as the codes. A fifth category exists but is inactive, so it
    // appears only with all=1.
    expect(categories.map((c) => c.code)).toEqual(['contract', 'id', 'insurance', 'other']);
  });

  it('lists inactive reference data only when asked for all of it', async () => {
    const auth = await signInAs('owner');
    expect((await list(auth, '/hr/settings/enums?group=hr_document_category&all=1')).length).toBe(5);
    expect((await list(auth, '/hr/mission-types?all=1')).length).toBe(3);
    expect((await list(auth, '/hr/settings/leave-types')).length).toBe(4);
    expect((await call('GET', '/hr/settings/config', { auth })).json).toMatchObject({ defaultAnnualDays: 26, requireLeaveApproval: true });
    expect((await call('GET', '/hr/settings/enums?group=other', { auth })).status).toBe(400);
  });

  it('shows approvers the whole workspace and its queue; members only their own', async () => {
    const manager = await signInAs('manager');
    const all = await list(manager, '/hr/leave/requests?scope=all');
    expect(new Set(all.map((r) => r.userId)).size).toBeGreaterThanOrEqual(4);
    const overview = (await call<Json>('GET', '/hr/overview', { auth: manager })).json;
    // The manager's own pending requests are left out because an approver cannot decide them, and
    // the overview's count leaves them out in the same way.
    const othersPending = all.filter((r) => r.status === 'pending' && r.userId !== manager.answer.user.id).length;
    expect(overview.pending).toMatchObject({ leave: othersPending, missions: someNumber });
    const anomalies = await list(manager, '/hr/attendance/anomalies?resolved=false');
    expect(new Set(anomalies.map((a) => a.kind))).toEqual(new Set(['late', 'early_leave', 'missing_in', 'missing_out', 'missing_punch']));
    // Some anomalies come without a `user` key, and a page that shows the list has to cope with
    // that.
    expect(anomalies.some((a) => !('user' in a))).toBe(true);
    expect(anomalies.some((a) => a.minutes === 0)).toBe(true);
    const member = await signInAs('member');
    // Three different refusals: a known scope without the right to it gives 403, an unknown scope
    // gives 400, and so does a missing year.
    expect(await call('GET', '/hr/leave/requests?scope=all', { auth: member })).toMatchObject(forbidden);
    expect((await call('GET', '/hr/missions?scope=everyone', { auth: member })).status).toBe(400);
    expect((await call('GET', '/hr/leave/balances', { auth: member })).status).toBe(400);
  });
});

describe('leave and missions', () => {
  // Each case spoils one key of a valid body, so the 400 can be put down to that key. The 40 days
  // are within the limit of 366 for a single request, so that case is refused only later, when the
  // days are compared with the balance.
  it.each<[string, Json]>([
    ['no days', { days: 0 }],
    ['negative days', { days: -1 }],
    ['days as text', { days: '1.5' }],
    ['a UTC start', { startAt: '2025-03-03T00:00:00.000Z' }],
    ['an end before the start', { endAt: '2025-03-01T23:59:59.000' }],
    ['an unknown key', { note: 'x' }],
    ['more days than are left', { days: 40 }],
  ])('refuses a leave request with %s', async (_case, change) => {
    const auth = await signInAs('member');
    const answer = await call('POST', '/hr/leave/requests', { auth, body: await leaveBody(auth, change) });
    expect(answer).toMatchObject({ status: 400, json: { message: persianText } });
  });

  it('takes a request of one and a half days, which the requester may cancel and others decide', async () => {
    const member = await signInAs('member');
    // The reason holds only spaces, and cleanText turns that into null, as the expected answer
    // shows.
    const made = await call<Row>('POST', '/hr/leave/requests', { auth: member, body: await leaveBody(member, { reason: '  ' }) });
    expect(made).toMatchObject({ status: 201, json: { days: 1.5, status: 'pending', reason: null } });
    const id = made.json.id;
    expect(await call('POST', `/hr/leave/requests/${id}/approve`, { auth: member, body: {} })).toMatchObject(forbidden);
    const twoFactorMember = await signInAs('twoFactor');
    // Cancelling belongs to the requester alone. Another member gets 403 while the request is
    // still pending, so the refusal comes from ownership and not from the status.
    expect(await call('POST', `/hr/leave/requests/${id}/cancel`, { auth: twoFactorMember, body: {} })).toMatchObject(forbidden);
    const manager = await signInAs('manager');
    const rejected = await call('POST', `/hr/leave/requests/${id}/reject`, { auth: manager, body: { reason: ' هم‌زمان با انتشار ' } });
    expect(rejected.json).toMatchObject({ status: 'rejected', decisionNote: 'هم‌زمان با انتشار' });
    // The requester passes the ownership check now, but the request was rejected above. settle
    // accepts only pending records and answers 409.
    expect(await call('POST', `/hr/leave/requests/${id}/cancel`, { auth: member, body: {} })).toMatchObject({ status: 409 });
  });

  it('answers a Persian 403 to an approver acting on their own request', async () => {
    const manager = await signInAs('manager');
    const own = (await list(manager, '/hr/leave/requests?scope=mine')).find((r) => r.status === 'pending');
    const answer = await call('POST', `/hr/leave/requests/${own?.id}/approve`, { auth: manager, body: {} });
    // An exact comparison, because `decide` has two 403 answers. This message proves that the
    // manager was refused for owning the request and not for lacking the role.
    expect(answer).toEqual({ status: 403, json: { code: 'forbidden', message: 'درخواست خودتان را نمی‌توانید تأیید یا رد کنید' } });
    const ownMission = (await list(manager, '/hr/missions?scope=mine')).find((m) => m.status === 'pending');
    expect(await call('POST', `/hr/missions/${ownMission?.id}/reject`, { auth: manager, body: {} })).toMatchObject(forbidden);
  });

  it('registers a mission with its text trimmed and empty optional keys left out', async () => {
    const auth = await signInAs('member');
    const body = { title: ' بازدید مشتری ', destination: ' قم ', startAt: '2025-03-03T00:00:00.000', endAt: '2025-03-03T23:59:59.000' };
    const made = await call<Json>('POST', '/hr/missions', { auth, body });
    expect(made).toMatchObject({ status: 201, json: { title: 'بازدید مشتری', destination: 'قم', missionTypeId: null, status: 'pending' } });
    const [type] = await list(auth, '/hr/mission-types');
    // The body above left missionTypeId out and got null back; this one sends an active type's id
    // and gets the type itself embedded in the answer.
    const typed = await call<Json>('POST', '/hr/missions', { auth, body: { ...body, missionTypeId: type?.id } });
    expect(typed.json).toMatchObject({ missionType: { id: type?.id } });
    // Optional means that the key may be absent. An explicit null is a wrong value and gets 400,
    // while a well-formed type id that does not exist gets 404.
    expect((await call('POST', '/hr/missions', { auth, body: { ...body, destination: null } })).status).toBe(400);
    expect((await call('POST', '/hr/missions', { auth, body: { ...body, missionTypeId: 'mt-999' } })).status).toBe(404);
    const manager = await signInAs('manager');
    const answer = await call('POST', `/hr/missions/${made.json.id as string}/cancel`, { auth: manager, body: {} });
    // Being an approver gives no right to cancel: a manager may reject the mission but not
    // withdraw it for the member.
    expect(answer).toMatchObject(forbidden);
  });
});

describe('set-up and attendance', () => {
  it('sets up a new company once and refuses members and personal workspaces', async () => {
    const auth = await registerAccount({ tenantKind: 'company' });
    expect(await list(auth, '/hr/leave-types')).toEqual([]);
    expect((await call('POST', '/hr/setup', { auth, body: {} })).json).toMatchObject({ leaveTypes: 3, missionTypes: 2, categories: 4 });
    // A second set-up succeeds but adds nothing: the counts are of items added by this call, so
    // all three are 0. The list read below still has three leave types, which rules out
    // duplicates.
    expect((await call('POST', '/hr/setup', { auth, body: {} })).json).toMatchObject({ leaveTypes: 0, missionTypes: 0, categories: 0 });
    expect((await list(auth, '/hr/leave-types')).length).toBe(3);
    expect(await call('POST', '/hr/setup', { auth: await signInAs('member'), body: {} })).toMatchObject(forbidden);
    const personal = await registerAccount({ tenantKind: 'personal' });
    // The owner of a personal workspace gets past the role check, which comes first, and is then
    // stopped by the kind of workspace. Hence 409 and not 403.
    expect((await call('POST', '/hr/setup', { auth: personal, body: {} })).status).toBe(409);
  });

  it('records a check-in and a check-out in turn and refuses a repeat', async () => {
    const auth = await registerAccount({ tenantKind: 'company' });
    // Before the first punch of the day the answer has no `status` key at all, and a check-out is
    // a conflict because there is nothing to close.
    expect((await call('GET', '/hr/attendance/today', { auth })).json).not.toHaveProperty('status');
    expect((await call('POST', '/hr/attendance/check-out', { auth, body: {} })).status).toBe(409);
    expect((await call('POST', '/hr/attendance/check-in', { auth, body: {} })).status).toBe(201);
    expect(await call('POST', '/hr/attendance/check-in', { auth, body: {} })).toMatchObject({ status: 409, json: { message: persianText } });
    expect((await call('POST', '/hr/attendance/check-out', { auth, body: {} })).status).toBe(201);
    const today = (await call<Json>('GET', '/hr/attendance/today', { auth })).json;
    // The punches come in the order in which they were made, and the status is the kind of the
    // last one.
    expect(today).toMatchObject({ status: 'out', punches: [{ kind: 'in' }, { kind: 'out' }] });
    expect((await call<Json>('GET', '/hr/overview', { auth })).json.attendanceStatus).toBe('out');
  });

  it('imports every CSV line or, naming the first bad line, none', async () => {
    const auth = await registerAccount({ tenantKind: 'company' });
    // The day is taken from the service and not from the test's own clock, so the imported punches
    // are sure to fall on the day that the read of today's attendance covers.
    const day = (await call<Json>('GET', '/hr/attendance/today', { auth })).json.dateKey as string;
    // The first line is good and the second has hour 25. That fits the digit pattern of the time
    // and fails only when it is parsed. The empty punch list checked below shows that the good
    // line was not kept either.
    const bad = `${auth.email},${day}T08:00:00,in\n${auth.email},${day}T25:00:00,out`;
    const refused = await call<Json>('POST', '/hr/attendance/import-csv', { auth, body: { csv: bad } });
    expect(refused).toMatchObject({ status: 400, json: { message: someText } });
    expect(refused.json.message).toMatch(/^خط 2 پذیرفته نشد/);
    expect((await call<Json>('GET', '/hr/attendance/today', { auth })).json.punches).toEqual([]);
    // Covers what the import tolerates: an email in capitals, a CRLF ending, an empty line, a
    // display name with spaces around it, a time without seconds, OUT in capitals and a final line
    // break. Only the two filled lines count as imported.
    const good = `${auth.email.toUpperCase()},${day}T08:00:00,in\r\n\n آزمایش , ${day}T16:30,OUT\n`;
    expect((await call('POST', '/hr/attendance/import-csv', { auth, body: { csv: good } })).json).toEqual({ imported: 2 });
    const today = (await call<Json>('GET', '/hr/attendance/today', { auth })).json;
    expect(today).toMatchObject({ status: 'out', punches: [{ kind: 'in', source: 'csv' }, { kind: 'out', source: 'csv' }] });
    const member = await signInAs('member');
    const csv = `member@niloofar.example,${day}T08:00:00,in`;
    expect(await call('POST', '/hr/attendance/import-csv', { auth: member, body: { csv } })).toMatchObject(forbidden);
  });

  it('resolves an open anomaly for approvers only, once', async () => {
    const member = await signInAs('member');
    const [own] = await list(member, '/hr/attendance/anomalies?resolved=false');
    // The member can see this anomaly in their own list, yet resolving it needs an approver, even
    // for one's own.
    expect(await call('POST', `/hr/attendance/anomalies/${own?.id}/resolve`, { auth: member, body: {} })).toMatchObject(forbidden);
    const manager = await signInAs('manager');
    const resolved = await call('POST', `/hr/attendance/anomalies/${own?.id}/resolve`, { auth: manager, body: {} });
    expect(resolved).toMatchObject({ status: 200, json: { resolved: true } });
    expect((await list(manager, '/hr/attendance/anomalies?resolved=false')).some((a) => a.id === own?.id)).toBe(false);
    expect((await list(manager, '/hr/attendance/anomalies?resolved=true')).some((a) => a.id === own?.id)).toBe(true);
    // Resolving is not repeatable: the second call gets 409, so the first resolver and time are
    // not overwritten.
    expect((await call('POST', `/hr/attendance/anomalies/${own?.id}/resolve`, { auth: manager, body: {} })).status).toBe(409);
  });
});

describe('documents and onboarding', () => {
  it('keeps documents of known categories and lets their author or an approver delete them', async () => {
    const member = await signInAs('member');
    const body = { title: 'گواهی آموزش', category: 'education' };
    expect((await call('POST', '/hr/documents', { auth: member, body })).status).toBe(400);
    const made = await call<Json>('POST', '/hr/documents', { auth: member, body: { title: ' گواهی آموزش ', category: 'other', notes: ' ' } });
    expect(made).toMatchObject({ status: 201, json: { title: 'گواهی آموزش', category: 'other', notes: null } });
    // A contract document that this member did not create, as the 403 below shows. The document
    // made above is deleted by its author, and this one by a manager.
    const [contract] = await list(member, '/hr/documents').then((docs) => docs.filter((d) => d.category === 'contract'));
    expect(await call('DELETE', `/hr/documents/${contract?.id}`, { auth: member })).toMatchObject(forbidden);
    expect((await call('DELETE', `/hr/documents/${made.json.id as string}`, { auth: member })).status).toBe(204);
    expect((await call('DELETE', `/hr/documents/${contract?.id}`, { auth: await signInAs('manager') })).status).toBe(204);
  });

  it('ticks the items of one own checklist', async () => {
    const member = await signInAs('member');
    const onboarding = (await call<{ id: string; items: { id: string; done: boolean }[] }>('GET', '/hr/onboarding', { auth: member })).json;
    const item = onboarding.items[1];
    const path = `/hr/onboarding/${onboarding.id}/items`;
    const ticked = await call<Json>('PATCH', path, { auth: member, body: { itemId: item?.id, done: true } });
    // The other fields of the item must come back unchanged; only `done` differs.
    expect(ticked.json.items).toContainEqual({ ...item, done: true });
    expect((await call('PATCH', path, { auth: member, body: { itemId: 'onbi-0', done: true } })).status).toBe(404);
    // A plain member who does not own the checklist is refused, while the owner of the workspace,
    // who has no checklist, reads an empty one without an id.
    expect(await call('PATCH', path, { auth: await signInAs('twoFactor'), body: { itemId: item?.id, done: false } })).toMatchObject(forbidden);
    expect((await call('GET', '/hr/onboarding', { auth: await signInAs('owner') })).json).toEqual({ items: [] });
  });
});

describe('seed options', () => {
  it('adds the asked number of leave requests and open anomalies to the demo company', () => {
    // Two separate stores, one seeded plainly and one with the options. Only the difference
    // between them is checked, so the test keeps working when the basic demo data grows or
    // shrinks.
    const plain = new Store();
    seedDemo(plain);
    const long = new Store();
    seedDemo(long, { 'leave-requests': 50, 'attendance-anomalies': 40 });
    const company = [...long.tenants.values()].find((t) => t.kind === 'company')?.id ?? '';
    const plainCompany = [...plain.tenants.values()].find((t) => t.kind === 'company')?.id ?? '';
    expect(leaveRequestsOf(long, company).length - leaveRequestsOf(plain, plainCompany).length).toBe(50);
    // Only open anomalies are counted on both sides, so extra ones seeded as resolved would make
    // this fail.
    expect(anomaliesOf(long, company, { resolved: false }).length - anomaliesOf(plain, plainCompany, { resolved: false }).length).toBe(40);
  });
});
