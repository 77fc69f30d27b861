/*
 * Runs the HR page in a browser through its leave, mission, approval, attendance, document and
 * onboarding flows. Each test signs in, goes through openHr, switches section with tabChip where
 * needed, and then checks both the request sent and the row that results. The demo accounts are
 * shared between the wide and phone projects, so tests that change seeded records choose their row
 * by project name, and records they create carry that name in a text field. Punch and import tests
 * register a company of their own instead, which lets them count rows exactly.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { registerOwner, shellNav, signIn } from './support';

/** Opens the HR page from the sidebar (wide) or the sheet of further pages (phone). */
async function openHr(page: Page, wide: boolean): Promise<void> {
  if (wide) {
    await shellNav(page).getByRole('button', { name: 'منابع انسانی', exact: true }).click();
  } else {
    await shellNav(page).getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'منابع انسانی', exact: true }).click();
  }
  // Waiting for the heading and the strip lets callers use the page at once, without waits of
  // their own.
  await expect(page.getByRole('heading', { level: 1, name: 'منابع انسانی' })).toBeVisible();
  await expect(page.locator('[data-overview-strip]')).toBeVisible();
}

/**
 * Scoping to the named group keeps a section label from matching a button with the same word
 * elsewhere on the page.
 */
const tabChip = (page: Page, label: string) => page.getByRole('group', { name: 'بخش‌های منابع انسانی' }).getByRole('button', { name: label });
/**
 * Locators are looked up again at each use, so a filtered one stops matching once its row changes
 * status or leaves the list.
 */
const rows = (page: Page, kind: 'leave' | 'mission') => page.locator(`[data-hr-row="${kind}"]`);
const composer = (page: Page) => page.locator('[data-pelnavor-composer]');

/** Scrolls the page's list down until `target` is drawn (long lists draw only the rows in view). */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const scroller = page.locator('[data-testid="pull-to-refresh"]');
  // Stops as soon as one match exists, and after at most 60 steps of 300 pixels, 18,000 in all. It
  // only moves down, so a row above the current position that is no longer drawn is not found.
  for (let step = 0; step < 60 && (await target.count()) === 0; step++) {
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    // count() does not wait, so the list needs this pause to draw the rows that came into view
    // before the next look.
    await page.waitForTimeout(50);
  }
  // If the loop ran out without a match, this call waits for the row and fails the test with a
  // timeout.
  await target.scrollIntoViewIfNeeded();
}

/** Picks today in the day picker the row opens. */
async function pickToday(page: Page, row: Locator): Promise<void> {
  // No day is tapped: confirming takes the day the picker opens with, so this depends on the row
  // having no other day chosen yet.
  await row.click();
  const picker = page.locator('[data-date-picker]');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'تأیید' }).click();
  // The start and end rows are picked one after the other with the same picker selector, so the
  // first picker must be gone before the next one opens.
  await expect(picker).toBeHidden();
}

