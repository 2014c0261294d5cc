import { FeedWidgetType } from '../core/FeedWidgetType';
import { rootPageStack } from '../core/PageStack';
import { UserSearchResult } from '../models/UserSearchResult';
import type { RequestContext } from '../utils/services/request';
import { getUserSearchResults } from '../utils/services/social';

/** What an "@" opens when no user has the handle; it has no photo to load. */
export function placeholderUser(handle: string): UserSearchResult {
  return new UserSearchResult({ handle, displayName: '.', referenceId: '.' });
}

/**
 * Follows a tapped "#hashtag" to its feed, or an "@handle" to the showcase of the first
 * user the search finds, or of a placeholder user when it finds nobody.
 */
export async function openTappedToken(context: RequestContext, token: string): Promise<void> {
  const text = token.slice(1);
  if (token.startsWith('#')) {
    await rootPageStack.push('/feed', { payload: { type: FeedWidgetType.hashtag, hashtagText: text } });
    return;
  }
  const [first] = await getUserSearchResults(context, { searchString: text, offset: 0, limit: 10 });
  await rootPageStack.push('/showcase', { payload: { user: first ?? placeholderUser(text), fromChat: false } });
}
