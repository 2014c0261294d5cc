// The chat service's web socket, at /prod/ on the fake API's own port. The
// phone sends the session token and the username as handshake headers; a
// browser cannot, so the web build offers them as two sub-protocols
// ("authorization.<base64url>", "username.<base64url>") and the server
// answers with one of them, as browsers insist.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { messageEvent } from './replies/chat';
import type { FakeState } from './state';
import { SocialError, socialStore } from './stores/social';

export const CHAT_PATH = '/prod/';

/** One text frame as the server received it. */
export interface ReceivedFrame {
  readonly username: string;
  readonly text: string;
}

export interface FakeChat {
  /** Every frame the clients sent, oldest first. */
  readonly frames: ReceivedFrame[];
  /** Ends every connection at once, as a lost network does. */
  dropAll(): void;
  /** Refuses the next `count` handshakes. */
  refuseNext(count: number): void;
  /**
   * The next `count` frames from the clients are lost on the way: the service never sees them.
   * `from` and `type` narrow it to one user's frames, or to one type of frame.
   */
  loseNextFrames(count: number, which?: { from?: string; type?: string }): void;
  /** The next `count` messages are stored and reach the other members, but not their sender's connections. */
  loseNextEchoes(count: number): void;
  /** Ends the refusals and losses above. */
  clearFaults(): void;
  /** Usernames of the open connections. */
  connected(): string[];
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

function frameType(text: string): unknown {
  try {
    return asObject(JSON.parse(text))?.type;
  } catch {
    return undefined;
  }
}

function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function fromProtocolToken(token: string): string {
  return Buffer.from(token, 'base64url').toString('utf8');
}

/** The two handshake values, from the headers or else from the sub-protocol offer. */
function handshakeValues(req: IncomingMessage): { authorization?: string; username?: string; protocol?: string } {
  const authorization = headerValue(req, 'authorization');
  const username = headerValue(req, 'username');
  if (authorization !== undefined || username !== undefined) return { authorization, username };
  const offered = (headerValue(req, 'sec-websocket-protocol') ?? '').split(',').map((p) => p.trim());
  const auth = offered.find((p) => p.startsWith('authorization.'));
  const user = offered.find((p) => p.startsWith('username.'));
  return {
    authorization: auth === undefined ? undefined : fromProtocolToken(auth.slice('authorization.'.length)),
    username: user === undefined ? undefined : fromProtocolToken(user.slice('username.'.length)),
    protocol: user,
  };
}

function toText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

type Json = Record<string, unknown>;

function asObject(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

export function createFakeChat(state: FakeState): FakeChat {
  const server = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => [...protocols].find((p) => p.startsWith('username.')) ?? false,
  });
  const connections = new Map<WebSocket, { username: string; origin: string }>();
  const frames: ReceivedFrame[] = [];
  let refusals = 0;
  let lostFrames = 0;
  let lostWhich: { from?: string; type?: string } = {};
  let lostEchoes = 0;

  function broadcast(dmId: string, event: (origin: string) => unknown, except?: string): void {
    const members = new Set(socialStore(state).conversationMembers(dmId));
    for (const [ws, who] of connections) {
      if (members.has(who.username) && who.username !== except) ws.send(JSON.stringify(event(who.origin)));
    }
  }

  // Frames the service would refuse are dropped without an answer, as it does.
  function onFrame(username: string, text: string): void {
    if (lostFrames > 0 && (lostWhich.from === undefined || lostWhich.from === username) && (lostWhich.type === undefined || frameType(text) === lostWhich.type)) {
      lostFrames -= 1;
      return;
    }
    frames.push({ username, text });
    let frame: Json | undefined;
    try {
      frame = asObject(JSON.parse(text));
    } catch {
      return;
    }
    const payload = asObject(frame?.payload);
    if (frame?.version !== 'v0' || payload === undefined || typeof payload.dmId !== 'string') return;
    const dmId = payload.dmId;
    try {
      if (frame.type === 'NewMessage') {
        const { messageText, requestId, content } = payload;
        if (typeof messageText !== 'string') return;
        if (requestId !== undefined && requestId !== null && typeof requestId !== 'string') return;
        const images = content === undefined ? [] : Array.isArray(content) ? content.map(asObject) : undefined;
        const imageIds = images?.map((image) => image?.contentId);
        if (imageIds === undefined || !imageIds.every((id): id is string => typeof id === 'string')) return;
        const sent = socialStore(state).postMessage(username, dmId, {
          text: messageText,
          imageIds,
          ...(typeof requestId === 'string' ? { requestId } : {}),
        });
        const except = lostEchoes > 0 ? username : undefined;
        if (except !== undefined) lostEchoes -= 1;
        broadcast(dmId, (origin) => messageEvent(sent, origin), except);
      } else if (frame.type === 'MarkReadIncludingMessageId' && typeof payload.messageId === 'string') {
        socialStore(state).markRead(username, dmId, payload.messageId);
      }
    } catch (error) {
      if (!(error instanceof SocialError)) throw error;
    }
  }

  return {
    frames,
    dropAll: () => {
      for (const ws of connections.keys()) ws.terminate();
      connections.clear();
    },
    refuseNext: (count) => {
      refusals = count;
    },
    loseNextFrames: (count, which = {}) => {
      lostFrames = count;
      lostWhich = which;
    },
    loseNextEchoes: (count) => {
      lostEchoes = count;
    },
    clearFaults: () => {
      refusals = 0;
      lostFrames = 0;
      lostEchoes = 0;
    },
    connected: () => [...connections.values()].map((c) => c.username),
    handleUpgrade: (req, socket, head) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== CHAT_PATH && path !== CHAT_PATH.slice(0, -1)) return refuse(socket, 404, 'Not Found');
      if (refusals > 0) {
        refusals -= 1;
        return refuse(socket, 503, 'Service Unavailable');
      }
      const { authorization, username } = handshakeValues(req);
      const account = username === undefined ? undefined : state.accounts.get(username);
      if (!account || authorization === undefined || !account.sessions.has(authorization)) {
        return refuse(socket, 401, 'Unauthorized');
      }
      server.handleUpgrade(req, socket, head, (ws) => {
        connections.set(ws, { username: account.username, origin: `http://${req.headers.host ?? '127.0.0.1'}` });
        ws.on('message', (data, isBinary) => {
          if (!isBinary) onFrame(account.username, toText(data));
        });
        ws.on('close', () => connections.delete(ws));
        ws.on('error', () => connections.delete(ws));
      });
    },
    close: () => {
      for (const ws of connections.keys()) ws.terminate();
      connections.clear();
      server.close();
    },
  };
}
