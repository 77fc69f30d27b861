import { expect, test, type Page } from '@playwright/test';

async function open(page: Page): Promise<void> {
  await page.goto('/__e2e/kit.html');
  await expect(page.getByText('کیت طراحی')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Chromium's own accessibility tree: the alerts it exposes, with their text. */
async function exposedAlerts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; ignored: boolean; role?: { value: string }; name?: { value: string }; childIds?: string[] }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const text = (id: string): string => {
    const n = byId.get(id);
    if (n === undefined || n.ignored) return '';
    return n.role?.value === 'StaticText' ? (n.name?.value ?? '') : (n.childIds ?? []).map(text).join('');
  };
  return nodes.filter((n) => !n.ignored && n.role?.value === 'alert').map((n) => text(n.nodeId));
}

test('a notice over an open dialog is announced, above the scrim, and keeps the dialog working', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  await open(page);
  await page.getByRole('button', { name: 'ذخیره ناموفق' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const save = dialog.getByRole('button', { name: 'ذخیره', exact: true });
  await save.click();

  const notice = page.getByRole('alert');
  await expect(notice).toHaveText('ذخیره نشد');
  await expect(notice).toHaveCSS('background-color', 'rgb(180, 35, 24)');
  await expect(notice).toHaveCSS('opacity', '1');
  expect(await exposedAlerts(page)).toEqual(['ذخیره نشد']);
  // The page beneath stays hidden while the dialog is open.
  await expect(page.getByText('کیت طراحی')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'کیت طراحی' })).toHaveCount(0);

  // At the bottom, above the scrim: what is drawn at its centre is the notice.
  const b = await notice.boundingBox();
  if (b === null) throw new Error('the notice has no box');
  expect(b.y + b.height).toBeCloseTo(viewport.height - 16, 0);
  if (wide) expect(b.x + b.width / 2).toBeCloseTo(viewport.width / 2, 0);
  else expect([b.x, b.width]).toEqual([8, viewport.width - 16]);
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[role=alert]')?.textContent ?? null, [b.x + b.width / 2, b.y + b.height / 2]);
  expect(hit).toBe('ذخیره نشد');
  await page.screenshot({ path: info.outputPath('notice-over-dialog.png') });

  // It takes no focus, and Tab stays inside the dialog.
  await expect(save).toBeFocused();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role=dialog]') !== null)).toBe(true);
  }
  // A tap on it is not a tap on the scrim.
  await notice.click();
  await expect(dialog).toBeVisible();

  // Closed while the notice shows: the notice stays, readable, over the page.
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('"بسته شد"');
  await expect(notice).toHaveText('ذخیره نشد');
  await expect(notice).toBeVisible();
  expect(await exposedAlerts(page)).toEqual(['ذخیره نشد']);
  const after = await notice.boundingBox();
  expect(after).toEqual(b);
  await expect(notice).toHaveCount(0, { timeout: 5_000 });
});
