/*
 * Tests ChatConnection in two ways. The first group runs real connections against the fake API's
 * chat socket: each Peer pairs a connection with the message list a page would hold, and
 * assertions compare both users' lists with the frames and history the service has. The second
 * group replaces sockets and clock through timed(), so back-off, time-outs and late events can be
 * stepped exactly. Real network turns are awaited with until(), while a ManualScheduler moves only
 * when a test advances it; connections register in the open list and are closed after each test.
 */
import { socialStore } from '../../fake-api/stores/social';
import { setupFakeApi } from '../../fake-api/testing';
import type { Dm } from '../models/Dm';
import { DmActor } from '../models/DmActor';
import { Message } from '../models/Message';
import type { ChatHandshake, ChatSocket, ChatSocketEvents, ChatSockets } from '../platform/chatSocket.types';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle.types';
import { UploadImage } from '../models/UploadImage';
import { ManualScheduler } from '../testing/manualScheduler';
import { captureConsole, replied } from '../testing/requestContext';
import { signedInContext } from '../testing/session';
import { createDm, fetchDmMessages } from '../utils/services/messages';
import {
  ChatClosedError,
  ChatConnection,
  ChatNotReadyError,
  ECHO_TIMEOUT_MS,
  READY_TIMEOUT_MS,
  STABLE_OPEN_MS,
  createChatConnection,
  type ChatConnectionOptions,
} from './ChatConnection';
import { ChatFrameError, readMarkFrame, textMessageFrame } from './chatFrames';
import { applyIncomingMessage, mergeNewestPage } from './chatMessages';

const api = setupFakeApi();

type Session = Awaited<ReturnType<typeof signedInContext>>;

/**
 * Builds the sender of a message from the store's own record of the signed-in user, so handle and
 * reference id agree with what the service knows.
 */
function member(session: Session): DmActor {
  const person = socialStore(api().state).viewer(session.username);
  return new DmActor({ handle: person.handle, displayName: person.displayName, profilePhoto: '', referenceId: person.referenceId, badges: [] });
}

/**
 * Throws when the reply holds no chat, so a broken setup fails here and callers get a Dm that is
 * surely there.
 */
async function chatBetween(one: Session, other: Session): Promise<Dm> {
  const dm = replied(await createDm(one, member(other).handle));
  if (!dm) throw new Error('no chat created');
  return dm;
}

/** Polls on real turns of the event loop: socket frames arrive whatever the test's scheduler says. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // Measured on the real clock, as is the 5 ms pause below, because a ManualScheduler would never
  // reach the deadline by itself. The condition is tested first, so one that already holds returns
  // without waiting.
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Stands in for the platform's foreground and background events. A test sends the state itself,
 * and it reaches the current subscribers synchronously.
 */
class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * Connections still to be closed. Whoever creates one adds it before starting it, so afterEach can
 * close it even when the test fails halfway.
 */
const open: ChatConnection[] = [];

/** One side of a chat as the page holds it: the connection and the list it shows. */
class Peer {
  /**
   * Replaced with a new array on each change and not mutated, as the helpers from chatMessages
   * return the next list.
   */
  messages: Message[] = [];
  readonly resyncs: Message[][] = [];
  readonly reported: Error[] = [];
  readonly connection: ChatConnection;

  constructor(
    readonly session: Session,
    readonly dmId: string,
    options: Partial<ChatConnectionOptions> = {},
  ) {
    // The options are spread last, so a test can override any default. The default random of 0
    // makes each back-off wait 0 long, so a peer without a manual scheduler reconnects almost at
    // once after a drop.
    this.connection = new ChatConnection({
      dmId,
      identity: () => ({ authorization: session.sessionToken, username: session.username }),
      fetchNewestPage: () => fetchDmMessages(session, dmId),
      onMessage: (message) => {
        this.messages = applyIncomingMessage(this.messages, message);
      },
      onResync: (page) => {
        this.resyncs.push(page);
        this.messages = mergeNewestPage(this.messages, page).messages;
      },
      reportError: (error) => this.reported.push(error),
      random: () => 0,
      ...options,
    });
    open.push(this.connection);
    this.connection.start();
  }

  /**
   * The connection returns the local copy but does not put it into the list; that is the page's
   * part, done here. The copy has an empty id until its echo or the history brings the real one.
   */
  send(text: string): Message {
    const local = this.connection.sendText(text, member(this.session));
    if (!local) throw new Error('nothing sent');
    this.messages = [...this.messages, local];
    return local;
  }

