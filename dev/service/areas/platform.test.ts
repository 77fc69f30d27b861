// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODULE_KEYS } from '../store';
import { type Named, PERSIAN, persianText, serviceForTests } from '../testing';

const { call, signInAs } = serviceForTests();

describe('sign-in sessions', () => {
  it('ends a revoked session', async () => {
    const auth = await signInAs('manager');
    const sessions = (await call<Named[]>('GET', '/platform/security/sessions', { auth })).json;
    // The service marks the session that this very request came with, so the test revokes its own
    // sign-in and needs no second one.
    const current = sessions.find((s) => s.current === true);
    expect(current).toBeDefined();
    expect((await call('POST', `/platform/security/sessions/${current?.id}/revoke`, { auth, body: {} })).status).toBe(200);
    // The same credentials listed the sessions a moment ago, so a 401 here shows that revoking
    // takes effect on the next request, on a route outside the security area too.
    expect((await call('GET', '/projects', { auth })).status).toBe(401);
  });
});

describe('module switches', () => {
  // The service never imports the client's code: it reads the client's list from its source text.
  it('has the keys of the client, in its order', () => {
    // Resolved against this test's own URL: three steps up from dev/service/areas is the root that
    // holds src, whatever directory the tests are started in.
    const source = readFileSync(new URL('../../../src/core/feature-flags.ts', import.meta.url), 'utf8');
    // Captures everything up to the first closing bracket, line breaks included. A client list
    // declared in another form gives undefined, and the next expectation then fails with the
    // file's path.
    const list = /export const MODULE_KEYS = \[([^\]]*)\]/.exec(source)?.[1];
    expect(list, 'MODULE_KEYS in src/core/feature-flags.ts').toBeDefined();
    // Takes the single-quoted strings in source order, so 'a', 'b' gives a and b. Keys in double
    // quotes would not be picked up.
    const clientKeys = [...(list ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]);
    expect(clientKeys).toEqual([...MODULE_KEYS]);
  });

  it('lists every switch of the workspace and lets only an administrator change one', async () => {
    const owner = await signInAs('owner');
    const flags = (await call<{ key: string }[]>('GET', '/platform/flags', { auth: owner })).json;
    expect(flags.map((f) => f.key)).toEqual([...MODULE_KEYS]);
    const member = await signInAs('member');
    // The route reads the body before it checks the role, so the key must be a real one for the
    // refusal to come from the role.
    expect((await call('PATCH', '/platform/flags', { auth: member, body: { key: 'okr_module', enabled: false } })).status).toBe(403);
  });
});

describe('the settings page’s administrator routes', () => {
  it('names every module switch in Persian', async () => {
    const flags = (await call<{ key: string; label: string }[]>('GET', '/platform/flags', { auth: await signInAs('member') })).json;
    // The key serves as the failure message, so a label without Persian text names its switch.
    for (const flag of flags) expect(flag.label, flag.key).toMatch(PERSIAN);
  });

  // Whoever may manage the team administers the settings; everyone else gets a Persian 403.
  it.each<[string, string, unknown]>([
    ['PATCH', '/platform/flags', { key: 'time_tracking', enabled: true }],
    ['GET', '/platform/notifications/outbox', undefined],
    ['POST', '/platform/notifications/flush', {}],
    ['GET', '/platform/ops/backup', undefined],
    ['PATCH', '/tenants/current', { kind: 'company' }],
    ['POST', '/hr/setup', {}],
  ])('%s %s: a manager may, a member may not', async (method, path, body) => {
    // Both roles send the identical request, so the role alone accounts for the different status.
    const manager = await signInAs('manager');
    expect((await call(method, path, { auth: manager, body })).status).toBe(200);
    const member = await signInAs('member');
    expect(await call(method, path, { auth: member, body })).toMatchObject({ status: 403, json: { message: persianText } });
  });

});
