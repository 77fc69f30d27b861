// Helpers for the service's tests: one service per test file, plain HTTP calls, and sign-ins as
// a demo account or as a freshly registered one. Test files run in Node:
// start them with `// @vitest-environment node`.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from './server';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_TOTP_SECRET, type DemoAccount } from './seed';
import type { TenantKind } from './store';
import { totp } from './totp';

export const PERSIAN = /[\u0600-\u06ff]/;
export const persianText: unknown = expect.stringMatching(PERSIAN);
export const someText: unknown = expect.any(String);
export const someNumber: unknown = expect.any(Number);

/** A loosely read record of an answer. */
export type Json = Record<string, unknown>;

export interface Answer<T> {
  status: number;
  json: T;
}

export interface TenantEntry {
  id: string;
  kind: string;
  role: string;
  onboardingCompleted: boolean;
  setupCompleted: boolean;
}

export interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  user: { id: string; displayName: string; email: string; tenants: TenantEntry[] };
}

/** Fields most list answers share, read loosely. */
export interface Named {
  id: string;
  title?: string;
  displayName?: string;
  readAt?: string | null;
  current?: boolean;
}

/** A sign-in: its bearer token and first workspace (what `auth` of a call takes), and the answer. */
export interface SignedIn {
  token: string;
  tenantId: string;
  answer: SessionAnswer;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is instead of the JSON text of `body`. */
  raw?: string;
  auth?: { token: string; tenantId: string };
  headers?: Record<string, string>;
}

export interface TestService {
  /** The running service (inside tests and hooks only). */
  readonly service: RunningService;
  /** A request to the API: `call('GET', '/tasks', { auth })`. */
  call: <T = Json>(method: string, path: string, options?: CallOptions) => Promise<Answer<T>>;
  /** Signs in with the demo password (`extra`: e.g. `{ totpCode }`); expects 200. */
  signIn: (email: string, extra?: Json) => Promise<SignedIn>;
  /** Signs in as a demo account, with the two-factor code where it needs one. */
  signInAs: (account: DemoAccount) => Promise<SignedIn>;
  /** Registers a new account with a workspace of its own, for tests that change shared data. */
  registerAccount: (input?: { tenantKind?: TenantKind; displayName?: string }) => Promise<SignedIn & { email: string; password: string }>;
}

export function signedIn(answer: SessionAnswer): SignedIn {
  return { token: answer.accessToken, tenantId: answer.user.tenants[0]?.id ?? '', answer };
}

/** Starts a service for the calling test file (before its tests) and stops it after them. */
export function serviceForTests(options: Partial<ServiceOptions> = {}): TestService {
  let running: RunningService | undefined;
  beforeAll(async () => {
    running = await startService({ port: 0, ...options });
  });
  afterAll(async () => {
    await running?.close();
  });

  const service = (): RunningService => {
    if (running === undefined) throw new Error('the service runs inside tests only');
    return running;
  };

  async function call<T = Json>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (options.auth !== undefined) {
      headers.Authorization = `Bearer ${options.auth.token}`;
      headers['X-Tenant-Id'] = options.auth.tenantId;
    }
    Object.assign(headers, options.headers);
    const body = options.raw ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined);
    const answer = await fetch(`${service().apiBaseUrl}${path}`, { method, headers, body });
    const text = await answer.text();
    return { status: answer.status, json: (text === '' ? null : JSON.parse(text)) as T };
  }

  async function signIn(email: string, extra: Json = {}): Promise<SignedIn> {
    const { status, json } = await call<SessionAnswer>('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD, ...extra } });
    expect(status).toBe(200);
    return signedIn(json);
  }

  return {
    get service() {
      return service();
    },
    call,
    signIn,
    signInAs: (account) =>
      signIn(DEMO_ACCOUNTS[account].email, account === 'twoFactor' ? { totpCode: totp(DEMO_TOTP_SECRET, Date.now()) } : {}),
    registerAccount: async ({ tenantKind = 'team', displayName = 'آزمایش' } = {}) => {
      const email = `test-${randomUUID()}@pelnavor.example`;
      const password = 'long-enough-1';
      const { status, json } = await call<SessionAnswer>('POST', '/auth/register', { body: { email, password, displayName, tenantKind } });
      expect(status).toBe(201);
      return { ...signedIn(json), email, password };
    },
  };
}
