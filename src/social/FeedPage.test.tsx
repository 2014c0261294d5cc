/*
 * Exercises FeedPage with a payload that has only a hashtag text, so the page must search for the
 * hashtag itself. The three cases follow the possible results of that search against the fake API:
 * a hit, no hit and an error.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { FeedWidgetType } from '../core/FeedWidgetType';
import { renderWithProviders } from '../testing/renderWithProviders';
import { settleFollowButtons, socialSession, type SocialSession } from './__fixtures__/socialSession';
import { FeedPage } from './FeedPage';

const api = setupFakeApi();

let session: SocialSession;
let username: string;
// One session serves all cases; its username is part of the search path on which faults are set.
beforeAll(async () => {
  session = await socialSession();
  username = session.context.userAccountState.profile?.username ?? '';
});

function renderHashtagPage(hashtagText: string) {
  return renderWithProviders(<FeedPage payload={{ type: FeedWidgetType.hashtag, hashtagText }} />, { states: session.states });
}

/**
 * Reads the heading straight from the header's children, which works because FeedPage renders it
 * as a single string.
 */
const heading = () => screen.getByRole('header').props.children as string;

describe('the feed page of a tapped hashtag', () => {
  it('shows "Loading" until the search answers, then the hashtag, its posts and its follow button', async () => {
    // The delay of 300 ms keeps the search open long enough for the "Loading" state to be checked.
    api().fail({ method: 'GET', path: `social/${username}/hashtags`, fault: { kind: 'delay', ms: 300 } });
    renderHashtagPage('pulls');
    expect(heading()).toBe('Loading');
    expect(screen.getByText('Recent Posts')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Loading' })).toBeDisabled();

    expect(await screen.findByRole('header', { name: '#pulls' }, { timeout: 5000 })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Follow' }, { timeout: 5000 })).toBeEnabled();
    expect((await screen.findAllByTestId(/^feed-post-/, {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    // Takes the latest posts request and checks that it carries the id of the found hashtag, not
    // the text that was searched for.
    const feedRequest = api().state.requests.filter((r) => r.rawPath.endsWith('/posts')).at(-1);
    expect(feedRequest?.query).toContainEqual(['hashtagId', 'tag-pulls']);
    await settleFollowButtons();
  });

  it('says a hashtag without a search hit was not found, instead of loading for ever', async () => {
    renderHashtagPage('nosuchtag');
    expect(await screen.findByText('#nosuchtag was not found.', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(heading()).toBe('#nosuchtag');
    expect(screen.queryByRole('button', { name: /^(Follow|Loading)$/ })).toBeNull();
    expect(screen.queryByTestId('feed-page-loading')).toBeNull();
  });

  it('offers a retry when the search fails', async () => {
    api().fail({ method: 'GET', path: `social/${username}/hashtags`, fault: { kind: 'status', status: 503 } });
    renderHashtagPage('graded');
    expect(await screen.findByText('The hashtag could not be loaded.', {}, { timeout: 5000 })).toBeOnTheScreen();
    // The fault has to go before the press, or the second search would meet the 503 as well.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('header', { name: '#graded' }, { timeout: 5000 })).toBeOnTheScreen();
    await screen.findAllByTestId(/^feed-post-/, {}, { timeout: 5000 });
    await settleFollowButtons();
  });
});
