// Method + path-pattern routing: `/tasks/:id/dependencies/:predecessorId`.
import type { Member, Store } from './store';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface PublicContext {
  store: Store;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON object of a POST or PATCH; undefined for GET and DELETE. */
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

export interface MemberContext extends PublicContext {
  /** The signed-in member in the tenant named by `X-Tenant-Id`. */
  member: Member;
  /** Hash of the bearer token of this request's sign-in session. */
  sessionId: string;
}

export type Handler<C> = (ctx: C) => unknown;

export type Route = { method: Method; segments: string[] } & (
  | { isPublic: true; handler: Handler<PublicContext> }
  | { isPublic: false; handler: Handler<MemberContext> }
);

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'method'; allowed: Method[] }
  | { kind: 'none' };

const split = (path: string) => path.split('/').filter((s) => s !== '');

export class Router {
  private readonly routes: Route[] = [];

  /** A route open without a sign-in (sign-in and registration only). */
  open(method: Method, pattern: string, handler: Handler<PublicContext>): void {
    this.routes.push({ method, segments: split(pattern), isPublic: true, handler });
  }

  /** A route for a signed-in member of the tenant named in `X-Tenant-Id`. */
  member(method: Method, pattern: string, handler: Handler<MemberContext>): void {
    this.routes.push({ method, segments: split(pattern), isPublic: false, handler });
  }

  match(method: string, path: string): Match {
    // Request paths are taken strictly: "/tasks/" or "/tasks//x" match nothing.
    if (!path.startsWith('/')) return { kind: 'none' };
    const parts = path.slice(1).split('/');
    const allowed: Method[] = [];
    let best: { route: Route; params: Record<string, string>; literals: number } | null = null;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (params === null) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      // A literal segment beats a parameter: /tasks/my-day before /tasks/:id.
      const literals = route.segments.filter((s) => !s.startsWith(':')).length;
      if (best === null || literals > best.literals) best = { route, params, literals };
    }
    if (best !== null) return { kind: 'found', route: best.route, params: best.params };
    return allowed.length > 0 ? { kind: 'method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = parts[i] ?? '';
    if (want.startsWith(':')) {
      if (got === '') return null;
      let value: string;
      try {
        value = decodeURIComponent(got);
      } catch {
        return null;
      }
      params[want.slice(1)] = value;
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}
