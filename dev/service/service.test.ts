// @vitest-environment node
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_TOTP_SECRET } from './seed';
import { totp } from './totp';

/**
 * One character from this range anywhere in the text is enough, so a message that mixes Persian
 * and Latin words passes. The pattern has no `g` flag and so carries no match position from one
 * use to the next.
 */
const PERSIAN = /[\u0600-\u06ff]/;
/**
 * These matchers stand in for values inside `toMatchObject` and `toEqual`. Typing them as
 * `unknown` keeps the matchers' `any` from spreading into the expected objects.
 */
const persianText: unknown = expect.stringMatching(PERSIAN);
const someText: unknown = expect.any(String);
const someNumber: unknown = expect.any(Number);
/**
 * One running service and its in-memory store are shared by the tests that go through `call` and
 * `rawGet`, so changes made by one test stay visible to later ones. It is assigned in `beforeAll`,
 * so it can be read inside tests but not while the `it.each` tables are being built.
 */
let service: RunningService;
let workDir: string;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'pelnavor-service-'));
  await mkdir(join(workDir, 'app'));
  await writeFile(join(workDir, 'app', 'index.html'), '<!doctype html><title>app</title>');
  // The file lies beside `app`, one level above the served root, so `../secret.txt` from that root
  // leads exactly here. The static file tests search answers for this very sentence, so the two
  // texts must stay the same.
  await writeFile(join(workDir, 'secret.txt'), 'outside the served directory');
  // Port 0 lets the system choose a free port. `startService` reads the real one from the
  // listening socket and puts it in `url` and `apiBaseUrl`, which is why no test names a port.
  service = await startService({ port: 0, staticDir: join(workDir, 'app') });
});

afterAll(async () => {
  // The service goes down before its directory is removed, so no request can be reading from the
  // directory as it disappears.
  await service.close();
  await rm(workDir, { recursive: true, force: true });
});

interface Answer<T> {
  status: number;
  json: T;
}

/**
 * `role` and `setupCompleted` describe this member in the workspace, while `onboardingCompleted`
 * describes the workspace itself. An invited member therefore starts with onboarding true and
 * set-up false.
 */
interface TenantEntry {
  id: string;
  kind: string;
  role: string;
  onboardingCompleted: boolean;
  setupCompleted: boolean;
}
interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  user: { id: string; displayName: string; email: string; tenants: TenantEntry[] };
}
/** A loosely read record of an answer. */
type Json = Record<string, unknown>;
/**
 * One loose shape for several kinds of record: tasks and documents carry `title`, people
 * `displayName`, notifications `readAt` and sessions `current`. Only `id` is expected on them all.
 */
interface Named {
  id: string;
  title?: string;
  displayName?: string;
  readAt?: string | null;
  current?: boolean;
}

/**
 * `auth` fills in both authorisation headers at once. A test that needs one of them missing or
 * malformed leaves `auth` out and writes `headers` itself.
 */
interface CallOptions {
  body?: unknown;
  /** Sent as is instead of the JSON text of `body`. */
  raw?: string;
  auth?: { token: string; tenantId: string };
  headers?: Record<string, string>;
}

/**
 * Sends one request to the shared service and returns its status with the parsed body. It does not
 * throw on a 4xx answer, so refusals can be checked like any other result. `T` is only the
 * caller's claim about the body; nothing verifies it at run time.
 */
async function call<T = Json>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (options.auth !== undefined) {
    headers.Authorization = `Bearer ${options.auth.token}`;
    headers['X-Tenant-Id'] = options.auth.tenantId;
  }
  // Applied last so that a caller's header replaces the default of the same name. The 415 cases
  // depend on this to send another Content-Type.
  Object.assign(headers, options.headers);
  // `??` lets an empty `raw` string count as given, where `||` would pass over it. A `body` of
  // null is still sent, as the JSON text `null`; only undefined means no body.
  const body = options.raw ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined);
  const answer = await fetch(`${service.apiBaseUrl}${path}`, { method, headers, body });
  const text = await answer.text();
  // An answer without content, such as the 204 after a delete, becomes null here, because
  // `JSON.parse('')` would throw.
  return { status: answer.status, json: (text === '' ? null : JSON.parse(text)) as T };
}

