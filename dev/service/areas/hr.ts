// The HR page's routes: overview, set-up, attendance, leave, missions, HR documents, onboarding,
// and the reads of the HR reference data (the settings page edits it).
import { defineArea } from '../area';
import { dayKey, parseLocalIso } from '../clock';
import { ApiError, badRequest, conflict, created, forbidden, noContent } from '../http';
import type { Router } from '../router';
import { canManageTeam, type Member, type Store } from '../store';
import { flag, localDateTime, optional, readBody, requiredQuery, text, type Field } from '../validate';
import {
  DOCUMENT_CATEGORY_GROUP,
  OTHER_CATEGORY,
  addHrDocument,
  addLeaveRequest,
  addMission,
  addPunch,
  anomaliesOf,
  anomalyJson,
  attendanceStatusOf,
  canApproveHr,
  documentCategoriesOf,
  enumOptionJson,
  findAnomaly,
  findHrDocument,
  findLeaveRequest,
  findLeaveType,
  findMission,
  findMissionType,
  findOnboarding,
  hrConfigJson,
  hrConfigOf,
  hrDocumentJson,
  hrDocumentRecords,
  hrDocumentsOf,
  leaveBalanceJson,
  leaveBalancesOf,
  leaveRequestJson,
  leaveRequestsOf,
  leaveTypeJson,
  leaveTypesOf,
  missionJson,
  missionTypeJson,
  missionTypesOf,
  missionsOf,
  onboardingJson,
  onboardingOf,
  punchJson,
  punchesOf,
  seedHr,
  setUpHr,
  type LeaveRequest,
  type Mission,
  type PunchKind,
} from './hr-data';

/** A number of leave days: above 0, at most a year, in hundredths at most. */
const dayCount = (): Field<number> => ({
  optional: false,
  // readBody calls this with the raw value and the key for the message. The type is tested first,
  // so the text '1.5' is refused and not converted, and the comparisons below work on a finite
  // number.
  read: (value, key) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`مقدار «${key}» باید عدد باشد`);
    // Zero is refused and 366 is allowed. The upper limit concerns a single request; whether the
    // member has that many days left is checked later, in the handler.
    if (value <= 0 || value > 366) throw badRequest('تعداد روز مرخصی باید بیشتر از صفر و حداکثر ۳۶۶ باشد');
    if (Math.round(value * 100) !== value * 100) throw badRequest('تعداد روز مرخصی حداکثر دو رقم اعشار دارد');
    return value;
  },
});

/**
 * Gives an optional text one stored form for "nothing": a missing key, an empty text and a text of
 * spaces all become null. Anything else is stored trimmed.
 */
