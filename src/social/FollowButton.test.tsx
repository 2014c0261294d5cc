/*
 * Drives the follow button through the fake server, from the first lookup to follow, unfollow and
 * their failures. Follow records are planted in the server's store before a render or made by
 * pressing the button, and most tests then check both the label and the records the server holds.
 * A label appearing is also the signal that the request behind it has finished, since the button
 * reads "Loading" in between.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { socialStore } from '../../fake-api/stores/social';
import { setupFakeApi } from '../../fake-api/testing';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import { UserSearchResult } from '../models/UserSearchResult';
import { renderWithProviders } from '../testing/renderWithProviders';
import { getFollows } from '../utils/services/social';
import { socialSession, type SocialSession } from './__fixtures__/socialSession';
import { followFailedMessage, FollowButton, unfollowFailedMessage } from './FollowButton';

const api = setupFakeApi();

let session: SocialSession;
let username: string;
// A new session for each test, as the tests make and remove follows and the user's name is part of
// the paths they make fail.
beforeEach(async () => {
  session = await socialSession();
  username = session.context.userAccountState.profile?.username ?? '';
});

const devon = new UserSearchResult({ handle: 'devon.tcg', displayName: 'Devon Price', referenceId: 'ref-dev04' });
const graded = new HashtagSearchResult({ id: 'tag-graded', hashtag: 'graded', trending: false });

function renderButton(target: { user?: UserSearchResult; hashtag?: HashtagSearchResult }) {
  return renderWithProviders(<FollowButton userSearchResult={target.user} hashtagSearchResult={target.hashtag} />, { states: session.states });
}

/**
 * Waits up to five seconds, which covers the lookup and the requests. A string name must match
 * whole, so "Follow" does not also find "Following".
 */
const button = (label: string) => screen.findByRole('button', { name: label }, { timeout: 5000 });

/**
 * Takes the path a user takes: the "Following" button, the sheet, then its confirm button. The
 * spaces in the two texts belong to what the sheet draws, and the match depends on the wording
 * around them.
 */
async function confirmUnfollow() {
  fireEvent.press(await button('Following'));
  expect(await screen.findByText('Are you sure?   ')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('  Confirm unfollow'));
}

describe('the follow button', () => {
  it('shows "Loading", disabled, until it has a user or a hashtag', async () => {
    renderButton({});
    expect(await button('Loading')).toBeDisabled();
  });

  it.each<[string, string, number]>([
    ['no follow record', 'Follow', 0],
    ['one follow record', 'Following', 1],
    ['two follow records', 'Following', 2],
  ])('looks the follow up: %s shows "%s"', async (_name, label, records) => {
    const store = socialStore(api().state);
    if (records > 0) store.follow(username, devon.handle, undefined);
    // A second record for the same target, which a single press of the button does not produce.
    // Two records must still read as one plain "Following".
    if (records > 1) store.addDuplicateFollow(username, devon.handle);
    renderButton({ user: devon });
    expect(await button(label)).toBeEnabled();
  });

  it('follows at once, and unfollows after the confirmation every record there is', async () => {
    renderButton({ user: devon });
    fireEvent.press(await button('Follow'));
    expect(await button('Following')).toBeEnabled();
    expect(await getFollows(session.context, { userHandle: devon.handle })).toHaveLength(1);
    // Added behind the button's back: the mounted one knows just the record it made. The remount
    // below looks the follows up again and finds both.
    socialStore(api().state).addDuplicateFollow(username, devon.handle);
    screen.unmount();

    renderButton({ user: devon });
    await confirmUnfollow();
    expect(await button('Follow')).toBeEnabled();
    // An empty answer proves that both records were deleted; removing one of them would leave a
    // list of one.
    expect(await getFollows(session.context, { userHandle: devon.handle })).toEqual([]);
  });

  it('a follow made whose reply breaks off shows "Following", and can be undone', async () => {
    // The server carries the follow out, but the client can't read the reply and so gets no record
    // from it.
    api().fail({ method: 'POST', path: `social/${username}/follows`, fault: { kind: 'cut' } });
    renderButton({ user: devon });
    fireEvent.press(await button('Follow'));
    expect(await button('Following')).toBeEnabled();
    expect(screen.queryByText(followFailedMessage)).toBeNull();
    await confirmUnfollow();
    expect(await button('Follow')).toBeEnabled();
    // Deleting needs a record's id, so this also shows that the button read the follows again
    // after the broken reply.
    expect(await getFollows(session.context, { userHandle: devon.handle })).toEqual([]);
  });

  it('follows a hashtag', async () => {
    renderButton({ hashtag: graded });
    fireEvent.press(await button('Follow'));
    expect(await button('Following')).toBeEnabled();
    expect(await getFollows(session.context, { hashtagId: graded.id })).toHaveLength(1);
  });

  it('stays at "Follow" when the server refuses the follow, and says so', async () => {
    api().fail({ method: 'POST', path: `social/${username}/follows`, fault: { kind: 'status', status: 503 } });
    renderButton({ user: devon });
    fireEvent.press(await button('Follow'));
    expect(await screen.findByText(followFailedMessage)).toBeOnTheScreen();
    expect(await button('Follow')).toBeEnabled();
  });

  it('goes back to "Following", enabled, when the server refuses the unfollow', async () => {
    socialStore(api().state).follow(username, devon.handle, undefined);
    // The star stands for the id of the record, which the server gives out.
    api().fail({ method: 'DELETE', path: `social/${username}/follows/*`, fault: { kind: 'status', status: 503 } });
    renderButton({ user: devon });
    await confirmUnfollow();
    expect(await screen.findByText(unfollowFailedMessage)).toBeOnTheScreen();
    // The label passes through "Loading" while the deletion runs, so the check is repeated until
    // the button has settled.
    await waitFor(async () => expect(await button('Following')).toBeEnabled());
    // The refused deletion left the record where it was, which is why "Following" is the right
    // label to go back to.
    expect(await getFollows(session.context, { userHandle: devon.handle })).toHaveLength(1);
  });

  it('looks the new target up when it is given one', async () => {
    socialStore(api().state).follow(username, devon.handle, undefined);
    // Starts without a user and hands one over on a press, so the same mounted button changes its
    // target.
    function Host() {
      const [user, setUser] = useState<UserSearchResult | undefined>(undefined);
      return (
        <>
          <FollowButton userSearchResult={user} />
          <Pressable accessibilityRole="button" onPress={() => setUser(devon)}>
            <Text>Devon</Text>
          </Pressable>
        </>
      );
    }
    renderWithProviders(<Host />, { states: session.states });
    expect(await button('Loading')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Devon' }));
    // The record was there from the start, so "Following" can come only from a lookup made for the
    // new target.
    expect(await button('Following')).toBeEnabled();
  });
});
