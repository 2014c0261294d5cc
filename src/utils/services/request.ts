import { config } from '../../config';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { httpClient } from '../../platform/http';
import { NetworkError, type HttpMethod, type HttpResponse } from '../../platform/http.types';
import { describeError, log } from '../log';
import { decodeLatin1, decodeText, decodeUtf8, type DecodedText } from './charset';

/** The install's identity as requests send it: the username in paths, the token as `Authorization`. */
export interface RequestIdentity {
  readonly username: string;
  readonly token: string;
}

/**
 * What the request functions read of the running app, each value at the moment
 * of the call. The root fills one in from the app states; tests build their own.
 */
export interface RequestContext {
  /** None until an identity is restored or created. */
  readonly identity: RequestIdentity | undefined;
  /** Sent as X-Session-Token; the empty text before the first session. */
  readonly sessionToken: string;
  /** None until the collections are first loaded. */
  readonly selectedCollectionId: string | undefined;
  /** The display currency's code, for the requests that carry amounts. */
  readonly currencyCode: string;
  /** The places service's key, from the session reply. */
  readonly placesKey: string;
  /** Shows a server's message in the error dialog and returns at once. */
  readonly showErrorMessage: (message: string) => void;
}

/** What the header sets read: the session, and the identity for the user token. */
export type HeaderContext = Pick<RequestContext, 'sessionToken'> & { readonly identity?: RequestIdentity | undefined };

/**
 * The common headers, in the order the server has always seen them. Without a
 * context only the first three (the new-account request); `userToken` false
 * leaves out `Authorization`.
 */
export function headers(
  context: HeaderContext | undefined,
  { userToken = true }: { userToken?: boolean } = {},
): Record<string, string> {
  const result: Record<string, string> = {
    Accept: 'application/json',
    Connection: 'Keep-Alive',
    'Keep-Alive': 'timeout=5, max=1000',
  };
  if (context === undefined) return result;
  result['X-Session-Token'] = context.sessionToken;
  if (userToken) result.Authorization = context.identity?.token ?? '';
  return result;
}

function originOf(url: string): string | undefined {
  // Scheme and authority exactly as written: "https://api.host@elsewhere" names another host.
  return /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url.trim())?.[1]?.toLowerCase();
}

/**
 * The common headers for an image the API host serves; none for an image on any other
 * host, which must never see the user's tokens.
 */
export function imageHeaders(url: string, context: HeaderContext): Record<string, string> | undefined {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(config.apiOrigin) ? headers(context) : undefined;
}

export class NoIdentityError extends Error {
  override readonly name = 'NoIdentityError';
  constructor() {
    super('no user profile loaded');
  }
}

export function usernameOf(context: Pick<RequestContext, 'identity'>): string {
  const identity = context.identity;
  if (!identity) throw new NoIdentityError();
  return identity.username;
}

export class NoCollectionSelectedError extends Error {
  override readonly name = 'NoCollectionSelectedError';
  constructor() {
    super('no collection selected yet');
  }
}

/** Read at the moment of the call; before the collections load the request fails unsent. */
export function selectedCollectionId(context: Pick<RequestContext, 'selectedCollectionId'>): string {
  const id = context.selectedCollectionId;
  if (id === undefined) throw new NoCollectionSelectedError();
  return id;
}

// -- Addresses ---------------------------------------------------------------

export class InvalidPathSegmentError extends Error {
  override readonly name = 'InvalidPathSegmentError';
}

