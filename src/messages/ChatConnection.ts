// The chat page's one connection to the chat service: a small state machine
// that reconnects with back-off, keeps every typed message until it has gone
// out, watches for each message's echo, and sends read marks only while the
// app is in the foreground.

import { config } from '../config';
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { Dm } from '../models/Dm';
import type { DmActor } from '../models/DmActor';
import { Message } from '../models/Message';
import { chatSockets } from '../platform/chatSocket';
import type { ChatSocket, ChatSocketEvents, ChatSockets } from '../platform/chatSocket.types';
import { crashReports } from '../platform/crashReports';
import { lifecycle as appLifecycle } from '../platform/lifecycle';
import type { AppLifecycle } from '../platform/lifecycle.types';
import { describeError, log } from '../utils/log';
import { systemClock, systemScheduler, type Clock, type Scheduler } from '../utils/scheduler';
import { fetchDmMessages } from '../utils/services/messages';
import type { RequestContext } from '../utils/services/request';
import { uuidV1 } from '../utils/uuidV1';
import { messageTextToSend, photoMessageFrame, readChatEvent, readMarkFrame, textMessageFrame } from './chatFrames';

export const RECONNECT_BASE_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;
/** A connection that stayed open this long was healthy: after it, waits start again from the base. */
export const STABLE_OPEN_MS = 10_000;
/** How long `ready` waits for a connection. */
export const READY_TIMEOUT_MS = 15_000;
/** How long a sent message waits for its echo before it counts as not sent. */
export const ECHO_TIMEOUT_MS = 15_000;

export type ChatConnectionState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';

const TRANSITIONS: Readonly<Record<ChatConnectionState, readonly ChatConnectionState[]>> = {
  idle: ['connecting', 'closed'],
  connecting: ['open', 'waiting', 'closed'],
  open: ['waiting', 'closed'],
  waiting: ['connecting', 'closed'],
  closed: [],
};

/** Where a message sent from here stands until its echo arrives; a confirmed one has none. */
export type DeliveryState = 'sending' | 'notSent';

export class ChatNotReadyError extends Error {
  override readonly name = 'ChatNotReadyError';
  constructor() {
    super('the chat connection did not open in time');
  }
}

export class ChatClosedError extends Error {
  override readonly name = 'ChatClosedError';
  constructor() {
    super('the chat connection is closed');
  }
}

export interface ChatIdentity {
  /** The session token. */
  readonly authorization: string;
  readonly username: string;
}

export interface ChatConnectionOptions {
  readonly dmId: string;
  /** Read at every attempt, so a renewed session is used. */
  readonly identity: () => ChatIdentity;
  /** The newest history page, newest first. */
  readonly fetchNewestPage: () => Promise<Message[]>;
  /** A message of this conversation arrived; apply it with `applyIncomingMessage`. */
  readonly onMessage: (message: Message) => void;
  /** The newest history page after a reconnect, newest first; merge it with `mergeNewestPage`. */
  readonly onResync: (newestFirst: Message[]) => void;
  readonly url?: string;
  readonly sockets?: ChatSockets;
  readonly scheduler?: Scheduler;
  readonly clock?: Clock;
  /** In [0, 1): the jitter of the reconnection waits. */
  readonly random?: () => number;
  readonly lifecycle?: AppLifecycle;
  /** Where errors that are handled here are reported (never as crashes). */
  readonly reportError?: (error: Error) => void;
  readonly newRequestId?: () => string;
}

interface Outgoing {
  readonly frame: string;
  /** Handed to a socket; whether it reached the service is unknown until the echo. */
  written: boolean;
  state: DeliveryState;
  cancelTimer: () => void;
}

interface ReadyWaiter {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  cancel: () => void;
}

export function chatSocketUrl(): string {
  return `${config.chatOrigin}/prod/`;
}

const noop = () => undefined;

