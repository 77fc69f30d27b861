/*
 * Takes the team page through its work: departments, new members, search, profiles and the
 * organisation chart. The long test registers a company over HTTP, works in it as the owner and
 * finally signs in as the member it created; its steps build on each other, so their order
 * matters. The short test only looks at the demo company. Small helpers find the open dialog and
 * its fields, so the tests can speak in labels.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { signIn, signOut } from './support';

const nav = (page: Page) => page.getByRole('navigation', { name: 'صفحه‌ها' });
const count = (page: Page) => page.getByTestId('team-count');
/**
 * `first()` takes the earliest dialog in the document, so the locator stays usable when more than
 * one is present.
 */
const dialog = (page: Page) => page.getByRole('dialog').first();
/**
 * The exact match keeps a short label from also finding a longer one that contains it.
 */
const field = (page: Page, label: string) => dialog(page).getByLabel(label, { exact: true });

/** Opens the team page from the sidebar (wide) or the sheet of further pages (phone). */
async function openTeam(page: Page, wide: boolean): Promise<void> {
  if (wide) {
    await nav(page).getByRole('button', { name: 'تیم', exact: true }).click();
  } else {
    await nav(page).getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'تیم', exact: true }).click();
  }
  // Both ways end with the same wait, so a caller can use the page straight away.
  await expect(page.getByRole('heading', { level: 1, name: 'تیم', exact: true })).toBeVisible();
}

/** A company of its own, set up, whose owner manages the team: changes here touch no other test. */
async function ownCompany(request: APIRequestContext, tag: string) {
  // The tag is the project name in this file's use, which keeps the projects' addresses apart even
  // when they start in the same millisecond.
  const email = `team-owner-${tag}-${Date.now()}@example.ir`;
  const password = 'owner-password-1';
  const registered = await request.post('/v1/auth/register', { data: { email, password, displayName: 'مالک تیم', tenantKind: 'company' } });
  expect(registered.status()).toBe(201);
  const { accessToken, user } = (await registered.json()) as { accessToken: string; user: { tenants: { id: string }[] } };
  const headers = { Authorization: `Bearer ${accessToken}`, 'X-Tenant-Id': user.tenants[0]?.id ?? '' };
  // With the set-up done here, the owner lands in the shell after signing in. The member created
  // later has not done it and meets its first step instead.
  const setUp = await request.post('/v1/tenants/current/onboarding', { headers, data: { kind: 'company', role: 'owner', goals: ['tasks'] } });
  expect(setUp.status()).toBe(200);
  return { email, password };
}

