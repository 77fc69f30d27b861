// Build step for the service worker: lists the app-shell files of the finished
// build, derives a version from their contents and writes both into the
// worker (dist/sw.js), over its precache marker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const MARKER = '/* @precache-manifest */ null';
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

/** The shell files of a build directory (paths relative to it, '/'-separated) and their version. */
export function shellManifest(outDir) {
  const files = walk(outDir)
    .map((full) => relative(outDir, full).split(sep).join('/'))
    .filter((file) => !NEVER.has(file) && !file.startsWith('__e2e/') && (file === 'index.html' || SHELL_FILE.test(file)))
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
export function writeShellManifest(outDir) {
  const worker = join(outDir, 'sw.js');
  let source;
  try {
    source = readFileSync(worker, 'utf8');
  } catch {
    return null;
  }
  if (!source.includes(MARKER)) return null;
  const manifest = shellManifest(outDir);
  writeFileSync(worker, source.replace(MARKER, JSON.stringify(manifest)));
  return manifest;
}

/** Vite plugin: runs writeShellManifest once the build has been written. */
export function precacheManifest() {
  let outDir = 'dist';
  return {
    name: 'pelnavor-precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeShellManifest(outDir);
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const manifest = writeShellManifest(dir);
  console.log(manifest ? `${manifest.files.length} shell files, version ${manifest.version}` : `${dir}/sw.js has no precache marker`);
}