  texts(): string[] {
    return this.messages.map((m) => m.messageText);
  }

  /**
   * An empty id marks a local copy that the service has not confirmed. An empty list counts as
   * confirmed too, so tests that expect messages check the length or add a local copy first.
   */
  confirmed(): boolean {
    return this.messages.every((m) => m.id !== '');
  }
}

/** The frames a user's connections wrote, as the service received them. */
function framesOf(session: Session): string[] {
  return api()
    .chat.frames.filter((f) => f.username === session.username)
    .map((f) => f.text);
}

function readMarksOf(session: Session): string[] {
  return framesOf(session).filter((f) => f.includes('"MarkReadIncludingMessageId"'));
}

/**
 * The service returns the newest message first; reversing gives the order in which a peer's list
 * shows them.
 */
async function historyTexts(session: Session, dmId: string): Promise<string[]> {
  const page = await fetchDmMessages(session, dmId);
  return page.map((m) => m.messageText).reverse();
}

// Also closes connections a test has closed itself, so close() has to bear a second call.
afterEach(() => {
  while (open.length > 0) open.pop()?.close();
});

describe('against the fake API’s chat socket', () => {
  let ann: Session;
  let ben: Session;
  let dm: Dm;

  // New users for every test: each conversation's history starts empty.
  beforeEach(async () => {
    ann = await signedInContext();
    ben = await signedInContext();
    dm = await chatBetween(ann, ben);
  });

  // The options go to Ann's side alone. Ben keeps the defaults and real timers, which lets a test
  // hold Ann offline while Ben reconnects by himself.
  async function bothOpen(annOptions: Partial<ChatConnectionOptions> = {}): Promise<[Peer, Peer]> {
    const a = new Peer(ann, dm.id, annOptions);
    const b = new Peer(ben, dm.id);
    await until(() => a.connection.state === 'open' && b.connection.state === 'open', 'both connections');
    return [a, b];
  }

  // Covers the normal round trip. The first text is typed with spaces around it and is expected
  // without them, both in the list and in the frame.
  it('sends the exact frame, and the echo replaces the local copy in place and is marked read', async () => {
    const out = captureConsole();
    const [a, b] = await bothOpen();
    const first = a.send('  Two holos for the "Kraken"\nand a rookie? ');
    const second = a.send('C:\\binder 🤝');
    // Checked before anything is awaited, so no echo can have come in yet: both copies still have
    // empty ids.
    expect(a.connection.deliveryOf(first.requestId ?? '')).toBe('sending');
    expect(a.messages.map((m) => m.id)).toEqual(['', '']);

    await until(() => a.confirmed() && b.messages.length === 2, 'both echoes');
    expect(a.texts()).toEqual(['Two holos for the "Kraken"\nand a rookie?', 'C:\\binder 🤝']);
    expect(a.messages.map((m) => m.requestId)).toEqual([first.requestId, second.requestId]);
    // Undefined means the connection no longer tracks the message, which is the state after a
    // confirmed delivery.
    expect(a.connection.deliveryOf(first.requestId ?? '')).toBeUndefined();
    expect(b.messages.map((m) => m.id)).toEqual(a.messages.map((m) => m.id));

    const sent = framesOf(ann).filter((f) => f.includes('"NewMessage"'));
    expect(sent).toEqual([
      textMessageFrame(dm.id, 'Two holos for the "Kraken"\nand a rookie?', first.requestId ?? ''),
      textMessageFrame(dm.id, 'C:\\binder 🤝', second.requestId ?? ''),
    ]);
    // Ann marks her own two messages as well once their echoes arrive, so each side ends with two
    // marks.
    await until(() => readMarksOf(ann).length === 2 && readMarksOf(ben).length === 2, 'read marks');
    expect(readMarksOf(ann)).toEqual(a.messages.map((m) => readMarkFrame(dm.id, m.id)));
    out.restore();
    // The log may name a message by its request id, but its text must not appear there.
    expect(out.text()).toContain(first.requestId);
    expect(out.text()).not.toMatch(/Kraken|binder/);
  });

  it('sends uploaded images, and their echo brings the service’s addresses in place of the local files', async () => {
    const [a] = await bothOpen();
    const image = (contentId: string) =>
      new UploadImage({ file: { uri: `file:///${contentId}.jpg` }, pickedFile: { uri: `file:///${contentId}.jpg` }, contentMimeType: 'image/jpeg', contentId });
    // sendPhotos takes a finished message, where sendText builds one. The copy must be in the list
    // before it is sent, because the echo finds it by this request id and swaps it for the
    // service's version, which has content and no local images.
    const local = new Message({
      creator: member(ann),
      id: '',
      dmId: dm.id,
      messageText: 'both sides',
      createdAt: new Date(),
      requestId: '1d0c7a40-0c4f-11f0-8a1b-0242ac120002',
      content: [],
      localImages: [image('img-front'), image('img-back')],
    });
    a.messages = [local];
    a.connection.sendPhotos(local);
    await until(() => a.confirmed(), 'the echo');
    expect(a.messages[0]?.content.map((c) => c.contentId)).toEqual(['img-front', 'img-back']);
    expect(a.messages[0]?.content[0]?.contentUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(a.messages[0]?.localImages).toEqual([]);
  });

  // Goes through createChatConnection, the factory, and not the constructor. The service lists the
  // connected usernames, so finding Ann there shows that her identity was in the handshake.
  it('opens the page’s connection with the session token and the username of the moment', async () => {
    const received: Message[] = [];
    const connection = createChatConnection(ann, dm, { onMessage: (m) => received.push(m), onResync: () => undefined });
    open.push(connection);
    connection.start();
    await connection.ready();
    expect(api().chat.connected()).toContain(ann.username);
  });

  it('appends a message whose request id matches nothing here (sent from another device)', async () => {
    const [a] = await bothOpen();
    // A second connection of the same account. Its request ids are unknown to the first peer, so
    // the echo there cannot replace a local copy and has to be appended.
    const tablet = new Peer(ann, dm.id);
    await until(() => tablet.connection.state === 'open', 'the second device');
    const mine = a.send('from the phone');
    tablet.send('from the tablet');
    await until(() => a.messages.length === 2 && a.confirmed(), 'both messages');
    // Whichever echo came first, the phone's own copy kept its place.
    expect(a.texts()).toEqual(['from the phone', 'from the tablet']);
    expect(a.messages.map((m) => m.requestId)).toEqual([mine.requestId, tablet.messages[0]?.requestId]);
  });

  it('ignores a message of another conversation and sends no read mark for it', async () => {
    const cleo = await signedInContext();
    const other = await chatBetween(ann, cleo);
    const [a, b] = await bothOpen();
    const c = new Peer(cleo, other.id);
    await until(() => c.connection.state === 'open', 'the third user');
    // The baseline for the count below. A mark sent for the other conversation would show up after
    // it, as an extra frame with a different id.
    const marksBefore = readMarksOf(ann).length;

    c.send('in the other chat');
    await until(() => c.confirmed(), 'the other chat’s echo');
    // Frames on one connection keep their order: once this one is in, the other chat's has come and gone.
    b.send('in this chat');
    await until(() => a.messages.length === 1 && readMarksOf(ann).length === marksBefore + 1, 'this chat’s message');
    expect(a.texts()).toEqual(['in this chat']);
    expect(readMarksOf(ann).slice(marksBefore)).toEqual([readMarkFrame(dm.id, a.messages[0]?.id ?? '')]);
  });

  // Each case spoils one part of the handshake: the token is unknown, belongs to someone else, or
  // comes without a username.
  it.each<[string, (s: Session, other: Session) => { authorization: string; username: string }]>([
    ['an unknown session token', (s) => ({ authorization: 'st_unknown', username: s.username })],
    ['another account’s session token', (s, other) => ({ authorization: other.sessionToken, username: s.username })],
    ['no username', (s) => ({ authorization: s.sessionToken, username: '' })],
  ])('a handshake with %s is refused: it waits to try again and is not ready after 15 s', async (_case, identity) => {
    const scheduler = new ManualScheduler();
    const a = new Peer(ann, dm.id, { identity: () => identity(ann, ben), scheduler, clock: scheduler });
    await until(() => a.connection.state === 'waiting', 'the refusal');
    // Calling ready() while waiting starts another attempt at once, so the state leaves 'waiting'
    // and comes back to it when the second handshake is refused.
    const ready = a.connection.ready();
    // Both handlers are attached before the clock moves. The rejection is thereby turned into a
    // value the test can inspect and does not surface as unhandled.
    const outcome = ready.then(
      () => 'ready',
      (error: unknown) => error,
    );
    await until(() => a.connection.state === 'waiting', 'the second refusal');
    scheduler.advance(READY_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(ChatNotReadyError);
    expect(api().chat.connected()).not.toContain(ann.username);
    // A refused handshake is an expected condition and is not passed to reportError.
    expect(a.reported).toEqual([]);
  });

  it('opens on the next attempt after the service refused a handshake', async () => {
    const scheduler = new ManualScheduler();
    api().chat.refuseNext(1);
    const a = new Peer(ann, dm.id, { scheduler, clock: scheduler, random: () => 0.5 });
    await until(() => a.connection.state === 'waiting', 'the refusal');
    // The first wait is drawn from up to 1000 ms, and a random of 0.5 gives 500. It is the single
    // timer pending, so advancing by 500 triggers exactly the next attempt.
    expect(scheduler.pending()).toEqual([500]);
    scheduler.advance(500);
    await a.connection.ready();
    expect(api().chat.connected()).toContain(ann.username);
  });

  it('delivers messages typed while down once and in order, and shows what the other sent meanwhile', async () => {
    const scheduler = new ManualScheduler();
    // Ann's clock is manual, so after the drop she stays down until the test advances it, while
    // Ben is back on his own.
    const [a, b] = await bothOpen({ scheduler, clock: scheduler, random: () => 0.5 });
    a.send('before the drop');
    await until(() => b.messages.length === 1 && a.confirmed(), 'the first message');
    // Its echo is lost with the connection: the history read after the reconnect confirms it.
    api().chat.loseNextEchoes(1);
    const unechoed = a.send('echo lost in the drop');
    await until(() => b.messages.length === 2, 'the second message');

    api().chat.dropAll();
    await until(() => a.connection.state === 'waiting' && b.connection.state === 'open', 'ann down, ben back');
    b.send('while you were away');
    await until(() => b.confirmed(), 'ben’s echo');
    a.send('one');
    a.send('two "2"');
    a.send('three\nlines');
    // While the connection is down the texts are kept and shown locally, but nothing has been
    // written for them.
    expect(framesOf(ann).filter((f) => f.includes('"one"'))).toEqual([]);

    scheduler.advance(500);
    // Six messages: the first, the one without an echo, Ben's, and the three typed offline. Ann
    // must end up in Ben's order, so his message has to be merged ahead of her unsent ones.
    await until(() => b.messages.length === 6 && a.confirmed() && a.messages.length === 6, 'everything');
    expect(b.texts()).toEqual(['before the drop', 'echo lost in the drop', 'while you were away', 'one', 'two "2"', 'three\nlines']);
    expect(a.texts()).toEqual(b.texts());
    // One history page was merged, the one after the reconnect; the first opening did not cause
    // any.
    expect(a.resyncs).toHaveLength(1);
    // Moves past the echo time-out of the message whose echo was lost. It must not turn into
    // 'notSent' now, since the history already confirmed it.
    scheduler.advance(ECHO_TIMEOUT_MS);
    expect(a.connection.deliveryOf(unechoed.requestId ?? '')).toBeUndefined();
    expect(await historyTexts(ben, dm.id)).toEqual(b.texts());
  });

  it('sends read marks only in the foreground, the newest one on return', async () => {
    const lifecycle = new FakeLifecycle();
    const [a, b] = await bothOpen({ lifecycle });
    lifecycle.emit('paused');
    // Taken after the pause. Any mark beyond this count would have been sent in the background.
    const marksBefore = readMarksOf(ann).length;
    b.send('first');
    b.send('second');
    await until(() => a.messages.length === 2, 'both messages');
    // The service handles a connection's frames in order: once this echo is back, any mark sent before it is in.
    a.send('still here');
    await until(() => a.confirmed(), 'ann’s echo');
    expect(readMarksOf(ann)).toHaveLength(marksBefore);
    // A function, because the count has to be read from the store again after the mark has
    // arrived.
    const unread = () => socialStore(api().state).conversation(ann.username, dm.id).unreadMessages;
    expect(unread()).toBe(2);

    lifecycle.emit('resumed');
    await until(() => readMarksOf(ann).length > marksBefore, 'the mark on return');
    // One mark is enough for all three messages. It names the newest, which here is Ann's own, and
    // the mark includes everything before it, so the unread count falls from 2 to 0.
    expect(readMarksOf(ann).slice(marksBefore)).toEqual([readMarkFrame(dm.id, a.messages[2]?.id ?? '')]);
    expect(unread()).toBe(0);
  });

  describe('a message without its echo', () => {
    it('counts as not sent after 15 s, and a retry finds it in the history instead of sending it twice', async () => {
      const scheduler = new ManualScheduler();
      const [a, b] = await bothOpen({ scheduler, clock: scheduler });
      // The service stores the message and delivers it to Ben; Ann just never hears back. This is
      // the case in which sending again blindly would create a duplicate.
      api().chat.loseNextEchoes(1);
      const local = a.send('echo lost');
      const requestId = local.requestId ?? '';
      await until(() => b.messages.length === 1, 'the message at ben');
      // One millisecond short of the limit the message is still 'sending', and the next one tips
      // it over, which pins the limit exactly.
      scheduler.advance(ECHO_TIMEOUT_MS - 1);
      expect(a.connection.deliveryOf(requestId)).toBe('sending');
      scheduler.advance(1);
      expect(a.connection.deliveryOf(requestId)).toBe('notSent');

      // The retry reads the history first and finds the request id there. The local copy takes
      // over the service's id, and the single frame counted below shows that nothing was written a
      // second time.
      await a.connection.retry(requestId);
      expect(a.connection.deliveryOf(requestId)).toBeUndefined();
      expect(a.messages).toHaveLength(1);
      expect(a.messages[0]).toMatchObject({ id: b.messages[0]?.id, requestId });
      expect(framesOf(ann).filter((f) => f.includes(requestId))).toHaveLength(1);
      expect((await historyTexts(ben, dm.id)).filter((t) => t === 'echo lost')).toHaveLength(1);
    });

    it('is sent again with the same request id when the history does not have it', async () => {
      const scheduler = new ManualScheduler();
      const [a, b] = await bothOpen({ scheduler, clock: scheduler });
      // Here the frame itself is lost, so the service has no record and the retry must really
      // send.
      api().chat.loseNextFrames(1);
      const local = a.send('frame lost');
      const requestId = local.requestId ?? '';
      scheduler.advance(ECHO_TIMEOUT_MS);
      expect(a.connection.deliveryOf(requestId)).toBe('notSent');

      // Not awaited yet, so that the state right after the call can be checked: it is back to
      // 'sending' before the history has answered.
      const retried = a.connection.retry(requestId);
      expect(a.connection.deliveryOf(requestId)).toBe('sending');
      await retried;
      await until(() => a.confirmed() && b.messages.length === 1, 'the second try’s echo');
      expect(a.messages).toHaveLength(1);
      // The request id stays that of the first try, which lets the echo replace the copy already
      // on the page.
      expect(b.messages[0]).toMatchObject({ messageText: 'frame lost', requestId });
      expect((await historyTexts(ben, dm.id)).filter((t) => t === 'frame lost')).toHaveLength(1);
    });
  });

  it('after close writes nothing and opens nothing', async () => {
    const [a, b] = await bothOpen();
    a.connection.close();
    expect(a.connection.state).toBe('closed');
    // Calls sendText directly, because Peer.send throws when nothing was sent, and that is the
    // very result expected here.
    expect(a.connection.sendText('too late', member(ann))).toBeUndefined();
    await expect(a.connection.ready()).rejects.toBeInstanceOf(ChatClosedError);
    b.send('anyone there?');
    // Ben's own echo shows that his message went through the service, so Ann's empty list is not
    // merely a matter of checking too early.
    await until(() => b.confirmed(), 'ben’s echo');
    await until(() => !api().chat.connected().includes(ann.username), 'ann gone');
    expect(a.messages).toEqual([]);
    expect(framesOf(ann).some((f) => f.includes('too late'))).toBe(false);
  });
});

// -- Timing, with sockets that do what the test says -------------------------------

class FakeSocket implements ChatSocket {
  /**
   * Frames this socket accepted, in order. Refused ones are not in it, which is how tests tell
   * what the connection must still hold.
   */
  readonly written: string[] = [];
  isOpen = false;
  closed = false;
  /** How many more frames it takes before it refuses (a socket already closing). */
  writesLeft = Infinity;

  constructor(
    readonly handshake: ChatHandshake,
    private readonly events: ChatSocketEvents,
  ) {}

  /**
   * Marked open before the event fires, because the connection writes its held frames from inside
   * onOpen and send() refuses while the flag is false.
   */
  accept(): void {
    this.isOpen = true;
    this.events.onOpen();
  }

  /**
   * Imitates a lost connection: an error followed by the end, with 1006, the WebSocket code for a
   * closure without a close frame. The flag falls first, so a write from either handler is
   * refused.
   */
  end(code = 1006): void {
    this.isOpen = false;
    this.events.onError('connection reset');
    this.events.onEnd(code);
  }

  /**
   * Does not look at isOpen or closed, so a test can deliver an event after the socket has been
   * closed.
   */
  receive(text: string): void {
    this.events.onText(text);
  }

  /**
   * False means the frame was not taken and the connection has to keep it. With writesLeft at 1
   * the first frame is accepted and the second refused.
   */
  send(text: string): boolean {
    if (!this.isOpen || this.writesLeft <= 0) return false;
    this.writesLeft -= 1;
    this.written.push(text);
    return true;
  }

  /**
   * Sets the flags without calling onEnd, leaving it to the test to send that event late or not at
   * all.
   */
  close(): void {
    this.closed = true;
    this.isOpen = false;
  }
}

/**
 * Hands out fake sockets and keeps each one it opened, including ended ones, so the length of the
 * list is the number of connection attempts.
 */
class FakeSockets implements ChatSockets {
  readonly opened: FakeSocket[] = [];
  open(handshake: ChatHandshake, events: ChatSocketEvents): ChatSocket {
    const socket = new FakeSocket(handshake, events);
    this.opened.push(socket);
    return socket;
  }
  last(): FakeSocket {
    const socket = this.opened.at(-1);
    if (!socket) throw new Error('no socket opened');
    return socket;
  }
  live(): FakeSocket[] {
    return this.opened.filter((s) => !s.closed && s.isOpen);
  }
}

const sender = new DmActor({ handle: 'me', displayName: 'Me', profilePhoto: '', referenceId: 'r0', badges: [] });

/**
 * A message as the service would send it. The minute sets its age relative to others: 7 gives
 * 12:07 and is newer than 5 at 12:05. Without a request id the field is null, so the message
 * matches no local copy.
 */
function messageFrame(id: string, options: { dmId?: string; requestId?: string | null; minute?: number } = {}): string {
  return JSON.stringify({
    type: 'Message',
    payload: {
      creator: { handle: 'ava', displayName: 'Ava', profilePhoto: '', referenceId: 'r1', badges: [] },
      id,
      messageText: 'text',
      requestId: options.requestId ?? null,
      dmId: options.dmId ?? 'dm-1',
      createdAt: new Date(Date.UTC(2025, 0, 1, 12, options.minute ?? 0)).toISOString(),
      content: [],
    },
  });
}

/**
 * Creates and starts a connection in which time, sockets, randomness and request ids are all under
 * the test's control. The first socket is already opened on return but not yet accepted, and
 * request ids count up as req-1, req-2. Overrides are spread last.
 */
function timed(options: Partial<ChatConnectionOptions> = {}) {
  const scheduler = new ManualScheduler();
  const sockets = new FakeSockets();
  const received: Message[] = [];
  const reported: Error[] = [];
  let requestCounter = 0;
  const connection = new ChatConnection({
    dmId: 'dm-1',
    identity: () => ({ authorization: 'st_1', username: 'me' }),
    fetchNewestPage: () => Promise.resolve([]),
    onMessage: (m) => received.push(m),
    onResync: () => undefined,
    url: 'wss://chat.test/prod/',
    sockets,
    scheduler,
    clock: scheduler,
    random: () => 0.5,
    lifecycle: new FakeLifecycle(),
    reportError: (error) => reported.push(error),
    newRequestId: () => `req-${++requestCounter}`,
    ...options,
  });
  open.push(connection);
  connection.start();
  return { connection, scheduler, sockets, received, reported };
}

describe('timing, with an injected scheduler', () => {
  it('opens with the address and the two handshake values', () => {
    const { sockets } = timed();
    expect(sockets.last().handshake).toEqual({ url: 'wss://chat.test/prod/', authorization: 'st_1', username: 'me' });
  });

  // Each wait is the random number times a ceiling of 1, 2, 4, 8, 16 and then 30 s, rounded down.
  // At 0.5 the fifth is 8000 and the sixth 15000, where doubling alone would give 16000; at 0.9999
  // the first is 999.9, cut to 999.
  it.each<[string, number, number[]]>([
    ['half', 0.5, [500, 1_000, 2_000, 4_000, 8_000, 15_000, 15_000]],
    ['nearly all', 0.9999, [999, 1_999, 3_999, 7_999, 15_998, 29_997, 29_997]],
    ['none', 0, [0, 0, 0, 0, 0, 0, 0]],
  ])('waits a jittered 1 s, doubling to at most 30 s, between failed attempts (jitter: %s)', (_case, random, waits) => {
    const { scheduler, sockets } = timed({ random: () => random });
    const seen: number[] = [];
    for (let i = 0; i < waits.length; i++) {
      sockets.last().end();
      // Spreads everything pending into the list, so a second timer left running would make it too
      // long and fail the comparison.
      seen.push(...scheduler.pending());
      scheduler.advance(scheduler.pending()[0] ?? 0);
    }
    expect(seen).toEqual(waits);
    // One more than the waits, for the attempt made by start().
    expect(sockets.opened).toHaveLength(waits.length + 1);
  });

  // Two failures use up the waits of 500 and 1000. If the third socket then stays open for the
  // full 10 s, the next wait is 500 again; one millisecond less and it is the third step, half of
  // 4 s.
  it.each<[string, number, number]>([
    ['stayed open 10 s: the waits start again', STABLE_OPEN_MS, 500],
    ['dropped sooner: the waits keep growing', STABLE_OPEN_MS - 1, 2_000],
  ])('a connection that %s', (_case, openFor, nextWait) => {
    const { scheduler, sockets } = timed();
    sockets.last().end();
    scheduler.advance(500);
    sockets.last().end();
    scheduler.advance(1_000);
    sockets.last().accept();
    scheduler.advance(openFor);
    sockets.last().end();
    expect(scheduler.pending()).toEqual([nextWait]);
  });

  it('never reconnects after close, and ignores a closed socket’s late events', () => {
    const { connection, scheduler, sockets, received } = timed();
    const first = sockets.last();
    // First case: closing during a back-off wait has to cancel the timer. The 60 s go well past
    // the longest wait of 30 s.
    first.end();
    connection.close();
    scheduler.advance(60_000);
    expect(sockets.opened).toEqual([first]);

    // Second case: closing while the socket is still connecting. The events that follow come from
    // a socket the connection has given up, and none may change its state, deliver a message or
    // start a reconnect.
    const again = timed();
    again.connection.close();
    const socket = again.sockets.last();
    expect(socket.closed).toBe(true);
    socket.accept();
    socket.receive(messageFrame('m1'));
    socket.end();
    again.scheduler.advance(60_000);
    expect(again.sockets.opened).toEqual([socket]);
    expect(again.connection.state).toBe('closed');
    expect(received).toEqual([]);
    expect(again.received).toEqual([]);
  });

  it('keeps one live socket: a ready call or a return to the app while waiting connects at once, once', () => {
    const lifecycle = new FakeLifecycle();
    const { connection, scheduler, sockets } = timed({ lifecycle, random: () => 0.9 });
    sockets.last().end();
    expect(connection.state).toBe('waiting');
    // The wait is not looked at here; the catch keeps a possible rejection from going unhandled.
    void connection.ready().catch(() => undefined);
    expect(sockets.opened).toHaveLength(2);
    // Only the ready wait is left: the back-off wait was called off.
    expect(scheduler.pending()).toEqual([READY_TIMEOUT_MS]);
    sockets.last().end();
    lifecycle.emit('resumed');
    expect(sockets.opened).toHaveLength(3);
    sockets.last().accept();
    // Passes both the ready limit and the longest back-off, so a timer that was not called off
    // would open a fourth socket here.
    scheduler.advance(60_000);
    expect(sockets.opened).toHaveLength(3);
    expect(sockets.live()).toEqual([sockets.last()]);
  });

  it('is ready when a connection opens, and fails the wait at 15 s without one', async () => {
    const { connection, scheduler, sockets } = timed();
    let settled: unknown = 'pending';
    connection.ready().then(
      () => (settled = 'ready'),
      (error: unknown) => (settled = error),
    );
    scheduler.advance(READY_TIMEOUT_MS - 1);
    // Gives the promise handlers a turn. Advancing the scheduler settles the wait synchronously,
    // but the handlers run afterwards as microtasks.
    await Promise.resolve();
    expect(settled).toBe('pending');
    scheduler.advance(1);
    await Promise.resolve();
    expect(settled).toBeInstanceOf(ChatNotReadyError);

    // A wait that failed does not use up the connection: a new call succeeds once a socket opens,
    // and a call made while it is open resolves as well.
    const late = connection.ready();
    scheduler.advance(500);
    sockets.last().accept();
    await expect(late).resolves.toBeUndefined();
    await expect(connection.ready()).resolves.toBeUndefined();
  });

  it('reports a malformed frame as a handled error, and goes on with the next', () => {
    const { sockets, received, reported } = timed();
    sockets.last().accept();
    // Errors must stay inside the connection, as a throw would travel into the socket's event
    // handler. A payload with missing fields and a text that is not JSON are both reported, while
    // the unknown type 'Typing' is passed over without a report.
    expect(() => sockets.last().receive('{"type": "Message", "payload": {"id": "m1"}}')).not.toThrow();
    expect(() => sockets.last().receive('not json')).not.toThrow();
    sockets.last().receive(JSON.stringify({ type: 'Typing' }));
    sockets.last().receive(messageFrame('m2'));
    expect(reported.map((e) => e.constructor)).toEqual([ChatFrameError, ChatFrameError]);
    expect(received.map((m) => m.id)).toEqual(['m2']);
  });

  it('reports nothing when connections fail', () => {
    const { scheduler, sockets, reported } = timed();
    for (let i = 0; i < 5; i++) {
      sockets.last().end();
      // 30 s covers the longest possible wait, so each round really makes a new attempt that then
      // fails.
      scheduler.advance(30_000);
    }
    expect(reported).toEqual([]);
  });

  it('writes messages held while down in order once the socket opens, keeping those a closing socket refused', () => {
    const { connection, scheduler, sockets } = timed();
    for (const text of ['one', 'two', 'three']) connection.sendText(text, sender);
    const first = sockets.last();
    // Set before accept(), because the held messages are written during that call. The socket
    // takes 'one' and refuses the rest, which must go out on the next socket in their order and
    // without repeating 'one'.
    first.writesLeft = 1;
    first.accept();
    expect(first.written).toEqual([textMessageFrame('dm-1', 'one', 'req-1')]);
    first.end();
    scheduler.advance(500);
    sockets.last().accept();
    expect(sockets.last().written).toEqual([textMessageFrame('dm-1', 'two', 'req-2'), textMessageFrame('dm-1', 'three', 'req-3')]);
  });

  it('counts a message as not sent 15 s after it was typed unless its echo came', () => {
    const { connection, scheduler, sockets } = timed();
    sockets.last().accept();
    const echoed = connection.sendText('echoed', sender);
    const silent = connection.sendText('silent', sender);
    // The echo arrives 100 ms before the limit, and the other message gets none, so at 15 s
    // exactly one of the two has turned into 'notSent'.
    scheduler.advance(ECHO_TIMEOUT_MS - 100);
    sockets.last().receive(messageFrame('m1', { requestId: echoed?.requestId }));
    scheduler.advance(100);
    expect(connection.deliveryOf(echoed?.requestId ?? '')).toBeUndefined();
    expect(connection.deliveryOf(silent?.requestId ?? '')).toBe('notSent');
  });

  it('keeps only the newest read mark, sends it once, and holds it until a socket is open', () => {
    const { connection, sockets, received } = timed();
    // Called before the socket is accepted, so the mark is held and goes out on opening.
    connection.markRead(Message.fromJson((JSON.parse(messageFrame('m5', { minute: 5 })) as { payload: unknown }).payload));
    sockets.last().accept();
    expect(sockets.last().written).toEqual([readMarkFrame('dm-1', 'm5')]);
    // The connection marks an incoming message by itself, so m7 is already written when the older
    // m6 is offered below. Neither m6 nor a second call for m7 may add a frame, since the mark
    // moves forward only.
    sockets.last().receive(messageFrame('m7', { minute: 7 }));
    // The first history page can land after a newer message came over the socket.
    connection.markRead(Message.fromJson((JSON.parse(messageFrame('m6', { minute: 6 })) as { payload: unknown }).payload));
    const [m7] = received;
    if (m7) connection.markRead(m7);
    expect(sockets.last().written).toEqual([readMarkFrame('dm-1', 'm5'), readMarkFrame('dm-1', 'm7')]);
  });
});
