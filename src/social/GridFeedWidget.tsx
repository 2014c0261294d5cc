/*
 * Shows a user's posts as square cells, fed by one FeedPagingState that lives as long as the
 * component. Mounting, pulling down, retrying and the ref handle all go through its initFeed(),
 * while reaching the end of the list calls footerShown(). The paging state changes its list
 * outside React, so a version number subscribed to here drives redrawing. Opening a cell hands
 * that same list to the feed page, and the grid is told to look again when the page closes.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useState, useSyncExternalStore, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { networkImageSource } from '../core/FeedPostMediaViewer';
import { feedWidgetTypeText, FeedWidgetType } from '../core/FeedWidgetType';
import { LoadFailed } from '../core/LoadFailed';
import { rootPageStack } from '../core/PageStack';
import { RefreshPulldown, type PulldownScrollProps } from '../core/RefreshPulldown';
import type { Account } from '../models/Account';
import type { SocialPost } from '../models/SocialPost';
import type { UserSearchResult } from '../models/UserSearchResult';
import { SocialStatsRow } from '../profile/SocialStatsRow';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchAccount } from '../utils/services/account';
import { getSocialPostsOrFail } from '../utils/services/social';
import { FeedListFooter } from './FeedListFooter';
import { exactlyAPage, FeedPagingState } from './FeedPagingState';
import { useFeedScrollHost } from './FeedScrollHost';

/**
 * The cell width, the margins and FlashList's numColumns all derive from these two, so they must
 * be changed here and not at the places of use.
 */
const COLUMNS = 3;
const GAP = 1;

/** What the social tab asks of its "Your Posts" grid. */
export interface GridFeedWidgetHandle {
  /** Loads the account and the first page again. */
  initFeed(): void;
}

/**
 * One user's posts as a grid of first pictures, three to a row, with paging and
 * pull-to-refresh; optionally under the signed-in account's counts. A cell opens the
 * feed page at its post, on this grid's own list.
 */
export function GridFeedWidget({
  user,
  showStats,
  ref,
}: {
  type: FeedWidgetType;
  user: UserSearchResult;
  showStats: boolean;
  ref?: Ref<GridFeedWidgetHandle>;
}) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { handle: myHandle } = usePelmoraAppState();
  const host = useFeedScrollHost();
  const { width } = useWindowDimensions();
  // Stays undefined until the paging state's account callback has run, and the counts are left out
  // of the header until then.
  const [account, setAccount] = useState<Account | undefined>(undefined);
  // Built once by the lazy initialiser, so it keeps the context and user handle of the first
  // render. Showing another user takes a fresh mount, for example through a different key. The
  // account callback reads the signed-in account, whoever's posts are listed.
  const [state] = useState(
    () =>
      new FeedPagingState(
        (idOffset) => getSocialPostsOrFail(context, idOffset, { own: true, showcaseUserHandle: user.handle }),
        exactlyAPage,
        undefined,
        async () => setAccount(await fetchAccount(context)),
      ),
  );
  // The version itself is the snapshot: a changed number is what makes React render again when the
  // posts change inside the same list.
  const version = useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    void state.initFeed();
  }, [state]);
  useImperativeHandle(ref, () => ({ initFeed: () => void state.initFeed() }), [state]);

  const openPost = useCallback(
    (index: number) => {
      // Read at the moment of the tap, so the callback need not change with each page. The index
      // fits because the list shown is a copy in the same order.
      const posts = state.posts;
      if (!posts) return;
      const type = user.handle === myHandle ? FeedWidgetType.yourPosts : FeedWidgetType.user;
      rootPageStack
        .push('/feed', { payload: { type, user, posts, startIndex: index } })
        // The feed page may have added pages to the list, or removed posts from it.
        .then(() => state.changed())
        .catch((error: unknown) => log(`GridFeedWidget Error: ${describeError(error)}`));
    },
    [myHandle, state, user],
  );

  // Takes the gaps between columns off first: at a width of 392, (392 - 2) / 3 gives 130, and
  // three cells with two gaps fill the row exactly.
  const cellSize = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  // Indices 2, 5, 8 and so on end a row and get no right margin, as 5 % 3 is 2. A margin there
  // would make the row one unit wider than the window.
  const renderItem = useCallback(
    ({ item, index }: { item: SocialPost; index: number }) => (
      <GridCell post={item} index={index} size={cellSize} lastInRow={index % COLUMNS === COLUMNS - 1} onOpen={openPost} />
    ),
    [cellSize, openPost],
  );

  const refresh = useCallback(() => {
    void state.initFeed();
    return Promise.resolve();
  }, [state]);

  const all = state.posts;
  // A copy gives FlashList a new array identity each time the version moves, even if the list
  // behind it was changed in place. The version test is there to make it a real dependency of the
  // memo.
  const shown = useMemo(() => (all && version >= 0 ? [...all] : []), [all, version]);

  // Undefined means that no first page has arrived yet. An empty list is a loaded one and goes on
  // to the grid with its footer.
  if (all === undefined) {
    return (
      <View style={[styles.centre, { paddingTop: host.insetTop, backgroundColor: theme.colors.surface }]}>
        {state.failure === 'firstPage' ? (
          <LoadFailed message="Your posts could not be loaded." onRetry={() => void state.initFeed()} />
        ) : (
          <ActivityIndicator testID="grid-loading" color={accentColor} size="large" />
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
          testID="feed-grid"
          data={shown}
          numColumns={COLUMNS}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={cellSize}
          ListHeaderComponent={showStats && account ? <SocialStatsRow account={account} /> : null}
          ListFooterComponent={<FeedListFooter state={state} testID={feedWidgetTypeText(FeedWidgetType.yourPosts)} />}
          onEndReached={() => state.footerShown()}
          onEndReachedThreshold={0.2}
          style={{ backgroundColor: theme.colors.surface }}
          contentContainerStyle={{ paddingTop: host.insetTop }}
          {...scrollProps}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // This handler stands after the spread and so replaces the pulldown's own onScroll. It
            // must pass the event on, or the pulldown would lose track of scrolling.
            scrollProps.onScroll(event);
            host.onScroll(event.nativeEvent.contentOffset.y);
          }}
        />
      )}
    />
  );
}

/**
 * The memo pays off because sizes and flags are primitives and onOpen is stable between renders.
 * FlashList reuses cell views, so recyclingKey makes the image drop the former post's picture.
 */
const GridCell = memo(function GridCell({
  post,
  index,
  size,
  lastInRow,
  onOpen,
}: {
  post: SocialPost;
  index: number;
  size: number;
  lastInRow: boolean;
  onOpen: (index: number) => void;
}) {
  // A post without content has no first picture; its cell remains as a tinted square that can
  // still be tapped.
  const first = post.content[0];
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={`Post ${post.id}`}
      testID={`grid-cell-${post.id}`}
      onPress={() => onOpen(index)}
      style={[styles.cell, { width: size, height: size, marginRight: lastInRow ? 0 : GAP }]}
    >
      {first ? (
        <Image
          source={networkImageSource(first.contentUrl)}
          recyclingKey={post.id}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={{ width: size, height: size }}
        />
      ) : null}
    </Pressable>
  );
});

function keyOf(post: SocialPost): string {
  return post.id;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { marginBottom: GAP, backgroundColor: 'rgba(0,0,0,0.196)' },
});