/**
 * Returns right after the last click, without waiting for a page. What follows differs, the shell
 * for the owner and the set-up for a new member, so the caller waits for the one it expects.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
  await page.getByLabel('ایمیل').fill(email);
  await page.getByLabel('رمز عبور').fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

/** Picks `option` in the picker of the select showing `shown` (titled `title`). */
async function choose(page: Page, shown: string, option: string, title = shown): Promise<void> {
  await dialog(page).getByRole('button', { name: shown, exact: true }).click();
  await page.getByRole('listbox', { name: title }).getByRole('option', { name: option, exact: true }).click();
  // Waits until the list has closed, so that the next click does not land on it.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test('a team manager builds departments, adds a member who then signs in, and edits a profile', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const owner = await ownCompany(request, info.project.name);
  await signInWith(page, owner.email, owner.password);
  await expect(nav(page).first()).toBeVisible();
  await openTeam(page, wide);

  // Departments: a top-level one, then one below it.
  await page.getByRole('button', { name: 'دپارتمان‌ها', exact: true }).click();
  // The company is new, so the list starts empty and the counts below can be exact.
  await expect(page.getByText('هنوز دپارتمانی ثبت نشده')).toBeVisible();
  await page.getByRole('button', { name: 'دپارتمان جدید' }).click();
  await expect(dialog(page).getByRole('button', { name: 'ایجاد' })).toBeDisabled();
  await field(page, 'نام').fill('فنی');
  await dialog(page).getByRole('button', { name: 'ایجاد' }).click();
  await expect(page.getByRole('list', { name: 'دپارتمان‌ها' }).getByText('فنی')).toBeVisible();
  await page.getByRole('button', { name: 'دپارتمان جدید' }).click();
  await field(page, 'نام').fill('بک‌اند');
  await choose(page, 'دپارتمان والد (اختیاری)', 'فنی');
  await dialog(page).getByRole('button', { name: 'ایجاد' }).click();
  await expect(page.getByText('زیرمجموعهٔ فنی')).toBeVisible();
  // The count belongs to the open tab: here it is the two departments, later the people.
  await expect(count(page)).toHaveText('2');

  await page.getByRole('button', { name: 'چارت سازمانی', exact: true }).click();
  const chart = page.getByRole('list', { name: 'چارت سازمانی' });
  // Given an array, `toHaveText` checks the number of items, their order and their full text. Name
  // and head count follow each other without a space, as in `فنی0 نفر`.
  await expect(chart.getByRole('listitem')).toHaveText(['فنی0 نفر', 'بک‌اند0 نفر']);

  // A member with a department; a short password first keeps the dialog and what was typed.
  const memberEmail = `team-member-${info.project.name}-${Date.now()}@example.ir`;
  await page.getByRole('button', { name: 'فهرست', exact: true }).click();
  await page.getByRole('button', { name: 'عضو جدید' }).click();
  await field(page, 'نام').fill('نیما کاظمی');
  await field(page, 'ایمیل ورود').fill(memberEmail);
  // Five characters, below the minimum of eight that the message names.
  await field(page, 'رمز عبور اولیه').fill('short');
  await field(page, 'عنوان شغلی').fill('برنامه‌نویس');
  await choose(page, 'عضو', 'کارمند', 'نقش در تیم');
  await choose(page, 'انتخاب دپارتمان', 'بک‌اند');
  await dialog(page).getByRole('button', { name: 'ایجاد حساب' }).click();
  await expect(page.getByText('نام، ایمیل و رمز عبور (حداقل ۸ کاراکتر) الزامی است')).toBeVisible();
  await page.screenshot({ path: info.outputPath('add-member.png') });
  // Only the password is typed again. The request below carries the other values, so the dialog
  // must have kept the text fields and both selections.
  await field(page, 'رمز عبور اولیه').fill('member-password');
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/team/members'));
  await dialog(page).getByRole('button', { name: 'ایجاد حساب' }).click();
  // `toEqual` allows no further fields. The role goes out as a code, not as the label that was
  // picked, and the department as an id that only the service knows beforehand, hence
  // `any(String)`.
  expect((await sent).postDataJSON()).toEqual({
    displayName: 'نیما کاظمی',
    email: memberEmail,
    password: 'member-password',
    role: 'employee',
    jobTitle: 'برنامه‌نویس',
    departmentId: expect.any(String),
  });
  await expect(page.getByText(`حساب ${memberEmail} ساخته شد — عضو می‌تواند وارد شود`)).toBeVisible();
  const members = page.getByRole('list', { name: 'اعضا' });
  await expect(members.getByText('نیما کاظمی')).toBeVisible();
  // The owner and the new member.
  await expect(count(page)).toHaveText('2');

  // Searching filters only once applied.
  const search = page.getByPlaceholder('جستجوی نام، شغل یا دپارتمان…');
  // The term is the department's name, so this finds the member through the department. The count
  // stays 2 while typing and falls to 1 once applied.
  await search.fill('بک‌اند');
  await expect(count(page)).toHaveText('2');
  await page.getByRole('button', { name: 'اعمال' }).click();
  await expect(count(page)).toHaveText('1');
  await expect(members.getByRole('listitem')).toHaveCount(1);

  // The profile editor writes the personnel fields.
  await members.getByRole('button', { name: /نیما کاظمی/ }).click();
  await expect(dialog(page).getByText(memberEmail)).toBeVisible();
  await field(page, 'عنوان شغلی').fill('برنامه‌نویس ارشد');
  await field(page, 'کد ملی').fill('0012345678');
  await page.screenshot({ path: info.outputPath('profile.png') });
  const patched = page.waitForRequest((r) => r.method() === 'PATCH');
  await dialog(page).getByRole('button', { name: 'ذخیره' }).click();
  // The keys are compared as an ordered list, so a missing, added or moved field fails. Fields
  // left untouched are sent too, while the name, email and department are not.
  expect(Object.keys((await patched).postDataJSON() as object)).toEqual([
    'jobTitle',
    'phone',
    'personnelCode',
    'nationalId',
    'insuranceNumber',
    'iban',
    'bankName',
  ]);
  await expect(members.getByText('برنامه‌نویس ارشد')).toBeVisible();

  await page.getByRole('button', { name: 'چارت سازمانی', exact: true }).click();
  // The member counts for their own department only: the one below shows 1, and its parent still
  // 0. The person follows as an item of their own, already with the edited job title.
  await expect(chart.getByRole('listitem')).toHaveText(['فنی0 نفر', 'بک‌اند1 نفر', 'نیما کاظمیبرنامه‌نویس ارشد']);

  // The new member signs in and starts with their own set-up.
  await signOut(page, wide);
  await signInWith(page, memberEmail, 'member-password');
  await expect(page.getByText('گام 1 از 2 — حساب عضویت در شرکت مالک تیم')).toBeVisible();
});

// Changes nothing, as the demo company is shared with other tests.
test('the demo company’s directory, chart and departments', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await signIn(page, DEMO_ACCOUNTS.manager.email);
  await openTeam(page, wide);
  const members = page.getByRole('list', { name: 'اعضا' });
  await expect(members.getByText('علی رضایی')).toBeVisible();
  await expect(members.getByText('مدیر محصول')).toBeVisible();
  await page.screenshot({ path: info.outputPath('directory.png') });
  await page.getByRole('button', { name: 'چارت سازمانی', exact: true }).click();
  await expect(page.getByRole('list', { name: 'چارت سازمانی' }).getByText('طراحی تجربه کاربری')).toBeVisible();
  await page.screenshot({ path: info.outputPath('chart.png') });
  await page.getByRole('button', { name: 'دپارتمان‌ها', exact: true }).click();
  // Several departments may lie under the same parent, and without `first()` more than one match
  // would be an error.
  await expect(page.getByText('زیرمجموعهٔ محصول').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('departments.png') });
});