test('a member asks for a day and a half of leave, registers a mission and cancels a pending request', async ({ page }, info) => {
  // Every project not named "wide" takes the phone path.
  const wide = info.project.name === 'wide';
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openHr(page, wide);
  await expect(page.locator('[data-pending-pill]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('hr-leave.png') });

  await page.getByRole('button', { name: 'درخواست', exact: true }).click();
  // This locator serves both the leave form and the later mission form, because it resolves to
  // whichever composer is open at the time.
  const sheet = composer(page);
  await expect(sheet.getByRole('heading', { name: 'درخواست مرخصی' })).toBeVisible();
  // Only the start of the button's name is fixed, so the row is found whatever text follows its
  // label.
  await pickToday(page, sheet.getByRole('button', { name: /^شروع/ }));
  await pickToday(page, sheet.getByRole('button', { name: /^پایان/ }));
  // Typed with Persian digits and the Persian decimal sign; the request below must carry it as the
  // number 1.5.
  await sheet.getByLabel('تعداد روز').fill('۱٫۵');
  await sheet.getByLabel('دلیل (اختیاری)').fill(`آزمایش ${info.project.name}`);
  await page.screenshot({ path: info.outputPath('hr-leave-composer.png') });
  // The wait is set up before the tap and awaited after it. Started later, it could miss a request
  // that has already gone out.
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/hr/leave/requests'));
  await sheet.getByRole('button', { name: 'ثبت درخواست' }).click();
  // toMatchObject checks just these two fields and lets the body hold others, such as the picked
  // dates.
  expect((await created).postDataJSON()).toMatchObject({ days: 1.5, reason: `آزمایش ${info.project.name}` });
  await expect(sheet).toBeHidden();
  // Both projects ask for 1.5 days as the same member, so several rows can match and first()
  // avoids an ambiguous locator.
  await expect(rows(page, 'leave').filter({ hasText: '1.5 روز' }).first()).toBeVisible();

  // Each project cancels a seeded request of its own: the sick leave on the phone, the annual one wide.
  const seeded = rows(page, 'leave').filter({ hasText: wide ? 'استحقاقی' : 'استعلاجی' }).filter({ hasText: '1 روز' }).filter({ hasText: 'در انتظار' });
  const target = seeded.first();
  // Finding a row of one day cannot hit the request just made: "1.5 روز" does not contain "1 روز".
  await scrollTo(page, target);
  await target.getByRole('button', { name: 'لغو' }).click();
  // The cancelled row is looked up with a new filter, because target requires the pending label
  // and no longer matches it after the cancel.
  await expect(rows(page, 'leave').filter({ hasText: 'لغو شده' }).filter({ hasText: wide ? 'استحقاقی' : 'استعلاجی' }).first()).toBeVisible();

  await tabChip(page, 'مأموریت').click();
  await page.getByRole('button', { name: 'جدید', exact: true }).click();
  await expect(sheet.getByRole('heading', { name: 'مأموریت جدید' })).toBeVisible();
  // The project name in the title tells this mission from the one the other project registers.
  const title = `بازدید مشتری ${info.project.name}`;
  await sheet.getByLabel('عنوان').fill(title);
  // The destination is entered with spaces around it, and the row is later matched by the word it
  // contains.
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
  // The queue shows no approved requests, so a decided row is expected to disappear below, not to
  // change its label.
  await expect(rows(page, 'leave').filter({ hasText: 'تأیید شده' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('hr-queue.png') });

  // Disjoint rows per project: the phone takes Reza's requests, the wide window Sara's and Negar's.
  const toApprove = rows(page, 'leave').filter({ hasText: wide ? DEMO_ACCOUNTS.owner.displayName : DEMO_ACCOUNTS.twoFactor.displayName }).filter({ hasText: 'استحقاقی' });
  // On the phone both rows belong to one person, and only the leave type separates them: annual to
  // approve, unpaid to reject. Neither filter looks at the status, so a count of 0 later means the
  // row itself is gone.
  const toReject = rows(page, 'leave').filter({ hasText: wide ? DEMO_ACCOUNTS.invited.displayName : DEMO_ACCOUNTS.twoFactor.displayName }).filter({ hasText: wide ? 'استعلاجی' : 'بدون حقوق' });
  await scrollTo(page, toApprove);
  // A click needs a locator with a single match, and starting from exactly one gives the later
  // count of 0 its meaning.
  await expect(toApprove).toHaveCount(1);
  // The manager's own pending request offers only a cancel.
  const own = rows(page, 'leave').filter({ hasText: DEMO_ACCOUNTS.manager.displayName });
  await expect(own).toHaveCount(1);
  // This assertion accepts one element only, so it fails if the row offers a second button, such
  // as approve, as well as when the name differs.
  await expect(own.getByRole('button')).toHaveAccessibleName('لغو');

  // The response is awaited here, not the request, because the status code is checked: the row
  // must vanish after the server accepted the approval.
  const approved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/approve'));
  await toApprove.getByRole('button', { name: 'تأیید' }).click();
  expect((await approved).status()).toBe(200);
  await expect(toApprove).toHaveCount(0);

  await scrollTo(page, toReject);
  await expect(toReject).toHaveCount(1);
  // The exact match keeps this two-letter label from matching a longer name that contains it.
  await toReject.getByRole('button', { name: 'رد', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'رد مرخصی' })).toBeVisible();
  await dialog.getByLabel('دلیل').fill('هم‌زمان با انتشار نسخه');
  await page.screenshot({ path: info.outputPath('hr-reject.png') });
  const rejected = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/reject'));
  await dialog.getByRole('button', { name: 'رد', exact: true }).click();
  // toEqual allows no further fields, so the typed reason must be the whole body.
  expect((await rejected).postDataJSON()).toEqual({ reason: 'هم‌زمان با انتشار نسخه' });
  await expect(dialog).toBeHidden();
  await expect(toReject).toHaveCount(0);

  // Leaves the queue again, which shows that the same page switches back to the manager's own
  // requests.
  await page.getByRole('button', { name: 'درخواست‌های من' }).first().click();
  await expect(page.getByRole('heading', { name: 'درخواست‌های من' })).toBeVisible();
});

/** A set-up company of its own, for tests that punch or import: their records stay out of shared lists. */
const ownCompany = (request: APIRequestContext) => registerOwner(request, 'company', 'hr', ['hr', 'attendance']);

/** The clock time of an instant in Tehran, as the page shows it. */
const tehranTime = (instant: string) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Tehran', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(instant));
/**
 * The en-CA format gives year-month-day, the form the CSV lines need. The zone matters near
 * midnight: at 21:00 UTC on 1 June it is already 2 June in Tehran.
 */
const tehranDay = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());

test('a double tap on the entry tile records one punch, shown in local time', async ({ page, request }, info) => {
  const { email } = await ownCompany(request);
  await signIn(page, email);
  await openHr(page, info.project.name === 'wide');
  await tabChip(page, 'حضور').click();
  // Both empty states are confirmed before the tap, so the single punch counted later can only
  // come from it.
  await expect(page.getByText('هنوز ثبتی نیست')).toBeVisible();
  await expect(page.getByText('ناهنجاری باز نیست')).toBeVisible();
  // Counts the requests the page really sends. The listener must be attached before the double tap
  // to see both attempts.
  let checkIns = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/v1/hr/attendance/check-in')) checkIns += 1;
  });
  const answered = page.waitForResponse((r) => r.url().endsWith('/v1/hr/attendance/check-in'));
  // The text filter leaves out a button that has this word only as its accessible name. dblclick
  // sends two clicks in quick succession, faster than the first answer can be relied on to arrive.
  await page.getByRole('button', { name: 'ورود', exact: true }).filter({ hasText: 'ورود' }).dblclick();
  const { punch } = (await (await answered).json()) as { punch: { punchedAt: string } };
  // The server answers with a UTC instant, which the row must show converted: 05:30Z reads as
  // 09:00 at Tehran's offset of three and a half hours.
  expect(punch.punchedAt).toMatch(/Z$/);
  const punches = page.locator('[data-hr-row="punch"]');
  await expect(punches).toHaveCount(1);
  await expect(punches).toContainText('ورود');
  await expect(punches).toContainText(tehranTime(punch.punchedAt));
  await expect(page.locator('[data-attendance-line]')).toHaveText('حضور: حاضر');
  // Checked after the row and the status line have appeared, which gives a second request time to
  // be counted.
  expect(checkIns).toBe(1);
  await page.screenshot({ path: info.outputPath('hr-attendance.png') });
});

