import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { handleApi } from './api';
import { buildRouter, seedDemo, type SeedCounts } from './registry';
import { REVALIDATE, serveStatic } from './static';
import { Store } from './store';

export interface ServiceOptions {
  port: number;
  /** Interface to bind; the loopback address unless a caller insists. */
  host?: string;
  /** Directory of the built app, served at `/` with a config.json of our own. */
  staticDir?: string | undefined;
  /** Test-only pages, served under /__e2e/ when given (browser tests only). */
  e2eStaticDir?: string | undefined;
  /** Extra demo records by seed option, e.g. `{ projects: 2000 }` (see registry.ts). */
  seed?: SeedCounts | undefined;
  /** The same as `seed: { projects: N }`. */
  seedProjects?: number | undefined;
  /** The clock (tests). */
  now?: () => number;
}

export interface RunningService {
  url: string;
  apiBaseUrl: string;
  /** The in-memory data (tests inspect it). */
  store: Store;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const root = options.staticDir !== undefined ? resolve(options.staticDir) : undefined;
  const e2eRoot = options.e2eStaticDir !== undefined ? resolve(options.e2eStaticDir) : undefined;
  const store = new Store(options.now);
  const seed: Record<string, number> = { ...options.seed };
  if (options.seedProjects !== undefined) seed.projects = options.seedProjects;
  seedDemo(store, seed);
  const router = buildRouter();
  let base = '';
  const server = createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://x');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const path = url.pathname;
    if (path === '/config.json') {
      // Read afresh on every start (the app's one setting); the service worker keeps its own copy.
      res
        .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': REVALIDATE, 'X-Content-Type-Options': 'nosniff' })
        .end(JSON.stringify({ apiBaseUrl: `${base}/v1` }));
      return;
    }
    if (path === '/v1' || path.startsWith('/v1/')) {
      void handleApi(req, res, store, router, path.slice(3), url.searchParams);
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
        store,
        close: () =>
          new Promise<void>((ok) => {
            server.close(() => ok());
            server.closeAllConnections();
          }),
      });
    });
  });
}
