/*
 * Mounts the new chat page over a fake API and checks what a user sees while searching, tapping a
 * row and waiting for the chat. The page's two 500 ms delays run on a ManualScheduler that the
 * tests advance by hand, so each can be probed one millisecond before its end and at it. Claims
 * about traffic are read from the requests the fake API recorded. The last test leaves rendering
 * out and drives the page's state object with a search whose answers it releases itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { rootPageStack } from '../core/PageStack';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import type { RouteTable } from '../core/routeNames';
import type { Dm } from '../models/Dm';
import type { UserSearchResult } from '../models/UserSearchResult';
import { plainTabRoots } from '../testing/frameRoutes';
import { ManualScheduler } from '../testing/manualScheduler';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp, type AppSession } from '../testing/session';
import { NewChatGroupPage } from './NewChatGroupPage';
import { createDmFailedText, NewChatGroupPageState, OPEN_DELAY_MS, SEARCH_DELAY_MS } from './NewChatGroupPageState';

const api = setupFakeApi();

type Session = AppSession;
let me: Session;
let scheduler: ManualScheduler;

// A fresh scheduler per test keeps callbacks left waiting by one test from firing in the next.
beforeEach(async () => {
  me = await signedInApp();
  scheduler = new ManualScheduler();
});

/** The page's app state, holding the session as start-up leaves it. */
function appStateOf(session: Session): PelmoraAppState {
  const appState = new PelmoraAppState();
  appState.sessionToken = session.sessionToken;
  return appState;
}

/**
 * The searchString of each user search, in recorded order. The empty text shows up as null; a
 * request without that parameter would give undefined, which toEqual tells apart from null in an
 * array.
 */
const searches = () =>
  api()
    .state.requests.filter((r) => r.rawPath === `/social/${me.username}/users`)
    .map((r) => r.query.find(([key]) => key === 'searchString')?.[1]);

const dmPosts = () => api().state.requests.filter((r) => r.method === 'POST' && r.rawPath === `/social/${me.username}/dms`).length;

function open() {
  return renderWithProviders(<NewChatGroupPage scheduler={scheduler} />, {
    states: { userAccountState: me.userAccountState, pelmoraAppState: appStateOf(me) },
  });
}

const field = () => screen.getByLabelText('Search for a user');

/**
 * Advancing runs the due callbacks, and the awaited microtask lets promise continuations start
 * while still inside act. An answer from the fake API can take longer, so tests wait for it with
 * findBy or waitFor.
 */
async function afterDelay(ms = SEARCH_DELAY_MS) {
  await act(async () => {
    scheduler.advance(ms);
    await Promise.resolve();
  });
}

