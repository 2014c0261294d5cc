import { screen, waitFor } from '@testing-library/react-native';

import { postsReply, socialPosts } from '../../../fake-api/replies/social';
import type { FakeApi } from '../../../fake-api/server';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { signedInApp } from '../../testing/session';
import { updateDob, updateHandle } from '../../utils/services/account';
import { doesFetchDmsAccessDenied } from '../../utils/services/messages';

export type SocialSession = Awaited<ReturnType<typeof socialSession>>;

/**
 * A fresh account on the fake API as the app holds it after start-up: signed in
 * through the web login, its settings loaded into its own app state, and, unless
 * `gate` is false, past the social gate with a handle and an adult's date of birth.
 */
export async function socialSession({ gate = true }: { gate?: boolean } = {}) {
  const context = await signedInApp();
  context.userAccountState.auth0Id = 'web-login';
  await collectionTagsState.initialize(context);
  const handle = `tester${Math.floor(Math.random() * 1e9)}`;
  if (gate) {
    await updateHandle(context, handle);
    await updateDob(context, new Date(1990, 4, 17));
    // As the gate does; the server then knows the user on its social side.
    await doesFetchDmsAccessDenied(context);
  }
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = context.sessionToken;
  await pelmoraAppState.updateAccountSettings(context);
  return {
    context,
    handle: pelmoraAppState.handle ?? handle,
    pelmoraAppState,
    states: { userAccountState: context.userAccountState, pelmoraAppState, modals: context.modals, collectionTagsState },
  };
}

/** Answers the feed's requests with `count` seeded posts, for the paging rules. */
export function feedAnswersWith(api: FakeApi, username: string, count: number): void {
  const posts = Array.from({ length: count }, (_, i) => socialPosts[i % socialPosts.length]!).map((post, i) => ({ ...post, id: `page-${i}` }));
  api.fail({
    method: 'GET',
    path: `social/${username}/posts`,
    fault: { kind: 'status', status: 200, body: JSON.stringify(postsReply(posts, 'http://127.0.0.1')) },
  });
}

/** Waits for the follow buttons on screen to have their answers, so no lookup outlives the test. */
export async function settleFollowButtons(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Loading', includeHiddenElements: true }).length).toBe(0), { timeout: 5000 });
}
