// Payroll PDFs: build times on the test page (e2e/pages/payroll-pdf.html) once
// its code and fonts are loaded, the size of the code that loads at the first
// document, and that signing in and opening the HR page load none of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../dev/service/server';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev/service/seed';
import { buildCode, signInCode, sizeOf } from './bundle-size';
import { kb, median } from './context';

const CPU_SLOWDOWN = 4;
const PAYSLIP_RUNS = 15;
const SLOW_PAYSLIP_RUNS = 7;
const PACK_ROWS = 1000;
const PACK_RUNS = 3;

/** A text only the PDF writer's code holds. */
const PDF_MARKER = 'Hopding/pdf-lib';

declare global {
  interface Window {
    payrollPdfBench: {
      payslips(runs: number): Promise<number[]>;
      pack(rows: number): Promise<number>;
    };
  }
}

const ms = (values: number[]) =>
  `${`${median(values).toFixed(0)} ms`.padStart(10)} median of ${values.length}  (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

/** The built files among `files` that hold the PDF writer. */
function withPdfCode(dir: string, files: string[]): string[] {
  return files.filter((f) => readFileSync(join(dir, f), 'utf8').includes(PDF_MARKER));
}

/** Every JavaScript and CSS file a page fetches from the origin, relative to its root, from now on. */
function recordCode(page: Page, origin: string, strip = '/'): string[] {
  const loaded: string[] = [];
  page.on('response', (answer) => {
    const url = new URL(answer.url());
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) loaded.push(url.pathname.slice(strip.length));
  });
  return loaded;
}

/** The code loaded from signing in as the owner to the HR page in the wide layout. */
async function hrPageCode(browser: Browser, baseUrl: string): Promise<string[]> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const loaded = recordCode(page, new URL(baseUrl).origin);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
    await page.getByLabel('ایمیل').fill(DEMO_ACCOUNTS.owner.email);
    await page.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    const nav = page.locator('nav[aria-label="صفحه‌ها"]').first();
    await nav.getByRole('button', { name: 'منابع انسانی' }).click();
    await page.getByRole('heading', { name: 'منابع انسانی' }).first().waitFor();
    await page.waitForLoadState('networkidle');
    return [...new Set(loaded)].sort();
  } finally {
    await context.close();
  }
}

export async function payrollPdfLines(browser: Browser, dist: string, e2eDist: string): Promise<string[]> {
  const service = await startService({ port: 0, staticDir: dist, e2eStaticDir: e2eDist });
  const baseUrl = service.url.replace(/\/?$/, '/');
  const origin = new URL(baseUrl).origin;
  const lines: string[] = [];
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } });
    try {
      const page = await context.newPage();
      const loaded = recordCode(page, origin, '/__e2e/');
      await page.goto(`${baseUrl}__e2e/payroll-pdf.html`);
      await page.waitForLoadState('networkidle');
      const atLoad = loaded.length;
      // The first document loads the PDF code and reads the fonts; the next ones find both loaded.
      await page.evaluate(() => window.payrollPdfBench.payslips(3));
      const chunk = loaded.slice(atLoad);
      const fast = await page.evaluate((n) => window.payrollPdfBench.payslips(n), PAYSLIP_RUNS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const slow = await page.evaluate((n) => window.payrollPdfBench.payslips(n), SLOW_PAYSLIP_RUNS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(() => window.payrollPdfBench.pack(20));
      const packs: number[] = [];
      for (let k = 0; k < PACK_RUNS; k++) packs.push(await page.evaluate((n) => window.payrollPdfBench.pack(n), PACK_ROWS));

      lines.push(`  ${'payslip, code and fonts loaded'.padEnd(34)} ${ms(fast)}`);
      lines.push(`  ${`payslip, ${CPU_SLOWDOWN}x CPU slowdown`.padEnd(34)} ${ms(slow)}`);
      lines.push(`  ${`pack of ${PACK_ROWS.toLocaleString('en')} rows`.padEnd(34)} ${ms(packs)}`);
      const size = sizeOf(e2eDist, chunk);
      lines.push(
        `  ${'code loaded at the first PDF'.padEnd(34)} ${kb(size.gzip).padStart(10)} gzip  (${kb(size.raw)} raw, ${size.files} files: ${chunk.join(', ')})`,
      );
    } finally {
      await context.close();
    }

    const appChunks = withPdfCode(dist, buildCode(dist));
    if (appChunks.length === 0) lines.push(`  ${'app build'.padEnd(34)} no chunk holds the PDF code (nothing imports it yet)`);
    else {
      const size = sizeOf(dist, appChunks);
      lines.push(`  ${'app build, PDF chunk'.padEnd(34)} ${kb(size.gzip).padStart(10)} gzip  (${appChunks.join(', ')})`);
    }
    for (const [label, files] of [
      ['sign-in screen', await signInCode(browser, baseUrl)],
      ['sign-in to the HR page', await hrPageCode(browser, baseUrl)],
    ] as const) {
      const pdf = withPdfCode(dist, files);
      lines.push(`  ${label.padEnd(34)} ${pdf.length === 0 ? `loads no PDF code (${files.length} files)` : `LOADS PDF CODE: ${pdf.join(', ')}`}`);
    }
  } catch (e) {
    lines.push(`  not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    await service.close();
  }
  return lines;
}
