import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test-only pages (e2e/pages/*.html): built apart from the app into dist-e2e and
// served by the stand-in service under /__e2e/ during browser tests only.
const root = resolve(import.meta.dirname, 'e2e/pages');
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

export default defineConfig({
  root,
  base: '/__e2e/',
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: process.env.PELNAVOR_E2E_DIST ?? resolve(import.meta.dirname, 'dist-e2e'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 3000,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])) },
  },
});
