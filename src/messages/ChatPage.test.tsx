/*
 * Drives the chat page through its rendered controls against a fake API, with a second account on
 * its own connection where a test needs someone to answer. `signIn` fills the shared `me` and
 * `appState`, which `openChat` reads, so it, or `chatWithPeer`, which calls it, has to run before
 * a page is opened. The tests then check both what is on screen and what the fake API recorded:
 * frames, requests and blocks. Long time-outs are reached on a scheduler moved by hand and passed
 * in through `connect`; the other waits poll. Connections opened by the helpers go into one list
 * that is emptied after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { socialStore } from '../../fake-api/stores/social';
import { setupFakeApi } from '../../fake-api/testing';
import { rootPageStack, usePagePop, usePageResult } from '../core/PageStack';
import { PelmoraAppState, pelmoraAppState as sharedAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { PlainPage } from '../core/PlainPage';
import type { PostUploadPagePayload, RouteTable } from '../core/routeNames';
import type { Dm } from '../models/Dm';
import { DmActor } from '../models/DmActor';
import { Message } from '../models/Message';
import { UploadImage } from '../models/UploadImage';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { copiedText } from '../platform/clipboard.web';
import { plainTabRoots } from '../testing/frameRoutes';
import { ManualScheduler } from '../testing/manualScheduler';
import { captureConsole, replied } from '../testing/requestContext';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInContext, type AppSession } from '../testing/session';
import { createDm, fetchDmMessages, fetchDms } from '../utils/services/messages';
import type { RequestContext } from '../utils/services/request';
import { uuidV1 } from '../utils/uuidV1';
import { ChatConnection, ECHO_TIMEOUT_MS, READY_TIMEOUT_MS } from './ChatConnection';
import { readMarkFrame, textMessageFrame } from './chatFrames';
import { chatLoadFailedText, chatNotConnectedText, ChatPage } from './ChatPage';
import type { ChatConnectionFactory } from './ChatPageState';

// The page and `copiedText` must share one module: the text the page copies is then the text the
// long-press test reads back. Jest lifts this call above the imports, so the page already gets the
// web clipboard when it loads.
jest.mock('../platform/clipboard', () => jest.requireActual('../platform/clipboard.web'));

/**
 * An accessor: the helpers call `api()` at each use, so none of them holds a server object from
 * one test to the next.
 */
const api = setupFakeApi();

/**
 * A request context plus the two values with which a chat connection identifies itself.
 */
type Session = RequestContext & { readonly username: string; readonly sessionToken: string };

/**
 * Holds the connections of peers and those built by `connectOn`. A page opened without `connectOn`
 * makes its own, which is not listed here and is closed when the page unmounts.
 */
const open: ChatConnection[] = [];
afterEach(() => {
  // Popping while closing leaves the list empty, so a later test does not close the same
  // connection again.
  while (open.length > 0) open.pop()?.close();
});

/**
 * The throw is what makes `waitFor` try again. If the condition never holds, the last error
 * surfaces, so `what` names the missing event, as in "waiting for the peer".
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  await waitFor(() => {
    if (!condition()) throw new Error(`waiting for ${what}`);
  });
}

/**
 * Reads the fake store at each call, so expectations compare the screen with the account record
 * itself.
 */
const handleOf = (session: Session) => socialStore(api().state).viewer(session.username).handle;

/** The other side of a chat, as another device holds it: its own connection and what reached it. */
class Peer {
  /**
   * Filled by the connection's `onMessage` alone. A length of 1 therefore shows that a message
   * went through the server and arrived once.
   */
  readonly received: Message[] = [];
  readonly connection: ChatConnection;

