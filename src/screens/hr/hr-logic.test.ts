// Clock times are read in the device's zone: run the tables in Tehran (UTC+03:30).
const previousZone = process.env.TZ;
// Import declarations run before this assignment wherever they stand, so the zone holds for dates
// built while the tests run, not for any a module would build while loading. Expectations such as
// 08:05Z reading 11:35 depend on it.
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/api/client';
import { CalendarHelper } from '../../core/calendar-system';
import {
  anomalyDetail,
  anomalyKindLabel,
  attendanceLine,
  attendanceStatus,
  balanceLabel,
  balanceValue,
  canActOnRequest,
  docCategoryChoices,
  docIcon,
  docLabel,
  fmtDate,
  fmtTime,
  isExitPunch,
  isOwnRequest,
  leaveRangeLine,
  leaveSubmission,
  leaveTypeName,
  listScope,
  missionSubmission,
  offersActions,
  onboardingId,
  onboardingItems,
  onboardingProgress,
  overviewBalances,
  parseLeaveDays,
  pendingCount,
  progressPercent,
  requestStatus,
  punchTime,
  requesterName,
  showPayroll,
  statusMeta,
  todayPunches,
  visibleRequests,
} from './hr-logic';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const jalali = new CalendarHelper('jalali');
/**
 * `extra` is spread last, so a `status` given there would replace "pending".
 */
const pending = (extra: JsonMap = {}): JsonMap => ({ status: 'pending', ...extra });

describe('pendingCount', () => {
  // Own pending rows add up to 2 + 1 = 3, the approved one being skipped; 3 is therefore the
  // member fallback in the table below. The tuple type lets the pair be spread into the two list
  // parameters.
  const twoLeaveOneMission: [JsonMap[], JsonMap[]] = [[pending(), pending(), { status: 'approved' }], [pending()]];
  // The rows follow the order of the lookups. Parts of the `pending` object are cut one by one
  // before adding, so 2 and 1.9 give 2 + 1 = 3. A text under `pendingApprovals` is present, so
  // `pendingCount` is not consulted, yet it is neither number nor list, which leaves the decision
  // to the role: 0 for an approver, the own rows for a member.
  it.each<[string, JsonMap, boolean, number]>([
    ['a member counts own pending rows', {}, false, 3],
    ['an approver without counts sees none', {}, true, 0],
    ['the pending object wins, a missing part counting 0', { pending: { leave: 2 } }, true, 2],
    ['the pending object adds both parts', { pending: { leave: 2, missions: 1.9 } }, false, 3],
    ['a list of approvals counts its items', { pendingApprovals: [1, 2, 3, 4, 5] }, false, 5],
    ['a count is cut toward zero', { pendingCount: 4.9 }, true, 4],
    ['pendingApprovals comes before pendingCount', { pendingApprovals: 1, pendingCount: 7 }, true, 1],
    ['a text falls through to the approver rule', { pendingApprovals: '6' }, true, 0],
    ['a text falls through to the member rule', { pendingApprovals: '6' }, false, 3],
    ['an object under pendingCount falls through', { pendingCount: { leave: 3 } }, false, 3],
  ])('%s', (_case, overview, canApprove, expected) => {
    expect(pendingCount(overview, ...twoLeaveOneMission, canApprove)).toBe(expected);
  });

  // The fallback count compares the raw field: a row without status is not counted here, although
  // `requestStatus` reads such a row as pending, and case matters.
  it('counts only the status text "pending"', () => {
    expect(pendingCount({}, [{}, { status: 'PENDING' }, pending()], [], false)).toBe(1);
  });
});

