import { isJsonMap, type JsonMap } from '../json';
import type { SessionStore } from '../session-store';
import { writeJson, type JsonBody } from './body';

export type { JsonMap };

/** An answer outside 200..299. Its text form is the service's message alone. */
export class ApiException extends Error {
  readonly code: string | null;

  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

export const INVALID_RESPONSE_MESSAGE = 'پاسخ نامعتبر از سرور';
export const UNREADABLE_RESPONSE_MESSAGE = 'پاسخ سرور قابل خواندن نیست';
export const NETWORK_ERROR_MESSAGE = 'ارتباط با سرور برقرار نشد؛ اتصال اینترنت را بررسی کنید';

/** A failure that is not an answer of the service; its text form is "Exception: " and its message. */
class ClientError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A successful answer of the wrong shape. */
export class InvalidResponseError extends ClientError {
  constructor() {
    super(INVALID_RESPONSE_MESSAGE);
    this.name = 'InvalidResponseError';
  }
}

/** An answer whose bytes are not valid in their charset or whose text is not JSON. */
export class ResponseFormatError extends ClientError {
  constructor(cause?: unknown) {
    super(UNREADABLE_RESPONSE_MESSAGE, { cause });
    this.name = 'ResponseFormatError';
  }
}

/** The request never got an answer: no connection, a failed look-up, a reset. */
export class NetworkError extends ClientError {
  constructor(cause?: unknown) {
    super(NETWORK_ERROR_MESSAGE, { cause });
    this.name = 'NetworkError';
  }
}

/**
 * The full text form of a failure (what payroll notices show): an
 * `ApiException` reads as its message, any other error as "Exception: " and
 * its message, anything else as String(value).
 */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}

/** The text of an error as pages show it: its full text form with the first "Exception: " removed. */
export function errorText(e: unknown): string {
  return failureText(e).replace('Exception: ', '');
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** An answer read whole: status, Content-Type and bytes. */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * The wire rules shared by every service operation: URL joining, headers,
 * bodies, decoding, error answers and the sign-out on a lost authorisation.
 */
export class ApiCore {
  readonly session: SessionStore;
  readonly onUnauthorized: () => Promise<void>;
  readonly baseUrl: string;
  /** True while a sign-out started by a 401 answer runs. */
  unauthorizedInFlight = false;
  private readonly fetchImpl: FetchLike;

  constructor(session: SessionStore, onUnauthorized: () => Promise<void>, baseUrl: string, fetchImpl?: FetchLike) {
    this.session = session;
    this.onUnauthorized = onUnauthorized;
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = fetchImpl ?? (async (url, init) => fetch(url, init));
  }

  /** The base URL followed by the path (which begins with "/" and may carry a built query). */
  _uri(path: string): URL {
    return new URL(this.baseUrl + path);
  }

  _headers(auth = true): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (auth) {
      const token = this.session.accessToken;
      const tenant = this.session.tenantId;
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      if (tenant !== null) headers['X-Tenant-Id'] = tenant;
    }
    return headers;
  }

  async _get(path: string): Promise<JsonMap> {
    return this._requestMap('GET', path, undefined, true);
  }

  async _getList(path: string): Promise<unknown[]> {
    const value = await this._request('GET', path, undefined, true);
    if (!Array.isArray(value)) throw new InvalidResponseError();
    return value as unknown[];
  }

  /** An object, or null when the answer is empty or JSON null. */
  async _getNullable(path: string): Promise<JsonMap | null> {
    const value = await this._request('GET', path, undefined, true);
    if (value === null) return null;
    if (!isJsonMap(value)) throw new InvalidResponseError();
    return value;
  }

  async _post(path: string, body: JsonBody, auth = true): Promise<JsonMap> {
    return this._requestMap('POST', path, body, auth);
  }

  async _patch(path: string, body: JsonBody): Promise<JsonMap> {
    return this._requestMap('PATCH', path, body, true);
  }

  /** For operations that return nothing: an error answer still raises, a successful value is dropped. */
  async _send(method: Method, path: string, body?: JsonBody): Promise<void> {
    await this._request(method, path, body, true);
  }

  private async _requestMap(method: Method, path: string, body: JsonBody | undefined, auth: boolean): Promise<JsonMap> {
    const value = await this._request(method, path, body, auth);
    if (!isJsonMap(value)) throw new InvalidResponseError();
    return value;
  }

  private async _request(method: Method, path: string, body: JsonBody | undefined, auth: boolean): Promise<unknown> {
    const url = this._uri(path);
    const headers = this._headers(auth);
    const init: RequestInit = { method, headers, cache: 'no-store' };
    if (method === 'POST' || method === 'PATCH') init.body = new TextEncoder().encode(writeJson(body ?? {}));
    // The token this request carries; a 401 signs out only while it is still the session's.
    const sentToken = auth ? this.session.accessToken : null;
    let answer: RawAnswer;
    try {
      const response = await this.fetchImpl(url.href, init);
      answer = {
        status: response.status,
        contentType: response.headers.get('Content-Type'),
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (e) {
      throw new NetworkError(e);
    }
    return this._decode(answer, auth, sentToken);
  }

  /**
   * Decodes and checks an answer: bytes to text by the Content-Type's charset
   * (strictly), empty text to null, JSON parsing, and only then the status.
   */
  _decode(answer: RawAnswer, auth: boolean, sentToken: string | null): unknown {
    const { status } = answer;
    // A lost authorisation signs out whatever the body is: a proxy in front
    // of the service may answer 401 with a page of its own.
    if (status === 401 && auth) void this._emitUnauthorized(sentToken);
    const value = parseBody(answer.bytes, answer.contentType);
    if (status >= 200 && status <= 299) return value;
    throw errorAnswer(status, value);
  }

  /** Signs the member out once per burst of 401 answers; never fails. */
  async _emitUnauthorized(sentToken: string | null): Promise<void> {
    if (this.unauthorizedInFlight) return;
    const { accessToken, tenantId } = this.session;
    if (accessToken === null || tenantId === null) return;
    // An answer to a request made for an earlier session must not sign out the current one.
    if (sentToken !== accessToken) return;
    this.unauthorizedInFlight = true;
    // Failures here reach nobody: the request that saw the 401 has already
    // failed with its own error.
    try {
      await this.session.clear();
    } catch {
      // The session in memory is empty all the same, so the member must
      // still be taken to sign-in.
    }
    try {
      await this.onUnauthorized();
    } catch {
      // Nothing more to do.
    } finally {
      this.unauthorizedInFlight = false;
    }
  }
}

/** Bytes of an answer to its JSON value; null for empty text. Raises ResponseFormatError. */
export function parseBody(bytes: Uint8Array, contentType: string | null): unknown {
  let text: string;
  try {
    text = decodeAnswerText(bytes, contentType);
  } catch (e) {
    throw new ResponseFormatError(e);
  }
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new ResponseFormatError(e);
  }
}

/**
 * An answer's text, by its Content-Type: a charset the header names (UTF-8,
 * ISO-8859-1, US-ASCII) is used strictly; a JSON media type without a charset
 * is UTF-8, strictly; anything else (no header, another type, an unknown
 * charset) is UTF-8 when the bytes are valid UTF-8 and ISO-8859-1 otherwise.
 */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null) return decodeText(bytes, charset);
  try {
    return decodeText(bytes, 'utf-8');
  } catch {
    return decodeText(bytes, 'iso-8859-1');
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'csutf8'].map((n): [string, Charset] => [n, 'utf-8']),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n): [string, Charset] => [n, 'iso-8859-1']),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n): [string, Charset] => [n, 'us-ascii']),
]);

