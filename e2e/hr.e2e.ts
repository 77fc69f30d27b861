import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { shellNav, signIn } from './support';

/** Opens the HR page from the sidebar (wide) or the sheet of further pages (phone). */
async function openHr(page: Page, wide: boolean): Promise<void> {
  if (wide) {
    await shellNav(page).getByRole('button', { name: 'منابع انسانی', exact: true }).click();
  } else {
    await shellNav(page).getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'منابع انسانی', exact: true }).click();
  }
  await expect(page.getByRole('heading', { level: 1, name: 'منابع انسانی' })).toBeVisible();
  await expect(page.locator('[data-overview-strip]')).toBeVisible();
}

const tabChip = (page: Page, label: string) => page.getByRole('group', { name: 'بخش‌های منابع انسانی' }).getByRole('button', { name: label });
const rows = (page: Page, kind: 'leave' | 'mission') => page.locator(`[data-hr-row="${kind}"]`);
const composer = (page: Page) => page.locator('[data-pelnavor-composer]');

/** Picks today in the day picker the row opens. */
async function pickToday(page: Page, row: Locator): Promise<void> {
  await row.click();
  const picker = page.locator('[data-date-picker]');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'تأیید' }).click();
  await expect(picker).toBeHidden();
}

test('a member asks for a day and a half of leave, registers a mission and cancels a pending request', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openHr(page, wide);
  await expect(page.locator('[data-pending-pill]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('hr-leave.png') });

  await page.getByRole('button', { name: 'درخواست', exact: true }).click();
  const sheet = composer(page);
  await expect(sheet.getByRole('heading', { name: 'درخواست مرخصی' })).toBeVisible();
  await pickToday(page, sheet.getByRole('button', { name: /^شروع/ }));
  await pickToday(page, sheet.getByRole('button', { name: /^پایان/ }));
  await sheet.getByLabel('تعداد روز').fill('۱٫۵');
  await sheet.getByLabel('دلیل (اختیاری)').fill(`آزمایش ${info.project.name}`);
  await page.screenshot({ path: info.outputPath('hr-leave-composer.png') });
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/hr/leave/requests'));
  await sheet.getByRole('button', { name: 'ثبت درخواست' }).click();
  expect((await created).postDataJSON()).toMatchObject({ days: 1.5, reason: `آزمایش ${info.project.name}` });
  await expect(sheet).toBeHidden();
  await expect(rows(page, 'leave').filter({ hasText: '1.5 روز' }).first()).toBeVisible();

  // Each project cancels a seeded request of its own: the sick leave on the phone, the annual one wide.
  const seeded = rows(page, 'leave').filter({ hasText: wide ? 'استحقاقی' : 'استعلاجی' }).filter({ hasText: '1 روز' }).filter({ hasText: 'در انتظار' });
  const target = seeded.first();
  await target.getByRole('button', { name: 'لغو' }).click();
  await expect(rows(page, 'leave').filter({ hasText: 'لغو شده' }).filter({ hasText: wide ? 'استحقاقی' : 'استعلاجی' }).first()).toBeVisible();

  await tabChip(page, 'مأموریت').click();
  await page.getByRole('button', { name: 'جدید', exact: true }).click();
  await expect(sheet.getByRole('heading', { name: 'مأموریت جدید' })).toBeVisible();
  const title = `بازدید مشتری ${info.project.name}`;
  await sheet.getByLabel('عنوان').fill(title);
  await sheet.getByLabel('مقصد').fill('  قم ');
  await pickToday(page, sheet.getByRole('button', { name: /^شروع/ }));
  await pickToday(page, sheet.getByRole('button', { name: /^پایان/ }));
  await page.screenshot({ path: info.outputPath('hr-mission-composer.png') });
  await sheet.getByRole('button', { name: 'ثبت', exact: true }).click();
  await expect(sheet).toBeHidden();
  const mission = rows(page, 'mission').filter({ hasText: title });
  await expect(mission).toContainText('قم');
  await expect(mission).toContainText('در انتظار');
  await page.screenshot({ path: info.outputPath('hr-missions.png') });
});

test('a manager works through the approval queue: approves one request and rejects one with a reason', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await signIn(page, DEMO_ACCOUNTS.manager.email);
  await openHr(page, wide);
  await page.getByRole('button', { name: 'در انتظار تأیید' }).first().click();
  await expect(page.getByRole('heading', { name: 'صف تأیید' })).toBeVisible();
  await expect(rows(page, 'leave').filter({ hasText: 'تأیید شده' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('hr-queue.png') });

  // Disjoint rows per project: the phone takes Reza's requests, the wide window Sara's and Negar's.
  const toApprove = rows(page, 'leave').filter({ hasText: wide ? DEMO_ACCOUNTS.owner.displayName : DEMO_ACCOUNTS.twoFactor.displayName }).filter({ hasText: 'استحقاقی' });
  const toReject = rows(page, 'leave').filter({ hasText: wide ? DEMO_ACCOUNTS.invited.displayName : DEMO_ACCOUNTS.twoFactor.displayName }).filter({ hasText: wide ? 'استعلاجی' : 'بدون حقوق' });
  await expect(toApprove).toHaveCount(1);
  await expect(toReject).toHaveCount(1);
  // The manager's own pending request offers only a cancel.
  const own = rows(page, 'leave').filter({ hasText: DEMO_ACCOUNTS.manager.displayName });
  await expect(own.getByRole('button', { name: 'تأیید' })).toHaveCount(0);

  const approved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/approve'));
  await toApprove.getByRole('button', { name: 'تأیید' }).click();
  expect((await approved).status()).toBe(200);
  await expect(toApprove).toHaveCount(0);

  await toReject.getByRole('button', { name: 'رد', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'رد مرخصی' })).toBeVisible();
  await dialog.getByLabel('دلیل').fill('هم‌زمان با انتشار نسخه');
  await page.screenshot({ path: info.outputPath('hr-reject.png') });
  const rejected = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/reject'));
  await dialog.getByRole('button', { name: 'رد', exact: true }).click();
  expect((await rejected).postDataJSON()).toEqual({ reason: 'هم‌زمان با انتشار نسخه' });
  await expect(dialog).toBeHidden();
  await expect(toReject).toHaveCount(0);

  await page.getByRole('button', { name: 'درخواست‌های من' }).first().click();
  await expect(page.getByRole('heading', { name: 'درخواست‌های من' })).toBeVisible();
});
