import WebSocket from 'ws';

import { adaptWebSocket, type ChatSockets } from './chatSocket.types';

// For Node (Jest, scripts), where React Native's WebSocket has no native side:
// the `ws` client takes the same arguments and sends the same handshake.
export const chatSockets = {
  open: (handshake, events) =>
    adaptWebSocket(
      new WebSocket(handshake.url, [], {
        headers: { authorization: handshake.authorization, username: handshake.username },
      }),
      events,
    ),
} satisfies ChatSockets;
