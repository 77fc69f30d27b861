// Build step for the service worker: lists the app-shell files of the finished
// build, derives a version from their contents and writes both into the
// worker (dist/sw.js), over its precache marker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const MARKER = '/* @precache-manifest */ null';
/**
 * Modules loaded only when used, and heavy: the PDF writer (about 500 KB gzip) loads at the
 * first payroll document. Their chunks stay out of the precache, so installing the app does not
 * download them; they come from the network (and the HTTP cache) when a document is made.
 */
export const LAZY_ONLY_MODULES = ['src/core/payroll-pdf/builder.ts'];
const SHELL_FILE = /\.(js|css|woff2|svg|png|ico|webmanifest)$/;
const NEVER = new Set(['sw.js', 'config.json']);

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

/**
 * The chunks of a bundle that only the given modules bring in: the chunk each of them starts and
 * every chunk those import, unless an entry or another lazily loaded chunk imports it too (then
 * the app may need it before any of these modules loads). File names relative to the output.
 */
export function lazyOnlyChunks(bundle, modules) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const isLazyOnly = (c) => c.facadeModuleId != null && modules.some((m) => c.facadeModuleId.split(sep).join('/').endsWith(`/${m}`));
  const reach = (roots) => {
    const seen = new Set();
    const stack = roots.map((c) => c.fileName);
    while (stack.length > 0) {
      const file = stack.pop();
      if (seen.has(file)) continue;
      seen.add(file);
      stack.push(...(byFile.get(file)?.imports ?? []));
    }
    return seen;
  };
  const own = reach(chunks.filter(isLazyOnly));
  const shared = reach(chunks.filter((c) => (c.isEntry || c.isDynamicEntry) && !isLazyOnly(c)));
  return [...own].filter((file) => !shared.has(file)).sort();
}

/**
 * The shell files of a build directory (paths relative to it, '/'-separated) and their version;
 * `exclude` names files to leave out (the chunks of `lazyOnlyChunks`).
 */
export function shellManifest(outDir, exclude = []) {
  const left = new Set(exclude);
  const files = walk(outDir)
    .map((full) => relative(outDir, full).split(sep).join('/'))
    .filter((file) => !NEVER.has(file) && !left.has(file) && !file.startsWith('__e2e/') && (file === 'index.html' || SHELL_FILE.test(file)))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update('\0');
    hash.update(createHash('sha256').update(readFileSync(join(outDir, file))).digest());
  }
  return { version: hash.digest('hex').slice(0, 16), files };
}

/** Writes the manifest into outDir/sw.js; returns it, or null when the worker has no marker. */
export function writeShellManifest(outDir, exclude = []) {
  const worker = join(outDir, 'sw.js');
  let source;
  try {
    source = readFileSync(worker, 'utf8');
  } catch {
    return null;
  }
  if (!source.includes(MARKER)) return null;
  const manifest = shellManifest(outDir, exclude);
  writeFileSync(worker, source.replace(MARKER, JSON.stringify(manifest)));
  return manifest;
}

/**
 * Vite plugin: runs writeShellManifest once the build has been written, leaving out the chunks
 * that only LAZY_ONLY_MODULES bring in.
 */
export function precacheManifest() {
  let outDir = 'dist';
  let lazyOnly = [];
  return {
    name: 'pelnavor-precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      lazyOnly = lazyOnlyChunks(bundle, LAZY_ONLY_MODULES);
    },
    closeBundle() {
      writeShellManifest(outDir, lazyOnly);
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  // Run by hand there is no bundle to read: every chunk is listed.
  const manifest = writeShellManifest(dir);
  console.log(manifest ? `${manifest.files.length} shell files, version ${manifest.version}` : `${dir}/sw.js has no precache marker`);
}
