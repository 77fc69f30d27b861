// Benchmarks of the built app (run through `npm run bench`, which builds it first).
// Every file in bench/benchmarks/ is one benchmark (see context.ts), run in name order.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { createContext, type Benchmark } from './context';

const dist = process.env.PELNAVOR_BENCH_DIST ?? 'dist';
const e2eDist = process.env.PELNAVOR_BENCH_E2E_DIST ?? 'dist-e2e';
const runs = Math.max(1, Number(process.env.PELNAVOR_BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const folder = join(import.meta.dirname, 'benchmarks');
/** Only the benchmarks whose file names contain this text (all when unset). */
const only = process.env.PELNAVOR_BENCH_ONLY ?? '';

async function main(): Promise<void> {
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.ts') && f.includes(only))
    .sort();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  try {
    const context = createContext(browser, dist, e2eDist, runs, CPU_SLOWDOWN);
    for (const [i, file] of files.entries()) {
      const module = (await import(pathToFileURL(join(folder, file)).href)) as { default: Benchmark };
      const bench = module.default;
      console.log(`${i === 0 ? '' : '\n'}${bench.title}`);
      try {
        for (const line of await bench.run(context)) console.log(line);
      } catch (e) {
        console.log(`  not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.log(`bench: ${e instanceof Error ? e.message : String(e)}`);
});