/**
 * Has the `token` and `tenantId` that `CallOptions.auth` asks for, so a whole `SignedIn` can be
 * passed as `auth`. The extra `answer` is not sent.
 */
interface SignedIn {
  token: string;
  tenantId: string;
  answer: SessionAnswer;
}

function signedIn(answer: SessionAnswer): SignedIn {
  // The first workspace in the list is the one later calls act in, so the order of `tenants`
  // matters to these tests. With an empty list the id becomes an empty string.
  return { token: answer.accessToken, tenantId: answer.user.tenants[0]?.id ?? '', answer };
}

/**
 * Opens a new session on each call and checks the status here, so a failed sign-in shows up before
 * the test's own assertions. `extra` is spread last: it can add `totpCode` or replace the e-mail
 * or password.
 */
async function signIn(email: string, extra: Json = {}): Promise<SignedIn> {
  const { status, json } = await call<SessionAnswer>('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD, ...extra } });
  expect(status).toBe(200);
  return signedIn(json);
}

describe('sign-in', () => {
  it('answers the session with fresh tokens and the member’s workspace', async () => {
    const first = await signIn(DEMO_ACCOUNTS.owner.email);
    // The same address with spaces around it and in capitals must reach the same account, so the
    // service has to trim it and ignore case.
    const second = await signIn(`  ${DEMO_ACCOUNTS.owner.email.toUpperCase()} `);
    expect(first.token).not.toBe(second.token);
    expect(first.answer.refreshToken).toEqual(someText);
    expect(first.answer.user).toMatchObject({ displayName: DEMO_ACCOUNTS.owner.displayName, email: DEMO_ACCOUNTS.owner.email });
    expect(first.answer.user.tenants[0]).toMatchObject({
      kind: 'company',
      role: 'owner',
      onboardingCompleted: true,
      setupCompleted: true,
    });
    // The workspaces belong under `user`; a second list at the top level of the answer would fail
    // here.
    expect(first.answer).not.toHaveProperty('tenants');
  });

  // Both rows expect the same status and code, so the answer does not tell a caller whether the
  // e-mail has an account.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.owner.email, 'wrong-password'],
    ['an unknown e-mail', 'nobody@niloofar.example', DEMO_PASSWORD],
  ])('refuses %s with a Persian message', async (_case, email, password) => {
    const { status, json } = await call('POST', '/auth/login', { body: { email, password } });
    expect(status).toBe(401);
    expect(json).toMatchObject({ code: 'invalid_credentials', message: persianText });
  });

  it('asks the two-factor member for a code, refuses a wrong one and accepts the current one', async () => {
    const email = DEMO_ACCOUNTS.twoFactor.email;
    const without = await call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
    expect(without.status).toBe(401);
    expect(without.json).toMatchObject({ code: 'totp_required', message: persianText });

    const good = totp(DEMO_TOTP_SECRET, Date.now());
    // Guarantees that the wrong code differs from the current one: if the current code happens to
    // be 000000, 111111 is sent instead.
    const wrong = good === '000000' ? '111111' : '000000';
    const refused = await call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD, totpCode: wrong } });
    expect(refused.status).toBe(401);
    // A wrong code must be told apart from a missing one, or a client could not know whether to
    // ask for the code or report an error.
    expect(refused.json.code).not.toBe('totp_required');

    const { answer } = await signIn(email, { totpCode: good });
    expect(answer.user.tenants[0]).toMatchObject({ role: 'member', setupCompleted: true });
  });

  it('refuses sign-in requests that carry authorisation headers', async () => {
    const { token, tenantId } = await signIn(DEMO_ACCOUNTS.owner.email);
    // The credentials are valid, so the added headers are the only reason left for the 400.
    const { status } = await call('POST', '/auth/login', {
      body: { email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD },
      auth: { token, tenantId },
    });
    expect(status).toBe(400);
  });
});

