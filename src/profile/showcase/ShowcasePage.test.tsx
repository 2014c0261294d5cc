/*
 * Runs the showcase page inside the real tab frame and page stack against a fake API, from opening
 * it to the pages it leads to. Each test gets a fresh session, pushes the page from a small opener
 * on the home tab, and then checks the screen, the requests sent, or both. Faults are injected by
 * method and path to try lost connections, broken replies and server errors. Tests end by waiting
 * for follow buttons and post grids to settle, because an answer that comes later would reach a
 * test that is already over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { socialStore } from '../../../fake-api/stores/social';
import { setupFakeApi } from '../../../fake-api/testing';
import { currencyState } from '../../core/CurrencyState';
import { pelmoraAppState as appStateSingleton } from '../../core/PelmoraAppState';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { PlainPage } from '../../core/PlainPage';
import { rootPageStack } from '../../core/PageStack';
import type { RouteTable } from '../../core/routeNames';
import { UserSearchResult } from '../../models/UserSearchResult';
import { PageEnum } from '../../page/PageEnum';
import { visibilityKeyOf } from '../../page/usePage';
import { settleFollowButtons, socialSession, type SocialSession } from '../../social/__fixtures__/socialSession';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { updateSocialProfile } from '../../utils/services/social';
import { Opener } from '../__fixtures__/opener';
import { UsersListPage } from '../lists/UsersListPage';
import { messageFailedText, ShowcasePage } from './ShowcasePage';
import { showcaseLoadFailedText } from './ShowcaseProductsTab';
import { SocialSettingsPage } from './SocialSettingsPage';

const api = setupFakeApi();

/**
 * Replaced before each test. The chat route below reads it when it renders, not when the table is
 * built, so it sees the current session.
 */
let session: SocialSession;
beforeAll(async () => {
  // The product rows show prices through the currency table.
  await currencyState.reload();
});
beforeEach(async () => {
  session = await socialSession();
});

/**
 * The two users cover the two kinds of showcase: this one shares portfolios, the next one is
 * private.
 */
const ava = new UserSearchResult({ handle: 'ava.collects', displayName: 'Ava Marsh', referenceId: 'ref-ava01' });
const chloe = new UserSearchResult({ handle: 'chloe_grades', displayName: 'Chloé Dubois', referenceId: 'ref-chl03' });

/**
 * The pages whose behaviour matters here are the real ones. Chat, product and web page are plain
 * titles that spell out their payload, so a test can check what was passed by reading the text.
 */
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/showcase': ({ payload }) => <ShowcasePage user={payload.user} fromChat={payload.fromChat} />,
  '/usersList': ({ payload }) => <UsersListPage payload={payload} />,
  '/socialSettings': ({ payload }) => <SocialSettingsPage links={payload} />,
  '/chat': ({ payload }) => (
    <PlainPage title={`Chat with ${payload.members.filter((m) => m.handle !== session.handle).map((m) => `@${m.handle}`).join(' ')}`} />
  ),
  '/detail': ({ payload }) => <PlainPage title={`Product ${'productId' in payload ? payload.productId : ''}`} />,
  '/webview': ({ payload }) => <PlainPage title={`Web ${payload.url}`} />,
};

/**
 * Opens the page the way the app does, through the root page stack, so that going back and
 * returning a result work as well.
 */
async function openShowcase(user: UserSearchResult, { fromChat = false }: { fromChat?: boolean } = {}) {
  const withOpener: Partial<RouteTable> = {
    ...routes,
    '/home': () => <Opener label="Open showcase" open={() => rootPageStack.push('/showcase', { payload: { user, fromChat } })} describe={String} />,
  };
  renderWithProviders(<PelmoraTabFrame routes={withOpener} />, { states: session.states });
  fireEvent.press(screen.getByText('Open showcase'));
  // The search field is in the app bar, which is drawn in every state of the page. This returns
  // once the page is open, possibly before the showcase has loaded, so tests still have to wait
  // for the content they need.
  await screen.findByLabelText('Search Portfolio');
}

/** The showcase requests sent since `since`, as "id@offset". */
const showcaseRequests = (referenceId: string, since: number) =>
  api()
    .state.requests.slice(since)
    .filter((r) => r.rawPath === `/data/showcase/${referenceId}`)
    .map((r) => `${r.query.find(([k]) => k === 'id')?.[1] ?? ''}@${r.query.find(([k]) => k === 'offset')?.[1] ?? ''}`);

/**
 * The products tab's closing line, whose text tells how the list stands: more to load, no
 * products, or private.
 */
const footer = (referenceId: string) => screen.getByTestId(`showcase_${referenceId}`);

/** Lets the follow buttons and the posts grid of a shown showcase have their answers, so none outlives the test. */
async function quiet(): Promise<void> {
  await settleFollowButtons();
  // Hidden elements are included because the posts tab stays mounted behind the showcase tab,
  // where its grid may still be loading.
  await waitFor(() => expect(screen.queryAllByTestId('grid-loading', { includeHiddenElements: true })).toHaveLength(0), { timeout: 5000 });
}

