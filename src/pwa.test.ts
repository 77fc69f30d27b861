/*
 * Tests offline support at three levels: the registration call against a fake `Navigator`, the
 * build step that lists the shell files and writes them into the worker, and the worker script
 * itself. The worker is read as text and run in a `node:vm` sandbox whose caches, network and
 * event registration are fakes, so events can be fired by hand. Manifest tests work on throwaway
 * build folders, which are recorded in `dirs` and deleted after each test. Worker tests run
 * `install` before they expect shell files from the cache, since the fake caches start out empty.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_ONLY_MODULES, lazyOnlyChunks, shellManifest, writeShellManifest, type ChunkInfo } from '../scripts/sw-manifest.mjs';
import { registerServiceWorker } from './pwa';

/**
 * Read from the source tree and not from a build, so the manifest placeholder is still there for
 * `loadWorker` to replace.
 */
const WORKER_SOURCE = readFileSync(join(import.meta.dirname, '../public/sw.js'), 'utf8');
const ORIGIN = 'https://app.example';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so later tests don't try to
  // remove the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes `files` (relative path to text) into a fresh temporary folder and returns its path. The
 * folder is queued for deletion before the first write, so a failed write still gets cleaned up;
 * parent folders are made first because `writeFileSync` doesn't create them.
 */
function buildDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelnavor-sw-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * A build output of 15 files: eight belong in the shell, the other seven (worker, config, source
 * map, TTF font, licence text and two test files) must stay out. Tests spread it and override one
 * entry to get a variant.
 */
const BUILD = {
  'index.html': '<html></html>',
  'sw.js': WORKER_SOURCE,
  'config.json': '{"apiBaseUrl":"/v1"}',
  'manifest.webmanifest': '{}',
  'assets/index-abc123.js': 'app()',
  'assets/index-abc123.js.map': '{}',
  'assets/index-def456.css': 'body{}',
  'assets/pdf-99.js': 'pdf()',
  'assets/logo.svg': '<svg/>',
  'assets/icons/icon-192.png': 'png',
  'assets/fonts/Vazirmatn-FD-Regular.woff2': 'font',
  'assets/fonts/Vazirmatn-FD-Regular.ttf': 'font',
  'assets/fonts/OFL.txt': 'licence',
  '__e2e/smoke.html': '<html></html>',
  '__e2e/smoke.js': 'test()',
};

describe('registerServiceWorker', () => {
  // Each row fails one of the two conditions and meets the other, so each condition is shown to be
  // enough on its own.
  it.each([
    ['development builds register nothing', false, true],
    ['a browser without service workers registers nothing', true, false],
  ])('%s', async (_name, production, supported) => {
    const register = vi.fn();
    // Without support the `serviceWorker` key is absent, not undefined: the code checks with `in`,
    // which is true for a key that holds undefined.
    const nav = (supported ? { serviceWorker: { register } } : {}) as unknown as Navigator;
    await expect(registerServiceWorker(nav, production, '/')).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker at the base path in production and swallows a failure', async () => {
    // A rejected `register` still records its arguments, so one test covers both the script path,
    // `/app/` + `sw.js`, and the null given on failure.
    const register = vi.fn().mockRejectedValue(new Error('blocked'));
    const nav = { serviceWorker: { register } } as unknown as Navigator;
    await expect(registerServiceWorker(nav, true, '/app/')).resolves.toBeNull();
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
  });
});