describe('authorisation', () => {
  // The rows hold functions because tokens and workspace ids exist only after the sign-ins inside
  // the test. Each function builds the full set of authorisation headers from them, leaving out or
  // spoiling one part.
  it.each<[string, (owner: { token: string; tenantId: string }, other: string) => Record<string, string>]>([
    ['no Authorization header', (o) => ({ 'X-Tenant-Id': o.tenantId })],
    ['an unknown token', (o) => ({ Authorization: 'Bearer not-a-token', 'X-Tenant-Id': o.tenantId })],
    ['a token without the Bearer scheme', (o) => ({ Authorization: o.token, 'X-Tenant-Id': o.tenantId })],
    ['no X-Tenant-Id header', (o) => ({ Authorization: `Bearer ${o.token}` })],
    ['a workspace the member does not belong to', (o, other) => ({ Authorization: `Bearer ${o.token}`, 'X-Tenant-Id': other })],
  ])('answers 401 with a JSON message for %s', async (_case, headers) => {
    const owner = await signIn(DEMO_ACCOUNTS.owner.email);
    // Supplies the id of a workspace from another account, so the last row tests membership and
    // not merely an id that does not exist.
    const fresh = await signIn(DEMO_ACCOUNTS.fresh.email);
    const { status, json } = await call('GET', '/projects', { headers: headers(owner, fresh.tenantId) });
    expect(status).toBe(401);
    expect(json).toMatchObject({ code: someText, message: persianText });
  });

  it('ends a revoked session', async () => {
    // The test revokes the session it opens here. Other tests sign in for themselves, so they keep
    // working.
    const auth = await signIn(DEMO_ACCOUNTS.manager.email);
    const sessions = (await call<Named[]>('GET', '/platform/security/sessions', { auth })).json;
    const current = sessions.find((s) => s.current === true);
    expect(current).toBeDefined();
    expect((await call('POST', `/platform/security/sessions/${current?.id}/revoke`, { auth, body: {} })).status).toBe(200);
    // The same token worked for the two calls above, so the 401 comes from the revocation.
    expect((await call('GET', '/projects', { auth })).status).toBe(401);
  });

  it.each([
    ['GET', '/no-such-area'],
    ['GET', '/projects/'],
    ['PATCH', '/tasks//dependencies'],
    ['GET', '/'],
  ])('answers %s %s with 404 JSON', async (method, path) => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    // PATCH gets a well-formed body so that the 404 is about the path and not the body. GET gets
    // none, because `fetch` throws when a GET request has a body.
    const { status, json } = await call(method, path, { auth, ...(method === 'PATCH' ? { body: { status: 'done' } } : {}) });
    expect(status).toBe(404);
    expect(json).toMatchObject({ code: 'not_found', message: persianText });
  });
});

describe('request checks', () => {
  const login = (body: unknown) => ({ body });
  // The columns are the case name, the call options, the status and the error code. Most rows
  // spoil the JSON or its keys and expect 400; the last two change only how the body is declared
  // and expect 415, even though one of them carries valid JSON.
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
    const answer = await call('POST', '/auth/login', options);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, message: persianText });
  });

  it.each<[string, Json]>([
    ['a UTC date-time', { dueAt: '2025-03-21T09:30:00.000Z' }],
    ['a date without time', { dueAt: '2025-03-21' }],
    ['an unknown status', { status: 'open' }],
    ['a non-text label', { labels: [1] }],
    ['a null optional key', { projectId: null }],
    ['a blank title', { title: '   ' }],
  ])('refuses a task with %s', async (_case, change) => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    // The base is a complete, acceptable task and `change` is spread last, so each row spoils or
    // adds exactly one key and the 400 can be traced to it. Due dates are local times without a
    // zone: `2025-03-21T17:00:00.000` is accepted by the update test below, while the same form
    // with a final `Z` is refused here.
    const body = { title: 'کار تازه', status: 'todo', priority: 'medium', labels: [], ...change };
    expect((await call('POST', '/tasks', { auth, body })).status).toBe(400);
  });
});

