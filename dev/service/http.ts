/*
 * Answers of the service as values, and the two functions that write them to the socket. Handlers
 * return a `Reply` or throw an `ApiError`, and the small factories fix the status for the usual
 * cases. An error goes out through `sendJson` too, so both kinds carry the same headers.
 */
import type { ServerResponse } from 'node:http';

/** An error answer: `{ code, message }` with a Persian message for the member. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'validation_error') => new ApiError(400, code, message);
export const notFound = (message = 'پیدا نشد') => new ApiError(404, 'not_found', message);
export const forbidden = (message = 'اجازه این کار را ندارید') => new ApiError(403, 'forbidden', message);
export const conflict = (code: string, message: string) => new ApiError(409, code, message);

/** A handler's answer with a status other than 200, or without a body. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

export const created = (body: unknown) => new Reply(201, body);
export const noContent = () => new Reply(204);

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const headers = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
  // Only undefined means no body, as in `noContent`; null is still sent, as the JSON text `null`.
  if (body === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  res.writeHead(status, headers).end(JSON.stringify(body));
}

export function sendError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, { code: error.code, message: error.message });
}
