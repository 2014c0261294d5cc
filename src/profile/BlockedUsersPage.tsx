/*
 * Shows the blocked users as a paged list in which each row can lift its own block. One
 * BlockedUsersPageState holds the rows, the paging flags and the last failure; the page draws from
 * it, and useNotifier ties the page's rendering to its notifications. Opening the page, resuming
 * the app, pulling down and retrying a failed first page share initBlockedUsers, which empties the
 * list and starts over, while reaching the end asks for the next page. A first-page failure
 * replaces the whole list, but a next-page failure appears in the footer beneath the rows already
 * loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { usePagePop } from '../core/PageStack';
import { PinnedAppBar } from '../core/PinnedAppBar';
import { RefreshPulldown, type PulldownScrollProps } from '../core/RefreshPulldown';
import { useAppResumed } from '../core/useAppResumed';
import { useNotifier } from '../core/useNotifier';
import { showBlockConfirmationBottomSheet } from '../messages/showBlockConfirmationBottomSheet';
import type { BlockedUser } from '../models/BlockedUser';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { BlockedUsersPageState } from './BlockedUsersPageState';

/** The users the user has blocked, with an unblock button on each row. */
export function BlockedUsersPage() {
  const context = useRequestContext();
  const { pelmoraAppState, modals } = useAppStates();
  const pop = usePagePop();
  // The initializer runs on the first render only, so one state object serves the page for as long
  // as it is mounted, and a later change of `context` does not reach it.
  const [state] = useState(() => new BlockedUsersPageState(context));
  useNotifier(state);

  useEffect(() => {
    // The first load is fresh: a mark left from before the page opened would only read it twice.
    pelmoraAppState.unmarkPageForReload([PageEnum.blockedUsersPage]);
    // The promise can be dropped because a failed fetch is caught inside the state and turned into
    // `failure`.
    void state.initBlockedUsers();
    // After this, an answer still on its way neither changes the list nor notifies the unmounted
    // page.
    return () => state.dispose();
  }, [state, pelmoraAppState]);
  // Overlapping reloads are harmless: each call takes a new generation number, and only the answer
  // carrying the latest one is applied.
  const reload = useCallback(() => void state.initBlockedUsers(), [state]);
  useAppResumed(reload);

  // `entry.id` names the block and `entry.blocked` the member. Dropping a row also moves the next
  // page's offset: with 20 rows loaded and one unblocked, the next request starts at 19.
  const unblock = useCallback(
    (entry: BlockedUser) =>
      void showBlockConfirmationBottomSheet(entry.blocked, entry.id, modals, () => state.onUnblocked(entry.id)),
    [modals, state],
  );
  // Keeps its identity while `unblock` does, so the memoized rows are not redrawn for every page
  // notification.
  const renderItem = useCallback(({ item }: { item: BlockedUser }) => <BlockedUserListTile blockedUser={item} onUnblock={unblock} />, [unblock]);

  return (
    <Page kind={PageEnum.blockedUsersPage} initPage={reload}>
      <PinnedAppBar title="Blocked Users" onBack={pop} />
      {state.failure === 'firstPage' ? (
        <LoadFailed message="The blocked users could not be loaded." onRetry={reload} />
      ) : (
        <RefreshPulldown
          onRefresh={() => state.initBlockedUsers()}
          hintTopPadding={120}
          child={(scrollProps: PulldownScrollProps) => (
            <FlashList
              testID="blocked-users-list"
              data={state.blockedUsers}
              extraData={state.getVersion()}
              renderItem={renderItem}
              keyExtractor={keyOf}
              ListFooterComponent={<BlockedUsersFooter state={state} />}
              onEndReached={() => void state.loadMoreBlockedUsers()}
              onEndReachedThreshold={0.1}
              {...scrollProps}
            />
          )}
        />
      )}
    </Page>
  );
}

/**
 * Uses the same id that onUnblocked filters by, so removing one row leaves the keys of the others
 * unchanged.
 */
function keyOf(entry: BlockedUser): string {
  return entry.id;
}

function BlockedUsersFooter({ state }: { state: BlockedUsersPageState }) {
  const theme = useAppTheme();
  let content = null;
  // Loading is tested first, then a failure, then `hasMore`. After a failed next page, scrolling
  // loads nothing more until retry is pressed, because loadMoreBlockedUsers stops while `failure`
  // is set. A last page of 7 rows clears `hasMore` and leaves the footer empty; one of 20 keeps
  // the hint.
  if (state.loading) content = <ActivityIndicator testID="blocked_users_list_footer_loading" color={accentColor} />;
  else if (state.failure === 'nextPage')
    content = <LoadFailed message="More blocked users could not be loaded." onRetry={() => void state.retryNextPage()} />;
  else if (state.hasMore) content = <Text style={theme.text.bodyMedium}>Scroll to load more blocked users</Text>;
  return (
    <View testID="blocked_users_list_footer" style={styles.footer}>
      {content}
    </View>
  );
}

/** One blocked user: the avatar, the handle and the red block icon that lifts the block. */
const BlockedUserListTile = memo(function BlockedUserListTile({
  blockedUser,
  onUnblock,
}: {
  blockedUser: BlockedUser;
  onUnblock: (entry: BlockedUser) => void;
}) {
  const theme = useAppTheme();
  const member = blockedUser.blocked;
  return (
    <View testID={`blocked-user-${blockedUser.id}`} style={styles.row}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.background }]}>
        {member.profilePhoto !== '' ? (
          <Image source={{ uri: member.profilePhoto }} cachePolicy="memory-disk" contentFit="cover" style={styles.avatar} />
        ) : null}
      </View>
      <Text numberOfLines={1} style={[theme.text.headlineSmall, styles.handle]}>{`${member.handle} `}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${member.handle}`}
        hitSlop={8}
        onPress={() => onUnblock(blockedUser)}
      >
        <MaterialIcons name="block" size={24} color="red" />
      </Pressable>
    </View>
  );
});

/**
 * Half of this is the corner radius, 24, which makes the square a circle.
 */
const AVATAR = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  handle: { flex: 1, marginLeft: 16 },
  footer: { alignItems: 'center', justifyContent: 'center', minHeight: 60, paddingVertical: 16 },
});
