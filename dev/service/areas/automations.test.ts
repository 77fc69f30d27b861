// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, type Named, persianText, serviceForTests } from '../testing';

const { call, signInAs, registerAccount } = serviceForTests();

describe('automation rules', () => {
  it('creates the default rules once and checks the label of add_label', async () => {
    const auth = await signInAs('manager');
    expect((await call('POST', '/automations/ensure-defaults', { auth, body: {} })).status).toBe(204);
    // The repeated call is the point of the test: had it added the rules again, the list below
    // would hold four.
    await call('POST', '/automations/ensure-defaults', { auth, body: {} });
    const rules = (await call<Named[]>('GET', '/automations', { auth })).json;
    expect(rules).toHaveLength(2);

    const rule = { nameFa: 'برچسب فوری', trigger: 'task_created', action: 'add_label', active: true };
    // The rule is complete except for its label, so the 400 comes from the check on `add_label`
    // and not from a missing field.
    expect((await call('POST', '/automations', { auth, body: rule })).status).toBe(400);
    const made = await call('POST', '/automations', { auth, body: { ...rule, config: { label: 'فوری' } } });
    expect(made.json).toMatchObject({ action: 'add_label', config: { label: 'فوری' }, active: true });
  });

  it('switches a rule off and on, keeping its label when the body has no config', async () => {
    // A newly registered account owns its workspace, so it may manage rules and starts without any
    // from other tests.
    const auth = await registerAccount();
    const rule = { nameFa: 'برچسب', trigger: 'task_overdue', action: 'add_label', config: { label: 'دیر' }, active: true };
    const { id } = (await call<Json>('POST', '/automations', { auth, body: rule })).json;
    // An undefined `config` is left out when the body is written as JSON, so the service sees a
    // request without that field. The other fields are sent again because a change carries the
    // whole rule.
    const off = await call('PATCH', `/automations/${String(id)}`, { auth, body: { ...rule, config: undefined, active: false } });
    expect(off).toMatchObject({ status: 200, json: { id, active: false, config: { label: 'دیر' } } });
    // Reading the list again shows that the change was stored and not merely echoed in the answer.
    const listed = (await call<Json[]>('GET', '/automations', { auth })).json;
    expect(listed.find((r) => r.id === id)).toMatchObject({ active: false });
  });

  it('lets members read the rules but only team managers change them', async () => {
    const manager = await signInAs('manager');
    await call('POST', '/automations/ensure-defaults', { auth: manager, body: {} });
    // The change below needs the id of a real rule: the route looks the rule up before it checks
    // the role, so a made-up id would give 404 instead of 403.
    const [first] = (await call<Json[]>('GET', '/automations', { auth: manager })).json;
    const member = await signInAs('member');
    expect((await call<Json[]>('GET', '/automations', { auth: member })).json.length).toBeGreaterThan(0);

    // The body is valid in full, since the routes check it before the role and a faulty one would
    // be refused for the wrong reason.
    const body = { nameFa: 'قاعده', trigger: 'task_created', action: 'notify_creator', active: true };
    const refused = [
      await call('POST', '/automations', { auth: member, body }),
      await call('PATCH', `/automations/${String(first?.id)}`, { auth: member, body: { ...body, active: false } }),
    ];
    for (const answer of refused) expect(answer).toMatchObject({ status: 403, json: { message: persianText } });
  });

  it('answers a rule of another workspace as missing', async () => {
    const manager = await signInAs('manager');
    await call('POST', '/automations/ensure-defaults', { auth: manager, body: {} });
    const [first] = (await call<Json[]>('GET', '/automations', { auth: manager })).json;
    // This account owns its own workspace and may manage rules there, so the refusal rests on the
    // rule's workspace and not on the role.
    const other = await registerAccount();
    const body = { nameFa: 'قاعده', trigger: 'task_created', action: 'notify_creator', active: false };
    const answer = await call('PATCH', `/automations/${String(first?.id)}`, { auth: other, body });
    // 404 rather than 403, so the answer does not confirm that the id exists elsewhere.
    expect(answer).toMatchObject({ status: 404, json: { message: 'قاعده پیدا نشد' } });
  });
});
