/*
 * Runs the header handshake and the browser's sub-protocol handshake against the fake API, and
 * checks that both accept and refuse the same callers. Further tests cover a socket closed while
 * it is connecting and the encoding of protocol tokens. Both socket modules run on the ws client
 * here, the browser one through a global that is set for the length of this suite.
 */
import WebSocket from 'ws';

import { setupFakeApi } from '../../fake-api/testing';
import { chatSocketUrl } from '../messages/ChatConnection';
import { signedInContext } from '../testing/session';
import { chatSockets } from './chatSocket.node';
import type { ChatSocket, ChatSockets } from './chatSocket.types';
import { chatSockets as browserChatSockets, protocolToken } from './chatSocket.web';

const api = setupFakeApi();

// The browser twin runs on the same client the phone file uses in Node; it sends no headers, only protocols.
const globals = globalThis as { WebSocket?: unknown };
// The browser module looks up the global WebSocket when it opens a socket, not when it is
// imported, so setting it here is early enough.
beforeAll(() => {
  globals.WebSocket = WebSocket;
});
afterAll(() => {
  delete globals.WebSocket;
});

interface Outcome {
  readonly opened: boolean;
  readonly texts: string[];
  readonly socket: ChatSocket;
}

/** Opens a socket and settles when it opens or ends. */
function attempt(sockets: ChatSockets, authorization: string, username: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const texts: string[] = [];
    const socket: ChatSocket = sockets.open(
      { url: chatSocketUrl(), authorization, username },
      {
        onOpen: () => resolve({ opened: true, texts, socket }),
        onText: (text) => texts.push(text),
        // An error is no outcome of its own: the end that follows it settles the promise.
        onError: () => undefined,
        // After a successful open this call changes nothing, because a promise settles only once.
        onEnd: () => resolve({ opened: false, texts, socket }),
      },
    );
  });
}

// The same test body runs once for each handshake, so the two cannot drift apart unnoticed.
describe.each<[string, ChatSockets]>([
  ['the phone’s handshake headers', chatSockets],
  ['the browser’s protocol offer', browserChatSockets],
])('%s', (_form, sockets) => {
  it('opens for a session token and username that belong together, and refuses any other pair', async () => {
    const me = await signedInContext();
    const other = await signedInContext();
    const good = await attempt(sockets, me.sessionToken, me.username);
    expect(good.opened).toBe(true);
    expect(api().chat.connected()).toContain(me.username);
    good.socket.close();

    // The three refused pairs are another user's session token, this user's other token in place
    // of the session token, and a valid session token under a name it does not belong to.
    for (const [authorization, username] of [
      [other.sessionToken, me.username],
      [me.token, me.username],
      [me.sessionToken, 'nobody'],
    ] as const) {
      expect((await attempt(sockets, authorization, username)).opened).toBe(false);
    }
  });
});

describe('the socket', () => {
  it('takes no frame before it opens, and gives no event once closed, even while still connecting', async () => {
    const me = await signedInContext();
    const events: string[] = [];
    const socket = chatSockets.open(
      { url: chatSocketUrl(), authorization: me.sessionToken, username: me.username },
      {
        onOpen: () => events.push('open'),
        onText: () => events.push('text'),
        onError: () => events.push('error'),
        onEnd: () => events.push('end'),
      },
    );
    // Opening returns at once while the connection is still being made, so send must report that
    // nothing was written.
    expect(socket.send('{}')).toBe(false);
    socket.close();
    // Leaves time for late events to arrive; without the wait the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events).toEqual([]);
    expect(api().chat.connected()).not.toContain(me.username);
  });
});

describe('protocolToken', () => {
  // The samples reach each replacement: plain base64 of the second is Pj4+Pw==, where the plus
  // becomes a minus and the padding goes, and the last gives Wm/Dqw==, where the slash becomes an
  // underscore.
  it.each<[string, string]>([
    ['st_3f9a', 'c3RfM2Y5YQ'],
    ['>>>?', 'Pj4-Pw'],
    ['??>', 'Pz8-'],
    ['Zoë', 'Wm_Dqw'],
  ])('%s as base64url without padding', (text, token) => {
    expect(protocolToken(text)).toBe(token);
    expect(Buffer.from(token, 'base64url').toString('utf8')).toBe(text);
  });
});
