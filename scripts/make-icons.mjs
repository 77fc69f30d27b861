// Draws the app's PNG icons from public/assets/logo.svg with headless Chromium
// (the one browser tests use; never a downloaded one). Run after the logo changes:
//   node scripts/make-icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const LOGO = 'public/assets/logo.svg';
const OUT = 'public/assets/icons';

// size: pixels; mark: share of the side the logo takes; background: null keeps it transparent.
const ICONS = [
  { file: 'icon-192.png', size: 192, mark: 0.9, background: null },
  { file: 'icon-512.png', size: 512, mark: 0.9, background: null },
  // Launchers cut maskable icons to a circle or squircle: keep the mark inside the central safe zone.
  { file: 'icon-maskable-512.png', size: 512, mark: 0.56, background: '#FFFFFF' },
  { file: 'icon-maskable-192.png', size: 192, mark: 0.56, background: '#FFFFFF' },
  // Home-screen icons on iOS have no transparency.
  { file: 'apple-touch-icon-180.png', size: 180, mark: 0.72, background: '#FFFFFF' },
];

const svg = readFileSync(LOGO, 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
mkdirSync(OUT, { recursive: true });

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    const side = Math.round(icon.size * icon.mark);
    await page.setContent(
      `<html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${icon.background ?? 'transparent'}">` +
        `<img src="${dataUrl}" style="width:${side}px;height:${side}px;object-fit:contain" alt=""></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: `${OUT}/${icon.file}`, omitBackground: icon.background === null });
    console.log(`${OUT}/${icon.file}`);
  }
} finally {
  await browser.close();
}
