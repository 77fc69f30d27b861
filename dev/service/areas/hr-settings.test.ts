// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, type SignedIn, persianText, serviceForTests } from '../testing';

/**
 * Drives the HR settings endpoints over HTTP-style calls and checks status codes and JSON answers.
 * Tests that change settings or lists mostly start from a freshly registered company, so expected
 * defaults and seeded names do not depend on earlier tests. The in-use and permission tests sign
 * in to existing accounts by role instead. Changes are confirmed by reading the lists back, since
 * an entry that is switched off stays in some lists and disappears from others.
 */
const { call, signInAs, registerAccount } = serviceForTests();

/**
 * One shape covers all three lists: leave and mission types carry their name in nameFa, categories
 * in labelFa, and only leave types are sent annualDays and paid.
 */
interface Item {
  id: string;
  code: string;
  nameFa?: string;
  labelFa?: string;
  annualDays?: number;
  paid?: boolean;
  active: boolean;
}

/** A company of its own with its HR side set up. */
async function company(): Promise<SignedIn> {
  const auth = await registerAccount({ tenantKind: 'company' });
  // Asserting here makes a failed setup show up at its source rather than as a puzzling mismatch
  // in the test that follows.
  expect((await call('POST', '/hr/setup', { auth, body: {} })).status).toBe(200);
  return auth;
}

/**
 * Returns the body without checking the status, so a refused GET surfaces only when the caller
 * treats the result as an array.
 */
const list = async (auth: SignedIn, path: string) => (await call<Item[]>('GET', path, { auth })).json;

describe('the HR configuration', () => {
  it('changes one key at a time and answers the whole configuration', async () => {
    const auth = await company();
    const answer = await call('PATCH', '/hr/settings/config', { auth, body: { defaultAnnualDays: 30 } });
    // toEqual pins the whole answer: the three keys not sent must hold their starting values, and
    // an extra key would fail the test.
    expect(answer.json).toEqual({ requireLeaveApproval: true, allowNegativeBalance: false, defaultAnnualDays: 30, requireMissionApproval: true });
    await call('PATCH', '/hr/settings/config', { auth, body: { requireMissionApproval: false } });
    // The 30 from the first PATCH must survive the second, which sends only
    // requireMissionApproval.
    expect((await call('GET', '/hr/settings/config', { auth })).json).toMatchObject({ defaultAnnualDays: 30, requireMissionApproval: false });
  });

  it.each<[string, Json]>([
    ['negative days', { defaultAnnualDays: -3 }],
    ['no change', {}],
    ['an unknown key', { weekendDays: 2 }],
  ])('refuses %s with a Persian 400', async (_name, body) => {
    const auth = await company();
    expect(await call('PATCH', '/hr/settings/config', { auth, body })).toMatchObject({ status: 400, json: { message: persianText } });
  });
});

