// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE, cacheControl, pickEncoding } from './static';
import { serviceForTests } from './testing';

const workDir = mkdtempSync(join(tmpdir(), 'pelnavor-service-'));
/**
 * The served directory sits one level below `workDir`, which leaves room for a file beside it that
 * must not be reachable.
 */
const app = join(workDir, 'app');
/**
 * Two hundred near-identical entries, so that compression shrinks the script to well under a
 * quarter of its size.
 */
const script = `export const pages = [${Array.from({ length: 200 }, (_, i) => `'صفحه ${i}'`).join(', ')}];\n`;
const page = `<!doctype html><title>app</title>${'<p>پلنور</p>'.repeat(100)}`;
for (const dir of ['assets', 'assets/fonts']) mkdirSync(join(app, dir), { recursive: true });
writeFileSync(join(app, 'index.html'), page);
writeFileSync(join(app, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`);
writeFileSync(join(app, 'assets', 'index-CXNG_pwM.js'), script);
// 4000 equal bytes would compress very well, so a font sent unchanged shows that its type decides,
// not the gain.
writeFileSync(join(app, 'assets', 'fonts', 'Vazirmatn-FD-Regular.woff2'), Buffer.alloc(4000, 7));
writeFileSync(join(app, 'assets', 'tiny.json'), '{}');
writeFileSync(join(workDir, 'secret.txt'), 'outside the served directory');
const test = serviceForTests({ staticDir: app });
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses `node:http` rather than `fetch`, which would resolve `..` in the path before sending and
 * decompress the body. Here the path goes out as written and the body arrives as the bytes on the
 * wire.
 */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(test.service.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  // The paths climb out with plain dots, encoded dots and encoded slashes. Only the content is
  // checked, since the status of such an answer does not matter here.
  it.each(['/..%2fsecret.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app for %s',
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.body.toString()).not.toContain('outside the served directory');
    },
  );

  it('serves config.json with the API base of this origin, revalidated on every load', async () => {
    const answer = await rawGet('/config.json');
    expect(JSON.parse(answer.body.toString())).toEqual({ apiBaseUrl: test.service.apiBaseUrl });
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
    // The port varies from run to run, so the base is matched by its shape.
    expect(test.service.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v1$/);
  });

  // Each row gives the expected encoding, the header sent and the function that undoes the
  // encoding, null where the script travels as it is. `q=0` rules an encoding out, a higher weight
  // wins, and `*` leads to br.
  it.each<[string, string, ((data: Buffer) => Buffer) | null]>([
    ['br', 'gzip, deflate, br, zstd', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0, gzip', gunzipSync],
    ['gzip', 'br;q=0.5, gzip;q=0.8', gunzipSync],
    ['br', '*', brotliDecompressSync],
    ['identity', 'identity', null],
    ['identity', '', null],
  ])('sends a script as %s for Accept-Encoding "%s"', async (encoding, accept, decode) => {
    // An empty string in the table stands for a request without the header.
    const answer = await rawGet('/assets/index-CXNG_pwM.js', accept !== '' ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-type': 'text/javascript; charset=utf-8', vary: 'Accept-Encoding' });
    // An uncompressed answer has no `Content-Encoding` at all, rather than one that says identity.
    expect(answer.headers['content-encoding']).toBe(decode !== null ? encoding : undefined);
    // The length has to count the encoded bytes, not those of the file on disk.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (decode !== null) expect(answer.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect((decode ?? ((b: Buffer) => b))(answer.body).toString()).toBe(script);
  });

  // Only a name that changes with its content may be cached for good; pages, the service worker
  // and the font keep their names, so they have to be revalidated.
  it.each([
    ['a hashed build asset', '/assets/index-CXNG_pwM.js', IMMUTABLE],
    ['index.html', '/index.html', REVALIDATE],
    ['the app’s own routes (index.html)', '/tasks/task-1', REVALIDATE],
    ['the service worker', '/sw.js', REVALIDATE],
    ['a font kept under its own name', '/assets/fonts/Vazirmatn-FD-Regular.woff2', REVALIDATE],
  ])('caches %s with %s', async (_case, path, cache) => {
    const answer = await rawGet(path, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['cache-control']).toBe(cache);
  });

  // No file exists at `/tasks/task-1`, so the page itself comes back, with the type of HTML and
  // not one guessed from the path.
  it('sends index.html compressed for the app’s own routes', async () => {
    const answer = await rawGet('/tasks/task-1', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(brotliDecompressSync(answer.body).toString()).toBe(page);
  });

  // The font's answer is the same for any `Accept-Encoding`, so it carries no `Vary`. The two
  // bytes of `tiny.json` would grow under gzip, whose header and trailer alone take 18, but as a
  // compressible type it still varies.
  it.each([
    ['a font, compressed already', '/assets/fonts/Vazirmatn-FD-Regular.woff2', undefined],
    ['a file that compression would make larger', '/assets/tiny.json', 'Accept-Encoding'],
  ])('sends %s as it is', async (_case, path, vary) => {
    const answer = await rawGet(path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe(vary);
    expect(answer.body.length).toBe(Number(answer.headers['content-length']));
  });

  it('sends a file changed on disk anew', async () => {
    const file = join(app, 'assets', 'changing-Ab12Cd34.js');
    writeFileSync(file, `export const a = ${'1'.repeat(500)};`);
    // This answer is dropped; the request gives the service the chance to keep a compressed copy
    // of the first content.
    await rawGet('/assets/changing-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' });
    writeFileSync(file, `export const b = ${'2'.repeat(600)};`);
    // Moves the modification time 5 seconds ahead, so it differs even when both writes fall within
    // one tick of the file system's clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const answer = await rawGet('/assets/changing-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(answer.body).toString()).toContain('export const b');
  });
});

describe('cache rules', () => {
  // A hashed name ends in a hyphen and eight characters, and the hash may itself hold `_` or `-`.
  // `app-shortcut.svg` has eight letters after its hyphen too, yet must not pass for one. The last
  // rows show that a hash-like name counts neither in a subfolder of `assets` nor outside it.
  it.each([
    ['/assets/index-CXNG_pwM.js', IMMUTABLE],
    ['/assets/index-Da311QuS.css', IMMUTABLE],
    ['/assets/rolldown-runtime-WkwZ5CU-.js', IMMUTABLE],
    ['/assets/logo.svg', REVALIDATE],
    ['/assets/app-shortcut.svg', REVALIDATE],
    ['/assets/icons/icon-Ab12Cd34.png', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/index-CXNG_pwM.js', REVALIDATE],
  ])('%s: %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });

  // Undefined is a request without the header. Names match in any letter case, br wins when
  // weights are equal, and `*` covers encodings not named, so `deflate, *;q=0.5` gives br.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['gzip;q=0, br;q=0', null],
    ['*;q=0', null],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['gzip, br', 'br'],
    ['deflate, *;q=0.5', 'br'],
  ])('Accept-Encoding %s picks %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
