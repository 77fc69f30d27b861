/*
 * Runs one landmark check in the browser at three points of a single session: the signed-out page,
 * home after sign-in, and a route opened through the shell. Each check follows a visibility wait,
 * so it reads a page that has already rendered.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { landmarkProblems } from '../src/test/landmarks';
import { homeHeading, shellNav, signIn } from './support';

test('sign-in, the shell and a route each have one main landmark, ordered headings and nothing outside a landmark', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ساخت حساب' })).toBeVisible();
  expect(await page.evaluate(landmarkProblems)).toEqual([]);

  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await expect(homeHeading(page)).toBeVisible();
  expect(await page.evaluate(landmarkProblems)).toEqual([]);

  if (info.project.name === 'wide') {
    await shellNav(page).getByRole('button', { name: 'اعلان‌ها', exact: true }).click();
  } else {
    await shellNav(page).getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'اعلان‌ها', exact: true }).click();
  }
  await expect(page.getByRole('heading', { level: 1, name: 'اعلان‌ها' })).toBeVisible();
  // The narrow layout reaches the route through a dialog, which must be gone before the landmarks
  // are read.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(landmarkProblems)).toEqual([]);
});
