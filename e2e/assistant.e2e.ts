import { expect, test, type Page } from '@playwright/test';
import { openShellPage, registerOwner, shellNav, signIn } from './support';

async function openAssistant(page: Page, wide: boolean) {
  if (wide) {
    await shellNav(page).getByRole('button', { name: 'دستیار', exact: true }).click();
  } else {
    // The sheet lists the modules switched on when it opens; the switches may still be on their
    // way after sign-in, so it opens again until it offers the assistant.
    const sheet = page.getByRole('dialog', { name: 'ماژول‌ها' });
    const entry = sheet.getByRole('button', { name: 'دستیار', exact: true });
    await expect(async () => {
      if (await sheet.isVisible()) {
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      }
      await shellNav(page).getByRole('button', { name: 'بیشتر' }).click();
      await expect(entry).toBeVisible({ timeout: 1000 });
    }).toPass();
    await entry.click();
  }
  await expect(page.getByRole('heading', { level: 1, name: 'چه کاری می‌خوای انجام بدی؟' })).toBeVisible();
}

test('asking the assistant for a task, confirming it and finding the task', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  // A team workspace of its own, so that the task the assistant makes changes no shared list.
  const { email, auth } = await registerOwner(request, 'team', 'assistant', ['tasks', 'ai']);
  await signIn(page, email);
  await openAssistant(page, wide);
  await expect(page.getByRole('main')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`assistant-empty-${info.project.name}.png`), animations: 'disabled' });

  const title = `آماده‌سازی دمو ${info.project.name}`;
  const field = page.getByRole('textbox', { name: 'از دستیار بخواه چیزی بسازد…' });
  await field.fill(`یک کار جدید برای فردا بساز: ${title}`);
  await field.press('Enter');

  await expect(page.getByRole('heading', { level: 1, name: 'دستیار هوشمند' })).toBeVisible();
  const plan = page.getByRole('group', { name: 'ساخت کار' });
  await expect(plan.getByRole('listitem')).toHaveText(`1ساخت کار «${title}» با موعد فردا`);
  await page.screenshot({ path: info.outputPath(`assistant-plan-${info.project.name}.png`), animations: 'disabled' });

  const confirmed = page.waitForResponse((r) => r.url().endsWith('/v1/ai/confirm'));
  await plan.getByRole('button', { name: 'تأیید' }).click();
  expect(await (await confirmed).json()).toMatchObject({ ok: true });
  await expect(page.getByText('تأیید و اجرا شد')).toBeVisible();
  await expect(page.getByText(`کار «${title}» ساخته شد.`)).toBeVisible();
  await expect(plan).toHaveCount(0);

  const tasks = (await (await request.get('/v1/tasks', { headers: auth })).json()) as { title: string; status: string }[];
  expect(tasks.filter((t) => t.title === title)).toEqual([expect.objectContaining({ status: 'todo' })]);

  // A plain question gets a plain reply; the suggestion row offers all five.
  await page.getByRole('button', { name: 'راهنما', exact: true }).click();
  await expect(page.getByText('می‌توانم برایت کار بسازم', { exact: false })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`assistant-chat-${info.project.name}.png`), animations: 'disabled' });

  await page.getByRole('button', { name: 'گفتگوی جدید' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'چه کاری می‌خوای انجام بدی؟' })).toBeVisible();

  // The confirmed plan's task is on the tasks page.
  await openShellPage(page, 'کارها', wide);
  await expect(page.getByRole('heading', { level: 1, name: 'کارها' })).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`assistant-task-${info.project.name}.png`) });
});
