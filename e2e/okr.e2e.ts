/*
 * Drives the objectives page through its own controls. One test follows a single objective from
 * creation through a progress update to archiving, the other makes the create call fail and checks
 * that the dialog survives with its input. Both sign in as the same seeded member and find an
 * objective through its card, a region whose accessible name is the objective's title.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { leftOf, openShellPage, signIn } from './support';

const title = (page: Page) => page.getByRole('heading', { level: 1, name: 'اهداف و OKR' });
/**
 * The exact match matters for the zero counts at the end of both tests: a longer title containing
 * this one must not count as the card.
 */
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('a member creates an objective, records a key result in Persian digits and archives it', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  // Project name and time keep the title unique, so runs against the same service don't leave two
  // cards that `card` would match.
  const name = `هدف آزمایشی ${info.project.name} ${Date.now()}`;
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openShellPage(page, 'اهداف', wide);
  await expect(title(page)).toBeVisible();
  await expect(card(page, 'افزایش رضایت مشتریان')).toContainText('45%');
  await expect(card(page, 'افزایش رضایت مشتریان')).toContainText('12 / 40 مشتری');
  // Checked after a card's contents have appeared, so the zero count can't pass merely because the
  // list is still loading.
  await expect(page.getByText('راه‌اندازی نسخه اندروید')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('okr-list.png') });

  // Without `exact`, this would also match buttons that merely contain the word, such as the
  // archive button of an objective titled with it.
  await page.getByRole('button', { name: 'هدف', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'هدف جدید (OKR)' })).toBeVisible();
  await dialog.getByLabel(/^هدف/).fill(name);
  await dialog.getByLabel('نتیجه کلیدی اول').fill('آماده‌سازی');
  await page.screenshot({ path: info.outputPath('okr-new.png') });
  await dialog.getByRole('button', { name: 'ایجاد' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(`هدف «${name}» ایجاد شد`)).toBeVisible();
  const mine = card(page, name);
  await expect(mine).toContainText('0%');
  await expect(mine).toContainText('سه‌ماهه جاری');

  await mine.getByRole('button', { name: 'به‌روزرسانی آماده‌سازی' }).click();
  await expect(dialog.getByLabel('مقدار فعلی (%)')).toHaveValue('0');
  // Persian digits with the Persian decimal separator; the meter must then report them as the
  // plain number 42.5.
  await dialog.getByLabel('مقدار فعلی (%)').fill('۴۲٫۵');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('پیشرفت به‌روزرسانی شد')).toBeVisible();
  await expect(mine.getByRole('meter')).toHaveAttribute('aria-valuenow', '42.5');
  await expect(mine).toContainText('42.5 / 100 %');
  // Read right to left: the number, then "%"; the current value, then "/", then the target.
  const progress = mine.getByText('42.5%');
  expect(await leftOf(progress, '%')).toBeLessThan(await leftOf(progress, '42.5'));
  const line = mine.getByText('42.5 / 100 %');
  expect(await leftOf(line, '100')).toBeLessThan(await leftOf(line, '42.5'));
  // The bar fills from the right.
  const track = await mine.locator('[data-part="track"]').boundingBox();
  const fill = await mine.locator('[data-part="fill"]').boundingBox();
  // Compares right edges, to within a pixel. A bar filling from the left at 42.5% would end 57.5%
  // of the track's width short of that edge.
  expect(Math.abs(fill!.x + fill!.width - (track!.x + track!.width))).toBeLessThan(1);
  // Two digits of precision accept a difference below 0.005, so a ratio from about 0.42 to 0.43
  // passes.
  expect(fill!.width / track!.width).toBeCloseTo(0.425, 2);
  await mine.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('okr-updated.png') });

  await mine.getByRole('button', { name: `بایگانی ${name}` }).click();
  await expect(page.getByText('هدف بایگانی شد')).toBeVisible();
  await expect(card(page, name)).toHaveCount(0);
});

test('a failed create keeps the dialog and its input', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openShellPage(page, 'اهداف', info.project.name === 'wide');
  await expect(title(page)).toBeVisible();
  // Only the POST fails; other methods on this address still reach the service, so the list can
  // load as usual.
  await page.route('**/v1/okrs', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'boom', message: 'سرویس اهداف پاسخ نداد' }) })
      : route.continue(),
  );
  await page.getByRole('button', { name: 'هدف', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(/^هدف/).fill('هدفی که ثبت نمی‌شود');
  await dialog.getByRole('button', { name: 'ایجاد' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'سرویس اهداف پاسخ نداد' });
  await expect(notice).toHaveCSS('background-color', 'rgb(180, 35, 24)');
  await expect(notice).toHaveCSS('opacity', '1');
  await expect(notice).toHaveText('سرویس اهداف پاسخ نداد');
  await expect(dialog.getByLabel(/^هدف/)).toHaveValue('هدفی که ثبت نمی‌شود');
  await expect(dialog.getByRole('button', { name: 'ایجاد' })).toBeEnabled();
  await page.screenshot({ path: info.outputPath('okr-failed.png') });
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
  await expect(card(page, 'هدفی که ثبت نمی‌شود')).toHaveCount(0);
});
