// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SessionStore } from '../session-store';
import { real } from './body';
import { formEscape, seg } from './paths';
import {
  ApiCore,
  ApiException,
  NETWORK_ERROR_MESSAGE,
  NetworkError,
  InvalidResponseError,
  ResponseFormatError,
  errorText,
  type FetchLike,
} from './client';

// The shared test setup empties localStorage after each test; this file runs
// without a DOM, so give it a stand-in.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => {} };

// ---- a real local HTTP service ------------------------------------------------

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Kept as raw bytes, so a test can compare the UTF-8 encoding itself and not just the decoded
   * text.
   */
  body: Buffer;
}

interface Reply {
  /**
   * When left out, the status is 200, the type is application/json and the body is empty.
   */
  status?: number;
  type?: string | null; // null: no Content-Type header at all
  body?: string | Uint8Array;
}

let server: Server;
let base: string;
/**
 * Requests in the order in which their bodies were completed. An entry is added before reply is
 * called, so seen.length inside a reply already counts the request being answered.
 */
let seen: Seen[] = [];
/**
 * Replaced by a test before it sends anything. A reply that returns a promise holds the answer
 * back until the test resolves it, which is how the late and parallel 401 cases are staged.
 */
let reply: (req: Seen) => Reply | Promise<Reply> = () => ({ body: '{}' });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const got: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(got);
      // Promise.resolve accepts both a plain answer and a promise of one, so immediate and held
      // replies take the same path.
      void Promise.resolve(reply(got)).then((r) => {
        // Only undefined gets the default. null has to survive to the next line, where it means no
        // header at all, and ?? would merge the two.
        const type = r.type === undefined ? 'application/json' : r.type;
        res.writeHead(r.status ?? 200, type === null ? {} : { 'Content-Type': type });
        res.end(r.body ?? '');
      });
    });
  });
  // Port 0 asks the system for a free port, so no fixed number can clash with another process. The
  // port is known only once the server listens, hence base is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // close reports back only when the connections have ended, and a connection kept alive for reuse
  // could delay that, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

afterEach(() => {
  // With a fresh list and the default reply, seen[0] is the first request of the current test and
  // no held answer leaks into the next one.
  seen = [];
  reply = () => ({ body: '{}' });
});

/**
 * One fixed answer for each request until the test ends or sets another.
 */
const answer = (r: Reply): void => {
  reply = () => r;
};

// ---- a session double -----------------------------------------------------------

