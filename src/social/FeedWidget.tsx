/*
 * Shows one feed as a scrolling list and ties it to the page around it. `feedPageRequest` turns
 * the kind of feed into a function from cursor to page, and a `FeedPagingState` holding that
 * function owns the posts, the failure and the loading. The widget subscribes to its version
 * number and redraws when that changes, because the posts themselves are changed in place. Scroll
 * events go both to the pulldown and to the scroll host, which in turn is handed a way to bring
 * the list to its top.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useRequestContext } from '../core/AppStates';
import { feedWidgetTypeText, FeedWidgetType } from '../core/FeedWidgetType';
import { LoadFailed } from '../core/LoadFailed';
import { RefreshPulldown, type PulldownScrollProps } from '../core/RefreshPulldown';
import type { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { SocialPost } from '../models/SocialPost';
import type { UserSearchResult } from '../models/UserSearchResult';
import { accentColor } from '../theme/theme_constants';
import type { RequestContext } from '../utils/services/request';
import { getSocialPostsOrFail } from '../utils/services/social';
import { FeedListFooter } from './FeedListFooter';
import { atLeastAPage, FeedPagingState } from './FeedPagingState';
import { FeedPost } from './FeedPost';
import { useFeedScrollHost } from './FeedScrollHost';

/** The request that fills a feed of this kind, after the cursor. */
export function feedPageRequest(
  context: RequestContext,
  type: FeedWidgetType,
  { hashtag, user }: { hashtag?: HashtagSearchResult; user?: UserSearchResult },
): (idOffset: string | undefined) => Promise<SocialPost[]> {
  // Each kind sets a different option of the same service call. `user` and `hashtag` matter just
  // to their own kind, and their absence passes on as undefined.
  switch (type) {
    case FeedWidgetType.yourPosts:
      return (idOffset) => getSocialPostsOrFail(context, idOffset, { own: true });
    case FeedWidgetType.feed:
      return (idOffset) => getSocialPostsOrFail(context, idOffset, { feed: true });
    case FeedWidgetType.following:
      return (idOffset) => getSocialPostsOrFail(context, idOffset, { following: true });
    case FeedWidgetType.user:
      return (idOffset) => getSocialPostsOrFail(context, idOffset, { showcaseUserHandle: user?.handle });
    case FeedWidgetType.hashtag:
      return (idOffset) => getSocialPostsOrFail(context, idOffset, { hastagId: hashtag?.id });
  }
}

/**
 * Posts one below the other as cards, a page of 20 at a time behind a cursor, with
 * pull-to-refresh. Given `posts`, it shows them from `startIndex` on and works on that
 * very list; otherwise it loads its own first page.
 */
export function FeedWidget({
  type,
  hashtag,
  user,
  posts,
  startIndex = 0,
  showFollow,
}: {
  type: FeedWidgetType;
  hashtag?: HashtagSearchResult;
  user?: UserSearchResult;
  posts?: SocialPost[];
  /**
   * Index in `posts` of the first card shown. It cuts the view and not the list, so the next
   * cursor still comes from the last post of all.
   */
  startIndex?: number;
  showFollow: boolean;
}) {
  const context = useRequestContext();
  const host = useFeedScrollHost();
  // Built once per mount. Later values of `type`, `hashtag`, `user` or `posts` do not reach it, so
  // showing another feed takes a new mount, for instance through a different `key`.
  const [state] = useState(() => new FeedPagingState(feedPageRequest(context, type, { hashtag, user }), atLeastAPage, posts));
  const version = useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const listRef = useRef<FlashListRef<SocialPost>>(null);

  useEffect(() => {
    // Undefined means nothing has been loaded yet. An empty list handed in counts as loaded and
    // starts no request.
    if (state.posts === undefined) void state.initFeed();
    // Only at the start: a list handed in is shown as it is.
  }, [state]);

  // `register` returns the function that takes the scroll-to-top back, and React runs it as this
  // effect's cleanup on unmount or when the host changes.
  useEffect(
    () => host.register(() => listRef.current?.scrollToOffset({ offset: 0, animated: true })),
    [host],
  );

  const refresh = useCallback(() => {
    // The pulldown gets a promise that is already resolved, so it does not wait for the page; the
    // outcome shows through the state's version.
    void state.initFeed();
    return Promise.resolve();
  }, [state]);

  const all = state.posts;
  // A fresh array per change: the rows follow appends and removals made in place.
  const shown = useMemo(() => (all && version >= 0 ? all.slice(startIndex) : []), [all, startIndex, version]);

  const renderItem = useCallback(
    ({ item }: { item: SocialPost }) => <FeedListItem post={item} state={state} showFollow={showFollow} />,
    [showFollow, state],
  );

  // Only a feed without any list ends here, with a spinner or a retry. An empty list goes on to
  // the list below, where the footer speaks for it.
  if (all === undefined) {
    return (
      <View style={[styles.centre, { paddingTop: host.insetTop }]}>
        {state.failure === 'firstPage' ? (
          <LoadFailed message="The posts could not be loaded." onRetry={() => void state.initFeed()} />
        ) : (
          <ActivityIndicator testID="feed-loading" color={accentColor} size="large" />
        )}
      </View>
    );
  }

  return (
    <RefreshPulldown
      onRefresh={refresh}
      hintTopPadding={host.insetTop + 20}
      child={(scrollProps: PulldownScrollProps) => (
        <FlashList
          ref={listRef}
          testID={`feed_${feedWidgetTypeText(type)}`}
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={version}
          ListFooterComponent={<FeedListFooter state={state} testID={feedWidgetTypeText(type)} />}
          onEndReached={() => state.footerShown()}
          onEndReachedThreshold={0.2}
          contentContainerStyle={{ paddingTop: host.insetTop }}
          {...scrollProps}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // This handler stands after the spread and so replaces the pulldown's own `onScroll`;
            // without this call the pulldown would get no offsets.
            scrollProps.onScroll(event);
            host.onScroll(event.nativeEvent.contentOffset.y);
          }}
        />
      )}
    />
  );
}

/** One card; drawn again only when its own post or settings change, not on every page the list loads. */
const FeedListItem = memo(function FeedListItem({ post, state, showFollow }: { post: SocialPost; state: FeedPagingState; showFollow: boolean }) {
  // Kept the same between draws, so that `FeedPost` is not handed a new callback each time.
  const onDeleted = useCallback(() => state.removePost(post.id), [post, state]);
  return <FeedPost post={post} showFollow={showFollow} flat={false} onDeleted={onDeleted} />;
});

function keyOf(post: SocialPost): string {
  return post.id;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
