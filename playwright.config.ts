import { defineConfig, devices } from '@playwright/test';

/**
 * Feeds the base URL, the service's command and the readiness check alike. A server already
 * answering there stops the run, as reuseExistingServer is false.
 */
const port = Number(process.env.PELNAVOR_E2E_PORT ?? 4317);
/**
 * When set, a JSON report goes to this path besides the console list; scripts/test.mjs takes its
 * counts from it.
 */
const report = process.env.PELNAVOR_REPORT;
const dist = process.env.PELNAVOR_DIST ?? 'dist';
const e2eDist = process.env.PELNAVOR_E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: report ? [['list'], ['json', { outputFile: report }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: { ...devices['Desktop Chrome'], viewport: { width: 412, height: 823 }, hasTouch: true } },
    { name: 'wide', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `${process.execPath} node_modules/tsx/dist/cli.mjs dev/service/main.ts --port ${port} --static ${dist} --e2e-static ${e2eDist}`,
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