const cleanText = (value: string | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * Equal start and end are accepted. It returns nothing and throws on a bad range, so it has to be
 * called before the record is added.
 */
function checkRange(startAt: string, endAt: string): void {
  // Both are local ISO texts of one form, so text order is time order.
  if (endAt < startAt) throw badRequest('تاریخ پایان نباید پیش از تاریخ شروع باشد');
}

/** "all" (approvers only) or "mine"; a request without a scope gets the member's own. */
function readScope(member: Member, query: URLSearchParams): 'all' | 'mine' {
  // Only a missing parameter falls back to "mine". An empty one, as in `?scope=`, is a value of
  // its own and is refused below.
  const scope = query.get('scope') ?? 'mine';
  if (scope !== 'all' && scope !== 'mine') throw badRequest('پارامتر «scope» باید all یا mine باشد');
  // A member without the right gets 403 and not a silently shortened list, so the page cannot
  // mistake their own requests for everybody's.
  if (scope === 'all' && !canApproveHr(member)) throw forbidden('فقط تأییدکنندگان منابع انسانی همه درخواست‌ها را می‌بینند');
  return scope;
}

/**
 * Leave requests and missions share the owner, the status and the decision fields, which is all
 * that the functions below touch. That lets both go through the same rules.
 */
type Decidable = LeaveRequest | Mission;

/** Approving and rejecting: an approver, never on their own request, and only while pending. */
function decide(store: Store, member: Member, record: Decidable, status: 'approved' | 'rejected', note: string | null): void {
  // The order decides which answer is given: first the role, then ownership, and the status last,
  // inside settle. A plain member acting on their own request is thus told about the role.
  if (!canApproveHr(member)) throw forbidden('فقط مدیران و مسئولان منابع انسانی می‌توانند درخواست را تأیید یا رد کنند');
  if (record.userId === member.user.id) throw forbidden('درخواست خودتان را نمی‌توانید تأیید یا رد کنید');
  settle(store, member, record, status, note);
}

/** Cancelling: only the requester, only while pending. */
function cancel(store: Store, member: Member, record: Decidable): void {
  if (record.userId !== member.user.id) throw forbidden('فقط درخواست‌دهنده می‌تواند درخواست را لغو کند');
  settle(store, member, record, 'cancelled', null);
}

/**
 * The one place where a handler moves a pending record to its final status. The status is tested
 * before the first write, so a late second decision gets 409 and leaves the earlier decider, time
 * and note in place. For a cancellation, decidedBy is the requester.
 */
function settle(store: Store, member: Member, record: Decidable, status: Decidable['status'], note: string | null): void {
  if (record.status !== 'pending') throw conflict('not_pending', 'این درخواست دیگر در انتظار تصمیم نیست');
  record.status = status;
  record.decidedBy = member.user.id;
  record.decidedAt = store.now();
  record.decisionNote = note;
}

/** approve, reject (with an optional reason) and cancel under `base`/{id}. */
function registerDecisions<T extends Decidable>(
  router: Router,
  base: string,
  find: (store: Store, member: Member, id: string | undefined) => T,
  json: (store: Store, record: T) => Record<string, unknown>,
): void {
  router.member('POST', `${base}/:id/approve`, ({ store, body, member, params }) => {
    // An empty specification still does work: it refuses a body with keys that the route does not
    // know, such as a reason sent to approve.
    readBody(body, {});
    // The record is looked up before any right is checked, so an unknown id gets its answer from
    // `find`, ahead of the 403s in decide and cancel.
    const record = find(store, member, params.id);
    decide(store, member, record, 'approved', null);
    return json(store, record);
  });
  router.member('POST', `${base}/:id/reject`, ({ store, body, member, params }) => {
    const { reason } = readBody(body, { reason: optional(text({ max: 2_000 })) });
    const record = find(store, member, params.id);
    // The reason is optional, and a blank one is stored as null, the same as none.
    decide(store, member, record, 'rejected', cleanText(reason));
    return json(store, record);
  });
  router.member('POST', `${base}/:id/cancel`, ({ store, body, member, params }) => {
    readBody(body, {});
    const record = find(store, member, params.id);
    cancel(store, member, record);
    return json(store, record);
  });
}

/** What an approver still has to decide: pending requests of others. */
function pendingFor(store: Store, member: Member) {
  // The same conditions under which `decide` lets an approver act, so the number shown is what
  // this approver can really work off. A change to one needs the same change to the other.
  const waiting = (r: Decidable) => r.status === 'pending' && r.userId !== member.user.id;
  return {
    leave: leaveRequestsOf(store, member.tenant.id).filter(waiting).length,
    missions: missionsOf(store, member.tenant.id).filter(waiting).length,
  };
}

function registerOverview(router: Router): void {
  router.member('GET', '/hr/overview', ({ store, member }) => {
    const { tenant, user } = member;
    // The year is cut from the day key, so it turns over together with the day that attendance
    // uses: a key of 2025-03-03 gives 2025.
    const year = Number(dayKey(store.now()).slice(0, 4));
    const out: Record<string, unknown> = { year };
    // Members count their own pending requests from their lists; approvers get the queue's size.
    if (canApproveHr(member)) out.pending = pendingFor(store, member);
    const status = attendanceStatusOf(store, tenant.id, user.id);
    if (status !== null) out.attendanceStatus = status;
    out.balances = leaveBalancesOf(store, tenant.id, user.id, year).map(leaveBalanceJson);
    const onboarding = onboardingOf(store, tenant.id, user.id);
    if (onboarding !== undefined) out.onboardingId = onboarding.id;
    // For approvers the userId key is left out of the filter, which widens the count to the whole
    // workspace. The anomalies list below narrows its rows by the same rule, so the count and the
    // list agree.
    out.openAnomalies = anomaliesOf(store, tenant.id, { resolved: false, ...(canApproveHr(member) ? {} : { userId: user.id }) }).length;
    return out;
  });

  router.member('POST', '/hr/setup', ({ store, body, member }) => {
    readBody(body, {});
    if (!canManageTeam(member)) throw forbidden('فقط مدیر فضای کاری می‌تواند منابع انسانی را راه‌اندازی کند');
    if (member.tenant.kind === 'personal') {
      throw conflict('personal_workspace', 'منابع انسانی برای فضای کاری شخصی راه‌اندازی نمی‌شود');
    }
    // The properties are evaluated from left to right, so the set-up has run before the
    // configuration is read for the answer. The spread puts the counts of added items beside
    // `config`.
    return { ...setUpHr(store, member.tenant), config: hrConfigJson(hrConfigOf(store, member.tenant.id)) };
  });
}

/** Latin text inside a Persian message, isolated left to right so its order survives. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** The line format an import takes, for its error messages. */
const CSV_LINE_FORMAT = ltr('email_or_name,YYYY-MM-DDTHH:mm:ss,in|out');
/**
 * Checks the shape only: seconds are optional and no zone is allowed. A time such as 25:00:00
 * passes here and is left to parseLocalIso.
 */
const CSV_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/** The punches of a CSV import, all of them or none: a bad line refuses the whole text. */
function readCsvPunches(store: Store, member: Member, csv: string): { userId: string; kind: PunchKind; punchedAt: number }[] {
  const members = store.membersOf(member.tenant);
  const out: { userId: string; kind: PunchKind; punchedAt: number }[] = [];
  // The CRLF pair has to stand first. Otherwise a Windows line ending would be split twice, and
  // the line numbers in the messages would no longer fit the user's text.
  const lines = csv.split(/\r\n|\r|\n/);
  if (lines.length > 5_000) throw badRequest('هر بار حداکثر ۵۰۰۰ خط وارد کنید');
  // The index runs over blank lines too, so the number in a message is the line as the user sees
  // it. `return` skips only the current line, while a throw ends the whole import.
  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    // Builds the error and leaves the throw to the caller, so that the compiler sees the flow end
    // there and narrows the values that follow.
    const refuse = (why: string) =>
      badRequest(`خط ${index + 1} پذیرفته نشد: ${why}. هیچ ثبتی وارد نشد. هر خط: ${CSV_LINE_FORMAT}`, 'csv_invalid');
    const cells = line.split(',').map((cell) => cell.trim());
    // A plain split without support for quotes: a display name that contains a comma gives four
    // cells and is refused.
    if (cells.length !== 3) throw refuse('هر خط سه بخش جداشده با ویرگول دارد');
    const [who = '', time = '', kind = ''] = cells;
    const wanted = who.toLowerCase();
    // Emails are matched without regard to case by lowering the input; display names must match
    // exactly after NFC normalisation, so that differently composed characters still compare
    // equal. Two members with one name give two matches, which is refused below and not guessed.
    const matches = members.filter((m) => m.user.email === wanted || m.user.displayName === who.normalize('NFC'));
    if (matches.length === 0) throw refuse(`«${ltr(who)}» عضو این فضای کاری نیست`);
    if (matches.length > 1) throw refuse(`«${ltr(who)}» به بیش از یک عضو می‌خورد؛ ایمیل را بنویسید`);
    // parseLocalIso gets one full form. A time without seconds is 16 characters long, so
    // 2025-03-03T16:30 becomes 2025-03-03T16:30:00.000. A wrong shape and an impossible time both
    // end as null.
    const punchedAt = CSV_TIME.test(time) ? parseLocalIso(`${time}${time.length === 16 ? ':00' : ''}.000`) : null;
    if (punchedAt === null) throw refuse(`زمان «${ltr(time)}» به شکل ${ltr('YYYY-MM-DDTHH:mm:ss')} نیست`);
    const punchKind = kind.toLowerCase();
    if (punchKind !== 'in' && punchKind !== 'out') throw refuse(`نوع «${ltr(kind)}» باید ${ltr('in')} یا ${ltr('out')} باشد`);
    // The two checks on `matches` leave exactly one member here, so the fallback after ?? is not
    // reached; it only satisfies the type of an indexed read.
    out.push({ userId: matches[0]?.user.id ?? '', kind: punchKind, punchedAt });
  });
  // Reached when the text has nothing but blank lines, since a bad line has already thrown.
  if (out.length === 0) throw badRequest('متن CSV هیچ خطی ندارد', 'csv_invalid');
  return out;
}

