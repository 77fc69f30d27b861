// What the board's browser tests share: a workspace of their own with one project, and the
// columns and cards they look at.
import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { openShellPage, registerOwner, signIn, type Auth } from './support';

/** A workspace of its own with one project and its tasks (title, status, labels). */
export async function boardOf(request: APIRequestContext, tasks: [string, string, string[]][]): Promise<{ email: string; auth: Auth; projectId: string }> {
  // A newly registered owner for each call keeps the tests from seeing each other's tasks.
  const { email, auth } = await registerOwner(request, 'team', 'board');
  const project = await request.post('/v1/projects', { headers: auth, data: { name: 'بورد آزمایشی', template: 'blank' } });
  expect(project.status()).toBe(201);
  const { id: projectId } = (await project.json()) as { id: string };
  // One request at a time, so the service receives the tasks in the order given. The cycle test
  // compares blockers by that order.
  for (const [title, status, labels] of tasks) {
    const made = await request.post('/v1/tasks', { headers: auth, data: { title, status, priority: 'medium', labels, projectId } });
    expect(made.status()).toBe(201);
  }
  return { email, auth, projectId };
}

/**
 * The tests count on this spread of two tasks to do and one in progress: adding one gives "3 کار",
 * deleting one gives "1 کار".
 */
export const TASKS: [string, string, string[]][] = [
  ['طراحی فرم ورود', 'todo', ['طراحی']],
  ['نوشتن آزمون‌ها', 'todo', ['فنی']],
  ['راه‌اندازی سرور', 'doing', ['فنی']],
];

export const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/**
 * The search stays inside one column, so finding a card also proves which column it is in.
 */
export const card = (page: Page, columnTitle: string, title: string) => column(page, columnTitle).getByText(title, { exact: true });

export async function openBoard(page: Page, info: TestInfo, email: string) {
  await signIn(page, email);
  // No project is picked here: the page is expected to show the board of the workspace's only
  // project.
  await openShellPage(page, 'پروژه‌ها', info.project.name === 'wide');
  await expect(page.getByRole('heading', { level: 1, name: 'بورد آزمایشی' })).toBeVisible();
}

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that isn't visible; stop here, as there is no point to
  // aim at.
  if (box === null) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
