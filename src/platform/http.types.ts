export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Sent as given, in insertion order. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** Set when the body broke off after the status and headers had arrived: `body` is not the whole of it. */
  readonly bodyError?: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** No reply: no connection, a reset, or the time-out. */
export class NetworkError extends Error {
  override readonly name: string = 'NetworkError';
}

/**
 * A redirect, which the app never follows: an answer from elsewhere is not the
 * API's, and following it would carry the session there.
 */
export class RedirectError extends Error {
  override readonly name = 'RedirectError';
}

/** The origin (scheme, host and port) of an absolute address, or undefined for one that does not parse. */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export const REQUEST_TIMEOUT_MS = 30_000;

export const TEXT_BODY_CONTENT_TYPE = 'text/plain; charset=utf-8';

/** A text body without a content type goes out as UTF-8 plain text. */
export function withBodyDefaults(request: HttpRequest): Readonly<Record<string, string>> {
  if (typeof request.body !== 'string') return request.headers;
  const hasType = Object.keys(request.headers).some((name) => name.toLowerCase() === 'content-type');
  return hasType ? request.headers : { ...request.headers, 'Content-Type': TEXT_BODY_CONTENT_TYPE };
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
