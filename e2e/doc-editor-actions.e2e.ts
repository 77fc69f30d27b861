/*
 * Covers the editor's actions beyond plain writing: snapshots with restore, links between
 * documents, and turning a meeting into tasks and a calendar event. The tests share helpers that
 * open the documents page, create a titled and saved document, and delete it again. The first two
 * run in the demo owner's workspace and clean up after themselves, while the meeting test
 * registers its own. Order matters at the end: leaveAndDelete expects an editor with nothing
 * unsaved.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { toJalaali } from 'jalaali-js';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { openShellPage, registerOwner, signIn } from './support';

const wide = (info: TestInfo) => info.project.name === 'wide';
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const docList = (page: Page) => page.getByRole('list', { name: 'اسناد' });
/**
 * The filter matches part of the text, so a title must not be contained in that of another
 * document in the list.
 */
const docTile = (page: Page, title: string) => docList(page).getByRole('listitem').filter({ hasText: title });
const titleField = (page: Page) => page.getByRole('textbox', { name: /عنوان سند/ });
/** The app bar's button (the meeting row in the body repeats two of them by their text). */
const barButton = (page: Page, name: string) => page.getByRole('banner').getByRole('button', { name, exact: true });
/**
 * Returns the pending assertion, so callers have to await it.
 */
const saved = (page: Page) => expect(page.getByText('ذخیره‌شده', { exact: true })).toBeVisible();

async function openDocs(page: Page, info: TestInfo) {
  await openShellPage(page, 'اسناد', wide(info));
  await expect(heading(page, 'اسناد')).toBeVisible();
}

/** A new note ("سند جدید") or meeting (from its template), titled and saved. */
async function newDocument(page: Page, kind: 'یادداشت' | 'صورت‌جلسه', title: string) {
  if (kind === 'یادداشت') {
    await page.getByRole('button', { name: 'سند جدید' }).click();
  } else {
    // More than one button can carry this name, hence the first. The template is matched by how
    // its name begins, since further text may follow.
    await page.getByRole('button', { name: 'قالب‌ها' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: /^صورت‌جلسه/ }).click();
  }
  // The editor's level 1 heading is the kind of document, not its title, so it is the same before
  // and after the title is filled in.
  await expect(heading(page, kind)).toBeVisible();
  await titleField(page).fill(title);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await saved(page);
}

async function screenshot(page: Page, info: TestInfo, name: string) {
  // A fixed pause lets sheets and dialogs finish moving; it affects the picture, not an assertion.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(name) });
}

/**
 * The time part is the last five digits of the milliseconds, for example 1709624012345 gives
 * 12345, and it comes round again every 100 seconds. The project name keeps the layouts apart.
 */
const uniqueTitle = (info: TestInfo, what: string) => `${what} ${info.project.name} ${Date.now() % 100000}`;

/**
 * Call it with the editor open and saved; with unsaved changes the editor would ask first and the
 * list would not appear.
 */
async function leaveAndDelete(page: Page, title: string) {
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await docTile(page, title).getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(docTile(page, title)).toHaveCount(0);
}

