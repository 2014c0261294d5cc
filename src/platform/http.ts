import {
  NetworkError,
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
        signal: controller.signal,
      });
    } catch (error) {
      throw new NetworkError(controller.signal.aborted ? 'request timed out' : describe(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body: bytes };
  } catch (error) {
    if (error instanceof NetworkError) throw error;
    throw new NetworkError(controller.signal.aborted ? 'request timed out' : describe(error));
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
