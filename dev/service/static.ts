// Static files of the built app, served as a production static server would: text compressed by
// the request's Accept-Encoding (each file compressed once, then kept in memory), hashed build
// assets cached for a year, everything else revalidated on every load. Paths never leave the
// served directory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text types worth compressing (images and woff2 fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

const compress: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Each file is compressed once per run, so the slowest, smallest settings pay off.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

interface CachedFile {
  mtimeMs: number;
  size: number;
  data: Buffer;
  /** Compressed forms, made on first request; null when compressing would not make it smaller. */
  encoded: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

// Shared by every service of the process (benchmarks start several on one build). A file that
// changes on disk is read and compressed anew.
const files = new Map<string, CachedFile>();

async function load(file: string): Promise<CachedFile> {
  const s = await stat(file);
  const cached = files.get(file);
  if (cached !== undefined && cached.mtimeMs === s.mtimeMs && cached.size === s.size) return cached;
  const fresh: CachedFile = { mtimeMs: s.mtimeMs, size: s.size, data: await readFile(file), encoded: {} };
  files.set(file, fresh);
  return fresh;
}

function encodedAs(file: CachedFile, encoding: Encoding): Promise<Buffer | null> {
  file.encoded[encoding] ??= compress[encoding](file.data).then((out) => (out.length < file.data.length ? out : null));
  return file.encoded[encoding];
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, honouring q=0 and "*". */
export function pickEncoding(header: string | undefined): Encoding | null {
  const quality = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.map((p) => /^q=([0-9.]+)$/.exec(p)?.[1]).find((v) => v !== undefined);
    quality.set(name, q !== undefined ? Number(q) || 0 : 1);
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

/**
 * Build assets whose names carry a content hash (`/assets/index-CXNG_pwM.js`) never change, so
 * they may be kept for a year. Files copied unchanged from public/ (fonts and icons in
 * subfolders, `assets/logo.svg`), index.html, config.json and the service worker keep their names
 * across builds and are revalidated instead. A hash has at least one capital or digit, which
 * keeps names like `app-shortcut.svg` out.
 */
export function cacheControl(path: string): string {
  const hash = /^\/assets\/[^/]+-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/.exec(path)?.[1];
  return hash !== undefined && /[A-Z0-9]/.test(hash) ? IMMUTABLE : REVALIDATE;
}

function send(res: ServerResponse, status: number, headers: Record<string, string> = {}, data?: Buffer): void {
  res.writeHead(status, { 'X-Content-Type-Options': 'nosniff', ...headers }).end(data);
}

/**
 * Serves `root` at `prefix`. A path that is not a file falls back to index.html (the app
 * routes in the browser); one that would leave `root` is refused.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, prefix = ''): Promise<void> {
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(prefix.length);
  } catch {
    send(res, 400);
    return;
  }
  if (path.includes('\0')) {
    send(res, 400);
    return;
  }
  const target = normalize(join(root, path));
  if (target !== root && !target.startsWith(root + sep)) {
    send(res, 404);
    return;
  }
  let file = target;
  try {
    const s = await stat(file);
    if (s.isDirectory()) file = join(file, 'index.html');
  } catch {
    file = join(root, 'index.html');
  }
  let cached: CachedFile;
  try {
    cached = await load(file);
  } catch {
    send(res, 404);
    return;
  }
  const ext = extname(file);
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(`/${relative(root, file).split(sep).join('/')}`),
  };
  let body = cached.data;
  if (COMPRESSIBLE.has(ext)) {
    headers.Vary = 'Accept-Encoding';
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const encoded = encoding !== null ? await encodedAs(cached, encoding) : null;
    if (encoding !== null && encoded !== null) {
      headers['Content-Encoding'] = encoding;
      body = encoded;
    }
  }
  headers['Content-Length'] = String(body.length);
  send(res, 200, headers, body);
}
