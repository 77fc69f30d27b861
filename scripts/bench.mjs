// npm run bench: builds the app into a temporary directory and measures it
// (bench/main.ts). Benchmarks print figures; they never fail the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { writeShellManifest } from './sw-manifest.mjs';

const dist = mkdtempSync(join(tmpdir(), 'pelnavor-bench-'));
const pagesDist = mkdtempSync(join(tmpdir(), 'pelnavor-bench-pages-'));
try {
  const chromium = ensureChromium();
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the build failed');
  writeShellManifest(dist);
  // The test-only pages too: the payroll PDFs are timed on one of them.
  const pages = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'vite.e2e.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, PELNAVOR_E2E_DIST: pagesDist },
  });
  if (pages.status !== 0) throw new Error('the build of the test pages failed');
  const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'bench/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PELNAVOR_BENCH_DIST: dist, PELNAVOR_BENCH_E2E_DIST: pagesDist, CHROMIUM_PATH: chromium },
  });
  if (run.status !== 0) console.log('bench: the measurements stopped early (see above)');
} catch (e) {
  console.log(`bench: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  rmSync(dist, { recursive: true, force: true });
  rmSync(pagesDist, { recursive: true, force: true });
}
process.exit(0);