describe('registration and onboarding', () => {
  it('creates an account whose workspace is set up only after onboarding', async () => {
    const email = 'leila@example.com';
    const registered = await call('POST', '/auth/register', {
      body: { email, password: 'long-enough-1', displayName: 'لیلا', tenantKind: 'team' },
    });
    expect(registered.status).toBe(201);
    // Only the display name differs from the first request, so the 409 rests on the e-mail already
    // being taken.
    const again = await call('POST', '/auth/register', {
      body: { email, password: 'long-enough-1', displayName: null, tenantKind: 'team' },
    });
    expect(again.status).toBe(409);

    // Uses `call` directly because `signIn` sends the demo password, which this new account does
    // not have.
    const first = await call<SessionAnswer>('POST', '/auth/login', { body: { email, password: 'long-enough-1' } });
    expect(first.json.user.tenants[0]).toMatchObject({ kind: 'team', role: 'owner', onboardingCompleted: false, setupCompleted: false });

    const auth = signedIn(first.json);
    const done = await call('POST', '/tenants/current/onboarding', {
      auth,
      body: { kind: 'company', role: 'owner', goals: ['tasks', 'docs'] },
    });
    expect(done.status).toBe(200);
    // The session answer is a snapshot taken at sign-in, so a new sign-in is needed to see the
    // changed workspace. Its kind goes from `team` to the `company` sent in the onboarding body.
    const next = await call<SessionAnswer>('POST', '/auth/login', { body: { email, password: 'long-enough-1' } });
    expect(next.json.user.tenants[0]).toMatchObject({ kind: 'company', onboardingCompleted: true, setupCompleted: true });
  });

  it('completes an invited member’s own set-up without touching the workspace', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.invited.email);
    expect(auth.answer.user.tenants[0]).toMatchObject({ onboardingCompleted: true, setupCompleted: false });
    const done = await call('POST', '/tenants/current/member-setup', {
      auth,
      body: { goals: ['tasks', 'attendance'], createPersonalWorkspace: true },
    });
    expect(done.status).toBe(200);
    const next = await signIn(DEMO_ACCOUNTS.invited.email);
    // The order is part of the check: the company stays first and the new personal workspace
    // follows it. `signedIn` picks the first entry, so a different order would move later calls to
    // another workspace.
    expect(next.answer.user.tenants.map((t) => [t.kind, t.setupCompleted])).toEqual([
      ['company', true],
      ['personal', true],
    ]);
  });

  it('gives no rights for the role named in an onboarding body', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.member.email);
    // The status is left unchecked here; what counts is the state seen by the next sign-in.
    // Neither the `personal` kind nor the `owner` role may take effect for a plain member.
    await call('POST', '/tenants/current/onboarding', { auth, body: { kind: 'personal', role: 'owner', goals: ['tasks'] } });
    const again = await signIn(DEMO_ACCOUNTS.member.email);
    expect(again.answer.user.tenants[0]).toMatchObject({ kind: 'company', role: 'member' });
    // Checks the actual rights as well as the role shown in the session: switching a module must
    // still be refused.
    const flag = await call('PATCH', '/platform/flags', { auth: again, body: { key: 'hr_module', enabled: false } });
    expect(flag.status).toBe(403);
  });
});