function registerAttendance(router: Router): void {
  router.member('GET', '/hr/attendance/today', ({ store, member }) => {
    const today = dayKey(store.now());
    const punches = punchesOf(store, member.tenant.id, { userId: member.user.id, day: today });
    const out: Record<string, unknown> = { dateKey: today };
    // Takes the last punch as the latest, so it relies on punchesOf giving them in time order.
    // Without punches the result is undefined and the key is left out.
    const status = punches.at(-1)?.kind;
    if (status !== undefined) out.status = status;
    out.punches = punches.map(punchJson);
    return out;
  });

  // Returns the handler for one direction. Checking in is allowed after a check-out or with no
  // status, and checking out only while the status is "in", so punches made through these routes
  // alternate.
  const punch = (kind: PunchKind) => (store: Store, member: Member) => {
    const status = attendanceStatusOf(store, member.tenant.id, member.user.id);
    if (kind === 'in' && status === 'in') {
      throw conflict('already_checked_in', 'ورود شما ثبت شده است؛ پیش از ورود دوباره، خروج را ثبت کنید');
    }
    if (kind === 'out' && status !== 'in') throw conflict('not_checked_in', 'امروز ورودی ثبت نکرده‌اید که خروج داشته باشد');
    const record = addPunch(store, { tenantId: member.tenant.id, userId: member.user.id, kind, punchedAt: store.now(), source: 'device' });
    return created({ punch: punchJson(record), status: kind });
  };
  router.member('POST', '/hr/attendance/check-in', ({ store, body, member }) => {
    readBody(body, {});
    return punch('in')(store, member);
  });
  router.member('POST', '/hr/attendance/check-out', ({ store, body, member }) => {
    readBody(body, {});
    return punch('out')(store, member);
  });

  router.member('GET', '/hr/attendance/anomalies', ({ store, member, query }) => {
    // Three cases: missing means resolved and open together, while true and false pick one. Any
    // other text is refused, so a typing error does not quietly widen the list.
    const resolved = query.get('resolved');
    if (resolved !== null && resolved !== 'true' && resolved !== 'false') {
      throw badRequest('پارامتر «resolved» باید true یا false باشد');
    }
    // Approvers see the workspace's anomalies; everybody else their own.
    return anomaliesOf(store, member.tenant.id, {
      ...(resolved !== null ? { resolved: resolved === 'true' } : {}),
      ...(canApproveHr(member) ? {} : { userId: member.user.id }),
    }).map((a) => anomalyJson(store, a));
  });

  router.member('POST', '/hr/attendance/anomalies/:id/resolve', ({ store, body, member, params }) => {
    readBody(body, {});
    const anomaly = findAnomaly(store, member, params.id);
    if (!canApproveHr(member)) throw forbidden('فقط مدیران و مسئولان منابع انسانی می‌توانند ناهنجاری را رفع کنند');
    // Tested before the writes below, so a second call cannot replace who resolved the anomaly and
    // when.
    if (anomaly.resolved) throw conflict('already_resolved', 'این ناهنجاری پیش‌تر رفع شده است');
    anomaly.resolved = true;
    anomaly.resolvedBy = member.user.id;
    anomaly.resolvedAt = store.now();
    return anomalyJson(store, anomaly);
  });

  router.member('POST', '/hr/attendance/import-csv', ({ store, body, member }) => {
    const { csv } = readBody(body, { csv: text({ nonEmpty: true, max: 500_000 }) });
    if (!canApproveHr(member)) throw forbidden('فقط مدیران و مسئولان منابع انسانی می‌توانند حضور را وارد کنند');
    // The whole text is read and checked before the first punch is added. Moving addPunch into the
    // reading loop would leave the lines before a bad one in the store.
    const punches = readCsvPunches(store, member, csv);
    // Goes straight to addPunch, without the check-in and check-out rule of the device routes: the
    // imported lines may hold any order of in and out.
    for (const p of punches) addPunch(store, { tenantId: member.tenant.id, ...p, source: 'csv' });
    return { imported: punches.length };
  });
}

