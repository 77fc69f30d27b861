// Sizes of the built JavaScript and CSS, as a server would send them gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

export interface SizeFigure {
  files: number;
  raw: number;
  gzip: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const isCode = (file: string) => file.endsWith('.js') || file.endsWith('.css');

export function sizeOf(dist: string, files: string[]): SizeFigure {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Every JavaScript and CSS file of the build, relative to it. */
export function buildCode(dist: string): string[] {
  return walk(dist)
    .map((full) => relative(dist, full).split(sep).join('/'))
    .filter((file) => isCode(file) && file !== 'sw.js');
}

/** The JavaScript and CSS files a signed-out visit loads before the sign-in form shows. */
export async function signInCode(browser: Browser, baseUrl: string): Promise<string[]> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    const loaded = new Set<string>();
    page.on('response', (answer) => {
      const url = new URL(answer.url());
      if (url.origin === new URL(baseUrl).origin && isCode(url.pathname)) loaded.add(url.pathname.replace(/^\//, ''));
    });
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'ساخت حساب' }).waitFor();
    await page.waitForLoadState('networkidle');
    return [...loaded].sort();
  } finally {
    await context.close();
  }
}
