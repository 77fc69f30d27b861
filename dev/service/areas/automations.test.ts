// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Named, serviceForTests } from '../testing';

const { call, signInAs } = serviceForTests();

describe('automation rules', () => {
  it('creates the default rules once and checks the label of add_label', async () => {
    const auth = await signInAs('manager');
    expect((await call('POST', '/automations/ensure-defaults', { auth, body: {} })).status).toBe(204);
    await call('POST', '/automations/ensure-defaults', { auth, body: {} });
    const rules = (await call<Named[]>('GET', '/automations', { auth })).json;
    expect(rules).toHaveLength(2);

    const rule = { nameFa: 'برچسب فوری', trigger: 'task_created', action: 'add_label', active: true };
    expect((await call('POST', '/automations', { auth, body: rule })).status).toBe(400);
    const made = await call('POST', '/automations', { auth, body: { ...rule, config: { label: 'فوری' } } });
    expect(made.json).toMatchObject({ action: 'add_label', config: { label: 'فوری' }, active: true });
  });
});
