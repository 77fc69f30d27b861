import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test-only pages: every e2e/pages/NAME.html (with its NAME.tsx) is one, found
// here by listing the folder. Built apart from the app into dist-e2e and served
// by the stand-in service under /__e2e/NAME.html during browser tests only.
const root = resolve(import.meta.dirname, 'e2e/pages');
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

export default defineConfig({
  root,
  base: '/__e2e/',
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    // Relative to the project, not to the pages' root.
    outDir: resolve(import.meta.dirname, process.env.PELNAVOR_E2E_DIST ?? 'dist-e2e'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 3000,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])) },
  },
});