describe('overview strip', () => {
  // The key is picked by presence and only then checked to be a list. A text under `balances`
  // therefore leads straight to the loaded balances, without trying `leaveBalances`.
  it.each<[string, JsonMap, number]>([
    ['the overview balances come first', { balances: [{ days: 1 }, { days: 2 }], leaveBalances: [{}] }, 2],
    ['leaveBalances when balances is missing', { leaveBalances: [{ days: 1 }] }, 1],
    ['the loaded balances when neither is a list', { balances: 'x' }, 3],
    ['entries that are not objects are left out', { balances: [{ days: 1 }, 5, null] }, 1],
  ])('balances: %s', (_case, overview, count) => {
    // Three loaded records make the fallback recognisable: no overview in the table yields a count
    // of 3.
    expect(overviewBalances(overview, [{}, {}, {}])).toHaveLength(count);
  });

  // Once `leaveType` is an object it alone decides the label: an empty one gives an empty label
  // and the outer `nameFa` is ignored. Only a `leaveType` that is no object lets the outer names,
  // then "مانده", apply.
  it.each<[JsonMap, string, string]>([
    [{ leaveType: { nameFa: 'استحقاقی', name: 'Annual' }, balanceDays: 12.5, days: 3 }, 'استحقاقی', '12.5'],
    [{ leaveType: { name: 'Annual' }, days: 3 }, 'Annual', '3'],
    [{ leaveType: {}, nameFa: 'نادیده' }, '', '0'],
    [{ leaveType: null, name: 'sick', balanceDays: '7' }, 'sick', '7'],
    [{}, 'مانده', '0'],
  ])('balance %j reads %s with %s', (balance, label, value) => {
    expect([balanceLabel(balance), balanceValue(balance)]).toEqual([label, value]);
  });

  // The day's own record wins over the overview. An unknown code such as "remote" is shown as it
  // came, while `attendance` given as plain text has no `status` to read and ends in the
  // unknown-status line.
  it.each<[JsonMap, JsonMap, string]>([
    [{ status: 'checked_out' }, { attendanceStatus: 'in' }, 'حضور: خارج'],
    [{}, { attendanceStatus: 'present' }, 'حضور: حاضر'],
    [{}, { attendance: { status: 'remote' } }, 'حضور: remote'],
    [{}, { attendance: 'in' }, 'وضعیت امروز نامشخص'],
    [{}, {}, 'وضعیت امروز نامشخص'],
  ])('attendance %j over %j reads %s', (today, overview, line) => {
    expect(attendanceLine(attendanceStatus(today, overview))).toBe(line);
  });

  // 1 of 8 is 12.5 percent and rounds up to 13; 2 of 3 is 66.67 and rounds to 67.
  it.each<[number, number, number]>([
    [3, 4, 75],
    [1, 8, 13],
    [2, 3, 67],
    [0, 5, 0],
  ])('%i of %i items done shows %i', (done, total, percent) => {
    const items = Array.from({ length: total }, (_, i) => ({ done: i < done }));
    expect(progressPercent(onboardingProgress(onboardingItems({ items }, {})))).toBe(percent);
  });

  // An entry that is no object stays as an empty item, so it still counts in the total, unlike a
  // balance, which is dropped. `items: 'none'` is present and ends the search with an empty list.
  // Only the boolean true is done, hence one of two gives 0.5.
  it('reads items from the record, then itemsJson, then the overview; other entries as empty items', () => {
    expect(onboardingItems({ itemsJson: [{ done: true }] }, { onboardingItems: [{}, {}] })).toHaveLength(1);
    expect(onboardingItems({}, { onboardingItems: [{ text: 'الف' }, 'ب'] })).toEqual([{ text: 'الف' }, {}]);
    expect(onboardingItems({ items: 'none' }, {})).toEqual([]);
    expect(onboardingProgress([])).toBe(0);
    expect(onboardingProgress([{ done: 'true' }, { done: true }])).toBe(0.5);
  });

  // A workspace of unknown kind (null) is treated like a non-personal one; the module switch then
  // decides.
  it.each<[string | null, boolean, boolean]>([
    ['personal', true, false],
    ['team', true, true],
    ['company', true, true],
    ['company', false, false],
    [null, true, true],
  ])('payroll tab for a %s workspace with the switch %s: %s', (kind, on, shows) => {
    // The stub answers true for the one key `payroll_module`, so asking for a different key would
    // fail the rows that expect the tab.
    expect(showPayroll(kind, (key) => key === 'payroll_module' && on)).toBe(shows);
  });
});

