// Static files of the built app. Paths never leave the served directory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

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

function send(res: ServerResponse, status: number, type?: string, data?: Buffer): void {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  if (type !== undefined) headers['Content-Type'] = type;
  res.writeHead(status, headers).end(data);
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
  try {
    send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', await readFile(file));
  } catch {
    send(res, 404);
  }
}