function registerLeave(router: Router): void {
  // The third argument keeps only active types, because this list is for choosing one in a new
  // request. The settings read further down leaves it out and shows the inactive ones as well.
  router.member('GET', '/hr/leave-types', ({ store, member }) => leaveTypesOf(store, member.tenant.id, true).map(leaveTypeJson));

  router.member('GET', '/hr/leave/balances', ({ store, member, query }) => {
    const year = requiredQuery(query, 'year');
    if (!/^\d{4}$/.test(year)) throw badRequest('پارامتر «year» باید سال چهاررقمی میلادی باشد');
    return leaveBalancesOf(store, member.tenant.id, member.user.id, Number(year)).map(leaveBalanceJson);
  });

  router.member('GET', '/hr/leave/requests', ({ store, member, query }) => {
    const scope = readScope(member, query);
    // Leaving the user undefined asks for the whole workspace. readScope has already made sure
    // that only an approver gets that far.
    return leaveRequestsOf(store, member.tenant.id, scope === 'all' ? undefined : member.user.id).map((r) => leaveRequestJson(store, r));
  });

  router.member('POST', '/hr/leave/requests', ({ store, body, member }) => {
    const input = readBody(body, {
      leaveTypeId: text({ nonEmpty: true }),
      startAt: localDateTime(),
      endAt: localDateTime(),
      days: dayCount(),
      reason: optional(text({ max: 2_000 })),
    });
    const type = findLeaveType(store, member, input.leaveTypeId);
    // The page does not offer inactive types, but an id may come from a list loaded earlier, so
    // the check is repeated here.
    if (!type.active) throw badRequest('این نوع مرخصی غیرفعال است');
    checkRange(input.startAt, input.endAt);
    const config = hrConfigOf(store, member.tenant.id);
    // The year of the start alone picks the balance, so leave that runs from December into January
    // is checked against the old year.
    const year = Number(input.startAt.slice(0, 4));
    const balance = leaveBalancesOf(store, member.tenant.id, member.user.id, year).find((b) => b.leaveType.id === type.id);
    // Pending requests are taken off, so several open requests cannot use the same days. With a
    // balance of 10 and 2 days pending, 8 are left: a request for 8 passes and one for 8.5 is
    // refused. No balance for the type counts as 0.
    const left = (balance?.balanceDays ?? 0) - (balance?.pendingDays ?? 0);
    if (!config.allowNegativeBalance && input.days > left) {
      throw badRequest(`مانده مرخصی «${type.nameFa}» کافی نیست (مانده پس از درخواست‌های در انتظار: ${Math.max(0, left)} روز)`);
    }
    const request = addLeaveRequest(store, {
      tenantId: member.tenant.id,
      userId: member.user.id,
      leaveTypeId: type.id,
      startAt: input.startAt,
      endAt: input.endAt,
      days: input.days,
      reason: cleanText(input.reason),
    });
    // Without the approval rule the request is approved as soon as it is made. The time is set,
    // but no decider is recorded in this step, since nobody decided. The configuration is read at
    // creation, so a later change does not touch existing requests.
    if (!config.requireLeaveApproval) Object.assign(request, { status: 'approved', decidedAt: store.now() });
    return created(leaveRequestJson(store, request));
  });

  registerDecisions(router, '/hr/leave/requests', findLeaveRequest, leaveRequestJson);
}