  /**
   * Connects at once but does not wait: a caller has to see the state reach `open` before it
   * relies on delivery, as `chatWithPeer` does.
   */
  constructor(
    readonly session: Session,
    dmId: string,
  ) {
    this.connection = new ChatConnection({
      dmId,
      identity: () => ({ authorization: session.sessionToken, username: session.username }),
      // An empty page gives this side no stored messages to pass on, so `received` counts live
      // ones.
      fetchNewestPage: () => Promise.resolve([]),
      onMessage: (message) => this.received.push(message),
      onResync: () => undefined,
    });
    // Listed before it starts, so it is closed after the test even if the start throws.
    open.push(this.connection);
    this.connection.start();
  }

  /**
   * The sender is built from the stored account that `handleOf` also reads. Photo and badges stay
   * empty because no test looks at them.
   */
  send(text: string): void {
    const person = socialStore(api().state).viewer(this.session.username);
    const sender = new DmActor({ handle: person.handle, displayName: person.displayName, profilePhoto: '', referenceId: person.referenceId, badges: [] });
    this.connection.sendText(text, sender);
  }
}

/** The page's connection on a scheduler the test moves. */
function connectOn(scheduler: ManualScheduler): ChatConnectionFactory {
  // The scheduler serves as both timer and clock, so one `advance` moves the two together. The
  // owner's callbacks are passed on unchanged, which lets the page receive messages and resyncs as
  // usual.
  return (context, dm, owner) => {
    const connection = new ChatConnection({
      dmId: dm.id,
      identity: () => ({ authorization: sharedAppState.sessionToken, username: context.identity?.username ?? '' }),
      fetchNewestPage: () => fetchDmMessages(context, dm.id),
      onMessage: owner.onMessage,
      onResync: owner.onResync,
      scheduler,
      clock: scheduler,
    });
    open.push(connection);
    return connection;
  };
}

/**
 * Both are set by `signIn` and have no value before it.
 */
let me: AppSession;
let appState: PelmoraAppState;

async function signIn(): Promise<Session> {
  // As start-up leaves it: a collection selected, which the account request names.
  me = (await signedInStates()).context;
  // A new app state for each sign-in keeps reload marks from leaking between tests. Token and
  // handle must be set before the page renders, because the page reads the handle once, when it
  // builds its state.
  appState = new PelmoraAppState();
  appState.sessionToken = me.sessionToken;
  appState.handle = handleOf(me);
  return me;
}

/** A new chat between the user and a second account, with that account's connection open. */
async function chatWithPeer(): Promise<{ dm: Dm; peer: Peer }> {
  const other = await signedInContext();
  await signIn();
  const dm = replied(await createDm(me, handleOf(other)));
  if (!dm) throw new Error('no chat');
  const peer = new Peer(other, dm.id);
  // Returning only when the peer is open lets a test send straight away and count on the peer
  // receiving it.
  await until(() => peer.connection.state === 'open', 'the peer');
  return { dm, peer };
}

/**
 * Without `connect` the page gets `undefined` and its state makes the usual connection, on real
 * time.
 */
function openChat(dm: Dm, connect?: ChatConnectionFactory) {
  return renderWithProviders(<ChatPage dm={dm} connect={connect} />, {
    states: { userAccountState: me.userAccountState, pelmoraAppState: appState },
  });
}

/**
 * Frames of both accounts are recorded together; the filter keeps the peer's out of the user's
 * counts.
 */
const framesOf = (session: Session) => api().chat.frames.filter((f) => f.username === session.username).map((f) => f.text);
/**
 * A virtualised list draws only rows near the view, so counting bubbles is sound only for chats as
 * short as those used here.
 */
const bubbles = () => screen.queryAllByTestId(/^bubble-/);
const header = () => within(screen.getByTestId('chat_page_list_header'));

/**
 * The spinner also goes when loading fails, so this alone does not prove that messages are shown;
 * tests go on to check the content.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('chat-loading')).not.toBeOnTheScreen());
}

/**
 * Fires the list's callback by hand, as nothing really scrolls here. The extra awaited promise
 * lets work queued by the handler run inside `act`.
 */
async function startReached() {
  await act(async () => {
    fireEvent(screen.getByTestId('chat-list'), 'startReached');
    await Promise.resolve();
  });
}

function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

