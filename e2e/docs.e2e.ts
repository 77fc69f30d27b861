/*
 * Walks through the documents page and its editor as the signed-in demo owner: filtering, creating
 * from a template, saving, deleting, the question before unsaved changes are lost, and block
 * editing. Each test signs in and calls openDocs; those that create a document give it a unique
 * title, find it again in the list by that title and remove it with deleteFromList. The list is
 * shared demo data, so a test that stops halfway leaves its document behind.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { signIn } from './support';

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const list = (page: Page) => page.getByRole('list', { name: 'اسناد' });
/**
 * Finds a tile by any part of its text, so a title also matches tiles whose title merely contains
 * it.
 */
const tile = (page: Page, title: string) => list(page).getByRole('listitem').filter({ hasText: title });
const titleField = (page: Page) => page.getByRole('textbox', { name: /عنوان سند/ });

/** Opens the documents page from the sidebar (wide) or the sheet of further pages (phone). */
async function openDocs(page: Page, info: TestInfo) {
  const nav = page.getByRole('navigation', { name: 'صفحه‌ها' });
  if (info.project.name === 'wide') {
    await nav.getByRole('button', { name: 'اسناد', exact: true }).click();
  } else {
    await nav.getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'اسناد', exact: true }).click();
  }
  await expect(heading(page, 'اسناد')).toBeVisible();
  // A check that a tile is absent would pass on a list that has not appeared yet, so the list
  // itself is awaited here.
  await expect(list(page)).toBeVisible();
}

/** Screenshots wait for dialogs and sheets to finish coming in. */
async function screenshot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(name) });
}

/** A title no other test run writes. */
const uniqueTitle = (info: TestInfo, what: string) => `${what} ${info.project.name} ${Date.now() % 100000}`;

/**
 * Needs the list on screen. The question has to quote the title, which guards against confirming
 * the deletion of another document.
 */
