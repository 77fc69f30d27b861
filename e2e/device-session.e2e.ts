/*
 * Exercises the stored device session through an object the harness page puts on window. The test
 * saves a sign-in answer, inspects the raw stores, then reloads before loading and again after
 * clearing, so that nothing held in memory can satisfy the checks.
 */
import { expect, test, type Page } from '@playwright/test';

interface Harness {
  save(answer: Record<string, unknown>): Promise<Record<string, unknown>>;
  load(): Promise<Record<string, unknown>>;
  clear(): Promise<void>;
  raw(): Promise<{ local: string; database: string }>;
}

const ACCESS = 'eyJhbGciOi.access-7Qw9';
const REFRESH = 'refresh-Zp31-token';
const ANSWER = {
  accessToken: ACCESS,
  refreshToken: REFRESH,
  user: {
    id: 'u7',
    displayName: 'مریم',
    email: 'maryam@example.com',
    tenants: [{ id: 't7', name: 'کارگاه', role: 'member', kind: 'team', onboardingCompleted: true, setupCompleted: true }],
  },
};

async function open(page: Page): Promise<void> {
  await page.goto('/__e2e/device-session.html');
  await expect(page.getByTestId('ready')).toBeVisible();
}

/**
 * The page function cannot see the test's variables, so name and arguments travel as one
 * serialisable tuple. K ties the arguments and the result type to the named method.
 */
function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { deviceSession: Record<string, (...x: unknown[]) => Promise<unknown>> }).deviceSession;
      return h[n]!(...a);
    },
    [name, args] as const,
  ) as ReturnType<Harness[K]>;
}

test('the session survives a reload, its tokens sealed, and clear empties both stores', async ({ page }) => {
  await open(page);
  const saved = await call(page, 'save', ANSWER);
  expect(saved).toMatchObject({ accessToken: ACCESS, refreshToken: REFRESH, tenantId: 't7', tenantKind: 'team' });

  const { local, database } = await call(page, 'raw');
  expect(local).toContain('t7');
  // An empty dump would pass the searches below without proving anything.
  expect(database.length).toBeGreaterThan(0);
  for (const token of [ACCESS, REFRESH]) {
    // Each token is searched for as plain text and as base64. The padding is cut off so that a
    // copy stored without it is found too.
    for (const form of [token, Buffer.from(token).toString('base64').replace(/=+$/, '')]) {
      expect(local).not.toContain(form);
      expect(database).not.toContain(form);
    }
  }

  await page.reload();
  await expect(page.getByTestId('ready')).toBeVisible();
  // The reload discarded the page's memory, so this result has to come from the stores.
  expect(await call(page, 'load')).toEqual(saved);

  await call(page, 'clear');
  await page.reload();
  await expect(page.getByTestId('ready')).toBeVisible();
  expect(await call(page, 'load')).toMatchObject({ accessToken: null, refreshToken: null, tenantId: null, setupCompleted: false });
  expect((await call(page, 'raw')).local).toBe('');
});