describe('workspace data', () => {
  it('serves the home payload with the module switches', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    const home = (
      await call<{
        greeting: string;
        featureFlags: { key: string; enabled: boolean }[];
        workload: { people: unknown[] };
        todayTasks: unknown[];
        stats: unknown;
      }>('GET', '/home', { auth })
    ).json;
    expect(home.greeting).toMatch(PERSIAN);
    // Turns the list of switches into an object by key, so their order does not matter and further
    // switches do not break the test.
    const flags = Object.fromEntries(home.featureFlags.map((f) => [f.key, f.enabled]));
    expect(flags).toMatchObject({ hr_module: true, time_tracking: true, sms_notifications: false });
    expect(home.workload.people.length).toBeGreaterThan(2);
    // `todayFocus` must agree with the list in the same answer. `toEqual` also fails if `stats`
    // gains another key.
    expect(home.stats).toEqual({ openTasks: someNumber, todayFocus: home.todayTasks.length });
  });

  it('marks one notification read and then all of them', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.manager.email);
    // Fetches the list again on each call, so every check sees what the service has stored and not
    // an earlier copy.
    const inbox = async () => (await call<Named[]>('GET', '/platform/notifications/inbox', { auth })).json;
    const before = await inbox();
    const unread = before.filter((n) => n.readAt === null);
    // At least two unread entries are needed: one is read by itself, and one must remain for
    // `read-all` to have an effect. The test leaves the manager's inbox fully read, so it cannot
    // pass twice on the same service.
    expect(unread.length).toBeGreaterThan(1);
    expect(before.some((n) => n.readAt !== null)).toBe(true);

    const one = await call<Named>('POST', `/platform/notifications/inbox/${unread[0]?.id}/read`, { auth, body: {} });
    expect(one.json.readAt).toEqual(someText);
    // Exactly one entry may change: with three unread before, two must be left.
    expect((await inbox()).filter((n) => n.readAt === null)).toHaveLength(unread.length - 1);

    expect((await call('POST', '/platform/notifications/inbox/read-all', { auth, body: {} })).status).toBe(200);
    expect((await inbox()).every((n) => n.readAt !== null)).toBe(true);
  });

  it('does not let a member read another member’s notification', async () => {
    const owner = await signIn(DEMO_ACCOUNTS.owner.email);
    const member = await signIn(DEMO_ACCOUNTS.member.email);
    const [first] = (await call<Named[]>('GET', '/platform/notifications/inbox', { auth: owner })).json;
    const answer = await call('POST', `/platform/notifications/inbox/${first?.id}/read`, { auth: member, body: {} });
    // The answer is 404 and not 403, so it does not confirm that the notification exists for
    // someone else.
    expect(answer.status).toBe(404);
  });

  // The second query ends in the Arabic yeh and has no zero-width non-joiner, while the stored
  // title has the Persian yeh and the joiner. It is found only if both sides are brought to one
  // spelling before they are compared.
  it.each([
    ['the exact spelling', 'صفحه پرداخت', 'tasks', 'طراحی صفحه پرداخت'],
    ['Arabic letters and no ZWNJ', 'متنهاي', 'tasks', 'بازبینی متن‌های صفحه اصلی'],
    ['a document title', 'صورتجلسه', 'documents', 'صورتجلسه هفتگی تیم محصول'],
    ['a colleague', 'رضایی', 'people', 'علی رضایی'],
  ])('finds %s', async (_case, q, section, expected) => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    const found = (await call<Record<string, Named[]>>('GET', `/search?q=${encodeURIComponent(q)}`, { auth })).json;
    // People have no `title`, so their `displayName` is used. `toContain` compares whole names
    // here, so the expected text must be the full title even when the query is a part of it.
    const names = (found[section] ?? []).map((e) => e.title ?? e.displayName);
    expect(names).toContain(expected);
  });

  it('answers empty lists for a short query and 400 without q', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    // An empty `q` is a valid search that finds nothing, with all four lists present; a missing
    // `q` is a bad request.
    expect((await call('GET', '/search?q=', { auth })).json).toEqual({ tasks: [], projects: [], documents: [], people: [] });
    expect((await call('GET', '/search', { auth })).status).toBe(400);
  });

  it('runs one timer per member: a start on another task replaces it', async () => {
    // The code is computed right at the sign-in because it holds only for a short time step.
    const auth = await signIn(DEMO_ACCOUNTS.twoFactor.email, { totpCode: totp(DEMO_TOTP_SECRET, Date.now()) });
    const tasks = (await call<Named[]>('GET', '/tasks', { auth })).json;
    const [a, b] = tasks;
    expect((await call('GET', '/time-entries/running', { auth })).json).toBeNull();
    await call('POST', '/time-entries/start', { auth, body: { taskId: a?.id } });
    // No stop comes between the two starts, so the second must replace the first timer rather than
    // be refused or run beside it.
    const started = await call('POST', '/time-entries/start', { auth, body: { taskId: b?.id } });
    expect(started.json).toMatchObject({ taskId: b?.id, task: { title: b?.title }, startedAt: someText });
    expect((await call('GET', '/time-entries/running', { auth })).json.taskId).toBe(b?.id);
    const stopped = await call('POST', '/time-entries/stop', { auth, body: {} });
    // Start and stop are moments apart, which gives 0 minutes. The stop also clears the timer, so
    // the next one finds nothing running and answers 409.
    expect(stopped.json).toMatchObject({ taskId: b?.id, minutes: 0 });
    expect((await call('POST', '/time-entries/stop', { auth, body: {} })).status).toBe(409);
  });

  it('updates a task by the keys sent and clears a date sent as null', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    const created = await call('POST', '/tasks', {
      auth,
      body: { title: 'نوشتن گزارش', status: 'todo', priority: 'low', labels: ['گزارش'], dueAt: '2025-03-21T17:00:00.000' },
    });
    expect(created.status).toBe(201);
    const id = (created.json as unknown as Named).id;
    const moved = await call('PATCH', `/tasks/${id}`, { auth, body: { status: 'doing' } });
    expect(moved.json).toMatchObject({ status: 'doing', title: 'نوشتن گزارش', dueAt: '2025-03-21T17:00:00.000' });
    // Null means different things by key: `dueAt` may be empty, so null clears it, while `status`
    // must have a value, so null leaves `doing` in place. The labels were not sent and stay as
    // they were.
    const cleared = await call('PATCH', `/tasks/${id}`, { auth, body: { status: null, dueAt: null } });
    expect(cleared.json).toMatchObject({ status: 'doing', dueAt: null, labels: ['گزارش'] });
    expect((await call('DELETE', `/tasks/${id}`, { auth })).status).toBe(204);
    expect((await call('PATCH', `/tasks/${id}`, { auth, body: { status: 'done' } })).status).toBe(404);
  });
});

