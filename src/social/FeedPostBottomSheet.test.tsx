/*
 * Opens the post sheet as a real page of the root stack and checks the result its push promise
 * gives on closing. Closing by the icon must give undefined, while an accepted report must give
 * the post. The session is fetched once and shared by both tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { rootPageStack } from '../core/PageStack';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey } from '../core/pelmoraTabFrameStateKey';
import type { SocialPost } from '../models/SocialPost';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { getSocialPost } from '../utils/services/social';
import { socialSession, type SocialSession } from './__fixtures__/socialSession';
import { FeedPostBottomSheet } from './FeedPostBottomSheet';

setupFakeApi();

let session: SocialSession;
beforeAll(async () => {
  session = await socialSession();
});

async function openSheet(post: SocialPost): Promise<{ closed: Promise<SocialPost | undefined> }> {
  renderWithProviders(<PelmoraTabFrame routes={{ ...plainTabRoots, '/feedPost': ({ payload }) => <FeedPostBottomSheet post={payload} /> }} />, {
    states: session.states,
  });
  // Waits for the mounted frame before anything is pushed on the stack.
  await waitFor(() => expect(pelmoraTabFrameStateKey.current).toBeTruthy());
  let closed: Promise<SocialPost | undefined> = Promise.resolve(undefined);
  act(() => {
    // Not awaited here, since the promise stays pending until the sheet closes.
    closed = rootPageStack.push('/feedPost', { payload: post });
  });
  await screen.findByTestId(`feed-post-${post.id}`);
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and openSheet would hang until the sheet closed.
  return { closed };
}

describe('the post sheet', () => {
  it('closes without a result from its close icon', async () => {
    const post = (await getSocialPost(session.context, 'post-0014'))!;
    const { closed } = await openSheet(post);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await closed).toBeUndefined();
  });

  it('closes with the post once the post was reported', async () => {
    const post = (await getSocialPost(session.context, 'post-0015'))!;
    const { closed } = await openSheet(post);
    fireEvent.press(screen.getByRole('button', { name: 'Post menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: /Mark as inappropriate/ }));
    fireEvent.press(await screen.findByText('  Mark Post as inappropriate'));
    // Compares identity: the very object that was pushed comes back.
    expect(await closed).toBe(post);
  });
});
