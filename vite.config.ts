/*
 * Sets up the production build and the Vitest run from one exported object. During a build, a
 * local plugin writes a security policy into the HTML as a meta tag. Its connect sources come from
 * the environment when the config loads, so changing them needs a new build.
 */
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precacheManifest } from './scripts/sw-manifest.mjs';

// The page's Content-Security-Policy. The service may live on another origin:
// PELNAVOR_CONNECT_SRC (space-separated origins) widens connect-src at build time.
function contentSecurityPolicy(): Plugin {
  // Blank pieces are dropped: unset gives just `'self'`, while two origins give `'self'` followed
  // by both.
  const connect = ["'self'", ...(process.env.PELNAVOR_CONNECT_SRC ?? '').split(/\s+/).filter(Boolean)];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'pelnavor-csp',
    apply: 'build',
    // The match is exact text: if the page's charset tag is spelled differently, the HTML passes
    // through unchanged, without a policy or an error.
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), precacheManifest()],
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    testTimeout: 15000,
  },
});