async function deleteFromList(page: Page, title: string) {
  await tile(page, title).getByRole('button', { name: 'حذف' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(`«${title}» حذف شود؟`);
  await question.getByRole('button', { name: 'حذف' }).click();
  await expect(tile(page, title)).toHaveCount(0);
}

test('filters the documents by page type', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openDocs(page, info);
  // The second line of a tile joins the page type and the project with a dot.
  await expect(tile(page, 'صورت‌جلسه هفتگی تیم محصول')).toContainText('صورت‌جلسه · وب‌سایت فروشگاه آنلاین');
  await screenshot(page, info, 'docs.png');
  const chips = page.getByRole('group', { name: 'نوع صفحه' });
  await chips.getByRole('button', { name: 'ویکی' }).click();
  await expect(tile(page, 'صورت‌جلسه هفتگی تیم محصول')).toHaveCount(0);
  await expect(tile(page, 'راهنمای ورود کارکنان جدید')).toBeVisible();
  await expect(tile(page, 'سیاست مرخصی و مأموریت')).toBeVisible();
  await chips.getByRole('button', { name: 'برنامه روزانه' }).click();
  // None of the listed documents is of this type, so the message for an empty result takes the
  // place of the tiles.
  await expect(page.getByText('سندی نیست — از قالب بسازید')).toBeVisible();
  await screenshot(page, info, 'docs-empty-filter.png');
  await chips.getByRole('button', { name: 'همه' }).click();
  await expect(tile(page, 'صورت‌جلسه هفتگی تیم محصول')).toBeVisible();
});

test('creates a meeting from its template, renames and saves it, finds it in the list, deletes it', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openDocs(page, info);
  await page.getByRole('button', { name: 'قالب‌ها' }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('نوع صفحه را انتخاب کنید')).toBeVisible();
  await expect(sheet.getByText('صفحه ویکی')).toBeVisible();
  await screenshot(page, info, 'templates.png');
  await sheet.getByRole('button', { name: /^صورت‌جلسه/ }).click();

  await expect(heading(page, 'صورت‌جلسه')).toBeVisible();
  // A document made from a template starts with the name of its type as the title, and it is
  // already saved before anything is typed.
  await expect(titleField(page)).toHaveValue('صورت‌جلسه');
  await expect(page.getByText('ذخیره‌شده', { exact: true })).toBeVisible();
  const title = uniqueTitle(info, 'جلسه برنامه‌ریزی');
  await titleField(page).fill(title);
  // The exact match matters for these state labels, since part of such a text could also occur in
  // longer messages.
  await expect(page.getByText('ذخیره نشده', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'پروژه' }).click();
  await page.getByRole('dialog', { name: 'پروژه' }).getByText('کمپین بازاریابی نوروز').click();
  await screenshot(page, info, 'editor.png');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // Two separate signals: this message reports that the save happened, while the label after it
  // describes the state the editor is now in. The spellings differ, one having a space and the
  // other a zero-width non-joiner.
  await expect(page.getByText('ذخیره شد')).toBeVisible();
  await expect(page.getByText('ذخیره‌شده', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  // The project was chosen after creation, so seeing it in the tile shows that the save carried it
  // along with the title.
  await expect(tile(page, title)).toContainText('صورت‌جلسه · کمپین بازاریابی نوروز');
  await tile(page, title).getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByRole('dialog')).toContainText('حذف سند');
  await screenshot(page, info, 'delete-question.png');
  // Cancelling first proves that the question alone deletes nothing; the actual deletion follows.
  await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
  await expect(tile(page, title)).toBeVisible();
  await deleteFromList(page, title);
});

test('asks before unsaved changes are lost, by the back button, browser back and a reload', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openDocs(page, info);
  await page.getByRole('button', { name: 'سند جدید' }).click();
  await expect(heading(page, 'یادداشت')).toBeVisible();
  const title = uniqueTitle(info, 'یادداشت آزمایشی');
  await titleField(page).fill(title);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('ذخیره‌شده', { exact: true })).toBeVisible();
  // Nothing unsaved: back leaves at once.
  await page.goBack();
  await expect(tile(page, title)).toBeVisible();

  // The tile's first button opens the document; the one for deleting is found by its name
  // elsewhere.
  await tile(page, title).getByRole('button').first().click();
  await expect(titleField(page)).toHaveValue(title);
  await titleField(page).fill(`${title} ویرایش`);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // A locator is looked up anew at each use, so this one also serves the questions that appear
  // later in the test.
  const question = page.getByRole('dialog');
  await expect(question).toContainText('تغییرات ذخیره نشده');
  await expect(question).toContainText('تغییرات این سند ذخیره نشده‌اند و از دست می‌روند.');
  await screenshot(page, info, 'leave-question.png');
  await question.getByRole('button', { name: 'ماندن' }).click();
  await expect(question).toBeHidden();
  await expect(titleField(page)).toHaveValue(`${title} ویرایش`);

  // The browser's back asks too, and staying keeps the editor in its place in the history.
  await page.goBack();
  await expect(question).toContainText('تغییرات ذخیره نشده');
  await question.getByRole('button', { name: 'ماندن' }).click();
  await expect(titleField(page)).toHaveValue(`${title} ویرایش`);

  // A reload or a closed tab gets the browser's own question.
  const prompted = new Promise<string>((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      // With a listener attached the page stays blocked until the dialog is answered. Dismissing
      // it means staying, so the editor is still there for the checks that follow.
      void dialog.dismiss();
    });
  });
  // By default close skips the page's beforeunload handlers; this option runs them and does not
  // wait for the page to be gone.
  await page.close({ runBeforeUnload: true });
  expect(await prompted).toBe('beforeunload');
  await expect(titleField(page)).toHaveValue(`${title} ویرایش`);

  await page.goBack();
  await question.getByRole('button', { name: 'خروج بدون ذخیره' }).click();
  await expect(tile(page, title)).toBeVisible();
  // Needed besides the line above, because the edited title contains the saved one and would
  // satisfy that check as well.
  await expect(tile(page, `${title} ویرایش`)).toHaveCount(0);
  await deleteFromList(page, title);
});

