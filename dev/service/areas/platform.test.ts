// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODULE_KEYS } from '../store';
import { type Named, serviceForTests } from '../testing';

const { call, signInAs } = serviceForTests();

describe('sign-in sessions', () => {
  it('ends a revoked session', async () => {
    const auth = await signInAs('manager');
    const sessions = (await call<Named[]>('GET', '/platform/security/sessions', { auth })).json;
    const current = sessions.find((s) => s.current === true);
    expect(current).toBeDefined();
    expect((await call('POST', `/platform/security/sessions/${current?.id}/revoke`, { auth, body: {} })).status).toBe(200);
    expect((await call('GET', '/projects', { auth })).status).toBe(401);
  });
});

describe('module switches', () => {
  // The service never imports the client's code: it reads the client's list from its source text.
  it('has the keys of the client, in its order', () => {
    const source = readFileSync(new URL('../../../src/core/feature-flags.ts', import.meta.url), 'utf8');
    const list = /export const MODULE_KEYS = \[([^\]]*)\]/.exec(source)?.[1];
    expect(list, 'MODULE_KEYS in src/core/feature-flags.ts').toBeDefined();
    const clientKeys = [...(list ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]);
    expect(clientKeys).toEqual([...MODULE_KEYS]);
  });

  it('lists every switch of the workspace and lets only an administrator change one', async () => {
    const owner = await signInAs('owner');
    const flags = (await call<{ key: string }[]>('GET', '/platform/flags', { auth: owner })).json;
    expect(flags.map((f) => f.key)).toEqual([...MODULE_KEYS]);
    const member = await signInAs('member');
    expect((await call('PATCH', '/platform/flags', { auth: member, body: { key: 'okr_module', enabled: false } })).status).toBe(403);
  });
});
