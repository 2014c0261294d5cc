import { adaptWebSocket, type ChatSockets, type WebSocketLike } from './chatSocket.types';

// The project's DOM typings know only the browser's two arguments; React
// Native's WebSocket takes a third with the handshake headers.
type ReactNativeWebSocket = new (
  url: string,
  protocols: readonly string[],
  options: { headers: Record<string, string> },
) => WebSocketLike;

// The service wants exactly these two headers, in lower case, and no sub-protocol.
export const chatSockets = {
  open: (handshake, events) => {
    const NativeWebSocket = WebSocket as unknown as ReactNativeWebSocket;
    return adaptWebSocket(
      new NativeWebSocket(handshake.url, [], {
        headers: { authorization: handshake.authorization, username: handshake.username },
      }),
      events,
    );
  },
} satisfies ChatSockets;
