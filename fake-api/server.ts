/*
 * Starts an in-process HTTP server that answers API calls from memory and can misbehave on
 * request. startFakeApi makes one FakeState, shares it with the chat and the route modules that
 * need it, then listens. A plain request passes through handle: body, latency, fault choice, log
 * and router, after which write or cut sends the result. The list of fault rules is shared by
 * handle, the control routes and the returned object, so tests can steer it from inside or outside
 * the process. Await close at the end, as it also ends requests held open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFakeChat, type FakeChat } from './chatSocket';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { debugRoutes } from './routes/debug';
import { loginRoutes } from './routes/login';
import { marketplaceRoutes } from './routes/marketplace';
import { placesRoutes } from './routes/places';
import { portfolioRoutes } from './routes/portfolio';
import { socialRoutes } from './routes/social';
import { uploadRoutes } from './routes/upload';
import { json, message, parseQuery, Router, type FakeRequest, type FakeResponse } from './router';
import { FakeState } from './state';

/**
 * The kind decides what a test can observe: drop and hang stop before the request is logged;
 * status, garbage and redirect answer after logging without running the route; delay and cut do
 * run it.
 */
export type Fault =
  | { readonly kind: 'status'; readonly status: number; readonly body?: string }
  | { readonly kind: 'garbage' }
  | { readonly kind: 'hang' }
  /** Closes the connection without an answer, as a lost network does. */
  | { readonly kind: 'drop' }
  /** Answers as usual, this many milliseconds late: replies that overtake each other. */
  | { readonly kind: 'delay'; readonly ms: number }
  /** Sends another address to go to (302 unless told), as a hijacked or misconfigured front would. */
  | { readonly kind: 'redirect'; readonly location: string; readonly status?: number }
  /** Carries out the request, then sends the status and half of its reply and drops the connection. */
  | { readonly kind: 'cut' };

export interface FaultRule {
  /**
   * Compared exactly, so write it in capitals as in "GET"; there is no wildcard for methods.
   */
  readonly method: string;
  /** The path without its leading slash, segments as sent; "*" matches any one segment. */
  readonly path: string;
  readonly fault: Fault;
}

export interface FakeApiOptions {
  /**
   * Left out, it counts as 0 and the system picks a free port, so several servers can run side by
   * side.
   */
  readonly port?: number;
  readonly host?: string;
  /** Delay before every answer, in milliseconds. */
  readonly latencyMs?: number;
}

export interface FakeApi {
  readonly origin: string;
  readonly port: number;
  readonly state: FakeState;
  /** The chat socket at /prod/ on the same port. */
  readonly chat: FakeChat;
  /**
   * The rule holds for every matching request until the faults are cleared; where several match,
   * the one added first wins.
   */
  fail(rule: FaultRule): void;
  clearFaults(): void;
  close(): Promise<void>;
}

