// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type CallOptions, persianText, serviceForTests, someText } from './testing';

/**
 * Both suites work through these two helpers: signInAs gives the token and workspace id of a demo
 * account, and call sends one request and hands back its status and parsed JSON.
 */
const { call, signInAs } = serviceForTests();

describe('authorisation', () => {
  // Each row is a function because the table is built before any account has signed in; the test
  // passes in the real token and ids later.
  it.each<[string, (owner: { token: string; tenantId: string }, other: string) => Record<string, string>]>([
    ['no Authorization header', (o) => ({ 'X-Tenant-Id': o.tenantId })],
    ['an unknown token', (o) => ({ Authorization: 'Bearer not-a-token', 'X-Tenant-Id': o.tenantId })],
    ['a token without the Bearer scheme', (o) => ({ Authorization: o.token, 'X-Tenant-Id': o.tenantId })],
    ['no X-Tenant-Id header', (o) => ({ Authorization: `Bearer ${o.token}` })],
    ['a workspace the member does not belong to', (o, other) => ({ Authorization: `Bearer ${o.token}`, 'X-Tenant-Id': other })],
  ])('answers 401 with a JSON message for %s', async (_case, headers) => {
    // Two accounts are needed for the last row: the owner's valid token with the other account's
    // workspace gets past the session check, so only the membership check can refuse it.
    const owner = await signInAs('owner');
    const fresh = await signInAs('fresh');
    const { status, json } = await call('GET', '/projects', { headers: headers(owner, fresh.tenantId) });
    expect(status).toBe(401);
    expect(json).toMatchObject({ code: someText, message: persianText });
  });


  it.each([
    ['GET', '/no-such-area'],
    ['GET', '/projects/'],
    ['PATCH', '/tasks//dependencies'],
    ['GET', '/'],
  ])('answers %s %s with 404 JSON', async (method, path) => {
    const auth = await signInAs('owner');
    // The router is asked before the sign-in and the body are checked, so the 404 comes from the
    // path alone, as with the trailing slash or the empty segment in "/tasks//dependencies".
    const { status, json } = await call(method, path, { auth, ...(method === 'PATCH' ? { body: { status: 'done' } } : {}) });
    expect(status).toBe(404);
    expect(json).toMatchObject({ code: 'not_found', message: persianText });
  });
});

describe('request checks', () => {
  const login = (body: unknown) => ({ body });
  // The content type is checked first, so the form body gets 415 although it is no JSON either.
  // "[]" parses as JSON and is refused only later, for its shape.
  it.each<[string, CallOptions, number, string]>([
    ['an unknown body key', login({ email: 'a@b.example', password: 'x', remember: true }), 400, 'validation_error'],
    ['a wrong type', login({ email: 42, password: 'x' }), 400, 'validation_error'],
    ['a missing key', login({ email: 'a@b.example' }), 400, 'validation_error'],
    ['an empty two-factor code', login({ email: 'a@b.example', password: 'x', totpCode: '' }), 400, 'validation_error'],
    ['malformed JSON', { raw: '{"email": ' }, 400, 'invalid_json'],
    ['an array body', { raw: '[]' }, 400, 'validation_error'],
    ['an empty body', { raw: '' }, 400, 'empty_body'],
    ['a charset on the content type', { body: {}, headers: { 'Content-Type': 'application/json; charset=utf-8' } }, 415, 'unsupported_media_type'],
    ['a form body', { raw: 'email=a', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415, 'unsupported_media_type'],
  ])('refuses %s', async (_case, options, status, code) => {
    // No auth is passed: sign-in is a public route, and an Authorization header would be answered
    // with unexpected_auth instead of the code in the row.
    const answer = await call('POST', '/auth/login', options);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, message: persianText });
  });

});