describe('request rows', () => {
  const manager = { role: 'manager', userId: 'u-2' };
  const member = { role: 'member', userId: 'u-3' };
  // Acting and owning exclude each other, and a request that names nobody allows neither. With
  // `userId: 3` the id becomes the text "3" and `user.id` is not consulted, so the manager u-2 may
  // act although `user.id` matches.
  it.each<[string, JsonMap, typeof manager, boolean, boolean]>([
    ['an approver on somebody else', { userId: 'u-3' }, manager, true, false],
    ['an approver on an own request', { userId: 'u-2' }, manager, false, true],
    ['the requester from user.id', { user: { id: 'u-2' } }, manager, false, true],
    ['a number id taken as text', { userId: 3, user: { id: 'u-2' } }, manager, true, false],
    ['no requester at all', {}, manager, false, false],
    ['a member on somebody else', { userId: 'u-2' }, member, false, false],
    ['a member on an own request', { userId: 'u-3' }, member, false, true],
  ])('%s: act %s, own %s', (_case, request, viewer, act, own) => {
    expect([canActOnRequest(request, viewer), isOwnRequest(request, viewer)]).toEqual([act, own]);
  });

  // Label and actions part ways for an unknown status: "on_hold" borrows the waiting label but
  // offers no actions, because these need the status to be "pending" or missing.
  it.each<[string | undefined, string, boolean]>([
    ['approved', 'تأیید شده', false],
    ['rejected', 'رد شده', false],
    ['cancelled', 'لغو شده', false],
    ['pending', 'در انتظار', true],
    [undefined, 'در انتظار', true],
    ['on_hold', 'در انتظار', false],
  ])('status %s shows %s, actions %s', (status, label, actions) => {
    const request = status === undefined ? {} : { status };
    expect([statusMeta(requestStatus(request)).label, offersActions(request)]).toEqual([label, actions]);
  });

  // The queue leaves out the row without status, which gives 2 of 4. Outside the queue the very
  // same array comes back, not a copy, so callers share it with the loaded data.
  it('lists only "pending" rows in the queue and every row otherwise', () => {
    const rows = [pending(), { status: 'approved' }, {}, pending()];
    expect(visibleRequests(rows, true)).toHaveLength(2);
    expect(visibleRequests(rows, false)).toBe(rows);
    expect([listScope(true, true), listScope(true, false), listScope(false, true)]).toEqual(['all', 'mine', 'mine']);
  });

  it.each<[JsonMap, string]>([
    [{ user: { displayName: 'مریم کریمی', email: 'm@x' } }, 'مریم کریمی'],
    [{ user: { displayName: '', email: 'm@x' } }, 'm@x'],
    [{ user: 'مریم' }, ''],
    [{}, ''],
  ])('requester name of %j is %s', (request, name) => {
    expect(requesterName(request)).toBe(name);
  });

  // Tehran midnight separates the first two rows. 20:45Z plus 3:30 is 00:15 on 21 March, hence the
  // first day of 1404. Values that do not read as a date-time, the number included, are shown as
  // text.
  it.each<[unknown, string]>([
    ['2025-03-21T00:00:00.000', '1404/01/01'],
    ['2025-03-20T23:59:59.000', '1403/12/30'],
    ['2025-03-20T20:45:00Z', '1404/01/01'],
    [undefined, '—'],
    [null, '—'],
    ['فردا', 'فردا'],
    [20250321, '20250321'],
  ])('date %j shows %s', (value, shown) => {
    expect(fmtDate(value, jalali)).toBe(shown);
  });

  // `leaveTypeName` is read only when `leaveType` is no object; an empty name ends in the general
  // title just like a missing one.
  it.each<[JsonMap, string]>([
    [{ leaveType: { nameFa: 'استعلاجی' }, leaveTypeName: 'x' }, 'استعلاجی'],
    [{ leaveType: { name: 'Sick' } }, 'Sick'],
    [{ leaveType: null, leaveTypeName: 'ازدواج' }, 'ازدواج'],
    [{ leaveType: null }, 'مرخصی'],
    [{ leaveTypeName: '' }, 'مرخصی'],
  ])('leave title of %j is %s', (request, title) => {
    expect(leaveTypeName(request)).toBe(title);
  });

  it('shows the days as sent and a dash for none', () => {
    expect(leaveRangeLine({ startAt: '2025-03-21T00:00:00.000', endAt: 'نامعلوم', days: 1.5 }, jalali)).toBe('1404/01/01 ← نامعلوم · 1.5 روز');
    expect(leaveRangeLine({}, jalali)).toBe('— ← — · — روز');
  });
});