interface FakeSession {
  /**
   * Just the members these tests touch, which is why the double has to be cast where a
   * SessionStore is expected. The fields are writable so that a test can switch members while a
   * request is in flight.
   */
  accessToken: string | null;
  tenantId: string | null;
  clear: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

/** Clears its fields at once, before anything is awaited, as the real store does. */
function fakeSession(token: string | null = 'tok-1', tenant: string | null = 'ten-1'): FakeSession {
  const s: FakeSession = {
    accessToken: token,
    tenantId: tenant,
    clear: vi.fn(() => {
      // Set synchronously: once clear has been called, a further 401 finds no token, even though
      // the returned promise has not been awaited yet.
      s.accessToken = null;
      s.tenantId = null;
      return Promise.resolve();
    }),
  };
  return s;
}

/**
 * Hands back the session and the spy along with the client, so a test can change the one and count
 * calls on the other. Without fetchImpl the requests go over real HTTP to the local service.
 */
function client(session = fakeSession(), onUnauthorized = vi.fn(() => Promise.resolve()), fetchImpl?: FetchLike) {
  const api = new ApiCore(session as unknown as SessionStore, onUnauthorized, base, fetchImpl);
  return { api, session, onUnauthorized };
}

/** Lets the not-awaited sign-out run to its end. */
const settle = () => new Promise<void>((done) => setImmediate(done));

/**
 * Turns a rejection into a value, so a test can check the class, message and cause of one error.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: inside it, the catch would return this error as if the
  // request had failed as expected.
  throw new Error('expected the request to fail');
}

const utf8 = (s: string) => Buffer.from(s, 'utf8');
const latin1 = (b: Buffer) => b.toString('latin1'); // byte n -> U+00nn

// ---- URLs -----------------------------------------------------------------------

describe('URL joining', () => {
  // The columns are the path given, then the pathname and the search expected. The third row shows
  // that text which is already escaped, such as b%26c, is not escaped a second time.
  it.each([
    ['/tasks', '/v1/tasks', ''],
    ['/tasks/t1/comments', '/v1/tasks/t1/comments', ''],
    ['/search?q=a+b%26c&limit=5', '/v1/search', '?q=a+b%26c&limit=5'],
  ])('%s', async (path, pathname, search) => {
    const { api } = client();
    const url = api._uri(path);
    // Checked twice: here as _uri builds the address, and below as it arrived at the service after
    // fetch had handled it.
    expect([url.pathname, url.search]).toEqual([pathname, search]);
    await api._get(path);
    expect(seen[0]?.url).toBe(pathname + search);
  });

  it('drops a trailing slash of the base URL', () => {
    // Built by hand because client() passes base without a slash. Plain joining would give
    // '/v1//tasks'.
    const api = new ApiCore(fakeSession() as unknown as SessionStore, () => Promise.resolve(), `${base}/`);
    expect(api._uri('/tasks').pathname).toBe('/v1/tasks');
  });
});

describe('query values and path segments on the wire', () => {
  // The columns are the value, its form in a query and its form in a path segment. They differ for
  // a space: '+' means a space in a form-encoded query but is an ordinary plus sign in a path, so
  // the segment needs %20. A real plus becomes %2B in both.
  it.each([
    ['a b', 'a+b', 'a%20b'],
    ['a&b', 'a%26b', 'a%26b'],
    ['سلام', '%D8%B3%D9%84%D8%A7%D9%85', '%D8%B3%D9%84%D8%A7%D9%85'],
    ['پروژه‌ها', '%D9%BE%D8%B1%D9%88%DA%98%D9%87%E2%80%8C%D9%87%D8%A7', '%D9%BE%D8%B1%D9%88%DA%98%D9%87%E2%80%8C%D9%87%D8%A7'],
    ['Az09-._~', 'Az09-._~', 'Az09-._~'],
    ['a+b=c?d#e/f%', 'a%2Bb%3Dc%3Fd%23e%2Ff%25', 'a%2Bb%3Dc%3Fd%23e%2Ff%25'],
  ])('%j', async (value, form, segment) => {
    expect(formEscape(value)).toBe(form);
    expect(seg(value)).toBe(segment);
    const { api } = client();
    await api._get(`/items/${seg(value)}?q=${formEscape(value)}`);
    // The service sees just the path and query, so a placeholder host is added to make them
    // parseable.
    const url = new URL(seen[0]?.url ?? '', 'http://x');
    // Standard decoding must give the value back on both sides. searchParams turns '+' into a
    // space and decodeURIComponent does not, so mixing up the two escapes would show in the first
    // row.
    expect(decodeURIComponent(url.pathname)).toBe(`/v1/items/${value}`);
    expect(url.searchParams.get('q')).toBe(value);
  });

  it('keeps an id with slashes and dots inside one segment', async () => {
    const { api } = client();
    await api._send('DELETE', `/tasks/${seg('a/../../admin')}`);
    // With each slash sent as %2F, the '..' parts are no segments of their own. Unescaped, URL
    // parsing would resolve them and the request would leave /tasks for '/v1/admin' or higher.
    expect(seen[0]?.url).toBe('/v1/tasks/a%2F..%2F..%2Fadmin');
  });

  // Percent-encoding cannot help with these. Dots are left as they are, and URL parsing then
  // resolves '.' and '..' away; an empty id would make the path end in a bare slash; a lone
  // surrogate has no UTF-8 form.
  it.each(['', '.', '..', '\ud800'])('refuses the id %j', (id) => {
    expect(() => seg(id)).toThrow('شناسه نامعتبر است');
  });
});

// ---- headers and bodies -----------------------------------------------------------

describe('headers', () => {
  // The columns are auth, token, tenant and the header names in their order. Token and tenant each
  // decide their own header independently. In the last row auth is false, so both stay out
  // although the session holds values.
  it.each([
    [true, 'tok-1', 'ten-1', ['Content-Type', 'Accept', 'Authorization', 'X-Tenant-Id']],
    [true, null, 'ten-1', ['Content-Type', 'Accept', 'X-Tenant-Id']],
    [true, 'tok-1', null, ['Content-Type', 'Accept', 'Authorization']],
    [true, null, null, ['Content-Type', 'Accept']],
    [false, 'tok-1', 'ten-1', ['Content-Type', 'Accept']],
  ])('auth %s, token %s, tenant %s', async (auth, token, tenant, names) => {
    const { api } = client(fakeSession(token, tenant));
    const headers = api._headers(auth);
    expect(Object.keys(headers)).toEqual(names);
    await api._post('/auth/login', {}, auth);
    // Node lower-cases the names of incoming headers, so they are looked up in lower case here,
    // while the check above sees them as the client wrote them.
    const wire = seen[0]?.headers ?? {};
    expect(wire['content-type']).toBe('application/json');
    expect(wire.accept).toBe('application/json');
    expect(wire.authorization).toBe(names.includes('Authorization') ? 'Bearer tok-1' : undefined);
    expect(wire['x-tenant-id']).toBe(names.includes('X-Tenant-Id') ? 'ten-1' : undefined);
  });

  it('reads the session at each request', async () => {
    // The client is built while the session is empty. If it copied the values at construction, the
    // second request would go out without them.
    const { api, session } = client(fakeSession(null, null));
    await api._get('/a');
    session.accessToken = 'tok-2';
    session.tenantId = 'ten-2';
    await api._get('/b');
    expect(seen.map((s) => [s.headers.authorization, s.headers['x-tenant-id']])).toEqual([
      [undefined, undefined],
      ['Bearer tok-2', 'ten-2'],
    ]);
  });
});

describe('verbs and bodies', () => {
  // The last row passes no body to a POST and '{}' still goes out, whereas a DELETE without one
  // sends nothing.
  it.each([
    ['GET', (api: ApiCore) => api._get('/x'), ''],
    ['DELETE', (api: ApiCore) => api._send('DELETE', '/x'), ''],
    ['POST', (api: ApiCore) => api._post('/x', { a: 1 }), '{"a":1}'],
    ['PATCH', (api: ApiCore) => api._patch('/x', {}), '{}'],
    ['POST', (api: ApiCore) => api._send('POST', '/x'), '{}'],
  ])('%s sends %j', async (method, call, body) => {
    await call(client().api);
    const got = seen[0];
    expect(got?.method).toBe(method);
    // Holds for GET and DELETE too, whose bodies are empty.
    expect(got?.headers['content-type']).toBe('application/json');
    expect(got?.body.toString('utf8')).toBe(body);
  });

  it('writes keys in order, absent apart from null, integers apart from reals, Persian unescaped', async () => {
    const { api } = client();
    await api._post('/x', { title: 'کار تازه', note: undefined, dueAt: null, hours: real(3), rate: real(2.5), count: 7 });
    expect(seen[0]?.body).toEqual(utf8('{"title":"کار تازه","dueAt":null,"hours":3.0,"rate":2.5,"count":7}'));
  });
});

// ---- decoding ------------------------------------------------------------------------

describe('charsets', () => {
  const persian = utf8('{"t":"سلام"}');
  const c1 = Buffer.concat([utf8('{"t":"'), Buffer.from([0x80, 0x93, 0x9f, 0xe9]), utf8('"}')]);
  // 0xe9 lies above 0x7f, so it is not ASCII.
  const high = Buffer.concat([utf8('{"t":"'), Buffer.from([0xe9]), utf8('"}')]);
  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. Read as ISO-8859-1, the
  // same two bytes are U+00C3 and an opening parenthesis.
  const badUtf8 = Buffer.concat([utf8('{"t":"'), Buffer.from([0xc3, 0x28]), utf8('"}')]);
  const ascii = utf8('{"t":"plain"}');

  // The columns are the Content-Type, the bytes and the text expected under t. In the row with
  // subarray(6, -2), the cut removes the six bytes before the Persian word and the two after it,
  // so each remaining UTF-8 byte is expected as one character.
  it.each([
    ['application/json', persian, 'سلام'],
    ['application/json; charset=utf-8', persian, 'سلام'],
    ['Application/JSON; Charset="UTF-8"', persian, 'سلام'],
    ['text/plain; charset=utf8', persian, 'سلام'],
    ['application/json;charset=csUTF8', persian, 'سلام'],
    ['application/json; version=2', persian, 'سلام'],
    // JSON media types without a charset are UTF-8.
    ['application/problem+json', persian, 'سلام'],
    ['application/vnd.api+json; version=1', persian, 'سلام'],
    // Without a charset that can be used, valid UTF-8 is read as UTF-8 ...
    [null, persian, 'سلام'],
    ['text/json', persian, 'سلام'],
    ['text/plain', persian, 'سلام'],
    ['application/json; charset=windows-1256', persian, 'سلام'],
    // ... and anything else as ISO-8859-1.
    ['text/plain', c1, '\u0080\u0093\u009f\u00e9'],
    ['application/json; charset=windows-1256', badUtf8, '\u00c3('],
    // A charset that is named holds even for bytes that would read as UTF-8.
    ['text/plain; charset=iso-8859-1', persian, latin1(persian.subarray(6, -2))],
    ['application/json; charset=iso-8859-1', c1, '\u0080\u0093\u009f\u00e9'],
    ['application/json; charset=latin1', c1, '\u0080\u0093\u009f\u00e9'],
    ['application/json; charset="ISO_8859-1:1987"', c1, '\u0080\u0093\u009f\u00e9'],
    ['application/json; charset=L1', c1, '\u0080\u0093\u009f\u00e9'],
    [null, c1, '\u0080\u0093\u009f\u00e9'],
    ['application/json; charset=us-ascii', ascii, 'plain'],
    ['application/json; charset=ANSI_X3.4-1968', ascii, 'plain'],
    ['application/json; charset=latin1', badUtf8, '\u00c3('],
  ])('%s', async (type, body, t) => {
    answer({ type, body });
    expect(await client().api._get('/x')).toEqual({ t });
  });

  // Here the charset is settled, by name or by the JSON media type, so bad bytes are an error and
  // not a reason to try ISO-8859-1. The same badUtf8 is accepted above under text that names
  // latin1. The labels ascii and us behave like us-ascii.
  it.each([
    ['application/json', badUtf8],
    ['application/json; charset=utf-8', badUtf8],
    ['application/problem+json', badUtf8],
    ['application/json; charset=us-ascii', high],
    ['application/json; charset=ascii', c1],
    ['application/json; charset=us', high],
  ])('%s refuses invalid bytes', async (type, body) => {
    answer({ type, body });
    const e = await failure(client().api._get('/x'));
    expect(e).toBeInstanceOf(ResponseFormatError);
    expect(errorText(e)).toBe('پاسخ سرور قابل خواندن نیست');
  });
});

describe('format errors come before the status', () => {
  // An unreadable body gives the format error whatever the status, so a 500 with an HTML page does
  // not become an ApiException. Two spaces count as broken JSON, unlike a completely empty body,
  // which the next table accepts with status 503.
  it.each([
    [500, 'text/html', '<html><body>Internal Server Error</body></html>'],
    [502, 'text/html', '<h1>Bad Gateway</h1>'],
    [200, 'application/json', '{"a":'],
    [404, 'application/json', 'not json'],
    [200, 'application/json', '  '],
  ])('%i %s %j', async (status, type, body) => {
    answer({ status, type, body });
    const e = await failure(client().api._get('/x'));
    expect(e).toBeInstanceOf(ResponseFormatError);
    // The line above would still pass if the format error were a subclass of ApiException, and
    // code that branches on the class would then take the wrong path.
    expect(e).not.toBeInstanceOf(ApiException);
    expect((e as Error).message).toBe('پاسخ سرور قابل خواندن نیست');
    // The parser's own error stays reachable for diagnosis, while the member sees the Persian
    // text.
    expect((e as Error).cause).toBeInstanceOf(SyntaxError);
    expect(errorText(e)).toBe('پاسخ سرور قابل خواندن نیست');
  });
});

describe('error answers', () => {
  // The columns are status, body, message and code. A message list keeps its non-blank texts,
  // joined by newlines: ["a",3,null,true," ","b"] gives 'a' and 'b' on two lines. Kept texts are
  // not trimmed. A code that is not text is turned into text, 42 into '42' and an object into its
  // JSON, while null stays null. The row with 300 shows that a status just past the 2xx range is
  // an error too.
  it.each([
    [404, '{"code":"not_found","message":"کار پیدا نشد"}', 'کار پیدا نشد', 'not_found'],
    [400, '{"message":["عنوان لازم است","تاریخ نامعتبر است"],"code":"invalid"}', 'عنوان لازم است\nتاریخ نامعتبر است', 'invalid'],
    [422, '{"code":42}', 'خطای سرور (422)', '42'],
    [409, '{"code":null,"message":null}', 'خطای سرور (409)', null],
    // Only text is shown: blank texts, bare values and maps give the status line.
    [400, '{"message":7}', 'خطای سرور (400)', null],
    [400, '{"message":3.25}', 'خطای سرور (400)', null],
    [400, '{"message":false}', 'خطای سرور (400)', null],
    [400, '{"message":""}', 'خطای سرور (400)', null],
    [400, '{"message":" \\n\\t"}', 'خطای سرور (400)', null],
    [400, '{"message":{"field":"title"}}', 'خطای سرور (400)', null],
    [400, '{"message":["a",3,null,true," ","b"]}', 'a\nb', null],
    [400, '{"message":[" متن با فاصله "]}', ' متن با فاصله ', null],
    [400, '{"message":[1,{"a":"b"},[],""]}', 'خطای سرور (400)', null],
    [400, '{"message":[]}', 'خطای سرور (400)', null],
    [400, '{"code":true,"message":"x"}', 'x', 'true'],
    [400, '{"code":{"k":[1]},"message":"x"}', 'x', '{"k":[1]}'],
    [403, '{"code":"totp_required","message":"کد دومرحله‌ای لازم است"}', 'کد دومرحله‌ای لازم است', 'totp_required'],
    [500, '[]', 'خطای سرور (500)', null],
    [500, '["x"]', 'خطای سرور (500)', null],
    [503, '', 'خطای سرور (503)', null],
    [400, '"متن"', 'خطای سرور (400)', null],
    [400, '12', 'خطای سرور (400)', null],
    [400, 'true', 'خطای سرور (400)', null],
    [400, 'null', 'خطای سرور (400)', null],
    [300, '{"message":"x"}', 'x', null],
  ])('%i %s', async (status, body, message, code) => {
    answer({ status, body });
    const e = await failure(client().api._get('/x'));
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).message, (e as ApiException).code]).toEqual([message, code]);
    expect(errorText(e)).toBe(message);
  });

  // In the last row the deep code is given up as null, yet the message beside it is still shown.
  // One unusable field must not cost the member the other.
  it.each([
    ['message', (deep: string) => `{"message":${deep}}`, 'خطای سرور (400)', null],
    ['message list', (deep: string) => `{"message":["بیرونی",${deep}]}`, 'بیرونی', null],
    ['code', (deep: string) => `{"code":${deep},"message":"پیام"}`, 'پیام', null],
  ])('reads an error whose %s nests five thousand levels', async (_name, wrap, message, code) => {
    const levels = 5000;
    // Opens 5000 objects, puts the list [[1],[1],[1],1] in the innermost one and closes as many
    // braces, so the text is valid JSON. A conversion that calls itself once per level could run
    // out of stack on it.
    const deep = '{"a":'.repeat(levels) + '[' + '[1],'.repeat(3) + '1]' + '}'.repeat(levels);
    answer({ status: 400, body: wrap(deep) });
    const e = await failure(client().api._get('/x'));
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).message, (e as ApiException).code]).toEqual([message, code]);
  });

  it('counts 200 and 299 as success', async () => {
    // The last status of the success range; the table above has 300, the first one beyond it.
    answer({ status: 299, body: '{"ok":true}' });
    expect(await client().api._get('/x')).toEqual({ ok: true });
  });
});

describe('successful answers and their shapes', () => {
  // One common type lets the table hold calls with different result types.
  type Call = (api: ApiCore) => Promise<unknown>;
  const get: Call = (api) => api._get('/x');
  const getList: Call = (api) => api._getList('/x');
  const getNullable: Call = (api) => api._getNullable('/x');
  const post: Call = (api) => api._post('/x', {});
  const patch: Call = (api) => api._patch('/x', {});
  const del: Call = (api) => api._send('DELETE', '/x');
  // A marker for the expected column. It works because no row expects this very text as a
  // successful result.
  const invalid = 'invalid';

  // An empty body and a JSON null are treated alike: _getNullable returns null for both, _get and
  // _getList refuse both, and _send ignores them. A wrong container is refused as well, such as a
  // list where an object is wanted, or {"items":[]} where a list is.
  it.each([
    ['_get', get, '{"a":1}', { a: 1 }],
    ['_get', get, '', invalid],
    ['_get', get, 'null', invalid],
    ['_get', get, '[]', invalid],
    ['_post', post, '', invalid],
    ['_post', post, '"ok"', invalid],
    ['_patch', patch, '[{"a":1}]', invalid],
    ['_getList', getList, '[1,{"a":2}]', [1, { a: 2 }]],
    ['_getList', getList, '', invalid],
    ['_getList', getList, 'null', invalid],
    ['_getList', getList, '{"items":[]}', invalid],
    ['_getList', getList, '3', invalid],
    ['_getNullable', getNullable, '{"id":"e1"}', { id: 'e1' }],
    ['_getNullable', getNullable, '', null],
    ['_getNullable', getNullable, 'null', null],
    ['_getNullable', getNullable, '[]', invalid],
    ['_send', del, '', undefined],
    ['_send', del, 'null', undefined],
    ['_send', del, '{"deleted":true}', undefined],
  ])('%s with %j', async (_name, call, body, expected) => {
    answer({ body });
    if (expected === invalid) {
      const e = await failure(call(client().api));
      expect(e).toBeInstanceOf(InvalidResponseError);
      // The prefix belongs to the string form only; errorText gives the message without it.
      expect(String(e)).toBe('Exception: پاسخ نامعتبر از سرور');
      expect(errorText(e)).toBe('پاسخ نامعتبر از سرور');
    } else {
      expect(await call(client().api)).toEqual(expected);
    }
  });

  it('succeeds on 204 with no body for an operation that returns nothing', async () => {
    // type null leaves the header out, so this covers an answer with neither a body nor a media
    // type.
    answer({ status: 204, type: null });
    await expect(client().api._send('DELETE', '/x')).resolves.toBeUndefined();
  });

  it('still raises an error answer for an operation that returns nothing', async () => {
    // _send ignores the body of a success but must still read that of an error, since the message
    // comes from there.
    answer({ status: 404, body: '{"message":"نیست"}' });
    await expect(client().api._send('DELETE', '/x')).rejects.toThrow(new ApiException('نیست'));
  });
});

// ---- lost authorisation ------------------------------------------------------------------

describe('signing out on 401', () => {
  const unauthorized: Reply = { status: 401, body: '{"code":"unauthorized","message":"نشست منقضی شده است"}' };

  it('signs out once for three parallel 401 answers', async () => {
    // Hold the answers until all three requests have arrived.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before the first request leaves.
    // The '!' in its declaration tells the compiler to rely on that.
    const gate = new Promise<void>((done) => (release = done));
    reply = () => {
      // The third arrival opens the gate for all. By then each request has been sent with the same
      // token, so each 401 on its own would be a reason to sign out.
      if (seen.length === 3) release();
      return gate.then(() => unauthorized);
    };
    const { api, session, onUnauthorized } = client();
    const errors = await Promise.all([api._get('/a'), api._getList('/b'), api._send('DELETE', '/c')].map(failure));
    // The requests fail before the sign-out has finished, so its remaining steps get a turn before
    // the calls are counted.
    await settle();
    expect(errors.map((e) => (e as ApiException).message)).toEqual(Array(3).fill('نشست منقضی شده است'));
    expect(session.clear).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The session must be emptied before the app is told, or the app would react while the old
    // token is still there. invocationCallOrder numbers calls across mocks, and the fallback 0
    // fails the check if the callback never ran.
    expect(session.clear.mock.invocationCallOrder[0]).toBeLessThan(onUnauthorized.mock.invocationCallOrder[0] ?? 0);
    expect(api.unauthorizedInFlight).toBe(false);
  });

  it('guards a burst while a slow clear has not emptied the session yet', async () => {
    const session = fakeSession();
    let finish!: () => void;
    // Unlike the default double, this clear leaves token and tenant in place until finish is
    // called. A second 401 therefore still matches the session, and just the in-flight flag can
    // hold it back.
    session.clear.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    const { api, onUnauthorized } = client(session);
    answer(unauthorized);
    await failure(api._get('/a'));
    expect(api.unauthorizedInFlight).toBe(true);
    // This second 401 arrives while the first sign-out is pending, and it must fail normally
    // without starting another one.
    await failure(api._get('/b'));
    expect(session.clear).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // If the flag stayed up, no later 401 could sign anybody out.
    expect(api.unauthorizedInFlight).toBe(false);
  });

  // Each row takes away one condition for a sign-out: a request sent with auth, a token, and a
  // tenant. A 401 to a sign-in request concerns the credentials just typed, not the session that
  // is stored.
  it.each([
    ['a sign-in request (auth false)', 'tok-1', 'ten-1', false],
    ['a session without a token', null, 'ten-1', true],
    ['a session without a tenant', 'tok-1', null, true],
  ])('signs nobody out for %s', async (_name, token, tenant, auth) => {
    answer(unauthorized);
    const { api, session, onUnauthorized } = client(fakeSession(token, tenant));
    const e = await failure(api._post('/auth/login', { email: 'a@b.c' }, auth));
    await settle();
    // The caller still gets the error; only the sign-out is skipped.
    expect(e).toBeInstanceOf(ApiException);
    expect(session.clear).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("leaves the next member signed in when the previous member's request gets its 401 late", async () => {
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    reply = () => gate.then(() => unauthorized);
    const { api, session, onUnauthorized } = client(fakeSession('tok-old', 'ten-1'));
    const late = failure(api._get('/tasks'));
    // The request must have reached the service before the session changes, otherwise it could
    // carry the new token and the case would test nothing.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Signed out and a new member signed in while the request was in flight.
    session.accessToken = 'tok-new';
    session.tenantId = 'ten-2';
    release();
    // The old request still fails for its caller. Its 401 is judged by the session it was sent
    // with, 'tok-old', which is no longer the current one.
    expect(await late).toBeInstanceOf(ApiException);
    await settle();
    expect(session.clear).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(session.accessToken).toBe('tok-new');

    // The new member's own 401 does sign out.
    await failure(api._get('/tasks'));
    await settle();
    // The gate is already open, so this second answer came at once. The count is exactly one
    // because the late 401 added none.
    expect(session.clear).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('fails the request without waiting for the sign-out', async () => {
    answer(unauthorized);
    // This promise never settles. If the request waited for the sign-out, the next await would
    // hang until the test timed out.
    const never = vi.fn(() => new Promise<void>(() => {}));
    const { api } = client(fakeSession(), never);
    expect(await failure(api._get('/x'))).toBeInstanceOf(ApiException);
    await settle();
    expect(never).toHaveBeenCalledTimes(1);
  });

  it('takes the member to sign-in even when the clearing of the device fails, and recovers its guard', async () => {
    answer(unauthorized);
    const session = fakeSession();
    // The store empties its fields at once and then fails on the device.
    session.clear.mockImplementationOnce(() => {
      session.accessToken = null;
      session.tenantId = null;
      // Rejecting after the fields are emptied separates the two effects: the member is signed out
      // in memory although the device could not be cleared.
      return Promise.reject(new Error('storage broken'));
    });
    const { api, onUnauthorized } = client(session);
    expect(await failure(api._get('/x'))).toBeInstanceOf(ApiException);
    await settle();
    // The callback must run despite the rejection, or the member would stay on a screen whose
    // session is already empty.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(api.unauthorizedInFlight).toBe(false);
    // A later member's 401 signs out again.
    session.accessToken = 'tok-2';
    session.tenantId = 'ten-2';
    await failure(api._get('/x'));
    await settle();
    // mockImplementationOnce covered the first call alone, so this second sign-out used the normal
    // clear. It could start only because the failed one had lowered the flag.
    expect(session.clear).toHaveBeenCalledTimes(2);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  // The status alone decides on the sign-out. The kinds of error differ between these bodies, an
  // empty one being readable and an HTML page not, so the class is not checked here.
  it.each([
    ['an HTML page', 'text/html', '<html><body>401 Authorization Required</body></html>'],
    ['broken JSON', 'application/json', '{"message":'],
    ['bytes that are not UTF-8', 'application/json', Buffer.from([0xff, 0xfe])],
    ['no body', 'application/json', ''],
  ])('signs out on a 401 whose body is %s', async (_name, type, body) => {
    answer({ status: 401, type, body });
    const { api, session, onUnauthorized } = client();
    await failure(api._get('/x'));
    await settle();
    expect(session.clear).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('signs nobody out for a 401 with an HTML body to a request sent for an earlier session', async () => {
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // Combines two rules: an unreadable 401 counts as a 401, and a 401 for an earlier session is
    // left alone.
    reply = () => gate.then(() => ({ status: 401, type: 'text/html', body: '<h1>401</h1>' }));
    const { api, session, onUnauthorized } = client(fakeSession('tok-old', 'ten-1'));
    const late = failure(api._get('/tasks'));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Only the token changes while the tenant stays 'ten-1', so a different token is enough to
    // make it another session.
    session.accessToken = 'tok-new';
    release();
    expect(await late).toBeInstanceOf(ResponseFormatError);
    await settle();
    expect(session.clear).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('signs out on 401 only, not on 403', async () => {
    // A 403 refuses one action to a member who is known, so the session stays as it is.
    answer({ status: 403, body: '{"message":"دسترسی ندارید"}' });
    const { api, session } = client();
    await failure(api._get('/x'));
    expect(session.clear).not.toHaveBeenCalled();
  });
});

// ---- network errors and error texts --------------------------------------------------------

describe('network errors', () => {
  it('reports a failed transport in Persian, keeps its cause and signs nobody out', async () => {
    const broken = new TypeError('fetch failed');
    // The fetch double rejects without using the network. Passing undefined keeps the default spy
    // for onUnauthorized.
    const { api, session } = client(fakeSession(), undefined, () => Promise.reject(broken));
    const e = await failure(api._get('/x'));
    expect(e).toBeInstanceOf(NetworkError);
    // toBe asks for the very same object, so the transport's error must be kept and not copied or
    // rewrapped.
    expect((e as NetworkError).cause).toBe(broken);
    expect(errorText(e)).toBe(NETWORK_ERROR_MESSAGE);
    expect(session.clear).not.toHaveBeenCalled();
  });

  it('fails on a refused connection with the network error', async () => {
    const closed = createServer();
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection below is refused by the system itself.
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    const api = new ApiCore(fakeSession() as unknown as SessionStore, () => Promise.resolve(), `http://127.0.0.1:${port}/v1`);
    const e = await failure(api._get('/x'));
    expect(e).toBeInstanceOf(NetworkError);
  });
});

describe('error texts', () => {
  // The columns are the value thrown, its string form and the text shown. ApiException has no
  // prefix in its string form, the other three client errors have 'Exception: '. A plain Error
  // whose own message begins with that word keeps it, so the prefix must not be cut from just any
  // text. Values that are not errors are shown as their string, 42 as '42'.
  it.each([
    [new ApiException('کار پیدا نشد', 'not_found'), 'کار پیدا نشد', 'کار پیدا نشد'],
    [new InvalidResponseError(), 'Exception: پاسخ نامعتبر از سرور', 'پاسخ نامعتبر از سرور'],
    [new ResponseFormatError(new SyntaxError('x')), 'Exception: پاسخ سرور قابل خواندن نیست', 'پاسخ سرور قابل خواندن نیست'],
    [new NetworkError(new TypeError('Failed to fetch')), `Exception: ${NETWORK_ERROR_MESSAGE}`, NETWORK_ERROR_MESSAGE],
    [new Error('boom'), 'Error: boom', 'boom'],
    [new Error('Exception: twice'), 'Error: Exception: twice', 'Exception: twice'],
    ['plain text', 'plain text', 'plain text'],
    [42, '42', '42'],
  ])('%s', (e, form, shown) => {
    expect(String(e)).toBe(form);
    expect(errorText(e)).toBe(shown);
  });

  it('gives an ApiException no code unless one is given', () => {
    // toBeNull rejects undefined, so callers can compare a missing code with null.
    expect(new ApiException('x').code).toBeNull();
  });
});