describe('automation rules', () => {
  it('creates the default rules once and checks the label of add_label', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.manager.email);
    expect((await call('POST', '/automations/ensure-defaults', { auth, body: {} })).status).toBe(204);
    await call('POST', '/automations/ensure-defaults', { auth, body: {} });
    const rules = (await call<Named[]>('GET', '/automations', { auth })).json;
    // Two calls still leave two rules, so the second added nothing. The count has to be taken
    // before this test adds its own rule below.
    expect(rules).toHaveLength(2);

    const rule = { nameFa: 'برچسب فوری', trigger: 'task_created', action: 'add_label', active: true };
    // `add_label` needs to know which label to add, so the rule is refused without `config`. The
    // same rule with a label is accepted next.
    expect((await call('POST', '/automations', { auth, body: rule })).status).toBe(400);
    const made = await call('POST', '/automations', { auth, body: { ...rule, config: { label: 'فوری' } } });
    expect(made.json).toMatchObject({ action: 'add_label', config: { label: 'فوری' }, active: true });
  });
});

describe('administration', () => {
  it('restores a backup of the workspace’s tasks, by a listed name only', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    // The backup is taken before the delete below; in the other order it would not contain the
    // task that the restore has to bring back.
    const made = await call<{ filename: string }>('POST', '/platform/ops/backup', { auth, body: {} });
    const info = (await call<{ backups: string[] }>('GET', '/platform/ops/backup', { auth })).json;
    expect(info.backups).toContain(made.json.filename);

    const [victim] = (await call<Named[]>('GET', '/tasks', { auth })).json;
    await call('DELETE', `/tasks/${victim?.id}`, { auth });
    // None of these names is in the list of backups, so each must give 404. The last one starts
    // with a real name, which shows that the whole name has to match and not just its beginning.
    for (const filename of ['../package.json', '/etc/passwd', `${made.json.filename}/..`]) {
      expect((await call('POST', '/platform/ops/restore', { auth, body: { filename } })).status).toBe(404);
    }
    expect((await call('POST', '/platform/ops/restore', { auth, body: { filename: made.json.filename } })).status).toBe(200);
    const after = (await call<Named[]>('GET', '/tasks', { auth })).json;
    // Compares ids, so the restore must bring back the same record and not a copy under a new id.
    expect(after.map((t) => t.id)).toContain(victim?.id);
  });

  // The two 403 rows have different causes: the first sender lacks the right, the second uses the
  // SMS channel, which the workspace has switched off. In the last row sender and channel are both
  // fine, so only the recipient can cause the 400.
  it.each<[string, string, Json, number]>([
    ['a plain member', DEMO_ACCOUNTS.member.email, { channel: 'email', recipient: 'a@b.example', body: 'سلام', subject: 'Pelnavor' }, 403],
    ['a switched-off channel', DEMO_ACCOUNTS.owner.email, { channel: 'sms', recipient: '09121234567', body: 'سلام', subject: 'Pelnavor' }, 403],
    ['a bad recipient', DEMO_ACCOUNTS.owner.email, { channel: 'email', recipient: 'nobody', body: 'سلام', subject: 'Pelnavor' }, 400],
  ])('refuses a test notification from %s', async (_case, email, body, status) => {
    const auth = await signIn(email);
    const answer = await call('POST', '/platform/notifications/send', { auth, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ message: persianText });
  });

  it('queues a test e-mail and sends it on flush', async () => {
    const auth = await signIn(DEMO_ACCOUNTS.owner.email);
    const body = { channel: 'email', recipient: 'ops@niloofar.example', body: 'آزمایش', subject: 'Pelnavor' };
    const queued = await call<Named & { status: string }>('POST', '/platform/notifications/send', { auth, body });
    expect(queued.json.status).toBe('queued');
    await call('POST', '/platform/notifications/flush', { auth, body: {} });
    const outbox = (await call<(Named & { status: string })[]>('GET', '/platform/notifications/outbox', { auth })).json;
    // Looks the message up by id because the outbox may hold others. If it is missing, the value
    // is undefined and the check fails.
    expect(outbox.find((e) => e.id === queued.json.id)?.status).toBe('sent');
  });
});

