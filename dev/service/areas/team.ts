// The team: the member directory, departments, the organisation chart, new members with their
// sign-in account, and employee profiles.
import { defineArea } from '../area';
import { created, forbidden } from '../http';
import type { Router } from '../router';
import { canManageTeam, type Member } from '../store';
import { nullable, oneOf, optional, readBody, text, type Field } from '../validate';
import {
  NEW_MEMBER_ROLES,
  PROFILE_KEYS,
  addDepartment,
  departmentJson,
  departmentsOf,
  directoryJson,
  findDepartment,
  findTeamMember,
  seedTeam,
  teamMembersOf,
  writeProfile,
  type ProfileFields,
  type ProfileKey,
} from './team-data';

const NAME_MAX = 120;
const FIELD_MAX = 200;

/**
 * Throws a 403 carrying `message`, or returns nothing. The writing routes call it after reading
 * the body and before any lookup or write, so a malformed body answers 400 even to someone without
 * the right.
 */
function checkTeamManager(member: Member, message: string): void {
  if (!canManageTeam(member)) throw forbidden(message);
}

/** The seven profile keys, each read by `field`. */
const profileSchema = <T>(field: Field<T>) => Object.fromEntries(PROFILE_KEYS.map((key) => [key, field])) as Record<ProfileKey, Field<T>>;

/**
 * Picks out the profile keys only, so the e-mail, password or role in the same input never reach
 * the profile. An absent key stays absent and keeps its stored value, while null becomes empty
 * text: { phone: null, iban: ' IR55 ' } gives { phone: '', iban: 'IR55' }.
 */
const trimmed = (fields: Partial<Record<string, string | null | undefined>>): Partial<ProfileFields> =>
  Object.fromEntries(PROFILE_KEYS.flatMap((key) => (fields[key] !== undefined ? [[key, (fields[key] ?? '').trim()]] : [])));

function registerTeam(router: Router): void {
  router.member('GET', '/team/directory', ({ store, member }) => teamMembersOf(store, member.tenant).map(directoryJson));

  router.member('GET', '/team/departments', ({ store, member }) => departmentsOf(store, member.tenant.id).map(departmentJson));

  router.member('GET', '/team/org', ({ store, member }) => ({
    departments: departmentsOf(store, member.tenant.id).map(departmentJson),
    members: teamMembersOf(store, member.tenant).map(directoryJson),
  }));

  router.member('POST', '/team/departments', ({ store, body, member }) => {
    const input = readBody(body, { name: text({ nonEmpty: true, max: NAME_MAX }), parentId: optional(text()) });
    checkTeamManager(member, 'فقط مدیران تیم می‌توانند دپارتمان بسازند');
    // The lookup covers the asking member's workspace and throws when nothing matches, so a
    // department cannot be placed under one from elsewhere.
    const parentId = input.parentId !== undefined ? findDepartment(store, member, input.parentId).id : null;
    return created(departmentJson(addDepartment(store, member.tenant.id, input.name.trim(), parentId)));
  });

  router.member('POST', '/team/members', ({ store, body, member }) => {
    const input = readBody(body, {
      displayName: text({ nonEmpty: true, max: NAME_MAX }),
      email: text({ max: 320 }),
      password: text({ max: 1000 }),
      role: oneOf(NEW_MEMBER_ROLES),
      departmentId: optional(text()),
      ...profileSchema(optional(text({ max: FIELD_MAX }))),
    });
    checkTeamManager(member, 'فقط مدیران تیم می‌توانند عضو اضافه کنند');
    // The department and the account details are checked before createUser, so a refusal leaves no
    // account without a membership behind.
    const departmentId = input.departmentId !== undefined ? findDepartment(store, member, input.departmentId).id : null;
    const email = store.checkNewAccount(input.email, input.password, 'با این ایمیل قبلاً حساب ساخته شده است');
    const user = store.createUser({ email, displayName: input.displayName.trim(), password: input.password });
    // The new member does their own set-up (goals, a personal workspace) at their first sign-in.
    const membership = store.addMember(member.tenant, user, input.role);
    // No profile is stored yet, so the change is laid over an empty one and fields left out of the
    // body end up as empty text.
    writeProfile(store, membership, { ...trimmed(input), departmentId });
    return created(directoryJson(findTeamMember(store, member, membership.id)));
  });

  router.member('PATCH', '/team/profiles/:id', ({ store, body, member, params }) => {
    // Nullable, not optional: each of the seven keys must be present, unlike when a member is
    // added.
    const input = readBody(body, profileSchema(nullable(text({ max: FIELD_MAX }))));
    checkTeamManager(member, 'فقط مدیران تیم می‌توانند پروفایل اعضا را ویرایش کنند');
    const target = findTeamMember(store, member, params.id);
    // null clears a field, like empty text.
    writeProfile(store, target.membership, trimmed(input));
    // Reads the member again because writeProfile stores a new object; `target` still holds the
    // profile from before the change.
    return directoryJson(findTeamMember(store, member, target.membership.id));
  });
}

export const teamArea = defineArea({
  name: 'team',
  routes: registerTeam,
  seedOptions: { members: { about: 'extra members in the demo company, in count/10 departments up to five levels deep', max: 10_000 } },
  // With a count of 0 the demo departments and profiles are still seeded, just no extra members.
  seed: (demo, counts) => seedTeam(demo, counts.members),
});
