// Benchmarks of the built app (run through `npm run bench`, which builds it first).
import { chromium, type Browser } from 'playwright-core';
import { startService } from '../dev/service/server';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev/service/seed';
import { buildCode, signInCode, sizeOf, type SizeFigure } from './bundle-size';
import { payrollPdfLines } from './payroll-pdf';
import { measureStartup, median } from './startup';

const dist = process.env.PELNAVOR_BENCH_DIST ?? 'dist';
const e2eDist = process.env.PELNAVOR_BENCH_E2E_DIST ?? 'dist-e2e';
const runs = Math.max(1, Number(process.env.PELNAVOR_BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const SIDEBAR_PROJECTS = 2000;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sizeLine = (label: string, s: SizeFigure) =>
  `  ${label.padEnd(34)} ${kb(s.gzip).padStart(10)} gzip  (${kb(s.raw)} raw, ${s.files} files)`;

async function withService<T>(seedProjects: number, measure: (baseUrl: string) => Promise<T>): Promise<T> {
  const service = await startService({ port: 0, staticDir: dist, seedProjects });
  try {
    return await measure(service.url.replace(/\/?$/, '/'));
  } finally {
    await service.close();
  }
}

async function startupLine(browser: Browser, label: string, seedProjects: number, marker: string | null): Promise<string> {
  try {
    const times = await withService(seedProjects, (baseUrl) =>
      measureStartup(browser, {
        baseUrl,
        email: DEMO_ACCOUNTS.owner.email,
        password: DEMO_PASSWORD,
        marker,
        runs,
        cpuSlowdown: CPU_SLOWDOWN,
      }),
    );
    const spread = `min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`;
    return `  ${label.padEnd(34)} ${`${median(times).toFixed(0)} ms`.padStart(10)} median of ${times.length}  (${spread})`;
  } catch (e) {
    return `  ${label.padEnd(34)} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  try {
    console.log('Bundle size (gzip -9 of the built JavaScript and CSS)');
    const signIn = await withService(0, (baseUrl) => signInCode(browser, baseUrl));
    console.log(sizeLine('sign-in screen loads', sizeOf(dist, signIn)));
    console.log(sizeLine('whole build', sizeOf(dist, buildCode(dist))));

    console.log(`\nStart-up to an interactive shell, signed in, ${CPU_SLOWDOWN}x CPU slowdown, 1280x800`);
    console.log(await startupLine(browser, 'demo workspace', 0, null));
    console.log(
      await startupLine(browser, `${SIDEBAR_PROJECTS.toLocaleString('en')} projects in the sidebar`, SIDEBAR_PROJECTS, `پروژه نمونه ${SIDEBAR_PROJECTS}`),
    );

    console.log('\nPayroll PDFs (Chromium, test page, 412x823)');
    for (const line of await payrollPdfLines(browser, dist, e2eDist)) console.log(line);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.log(`bench: ${e instanceof Error ? e.message : String(e)}`);
});
