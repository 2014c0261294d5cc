/*
 * Checks the request helpers against a fake API server, so that headers, addresses and bodies are
 * judged by what arrives over HTTP. The echo endpoint sends back what it received, the bytes
 * endpoint serves chosen raw bytes, and injected faults produce error statuses, redirects, broken
 * replies and silence. Later groups pin down the conventions that the service modules rely on:
 * which statuses count, when a change is accepted but unread, and whether a failure becomes a
 * fallback value or is passed on. Tests that expect log output capture the console and restore it
 * in a finally block, so a failed assertion does not leave it captured for the next test.
 */
import type { Fault } from '../../../fake-api/server';
import { setupFakeApi } from '../../../fake-api/testing';
import { captureConsole, makeRequestContext } from '../../testing/requestContext';
import {
  ACCEPTED_UNREAD,
  apiPath,
  apiUri,
  buildQuery,
  decodeReply,
  emptyOnFailure,
  headers,
  imageHeaders,
  jsonBody,
  normalizeSearchText,
  parseJson,
  passOnFailure,
  readText,
  readUtf8,
  ReplyBodyError,
  requestChange,
  requestJson,
  requireOk,
  requireSuccess,
  send,
  StatusError,
  type HeaderContext,
  type Query,
} from './request';
import { showErrorModal } from './showErrorModal';

const api = setupFakeApi();

/**
 * What the echo endpoint reports. Headers and query are lists of pairs and not objects, which
 * keeps their order testable; a null query value marks a key that came without "=".
 */
interface Echo {
  method: string;
  rawPath: string;
  name: string;
  query: [string, string | null][];
  headers: [string, string][];
  body: string;
}

/**
 * Sends through the real send and headers helpers, so the tests see the same request as production
 * callers would make. An undefined context gives the basic header set.
 */
async function echo(
  context: HeaderContext | undefined,
  options: { name?: string; query?: Query; method?: 'GET' | 'POST'; body?: string; userToken?: boolean } = {},
): Promise<Echo> {
  const response = await send({
    method: options.method ?? 'GET',
    url: apiUri(apiPath`__fake/echo/${options.name ?? 'x'}`, options.query),
    headers: headers(context, { userToken: options.userToken ?? true }),
    body: options.body,
  });
  return parseJson(readText(response)) as Echo;
}

/**
 * A null type goes out as a bare "type" key, with which the "no content type at all" case asks for
 * a reply without that header.
 */
function bytesUrl(hex: string, type: string | null, status = 200): string {
  return apiUri('__fake/bytes', { status, hex, ...(type === null ? { type: null } : { type }) });
}

async function getBytes(hex: string, type: string | null) {
  return send({ method: 'GET', url: bytesUrl(hex, type), headers: headers(undefined) });
}

describe('header sets', () => {
  const context = makeRequestContext({ identity: { username: 'ann', token: 'user-token-1' } });
  // Host is left out because it depends on the address of the test server and is not among the
  // headers under test.
  const names = (e: Echo) => e.headers.map(([name]) => name).filter((n) => n !== 'Host');

  it.each([
    ['full', context, true, ['Accept', 'Connection', 'Keep-Alive', 'X-Session-Token', 'Authorization']],
    ['no user token', context, false, ['Accept', 'Connection', 'Keep-Alive', 'X-Session-Token']],
    ['basic', undefined, true, ['Accept', 'Connection', 'Keep-Alive']],
  ] as const)('%s sends exactly its headers, in order', async (_name, ctx, userToken, expected) => {
    const reply = await echo(ctx, { userToken });
    // Compares the names as an ordered list, so an extra, missing or moved header fails the case.
    expect(names(reply)).toEqual(expected);
    const values = Object.fromEntries(reply.headers);
    expect(values).toMatchObject({ Accept: 'application/json', Connection: 'Keep-Alive', 'Keep-Alive': 'timeout=5, max=1000' });
  });

  // "Bare" means without a scheme such as Bearer in front. The test later sets sessionToken on the
  // context shared by this group, so the check for the empty token has to come first.
  it('sends the user token bare and an empty session token before the first session', async () => {
    const values = Object.fromEntries((await echo(context)).headers);
    expect(values.Authorization).toBe('user-token-1');
    expect(values['X-Session-Token']).toBe('');
    context.sessionToken = 'session-9';
    expect(Object.fromEntries((await echo(context)).headers)['X-Session-Token']).toBe('session-9');
  });
});