describe('ChatPage', () => {
  // The seeded chat holds 34 messages, at indexes 0 to 33. The first page shows 24 to 33; the
  // offsets at 24, 14 and 4 then bring 14 to 23, 4 to 13 and finally 0 to 3. Four is fewer than
  // ten, which ends the paging.
  it('shows the newest ten, marks the newest read, and pages older ones in tens until the last short page', async () => {
    await signIn();
    const dms = await fetchDms(me);
    const long = dms.find((d) => d.type === 'dm' && d.unreadMessages > 0);
    if (!long) throw new Error('no seeded chat');
    const history = socialStore(api().state).conversation(me.username, long.id).messages;
    openChat(long);
    expect(screen.getByTestId('chat-loading')).toBeOnTheScreen();
    await loaded();
    // A chat of two has no title: the other member's handle stands for it.
    expect(screen.getByRole('header', { name: long.members[1]?.handle })).toBeOnTheScreen();
    expect(header().getByText('Scroll to load more messages')).toBeOnTheScreen();
    const newest = history.at(-1);
    // Row test ids follow the request id when there is one and the message id otherwise. The match
    // is not exact because a bubble may show more than its text.
    expect(await screen.findByTestId(`bubble-${newest?.requestId ?? newest?.id ?? ''}`)).toHaveTextContent(newest?.text ?? '', { exact: false });
    await until(() => framesOf(me).includes(readMarkFrame(long.id, history.at(-1)?.id ?? '')), 'the read mark');

    // Collects the `idOffset` of every read of this chat, in order. The first read has none, hence
    // `undefined` at the head of the expected list.
    const queries = () =>
      api()
        .state.requests.filter((r) => r.rawPath === `/social/${me.username}/dms/${long.id}/messages`)
        .map((r) => r.query.find(([key]) => key === 'idOffset')?.[1]);
    for (const expectedOldest of [24, 14, 4]) {
      await startReached();
      // One read comes from opening the page and one from each step so far: for 14, at position 1,
      // that makes 1 + 1 + 1 = 3.
      await waitFor(() => expect(queries().length).toBe(1 + [24, 14, 4].indexOf(expectedOldest) + 1));
      // Each step waits for the spinner to go, so the next one starts from a settled page.
      await waitFor(() => expect(screen.queryByTestId('chat-older-loading')).not.toBeOnTheScreen());
    }
    expect(queries()).toEqual([undefined, history[24]?.id, history[14]?.id, history[4]?.id]);
    expect(header().getByText('No more messages')).toBeOnTheScreen();
    // After the short page another pull must send nothing, so the count stays at four.
    await startReached();
    expect(queries()).toHaveLength(4);
  });

  it('sends a typed message, shows "sending" until its echo, and shows what the other member writes', async () => {
    const { dm, peer } = await chatWithPeer();
    openChat(dm);
    await loaded();
    // An empty chat: nothing older to offer, and no read mark.
    expect(header().getByText('No more messages')).toBeOnTheScreen();

    // White space alone sends nothing and leaves the field as it was.
    typeAndSend('  \n ');
    expect(screen.getByLabelText('Message').props.value).toBe('  \n ');
    expect(framesOf(me).filter((f) => f.includes('NewMessage'))).toEqual([]);

    // The blanks at both ends are trimmed, while the quotes and the line break inside must survive
    // into the frame.
    typeAndSend(' Two holos for the "Kraken"\nand a rookie? ');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.getByText('sending')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('sending')).not.toBeOnTheScreen());
    expect(screen.getByText('Two holos for the "Kraken"\nand a rookie?')).toBeOnTheScreen();
    // One bubble shows that the echo replaced the local copy instead of adding a second row.
    expect(bubbles()).toHaveLength(1);
    const sent = framesOf(me).filter((f) => f.includes('NewMessage'));
    expect(sent).toHaveLength(1);
    // The request id differs on each run, so it is taken from the sent frame; everything else has
    // to match exactly.
    expect(sent[0]).toBe(textMessageFrame(dm.id, 'Two holos for the "Kraken"\nand a rookie?', JSON.parse(sent[0] ?? '{}').payload.requestId));
    await until(() => peer.received.length === 1, 'the peer’s copy');

    peer.send('Deal 🤝');
    expect(await screen.findByText('Deal 🤝')).toBeOnTheScreen();
    // Another's message carries its sender's handle above it.
    expect(within(screen.getByTestId('chat-list')).getByText(handleOf(peer.session))).toBeOnTheScreen();
    expect(bubbles()).toHaveLength(2);
  });

  // Both cases must end in the same screens, so losing the reply to the block may not leave the
  // page unsure whether the user is blocked.
  it.each([
    ['answered', undefined],
    // The block's id is then read back from the chats, for the unblock.
    ['taken without a readable reply', { kind: 'cut' }],
  ] as const)('blocks and unblocks the other member from the app bar, the block %s', async (_name, fault) => {
    const { dm, peer } = await chatWithPeer();
    openChat(dm);
    await loaded();
    const other = handleOf(peer.session);
    // Set only now, and only for the POST, so the page's loading and the later reads of the chats
    // are not touched.
    if (fault) api().fail({ method: 'POST', path: `social/${me.username}/blocked-users`, fault });
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    fireEvent.press(await screen.findByText(`  Block user "${other}"?`));
    expect(await screen.findByText('User is blocked')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByText(`${other} has been blocked.`)).toBeOnTheScreen();
    // The block also has to mark the list of chats for a hard reload.
    expect(appState.getPageReloadType(PageEnum.chatGroupsPage)).toBe(ReloadType.hard);

    fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    fireEvent.press(await screen.findByText(`  Unblock user "${other}"?`));
    expect(await screen.findByLabelText('Message')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // The input coming back shows only the page's view; the store shows that the server dropped
    // the block too.
    expect(socialStore(api().state).blocksOf(me.username).map((b) => b.blocked.handle)).not.toContain(other);
  });

  it('offers no block in a group chat', async () => {
    await signIn();
    const group = (await fetchDms(me)).find((d) => d.type === 'group');
    if (!group) throw new Error('no group');
    openChat(group);
    await loaded();
    expect(screen.getByRole('header', { name: group.title })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    // Gives a sheet the chance to appear before its absence is checked; without this turn the next
    // line could pass too early.
    await act(() => Promise.resolve());
    expect(screen.queryByText(/Block user/)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Message')).toBeOnTheScreen();
  });

  it('keeps a message still waiting for its echo through a refresh, and a message that arrived meanwhile', async () => {
    const { dm, peer } = await chatWithPeer();
    openChat(dm);
    await loaded();
    peer.send('before');
    expect(await screen.findByText('before')).toBeOnTheScreen();
    // The server never takes this frame, so no echo comes and the message stays at "sending" for
    // the rest of the test.
    api().chat.loseNextFrames(1, { from: me.username, type: 'NewMessage' });
    typeAndSend('lost on the way');
    expect(screen.getByText('sending')).toBeOnTheScreen();

    // Holds the history back for 400 ms, so that the peer's message is sent while the refresh is
    // still under way.
    api().fail({ method: 'GET', path: `social/${me.username}/dms/*/messages`, fault: { kind: 'delay', ms: 400 } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('chat-loading')).toBeOnTheScreen();
    peer.send('during the refresh');
    await loaded();
    // The list is drawn anew from its bottom after a refresh, a few rows at a time.
    expect(await screen.findByText('before')).toBeOnTheScreen();
    // Through the server and both sockets, which on a busy machine may take more than the usual second.
    expect(await screen.findByText('during the refresh', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('lost on the way')).toBeOnTheScreen();
    expect(screen.getByText('sending')).toBeOnTheScreen();
    // "before", the lost message and "during the refresh", once each: a message found both in the
    // history and on the socket may not appear twice.
    await waitFor(() => expect(bubbles()).toHaveLength(3));
  });

  it('says "Not sent" when the echo does not come, and a tap sends it once more', async () => {
    const scheduler = new ManualScheduler();
    const { dm, peer } = await chatWithPeer();
    openChat(dm, connectOn(scheduler));
    await loaded();
    // Only one frame is dropped, so the second attempt gets through.
    api().chat.loseNextFrames(1, { from: me.username, type: 'NewMessage' });
    typeAndSend('second try');
    // Moves the page's own connection past its wait for the echo without real waiting. The state
    // changes it causes have to happen inside `act`.
    act(() => scheduler.advance(ECHO_TIMEOUT_MS));
    fireEvent.press(await screen.findByRole('button', { name: 'Not sent, tap to send again' }));
    expect(await screen.findByText('sending')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('sending')).not.toBeOnTheScreen());
    await until(() => peer.received.length === 1, 'the peer’s copy');
    // The repeat reuses the row of the failed message, and the peer has one copy as well.
    expect(bubbles()).toHaveLength(1);
  });

  it('ends in an error with "Try Again" when no connection opens within 15 s', async () => {
    const scheduler = new ManualScheduler();
    await signIn();
    const dm = (await fetchDms(me))[0];
    if (!dm) throw new Error('no chat');
    // A number far above the attempts made here, so that each one is refused until the faults are
    // cleared.
    api().chat.refuseNext(1_000);
    // Takes the place of the global `console` in this test only. The `finally` puts the real one
    // back even when an expectation fails.
    const console = captureConsole();
    try {
      openChat(dm, connectOn(scheduler));
      await waitFor(() => expect(api().state.requests.length).toBeGreaterThan(0));
      act(() => scheduler.advance(READY_TIMEOUT_MS));
      expect(await screen.findByText(chatNotConnectedText)).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    // Cleared before the tap, or the new attempt would be refused like the earlier ones.
    api().chat.clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await loaded();
    expect(bubbles().length).toBeGreaterThan(0);
  });

  it('ends in an error with "Try Again" when the history cannot be read', async () => {
    await signIn();
    const dm = (await fetchDms(me))[0];
    if (!dm) throw new Error('no chat');
    // The `*` matches any chat id, so the first read of the history gets a 503 while the
    // connection itself is left alone.
    api().fail({ method: 'GET', path: `social/${me.username}/dms/*/messages`, fault: { kind: 'status', status: 503 } });
    const console = captureConsole();
    try {
      openChat(dm);
      expect(await screen.findByText(chatLoadFailedText)).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    // Lifted first, so that the read started by "Try Again" can succeed.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await loaded();
    expect(bubbles().length).toBeGreaterThan(0);
  });

  it('copies a message on a long press, opens web links in a sheet, and shows a gallery badge for two photos', async () => {
    await signIn();
    // A chat without a last message is empty, so the three posted below are its only rows.
    const dm = (await fetchDms(me)).find((d) => d.type === 'dm' && d.lastMessage === undefined);
    if (!dm) throw new Error('no empty chat');
    const store = socialStore(api().state);
    // Posted straight into the store before the page opens, so these arrive as history and their
    // bubbles are found by message id.
    const one = store.postMessage(me.username, dm.id, { text: 'one photo', imageIds: ['img-a'] });
    const two = store.postMessage(me.username, dm.id, { text: 'two photos', imageIds: ['img-b', 'img-c'] });
    // Two link edges in one text: the full stop after the host must stay out of the link, and the
    // `javascript:` part must not become one.
    store.postMessage(me.username, dm.id, { text: 'see cards.example.com. or javascript:alert(1)' });
    openChat(dm);
    await loaded();

    expect(within(await screen.findByTestId(`bubble-${one.id}`)).queryByTestId('gallery-badge')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId(`bubble-${two.id}`)).getByTestId('gallery-badge')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId(`bubble-${two.id}`)).getByRole('imagebutton', { name: 'Open the photos' }));
    // The gallery holds both, one dot each.
    expect(await screen.findByTestId('photo-dot-current')).toBeOnTheScreen();
    // The current photo has its own test id, so two photos give one `photo-dot-current` and one
    // `photo-dot`.
    expect(screen.getAllByTestId('photo-dot')).toHaveLength(1);

    fireEvent(screen.getByText('two photos'), 'longPress');
    expect(await screen.findByText('Copied text.')).toBeOnTheScreen();
    expect(copiedText()).toBe('two photos');

    expect(screen.queryByRole("link", { name: "javascript:alert(1)" })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'cards.example.com' }));
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
  });

  it('sends the photo message the upload page hands back, keeps what was typed, and opens the showcase from the title', async () => {
    const { dm, peer } = await chatWithPeer();
    // Plays the upload page: it answers with a finished `Message` and leaves. The page under test
    // then has to send that message itself.
    function UploadStub({ payload }: { payload: PostUploadPagePayload }) {
      const { setResult } = usePageResult();
      const pop = usePagePop();
      const send = () => {
        // Narrows the payload to the chat form, the one that carries the chat id and the creator.
        if (!payload.isChat) return;
        const image = new UploadImage({ file: { uri: 'file:///front.jpg' }, pickedFile: { uri: 'file:///front.jpg' }, contentMimeType: 'image/jpeg', contentId: 'img-front' });
        // The result has to be set before `pop`, because leaving the page is what hands it to the
        // waiting `push`. The empty id marks a local copy that the server has not yet numbered.
        setResult(
          new Message({
            creator: payload.messageCreator,
            id: '',
            dmId: payload.dmId,
            messageText: 'the front',
            createdAt: new Date(),
            requestId: uuidV1(),
            content: [],
            localImages: [image],
          }),
        );
        pop?.();
      };
      return (
        <Pressable accessibilityRole="button" onPress={send}>
          <Text>{`Send to ${payload.isChat ? payload.dmId : 'the feed'}`}</Text>
        </Pressable>
      );
    }
    // The page pushes `/upload` and `/showcase` on the root stack, so this test needs the whole
    // tab frame with routes, where `openChat` renders the page alone.
    const routes: Partial<RouteTable> = {
      ...plainTabRoots,
      '/home': () => (
        <Pressable accessibilityRole="button" onPress={() => void rootPageStack.push('/chat', { payload: dm })}>
          <Text>Open the chat</Text>
        </Pressable>
      ),
      '/chat': ({ payload }) => <ChatPage dm={payload} />,
      '/upload': ({ payload }) => <UploadStub payload={payload} />,
      '/showcase': ({ payload }) => <PlainPage title={`showcase ${payload.user.handle} ${payload.fromChat ? 'from the chat' : ''}`} />,
    };
    renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { userAccountState: me.userAccountState, pelmoraAppState: appState } });
    fireEvent.press(await screen.findByText('Open the chat'));
    await loaded();

    fireEvent.changeText(screen.getByLabelText('Message'), 'typed before');
    fireEvent.press(screen.getByRole('button', { name: 'Send photos' }));
    fireEvent.press(await screen.findByText(`Send to ${dm.id}`));
    expect(await screen.findByText('the front')).toBeOnTheScreen();
    await until(() => peer.received.length === 1, 'the peer’s copy');
    // The message left with a local image and no `content`; the peer must see that image's id as
    // content.
    expect(peer.received[0]?.content.map((c) => c.contentId)).toEqual(['img-front']);
    await waitFor(() => expect(screen.queryByText('sending')).not.toBeOnTheScreen());
    // The draft has to outlive the trip to the upload page and the sending of the photo.
    expect(screen.getByLabelText('Message')).toHaveDisplayValue('typed before');

    // The title is a button named after what it shows, which in this chat of two is the peer's
    // handle.
    fireEvent.press(screen.getByRole('button', { name: handleOf(peer.session) }));
    expect(await screen.findByText(`showcase ${handleOf(peer.session)} from the chat`)).toBeOnTheScreen();
  });
});