test('takes a snapshot, edits, and restores it after the question', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openDocs(page, info);
  const title = uniqueTitle(info, 'یادداشت نسخه‌دار');
  await newDocument(page, 'یادداشت', title);
  await screenshot(page, info, 'editor-bar.png');

  await barButton(page, 'اسنپ‌شات').click();
  await expect(page.getByText('نسخه ذخیره شد')).toBeVisible();
  await expect(titleField(page)).toHaveValue(title);

  await titleField(page).fill(`${title} بازنویسی`);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await saved(page);
  // Now three states differ: the snapshot holds the plain title, the saved document the rewritten
  // one, and the field an unsaved one. Whatever the field shows later tells which of them it came
  // from.
  await titleField(page).fill(`${title} نیمه‌کاره`);

  await barButton(page, 'نسخه‌ها').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('1 اسنپ‌شات')).toBeVisible();
  const card = sheet.getByRole('listitem').filter({ hasText: title });
  await expect(card).toContainText('سارا احمدی');
  // In a JavaScript pattern \d matches ASCII digits alone, so a stamp in Persian digits would fail
  // here.
  await expect(card).toContainText(/\d{4}\/\d\d\/\d\d \d\d:\d\d/);
  await screenshot(page, info, 'versions.png');
  await card.getByRole('button', { name: 'بازیابی' }).click();

  // The text filter picks the question out by its heading, as the versions sheet is a dialog too.
  const question = page.getByRole('dialog').filter({ hasText: 'بازیابی نسخه' });
  await expect(question).toContainText('محتوای فعلی با این نسخه جایگزین می‌شود.');
  await screenshot(page, info, 'restore-question.png');
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toBeHidden();
  // Cancelling must keep even the unsaved text, not fall back to the last saved title.
  await expect(titleField(page)).toHaveValue(`${title} نیمه‌کاره`);

  await barButton(page, 'نسخه‌ها').click();
  await page.getByRole('dialog').getByRole('button', { name: 'بازیابی' }).click();
  await page.getByRole('dialog').filter({ hasText: 'بازیابی نسخه' }).getByRole('button', { name: 'بازیابی' }).click();
  await expect(page.getByText('نسخه بازیابی شد')).toBeVisible();
  // The snapshot's title returns, not the later saved one, and the restored state counts as saved,
  // so the document can be left without a question.
  await expect(titleField(page)).toHaveValue(title);
  await saved(page);
  await leaveAndDelete(page, title);
});

test('links a document to another and removes the link', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openDocs(page, info);
  const title = uniqueTitle(info, 'یادداشت پیوندی');
  await newDocument(page, 'یادداشت', title);
  // Without links the region is absent altogether, which is also how the removal is checked at the
  // end.
  await expect(page.getByRole('region', { name: 'اسناد مرتبط' })).toHaveCount(0);

  await barButton(page, 'لینک اسناد').click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'لینک به سند مرتبط' });
  // The drop-down starts at the first other document, newest first.
  await dialog.locator('[aria-haspopup="dialog"]').click();
  const picker = page.getByRole('dialog', { name: 'انتخاب سند' });
  await picker.getByRole('option', { name: 'سیاست مرخصی و مأموریت' }).click();
  await expect(picker).toBeHidden();
  await expect(dialog).toContainText('سیاست مرخصی و مأموریت');
  await screenshot(page, info, 'link-dialog.png');
  // Exact, because a name match on part of the text would also accept longer names that contain
  // this word.
  await dialog.getByRole('button', { name: 'لینک', exact: true }).click();

  const related = page.getByRole('region', { name: 'اسناد مرتبط' });
  // The expected text is the title directly followed by the relation. Passing an array also fixes
  // the number of items at one.
  await expect(related.getByRole('listitem')).toHaveText(['سیاست مرخصی و مأموریتrelated']);
  await screenshot(page, info, 'related.png');
  await related.getByRole('button', { name: 'حذف لینک «سیاست مرخصی و مأموریت»' }).click();
  await expect(related).toHaveCount(0);
  await leaveAndDelete(page, title);
});

/** A day some days ahead, in the browser's zone: its day key and its Jalali date in Persian digits. */
function dayAhead(days: number): { key: string; jalali: string } {
  // The en-CA format yields year, month and day joined by hyphens, which split into numbers. The
  // zone is given so that the test machine's own zone cannot shift the day.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date(Date.now() + days * 86_400_000))
    .split('-')
    .map(Number);
  const [y = 0, m = 0, d = 0] = parts;
  // The month is counted from 1 here. For example 2024-03-08 becomes 18 Esfand 1402, so the key is
  // 2024-03-08 and the other string ۱۴۰۲-۱۲-۱۸.
  const j = toJalaali(y, m, d);
  const persian = (n: number, width: number) => String(n).padStart(width, '0').replace(/\d/g, (c) => '۰۱۲۳۴۵۶۷۸۹'[Number(c)] ?? c);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { key: `${y}-${pad(m)}-${pad(d)}`, jalali: `${persian(j.jy, 4)}-${persian(j.jm, 2)}-${persian(j.jd, 2)}` };
}