describe('typed leave days', () => {
  // Zero and negatives, with either minus sign, are refused along with unreadable text. "1e3"
  // gives null rather than 1000.
  it.each<[string, number | null]>([
    ['1', 1],
    ['1.5', 1.5],
    ['۱٫۵', 1.5],
    ['١٫٥', 1.5],
    [' ۲ ', 2],
    ['0', null],
    ['-1', null],
    ['−2', null],
    ['یک', null],
    ['', null],
    ['1e3', null],
  ])('%j reads %s', (text, days) => {
    expect(parseLeaveDays(text)).toBe(days);
  });

  // The clock time of the picked start (15:20) is dropped and the end is stretched to
  // 23:59:59.000. The days are the typed 1.5, not worked out from the two dates. Month index 2 is
  // March.
  it('sends the whole chosen days and only a reason with text', () => {
    const start = new Date(2025, 2, 3, 15, 20);
    const end = new Date(2025, 2, 4);
    const form = { leaveTypeId: 'lt-1', start, end, daysText: '۱٫۵', reasonText: '   ' };
    expect(leaveSubmission(form)).toEqual({
      leaveTypeId: 'lt-1',
      startAt: new Date(2025, 2, 3, 0, 0, 0, 0),
      endAt: new Date(2025, 2, 4, 23, 59, 59, 0),
      days: 1.5,
      reason: null,
    });
    expect(leaveSubmission({ ...form, daysText: '0' })).toBeNull();
    expect(leaveSubmission({ ...form, leaveTypeId: null })).toBeNull();
    expect(leaveSubmission({ ...form, end: null })).toBeNull();
  });

  // `descriptionText` leaves the form as `reason`, and an empty one becomes null. `toMatchObject`
  // compares just the keys listed here, so the two moments are not checked.
  it('needs a title and both dates for a mission, and trims its texts', () => {
    const form = { titleText: ' بازدید ', destinationText: ' قم ', descriptionText: '', missionTypeId: null, start: new Date(2025, 2, 3), end: new Date(2025, 2, 1) };
    expect(missionSubmission(form)).toMatchObject({ title: 'بازدید', destination: 'قم', reason: null, missionTypeId: null });
    expect(missionSubmission({ ...form, titleText: '   ' })).toBeNull();
    expect(missionSubmission({ ...form, start: null })).toBeNull();
  });
});