/**
 * Sends the path exactly as written. `fetch` would resolve segments such as `..` and `%2e%2e`
 * before sending, so those cases would not reach the service in this form.
 */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(service.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  // The paths fail in two ways. In `/..%2fsecret.txt` the encoded slash survives URL parsing;
  // decoding then gives `/../secret.txt`, which lies outside the root and gets 404.
  // `/../secret.txt` is already reduced to `/secret.txt` by the parser; no such file exists in the
  // app, so index.html is sent.
  it.each(['/..%2fsecret.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app for %s',
    async (path) => {
      const answer = await rawGet(path);
      // Checks the body and not the status, because a refused path answers 404 while one that
      // falls back to index.html answers 200.
      expect(answer.body).not.toContain('outside the served directory');
    },
  );

  it('serves config.json with the API base of this origin', async () => {
    const answer = await rawGet('/config.json');
    // The service builds this answer itself from the address it listens on; the app directory of
    // this test holds no config.json.
    expect(JSON.parse(answer.body)).toEqual({ apiBaseUrl: service.apiBaseUrl });
    expect(service.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v1$/);
  });
});

describe('extra projects', () => {
  it('adds the requested number of projects to the company', async () => {
    // A service of its own keeps the 2000 extra projects out of the store that the other tests
    // use. `call` is tied to the shared service, so the requests below use `fetch` directly.
    const big = await startService({ port: 0, seedProjects: 2000 });
    try {
      const login = await fetch(`${big.apiBaseUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD }),
      });
      const { token, tenantId } = signedIn((await login.json()) as SessionAnswer);
      const projects = await fetch(`${big.apiBaseUrl}/projects`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Tenant-Id': tenantId },
      });
      // The 2000 requested projects come on top of the 5 the owner sees without the option, so a
      // change to the demo projects changes this number.
      expect(((await projects.json()) as unknown[]).length).toBe(2005);
    } finally {
      // Runs when an assertion fails too, so the second server does not stay open after the test.
      await big.close();
    }
  });
});
