/*
 * Matches a request's method and path segments against registered routes, and defines the shapes
 * handlers take and return. Routes are tried in the order they were added; match hands back the
 * first fit with its captured params and leaves calling the handler to its caller. parseQuery
 * yields ordered pairs of the shape a FakeRequest's query holds, while json and message build
 * replies.
 */
import type { IncomingMessage } from 'node:http';

export interface FakeRequest {
  readonly method: string;
  /** Path segments, percent-decoded one by one, so "%2F" stays inside its segment. */
  readonly segments: readonly string[];
  readonly rawPath: string;
  /** Query pairs in order; a bare key has the value null. */
  readonly query: readonly (readonly [string, string | null])[];
  readonly headers: IncomingMessage['headers'];
  /** Header names in the order and case they were sent. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly body: Buffer;
  readonly params: Readonly<Record<string, string>>;
  queryValue(key: string): string | null | undefined;
  json(): unknown;
}

export interface FakeResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
}

export type Handler = (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;

export interface Route {
  readonly method: string;
  readonly pattern: readonly string[];
  readonly handler: Handler;
}

export function json(status: number, value: unknown): FakeResponse {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

export function message(status: number, text: string): FakeResponse {
  return json(status, { message: text });
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler): this {
    // Empty pieces are dropped, so "/accounts/" and "accounts" register the same pattern.
    this.routes.push({ method, pattern: path.split('/').filter((s) => s !== ''), handler });
    return this;
  }

  match(method: string, segments: readonly string[]): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method || route.pattern.length !== segments.length) continue;
      // Created anew per candidate route, so captures from a pattern that fails at a later segment
      // don't leak into the next try.
      const params: Record<string, string> = {};
      const ok = route.pattern.every((part, i) => {
        const segment = segments[i] ?? '';
        if (part.startsWith(':')) {
          params[part.slice(1)] = segment;
          return true;
        }
        return part === segment;
      });
      if (ok) return { route, params };
    }
    return undefined;
  }
}

export function parseQuery(search: string): [string, string | null][] {
  if (search === '') return [];
  return search.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    // Plus signs become spaces before decoding, so an escaped %2B survives as a plus. Only the
    // first "=" splits: "a=b=c" gives "a" and "b=c".
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return eq < 0 ? [decode(pair), null] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
}
