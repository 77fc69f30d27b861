// Draws the app's PNG icons from public/assets/logo.svg with headless Chromium
// (the one browser tests use; never a downloaded one). Run after the logo changes:
//   node scripts/make-icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const LOGO = 'public/assets/logo.svg';
const OUT = 'public/assets/icons';

// The logo is a rounded tile with a mark in its middle. Launchers cut maskable
// icons (and iOS its home-screen icons) to their own shape, so those take the
// tile's fill edge to edge: the mark already lies inside the central safe zone.
// When the logo has no such tile, the whole logo is drawn small on white.
const svg = readFileSync(LOGO, 'utf8');
const TILE = /<rect\b[^>]*\brx="[^"]*"[^>]*\/>/;
function fullBleed(source) {
  const tile = TILE.exec(source);
  if (!tile) return null;
  const viewBox = /viewBox="([^"]+)"/.exec(source)?.[1]?.split(/\s+/).map(Number);
  if (!viewBox || viewBox.length !== 4) return null;
  const [x, y, w, h] = viewBox;
  const fill = /\bfill="([^"]+)"/.exec(tile[0])?.[1] ?? '#6B5CFF';
  return source.replace(tile[0], `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`);
}
const bleed = fullBleed(svg);

// size: pixels; mark: share of the side the logo takes; background: null keeps it transparent.
const ICONS = [
  { file: 'icon-192.png', size: 192, source: svg, mark: 0.92, background: null },
  { file: 'icon-512.png', size: 512, source: svg, mark: 0.92, background: null },
  { file: 'icon-maskable-512.png', size: 512, source: bleed ?? svg, mark: bleed ? 1 : 0.56, background: '#FFFFFF' },
  { file: 'apple-touch-icon-180.png', size: 180, source: bleed ?? svg, mark: bleed ? 1 : 0.72, background: '#FFFFFF' },
];

mkdirSync(OUT, { recursive: true });

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    const side = Math.round(icon.size * icon.mark);
    const dataUrl = `data:image/svg+xml;base64,${Buffer.from(icon.source).toString('base64')}`;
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