test('writes a meeting in blocks of every kind, rearranges it, saves, and finds it all after a reload', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openDocs(page, info);
  await page.getByRole('button', { name: 'قالب‌ها' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: /^صورت‌جلسه/ }).click();
  await expect(heading(page, 'صورت‌جلسه')).toBeVisible();
  const title = uniqueTitle(info, 'جلسه بلوک‌ها');
  await titleField(page).fill(title);

  // Only blocks near the viewport are drawn: a block is found by its place in the document.
  const list = page.getByRole('list', { name: 'بلوک‌ها' });
  const at = (index: number) => list.locator(`[role="listitem"][data-index="${index}"]`);
  // The meeting template's seven blocks, then one of every kind at the end.
  const start = 7;
  // Waits for the template's last block, so that blocks are not added before the document is
  // there.
  await expect(at(start - 1)).toBeAttached();
  // This order fixes the offsets used below: 0 heading, 1 paragraph, 2 checklist, 3 list, 4
  // callout, 5 divider, 6 field block.
  for (const kind of ['عنوان', 'پاراگراف', 'چک‌لیست', 'لیست', 'توجه', 'جداکننده', 'متا']) {
    await page.getByRole('button', { name: 'افزودن بلوک' }).click();
    const sheet = page.getByRole('dialog', { name: 'افزودن بلوک' });
    if (kind === 'عنوان') await screenshot(page, info, 'add-block.png');
    await sheet.getByRole('button', { name: kind, exact: true }).click();
    // The next round opens a sheet of the same name, so this one has to be gone first.
    await expect(sheet).toBeHidden();
  }
  const added = (i: number) => at(start + i);
  // The last block added is scrolled into view, which also means that it has been drawn and can be
  // filled in.
  await expect(added(6).getByRole('textbox', { name: 'کلید' })).toBeInViewport();
  await added(0).getByRole('textbox', { name: 'عنوان' }).fill('جمع‌بندی');
  await added(1).getByRole('textbox', { name: 'پاراگراف' }).fill('همه موافق بودند.');
  await added(2).getByRole('textbox', { name: 'آیتم' }).fill('ارسال گزارش');
  await added(2).getByRole('checkbox', { name: 'انجام‌شده' }).check();
  await added(2).getByRole('button', { name: 'آیتم', exact: true }).click();
  await added(2).getByRole('textbox', { name: 'آیتم' }).nth(1).fill('تماس با مشتری');
  // Leaves the checklist with one flagged and one unflagged item, so both states can be checked
  // after the reload.
  await added(2).getByRole('button', { name: 'حذف برچسب اقدام' }).nth(1).click();
  await added(3).getByRole('textbox', { name: 'مورد' }).fill('نکته اول');
  await added(4).getByRole('textbox', { name: 'توجه' }).fill('مهلت: پنجشنبه');
  await added(6).getByRole('textbox', { name: 'کلید' }).fill('تاریخ');
  await added(6).getByRole('textbox', { name: 'مقدار' }).fill('2025-03-21');
  // The divider goes, and the field block moves above the callout.
  await added(5).getByRole('button', { name: 'حذف' }).click();
  // Deleting the divider moves the field block from offset 6 to 5, so the same locator now points
  // at it. Moving it up swaps it with the callout: fields at 4, callout at 5.
  await added(5).getByRole('button', { name: 'انتقال به بالا' }).click();
  await screenshot(page, info, 'blocks.png');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('ذخیره‌شده', { exact: true })).toBeVisible();

  await page.reload();
  // The document is reached through the list again, so what the editor shows next is what was
  // saved.
  await openDocs(page, info);
  await tile(page, title).getByRole('button').first().click();
  await expect(titleField(page)).toHaveValue(title);
  // To the end of the document: the blocks there are drawn as they come into view.
  await expect(async () => {
    await page.getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(added(5)).toBeAttached({ timeout: 500 });
  }).toPass();
  // Seven template blocks and six remaining additions fill indices 0 to 12, so 13 must be empty.
  // This means something only once the end has been reached, as blocks out of view are missing
  // too.
  await expect(at(start + 6)).toHaveCount(0);
  await expect(added(0).getByRole('textbox', { name: 'عنوان' })).toHaveValue('جمع‌بندی');
  await expect(added(1).getByRole('textbox', { name: 'پاراگراف' })).toHaveValue('همه موافق بودند.');
  await expect(added(2).getByRole('checkbox', { name: 'انجام‌شده' }).first()).toBeChecked();
  await expect(added(2).getByRole('textbox', { name: 'آیتم' })).toHaveCount(2);
  await expect(added(2).getByRole('button', { name: 'حذف برچسب اقدام' })).toHaveCount(1);
  await expect(added(2).getByRole('button', { name: 'علامت‌گذاری به‌عنوان اقدام' })).toHaveCount(1);
  await expect(added(3).getByRole('textbox', { name: 'مورد' })).toHaveValue('نکته اول');
  // The fields are found at offset 4 and the callout at 5, so the new order was saved along with
  // the contents.
  await expect(added(4).getByRole('textbox', { name: 'مقدار' })).toHaveValue('2025-03-21');
  await expect(added(5).getByRole('textbox', { name: 'توجه' })).toHaveValue('مهلت: پنجشنبه');
  await screenshot(page, info, 'blocks-reloaded.png');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await deleteFromList(page, title);
});
