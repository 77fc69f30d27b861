/*
 * Takes one automation rule through its whole life in the settings panel, then checks that a
 * member finds no such section. The first test fills in the rule dialog, compares the POST it
 * sends, looks for the new row, flips its switch, compares the PATCH and reloads. A rule name
 * unique to the run ties these steps together, so they must run in this order.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { openSettings, openSettingsSection, signIn } from './support';

test('a rule created and switched in settings', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  // Each project works as another demo manager and on a rule of its own name.
  await signIn(page, wide ? DEMO_ACCOUNTS.manager.email : DEMO_ACCOUNTS.owner.email);
  await openSettings(page, wide);
  await openSettingsSection(page, 'اتوماسیون');
  const panel = page.getByTestId('automations-panel');
  await expect(panel.getByRole('heading', { name: 'اتوماسیون کارها' })).toBeVisible();
  await expect(panel.getByRole('listitem').first()).toBeVisible();

  await panel.getByRole('button', { name: 'قاعده', exact: true }).click();
  const dialog = page.getByRole('dialog');
  const name = dialog.getByRole('textbox', { name: /نام/ });
  await expect(name).toBeFocused();
  // The rule is left behind at the end, so the timestamp keeps this name apart from rules of
  // earlier runs. The row filters below count on it matching a single row.
  const ruleName = `برچسب فوری ${info.project.name} ${Date.now()}`;
  await name.fill(ruleName);
  // The picker is found by the value it shows now, so this step also relies on the dialog starting
  // with that trigger. The action picker below works the same way.
  await dialog.getByRole('button', { name: /کار انجام شد/ }).click();
  await page.getByRole('dialog', { name: 'محرک' }).getByRole('option', { name: /کار جدید ساخته شد/ }).click();
  await dialog.getByRole('button', { name: /اطلاع به سازنده/ }).click();
  await page.getByRole('dialog', { name: 'اقدام' }).getByRole('option', { name: /افزودن برچسب/ }).click();
  // Saved with the label still empty: the dialog must stay open and ask for it.
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog.getByText('برچسب را وارد کنید')).toBeVisible();
  await dialog.getByRole('textbox', { name: /برچسب/ }).fill('فوری');
  await page.screenshot({ path: info.outputPath(`rule-dialog-${info.project.name}.png`) });

  // Start waiting before the click, since a request sent earlier than the wait would be missed.
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/automations'));
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  expect((await created).postDataJSON()).toEqual({
    nameFa: ruleName,
    trigger: 'task_created',
    action: 'add_label',
    config: { label: 'فوری' },
    active: true,
  });
  await expect(page.getByText('قاعده اتوماسیون ایجاد شد')).toBeVisible();
  const row = panel.getByRole('listitem').filter({ hasText: ruleName });
  await expect(row).toContainText('کار جدید ساخته شد → افزودن برچسب');
  const toggle = row.getByRole('switch');
  await expect(toggle).toBeChecked();
  await page.screenshot({ path: info.outputPath(`rules-${info.project.name}.png`), fullPage: true });

  // The rule's id follows the path here, hence includes and not endsWith.
  const switched = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/v1/automations/'));
  await toggle.click();
  // The switch sends the name and config along with the new active value. Other fields in the body
  // are allowed here, unlike in the create above.
  expect((await switched).postDataJSON()).toMatchObject({ nameFa: ruleName, config: { label: 'فوری' }, active: false });
  await expect(panel.getByRole('listitem').filter({ hasText: ruleName }).getByRole('switch')).not.toBeChecked();

  // The rules come from the service: a new visit shows the rule switched off.
  await page.reload();
  await openSettings(page, wide);
  await openSettingsSection(page, 'اتوماسیون');
  // The panel locator is looked up anew on each use, so it still works after the reload.
  await expect(panel.getByRole('listitem').filter({ hasText: ruleName }).getByRole('switch')).not.toBeChecked();
});

test('a member sees no automations in settings', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openSettings(page, info.project.name === 'wide');
  await expect(page.getByText('اتوماسیون')).toHaveCount(0);
});