test('in a meeting, flags action items, turns them into tasks once, and puts the meeting in the calendar', async ({ page, request }, info) => {
  // A workspace of its own: the tasks and the event change no shared list.
  const { email, auth } = await registerOwner(request, 'team', 'meeting');
  await signIn(page, email);
  await openDocs(page, info);
  // No time part is needed in this title, as the workspace is new.
  const title = `جلسه پیگیری ${info.project.name}`;
  await newDocument(page, 'صورت‌جلسه', title);
  await expect(page.getByRole('main').getByRole('button', { name: 'افزودن به تقویم' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('button', { name: 'تبدیل اقدامات' })).toBeVisible();

  const blocks = page.getByRole('list', { name: 'بلوک‌ها' });
  const meta = blocks.locator('[data-block-type="meta"]').first();
  const day = dayAhead(3);
  await meta.getByRole('textbox', { name: 'مقدار' }).first().fill(day.jalali);
  const checklist = blocks.locator('[data-block-type="checklist"]').first();
  await checklist.scrollIntoViewIfNeeded();
  const items = checklist.getByRole('textbox', { name: 'آیتم' });
  await items.nth(0).fill('تماس با بانک');
  // The button that adds an item has the same name as the item's text box; the role tells them
  // apart.
  await checklist.getByRole('button', { name: 'آیتم', exact: true }).click();
  await items.nth(1).fill('ارسال گزارش');
  await checklist.getByRole('button', { name: 'آیتم', exact: true }).click();
  await items.nth(2).fill('یادداشت شخصی');
  // Items start out flagged as actions, so the third is unflagged by hand. The count below then
  // finds exactly one item that offers to be flagged.
  await checklist.getByRole('button', { name: 'حذف برچسب اقدام' }).nth(2).click();
  await expect(checklist.getByRole('button', { name: 'علامت‌گذاری به‌عنوان اقدام' })).toHaveCount(1);
  await screenshot(page, info, 'meeting.png');

  // Unsaved: the conversion saves first, then makes the two flagged items tasks.
  await barButton(page, 'تبدیل اقدامات به کار').click();
  await expect(page.getByText('2 کار از اقدامات ساخته شد')).toBeVisible();
  await saved(page);
  // The button in the body runs the same conversion as the one in the bar. The second run reports
  // 0 because both flagged items already have their tasks.
  await page.getByRole('main').getByRole('button', { name: 'تبدیل اقدامات' }).click();
  await expect(page.getByText('0 کار از اقدامات ساخته شد')).toBeVisible();
  const tasks = (await (await request.get('/v1/tasks', { headers: auth })).json()) as { title: string }[];
  // Sorted, since the order in which the service lists tasks is not the point. The exact list also
  // shows that the unflagged item made no task and that nothing was made twice.
  expect(tasks.map((t) => t.title).sort()).toEqual(['ارسال گزارش', 'تماس با بانک']);

  await page.getByRole('main').getByRole('button', { name: 'افزودن به تقویم' }).click();
  await expect(page.getByText('جلسه به تقویم اضافه شد')).toBeVisible();
  await screenshot(page, info, 'meeting-done.png');

  // The tasks are on the tasks page, the meeting in the calendar on its day.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await openShellPage(page, 'کارها', wide(info));
  await expect(heading(page, 'کارها')).toBeVisible();
  await expect(page.getByText('تماس با بانک', { exact: true })).toBeVisible();
  await expect(page.getByText('ارسال گزارش', { exact: true })).toBeVisible();
  await expect(page.getByText('یادداشت شخصی', { exact: true })).toHaveCount(0);
  await screenshot(page, info, 'meeting-tasks.png');

  await openShellPage(page, 'تقویم', wide(info));
  const panel = page.locator('[data-month-panel]');
  await expect(panel).toBeVisible();
  const cell = panel.locator(`[data-day="${day.key}"]`);
  // Near the end of a month a day three days ahead may lie beyond the grid shown. count reads the
  // page at once without waiting, which is why the panel has to be visible first.
  if ((await cell.count()) === 0) await page.getByRole('button', { name: 'ماه بعد' }).click();
  await cell.click();
  const tile = page.getByRole('region', { name: 'برنامه روز' }).getByRole('listitem').filter({ hasText: title });
  // The test filled in a date but no time, so 09:00 is a start the application supplies.
  await expect(tile).toContainText('رویداد · 09:00');
  await screenshot(page, info, 'meeting-in-calendar.png');
});
