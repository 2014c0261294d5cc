/*
 * Lists the users of one relation, chosen from the payload when the page opens, and lets the
 * opener pick one of them. The choice gives the title and the query key, and a paging object
 * created once turns that key into requests and holds the rows. Until the first page is in, a
 * spinner or a retry replaces the list. Tapping a row sets the page's result and pops it, while
 * the Back button pops without one.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRequestContext } from '../../core/AppStates';
import { atLeast, OffsetPagingState } from '../../core/OffsetPagingState';
import { usePagePop, usePageResult } from '../../core/PageStack';
import type { UsersListPagePayload } from '../../core/routeNames';
import { useNotifier } from '../../core/useNotifier';
import type { UserSearchResult } from '../../models/UserSearchResult';
import { Page } from '../../page/Page';
import { PageEnum } from '../../page/PageEnum';
import { SearchResultWidget } from '../../social/SearchResultWidget';
import { useAppTheme } from '../../theme/theme_manager';
import { log } from '../../utils/log';
import { getUserSearchResultsOrFail } from '../../utils/services/social';
import { FirstPageState, ListAppBar, ListFooter } from './ListPageParts';
import { usersListUseCase } from './usersListUseCase';

export const USERS_PAGE_SIZE = 20;
export const usersLoadFailedText = 'The users could not be loaded.';
export const moreUsersFailedText = 'More users could not be loaded.';

/** Followers, following or likers, 20 at a time; a tapped user closes the page, handed back to the opener. */
export function UsersListPage({ payload }: { payload: UsersListPagePayload }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { setResult } = usePageResult();
  const pop = usePagePop();
  // Fixed on the first render, before paging is built from it; a payload that changes while the
  // page is open has no effect. It throws for a payload without any of the three keys.
  const [useCase] = useState(() => usersListUseCase(payload));
  // Kept in state so that rows and offset survive redraws. The key is computed: { followingHandle:
  // 'ava' } sends followingHandle 'ava', offset 0 and limit 20 for the first page.
  const [paging] = useState(
    () =>
      new OffsetPagingState<UserSearchResult>(
        'UsersListPage',
        (offset) => getUserSearchResultsOrFail(context, { [useCase.key]: useCase.value, offset, limit: USERS_PAGE_SIZE }),
        atLeast(USERS_PAGE_SIZE),
        { hasMoreAtStart: false },
      ),
  );
  useNotifier(paging);

  // The first page is requested after mounting; the cleanup disposes of the paging when the page
  // goes.
  useEffect(() => {
    void paging.loadFirstPage();
    return () => paging.dispose();
  }, [paging]);

  // Given to Page so that a reload can start again from the first page; it has a stable identity
  // because paging has.
  const initPage = useCallback(() => void paging.loadFirstPage(), [paging]);

  const choose = useCallback(
    (user: UserSearchResult) => {
      // The result has to be set before the pop, which closes the page it belongs to.
      setResult(user);
      pop?.();
    },
    [pop, setResult],
  );

  // The label with the @ makes the whole row one named button; the tests find rows by it.
  const renderItem = useCallback(
    ({ item }: { item: UserSearchResult }) => (
      <Pressable accessibilityRole="button" accessibilityLabel={`@${item.handle}`} onPress={() => choose(item)}>
        <SearchResultWidget searchResult={item} showSendButton={false} isSending={false} />
      </Pressable>
    ),
    [choose],
  );

  const footerShown = () => {
    // After a failed page, reaching the end again must not repeat the request by itself; the retry
    // in the footer does that. Checking here also keeps the log line to signals that pass all
    // three conditions.
    if (paging.loading || !paging.hasMore || paging.failure !== undefined) return;
    log('load moreee');
    paging.footerShown();
  };

  return (
    <Page kind={PageEnum.usersListPage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
        <ListAppBar title={useCase.title} />
        {paging.items === undefined ? (
          <FirstPageState paging={paging} failedText={usersLoadFailedText} />
        ) : (
          <FlashList
            testID="users-list"
            data={paging.items}
            renderItem={renderItem}
            keyExtractor={keyOf}
            ItemSeparatorComponent={Separator}
            ListFooterComponent={<ListFooter paging={paging} testID="user_list_page" endText="No more users" failedText={moreUsersFailedText} />}
            onEndReached={footerShown}
            onEndReachedThreshold={0.2}
          />
        )}
      </SafeAreaView>
    </Page>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The index keeps keys unique if a user turns up twice, for instance when the list shifts between
 * two offset requests.
 */
function keyOf(user: UserSearchResult, index: number): string {
  return `${user.referenceId}-${index}`;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  separator: { height: 0.6 },
});