function registerMissions(router: Router): void {
  router.member('GET', '/hr/mission-types', ({ store, member, query }) => {
    // Only a missing parameter or the value 1 is accepted. Missing means active types only, so
    // `all=0` is an error and not another way to say no.
    const all = query.get('all');
    if (all !== null && all !== '1') throw badRequest('پارامتر «all» فقط مقدار 1 می‌گیرد');
    return missionTypesOf(store, member.tenant.id, all === null).map(missionTypeJson);
  });

  router.member('GET', '/hr/missions', ({ store, member, query }) => {
    const scope = readScope(member, query);
    return missionsOf(store, member.tenant.id, scope === 'all' ? undefined : member.user.id).map((m) => missionJson(store, m));
  });

  router.member('POST', '/hr/missions', ({ store, body, member }) => {
    const input = readBody(body, {
      title: text({ nonEmpty: true, max: 200 }),
      destination: optional(text({ max: 200 })),
      missionTypeId: optional(text({ nonEmpty: true })),
      startAt: localDateTime(),
      endAt: localDateTime(),
      reason: optional(text({ max: 2_000 })),
    });
    // A mission may go without a type, but an id that was sent has to exist: findMissionType
    // throws for an unknown one, and it is not turned into null.
    const type = input.missionTypeId !== undefined ? findMissionType(store, member, input.missionTypeId) : undefined;
    if (type !== undefined && !type.active) throw badRequest('این نوع مأموریت غیرفعال است');
    checkRange(input.startAt, input.endAt);
    const mission = addMission(store, {
      tenantId: member.tenant.id,
      userId: member.user.id,
      title: input.title.trim(),
      destination: cleanText(input.destination),
      missionTypeId: type?.id ?? null,
      startAt: input.startAt,
      endAt: input.endAt,
      reason: cleanText(input.reason),
    });
    // Follows its own switch, separate from the one for leave, so a workspace can approve missions
    // at once and still have leave decided.
    if (!hrConfigOf(store, member.tenant.id).requireMissionApproval) Object.assign(mission, { status: 'approved', decidedAt: store.now() });
    return created(missionJson(store, mission));
  });

  registerDecisions(router, '/hr/missions', findMission, missionJson);
}

