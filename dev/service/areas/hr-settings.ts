// The HR reference data as the settings page edits it: the configuration, leave types, mission
// types and document categories. The reads are in hr.ts, with the rest of the HR page's routes.
import { defineArea } from '../area';
import { badRequest, conflict, created, forbidden, noContent } from '../http';
import type { Router } from '../router';
import { canManageTeam, type Member, type Store } from '../store';
import { flag, integer, oneOf, optional, readBody, text } from '../validate';
import {
  DOCUMENT_CATEGORY_GROUP,
  addEnumOption,
  addLeaveType,
  addMissionType,
  documentCategoriesOf,
  enumOptionJson,
  enumOptionRecords,
  findEnumOption,
  findLeaveType,
  findMissionType,
  hrConfigJson,
  hrConfigOf,
  hrDocumentsOf,
  leaveRequestsOf,
  leaveTypeJson,
  leaveTypeRecords,
  leaveTypesOf,
  missionTypeJson,
  missionTypeRecords,
  missionTypesOf,
  missionsOf,
} from './hr-data';

/** Only those who manage the team edit the HR reference data. */
function settingsAdmin(member: Member): void {
  // Refusal is a thrown 403, so a caller needs no result check. In the handlers that take an id
  // this runs before the lookup, so a member without the right gets 403 whether or not the id
  // exists.
  if (!canManageTeam(member)) throw forbidden('فقط مدیران فضای کاری می‌توانند تنظیمات منابع انسانی را تغییر دهند');
}

/**
 * Both bounds are allowed values. integer() takes this object for the annual days of a leave type,
 * while the config handler compares with min and max itself so that it can answer with its own
 * message.
 */
const YEAR_DAYS = { min: 0, max: 366 };
const persianName = () => text({ nonEmpty: true, max: 80 });

/**
 * Guards the PATCH bodies in which every key is optional. An empty body is refused too, because
 * every() is true for an empty list. Only undefined counts as missing, so a body that sets a flag
 * to false or the days to 0 is a real change.
 */
function atLeastOne(input: Record<string, unknown>): void {
  if (Object.values(input).every((v) => v === undefined)) throw badRequest('هیچ تغییری در درخواست نیست');
}

/** A name that another item of the same list already has (compared trimmed). */
function taken(names: string[], name: string, what: string): void {
  // Only the stored names are trimmed here, so the caller must pass `name` already trimmed or a
  // duplicate slips through. The comparison is exact, including upper and lower case.
  if (names.some((n) => n.trim() === name)) throw conflict('duplicate_name', `${what} «${name}» از پیش وجود دارد`);
}

/** A code for an item that the workspace names itself: unique, never one of the starter codes. */
const customCode = (store: Store) => `custom_${store.nextId('hrc').slice('hrc-'.length)}`;

function registerConfig(router: Router): void {
  router.member('PATCH', '/hr/settings/config', ({ store, body, member }) => {
    const input = readBody(body, {
      requireLeaveApproval: optional(flag()),
      allowNegativeBalance: optional(flag()),
      defaultAnnualDays: optional(integer()),
      requireMissionApproval: optional(flag()),
    });
    // The shape of the body is checked before the member's rights, so a malformed or empty change
    // gets 400 even from someone who would otherwise get 403.
    atLeastOne(input);
    settingsAdmin(member);
    // The undefined test must come first because the key is optional. 0 and 366 pass, -1 and 367
    // are refused, and nothing has been written to the configuration by then.
    if (input.defaultAnnualDays !== undefined && (input.defaultAnnualDays < YEAR_DAYS.min || input.defaultAnnualDays > YEAR_DAYS.max)) {
      throw badRequest('روزهای استحقاقی پیش‌فرض باید از ۰ تا ۳۶۶ باشد');
    }
    const config = hrConfigOf(store, member.tenant.id);
    // Copies only the keys that were sent, so the other settings keep their values. Nothing is
    // written back afterwards: the edit lasts only if hrConfigOf hands out the stored record
    // itself.
    for (const [key, value] of Object.entries(input)) if (value !== undefined) Object.assign(config, { [key]: value });
    return hrConfigJson(config);
  });
}