describe('ShowcasePage', () => {
  it('shows another user\'s header, links and portfolio with its first page, with follow and "Message"', async () => {
    await openShowcase(ava);
    // The name comes from the loaded showcase, so once it is found the checks after it can read
    // the screen without waiting.
    expect(await screen.findByText('Ava Marsh')).toBeOnTheScreen();
    // The handle, and the label of the Instagram link.
    expect(screen.getAllByText('@ava.collects')).toHaveLength(2);
    expect(screen.getByText(/^Collecting since forever/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('link-instagram')).getByText('@ava.collects')).toBeOnTheScreen();
    // A link without a label shows its address.
    expect(within(screen.getByTestId('link-youtube')).getByText('https://video.example.test/@ava.collects')).toBeOnTheScreen();
    // A network the user gave no address for has no row at all.
    expect(screen.queryByTestId('link-x')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Followers \d+$/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Message' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Showcase', selected: true })).toBeOnTheScreen();
    // The footer gets this text only after the first page of products is in, later than the
    // header.
    await waitFor(() => expect(footer('ref-ava01')).toHaveTextContent('Scroll to load more'));
    expect(screen.getByRole('button', { name: 'Choose Portfolio' })).toHaveTextContent('Main');
    await quiet();
  });

  it('opens a web link in the in-app page, shows any other address as text, and falls back to the app\'s icon', async () => {
    // A second user, so that the links can be set freely on a profile that is not the viewer's
    // own.
    const other = await socialSession();
    // The last address given is not a web address; it is the one that must turn into plain text.
    await updateSocialProfile(other.context, 'Mine', 'https://drip.example.test/b', undefined, undefined, 'https://instagram.example.test/b', 'https://kick.example.test/b', undefined, undefined, 'javascript:alert(1)', undefined, undefined, undefined);
    const person = socialStore(api().state).viewer(other.context.username);
    // The page has to be viewed as the first user, so that user's token is put in the app state
    // after the second session has been created.
    appStateSingleton.sessionToken = session.context.sessionToken;
    await openShowcase(new UserSearchResult({ handle: person.handle, displayName: person.displayName, referenceId: person.referenceId }));
    await screen.findByTestId('link-web');
    expect(screen.getByTestId('link-web').props.accessibilityRole).not.toBe('link');
    // No error event has been fired yet, so this fallback comes from having no icon address for
    // the network. The drip icon below has one and falls back only after its image fails.
    expect(screen.getByTestId('link-icon-fallback-kick')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('link-icon-drip'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('link-icon-fallback-drip')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('link-instagram'));
    expect(await screen.findByText('Web https://instagram.example.test/b')).toBeOnTheScreen();
    await quiet();
  });

  it.each([
    ['as the server answers', false],
    ['when the reply to the save breaks off, read again', true],
  ])('offers "Edit Profile" on one\'s own showcase, whose saved description the header then shows %s', async (_, cut) => {
    // One's own showcase is recognised by the handle, so the user is built from the session's
    // handle and the store's record of the same account.
    const me = socialStore(api().state).viewer(session.context.username);
    await openShowcase(new UserSearchResult({ handle: session.handle, displayName: me.displayName, referenceId: me.referenceId }));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
    expect(screen.queryByRole('button', { name: 'Message' })).not.toBeOnTheScreen();
    // Set after the page has opened and before "Save" is pressed, so that it meets the save. The
    // test then expects the same result as with a whole reply.
    if (cut) api().fail({ method: 'PUT', path: `social/${session.context.username}/profile`, fault: { kind: 'cut' } });
    fireEvent.changeText(await screen.findByLabelText('Description'), 'Vintage binders only');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The description field exists only on the settings page, so its absence means that the save
    // went through and the page closed.
    await waitFor(() => expect(screen.queryByLabelText('Description')).not.toBeOnTheScreen());
    // The showcase shows again.
    fireEvent(screen.getByTestId(visibilityKeyOf(PageEnum.showcasePage)), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    expect(await screen.findByText('Vintage binders only')).toBeOnTheScreen();
    // One's own showcase shares no portfolio until one is made public.
    fireEvent.press(screen.getByRole('tab', { name: 'Showcase' }));
    expect(footer(me.referenceId)).toHaveTextContent('This showcase is private.');
    await quiet();
  });

  it('shows "User @x not found." for a user the server does not know', async () => {
    await openShowcase(new UserSearchResult({ handle: 'nobody', displayName: '.', referenceId: 'ref-none' }));
    expect(await screen.findByText('User @nobody not found.')).toBeOnTheScreen();
    await quiet();
  });

  it('offers a retry when the first load fails, and shows the showcase once it loads', async () => {
    api().fail({ method: 'GET', path: 'data/showcase/ref-ava01', fault: { kind: 'status', status: 503 } });
    await openShowcase(ava);
    expect(await screen.findByText(showcaseLoadFailedText)).toBeOnTheScreen();
    // A failed load and an unknown user are different states: only the first offers a retry.
    expect(screen.queryByText(/not found/)).not.toBeOnTheScreen();
    // The fault is lifted before the press, so that the retry gets a real answer.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Ava Marsh')).toBeOnTheScreen();
    await quiet();
  });

  it('shows a private showcase\'s posts, with no portfolio line', async () => {
    await openShowcase(chloe);
    // Nobody presses a tab here: the page itself moves to "Posts" once it learns that the showcase
    // is private.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Posts', selected: true })).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Choose Portfolio' })).not.toBeOnTheScreen();
    const chloesPosts = socialStore(api().state).feed(session.context.username, { feed: false, following: false, own: true, userHandle: 'chloe_grades', limit: 20 });
    // Checks the data first, so that an empty grid below points to the page and not to a user
    // without posts.
    expect(chloesPosts.length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryAllByTestId(/^grid-cell-/).length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('tab', { name: 'Showcase' }));
    expect(footer('ref-chl03')).toHaveTextContent('This showcase is private.');
    await quiet();
  });

  it('opens the showcase of a follower picked from the followers list', async () => {
    await openShowcase(ava);
    fireEvent.press(await screen.findByRole('button', { name: /^Followers / }));
    // Picking a user closes the list with that user as its result, and the first showcase then
    // opens a second one for them.
    fireEvent.press(await screen.findByRole('button', { name: '@fan.collector01' }));
    expect(await screen.findByText('Fan 01')).toBeOnTheScreen();
    expect(screen.getByText('@fan.collector01')).toBeOnTheScreen();
    await quiet();
  });

  it('chooses another portfolio from the sheet, and asks nothing for the one shown', async () => {
    await openShowcase(ava);
    // The first page must be in before the requests are counted, or its own request would show up
    // in the count.
    await waitFor(() => expect(footer('ref-ava01')).toHaveTextContent('Scroll to load more'));
    const since = api().state.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Choose Portfolio' }));
    // The sheet marks the shown portfolio as selected. Pressing it must only close the sheet.
    fireEvent.press(await screen.findByRole('button', { name: /Main/, selected: true }));
    await waitFor(() => expect(screen.queryByTestId('choose-showcase-collection')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Choose Portfolio' }));
    fireEvent.press(await screen.findByRole('button', { name: /Graded Slabs/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Choose Portfolio' })).toHaveTextContent('Graded Slabs'));
    await waitFor(() => expect(footer('ref-ava01')).toHaveTextContent('No products here'));
    // Covers both choices at once: the single request belongs to the second portfolio and starts
    // at offset 0, so the press on "Main" sent none.
    expect(showcaseRequests('ref-ava01', since)).toEqual(['ref-ava01-col-graded@0']);
    await quiet();
  });

  it('opens a product row\'s product screen', async () => {
    await openShowcase(ava);
    const [first] = await screen.findAllByTestId(/^product-row-/);
    fireEvent.press(first!);
    // The row's test id carries the product id, so the test follows whichever product comes first
    // and needs no fixed id.
    expect(await screen.findByText(`Product ${String(first!.props.testID).replace('product-row-', '')}`)).toBeOnTheScreen();
    await quiet();
  });

  it.each([
    ['as the server answers', false],
    ['when the reply to its creation breaks off, found in the inbox', true],
  ])('"Message" opens the chat with the user %s', async (_, cut) => {
    await openShowcase(ava);
    // With "cut" the chat is made but its reply is lost, and it must be found again. The "drop"
    // fault in the last test must end in a message instead.
    if (cut) api().fail({ method: 'POST', path: `social/${session.context.username}/dms`, fault: { kind: 'cut' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
    expect(await screen.findByText('Chat with @ava.collects')).toBeOnTheScreen();
    await quiet();
  });

  it('"Message" on a showcase opened from a chat returns to it without a request', async () => {
    await openShowcase(ava, { fromChat: true });
    // Counted after the page has opened, so that only what the press causes is looked at.
    const since = api().state.requests.length;
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
      await Promise.resolve();
    });
    // The page closes without a value, which the opener reports as "nothing".
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('nothing'));
    expect(api().state.requests.slice(since).filter((r) => r.rawPath.endsWith('/dms'))).toEqual([]);
    await quiet();
  });

  it('says so when the chat cannot be opened for a lost connection', async () => {
    await openShowcase(ava);
    api().fail({ method: 'POST', path: `social/${session.context.username}/dms`, fault: { kind: 'drop' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
    expect(await screen.findByText(messageFailedText)).toBeOnTheScreen();
    // The failed call gives no chat, so the page must stay where it is.
    expect(screen.queryByText(/^Chat /)).not.toBeOnTheScreen();
    // Its timer would outlive the test.
    const shown = session.context.modals.snackBar;
    if (shown) act(() => session.context.modals.hideSnackBar(shown.id));
    await quiet();
  });
});
