// The whole check: typecheck, lint, unit and component tests, build, browser tests.
// Every stage runs; the command fails when any stage fails. The last line sums
// the tests of Vitest and Playwright as "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const node = process.execPath;
const reports = '.reports';
// Old reports go first, so a stage that dies before writing its own cannot be counted from an
// earlier run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failedStages = [];

/**
 * Blocks until the stage ends. A process killed by a signal has a null status and so counts as
 * failed.
 */
function stage(name, args, env = {}) {
  console.log(`\n== ${name} ==`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) failedStages.push(name);
  return ok;
}

/**
 * A missing or malformed report becomes null, which countStage takes as "no counts".
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Without counts, a failed stage adds one failure. With 120 passed, 0 failed and a bad exit it
 * adds 120 and 1, so the sum never hides the broken run.
 */
function countStage(name, ok, counts) {
  if (counts === null) {
    if (!ok) failed += 1;
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (!ok && counts.failed === 0) failed += 1; // the run broke outside any test
}

const tsc = stage('typecheck', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']);
if (!tsc) failed += 1;
const lint = stage('lint', ['node_modules/eslint/bin/eslint.js', '--max-warnings', '0', '.']);
if (!lint) failed += 1;

const unitOk = stage('unit and component tests', [
  'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`,
]);
const vitest = readJson(`${reports}/vitest.json`);
countStage('unit', unitOk, vitest && { passed: vitest.numPassedTests ?? 0, failed: vitest.numFailedTests ?? 0 });

/**
 * When the app's build fails, && skips the pages' build; either way one failure is added.
 */
const build =
  stage('build', ['node_modules/vite/bin/vite.js', 'build']) &&
  stage('build of test-only pages', ['node_modules/vite/bin/vite.js', 'build', '--config', 'vite.e2e.config.ts']);
if (!build) failed += 1;


if (build) {
  // '0' lets scripts/e2e.mjs use the pages built just above instead of building them again.
  const e2eOk = stage('browser tests', ['scripts/e2e.mjs'], { PELNAVOR_REPORT: `${reports}/playwright.json`, PELNAVOR_E2E_REBUILD: '0' });
  const pw = readJson(`${reports}/playwright.json`);
  const stats = pw?.stats;
  // Skipped tests enter neither figure.
  countStage('e2e', e2eOk, stats ? { passed: stats.expected ?? 0, failed: stats.unexpected ?? 0 } : null);
} else {
  // Pushed by hand because stage() never ran; the browser tests still show up in the summary.
  failedStages.push('browser tests (not run: build failed)');
  failed += 1;
}

if (failedStages.length > 0) console.log(`\nFailed: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedStages.length > 0 ? 1 : 0);
