/*
 * Creates tasks through the composer, once with nearly every section filled in and once with a
 * title that the service refuses. Each test registers its own owner, opens the composer from the
 * shell and compares what the browser exchanges with the service to what the screen then shows.
 * The composer is a dialog in the wide layout and a sheet otherwise, but has the dialog role in
 * both, so one locator finds it.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerOwner, signIn } from './support';

/**
 * The attribute's value names the form in use, dialog or sheet.
 */
const composer = (page: Page) => page.locator('[data-pelnavor-composer]');
const sheet = (page: Page) => page.getByRole('dialog');

/** Opens the composer from the sidebar's "کار جدید" (wide) or the round create button (phone). */
async function openComposer(page: Page, wide: boolean): Promise<void> {
  // In the wide layout the button is looked for inside the navigation; the round one is looked for
  // on the whole page.
  if (wide) await page.getByRole('navigation', { name: 'صفحه‌ها' }).getByRole('button', { name: 'کار جدید' }).click();
  else await page.getByRole('button', { name: 'کار جدید' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'کار جدید' })).toBeVisible();
}

test('a new member fills every section from the shell and creates the task', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const { email, auth } = await registerOwner(request, 'team', 'composer');
  // Onboarding here creates no project by itself in the test's calls, so this one gives the
  // composer the project whose name is checked below.
  await request.post('/v1/projects', { headers: auth, data: { name: 'پروژه آزمایشی', template: 'blank' } });
  await signIn(page, email);
  await openComposer(page, wide);
  await expect(composer(page)).toHaveAttribute('data-pelnavor-composer', wide ? 'dialog' : 'sheet');
  const s = sheet(page);
  // The new task's title field has the focus.
  await expect(s.getByLabel(/عنوان/)).toBeFocused();
  await expect(s.getByText('در پروژه «پروژه آزمایشی»')).toBeVisible();
  // The pause serves the screenshot, which is taken without switching animations off.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('composer-open.png') });
  // Typed at the keyboard and not into a field, so the text lands in the title only because that
  // has the focus.
  await page.keyboard.type('آماده کردن گزارش فصل');
  await s.getByLabel('توضیحات').fill('گزارش برای جلسه هیئت مدیره');
  await s.getByRole('button', { name: 'در حال انجام' }).click();
  await s.getByRole('button', { name: 'بالا' }).click();
  // Choosing a status and a priority must not lose the project.
  await expect(s.getByText('در پروژه «پروژه آزمایشی»')).toBeVisible();
  await s.getByRole('button', { name: 'این هفته' }).click();
  await expect(s.locator('[data-date-field="start"]')).not.toHaveText('از تاریخ');
  // The due date from the picker: the first day it shows selected, confirmed.
  await s.locator('[data-date-field="due"]').click();
  await page.getByRole('button', { name: 'تأیید' }).click();
  await s.getByPlaceholder('مورد جدید').fill('جمع‌آوری ارقام');
  await s.getByRole('button', { name: 'افزودن', exact: true }).click();
  // The first item is added with the button and the second with Enter, so both ways are tried.
  await s.getByPlaceholder('مورد جدید').fill('نوشتن خلاصه');
  await s.getByPlaceholder('مورد جدید').press('Enter');
  await s.getByRole('checkbox', { name: 'جمع‌آوری ارقام' }).check();
  await s.getByPlaceholder('برچسب جدید').fill('مالی');
  await s.getByPlaceholder('برچسب جدید').press('Enter');
  await s.getByRole('button', { name: 'مستندات' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('composer-filled.png') });

  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/tasks') && r.method() === 'POST');
  await s.getByRole('button', { name: 'ایجاد کار' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The checklist has no field of its own: it is appended to the description after an empty line,
  // one line for each item, with [x] for the ticked first and [ ] for the second. The chosen
  // Persian labels arrive as the values doing and high. toMatchObject ignores other fields; those
  // that differ from run to run are checked by type or form below.
  expect(body).toMatchObject({
    title: 'آماده کردن گزارش فصل',
    description: 'گزارش برای جلسه هیئت مدیره\n\nچک\u200cلیست:\n[x] جمع‌آوری ارقام\n[ ] نوشتن خلاصه',
    status: 'doing',
    priority: 'high',
    labels: ['مالی', 'مستندات'],
  });
  expect(typeof body.projectId).toBe('string');
  // Nobody was chosen in the form, yet the task has to be sent with an assignee.
  expect(typeof body.assigneeId).toBe('string');
  // Midnight without a Z or an offset at the end: the day is sent as plain local time, so it can't
  // slip to the day before through a conversion to UTC.
  expect(String(body.startAt)).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
  await expect(page.getByText('کار ساخته شد')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'کارها' })).toBeVisible();
});

test('a title the service refuses shows its message and reopens the sheet with the text', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const { email } = await registerOwner(request, 'team', 'composer-long');
  await signIn(page, email);
  await openComposer(page, wide);
  // 501 characters, a length the test counts on the service to refuse. The form itself must let it
  // through, or no request would be sent.
  const title = 'ب'.repeat(501);
  await sheet(page).getByLabel(/عنوان/).fill(title);
  await sheet(page).getByRole('button', { name: 'جلسه' }).click();
  // Waits for the response and not just the request, because the status is what counts here.
  const refused = page.waitForResponse((r) => r.url().endsWith('/v1/tasks') && r.request().method() === 'POST');
  await sheet(page).getByRole('button', { name: 'ایجاد کار' }).click();
  expect((await refused).status()).toBe(400);
  const message = '«title» بیش از اندازه بلند است';
  await expect(sheet(page).getByRole('alert')).toHaveText(message);
  // Nothing the user entered may be lost by the refusal: the title is compared in full, and the
  // label chosen before must still be the only one.
  await expect(sheet(page).getByLabel(/عنوان/)).toHaveValue(title);
  await expect(sheet(page).locator('[data-label-pill]')).toHaveText(['جلسه']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('composer-refused.png') });
  // Fixed, it saves.
  await sheet(page).getByLabel(/عنوان/).fill('عنوان کوتاه');
  await sheet(page).getByRole('button', { name: 'ایجاد کار' }).click();
  await expect(page.getByText('کار ساخته شد')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});
