/*
 * Exercises the design kit on its own test page: composer, form grid, dialog, picker, navigator,
 * notice and logo. Each test loads the page with open, after setting the window size where layout
 * matters, then measures boxes or reads what the page reports. An overlay's outcome appears as
 * text in the result element, "undefined" for a dismissal and JSON for a value. Open overlays are
 * also counted in the browser's history state, which depth reads, so tests can prove that closing
 * leaves no entry behind.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query = ''): Promise<void> {
  // The query is appended as it stands and must bring its own question mark, as in "?factor=0.3".
  await page.goto(`/__e2e/kit.html${query}`);
  await expect(page.getByText('کیت طراحی')).toBeVisible();
  // Text changes size when a web font arrives, so measurements and screenshots have to wait for
  // the fonts.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Values appear as JSON, so a returned string is expected with its quotation marks.
 */
const result = (page: Page) => page.getByTestId('result');
const composer = (page: Page) => page.locator('[data-pelnavor-composer]');
/**
 * This is the box whose size is measured, while the composer locator above carries the kind, sheet
 * or dialog, as its attribute value.
 */
const shell = (page: Page) => page.locator('[data-pelnavor-composer-shell]');
/**
 * Gives 0 when the history entry has no state or no depth. It reads once without waiting, so
 * callers poll it when an entry may still be on its way out.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { pelnavorDepth?: number } | null)?.pelnavorDepth ?? 0);

async function box(page: Page, selector: string) {
  // Takes the first match, in CSS pixels from the window's top left corner. An element that is not
  // visible has no box, and the error then names the selector.
  const b = await page.locator(selector).first().boundingBox();
  if (b === null) throw new Error(`${selector} has no box`);
  return b;
}

test('screenshots of the kit, its composer and its picker', async ({ page }, info) => {
  await open(page);
  await page.screenshot({ path: info.outputPath('kit.png'), fullPage: true });
  // The exact match is needed because the page has a second button, "نوشتن مشغول", whose name
  // contains this one.
  await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
  await expect(shell(page)).toBeVisible();
  // Being visible does not mean the opening movement has ended; the pause keeps the screenshot
  // from catching it halfway.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('composer.png') });
  await page.getByRole('button', { name: /متوسط/ }).click();
  await expect(page.locator('[data-pelnavor-picker]')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('picker.png') });
  // Escape closes one layer at a time, first the picker and then the composer beneath it.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-pelnavor-picker]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(shell(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'گفتگو' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('dialog.png') });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'مسیر', exact: true }).click();
  await page.getByRole('button', { name: 'پیام در مسیر' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('route.png') });
});

test.describe('composer', () => {
  // The two widths sit on either side of the switch: 720 is the first that gives a dialog.
  for (const [width, kind] of [
    [719, 'sheet'],
    [720, 'dialog'],
  ] as const) {
    test(`a window ${width} wide opens a ${kind}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page);
      await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
      await expect(composer(page)).toHaveAttribute('data-pelnavor-composer', kind);
    });
  }

  // 0.82 of 800 is 656. 0.3 of 800 would be 240, so the expected 320 shows the lower bound at
  // work.
  for (const [factor, height] of [
    [0.82, 656],
    [0.3, 320],
  ] as const) {
    test(`a dialog on 1000 by 800 with factor ${factor} is 480 wide and ${height} high`, async ({ page }) => {
      await page.setViewportSize({ width: 1000, height: 800 });
      await open(page, `?factor=${factor}`);
      await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
      await expect(shell(page)).toBeVisible();
      // Measured only after the opening movement, since a box still being scaled or moved would
      // give other numbers.
      await page.waitForTimeout(300);
      const b = await box(page, '[data-pelnavor-composer-shell]');
      expect([Math.round(b.width), Math.round(b.height)]).toEqual([480, height]);
      // Centred: (1000 − 480) / 2 = 260.
      expect(Math.round(b.x)).toBe(260);
    });
  }

  test('a sheet on 400 by 800 spans the window, 656 high, at the bottom', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await open(page);
    await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
    await expect(shell(page)).toBeVisible();
    await page.waitForTimeout(400);
    const b = await box(page, '[data-pelnavor-composer-shell]');
    // No factor is given, and 656 is again 0.82 of 800. The last number is the lower edge, which
    // must meet the window's bottom at 800.
    expect([Math.round(b.x), Math.round(b.width), Math.round(b.height), Math.round(b.y + b.height)]).toEqual([0, 400, 656, 800]);
  });

  test('a grid in a 480-wide dialog on a window 800 wide has two cells of 218', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 800 });
    await open(page);
    await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
    const cells = shell(page).locator('[data-pelnavor-form-grid=two] > *');
    // all() below does not wait for elements, so the count has to be confirmed first or the loop
    // could run over an empty list.
    await expect(cells).toHaveCount(2);
    await page.waitForTimeout(300);
    // Two cells of 218 and a gap of 12 make 448, which leaves 32 of the dialog's 480 for its
    // sides.
    for (const cell of await cells.all()) expect(Math.round((await cell.boundingBox())!.width)).toBe(218);
  });

  test('a window 300 high still shows the whole composer (the upper bound wins)', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 300 });
    await open(page);
    await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
    await expect(shell(page)).toBeVisible();
    await page.waitForTimeout(300);
    const b = await box(page, '[data-pelnavor-composer-shell]');
    // 0.82 of 300 is 246, which the lower bound of 320 would raise beyond the window. The upper
    // bound of 260 holds instead and leaves 20 above and below.
    expect(Math.round(b.height)).toBe(260);
    expect(Math.round(b.y)).toBe(20);
  });

  test('a select inside the composer opens its picker above the composer and takes the choice', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
    await shell(page).getByRole('button', { name: /متوسط/ }).click();
    const picker = page.locator('[data-pelnavor-picker]');
    // A click fails when another element covers its target, so this also proves that the picker
    // lies on top of the composer.
    await picker.getByRole('option', { name: /کم/ }).click();
    await expect(picker).toHaveCount(0);
    // The search is limited to the shell because the page beneath has select boxes of its own.
    await expect(shell(page).locator('[data-pelnavor-select=selected]')).toContainText('کم');
  });

  test('the close button closes with no result; a busy shell ignores submit but still closes', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'نوشتن مشغول' }).click();
    const submit = shell(page).getByRole('button', { name: 'ایجاد' });
    await expect(submit).toBeDisabled();
    // Relies on the class name Material UI gives its circular progress indicator.
    await expect(submit.locator('.MuiCircularProgress-root')).toBeVisible();
    await shell(page).getByRole('button', { name: 'بستن' }).click();
    await expect(shell(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('undefined');
  });
});

test.describe('form grid', () => {
  // 520 is the first width with two columns; one pixel less stacks the cells.
  for (const [width, columns] of [
    [519, 1],
    [520, 2],
  ] as const) {
    test(`a window ${width} wide lays out ${columns} column(s), first at the start`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await open(page);
      const first = await box(page, '[data-testid=cell-1]');
      const second = await box(page, '[data-testid=cell-2]');
      if (columns === 1) {
        expect(Math.round(second.x)).toBe(Math.round(first.x));
        // Stacked cells are 12 apart, measured from the lower edge of the first to the top of the
        // second. Zero digits of precision accepts a difference below half a pixel.
        expect(second.y - (first.y + first.height)).toBeCloseTo(12, 0);
      } else {
        expect(Math.round(second.y)).toBe(Math.round(first.y));
        // The page runs from right to left, so the first cell stands on the right and the gap is
        // measured from the second cell's right edge.
        expect(first.x).toBeGreaterThan(second.x);
        expect(first.x - (second.x + second.width)).toBeCloseTo(12, 0);
        expect(first.width).toBeCloseTo(second.width, 0);
      }
    });
  }
});

test.describe('kit dialog', () => {
  test('content 600 wide is held to 420', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page);
    await page.getByRole('button', { name: 'گفتگو' }).click();
    await expect(page.getByTestId('wide-content')).toBeVisible();
    const card = await box(page, '[data-pelnavor-dialog-card]');
    // The content asks for 600, and the card must cap it and not grow with it.
    expect(Math.round(card.width)).toBe(420);
  });

  for (const how of ['scrim', 'escape', 'back'] as const) {
    test(`dismissed by ${how}, it resolves with undefined`, async ({ page }) => {
      await open(page);
      await page.getByRole('button', { name: 'گفتگو' }).click();
      await expect(page.getByTestId('wide-content')).toBeVisible();
      // A point in the window's corner, well away from the centred card, so the click lands on the
      // scrim.
      if (how === 'scrim') await page.mouse.click(3, 3);
      else if (how === 'escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(page.getByTestId('wide-content')).toHaveCount(0);
      await expect(result(page)).toHaveText('undefined');
      // However it was dismissed, the history entry added on opening must be gone, or the next
      // back would appear to do nothing.
      expect(await depth(page)).toBe(0);
    });
  }

  test('its buttons close it with their value and leave no history entry behind', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'گفتگو' }).click();
    await page.getByRole('button', { name: 'تأیید', exact: true }).click();
    await expect(result(page)).toHaveText('"تأیید شد"');
    // Going back in history finishes asynchronously, so the depth may drop shortly after the
    // result appears.
    await expect.poll(() => depth(page)).toBe(0);
  });
});

test.describe('picker', () => {
  test('tells a dismissal, a clear and a choice apart', async ({ page }) => {
    await open(page);
    const picker = page.locator('[data-pelnavor-picker]');
    await page.getByRole('button', { name: 'فهرست' }).click();
    // The picker opens with the current choice marked, which the dismissal that follows must not
    // report as a new one.
    await expect(picker.getByRole('option', { name: /زیاد/ })).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: 'بستن' }).click();
    await expect(result(page)).toHaveText('undefined');
    // The old picker must be gone before the next opens, or the shared locator could match both.
    await expect(picker).toHaveCount(0);

    await page.getByRole('button', { name: 'فهرست' }).click();
    await picker.getByRole('button', { name: 'بدون انتخاب' }).click();
    // A clear is an answer of its own with no value, distinct from the plain undefined of a
    // dismissal.
    await expect(result(page)).toHaveText('{"cleared":true}');
    await expect(picker).toHaveCount(0);

    await page.getByRole('button', { name: 'فهرست' }).click();
    await picker.getByRole('option', { name: /کم/ }).click();
    await expect(result(page)).toHaveText('{"value":"low","cleared":false}');
  });

  test('a list of 2,000 draws the rows in view, starts at the choice, scrolls and searches', async ({ page }, info) => {
    await open(page);
    const picker = page.locator('[data-pelnavor-picker]');
    await page.getByRole('button', { name: 'سندها' }).click();
    await expect(picker.getByRole('option', { name: 'سند نمونه 1500' })).toHaveAttribute('aria-selected', 'true');
    await expect(picker.getByRole('option', { name: 'سند نمونه 1500' })).toBeInViewport();
    // Far fewer options than 2,000 exist in the page at once, so a row outside the view cannot be
    // found until the list is scrolled or searched.
    expect(await picker.getByRole('option').count()).toBeLessThan(60);
    await page.screenshot({ path: info.outputPath('long-picker.png') });
    const list = picker.getByRole('listbox');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(picker.getByRole('option', { name: 'سند نمونه 2000' })).toBeInViewport();
    await picker.getByRole('searchbox').fill('سند نمونه 42');
    // The digits must follow the space directly, so the matches are 42 and 420 to 429, eleven in
    // all; 1420 does not match.
    await expect(picker.getByRole('option')).toHaveCount(11);
    await picker.getByRole('option', { name: 'سند نمونه 427' }).click();
    // The value comes back as a number, without quotation marks.
    await expect(result(page)).toHaveText('{"value":427,"cleared":false}');
  });

  test('on a wide window the sheet is at most 640 wide and centred; a tap beside it dismisses it', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page);
    await page.getByRole('button', { name: 'فهرست' }).click();
    const surface = await box(page, '[data-pelnavor-picker] [role=dialog]');
    // 616 is the limit of 640 less 12 on each side, and (1280 − 616) / 2 = 332 puts it in the
    // centre.
    expect([Math.round(surface.width), Math.round(surface.x)]).toEqual([616, 332]);
    // x = 100 is left of the sheet's edge at 332, and half its height keeps the tap beside it, not
    // above.
    await page.mouse.click(100, surface.y + surface.height / 2);
    await expect(page.locator('[data-pelnavor-picker]')).toHaveCount(0);
    await expect(result(page)).toHaveText('undefined');
  });

  test('a select reports a choice and its clear button clears without opening', async ({ page }) => {
    await open(page);
    const select = page.getByRole('button', { name: 'انتخاب اولویت' });
    await select.click();
    await page.locator('[data-pelnavor-picker]').getByRole('option', { name: /متوسط/ }).click();
    await expect(page.locator('[data-pelnavor-select=selected]').last()).toContainText('متوسط');
    // The clear button follows the text area directly and keeps the box's inner padding of 10.
    const gaps = await page.locator('[data-pelnavor-select=selected]').last().evaluate((el) => {
      // One pixel is added for the border, so the distance is measured from inside the box. In
      // this right-to-left layout the clear button is on the left.
      const inner = el.getBoundingClientRect().left + 1;
      const clear = el.querySelector('[aria-label="پاک کردن"]')!.getBoundingClientRect();
      const main = el.querySelector('.MuiButtonBase-root')!;
      // Depends on the markup: the text area has to be the second child of the main button, and
      // moving it breaks this measurement.
      const text = main.children[1]!.getBoundingClientRect();
      return [Math.round(clear.left - inner), Math.round(text.left - clear.right)];
    });
    expect(gaps).toEqual([10, 0]);
    await page.getByRole('button', { name: 'پاک کردن' }).last().click();
    // The placeholder name is back, so the value was cleared, and the absent picker shows that the
    // tap did not also reach the select around it.
    await expect(page.getByRole('button', { name: 'انتخاب اولویت' })).toBeVisible();
    await expect(page.locator('[data-pelnavor-picker]')).toHaveCount(0);
  });
});

test.describe('navigator', () => {
  test('back closes the top modal first, then the top route', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'مسیر', exact: true }).click();
    const route = page.getByTestId('route');
    await expect(route).toBeVisible();
    await route.getByRole('button', { name: 'گفتگو در مسیر' }).click();
    await expect(page.getByRole('button', { name: 'تأیید', exact: true })).toBeVisible();
    // One entry for the route and one for the dialog above it; each back below removes one of
    // them.
    expect(await depth(page)).toBe(2);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'تأیید', exact: true })).toHaveCount(0);
    await expect(route).toBeVisible();
    // The dialog reports to the route that opened it, while the route's own outcome goes to the
    // page's result.
    await expect(page.getByTestId('route-result')).toHaveText('undefined');

    await page.goBack();
    await expect(route).toHaveCount(0);
    await expect(result(page)).toHaveText('undefined');
    await expect(page.getByText('کیت طراحی')).toBeVisible();
    // Both steps back were used up by the overlays, so the browser has not left the kit page.
    expect(page.url()).toContain('/__e2e/kit.html');
  });

  test('a route closed with a result removes its history entry; the page beneath kept its state', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'طراحی' }).click();
    // Switching this chip off leaves a trace in the page's state. If the page were rebuilt beneath
    // the route, the same check at the end would fail.
    await expect(page.getByRole('button', { name: 'طراحی' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'مسیر', exact: true }).click();
    await page.getByTestId('route').getByRole('button', { name: 'بازگشت با نتیجه' }).click();
    await expect(result(page)).toHaveText('"از مسیر"');
    // The route closes itself here without the back button, so its entry must be removed by the
    // navigator.
    await expect.poll(() => depth(page)).toBe(0);
    await expect(page.getByRole('button', { name: 'طراحی' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test('a new notice replaces the current one', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'پیام', exact: true }).click();
  await expect(page.getByText('پیام 1')).toBeVisible();
  await page.getByRole('button', { name: 'پیام', exact: true }).click();
  await expect(page.getByText('پیام 2')).toBeVisible();
  // The first notice must be gone, not stacked behind or queued before the second.
  await expect(page.getByText('پیام 1')).toHaveCount(0);
  const fill = await page.locator('[data-pelnavor-notice]').evaluate((el) => getComputedStyle(el).backgroundColor);
  // Browsers report computed colours in rgb form, so the comparison uses that form however the
  // style is written.
  expect(fill).toBe('rgb(22, 20, 31)');
});

test('the logo loads and is drawn at the height it is given', async ({ page }) => {
  await open(page);
  const logo = page.getByRole('img', { name: 'Pelnavor' });
  // An image that failed to load also counts as complete; only a natural width above zero shows
  // that it was decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const b = await logo.boundingBox();
  expect([Math.round(b!.width), Math.round(b!.height)]).toEqual([28, 28]);
});

test('a composer sheet dragged down closes with no result', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'touch drag on the phone viewport');
  await open(page);
  await page.getByRole('button', { name: 'نوشتن', exact: true }).click();
  await expect(shell(page)).toBeVisible();
  await page.waitForTimeout(400);
  const header = await box(page, '[data-pelnavor-composer-shell] h2');
  // Playwright's own touchscreen offers only taps, so the drag is sent through the DevTools
  // protocol, which works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = header.x + header.width / 2;
  let y = header.y + header.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 40 pixels make a drag of 480. Small steps let the sheet follow the finger as
  // in a real gesture.
  for (let i = 0; i < 12; i++) {
    y += 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touch end must list no remaining points, which tells the page that the finger has lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(shell(page)).toHaveCount(0);
  await expect(result(page)).toHaveText('undefined');
  // A drag counts as a dismissal like the others: no value, and no history entry left over.
  await expect.poll(() => depth(page)).toBe(0);
});