function registerDocuments(router: Router): void {
  router.member('GET', '/hr/documents', ({ store, member }) => hrDocumentsOf(store, member.tenant.id).map(hrDocumentJson));

  router.member('POST', '/hr/documents', ({ store, body, member }) => {
    const input = readBody(body, {
      title: text({ nonEmpty: true, max: 200 }),
      category: text({ nonEmpty: true, max: 100 }),
      notes: optional(text({ max: 2_000 })),
    });
    // Only active categories are accepted for a new document, apart from the "other" code, which
    // works even when the workspace has no such category or has switched it off. Documents can
    // therefore be added before the set-up.
    const known = documentCategoriesOf(store, member.tenant.id, true).some((o) => o.code === input.category);
    if (!known && input.category !== OTHER_CATEGORY) throw badRequest(`دسته «${input.category}» در این فضای کاری تعریف نشده است`);
    const doc = addHrDocument(store, {
      tenantId: member.tenant.id,
      title: input.title.trim(),
      category: input.category,
      notes: cleanText(input.notes),
      createdBy: member.user.id,
    });
    return created(hrDocumentJson(doc));
  });

  router.member('DELETE', '/hr/documents/:id', ({ store, member, params }) => {
    const doc = findHrDocument(store, member, params.id);
    // Either condition is enough: the author may delete without being an approver, and an approver
    // may delete anybody's document.
    if (doc.createdBy !== member.user.id && !canApproveHr(member)) {
      throw forbidden('فقط ثبت‌کننده سند یا مسئولان منابع انسانی می‌توانند آن را حذف کنند');
    }
    hrDocumentRecords(store).delete(doc.id);
    return noContent();
  });
}

