/*
 * Draws the foot of a feed from a FeedPagingState and holds no state of its own; its one call back
 * into that state is loadMorePosts, from the retry button.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../core/LoadFailed';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import type { FeedPagingState } from './FeedPagingState';

/** Under a feed's posts: the next page's spinner, a failed page with its retry, "Scroll to load more" or the end. */
export function FeedListFooter({ state, testID }: { state: FeedPagingState; testID: string }) {
  const theme = useAppTheme();
  let content;
  // Loading is tested first, so a running request shows the spinner whatever failure is still
  // recorded. A failure other than 'nextPage' falls through to the plain text.
  if (state.areMorePostsToLoading) content = <ActivityIndicator testID="feed-next-page-loading" color={accentColor} />;
  else if (state.failure === 'nextPage')
    content = <LoadFailed message="More posts could not be loaded." onRetry={() => void state.loadMorePosts()} />;
  else content = <Text style={theme.text.titleMedium}>{state.morePostsToLoad ? 'Scroll to load more' : 'No more posts'}</Text>;
  return (
    <View testID={testID} style={styles.footer}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center', paddingTop: 16, paddingBottom: 40, minHeight: 60 },
});