/**
 * The charset an answer must be read in: the named charset when it is UTF-8,
 * ISO-8859-1 or US-ASCII under a registered name or alias; UTF-8 for a JSON
 * media type (application/json, application/*+json) without a charset
 * parameter; null when the header leaves it open.
 */
export function charsetOf(contentType: string | null): Charset | null {
  if (contentType === null) return null;
  const { type, params } = parseContentType(contentType);
  const charset = params.get('charset');
  if (charset === undefined) return isJsonType(type) ? 'utf-8' : null;
  return CHARSET_NAMES.get(charset.trim().toLowerCase()) ?? null;
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/** A media type split into its lower-cased type and its parameters (first of each name kept, quotes removed). */
function parseContentType(header: string): { type: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  let i = header.indexOf(';');
  const type = (i < 0 ? header : header.slice(0, i)).trim().toLowerCase();
  while (i >= 0 && i < header.length) {
    i += 1; // past ';'
    const eq = header.indexOf('=', i);
    const semi = header.indexOf(';', i);
    if (eq < 0 || (semi >= 0 && semi < eq)) {
      i = semi;
      continue;
    }
    const name = header.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    while (j < header.length && (header[j] === ' ' || header[j] === '\t')) j += 1;
    let value = '';
    if (header[j] === '"') {
      j += 1;
      while (j < header.length && header[j] !== '"') {
        if (header[j] === '\\' && j + 1 < header.length) j += 1;
        value += header[j];
        j += 1;
      }
      i = header.indexOf(';', j);
    } else {
      const end = header.indexOf(';', j);
      value = (end < 0 ? header.slice(j) : header.slice(j, end)).trim();
      i = end;
    }
    if (name !== '' && !params.has(name)) params.set(name, value);
  }
  return { type, params };
}

/** Strict decoding: invalid bytes raise. ISO-8859-1 maps every byte to U+0000..U+00FF. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new Error(`byte 0x${bytes[bad]?.toString(16)} at ${bad} is not US-ASCII`);
  }
  let text = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** The ApiException of an error answer. */
function errorAnswer(status: number, value: unknown): ApiException {
  const fallback = `خطای سرور (${status})`;
  if (!isJsonMap(value)) return new ApiException(fallback, null);
  return new ApiException(messageText(value.message) ?? fallback, codeText(value.code));
}

const isNonBlankText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * What the member reads of an error's "message": a non-blank text as it is, or
 * the non-blank texts of a list joined by line feeds. Anything else (a blank
 * text, a number, a flag, a map, a list without texts) gives null, so the
 * member never reads a bare value or a JSON dump.
 */
function messageText(message: unknown): string | null {
  if (isNonBlankText(message)) return message;
  if (!Array.isArray(message)) return null;
  const lines = (message as unknown[]).filter(isNonBlankText);
  return lines.length > 0 ? lines.join('\n') : null;
}

/** Deeper structures are not written out as a code: the answer may nest without bound. */
const MAX_CODE_DEPTH = 32;

/** The error's "code" as text: text as itself, numbers and flags in their text form, lists and maps as JSON. */
function codeText(code: unknown): string | null {
  if (code === undefined || code === null) return null;
  if (typeof code === 'string') return code;
  if (typeof code === 'number' || typeof code === 'boolean') return String(code);
  return depthWithin(code, MAX_CODE_DEPTH) ? JSON.stringify(code) : null;
}

/** True when a decoded JSON value nests no deeper than `limit` lists and maps; walks without recursion. */
function depthWithin(value: unknown, limit: number): boolean {
  const open: [unknown, number][] = [[value, 1]];
  for (let item = open.pop(); item !== undefined; item = open.pop()) {
    const [current, depth] = item;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return false;
    for (const child of Object.values(current)) open.push([child, depth + 1]);
  }
  return true;
}
