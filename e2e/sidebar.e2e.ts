/*
 * Checks that the sidebar copes with a workspace of 120 projects by drawing only the rows near the
 * view. The projects are created through the service's API, then the test signs in, scrolls to the
 * last one, opens it and reloads the page.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD } from '../dev/service/seed';
import { shellNav, signIn } from './support';

// Applies to the whole file. A project without a fixed viewport counts as width 0 and is skipped
// too.
test.skip(({ viewport }) => (viewport?.width ?? 0) < 960, 'the sidebar is the wide layout');

/** A workspace of its own, set up, with `count` projects named "پروژه 1" and on. */
async function workspaceWithProjects(request: APIRequestContext, count: number): Promise<string> {
  // Time and a random number keep the address unique across repeated and parallel runs.
  const email = `sidebar-${Date.now()}-${Math.floor(Math.random() * 1e6)}@pelnavor.example`;
  const answer = await request.post('/v1/auth/register', {
    data: { email, password: DEMO_PASSWORD, displayName: 'فهرست بلند', tenantKind: 'company' },
  });
  expect(answer.ok()).toBe(true);
  const auth = (await answer.json()) as { accessToken: string; user: { tenants: { id: string }[] } };
  const headers = { Authorization: `Bearer ${auth.accessToken}`, 'X-Tenant-Id': auth.user.tenants[0]!.id };
  expect((await request.post('/v1/tenants/current/onboarding', { headers, data: { kind: 'company', role: 'owner', goals: ['tasks'] } })).ok()).toBe(true);
  // Each request is awaited before the next, so the projects are created in the order of their
  // numbers, which the test needs with 1 at the top and 120 at the end.
  for (let i = 1; i <= count; i++) {
    expect((await request.post('/v1/projects', { headers, data: { name: `پروژه ${i}`, template: 'blank' } })).ok()).toBe(true);
  }
  return email;
}

test('a long project list scrolls to its last project, which opens', async ({ page, request }, info) => {
  const email = await workspaceWithProjects(request, 120);
  await signIn(page, email);
  const nav = shellNav(page);
  const list = nav.locator('[data-project-count]');
  await expect(list).toHaveAttribute('data-project-count', '120');
  // Without exact, پروژه 1 would also match پروژه 10 and پروژه 100.
  await expect(nav.getByRole('button', { name: 'پروژه 1', exact: true })).toBeVisible();
  // Only the rows near the view are in the page.
  expect(await list.getByRole('button').count()).toBeLessThan(60);
  await expect(nav.getByRole('button', { name: 'پروژه 120', exact: true })).toHaveCount(0);

  // The wheel acts on whatever is under the pointer, so the pointer has to be over the list first.
  await list.getByRole('button').first().hover();
  // Scrolls until the last row is drawn, at most 30 times 1200 or 36,000 pixels, so a list that
  // never gets there fails below and doesn't loop for ever.
  for (let i = 0; i < 30 && (await nav.getByRole('button', { name: 'پروژه 120', exact: true }).count()) === 0; i++) {
    await page.mouse.wheel(0, 1200);
  }
  const last = nav.getByRole('button', { name: 'پروژه 120', exact: true });
  await expect(last).toBeVisible();
  // The modules come after the list.
  await expect(nav.getByText('ماژول‌ها')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sidebar-end.png') });
  await last.click();
  await expect(last).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { level: 1, name: 'پروژه 120' })).toBeVisible();

  // A start with the stored session asks for the list early; its rows are there with the shell.
  await page.reload();
  await expect(nav.getByRole('button', { name: 'پروژه 1', exact: true })).toBeVisible();
  await expect(list).toHaveAttribute('data-project-count', '120');
});
