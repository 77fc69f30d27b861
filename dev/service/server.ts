import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

export interface ServiceOptions {
  port: number;
  host?: string;
  /** Directory of the built app, served at `/` with a config.json of our own. */
  staticDir?: string | undefined;
  /** Test-only pages, served under /__e2e/ when given (browser tests only). */
  e2eStaticDir?: string | undefined;
}

export interface RunningService {
  url: string;
  apiBaseUrl: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(text);
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, prefix = ''): Promise<void> {
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(prefix.length);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const target = normalize(join(root, path));
  if (target !== root && !target.startsWith(root + sep)) {
    res.writeHead(404).end();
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
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(data);
  } catch {
    res.writeHead(404).end();
  }
}

export function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const root = options.staticDir !== undefined ? resolve(options.staticDir) : undefined;
  const e2eRoot = options.e2eStaticDir !== undefined ? resolve(options.e2eStaticDir) : undefined;
  let base = '';
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/config.json') {
      sendJson(res, 200, { apiBaseUrl: `${base}/v1` });
      return;
    }
    if (path === '/v1' || path.startsWith('/v1/')) {
      sendJson(res, 404, { code: 'not_found', message: 'مسیر پیدا نشد' });
      return;
    }
    if (e2eRoot !== undefined && path.startsWith('/__e2e/') && req.method === 'GET') {
      void serveStatic(e2eRoot, req, res, '/__e2e');
      return;
    }
    if (root !== undefined && (req.method === 'GET' || req.method === 'HEAD')) {
      void serveStatic(root, req, res);
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : options.port;
      base = `http://${host}:${port}`;
      done({
        url: `${base}/`,
        apiBaseUrl: `${base}/v1`,
        close: () => new Promise<void>((ok) => server.close(() => ok())),
      });
    });
  });
}