describe('attendance', () => {
  // Only the two exact codes mean an exit; a missing kind or another letter case counts as an
  // entry.
  it.each<[unknown, boolean]>([
    ['out', true],
    ['check_out', true],
    ['in', false],
    ['check_in', false],
    [undefined, false],
    ['OUT', false],
  ])('kind %s is an exit: %s', (kind, exit) => {
    expect(isExitPunch(kind === undefined ? {} : { kind })).toBe(exit);
  });

  // 08:05 at offset -01:00 is 09:05Z, and 3:30 later it is 12:35. A bare "8:05" is no date-time,
  // so it is returned without padding.
  it.each<[string, unknown, string]>([
    ['a text without a zone shows its own clock', '2025-03-01T08:05:00', '08:05'],
    ['a UTC instant shows local time', '2025-03-01T08:05:00Z', '11:35'],
    ['an instant with the local offset', '2025-03-01T08:05:00+03:30', '08:05'],
    ['milliseconds and another offset', '2025-03-01T08:05:00.250-01:00', '12:35'],
    ['a bare clock is shown unchanged', '8:05', '8:05'],
    ['a missing time', undefined, '—'],
    ['an unreadable text', 'دیروز', 'دیروز'],
  ])('%s', (_case, value, shown) => {
    expect(fmtTime(value)).toBe(shown);
  });

  // The order of the keys decides, not which time is earlier or later.
  it('takes the punch time from punchedAt, else at, else createdAt', () => {
    expect(punchTime({ punchedAt: '2025-03-01T09:00:00', at: '2025-03-01T10:00:00' })).toBe('09:00');
    expect(punchTime({ at: '2025-03-01T10:00:00', createdAt: '2025-03-01T11:00:00' })).toBe('10:00');
    expect(punchTime({ createdAt: '2025-03-01T11:00:00' })).toBe('11:00');
    expect(punchTime({})).toBe('—');
  });

  // Lists of 1, 2 and 3 entries tell the sources apart. A present value that is no list ends the
  // search with nothing, even when the overview holds punches.
  it.each<[string, JsonMap, JsonMap, number]>([
    ['punches first', { punches: [{}], items: [{}, {}] }, { punches: [{}, {}, {}] }, 1],
    ['then items', { items: [{}, {}] }, { punches: [{}, {}, {}] }, 2],
    ['then the overview', {}, { punches: [{}, {}, {}] }, 3],
    ['a value that is not a list', { punches: 'none' }, { punches: [{}] }, 0],
    ['nothing anywhere', {}, {}, 0],
  ])('punch source: %s', (_case, today, overview, count) => {
    expect(todayPunches(today, overview)).toHaveLength(count);
  });

  // "toString" guards the own-key check: a plain lookup in the label table would find the
  // inherited function instead of falling back to the code.
  it.each<[unknown, string]>([
    ['late', 'تأخیر'],
    ['early_leave', 'خروج زودهنگام'],
    ['missing_in', 'ورود ناقص'],
    ['missing_out', 'خروج ثبت نشده'],
    ['missing_punch', 'ثبت ناقص'],
    ['overtime', 'overtime'],
    ['toString', 'toString'],
    ['', 'ناهنجاری'],
    [undefined, 'ناهنجاری'],
  ])('kind %j is labelled %s', (kind, label) => {
    expect(anomalyKindLabel(kind)).toBe(label);
  });

  // Zero minutes are present and stay in the line, while null drops the part. Empty parts are
  // removed before joining, so no stray separator appears.
  it.each<[JsonMap, string]>([
    [{ user: { displayName: 'رضا محمدی' }, dateKey: '2025-03-01', minutes: 25 }, 'رضا محمدی · 2025-03-01 · 25 دقیقه'],
    [{ user: { email: 'r@x' }, dateKey: '2025-03-01', minutes: 0 }, 'r@x · 2025-03-01 · 0 دقیقه'],
    [{ dateKey: '2025-03-01' }, '2025-03-01'],
    [{ user: 'رضا', minutes: null }, ''],
    [{}, ''],
  ])('second line of %j reads %s', (anomaly, line) => {
    expect(anomalyDetail(anomaly)).toBe(line);
  });
});

describe('documents and onboarding', () => {
  // The code "contract" occurs twice to show that the first option supplies the label; "id" has no
  // label and falls back to its code.
  const options = [{ code: 'contract', labelFa: 'قرارداد' }, { code: 'id' }, { code: 'contract', labelFa: 'دوم' }];
  it.each<[string, unknown, JsonMap[], string]>([
    ['a matching option', 'contract', options, 'قرارداد'],
    ['an option without a label', 'id', options, 'id'],
    ['an unmatched code', 'legacy', options, 'legacy'],
    ['no options loaded', 'contract', [], 'contract'],
    ['no category', undefined, options, 'سایر'],
    ['an empty category', '', options, 'سایر'],
  ])('label: %s', (_case, category, loaded, label) => {
    expect(docLabel(category, loaded)).toBe(label);
  });

  // A category without an icon of its own, such as "education", shares the "other" icon with a
  // missing one.
  it.each<[unknown, string]>([
    ['contract', 'contract'],
    ['id', 'id'],
    ['insurance', 'insurance'],
    ['other', 'other'],
    ['education', 'other'],
    [undefined, 'other'],
  ])('icon of %j is %s', (category, icon) => {
    expect(docIcon(category)).toBe(icon);
  });

  it('offers "سایر" when no categories are loaded', () => {
    expect(docCategoryChoices([])).toEqual([{ code: 'other', labelFa: 'سایر' }]);
    expect(docCategoryChoices(options)).toEqual(options);
  });

  // A number id becomes text, and an empty result means there is no checklist id in either record.
  it.each<[JsonMap, JsonMap, string]>([
    [{ id: 'onb-1' }, { onboardingId: 'onb-2' }, 'onb-1'],
    [{}, { onboardingId: 'onb-2' }, 'onb-2'],
    [{ id: 7 }, {}, '7'],
    [{}, {}, ''],
  ])('checklist id of %j over %j is %j', (onboarding, overview, id) => {
    expect(onboardingId(onboarding, overview)).toBe(id);
  });
});
