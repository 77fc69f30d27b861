// The REST API under /v1: routing, the wire checks every request passes, and error answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, Reply, badRequest, sendError, sendJson } from './http';
import type { PublicContext, Router } from './router';
import type { Member, Store } from './store';
/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 1 << 20;

const unauthorized = (code: string, message: string) => new ApiError(401, code, message);

/**
 * Resolves with the whole body, or an empty buffer when there is none. An oversized body is still
 * read to its end before the 413, but its further chunks are dropped, so the kept bytes stay
 * within the limit.
 */
function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size counts the new chunk already: 1,000,000 bytes and then 60,000 make 1,060,000, so
      // the second chunk is not kept.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) fail(new ApiError(413, 'payload_too_large', 'حجم درخواست بیش از اندازه است'));
      else done(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

/**
 * Node gives header names in lower case, so `name` must be lower case too or the lookup finds
 * nothing.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function isJsonType(value: string | undefined): boolean {
  // Bodies are sent as exactly "application/json", without a charset parameter.
  return value !== undefined && value.trim().toLowerCase() === 'application/json';
}

/**
 * Checks the content type, then emptiness, then UTF-8, then JSON, and the first failure decides
 * the error code. GET and DELETE yield undefined and may leave the content type out.
 */
function parseBody(req: IncomingMessage, method: string, raw: Buffer): unknown {
  const type = header(req, 'content-type');
  if (method === 'GET' || method === 'DELETE') {
    if (raw.length > 0) throw badRequest(`درخواست ${method} نباید بدنه داشته باشد`);
    if (type !== undefined && !isJsonType(type)) {
      throw new ApiError(415, 'unsupported_media_type', 'سرآیند Content-Type باید application/json باشد');
    }
    return undefined;
  }
  if (!isJsonType(type)) {
    throw new ApiError(415, 'unsupported_media_type', 'سرآیند Content-Type باید دقیقاً application/json باشد');
  }
  if (raw.length === 0) throw badRequest('بدنه درخواست خالی است؛ دست‌کم یک شیء JSON خالی بفرستید', 'empty_body');
  let text: string;
  try {
    // Without `fatal`, bad bytes would silently become replacement characters and could end up in
    // stored text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw badRequest('بدنه درخواست UTF-8 معتبر نیست', 'invalid_json');
  }
  try {
    // Any JSON value passes here, null, numbers and arrays included; the shape is left to the
    // route's handler.
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('بدنه درخواست JSON معتبر نیست', 'invalid_json');
  }
}

/**
 * Goes from token to session, user, workspace and membership, and throws a 401 at the first gap;
 * the code tells the cases apart.
 */
function authenticate(req: IncomingMessage, store: Store): { member: Member; sessionId: string } {
  const authorization = header(req, 'authorization');
  // The scheme is case-sensitive and followed by exactly one space, so "bearer abc" is refused
  // like a missing header.
  const match = authorization !== undefined ? /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(authorization) : null;
  if (match === null) throw unauthorized('unauthorized', 'برای این درخواست باید وارد شوید');
  const session = store.sessionOf(match[1] ?? '');
  const user = session !== undefined ? store.users.get(session.userId) : undefined;
  if (session === undefined || user === undefined) {
    throw unauthorized('unauthorized', 'نشست شما معتبر نیست یا پایان یافته است؛ دوباره وارد شوید');
  }
  const tenantId = header(req, 'x-tenant-id');
  if (tenantId === undefined || tenantId === '') {
    throw unauthorized('tenant_required', 'فضای کاری درخواست مشخص نیست (سرآیند X-Tenant-Id)');
  }
  const tenant = store.tenants.get(tenantId);
  const member = tenant !== undefined ? store.memberOf(tenant, user.id) : undefined;
  // An unknown workspace and one the user is not in get the same answer, so the reply does not
  // reveal which ids exist.
  if (member === undefined) throw unauthorized('tenant_forbidden', 'شما عضو این فضای کاری نیستید');
  // Reached only when every check has passed, so a refused request does not count as activity.
  session.lastSeenAt = store.now();
  return { member, sessionId: session.id };
}

/** Answers one request whose path lies under /v1 (`path` is the rest, e.g. "/tasks"). */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  store: Store,
  router: Router,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  try {
    const method = req.method ?? 'GET';
    // The body is read before routing, so an oversized one gets 413 even on an unknown path.
    const raw = await readRaw(req);
    const match = router.match(method, path);
    if (match.kind === 'none') throw new ApiError(404, 'not_found', 'مسیر پیدا نشد');
    if (match.kind === 'method') {
      res.setHeader('Allow', match.allowed.join(', '));
      throw new ApiError(405, 'method_not_allowed', 'این روش برای این مسیر پشتیبانی نمی‌شود');
    }
    const { route, params } = match;
    // A function, so that parsing waits until it is called: a request with a bad token and
    // malformed JSON gets 401, not 400.
    const context = (): PublicContext => ({ store, params, query, body: parseBody(req, method, raw), headers: req.headers });
    let result: unknown;
    if (route.isPublic) {
      if (header(req, 'authorization') !== undefined || header(req, 'x-tenant-id') !== undefined) {
        throw badRequest('ورود و ثبت‌نام بدون سرآیندهای Authorization و X-Tenant-Id فرستاده می‌شوند', 'unexpected_auth');
      }
      result = await route.handler(context());
    } else {
      // The sign-in is checked before anything of the request is read.
      const auth = authenticate(req, store);
      result = await route.handler({ ...context(), ...auth });
    }
    // A handler returns a Reply to choose its own status; any other value is sent with 200.
    if (result instanceof Reply) sendJson(res, result.status, result.body);
    else sendJson(res, 200, result);
  } catch (e) {
    if (e instanceof ApiError) {
      sendError(res, e);
      return;
    }
    // A fault of the service itself: its stack helps whoever runs it (no request data is printed).
    console.error(e instanceof Error ? e.stack : e);
    sendError(res, new ApiError(500, 'internal_error', 'خطای داخلی سرویس'));
  }
}
