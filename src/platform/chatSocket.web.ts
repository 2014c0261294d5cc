import { adaptWebSocket, type ChatSockets } from './chatSocket.types';

/** Text as a protocol token: UTF-8, base64url without padding. */
export function protocolToken(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

// A browser cannot set handshake headers, so the two values travel in the
// sub-protocol offer instead. Only the fake API reads them there: the web
// build's chat works against it alone.
export const chatSockets = {
  open: (handshake, events) =>
    adaptWebSocket(
      new WebSocket(handshake.url, [
        `authorization.${protocolToken(handshake.authorization)}`,
        `username.${protocolToken(handshake.username)}`,
      ]),
      events,
    ),
} satisfies ChatSockets;