describe('shell manifest', () => {
  it('lists the shell files and leaves out the worker, config, maps, test pages and PDF fonts', () => {
    // `toEqual` compares the order too, so the files have to come out in this path order.
    expect(shellManifest(buildDir(BUILD)).files).toEqual([
      'assets/fonts/Vazirmatn-FD-Regular.woff2',
      'assets/icons/icon-192.png',
      'assets/index-abc123.js',
      'assets/index-def456.css',
      'assets/logo.svg',
      'assets/pdf-99.js',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('changes its version when any shell file changes, and only then', () => {
    const a = shellManifest(buildDir(BUILD)).version;
    // A second folder with the same contents must give the same version, so the random folder name
    // may not enter into it.
    expect(shellManifest(buildDir(BUILD)).version).toBe(a);
    expect(shellManifest(buildDir({ ...BUILD, 'config.json': '{}' })).version).toBe(a);
    expect(shellManifest(buildDir({ ...BUILD, 'index.html': '<html>2</html>' })).version).not.toBe(a);
  });

  it('leaves out the files it is told to', () => {
    const files = shellManifest(buildDir(BUILD), ['assets/pdf-99.js']).files;
    expect(files).not.toContain('assets/pdf-99.js');
    expect(files).toContain('assets/index-abc123.js');
  });

  it('is written into the worker once', () => {
    const dir = buildDir(BUILD);
    const manifest = writeShellManifest(dir);
    expect(manifest?.files).toHaveLength(8);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(JSON.stringify(manifest));
    expect(writeShellManifest(dir)).toBeNull();
  });
});

describe('chunks that only a lazily loaded module brings in', () => {
  // One [file name, chunk] pair for `Object.fromEntries`; without `extra` it is a plain chunk that
  // imports nothing.
  const chunk = (fileName: string, extra: Partial<ChunkInfo> = {}): [string, ChunkInfo] => [fileName, { type: 'chunk', fileName, imports: [], ...extra }];
  // The app: its entry; the HR page and the payroll panel load lazily; the panel imports the small
  // payroll-pdf module, whose builder loads at the first document with the PDF writer behind it.
  // The builder shares one helper chunk with the entry.
  const bundle = Object.fromEntries([
    chunk('assets/index-1.js', { isEntry: true, facadeModuleId: '/app/src/main.tsx', imports: ['assets/helpers-2.js'] }),
    chunk('assets/helpers-2.js'),
    chunk('assets/HrScreen-3.js', { isDynamicEntry: true, facadeModuleId: '/app/src/screens/hr/HrScreen.tsx', imports: ['assets/helpers-2.js'] }),
    chunk('assets/PayrollPanel-4.js', { isDynamicEntry: true, facadeModuleId: '/app/src/screens/payroll/PayrollPanel.tsx', imports: ['assets/helpers-2.js'] }),
    chunk('assets/builder-5.js', {
      isDynamicEntry: true,
      facadeModuleId: `/app/${LAZY_ONLY_MODULES[0] ?? ''}`,
      imports: ['assets/pdf-lib-6.js', 'assets/helpers-2.js'],
    }),
    chunk('assets/pdf-lib-6.js', { imports: ['assets/fontkit-7.js'] }),
    chunk('assets/fontkit-7.js'),
    ['assets/index-8.css', { type: 'asset', fileName: 'assets/index-8.css' }],
  ]);

  it('are the PDF builder and what only it imports, never a chunk the app shares with it', () => {
    // The bundle above takes the builder's `facadeModuleId` from the first entry of this list, so
    // the list is pinned before the result that rests on it.
    expect(LAZY_ONLY_MODULES).toEqual(['src/core/payroll-pdf/builder.ts']);
    // Traced: builder-5 imports pdf-lib-6, which imports fontkit-7, and nothing else reaches these
    // three. helpers-2 is left out because the entry and both screens import it too.
    expect(lazyOnlyChunks(bundle, LAZY_ONLY_MODULES)).toEqual(['assets/builder-5.js', 'assets/fontkit-7.js', 'assets/pdf-lib-6.js']);
  });

  it('are none when nothing imports the module, or when an entry reaches it too', () => {
    expect(lazyOnlyChunks(bundle, ['src/core/other.ts'])).toEqual([]);
    // The entry now imports pdf-lib-6 directly, so that chunk and fontkit-7 behind it are no
    // longer lazy and only builder-5 remains. helpers-2 loses its link to the entry here, but the
    // two screens still import it.
    const reached = { ...bundle, 'assets/index-1.js': { ...bundle['assets/index-1.js']!, imports: ['assets/pdf-lib-6.js'] } };
    expect(lazyOnlyChunks(reached, LAZY_ONLY_MODULES)).toEqual(['assets/builder-5.js']);
  });
});

// ---- the worker itself, run in a sandbox with fake caches and network ----

type Handler = (event: unknown) => void;

/**
 * What the worker did with one fetch event. `answered` stays false when it didn't call
 * `respondWith`, the case in which a browser sends the request itself; `response` is set only
 * together with `answered`.
 */
interface FetchEventResult {
  answered: boolean;
  response?: Promise<Response>;
}

/**
 * Runs a fresh copy of the worker in its own sandbox and returns handles to drive and inspect it.
 * With null for `manifest` the source runs untouched, as after a build that wrote none.
 * `existingCaches` names caches, all empty, that are there before the worker starts.
 */
function loadWorker(manifest: { version: string; files: string[] } | null, existingCaches: string[] = []) {
  // Holds one handler per event type: a second listener for the same type would replace the first.
  const handlers = new Map<string, Handler>();
  const stores = new Map<string, Map<string, Response>>(existingCaches.map((name) => [name, new Map()]));
  // Offline unless a test says otherwise.
  const network = vi.fn<(request: unknown) => Promise<Response>>().mockRejectedValue(new TypeError('offline'));
  const added: Request[] = [];
  // Opens the named store and creates it on first use, as the real `caches.open` does. Entries are
  // keyed by URL string, so a `match` for a precached file needs the same absolute URL that
  // `addAll` took from the request.
  const openCache = (name: string) => {
    let store = stores.get(name);
    if (!store) {
      store = new Map();
      stores.set(name, store);
    }
    const entries = store;
    return {
      addAll: (requests: Request[]) => {
        added.push(...requests);
        // Nothing is fetched here; the body names the URL, so a test can tell from the text which
        // entry was served.
        for (const r of requests) entries.set(r.url, new Response(`cached ${r.url}`));
        return Promise.resolve();
      },
      put: (key: string, response: Response) => {
        entries.set(key, response);
        return Promise.resolve();
      },
      // A response body can be read only once, so the stored one is kept unread and a clone is
      // handed out. A miss gives undefined.
      match: (key: string) => Promise.resolve(entries.get(key)?.clone()),
    };
  };
  // The globals given to the worker. A new context has the language's built-ins but no web APIs,
  // so one that the worker starts to use has to be added here.
  const sandbox = {
    self: {
      registration: { scope: `${ORIGIN}/` },
      addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
      clients: { claim: () => Promise.resolve() },
    },
    caches: {
      open: (name: string) => Promise.resolve(openCache(name)),
      keys: () => Promise.resolve([...stores.keys()]),
      delete: (name: string) => Promise.resolve(stores.delete(name)),
    },
    fetch: network,
    URL,
    Request,
    Response,
    Promise,
    Set,
  };
  // The match is on the exact text: if the placeholder in the worker changes, nothing is replaced
  // and the worker runs without a manifest.
  const source = manifest ? WORKER_SOURCE.replace('/* @precache-manifest */ null', JSON.stringify(manifest)) : WORKER_SOURCE;
  runInNewContext(source, sandbox);

  // Fires one lifecycle event and waits for the promises its handler passed to `waitUntil` while
  // it ran. Without a handler for the type it does nothing.
  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    const waits: Promise<unknown>[] = [];
    handlers.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }

  // Fires a fetch event for `path`, resolved against `ORIGIN`, so an absolute URL goes through as
  // another origin. The result is returned synchronously, because a worker must call `respondWith`
  // before its handler returns; the response itself may still be pending.
  function request(path: string, init: { method?: string; navigate?: boolean } = {}): FetchEventResult {
    // The worker reads only these three fields of a request.
    const req = { url: new URL(path, ORIGIN).href, method: init.method ?? 'GET', mode: init.navigate ? 'navigate' : 'cors' };
    const event = {
      request: req,
      respondWith: (p: Promise<Response>) => {
        result.answered = true;
        result.response = p;
      },
    };
    const result: FetchEventResult = { answered: false };
    handlers.get('fetch')?.(event);
    return result;
  }

  return { lifecycle, request, network, stores, added };
}

/**
 * The version becomes part of the cache name, here `pelnavor-shell-v2`.
 */
const MANIFEST = { version: 'v2', files: ['index.html', 'assets/index-abc123.js', 'assets/logo.svg'] };

describe('service worker', () => {
  it('precaches the shell bypassing the HTTP cache, then deletes only older shell caches', async () => {
    const worker = loadWorker(MANIFEST, ['pelnavor-shell-v1', 'pelnavor-config', 'other-app']);
    await worker.lifecycle('install');
    expect(worker.added.map((r) => [r.url, r.cache])).toEqual([
      [`${ORIGIN}/index.html`, 'reload'],
      [`${ORIGIN}/assets/index-abc123.js`, 'reload'],
      [`${ORIGIN}/assets/logo.svg`, 'reload'],
    ]);
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['other-app', 'pelnavor-config', 'pelnavor-shell-v2']);
  });

  it.each([
    ['a service answer', '/v1/tasks', {}],
    ['a service answer on a deeper base path', '/api/v1/home', {}],
    ['a sign-in', '/v1/auth/login', { method: 'POST' }],
    ['a file outside the shell', '/assets/unknown.js', {}],
    ['another origin', 'https://cdn.example/assets/index-abc123.js', {}],
    ['a test page', '/__e2e/smoke.html', { navigate: true }],
  ])('leaves %s to the network', async (_name, path, init) => {
    const worker = loadWorker(MANIFEST);
    await worker.lifecycle('install');
    // Installing asks the network for config.json, so those calls are cleared before the check
    // that the request makes none.
    worker.network.mockClear();
    expect(worker.request(path, init).answered).toBe(false);
    expect(worker.network).not.toHaveBeenCalled();
  });

  it.each([
    ['the start page', '/', true, `${ORIGIN}/index.html`],
    ['index.html', '/index.html', true, `${ORIGIN}/index.html`],
    ['a shell script', '/assets/index-abc123.js', false, `${ORIGIN}/assets/index-abc123.js`],
  ])('serves %s from the cache without the network', async (_name, path, navigate, cachedUrl) => {
    const worker = loadWorker(MANIFEST);
    await worker.lifecycle('install');
    worker.network.mockClear();
    const result = worker.request(path, { navigate });
    expect(result.answered).toBe(true);
    await expect((await result.response!).text()).resolves.toBe(`cached ${cachedUrl}`);
    expect(worker.network).not.toHaveBeenCalled();
  });

  it('reads config.json from the network and falls back to the last good copy only offline', async () => {
    const worker = loadWorker(MANIFEST);
    // Each `Once` answer serves a single fetch; after it the mock falls back to being offline.
    worker.network.mockResolvedValueOnce(new Response('{"apiBaseUrl":"https://a/v1"}'));
    const online = worker.request('/config.json');
    await expect((await online.response!).text()).resolves.toBe('{"apiBaseUrl":"https://a/v1"}');
    await Promise.resolve();

    worker.network.mockResolvedValueOnce(new Response('{"apiBaseUrl":"https://b/v1"}'));
    await expect((await worker.request('/config.json').response!).text()).resolves.toBe('{"apiBaseUrl":"https://b/v1"}');
    // One timer turn lets the promise steps still pending finish, so the newer copy is stored
    // before the network fails.
    await new Promise((r) => setTimeout(r, 0));

    worker.network.mockRejectedValueOnce(new TypeError('offline'));
    await expect((await worker.request('/config.json').response!).text()).resolves.toBe('{"apiBaseUrl":"https://b/v1"}');
  });

  it('keeps config.json at install, so that the first start may already be offline', async () => {
    const worker = loadWorker(MANIFEST);
    // The install uses up this only online answer, so the config read below can come only from the
    // copy kept then.
    worker.network.mockResolvedValueOnce(new Response('{"apiBaseUrl":"https://a/v1"}'));
    await worker.lifecycle('install');
    await expect((await worker.request('/config.json').response!).text()).resolves.toBe('{"apiBaseUrl":"https://a/v1"}');
  });

  it('does not keep an error answer of config.json', async () => {
    const worker = loadWorker(MANIFEST);
    worker.network.mockResolvedValueOnce(new Response('nope', { status: 500 }));
    await worker.request('/config.json').response;
    await new Promise((r) => setTimeout(r, 0));
    worker.network.mockRejectedValueOnce(new TypeError('offline'));
    const offline = await worker.request('/config.json').response!;
    // No good copy was kept, so the offline answer is a network-error response, whose type is
    // 'error'; a stored 500 would have come back with another type.
    expect(offline.type).toBe('error');
  });

  it('stays inert when the build wrote no manifest', async () => {
    const worker = loadWorker(null);
    await worker.lifecycle('install');
    expect(worker.added).toEqual([]);
    expect(worker.request('/', { navigate: true }).answered).toBe(false);
    expect(worker.request('/config.json').answered).toBe(false);
  });
});
