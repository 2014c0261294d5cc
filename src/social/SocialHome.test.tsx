import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { usePagePop, usePageResult } from '../core/PageStack';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem } from '../core/pelmoraTabFrameStateKey';
import { PlainPage } from '../core/PlainPage';
import type { RouteTable } from '../core/routeNames';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { SearchResult } from '../models/SearchResult';
import { UserSearchResult } from '../models/UserSearchResult';
import { appSettings } from '../platform/appSettings';
import { camera } from '../platform/camera';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { settleFollowButtons, socialSession, type SocialSession } from './__fixtures__/socialSession';
import { FeedPage } from './FeedPage';
import { SocialPage } from './SocialPage';

// Before the fake API closes: the feeds kept alive in hidden tabs may still be asking about follows.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 500)));
const api = setupFakeApi();

/** A pushed page that closes with `result` on its one button. */
function ClosingPage({ label, result }: { label: string; result: unknown }) {
  const pop = usePagePop();
  const { setResult } = usePageResult();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        setResult(result);
        pop?.();
      }}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

let searchChoice: SearchResult | undefined;
let uploadResult: boolean | undefined;

const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/social': ({ rootPageKeys }) => <SocialPage ref={rootPageKeys?.social} />,
  '/socialSearch': () => <ClosingPage label="Choose" result={searchChoice} />,
  '/upload': ({ payload }) => <ClosingPage label={payload.isChat ? 'Upload a photo message' : 'Upload a post'} result={uploadResult} />,
  '/feed': ({ payload }) => <FeedPage payload={payload} />,
  '/showcase': ({ payload }) => <PlainPage title={`showcase @${payload.user.handle}`} />,
  '/chatGroups': () => <PlainPage title="Inbox" />,
  '/activity': () => <PlainPage title="Activity" />,
};

let session: SocialSession;
let username: string;

async function openSocialTab(counts?: { dms: number; social: number }) {
  session = await socialSession();
  username = session.context.userAccountState.profile?.username ?? '';
  if (counts) {
    api().fail({
      method: 'GET',
      path: `accounts/${username}/notifications/count`,
      fault: { kind: 'status', status: 200, body: JSON.stringify({ dmsUnread: String(counts.dms), socialUnread: String(counts.social) }) },
    });
  }
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: session.states });
  await waitFor(() => expect(pelmoraTabFrameStateKey.current).toBeTruthy());
  act(() => pelmoraTabFrameStateKey.current?.selectTab(TabItem.social));
  await screen.findByRole('tab', { name: 'For You' }, { timeout: 5000 });
}

const feedRequests = (own?: boolean) =>
  api().state.requests.filter(
    (r) =>
      r.rawPath === `/social/${username}/posts` && (own === undefined || r.query.some(([key, value]) => key === 'own' && value === String(own))),
  ).length;
const ownPostRequests = () => feedRequests(true);

beforeEach(() => {
  jest.spyOn(camera, 'permissionStatus').mockResolvedValue('granted');
});
afterEach(() => jest.restoreAllMocks());

describe('the red dots', () => {
  it.each<[string, { dms: number; social: number }, boolean, boolean]>([
    ['nothing unread', { dms: 0, social: 0 }, false, false],
    ['an unread message', { dms: 1, social: 0 }, true, false],
    ['unread notices', { dms: 0, social: 3 }, false, true],
  ])('%s', async (_name, counts, dms, notifications) => {
    await openSocialTab(counts);
    await waitFor(() => expect(screen.queryByTestId('social_page_dms_red_dot') !== null).toBe(dms));
    await waitFor(() => expect(screen.queryByTestId('social_page_notifs_red_dot') !== null).toBe(notifications));
    await waitFor(() => expect(screen.queryByTestId('tab-social-red-dot') !== null).toBe(dms || notifications));
  });
});

describe('the "+" button', () => {
  it('explains a camera the app cannot use and opens the settings from "Go to Settings"', async () => {
    await openSocialTab();
    jest.spyOn(camera, 'availableCameras').mockResolvedValue([]);
    const openAppSettings = jest.spyOn(appSettings, 'openAppSettings').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'New post' }));
    expect(await screen.findByText(/Your Camera is not enabled\./)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Settings' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(/Your Camera is not enabled\./)).toBeNull());
  });

  it.each<[string, boolean | undefined, string]>([
    ['after a post was made shows "Your Posts"', true, 'Your Posts'],
    ['closed without a post leaves the tab where it was', undefined, 'Following'],
  ])('opens the upload page for a post when there is a camera; %s, and the grid reloads either way', async (_name, result, tab) => {
    uploadResult = result;
    await openSocialTab();
    jest.spyOn(camera, 'availableCameras').mockResolvedValue([{ facing: 'back' }, { facing: 'front' }]);
    await waitFor(() => expect(ownPostRequests()).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'New post' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Upload a post' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: tab })).toBeSelected());
    await waitFor(() => expect(ownPostRequests()).toBe(2));
  });
});

describe('the search field', () => {
  it.each<[string, SearchResult, string]>([
    ['a hashtag opens its feed', new HashtagSearchResult({ id: 'tag-graded', hashtag: 'graded', trending: false }), '#graded'],
    ['a user opens the showcase', new UserSearchResult({ handle: 'emi_holo', displayName: 'Emi', referenceId: 'ref-emi05' }), 'showcase @emi_holo'],
  ])('%s', async (_name, choice, page) => {
    searchChoice = choice;
    await openSocialTab();
    fireEvent.press(screen.getByRole('search', { name: 'Search users and hastags' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose' }));
    expect(await screen.findByRole('header', { name: page }, { timeout: 5000 })).toBeOnTheScreen();
  });
});

describe('the tabs', () => {
  it('start on "Following" and keep each feed while another shows', async () => {
    await openSocialTab();
    expect(screen.getByRole('tab', { name: 'Following' })).toBeSelected();
    await waitFor(() => expect(feedRequests()).toBe(3));
    fireEvent.press(screen.getByRole('tab', { name: 'For You' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Your Posts' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Following' }));
    expect(feedRequests()).toBe(3);
    await settleFollowButtons();
  });
});