test('an import names its bad line and keeps the text; two good lines become two punches', async ({ page, request }, info) => {
  const { email } = await ownCompany(request);
  await signIn(page, email);
  await openHr(page, info.project.name === 'wide');
  await tabChip(page, 'حضور').click();
  await page.getByRole('button', { name: 'ورود CSV' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'ورود CSV حضور' })).toBeVisible();
  const day = tehranDay();
  const field = dialog.getByLabel('محتوای CSV');
  await field.fill(`${email},${day}T07:00:00,in\n${email},${day}T31:30:00,out`);
  await dialog.getByRole('button', { name: 'وارد کردن' }).click();
  await expect(page.getByText(/^خط 2 پذیرفته نشد/)).toBeVisible();
  // The refused text has to stay in the field unchanged so the user can correct it in place.
  await expect(field).toHaveValue(`${email},${day}T07:00:00,in\n${email},${day}T31:30:00,out`);
  await page.screenshot({ path: info.outputPath('hr-import-refused.png') });
  // The corrected text ends in a line break, and the count of two below shows that the empty rest
  // is not taken as a third record.
  await field.fill(`${email},${day}T07:00:00,in\n${email},${day}T07:30:00,out\n`);
  await dialog.getByRole('button', { name: 'وارد کردن' }).click();
  await expect(dialog).toBeHidden();
  const punches = page.locator('[data-hr-row="punch"]');
  // Two rows, not three: the good first line of the refused attempt does not appear as an extra
  // punch.
  await expect(punches).toHaveCount(2);
  // The earlier punch comes first, and the clock times are shown as they were typed, without a
  // shift between zones.
  await expect(punches.nth(0)).toContainText('07:00');
  await expect(punches.nth(1)).toContainText('خروج');
  await expect(punches.nth(1)).toContainText('07:30');
});