function registerLeaveTypes(router: Router): void {
  router.member('POST', '/hr/settings/leave-types', ({ store, body, member }) => {
    const input = readBody(body, { nameFa: persianName(), paid: flag(), annualDays: integer(YEAR_DAYS) });
    settingsAdmin(member);
    const nameFa = input.nameFa.trim();
    // The list is asked for without the active-only argument, so the name of a switched-off type
    // is still taken. The check comes before addLeaveType, so a refused name creates nothing.
    taken(leaveTypesOf(store, member.tenant.id).map((t) => t.nameFa), nameFa, 'نوع مرخصی');
    // customCode turns the next id into the code by cutting off its prefix: hrc-12 becomes
    // custom_12. The code therefore does not depend on the Persian name and stays the same when
    // the type is renamed.
    const type = addLeaveType(store, {
      tenantId: member.tenant.id,
      code: customCode(store),
      nameFa,
      name: '',
      annualDays: input.annualDays,
      paid: input.paid,
      active: true,
    });
    return created(leaveTypeJson(type));
  });

  router.member('PATCH', '/hr/settings/leave-types/:id', ({ store, body, member, params }) => {
    const input = readBody(body, {
      nameFa: optional(persianName()),
      paid: optional(flag()),
      annualDays: optional(integer(YEAR_DAYS)),
      active: optional(flag()),
    });
    atLeastOne(input);
    settingsAdmin(member);
    const type = findLeaveType(store, member, params.id);
    if (input.nameFa !== undefined) {
      const nameFa = input.nameFa.trim();
      // The type itself is left out of the comparison; otherwise sending its present name back
      // would be a conflict. This is the last step that can refuse, and it runs before the first
      // assignment, so a refused rename leaves the whole record as it was.
      taken(leaveTypesOf(store, member.tenant.id).filter((t) => t.id !== type.id).map((t) => t.nameFa), nameFa, 'نوع مرخصی');
      type.nameFa = nameFa;
    }
    // The tests are against undefined and not for truth, so that paid: false, annualDays: 0 and
    // active: false take effect.
    if (input.paid !== undefined) type.paid = input.paid;
    if (input.annualDays !== undefined) type.annualDays = input.annualDays;
    if (input.active !== undefined) type.active = input.active;
    return leaveTypeJson(type);
  });

  // A type that requests use stays: switching it off hides it from new requests.
  router.member('DELETE', '/hr/settings/leave-types/:id', ({ store, member, params }) => {
    settingsAdmin(member);
    const type = findLeaveType(store, member, params.id);
    // Requests of the whole workspace count, whatever their status. A rejected or cancelled
    // request still points at its type by id and would lose it on deletion.
    if (leaveRequestsOf(store, member.tenant.id).some((r) => r.leaveTypeId === type.id)) {
      throw conflict('in_use', 'این نوع مرخصی در درخواست‌ها به کار رفته است؛ به‌جای حذف، آن را غیرفعال کنید');
    }
    leaveTypeRecords(store).delete(type.id);
    return noContent();
  });
}

function registerMissionTypes(router: Router): void {
  router.member('POST', '/hr/settings/mission-types', ({ store, body, member }) => {
    const input = readBody(body, { nameFa: persianName() });
    settingsAdmin(member);
    const nameFa = input.nameFa.trim();
    taken(missionTypesOf(store, member.tenant.id).map((t) => t.nameFa), nameFa, 'نوع مأموریت');
    const type = addMissionType(store, { tenantId: member.tenant.id, code: customCode(store), nameFa, active: true });
    return created(missionTypeJson(type));
  });

  router.member('PATCH', '/hr/settings/mission-types/:id', ({ store, body, member, params }) => {
    // A mission type can only be switched on or off here. The flag is required, so atLeastOne is
    // not needed as it is for leave types.
    const input = readBody(body, { active: flag() });
    settingsAdmin(member);
    const type = findMissionType(store, member, params.id);
    type.active = input.active;
    return missionTypeJson(type);
  });

  router.member('DELETE', '/hr/settings/mission-types/:id', ({ store, member, params }) => {
    settingsAdmin(member);
    const type = findMissionType(store, member, params.id);
    // The same rule as for leave types: one mission of any member and any status that holds this
    // id is enough to block the deletion.
    if (missionsOf(store, member.tenant.id).some((m) => m.missionTypeId === type.id)) {
      throw conflict('in_use', 'این نوع مأموریت در مأموریت‌ها به کار رفته است؛ به‌جای حذف، آن را غیرفعال کنید');
    }
    missionTypeRecords(store).delete(type.id);
    return noContent();
  });
}

function registerCategories(router: Router): void {
  // The key must be the document category group, the one value this list allows. The routes are
  // shaped for several groups, but another group would also need its own list for the duplicate
  // check and its own test for use.
  const group = () => oneOf([DOCUMENT_CATEGORY_GROUP]);

  router.member('POST', '/hr/settings/enums', ({ store, body, member }) => {
    const input = readBody(body, { groupKey: group(), labelFa: persianName() });
    settingsAdmin(member);
    const labelFa = input.labelFa.trim();
    taken(documentCategoriesOf(store, member.tenant.id).map((o) => o.labelFa), labelFa, 'دسته');
    const option = addEnumOption(store, {
      tenantId: member.tenant.id,
      groupKey: input.groupKey,
      code: customCode(store),
      labelFa,
      active: true,
    });
    return created(enumOptionJson(option));
  });

  router.member('PATCH', '/hr/settings/enums/:id', ({ store, body, member, params }) => {
    const input = readBody(body, { groupKey: group(), active: flag() });
    settingsAdmin(member);
    // The option is found by its id alone; groupKey has done its work once readBody has accepted
    // it.
    const option = findEnumOption(store, member, params.id);
    option.active = input.active;
    return enumOptionJson(option);
  });

  router.member('DELETE', '/hr/settings/enums/:id', ({ store, member, params }) => {
    settingsAdmin(member);
    const option = findEnumOption(store, member, params.id);
    // Documents refer to their category by code and not by id, unlike requests and missions with
    // their types. Comparing with option.id here would never find a use.
    if (hrDocumentsOf(store, member.tenant.id).some((d) => d.category === option.code)) {
      throw conflict('in_use', 'اسنادی در این دسته ثبت شده‌اند؛ به‌جای حذف، آن را غیرفعال کنید');
    }
    enumOptionRecords(store).delete(option.id);
    return noContent();
  });
}

function registerHrSettings(router: Router): void {
  registerConfig(router);
  registerLeaveTypes(router);
  registerMissionTypes(router);
  registerCategories(router);
}

export const hrSettingsArea = defineArea({ name: 'hr-settings', routes: registerHrSettings });