describe('NewChatGroupPage', () => {
  it('searches the empty text 500 ms after opening, and a burst of typing once, for the whole text', async () => {
    open();
    expect(screen.getByText('New Chat')).toBeOnTheScreen();
    await afterDelay(SEARCH_DELAY_MS - 1);
    expect(searches()).toEqual([]);
    await afterDelay(1);
    expect(screen.getByTestId('new-chat-loading')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Message ava.collects' })).toBeOnTheScreen();
    expect(searches()).toEqual([null]);

    // Each change cancels the search still waiting. After 'ch' the clock stops at 499 ms and 'chl'
    // starts a new 500 ms, so neither 'c' nor 'ch' is requested.
    fireEvent.changeText(field(), 'c');
    fireEvent.changeText(field(), 'ch');
    await afterDelay(SEARCH_DELAY_MS - 1);
    fireEvent.changeText(field(), 'chl');
    await afterDelay(SEARCH_DELAY_MS);
    expect(await screen.findByRole('button', { name: 'Message chloe_grades' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Message ava.collects' })).not.toBeOnTheScreen();
    expect(searches()).toEqual([null, 'chl']);

    // Clearing empties the field and keeps the hits of the text before.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Message chloe_grades' })).toBeOnTheScreen();

    fireEvent.changeText(field(), 'nobody-like-this');
    await afterDelay();
    expect(await screen.findByText('No results found.')).toBeOnTheScreen();
  });

  it.each([
    ['answered', undefined],
    // The chat is then read back from the inbox.
    ['made without a readable reply', { kind: 'cut' }],
  ] as const)('shows a spinner on the tapped row until the chat is made, then closes with it (%s)', async (_name, fault) => {
    if (fault) api().fail({ method: 'POST', path: `social/${me.username}/dms`, fault });
    let closedWith: Dm | undefined;
    // The page needs a caller here: push returns a promise for the page's result, and closedWith
    // records what it resolves to.
    const routes: Partial<RouteTable> = {
      ...plainTabRoots,
      '/home': () => (
        <Pressable
          accessibilityRole="button"
          onPress={() => void rootPageStack.push('/newChatGroup').then((dm) => (closedWith = dm))}
        >
          <Text>Start a chat</Text>
        </Pressable>
      ),
      '/newChatGroup': () => <NewChatGroupPage scheduler={scheduler} />,
    };
    renderWithProviders(<PelmoraTabFrame routes={routes} />, {
      states: { userAccountState: me.userAccountState, pelmoraAppState: appStateOf(me) },
    });
    fireEvent.press(await screen.findByText('Start a chat'));
    await screen.findByText('New Chat');
    await afterDelay();
    fireEvent.press(await screen.findByRole('button', { name: 'Message chloe_grades' }));
    // Looked up inside the tapped row, because a spinner on another row would satisfy a search of
    // the whole screen.
    expect(within(screen.getByRole('button', { name: 'Message chloe_grades' })).getByTestId('search-result-sending')).toBeOnTheScreen();
    // A second tap meanwhile makes no second chat.
    fireEvent.press(screen.getByRole('button', { name: 'Message ava.collects' }));
    await waitFor(() => expect(dmPosts()).toBe(1));
    // A chat already made is still held back: at 499 ms nothing has been handed over, and at 500
    // ms the state calls onCreated, which sets the result and pops the page.
    await afterDelay(OPEN_DELAY_MS - 1);
    expect(closedWith).toBeUndefined();
    await afterDelay(1);
    await waitFor(() => expect(closedWith?.members.map((m) => m.handle)).toContain('chloe_grades'));
    expect(closedWith?.type).toBe('dm');
    expect(screen.queryByText('New Chat')).not.toBeOnTheScreen();
  });

  it.each([
    ['refuses the chat', { kind: 'status', status: 403, body: '{"message":"Unblock this user to send them a message"}' }, 'Unblock this user to send them a message'],
    ['is not reached', { kind: 'drop' }, createDmFailedText],
  ] as const)('when the server %s, the row gets its send button back and the page says so', async (_name, fault, said) => {
    open();
    await afterDelay();
    await screen.findByRole('button', { name: 'Message devon.tcg' });
    api().fail({ method: 'POST', path: `social/${me.username}/dms`, fault });
    // Shadows the global console within this test; the finally block restores it even when an
    // expectation fails, so later tests are not affected.
    const console = captureConsole();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Message devon.tcg' }));
      // A refusal's message shows at once; the row waits 500 ms after any answer.
      expect(await screen.findByText(said)).toBeOnTheScreen();
      // After a refusal the state clears openingIndex only once this delay has run. After a
      // dropped request its catch branch has cleared it already.
      await afterDelay(OPEN_DELAY_MS);
    } finally {
      console.restore();
    }
    await waitFor(() => expect(within(screen.getByRole('button', { name: 'Message devon.tcg' })).getByTestId('search-result-send')).toBeOnTheScreen());
  });
});

describe('NewChatGroupPageState', () => {
  it('shows only the newest search’s hits, whichever answer comes last', async () => {
    const answers = new Map<string, (hits: UserSearchResult[]) => void>();
    const search = (_context: unknown, text: string) => new Promise<UserSearchResult[]>((resolve) => answers.set(text, resolve));
    const state = new NewChatGroupPageState(me, me.modals, () => undefined, scheduler, search);
    state.queryChanged('a');
    scheduler.advance(SEARCH_DELAY_MS);
    state.queryChanged('ab');
    scheduler.advance(SEARCH_DELAY_MS);
    const hit = (handle: string) => ({ handle, displayName: handle, referenceId: handle }) as UserSearchResult;
    // 'a' started as generation 1 and 'ab' as generation 2. Starting the second does not cancel
    // the first, so when 'a' answers last, its hits are dropped because 1 is no longer the current
    // generation.
    answers.get('ab')?.([hit('ab-hit')]);
    await Promise.resolve();
    answers.get('a')?.([hit('a-hit')]);
    await Promise.resolve();
    expect(state.results?.map((r) => r.handle)).toEqual(['ab-hit']);
  });
});