export class ChatConnection extends ChangeNotifier {
  private _state: ChatConnectionState = 'idle';
  private socket: ChatSocket | undefined;
  /** Bumped for every socket, so events of a replaced one are ignored. */
  private generation = 0;
  private attempt = 0;
  private openedAt = 0;
  private hasOpened = false;
  private cancelReconnect: () => void = noop;
  private unsubscribeLifecycle: () => void = noop;
  private foreground = true;
  private readonly outgoing = new Map<string, Outgoing>();
  /** Request ids whose frames wait for an open socket, in the order they were written. */
  private outbox: string[] = [];
  private readonly waiters = new Set<ReadyWaiter>();
  private readMark: { readonly id: string; readonly at: number } | undefined;
  private readMarkSent: string | undefined;

  private readonly dmId: string;
  private readonly url: string;
  private readonly sockets: ChatSockets;
  private readonly scheduler: Scheduler;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly lifecycle: AppLifecycle;
  private readonly reportError: (error: Error) => void;
  private readonly newRequestId: () => string;

  constructor(private readonly options: ChatConnectionOptions) {
    super();
    this.dmId = options.dmId;
    this.url = options.url ?? chatSocketUrl();
    this.sockets = options.sockets ?? chatSockets;
    this.scheduler = options.scheduler ?? systemScheduler;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? Math.random;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.reportError = options.reportError ?? ((error) => crashReports.recordError(error));
    this.newRequestId = options.newRequestId ?? uuidV1;
  }

  get state(): ChatConnectionState {
    return this._state;
  }