describe('imageHeaders', () => {
  const context = makeRequestContext({ identity: { username: 'ann', token: 'user-token-1' }, sessionToken: 'session-1' });
  // Shadows the outer `api`: within this group the name is the configured host string, not the
  // fake server.
  const api = process.env.EXPO_PUBLIC_API_HOST ?? '';

  // Tokens may go to the API's own origin only, so these rows defeat a plain prefix comparison. In
  // a URL everything before "@" is user info, so the fifth row really points at the host after it;
  // the fourth and sixth merely begin with the right text. The capitals row shows that case makes
  // no difference to a host name.
  it.each([
    ['the API host', `${api}/images/a.jpg`, true],
    ['the API host in capitals', `${api.toUpperCase()}/images/a.jpg`, true],
    ['another host', 'https://cdn.example.test/a.jpg', false],
    ['another port of the API host', `${api}1/a.jpg`, false],
    ['the API host as user info of another', `${api}@evil.test/a.jpg`, false],
    ['another host that starts like the API host', `${api}.evil.test/a.jpg`, false],
    ['no scheme', 'images/a.jpg', false],
  ])('%s', (_name, url, withTokens) => {
    expect(imageHeaders(url, context)).toEqual(withTokens ? headers(context) : undefined);
  });
});

describe('addresses', () => {
  // The last row sets this encoder apart from the built-in ones: encodeURIComponent would leave '
  // and * as they are and write a space as %20, while URLSearchParams would encode ~.
  it.each<[string, Query, string]>([
    ['keys in order', { limit: 20, offset: 40, search: 'a b' }, 'limit=20&offset=40&search=a+b'],
    ['bare keys for empty and absent values', { search: '', filters: [], after: null, last: undefined }, 'search&filters&after&last'],
    ['lists joined with ","', { ids: ['p1', 'p2', 3] }, 'ids=p1%2Cp2%2C3'],
    ['flags as text', { watchlist: true, sold: false }, 'watchlist=true&sold=false'],
    ['reserved and non-ASCII characters encoded', { q: "Poké & co/'*~" }, 'q=Pok%C3%A9+%26+co%2F%27%2A~'],
  ])('query: %s', (_name, query, expected) => {
    expect(buildQuery(query)).toBe(expected);
  });

  it('reaches the server with the query as built', async () => {
    const reply = await echo(undefined, { query: { search: '', ids: ['1', '2'], q: 'x y' } });
    expect(reply.query).toEqual([
      ['search', null],
      ['ids', '1,2'],
      ['q', 'x y'],
    ]);
  });

  // An unescaped "/" would add a segment and "?" would start a query. The name has to come back
  // whole, with the raw path escaped and the query empty.
  it('keeps a value with "/" or "?" inside its one path segment', async () => {
    const reply = await echo(undefined, { name: 'a/b?c=1' });
    expect(reply.name).toBe('a/b?c=1');
    expect(reply.rawPath).toBe('/__fake/echo/a%2Fb%3Fc%3D1');
    expect(reply.query).toEqual([]);
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves "." and ".." away, so such an id
  // would address another resource; an empty one would leave a gap in the path. The throw is
  // synchronous, hence the wrapping function.
  it.each(['..', '.', ''])('refuses the segment %j before anything is sent', (segment) => {
    expect(() => apiPath`social/${segment}/posts`).toThrow('invalid path segment');
  });

  it('replaces the typographic apostrophe in search texts', () => {
    // Three apostrophes, so replacing just the first would fail.
    expect(normalizeSearchText('Charizard’s ’x’')).toBe("Charizard's 'x'");
  });
});

describe('bodies', () => {
  it('sends JSON as UTF-8 text/plain', async () => {
    const reply = await echo(undefined, { method: 'POST', body: jsonBody({ name: 'Pokémon', n: 2, on: true }) });
    expect(reply.body).toBe('{"name":"Pokémon","n":2,"on":true}');
    expect(Object.fromEntries(reply.headers)['Content-Type']).toBe('text/plain; charset=utf-8');
  });
});

describe('reply decoding', () => {
  // "é€" in UTF-8 is c3 a9 e2 82 ac; 0x80 is a C1 control in ISO-8859-1, "€" in windows-1252.
  it.each<[string, string, string | null, string, boolean]>([
    ['UTF-8 without a charset read as UTF-8', 'c3a9e282ac', 'application/json', 'é€', true],
    ['bytes that are no UTF-8, without a charset, read as Latin-1', 'e9', 'application/json', 'é', false],
    ['no content type at all', 'c3a9', null, 'é', true],
    ['0x80 as ISO-8859-1, not windows-1252', '80', 'text/plain', '\u0080', false],
    ['the named charset', 'c3a9e282ac', 'application/json; charset=UTF-8', 'é€', true],
    ['a quoted charset', 'c3a9', 'application/json; charset="utf-8"', 'é', true],
    ['a named Latin-1, as named', 'c3a9', 'application/json; charset=ISO-8859-1', 'Ã©', false],
    ['an unknown charset, like none', 'c3a9', 'application/json; charset=klingon', 'é', true],
  ])('text: %s', async (_name, hex, type, text, utf8) => {
    const response = await getBytes(hex, type);
    // The utf8 flag tells which decoding won. Without a usable charset UTF-8 is tried first and
    // Latin-1 is the fallback, so c3a9 gives one letter with the flag true; when the reply names
    // Latin-1, the same bytes give two letters with the flag false.
    expect(decodeReply(response)).toEqual({ text, utf8 });
    expect(readText(response)).toBe(text);
  });

  it('UTF-8 mode ignores the content type and refuses malformed bytes', async () => {
    expect(readUtf8(await getBytes('c3a9f09f8ea8', 'text/plain; charset=iso-8859-1'))).toBe('é🎨');
    // Each of these must throw. Unlike readText, which falls back to Latin-1 for a lone e9,
    // readUtf8 has no second decoding to try.
    for (const bad of ['c3', 'c028', 'eda080', 'f4908080', 'ff']) {
      expect(() => readUtf8({ status: 200, headers: {}, body: Buffer.from(bad, 'hex') })).toThrow();
    }
  });
});

describe('what counts as a reply', () => {
  const context = makeRequestContext();
  // Method and path must equal those given to api().fail below, or the fault would not meet this
  // request.
  const post = { method: 'POST', path: '__fake/echo/x', body: '{}' } as const;
  const fail = (fault: Fault) => api().fail({ method: 'POST', path: '__fake/echo/x', fault });
  const hosts = () => api().state.requests.map((r) => Object.fromEntries(r.headers).Host);

  it.each<[string, Fault]>([
    ['an error status with a JSON body', { kind: 'status', status: 500, body: '{"data":[],"message":"down"}' }],
    ['a 404 whose body is the record', { kind: 'status', status: 404, body: '{"method":"POST"}' }],
    ['a redirect', { kind: 'redirect', location: 'http://localhost:1/elsewhere' }],
  ])('%s is a failure, not data', async (_name, fault) => {
    // The fault stays in place until it is cleared, so one call covers both the read and the
    // change.
    fail(fault);
    await expect(requestJson(context, post)).rejects.toBeInstanceOf(StatusError);
    await expect(requestChange(context, 'change', post, (reply) => reply)).rejects.toBeInstanceOf(StatusError);
  });

  it('never follows a redirect, so the session goes to no other host', async () => {
    // The target is the same fake server under the name localhost, so a followed redirect would
    // succeed and leave a request with that Host. A 307 also keeps the method and body, which
    // makes it the case where following would repeat the change.
    const port = new URL(api().origin).port;
    fail({ kind: 'redirect', status: 307, location: `http://localhost:${port}/__fake/echo/x` });
    await expect(requestJson({ sessionToken: 'st-1' }, post)).rejects.toMatchObject({ status: 307 });
    expect(hosts().filter((host) => host?.startsWith('localhost'))).toEqual([]);
  });

  // The same broken body has two meanings: a read has no data and rejects, whereas a change has
  // already been accepted with its 2xx status.
  it('a 2xx reply that breaks off is no reply for a read, and an accepted change', async () => {
    fail({ kind: 'cut' });
    await expect(requestJson(context, post)).rejects.toBeInstanceOf(ReplyBodyError);
    const out = captureConsole();
    try {
      expect(await requestChange(context, 'changeThing', post, (reply) => reply)).toBe(ACCEPTED_UNREAD);
      // Removes the cut fault before the garbage one is set, so that each case meets its own; the
      // last call runs without a fault and shows that a readable reply gives the reader's value.
      api().clearFaults();
      fail({ kind: 'garbage' });
      expect(await requestChange(context, 'changeThing', post, (reply) => reply)).toBe(ACCEPTED_UNREAD);
      api().clearFaults();
      expect(await requestChange(context, 'changeThing', post, () => 'read')).toBe('read');
      expect(out.text()).toMatch(/^changeThing accepted, reply unread: ReplyBodyError: /);
    } finally {
      out.restore();
    }
  });
});

describe('status rules', () => {
  // requireSuccess takes the 2xx range, up to 299, while requireOk takes 200 alone. Both hand back
  // the same response object, so they can be nested inside a reading call.
  it.each([
    [200, true, true],
    [204, true, false],
    [299, true, false],
    [302, false, false],
    [404, false, false],
    [500, false, false],
  ])('status %d: success %s, ok %s', (status, success, ok) => {
    const response = { status, headers: {}, body: new Uint8Array() };
    if (success) expect(requireSuccess(response)).toBe(response);
    else expect(() => requireSuccess(response)).toThrow(StatusError);
    if (ok) expect(requireOk(response)).toBe(response);
    else expect(() => requireOk(response)).toThrow(StatusError);
  });
});

describe('failure conventions', () => {
  // Parsing is part of the operation, so a garbage body fails inside the wrapper under test and
  // not in the test itself.
  const readEcho = () =>
    send({ method: 'GET', url: apiUri('__fake/echo/x'), headers: headers(undefined) }).then((r) => parseJson(readText(r)));

  it('empty value: a malformed reply logs one line and resolves to the empty value', async () => {
    api().fail({ method: 'GET', path: '__fake/echo/x', fault: { kind: 'garbage' } });
    const out = captureConsole();
    try {
      await expect(emptyOnFailure('fetchThings', [], readEcho)).resolves.toEqual([]);
      expect(out.text()).toMatch(/^fetchThings Error: SyntaxError: /);
    } finally {
      out.restore();
    }
  });

  it('empty value: no server at all', async () => {
    const out = captureConsole();
    try {
      // Nothing is expected to listen on port 1, so the connection is refused at once and no
      // injected fault is needed.
      const result = await emptyOnFailure('fetchThings', null, () =>
        send({ method: 'GET', url: 'http://127.0.0.1:1/none', headers: headers(undefined) }),
      );
      expect(result).toBeNull();
      expect(out.text()).toMatch(/^fetchThings Error: NetworkError: /);
    } finally {
      out.restore();
    }
  });

  it('passed on: logs and raises the same error', async () => {
    api().fail({ method: 'GET', path: '__fake/echo/x', fault: { kind: 'garbage' } });
    const out = captureConsole();
    try {
      // The wrapper must keep the error's class, as callers such as batchAction choose their
      // result by it.
      await expect(passOnFailure('fetchAccount', readEcho)).rejects.toBeInstanceOf(SyntaxError);
      expect(out.text()).toMatch(/^fetchAccount Error: SyntaxError/);
    } finally {
      out.restore();
    }
  });

  it('a server that never answers times out after 30 s like a network error', async () => {
    api().fail({ method: 'GET', path: '__fake/echo/x', fault: { kind: 'hang' } });
    // Kept from before the timers are faked: the test still needs a real pause while the clock
    // that drives the time-out stands still.
    const realSetTimeout = setTimeout;
    // The exempted functions stay real because the network code needs them to make progress; with
    // them faked the request might never reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const out = captureConsole();
    try {
      let settled = false;
      const pending = emptyOnFailure('fetchThings', 'empty', () => readEcho().then(() => 'full')).finally(() => {
        settled = true;
      });
      // Gives the request real time to reach the hanging server, so that the time-out is already
      // armed when the fake clock moves.
      await new Promise((r) => realSetTimeout(r, 50));
      // Stops one millisecond short of 30,000 and lets a real event-loop turn pass, so a time-out
      // that fired early would have set `settled`. The next single millisecond must then end the
      // wait.
      jest.advanceTimersByTime(29_999);
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBe('empty');
      expect(out.text()).toContain('fetchThings Error: NetworkError: request timed out');
    } finally {
      out.restore();
      // Without this, later tests in the file would wait on a clock that nobody advances.
      jest.useRealTimers();
    }
  });
});

describe('showErrorModal', () => {
  it('hands the server message to the context', () => {
    const context = makeRequestContext();
    showErrorModal(context, '{"message":"Handle already taken"}');
    expect(context.errorMessages).toEqual(['Handle already taken']);
  });

  // The rows are text that is not JSON, an array, an object without a message, and a message that
  // is not a string.
  it.each(['<html>502 Bad Gateway</html>', '[]', '{"error":"x"}', '{"message":3}'])(
    'shows no dialog and throws for the body %j',
    (body) => {
      const context = makeRequestContext();
      expect(() => showErrorModal(context, body)).toThrow();
      // The check for a usable message must come before the context is called, or a dialog would
      // open with nothing fit to show.
      expect(context.errorMessages).toEqual([]);
    },
  );
});