describe('the reference lists', () => {
  it('adds, edits, switches and deletes a leave type', async () => {
    const auth = await company();
    // The spaces around the name are deliberate: the answer must hold it trimmed.
    const made = await call<Item>('POST', '/hr/settings/leave-types', { auth, body: { nameFa: ' ازدواج ', paid: true, annualDays: 3 } });
    expect(made).toMatchObject({ status: 201, json: { nameFa: 'ازدواج', paid: true, annualDays: 3, active: true } });
    const id = made.json.id;
    // Resending the entry's own name must not count as a duplicate, and false and 0 must be stored
    // as values rather than treated as absent.
    const edited = await call<Item>('PATCH', `/hr/settings/leave-types/${id}`, { auth, body: { nameFa: 'ازدواج', paid: false, annualDays: 0 } });
    expect(edited.json).toMatchObject({ paid: false, annualDays: 0, active: true });
    await call('PATCH', `/hr/settings/leave-types/${id}`, { auth, body: { active: false } });
    // Switching off hides the type from the working list, while the settings list still returns it
    // with active false; only DELETE removes it from there.
    expect((await list(auth, '/hr/leave-types')).map((t) => t.id)).not.toContain(id);
    expect((await list(auth, '/hr/settings/leave-types')).find((t) => t.id === id)?.active).toBe(false);
    expect((await call('DELETE', `/hr/settings/leave-types/${id}`, { auth })).status).toBe(204);
    expect((await list(auth, '/hr/settings/leave-types')).map((t) => t.id)).not.toContain(id);
  });

  it('adds, switches and deletes mission types and document categories', async () => {
    const auth = await company();
    const mission = await call<Item>('POST', '/hr/settings/mission-types', { auth, body: { nameFa: 'آموزشی' } });
    const category = await call<Item>('POST', '/hr/settings/enums', { auth, body: { groupKey: 'hr_document_category', labelFa: 'گواهی' } });
    expect([mission.status, category.status]).toEqual([201, 201]);
    await call('PATCH', `/hr/settings/mission-types/${mission.json.id}`, { auth, body: { active: false } });
    // Unlike the other two lists, a category PATCH names its groupKey along with the change.
    await call('PATCH', `/hr/settings/enums/${category.json.id}`, { auth, body: { groupKey: 'hr_document_category', active: false } });
    expect((await list(auth, '/hr/mission-types?all=1')).find((t) => t.id === mission.json.id)?.active).toBe(false);
    // Without all=1 the group's list leaves out inactive categories, whereas the mission list
    // above is read with all=1 to see the switched-off row.
    expect((await list(auth, '/hr/settings/enums?group=hr_document_category')).map((o) => o.id)).not.toContain(category.json.id);
    expect((await call('DELETE', `/hr/settings/mission-types/${mission.json.id}`, { auth })).status).toBe(204);
    expect((await call('DELETE', `/hr/settings/enums/${category.json.id}`, { auth })).status).toBe(204);
  });

  // Nothing is added before the POST, so each 409 relies on these exact names already existing in
  // a newly set up company.
  it.each<[string, string, Json]>([
    ['a leave type', '/hr/settings/leave-types', { nameFa: 'استحقاقی', paid: true, annualDays: 26 }],
    ['a mission type', '/hr/settings/mission-types', { nameFa: 'درون‌شهری' }],
    ['a category', '/hr/settings/enums', { groupKey: 'hr_document_category', labelFa: 'بیمه' }],
  ])('refuses %s whose name the list has', async (_name, path, body) => {
    const auth = await company();
    expect(await call('POST', path, { auth, body })).toMatchObject({ status: 409, json: { message: persianText } });
  });

  it('keeps the demo company’s types and categories that its records use', async () => {
    const auth = await signInAs('owner');
    // Takes the first row of each list, so the test depends on that row being one the demo records
    // use. The category is picked by its code instead.
    const [leave] = await list(auth, '/hr/settings/leave-types');
    const [mission] = await list(auth, '/hr/mission-types?all=1');
    const categories = await list(auth, '/hr/settings/enums?group=hr_document_category&all=1');
    const contract = categories.find((c) => c.code === 'contract');
    // If a lookup found nothing, the path would end in "undefined" and the request would no longer
    // test an entry in use.
    for (const path of [`/hr/settings/leave-types/${leave?.id}`, `/hr/settings/mission-types/${mission?.id}`, `/hr/settings/enums/${contract?.id}`]) {
      expect(await call('DELETE', path, { auth })).toMatchObject({ status: 409, json: { message: persianText } });
    }
  });

  it('lets team managers change the lists and answers others a Persian 403', async () => {
    const manager = await signInAs('manager');
    // Creating the row as manager proves the right to write and gives the member's PATCH and
    // DELETE below a real id.
    const made = await call<Item>('POST', '/hr/settings/mission-types', { auth: manager, body: { nameFa: 'نمایشگاه' } });
    expect(made.status).toBe(201);
    const member = await signInAs('member');
    for (const [method, path, body] of [
      ['PATCH', '/hr/settings/config', { defaultAnnualDays: 20 }],
      ['POST', '/hr/settings/leave-types', { nameFa: 'الف', paid: true, annualDays: 1 }],
      ['PATCH', `/hr/settings/mission-types/${made.json.id}`, { active: false }],
      ['DELETE', `/hr/settings/mission-types/${made.json.id}`, undefined],
      ['POST', '/hr/settings/enums', { groupKey: 'hr_document_category', labelFa: 'ب' }],
    ] as const) {
      expect(await call(method, path, { auth: member, body })).toMatchObject({ status: 403, json: { message: persianText } });
    }
  });
});