function registerOnboarding(router: Router): void {
  // A member without a checklist gets one without id or items.
  router.member('GET', '/hr/onboarding', ({ store, member }) => {
    // Looks up the caller's own checklist. An approver who wants to change somebody else's needs
    // its id for the route below.
    const onboarding = onboardingOf(store, member.tenant.id, member.user.id);
    return onboarding !== undefined ? onboardingJson(onboarding) : { items: [] };
  });

  router.member('PATCH', '/hr/onboarding/:id/items', ({ store, body, member, params }) => {
    const { itemId, done } = readBody(body, { itemId: text({ nonEmpty: true }), done: flag() });
    const onboarding = findOnboarding(store, member, params.id);
    if (onboarding.userId !== member.user.id && !canApproveHr(member)) {
      throw forbidden('فقط صاحب چک‌لیست یا مسئولان منابع انسانی می‌توانند آن را تغییر دهند');
    }
    // The item is searched only in this checklist, so the id of an item from another one gets 404
    // even when it exists there.
    const item = onboarding.items.find((i) => i.id === itemId);
    if (item === undefined) throw new ApiError(404, 'not_found', 'مورد چک‌لیست پیدا نشد');
    // Sets the value that was sent and does not toggle it, so repeating a call leaves the item in
    // the same state.
    item.done = done;
    onboarding.updatedAt = store.now();
    return onboardingJson(onboarding);
  });
}

function registerReferenceReads(router: Router): void {
  // These reads check no role: every member of the workspace may see the reference data, and only
  // the routes that change it ask for the right to manage the team.
  router.member('GET', '/hr/settings/config', ({ store, member }) => hrConfigJson(hrConfigOf(store, member.tenant.id)));

  router.member('GET', '/hr/settings/leave-types', ({ store, member }) => leaveTypesOf(store, member.tenant.id).map(leaveTypeJson));

  router.member('GET', '/hr/settings/enums', ({ store, member, query }) => {
    const group = requiredQuery(query, 'group');
    // An unknown group is an error and not an empty list, so a wrong key in the page shows up at
    // once.
    if (group !== DOCUMENT_CATEGORY_GROUP) throw badRequest(`گروه «${group}» شناخته نیست`);
    const all = query.get('all');
    if (all !== null && all !== '1') throw badRequest('پارامتر «all» فقط مقدار 1 می‌گیرد');
    return documentCategoriesOf(store, member.tenant.id, all === null).map(enumOptionJson);
  });
}

function registerHr(router: Router): void {
  registerOverview(router);
  registerAttendance(router);
  registerLeave(router);
  registerMissions(router);
  registerDocuments(router);
  registerOnboarding(router);
  registerReferenceReads(router);
}

export const hrArea = defineArea({
  name: 'hr',
  routes: registerHr,
  seedOptions: {
    'leave-requests': { about: 'extra leave requests of the plain member (long leave lists)', max: 100_000 },
    'attendance-anomalies': { about: 'extra open attendance anomalies in the demo company (long anomaly lists)', max: 100_000 },
  },
  // The keys read from `counts` must be spelled exactly like those in seedOptions above; a name
  // changed in only one place would no longer carry its number to seedHr.
  seed: (demo, counts) => seedHr(demo, { leaveRequests: counts['leave-requests'], anomalies: counts['attendance-anomalies'] }),
});