  /** Opens the first connection and follows the app's lifecycle until `close`. */
  start(): void {
    if (this._state !== 'idle') return;
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => {
      this.foreground = state === 'resumed';
      if (!this.foreground) return;
      this.sendReadMark();
      // Back in the app: no reason to sit out the rest of a wait.
      this.reconnectNow();
    });
    this.connect();
  }

  /** Ends the connection for good: no reconnection, no frame written, nothing pending kept. */
  close(): void {
    if (this._state === 'closed') return;
    this.generation += 1;
    this.socket?.close();
    this.socket = undefined;
    this.cancelReconnect();
    this.unsubscribeLifecycle();
    for (const entry of this.outgoing.values()) entry.cancelTimer();
    this.outgoing.clear();
    this.outbox = [];
    for (const waiter of this.waiters) {
      waiter.cancel();
      waiter.reject(new ChatClosedError());
    }
    this.waiters.clear();
    this.transition('closed');
    log(`chat ${this.dmId}: closed`);
  }

  /**
   * Resolves once a connection is open; rejects with `ChatNotReadyError` when
   * none opens within 15 s, and with `ChatClosedError` once closed. A call
   * while waiting to reconnect tries again at once.
   */
  ready(): Promise<void> {
    if (this._state === 'open') return Promise.resolve();
    if (this._state === 'closed') return Promise.reject(new ChatClosedError());
    this.reconnectNow();
    return new Promise<void>((resolve, reject) => {
      const waiter: ReadyWaiter = { resolve, reject, cancel: noop };
      waiter.cancel = this.scheduler.after(READY_TIMEOUT_MS, () => {
        this.waiters.delete(waiter);
        log(`chat ${this.dmId}: no connection after ${READY_TIMEOUT_MS} ms`);
        reject(new ChatNotReadyError());
      });
      this.waiters.add(waiter);
    });
  }

  /**
   * Sends a typed text; gives the local copy to show until its echo, or
   * nothing when only white space was typed or the connection is closed.
   */
  sendText(typed: string, sender: DmActor): Message | undefined {
    const text = messageTextToSend(typed);
    if (text === undefined || this._state === 'closed') return undefined;
    const requestId = this.newRequestId();
    this.submit(requestId, textMessageFrame(this.dmId, text, requestId));
    return new Message({
      creator: sender,
      id: '',
      messageText: text,
      createdAt: new Date(this.clock.now()),
      dmId: this.dmId,
      requestId,
      content: [],
    });
  }

  /** Sends a message with uploaded images (each with its content id), made with its own request id. */
  sendPhotos(message: Message): void {
    const requestId = message.requestId;
    if (requestId === undefined) throw new TypeError('a photo message needs its request id');
    if (this._state === 'closed') return;
    this.submit(requestId, photoMessageFrame(this.dmId, message.localImages, message.messageText, requestId));
  }

  /** Where a message sent from here stands; nothing once its echo has come (or for any other message). */
  deliveryOf(requestId: string): DeliveryState | undefined {
    return this.outgoing.get(requestId)?.state;
  }

  /**
   * Tries a message that counts as not sent once more. One that went out may
   * have reached the service without its echo reaching us, and nothing says
   * the service drops a repeated request id: so the newest history page is
   * read first, and the message is sent again (same request id) only when it
   * is not there.
   */
  async retry(requestId: string): Promise<void> {
    const entry = this.outgoing.get(requestId);
    if (entry?.state !== 'notSent') return;
    this.setDelivery(entry, 'sending');
    if (!entry.written) {
      this.watchEcho(requestId, entry);
      this.flush();
      this.reconnectNow();
      return;
    }
    let page: Message[];
    try {
      page = await this.options.fetchNewestPage();
    } catch (error) {
      log(`chat ${this.dmId}: retry of ${requestId} could not read the history: ${describeError(error)}`);
      if (this.outgoing.get(requestId) === entry) this.setDelivery(entry, 'notSent');
      return;
    }
    if (this.outgoing.get(requestId) !== entry) return;
    const delivered = page.find((m) => m.requestId === requestId);
    if (delivered) {
      log(`chat ${this.dmId}: ${requestId} was delivered as ${delivered.id}`);
      this.confirm(requestId);
      this.options.onMessage(delivered);
      return;
    }
    entry.written = false;
    this.outbox.push(requestId);
    this.watchEcho(requestId, entry);
    this.flush();
    this.reconnectNow();
  }

  /** Marks the conversation read up to this message; only the newest mark is kept, and sent in the foreground. */
  markRead(message: Message): void {
    if (this._state === 'closed' || message.id === '') return;
    const at = message.createdAt.getTime();
    if (this.readMark !== undefined && this.readMark.at > at) return;
    this.readMark = { id: message.id, at };
    this.sendReadMark();
  }

  // -- Transitions ------------------------------------------------------------

  private transition(to: ChatConnectionState): void {
    if (!TRANSITIONS[this._state].includes(to)) {
      throw new Error(`chat connection cannot go from ${this._state} to ${to}`);
    }
    this._state = to;
    this.notifyListeners();
  }

  private connect(): void {
    this.transition('connecting');
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const { authorization, username } = this.options.identity();
    log(`chat ${this.dmId}: connecting (attempt ${this.attempt + 1})`);
    const events: ChatSocketEvents = {
      onOpen: () => {
        if (current()) this.opened();
      },
      onText: (text) => {
        if (current()) this.received(text);
      },
      onError: (description) => {
        if (current()) log(`chat ${this.dmId}: socket error: ${description}`);
      },
      onEnd: (code) => {
        if (current()) this.ended(code);
      },
    };
    try {
      this.socket = this.sockets.open({ url: this.url, authorization, username }, events);
    } catch (error) {
      // An address the platform refuses outright: wait and try again like any other failure.
      log(`chat ${this.dmId}: could not open a socket: ${describeError(error)}`);
      this.ended(undefined);
    }
  }

  private opened(): void {
    this.transition('open');
    this.openedAt = this.clock.now();
    log(`chat ${this.dmId}: open`);
    this.flush();
    for (const waiter of this.waiters) {
      waiter.cancel();
      waiter.resolve();
    }
    this.waiters.clear();
    if (this.hasOpened) void this.resync();
    this.hasOpened = true;
  }

  private ended(code: number | undefined): void {
    this.socket = undefined;
    if (this._state === 'open' && this.clock.now() - this.openedAt >= STABLE_OPEN_MS) this.attempt = 0;
    // Full jitter: anywhere between no wait and the doubled ceiling.
    const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** this.attempt);
    const delay = Math.floor(this.random() * ceiling);
    this.attempt = Math.min(this.attempt + 1, 16);
    this.transition('waiting');
    log(`chat ${this.dmId}: connection ended (${code ?? 'no code'}); next attempt in ${delay} ms`);
    this.cancelReconnect = this.scheduler.after(delay, () => {
      this.cancelReconnect = noop;
      if (this._state === 'waiting') this.connect();
    });
  }

  private reconnectNow(): void {
    if (this._state !== 'waiting') return;
    this.cancelReconnect();
    this.cancelReconnect = noop;
    this.connect();
  }

  // -- Frames -------------------------------------------------------------------

  private received(text: string): void {
    let event;
    try {
      event = readChatEvent(text);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      log(`chat ${this.dmId}: frame dropped: ${failure.message}`);
      this.reportError(failure);
      return;
    }
    if (event.kind !== 'message') {
      log(`chat ${this.dmId}: event ${event.type ?? '(no type)'} ignored`);
      return;
    }
    const message = event.message;
    if (message.dmId !== this.dmId) {
      log(`chat ${this.dmId}: message ${message.id} of another conversation ignored`);
      return;
    }
    log(`chat ${this.dmId}: message ${message.id} (request ${message.requestId ?? 'none'})`);
    this.markRead(message);
    if (message.requestId !== undefined) this.confirm(message.requestId);
    this.options.onMessage(message);
  }

  private submit(requestId: string, frame: string): void {
    const entry: Outgoing = { frame, written: false, state: 'sending', cancelTimer: noop };
    this.outgoing.set(requestId, entry);
    this.outbox.push(requestId);
    this.watchEcho(requestId, entry);
    this.flush();
    this.notifyListeners();
  }

  /** Writes the waiting frames in order while the socket takes them. */
  private flush(): void {
    const socket = this.socket;
    if (this._state !== 'open' || socket === undefined) return;
    while (this.outbox.length > 0) {
      const requestId = this.outbox[0] ?? '';
      const entry = this.outgoing.get(requestId);
      if (entry !== undefined) {
        if (!socket.send(entry.frame)) return;
        entry.written = true;
        log(`chat ${this.dmId}: sent NewMessage ${requestId}`);
      }
      this.outbox.shift();
    }
    this.sendReadMark();
  }

  private sendReadMark(): void {
    const mark = this.readMark;
    if (!this.foreground || this._state !== 'open' || this.socket === undefined) return;
    if (mark === undefined || mark.id === this.readMarkSent) return;
    if (this.socket.send(readMarkFrame(this.dmId, mark.id))) {
      this.readMarkSent = mark.id;
      log(`chat ${this.dmId}: read up to ${mark.id}`);
    }
  }

  // -- Delivery -------------------------------------------------------------------

  private watchEcho(requestId: string, entry: Outgoing): void {
    entry.cancelTimer();
    entry.cancelTimer = this.scheduler.after(ECHO_TIMEOUT_MS, () => {
      if (this.outgoing.get(requestId) !== entry) return;
      log(`chat ${this.dmId}: no echo of ${requestId}`);
      this.setDelivery(entry, 'notSent');
    });
  }

  private setDelivery(entry: Outgoing, state: DeliveryState): void {
    entry.state = state;
    this.notifyListeners();
  }

  private confirm(requestId: string): void {
    const entry = this.outgoing.get(requestId);
    if (entry === undefined) return;
    entry.cancelTimer();
    this.outgoing.delete(requestId);
    this.outbox = this.outbox.filter((id) => id !== requestId);
    this.notifyListeners();
  }

  /** After a reconnect: what arrived while the socket was down. */
  private async resync(): Promise<void> {
    let page: Message[];
    try {
      page = await this.options.fetchNewestPage();
    } catch (error) {
      log(`chat ${this.dmId}: could not read the newest messages after reconnecting: ${describeError(error)}`);
      return;
    }
    if (this._state === 'closed') return;
    for (const message of page) if (message.requestId !== undefined) this.confirm(message.requestId);
    const newest = page[0];
    if (newest !== undefined) this.markRead(newest);
    this.options.onResync(page);
  }
}

export interface ChatConnectionOwner {
  readonly onMessage: (message: Message) => void;
  readonly onResync: (newestFirst: Message[]) => void;
}

/** The connection of a chat page: the session token and username of the moment, the history through the API. */
export function createChatConnection(context: RequestContext, dm: Dm, owner: ChatConnectionOwner): ChatConnection {
  return new ChatConnection({
    dmId: dm.id,
    identity: () => ({
      authorization: context.sessionToken,
      username: context.identity?.username ?? '',
    }),
    fetchNewestPage: () => fetchDmMessages(context, dm.id),
    onMessage: owner.onMessage,
    onResync: owner.onResync,
  });
}
