// Browser tests: Playwright's runner against the built app and the stand-in service.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium } from './chromium.mjs';

/**
 * Comes before the builds, so a machine without Chromium fails at once.
 */
const chromium = ensureChromium();
const dist = process.env.PELNAVOR_DIST ?? 'dist';
// Absolute: the pages' build resolves a relative folder against their own root (e2e/pages).
const e2eDist = resolve(process.env.PELNAVOR_E2E_DIST ?? 'dist-e2e');
// An app build that is already there is used as it stands, even if the sources have changed since.
if (!existsSync(`${dist}/index.html`)) {
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
// The test pages are rebuilt on each run unless the variable is '0', and even then when their
// folder is missing.
if (!existsSync(e2eDist) || process.env.PELNAVOR_E2E_REBUILD !== '0') {
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'vite.e2e.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PELNAVOR_E2E_DIST: e2eDist },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
/**
 * Arguments after the script's name go on to Playwright, such as a file filter.
 */
const run = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, PELNAVOR_DIST: dist, PELNAVOR_E2E_DIST: e2eDist, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } },
);
// status is null when the runner was killed by a signal or did not start; that ends as 1, not as
// success.
process.exit(run.status ?? 1);
