/*
 * Drives the search page through a page stack and a fake API, from the button that opens it to the
 * hit handed back to the opener. One session serves the whole run, so tests that count requests
 * first note how many were already logged. Faults set on the fake API supply chosen lists, a slow
 * answer and a failed one. The first test moves a fake clock to check the delay to the
 * millisecond; the others wait in real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setupFakeApi } from '../../fake-api/testing';
import type { LoggedRequest } from '../../fake-api/state';
import { rootPageStack } from '../core/PageStack';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import type { RouteTable } from '../core/routeNames';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import { UserSearchResult } from '../models/UserSearchResult';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { socialSession, type SocialSession } from './__fixtures__/socialSession';
import { searchFailedText, SocialSearchPage } from './SocialSearchPage';

const api = setupFakeApi();

let session: SocialSession;
/**
 * Part of the service path, so the faults below must be built with it to match this session's
 * requests.
 */
let username: string;
beforeAll(async () => {
  session = await socialSession();
  username = session.context.userAccountState.profile?.username ?? '';
});
// Restores the real clock even when the first test fails before its own call to do so.
afterEach(() => jest.useRealTimers());

/**
 * Stays undefined while the search page is open and becomes 'nothing' if it closes without a hit,
 * so the two cases can be told apart.
 */
let chosen: unknown;
function Opener() {
  return (
    <Pressable accessibilityRole="button" onPress={() => void rootPageStack.push('/socialSearch').then((hit) => (chosen = hit ?? 'nothing'))}>
      <Text>Open search</Text>
    </Pressable>
  );
}

/**
 * Resets the last choice, mounts the frame with the shared session and goes in by the opener, so
 * the page has a push waiting for its result. Resolves to the text field, found by a label that
 * must equal the page's own exactly.
 */
async function openSearch() {
  chosen = undefined;
  const routes: Partial<RouteTable> = { ...plainTabRoots, '/home': () => <Opener />, '/socialSearch': () => <SocialSearchPage /> };
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: session.states });
  fireEvent.press(await screen.findByText('Open search'));
  return screen.findByLabelText('Search users and hastags');
}

/**
 * Turns the requests logged after the mark into short strings: a GET ending in /users with
 * searchString=em gives 'users:em'. A missing searchString reads the same as an empty one,
 * 'users:'.
 */
const searches = (since: number) =>
  api()
    .state.requests.slice(since)
    .filter((r: LoggedRequest) => r.method === 'GET' && /\/(users|hashtags)$/.test(r.rawPath))
    .map((r) => `${r.rawPath.endsWith('users') ? 'users' : 'hashtags'}:${r.query.find(([key]) => key === 'searchString')?.[1] ?? ''}`);
/**
 * Looks inside the results list alone, so the Back and Clear buttons are not counted.
 */
const rows = () => within(screen.getByTestId('social-search-results')).getAllByRole('button');

describe('the social search', () => {
  it('searches 500 ms after the last change, users and hashtags together', async () => {
    // Immediates, ticks and microtasks stay real, so promise work goes on while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const since = api().state.requests.length;
    const field = await openSearch();
    expect(screen.getByTestId('social-search-loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(searches(since)).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Sorted because the two requests start together and their order in the log is not part of the
    // rule.
    await waitFor(() => expect(searches(since).sort()).toEqual(['hashtags:', 'users:']));

    fireEvent.changeText(field, 'e');
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.changeText(field, 'em');
    // 'em' comes 300 ms after 'e' and starts the wait anew: 799 ms after 'e' there are still just
    // the two requests of the empty search.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(searches(since)).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(searches(since).slice(2).sort()).toEqual(['hashtags:em', 'users:em']));
    jest.useRealTimers();
    expect(await screen.findByText('@emi_holo')).toBeOnTheScreen();
  });

  it('lists the first five hashtags, then every user, and closes with the hit tapped', async () => {
    const hashtags = Array.from({ length: 8 }, (_, i) => ({ id: `tag-${i}`, hashtag: `pull${i}`, trending: i === 0 }));
    const users = ['ann', 'bob', 'cyd'].map((handle) => ({ handle, displayName: handle.toUpperCase(), referenceId: `ref-${handle}` }));
    api().fail({ method: 'GET', path: `social/${username}/hashtags`, fault: { kind: 'status', status: 200, body: JSON.stringify({ hashtags }) } });
    api().fail({ method: 'GET', path: `social/${username}/users`, fault: { kind: 'status', status: 200, body: JSON.stringify({ users }) } });
    await openSearch();
    await screen.findByTestId('social-search-results');
    // Five of the eight hashtags plus three users also make eight, so the count alone would not
    // show the cut; the texts below do.
    expect(rows()).toHaveLength(8);
    const texts = screen.getAllByText(/^(#pull|@)/).map((t) => String(t.props.children));
    expect(texts).toEqual(['#pull0', '#pull1', '#pull2', '#pull3', '#pull4', '@ann', '@bob', '@cyd']);
    expect(screen.getByText('TRENDING')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('#pull2'));
    await waitFor(() => expect(chosen).toBeInstanceOf(HashtagSearchResult));
    expect(chosen).toMatchObject({ id: 'tag-2', hashtag: 'pull2' });
  });

  it('shows only the answer to the latest text when an older one comes last', async () => {
    const field = await openSearch();
    await screen.findByTestId('social-search-results');
    // Taken after the first results are in, so the empty search's requests fall before the mark.
    const since = api().state.requests.length;
    api().fail({ method: 'GET', path: `social/${username}/users`, fault: { kind: 'delay', ms: 1500 } });
    fireEvent.changeText(field, 'ava');
    // The slow request must be under way before the text changes; otherwise the new text would
    // just cancel the waiting timer and no late answer would exist.
    await waitFor(() => expect(searches(since)).toContain('users:ava'));
    api().clearFaults();
    fireEvent.changeText(field, 'finn');
    expect(await screen.findByText('@finnfoils')).toBeOnTheScreen();
    // Outlasts the 1500 ms delay, so the answer for 'ava' has had time to arrive before its
    // absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(screen.queryByText('@ava.collects')).toBeNull();
    expect(screen.getByText('@finnfoils')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('@finnfoils'));
    await waitFor(() => expect(chosen).toBeInstanceOf(UserSearchResult));
    expect(chosen).toMatchObject({ handle: 'finnfoils' });
  });

  it('says when nothing is found, keeps the hits when the field is cleared, and retries a failed search', async () => {
    const field = await openSearch();
    fireEvent.changeText(field, 'nobodyhasthis');
    expect(await screen.findByText('No results found.')).toBeOnTheScreen();

    fireEvent.changeText(field, 'chloe');
    expect(await screen.findByText('@chloe_grades')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field.props.value).toBe('');
    // Longer than the 500 ms delay, so a search wrongly set off by clearing would have started by
    // now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByText('@chloe_grades')).toBeOnTheScreen();

    // Failing the hashtags alone is enough: the page joins both requests, and one failure fails
    // the search.
    api().fail({ method: 'GET', path: `social/${username}/hashtags`, fault: { kind: 'status', status: 503 } });
    fireEvent.changeText(field, 'devon');
    expect(await screen.findByText(searchFailedText)).toBeOnTheScreen();
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('@devon.tcg')).toBeOnTheScreen();
  });
});