function faultMatches(rule: FaultRule, method: string, rawPath: string): boolean {
  if (rule.method !== method) return false;
  const want = rule.path.split('/');
  const got = rawPath.replace(/^\//, '').split('/');
  return want.length === got.length && want.every((part, i) => part === '*' || part === got[i]);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Node's rawHeaders is a flat list of name, value, name, value: four entries become two pairs.
 * Case, order and repeated headers survive.
 */
function pairs(raw: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return out;
}

export async function startFakeApi(options: FakeApiOptions = {}): Promise<FakeApi> {
  const state = new FakeState();
  const router = new Router();
  // Clearing replaces the array; the closures below share the variable, so they see the new list.
  let faults: FaultRule[] = [];
  const hanging = new Set<ServerResponse>();
  const chat = createFakeChat(state);

  accountRoutes(router, state);
  portfolioRoutes(router, state);
  catalogueRoutes(router, state);
  socialRoutes(router, state);
  marketplaceRoutes(router, state);
  placesRoutes(router, state);
  uploadRoutes(router, state);
  debugRoutes(router);

  // Control routes, so a browser test or a benchmark in another process can drive faults.
  router.add('POST', '__fake/faults', (request) => {
    faults.push(request.json() as FaultRule);
    return json(200, { faults: faults.length });
  });
  router.add('DELETE', '__fake/faults', () => {
    faults = [];
    chat.clearFaults();
    return json(200, { faults: 0 });
  });
  router.add('POST', '__fake/chat/drop', () => {
    chat.dropAll();
    return json(200, { dropped: true });
  });
  router.add('POST', '__fake/chat/refuse', (request) => {
    const { count } = request.json() as { count?: unknown };
    // 2.7 becomes 2; a missing, negative or non-numeric count becomes 0.
    chat.refuseNext(typeof count === 'number' && count >= 0 ? Math.floor(count) : 0);
    return json(200, { refusing: count });
  });
  // The auth host's login page: the build's auth setting may point here too.
  loginRoutes(router, state);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The web build calls from another loopback origin; the phone needs none of this.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Preflights are answered before latency, faults and the log, so they never appear in
    // state.requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const body = await readBody(req);
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const method = req.method ?? 'GET';

    if (options.latencyMs) await new Promise((r) => setTimeout(r, options.latencyMs));

    const fault = rawPath === '/__fake/faults' ? undefined : faults.find((rule) => faultMatches(rule, method, rawPath));
    if (fault?.fault.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.fault.kind === 'hang') {
      // handle returns with the response still open. It leaves the set when the client gives up,
      // and close destroys those that remain.
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }

    let segments: string[];
    try {
      // Splitting comes before decoding, so "a%2Fb" stays one segment, "a/b". A malformed escape
      // such as "%zz" throws and gets a 400 before the request is logged.
      segments = rawPath
        .split('/')
        .filter((s) => s !== '')
        .map((s) => decodeURIComponent(s));
    } catch {
      return write(res, message(400, 'Bad path'));
    }
    const query = q < 0 ? [] : parseQuery(rawUrl.slice(q + 1));
    // Logged ahead of the delay and the route, so a test can see a request whose answer is still
    // pending or turns out to be a 404.
    if (!rawPath.startsWith('/__fake/faults')) {
      state.requests.push({
        method,
        rawPath,
        rawQuery: q < 0 ? '' : rawUrl.slice(q + 1),
        query,
        headers: pairs(req.rawHeaders),
        body: body.toString('utf8'),
      });
    }

    // The request goes on to its route afterwards, so its change to the state comes late too, not
    // just its reply.
    if (fault?.fault.kind === 'delay') {
      const ms = fault.fault.ms;
      await new Promise((r) => setTimeout(r, ms));
    }
    if (fault?.fault.kind === 'status') {
      return write(res, { status: fault.fault.status, headers: { 'Content-Type': 'text/plain' }, body: fault.fault.body ?? '' });
    }
    if (fault?.fault.kind === 'garbage') {
      return write(res, { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"data": [tru' });
    }
    if (fault?.fault.kind === 'redirect') {
      return write(res, { status: fault.fault.status ?? 302, headers: { Location: fault.fault.location }, body: '' });
    }

    const matched = router.match(method, segments);
    if (!matched) return write(res, message(404, 'Not found'));
    const request: FakeRequest = {
      method,
      segments,
      rawPath,
      query,
      headers: req.headers,
      rawHeaders: pairs(req.rawHeaders),
      body,
      params: matched.params,
      // For a repeated key the first pair counts; undefined means the key was absent.
      queryValue: (key) => {
        const pair = query.find(([k]) => k === key);
        return pair === undefined ? undefined : pair[1];
      },
      // Parses only when a handler calls it. An empty or broken body throws a SyntaxError, which
      // the catch below turns into a 400.
      json: () => JSON.parse(body.toString('utf8')) as unknown,
    };
    let response: FakeResponse;
    try {
      response = await matched.route.handler(request);
    } catch (error) {
      response = message(error instanceof SyntaxError ? 400 : 500, error instanceof Error ? error.message : 'error');
    }
    // The handler has finished by now, so its change stands although the client sees a broken
    // reply.
    if (fault?.fault.kind === 'cut') return cut(res, response);
    write(res, response);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      write(res, message(500, error instanceof Error ? error.message : 'error'));
    });
  });
  server.keepAliveTimeout = 5_000;
  // Upgrades do not pass through handle, so the fault rules and the request log do not cover them.
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => chat.handleUpgrade(req, socket, head));

  await new Promise<void>((resolve, reject) => {
    // A port already in use raises this event, and the start then rejects instead of waiting
    // forever.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    state,
    chat,
    fail: (rule) => {
      faults.push(rule);
    },
    clearFaults: () => {
      faults = [];
      chat.clearFaults();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when no connection is left, so held responses, the chat and
        // open connections are dealt with first.
        for (const res of hanging) res.destroy();
        chat.close();
        server.closeAllConnections();
        // A moment for clients to see their requests end, so what they do then happens before close resolves.
        server.close(() => setTimeout(resolve, 25));
      }),
  };
}

/** The status, the headers and half of the body, then a reset: the change is made, its reply never arrives whole. */
function cut(res: ServerResponse, response: FakeResponse): void {
  const body = Buffer.from(response.body ?? '');
  // Announces one byte more than there is, so even an empty body counts as incomplete. For 11
  // bytes it announces 12 and sends 5.
  res.writeHead(response.status, { ...response.headers, 'Content-Length': String(body.length + 1) });
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
}

function write(res: ServerResponse, response: FakeResponse): void {
  // The catch in createServer can arrive here after a reply has begun, when a second writeHead
  // would throw.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(response.status, { ...response.headers });
  res.end(response.body ?? '');
}
