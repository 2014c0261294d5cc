/*
 * Sends one request over node:http or node:https and gathers the reply in memory. The response,
 * error and timer callbacks share one settled flag and the partial reply, so the first outcome
 * wins. A failure before the headers rejects; a later one resolves with the bytes received so far
 * and a bodyError.
 */
import * as http from 'node:http';
import * as https from 'node:https';

import {
  NetworkError,
  REQUEST_TIMEOUT_MS,
  encodeUtf8,
  withBodyDefaults,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http.types';

// The transport for Node (Jest, scripts): Node's own fetch refuses the
// Connection and Keep-Alive headers that the phone sends, node:http does not.
// Like the app's other clients it follows no redirect.
function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const transport = request.url.startsWith('https:') ? https : http;
    const body = typeof request.body === 'string' ? encodeUtf8(request.body) : request.body;
    const headers: Record<string, string> = { ...withBodyDefaults(request) };
    // The length counts encoded bytes, so "é" gives 2. A POST or PUT without a body states 0; a
    // GET without one sends no length.
    if (body !== undefined || request.method === 'POST' || request.method === 'PUT') {
      headers['Content-Length'] = String(body?.byteLength ?? 0);
    }
    let settled = false;
    // Set once the status and headers are in: a later failure only cuts the body short.
    let partial: { status: number; headers: Record<string, string>; chunks: Buffer[] } | undefined;
    const settle = (bodyError?: string) => {
      if (settled || !partial) return;
      settled = true;
      clearTimeout(timer);
      const reply = { status: partial.status, headers: partial.headers, body: new Uint8Array(Buffer.concat(partial.chunks)) };
      resolve(bodyError === undefined ? reply : { ...reply, bodyError });
    };
    const fail = (message: string) => {
      if (settled) return;
      if (partial) {
        settle(message);
        return;
      }
      settled = true;
      clearTimeout(timer);
      reject(new NetworkError(message));
    };
    // With agent false the request gets its own one-use agent, so no pooled connection is shared
    // between calls.
    const req = transport.request(request.url, { method: request.method, headers, agent: false }, (res) => {
      const responseHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers)) {
        // Node gives set-cookie as an array; its values are joined into one string.
        if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      partial = { status: res.statusCode ?? 0, headers: responseHeaders, chunks: [] };
      const chunks = partial.chunks;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (error) => fail(error.message));
      res.on('end', () => settle());
      res.on('close', () => {
        if (!res.complete) fail('the reply broke off');
      });
    });
    const timer = setTimeout(() => {
      // Settles before destroying, so that errors raised by the destroy come too late to replace
      // the time-out message.
      fail('request timed out');
      req.destroy();
    }, REQUEST_TIMEOUT_MS);
    req.on('error', (error) => fail(error.message));
    req.end(body === undefined ? undefined : Buffer.from(body));
  });
}

export const httpClient = { send } satisfies HttpClient;