test('a manager resolves an open anomaly', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await signIn(page, DEMO_ACCOUNTS.manager.email);
  await openHr(page, wide);
  await tabChip(page, 'حضور').click();
  // Each project resolves a row of its own.
  const target = page
    .locator('[data-hr-row="anomaly"]')
    .filter({ hasText: wide ? DEMO_ACCOUNTS.invited.displayName : DEMO_ACCOUNTS.twoFactor.displayName })
    .filter({ hasText: wide ? 'ثبت ناقص' : 'ورود ناقص' });
  await page.screenshot({ path: info.outputPath('hr-anomalies.png') });
  await scrollTo(page, target);
  // One match before the tap makes the count of 0 after it prove that this anomaly left the list.
  await expect(target).toHaveCount(1);
  await target.getByRole('button', { name: 'رفع' }).click();
  await expect(target).toHaveCount(0);
});

test('an owner adds an HR document and deletes it at the first tap', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openHr(page, info.project.name === 'wide');
  await tabChip(page, 'اسناد').click();
  // A seeded document serves as the check that the list has loaded and that a category is shown by
  // its label.
  await expect(page.locator('[data-hr-row="document"]').filter({ hasText: 'آیین‌نامه انضباطی' })).toContainText('سایر');
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  const sheet = composer(page);
  await expect(sheet.getByRole('heading', { name: 'سند منابع انسانی' })).toBeVisible();
  const title = `بیمه‌نامه ${info.project.name}`;
  await sheet.getByLabel('عنوان').fill(title);
  await sheet.getByRole('button', { name: 'بیمه', exact: true }).click();
  await sheet.getByLabel('یادداشت').fill('تمدید در مهر');
  await page.screenshot({ path: info.outputPath('hr-document-sheet.png') });
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/hr/documents'));
  await sheet.getByRole('button', { name: 'افزودن' }).click();
  // The chosen label is sent as the category key "insurance", and the body may hold nothing beyond
  // these three fields.
  expect((await created).postDataJSON()).toEqual({ title, category: 'insurance', notes: 'تمدید در مهر' });
  await expect(sheet).toBeHidden();
  const row = page.locator('[data-hr-row="document"]').filter({ hasText: title });
  await expect(row).toContainText('بیمه');
  await page.screenshot({ path: info.outputPath('hr-documents.png') });
  // No confirmation is answered in between. Deleting also removes the test's own row, which would
  // otherwise match the same title in a repeated run on the same data.
  await row.getByRole('button', { name: 'حذف' }).click();
  await expect(row).toHaveCount(0);
});

test('the plain member ticks a checklist item and the strip moves', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openHr(page, wide);
  const progress = page.locator('[data-onboarding-progress]');
  // Keeps only Latin digits and joins them, so the strip must show a single number: "40%" gives
  // 40, while "2 / 5" would give 25. Text in Persian digits would be stripped to nothing and give
  // 0.
  const before = Number((await progress.textContent())?.replace(/\D/g, ''));
  await tabChip(page, 'آغاز همکاری').click();
  await expect(page.getByRole('heading', { name: 'آغاز همکاری در تیم محصول' })).toBeVisible();
  // Each project ticks an item of its own; both only tick, so the percentage only grows.
  const item = page.getByRole('checkbox', { name: wide ? 'دریافت لپ‌تاپ و حساب‌های کاری' : 'تحویل مدارک شناسایی' });
  // The item has to start unticked, so a repeated run needs freshly seeded data.
  await expect(item).not.toBeChecked();
  const patched = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/v1/hr/onboarding/'));
  await item.click();
  expect((await patched).postDataJSON()).toMatchObject({ done: true });
  await expect(item).toBeChecked();
  // Reading the text happens once per call and does not wait, so the whole comparison is retried
  // until the strip catches up. It asks for any growth, not a set amount, because the other
  // project may tick its item meanwhile.
  await expect(async () => {
    expect(Number((await progress.textContent())?.replace(/\D/g, ''))).toBeGreaterThan(before);
  }).toPass();
  await page.screenshot({ path: info.outputPath('hr-onboarding.png') });
});
