/** Pieces of request paths and queries. */

/** Message of the error raised for an id that cannot stand as one path segment. */
export const INVALID_ID_MESSAGE = 'شناسه نامعتبر است';

/**
 * One path segment, percent-encoded, so an id can never add segments, a query
 * or a fragment. Ids made of letters, digits and `-._~` stand unchanged. An
 * empty id, "." and ".." would address another resource (URL parsing folds dot
 * segments even when percent-encoded), so they are refused.
 */
export function seg(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(INVALID_ID_MESSAGE);
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new Error(INVALID_ID_MESSAGE);
  }
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * A text query value escaped as form data: ASCII letters, digits and `-._~`
 * stay, a space becomes "+", every other byte of the UTF-8 form becomes %XX
 * with upper-case hex.
 */
export function formEscape(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') {
      out += '+';
    } else if (UNRESERVED.test(ch)) {
      out += ch;
    } else {
      for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}