/**
 * One value as one path segment: "/" and "?" are escaped, so an id or a
 * handle can never reach another endpoint. "." and ".." cannot be escaped
 * (URL parsers resolve "%2E%2E" too), so they are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathSegmentError(`invalid path segment "${text}"`);
  }
  return encodeURIComponent(text);
}

/** Builds a path from literal pieces and values: apiPath`social/${username}/posts`. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, i) => {
    path += pathSegment(value) + (strings[i + 1] ?? '');
  });
  return path;
}

export type QueryValue = string | number | boolean | readonly (string | number)[] | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Form encoding: UTF-8 percent-encoding of all but RFC 3986's unreserved characters, space as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryValueText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value.join(',');
}

/** Keys in the order given; a key with an empty or absent value goes alone, without "=". */
export function buildQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => {
      const text = queryValueText(value);
      return text === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(text)}`;
    })
    .join('&');
}

export function apiUri(path: string, query?: Query): string {
  const base = `${config.apiOrigin}/${path}`;
  return query === undefined ? base : `${base}?${buildQuery(query)}`;
}

/** A chosen sort as the server takes it: the option's id and the direction in upper case. */
export function sortQuery(sort: SelectedSortOption | undefined): Query {
  return sort ? { sortType: sort.sortOption.id, sortOrder: sort.sortOrder.toUpperCase() } : {};
}

/** The search text the server expects: a typographic apostrophe becomes a plain one. */
export function normalizeSearchText(text: string): string {
  return text.replace(/\u2019/g, "'");
}

// -- Sending and reading -------------------------------------------------------

export interface SendOptions {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON body as built by jsonBody, a caller's text, or bytes. */
  readonly body?: string | Uint8Array;
}

export function send(options: SendOptions): Promise<HttpResponse> {
  return httpClient.send(options);
}

export function jsonBody(value: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(value);
}

/** The body was cut off: the status came, the whole reply did not. */
export class ReplyBodyError extends NetworkError {
  override readonly name = 'ReplyBodyError';
}

function wholeBody(response: HttpResponse): Uint8Array {
  if (response.bodyError !== undefined) throw new ReplyBodyError(response.bodyError);
  return response.body;
}

/** The body and whether it was read as UTF-8: by the charset the reply names, else UTF-8 when valid, else Latin-1. */
export function decodeReply(response: HttpResponse): DecodedText {
  return decodeText(wholeBody(response), response.headers['content-type']);
}

export function readText(response: HttpResponse): string {
  return decodeReply(response).text;
}

/** The body as UTF-8, whatever the reply says. */
export function readUtf8(response: HttpResponse): string {
  return decodeUtf8(wholeBody(response));
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The engine's message can quote the reply, and with it what users wrote.
    throw new SyntaxError('the reply is not valid JSON');
  }
}

/** How a function reads its reply's body: by the charset the reply names, or always as UTF-8. */
export type ReplyReading = 'text' | 'utf8';

export function readReply(response: HttpResponse, reading: ReplyReading = 'text'): string {
  return reading === 'utf8' ? readUtf8(response) : readText(response);
}

/** One request to the API, as the request functions describe it. */
export interface ApiRequest {
  readonly method: HttpMethod;
  /** Built with `apiPath`. */
  readonly path: string;
  readonly query?: Query;
  /** A JSON body as built by `jsonBody`, or a caller's text. */
  readonly body?: string;
  /** False for the few requests without `Authorization`. */
  readonly userToken?: boolean;
  readonly read?: ReplyReading;
}

/**
 * Sends one request to the API host with the common headers (the first three
 * without a context); the reply as it came, whatever its status.
 */
export function sendApi(context: HeaderContext | undefined, request: ApiRequest): Promise<HttpResponse> {
  return send({
    method: request.method,
    url: apiUri(request.path, request.query),
    headers: headers(context, { userToken: request.userToken ?? true }),
    body: request.body,
  });
}

/** Sends one request to the API and parses its reply as JSON; a reply without a 2xx status fails. */
export async function requestJson(context: HeaderContext | undefined, request: ApiRequest): Promise<unknown> {
  const response = requireSuccess(await sendApi(context, request));
  return parseJson(readReply(response, request.read));
}

/** `requestJson` for a GET. */
export function getJson(context: HeaderContext, path: string, query?: Query, read?: ReplyReading): Promise<unknown> {
  return requestJson(context, { method: 'GET', path, query, read });
}

// -- Changes ----------------------------------------------------------------------

/**
 * A change the server accepted (a 2xx status) whose reply could not be read:
 * it was made, but what the server holds now is unknown, so the screen reads
 * the state again rather than offer to repeat the change.
 */
export const ACCEPTED_UNREAD: unique symbol = Symbol('accepted, reply unread');
export type AcceptedUnread = typeof ACCEPTED_UNREAD;

/**
 * Reads the reply of a change that was accepted: `read` turns it into the
 * result; a body that is cut off, not JSON or not what `read` expects gives
 * ACCEPTED_UNREAD (logged under `name`).
 */
export function readAccepted<T>(name: string, response: HttpResponse, read: (reply: unknown) => T, reading?: ReplyReading): T | AcceptedUnread {
  try {
    return read(parseJson(readReply(response, reading)));
  } catch (error) {
    log(`${name} accepted, reply unread: ${describeError(error)}`);
    return ACCEPTED_UNREAD;
  }
}

/** Sends a change: a reply without a 2xx status fails; an accepted one is read by `readAccepted`. */
export async function requestChange<T>(
  context: HeaderContext,
  name: string,
  request: ApiRequest,
  read: (reply: unknown) => T,
): Promise<T | AcceptedUnread> {
  const response = requireSuccess(await sendApi(context, request));
  return readAccepted(name, response, read, request.read);
}

// -- Status rules ----------------------------------------------------------------

export class StatusError extends Error {
  override readonly name = 'StatusError';
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {
    super(`unexpected status ${status}`);
  }
}

export function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** An error reply's text as far as it came, for its error and the dialog; never fails. */
export function refusalText(response: HttpResponse): string {
  try {
    return decodeText(response.body, response.headers['content-type']).text;
  } catch {
    return decodeLatin1(response.body);
  }
}

export function requireSuccess(response: HttpResponse): HttpResponse {
  if (!isSuccess(response)) throw new StatusError(response.status, refusalText(response));
  return response;
}

export function requireOk(response: HttpResponse): HttpResponse {
  if (response.status !== 200) throw new StatusError(response.status, refusalText(response));
  return response;
}

// -- Failure conventions -----------------------------------------------------------

export function logFailure(name: string, error: unknown): void {
  log(`${name} Error: ${describeError(error)}`);
}

/** Catches every error, logs it, and resolves to the function's empty value. */
export async function emptyOnFailure<T>(name: string, empty: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logFailure(name, error);
    return empty;
  }
}

/** Logs every error and raises it again: the caller must see it. */
export async function passOnFailure<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logFailure(name, error);
    throw error;
  }
}
