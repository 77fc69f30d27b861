// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startService } from '../server';
import { type Json, type Named, persianText, serviceForTests, someText } from '../testing';

const { call, signInAs, registerAccount } = serviceForTests();

interface Dept {
  id: string;
  name: string;
  parentId?: string;
  sortOrder: number;
}

/**
 * A random UUID in each address keeps a new member from being refused as email_taken because
 * another call already used the same one.
 */
const newEmail = () => `team-${randomUUID()}@pelnavor.example`;
/**
 * A body that the add-member route accepts as it stands. `extra` is spread last, so a test can
 * replace a single field and leave the rest valid. The password has exactly eight characters, one
 * more than the seven-character one refused below.
 */
const memberBody = (extra: Json = {}): Json => ({
  displayName: 'بهار تازه‌وارد',
  email: newEmail(),
  password: 'eight-ch',
  role: 'member',
  ...extra,
});

/** A company of its own whose owner manages the team. */
const ownCompany = () => registerAccount({ tenantKind: 'company' });

describe('team', () => {
  it('lists the demo company with departments in three levels and profiles in the directory', async () => {
    const auth = await signInAs('member');
    const departments = (await call<Dept[]>('GET', '/team/departments', { auth })).json;
    const byId = new Map(departments.map((d) => [d.id, d]));
    // Counts the parent links up to a top-level department, whose JSON has no parentId and which
    // therefore counts 0. In the demo data طراحی تجربه کاربری sits under محصول, which sits under
    // مدیریت, so its depth is 2.
    const depth = (d: Dept | undefined): number => (d?.parentId !== undefined ? 1 + depth(byId.get(d.parentId)) : 0);
    expect(Math.max(...departments.map((d) => depth(d)))).toBe(2);
    // departmentJson leaves parentId out for a top-level department instead of sending null, so
    // the test for undefined picks out the roots.
    expect(departments.filter((d) => d.parentId === undefined).map((d) => d.name)).toEqual(['مدیریت']);

    const directory = (await call<Json[]>('GET', '/team/directory', { auth })).json;
    const manager = directory.find((m) => m.email === 'manager@niloofar.example');
    const product = departments.find((d) => d.name === 'محصول');
    // toMatchObject ignores further keys in the entry. Taking user.id from the entry's own userId
    // checks that both name the same account, without knowing the generated id.
    expect(manager).toMatchObject({
      id: someText,
      userId: someText,
      user: { id: manager?.userId, displayName: 'علی رضایی' },
      displayName: 'علی رضایی',
      role: 'manager',
      jobTitle: 'مدیر محصول',
      departmentId: product?.id,
      department: { id: product?.id, name: 'محصول' },
      avatarColor: '#C2185B',
      personnelCode: '1002',
      bankName: 'ملت',
      iban: someText,
    });
    const org = (await call<{ departments: Dept[]; members: Json[] }>('GET', '/team/org', { auth })).json;
    // The chart must repeat the answers of the two separate routes exactly, order included, since
    // toEqual compares arrays position by position.
    expect(org.departments).toEqual(departments);
    expect(org.members).toEqual(directory);
  });

  it('adds a member who can then sign in, in a chosen department', async () => {
    const owner = await ownCompany();
    const dept = (await call<Dept>('POST', '/team/departments', { auth: owner, body: { name: '  پشتیبانی  ' } })).json;
    // The first department has no siblings, so its sortOrder is 0 + 1. toEqual would also fail on
    // a parentId of null, which checks that the key is left out.
    expect(dept).toEqual({ id: someText, name: 'پشتیبانی', sortOrder: 1 });
    const email = newEmail();
    // The spaces around the e-mail and the job title must disappear, while those around the
    // password belong to it: the sign-in below sends them again.
    const body = memberBody({ email: ` ${email} `, password: ' pass word ', role: 'employee', departmentId: dept.id, jobTitle: ' کارشناس ', iban: 'IR12' });
    const added = await call<Json>('POST', '/team/members', { auth: owner, body });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({ email, role: 'employee', jobTitle: 'کارشناس', iban: 'IR12', phone: '', department: { id: dept.id, name: 'پشتیبانی' } });
    const login = await call<{ user: { tenants: Json[] } }>('POST', '/auth/login', { body: { email, password: ' pass word ' } });
    expect(login.status).toBe(200);
    // Exactly one workspace is expected, the one the owner added them to. setupCompleted is false
    // because the route adds the membership without that option, leaving the set-up to the new
    // member.
    expect(login.json.user.tenants).toEqual([expect.objectContaining({ id: owner.tenantId, role: 'employee', setupCompleted: false })]);
    const directory = (await call<Json[]>('GET', '/team/directory', { auth: owner })).json;
    // The directory follows the order of joining, so the owner comes before the member just added.
    expect(directory.map((m) => m.email)).toEqual([owner.email, email]);
  });

  // Each row changes one field of an otherwise valid body, so the expected code can only come from
  // that field. The taken address is in capitals, so that row also expects letter case not to hide
  // an existing account.
  it.each<[string, Json, number, string]>([
    ['a seven-character password', { password: '1234567' }, 400, 'weak_password'],
    ['an e-mail of the wrong form', { email: 'not-an-email' }, 400, 'invalid_email'],
    ['an e-mail that has an account', { email: 'MEMBER@niloofar.example' }, 409, 'email_taken'],
    ['a blank name', { displayName: '  ' }, 400, 'validation_error'],
    ['a role the page does not offer', { role: 'owner' }, 400, 'validation_error'],
    ['a null optional field', { phone: null }, 400, 'validation_error'],
    ['a department of another workspace', { departmentId: 'dep-1' }, 404, 'not_found'],
  ])('refuses a new member with %s', async (_case, change, status, code) => {
    // The caller owns a new company and so passes the team manager check; what is refused is the
    // body. It also makes the department row look up an id from outside the caller's workspace.
    const owner = await ownCompany();
    const answer = await call('POST', '/team/members', { auth: owner, body: memberBody(change) });
    expect(answer).toEqual({ status, json: { code, message: persianText } });
  });

  it('lets only team managers add members and departments and edit profiles', async () => {
    const member = await signInAs('member');
    const [someone] = (await call<Named[]>('GET', '/team/directory', { auth: member })).json;
    // All seven keys are needed here: the route reads the body before it checks the caller's
    // rights, so an incomplete profile would answer 400 instead of the expected 403.
    const profile = { jobTitle: 'x', phone: '', personnelCode: '', nationalId: '', insuranceNumber: '', iban: '', bankName: '' };
    const forbidden = { status: 403, json: { code: 'forbidden', message: persianText } };
    expect(await call('POST', '/team/members', { auth: member, body: memberBody() })).toEqual(forbidden);
    expect(await call('POST', '/team/departments', { auth: member, body: { name: 'تازه' } })).toEqual(forbidden);
    expect(await call('PATCH', `/team/profiles/${someone?.id}`, { auth: member, body: profile })).toEqual(forbidden);
  });

  it('nests departments, ordering siblings as they are added', async () => {
    const owner = await ownCompany();
    const post = async (body: Json) => (await call<Dept>('POST', '/team/departments', { auth: owner, body })).json;
    const root = await post({ name: 'فنی' });
    const first = await post({ name: 'بک‌اند', parentId: root.id });
    const second = await post({ name: 'فرانت‌اند', parentId: root.id });
    // Numbers run separately under each parent: the two children get 1 and 2 although the root
    // already holds 1 among the top-level departments.
    expect([first, second]).toEqual([
      { id: someText, name: 'بک‌اند', parentId: root.id, sortOrder: 1 },
      { id: someText, name: 'فرانت‌اند', parentId: root.id, sortOrder: 2 },
    ]);
    expect((await call('POST', '/team/departments', { auth: owner, body: { name: 'x', parentId: 'nope' } })).status).toBe(404);
    expect((await call('POST', '/team/departments', { auth: owner, body: { name: ' ' } })).status).toBe(400);
    // The two refused requests must have stored nothing, which leaves the root and its two
    // children.
    expect((await call<Dept[]>('GET', '/team/departments', { auth: owner })).json).toHaveLength(3);
  });

  it('writes all seven profile fields, trimmed, null clearing one', async () => {
    const owner = await ownCompany();
    const added = (await call<Json>('POST', '/team/members', { auth: owner, body: memberBody({ phone: '0912', bankName: 'ملت' }) })).json;
    // The member was added with a phone and a bank name, so this body covers clearing a stored
    // value with null as well as replacing one.
    const body = { jobTitle: ' مهندس ', phone: null, personnelCode: '7', nationalId: '0012345678', insuranceNumber: '', iban: 'IR55', bankName: 'ملی' };
    const patched = await call<Json>('PATCH', `/team/profiles/${String(added.id)}`, { auth: owner, body });
    expect(patched.json).toMatchObject({ jobTitle: 'مهندس', phone: '', personnelCode: '7', nationalId: '0012345678', iban: 'IR55', bankName: 'ملی' });
    // Leaves out jobTitle alone. A profile key may be null but not absent in this route, so the
    // remaining six are refused with 400.
    const { jobTitle: _left, ...missing } = body;
    expect((await call('PATCH', `/team/profiles/${String(added.id)}`, { auth: owner, body: missing })).status).toBe(400);
    // A member of another workspace is not found.
    const [stranger] = (await call<Named[]>('GET', '/team/directory', { auth: await signInAs('owner') })).json;
    // The body is the complete one that succeeded above, so the 404 comes from the member lookup
    // and not from validation.
    expect((await call('PATCH', `/team/profiles/${stranger?.id}`, { auth: owner, body })).status).toBe(404);
  });

  it('seeds N members in N/10 departments at most five levels deep, who can sign in', async () => {
    // This test starts its own service because it needs 1000 extra members in the seed. Port 0
    // lets the system pick a free port.
    const service = await startService({ port: 0, seed: { members: 1000 } });
    try {
      const base = service.apiBaseUrl;
      // Signs in as the last seeded member; addresses count from 1, so number 1000 exists only if
      // the whole seed ran.
      const login = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'member-1000@niloofar.example', password: 'pelnavor-demo-1403' }),
      });
      expect(login.status).toBe(200);
      const { accessToken, user } = (await login.json()) as { accessToken: string; user: { tenants: { id: string }[] } };
      const headers = { Authorization: `Bearer ${accessToken}`, 'X-Tenant-Id': user.tenants[0]?.id ?? '', Accept: 'application/json' };
      const departments = (await (await fetch(`${base}/team/departments`, { headers })).json()) as Dept[];
      const directory = (await (await fetch(`${base}/team/directory`, { headers })).json()) as Json[];
      // Departments are listed in the order they were created, and seedTeam creates the nine demo
      // ones before the extra ones.
      const seeded = departments.slice(9);
      expect(seeded).toHaveLength(100);
      const byId = new Map(departments.map((d) => [d.id, d]));
      const depth = (d: Dept | undefined): number => (d?.parentId !== undefined ? 1 + depth(byId.get(d.parentId)) : 0);
      // Four parent links make five levels. Department i hangs under floor((i - 1) / 3), so index
      // 99 goes through 32, 10 and 3 to 0, which is four steps.
      expect(Math.max(...seeded.map((d) => depth(d)))).toBe(4);
      // The 1000 seeded members join the five demo accounts.
      expect(directory).toHaveLength(1005);
      const inSeeded = new Set(seeded.map((d) => d.id));
      // The demo members sit in the first nine departments, so the count matches only if each
      // seeded member got a seeded department.
      expect(directory.filter((m) => inSeeded.has(String(m.departmentId)))).toHaveLength(1000);
    } finally {
      // Closing in `finally` stops the server even when an expectation above has thrown.
      await service.close();
    }
  });

  it('finds colleagues by their department name in search', async () => {
    const auth = await signInAs('owner');
    const found = (await call<{ people: Json[] }>('GET', `/search?q=${encodeURIComponent('حسابداری')}`, { auth })).json;
    // The search word is in neither the name nor the job title of this person, so the match has to
    // come from the department. Here `department` is the plain name, not the object the directory
    // sends.
    expect(found.people).toEqual([expect.objectContaining({ displayName: 'رضا محمدی', jobTitle: 'کارشناس مالی', department: 'حسابداری' })]);
  });
});
