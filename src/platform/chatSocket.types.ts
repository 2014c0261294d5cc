/** What the chat service needs to know who is connecting. */
export interface ChatHandshake {
  readonly url: string;
  /** The session token. */
  readonly authorization: string;
  readonly username: string;
}

export interface ChatSocketEvents {
  onOpen(): void;
  /** One text frame; binary frames are not part of the protocol and never reach here. */
  onText(text: string): void;
  /** Informational: `onEnd` always follows. */
  onError(description: string): void;
  /** The socket is gone, for whatever reason; called once, and never after `close`. */
  onEnd(code: number | undefined): void;
}

export interface ChatSocket {
  /** False when the socket is not open and nothing was written. */
  send(text: string): boolean;
  /** Closes without any further event. */
  close(): void;
}

export interface ChatSockets {
  open(handshake: ChatHandshake, events: ChatSocketEvents): ChatSocket;
}

const OPEN = 1;

const ignore = () => undefined;

/**
 * The part of the WebSocket API that React Native, the browser and the `ws`
 * package share. Each names its own event classes; the handlers below read
 * only the members all of them have.
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

/** Wires a WebSocket to the events above: one end, nothing after our own close. */
export function adaptWebSocket(socket: WebSocketLike, events: ChatSocketEvents): ChatSocket {
  let live = true;
  const end = (code: number | undefined) => {
    if (!live) return;
    live = false;
    detach();
    events.onEnd(code);
  };
  // Handlers become no-ops rather than null: closing a socket that is still
  // connecting raises an error event, which `ws` throws when nobody listens.
  const detach = () => {
    socket.onopen = ignore;
    socket.onmessage = ignore;
    socket.onerror = ignore;
    socket.onclose = ignore;
  };
  socket.onopen = () => {
    if (live) events.onOpen();
  };
  socket.onmessage = (event: { readonly data?: unknown }) => {
    if (live && typeof event.data === 'string') events.onText(event.data);
  };
  socket.onerror = (event: { readonly message?: unknown }) => {
    if (live) events.onError(typeof event.message === 'string' && event.message !== '' ? event.message : 'socket error');
  };
  socket.onclose = (event: { readonly code?: unknown }) => end(typeof event.code === 'number' ? event.code : undefined);
  return {
    send: (text) => {
      if (!live || socket.readyState !== OPEN) return false;
      try {
        socket.send(text);
        return true;
      } catch {
        return false;
      }
    },
    close: () => {
      if (!live) return;
      live = false;
      detach();
      try {
        socket.close(1000);
      } catch {
        // Already closing: nothing left to release.
      }
    },
  };
}
