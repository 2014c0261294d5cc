import {
  NetworkError,
  originOf,
  RedirectError,
  REQUEST_TIMEOUT_MS,
  withBodyDefaults,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http.types';

// fetch on the phone sends every header it is given; the browser drops the
// forbidden ones (Connection, Keep-Alive) by itself, which is the one
// difference between the two builds.
async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  // Hermes has no AbortSignal.timeout.
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      const body = request.body;
      response = await fetch(request.url, {
        method: request.method,
        headers: withBodyDefaults(request),
        body: body === undefined ? undefined : typeof body === 'string' ? body : toArrayBuffer(body),
        // Expo's fetch on the phone and the browser's hand a redirect back unfollowed
        // (the browser as an opaque reply); it is then refused below or by its status.
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      throw new NetworkError(controller.signal.aborted ? 'request timed out' : describe(error));
    }
    if (response.type === 'opaqueredirect') throw new RedirectError('redirect refused');
    // A client that followed a redirect all the same: an answer from another host is not taken.
    if (response.url !== '' && originOf(response.url) !== originOf(request.url)) {
      throw new RedirectError('redirected to another host');
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    try {
      return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      const reason = controller.signal.aborted ? 'request timed out' : describe(error);
      return { status: response.status, headers, body: new Uint8Array(), bodyError: reason };
    }
  } finally {
    clearTimeout(timer);
  }
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const httpClient = { send } satisfies HttpClient;
