/*
 * Shows a user's showcase under a fixed app bar: a header that slides away, a tab bar, and two
 * lists that stay mounted. A `ShowcasePageState` made once per page loads the data and holds the
 * tab, search, filters and portfolio; the page redraws when it notifies and passes user actions
 * back to it. Each list reports its scroll position, and the shown one's moves the header. Pages
 * opened from here return their results through the page stack, and failures are logged.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarButton } from '../../core/AppBarButton';
import { AppBarSearchField } from '../../core/FloatingAppBar';
import { useAppStates, usePelmoraAppState, useRequestContext } from '../../core/AppStates';
import { FeedWidgetType } from '../../core/FeedWidgetType';
import { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { KeepAliveTab } from '../../core/KeepAliveTab';
import { LoadFailed } from '../../core/LoadFailed';
import { rootPageStack, usePagePop } from '../../core/PageStack';
import type { UsersListPagePayload } from '../../core/routeNames';
import { useMounted } from '../../core/useMounted';
import { useNotifier } from '../../core/useNotifier';
import type { Dm } from '../../models/Dm';
import type { Product } from '../../models/Product';
import { UserSearchResult } from '../../models/UserSearchResult';
import { Page } from '../../page/Page';
import { PageEnum } from '../../page/PageEnum';
import { FeedScrollHostContext, type FeedScrollHost } from '../../social/FeedScrollHost';
import { GridFeedWidget } from '../../social/GridFeedWidget';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import { createDmReadBack } from '../../utils/services/messages';
import { showChooseShowcaseCollectionBottomSheet } from './ChooseShowcaseCollectionBottomSheet';
import { ShowcaseHeader } from './ShowcaseHeader';
import { POSTS_TAB, SHOWCASE_TAB, ShowcasePageState } from './ShowcasePageState';
import { ShowcaseProductsTab, showcaseLoadFailedText } from './ShowcaseProductsTab';

export const messageFailedText = "Couldn't open the chat. Please try again.";

const APP_BAR_HEIGHT = 56;
/**
 * Also part of `insetTop`, so the bar's real height and the room the lists leave for it change
 * together.
 */
const TAB_BAR_HEIGHT = 45;
/**
 * A label's position is the index given to `selectTab`, so this order has to agree with
 * `SHOWCASE_TAB` and `POSTS_TAB`.
 */
const TABS = ['Showcase', 'Posts'] as const;

/**
 * Makes a catch handler that names the action that failed. The button handlers are not awaited, so
 * without it their errors would become unhandled rejections.
 */
function logged(what: string) {
  return (error: unknown) => log(`ShowcasePage ${what} Error: ${describeError(error)}`);
}

/**
 * One user's public profile: the header over two tabs, the public portfolio page by
 * page and the user's posts. The header scrolls away under the app bar as the shown
 * tab's list scrolls; the tab bar stays.
 */
export function ShowcasePage({ user, fromChat }: { user: UserSearchResult; fromChat: boolean }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { modals } = useAppStates();
  const { handle: myHandle } = usePelmoraAppState();
  const pop = usePagePop();
  // The initialiser runs once, so the state keeps the first `user` it was given; another user
  // needs a page of its own, as `openUsers` does by pushing one.
  const [state] = useState(() => new ShowcasePageState(context, user.referenceId));
  useNotifier(state);
  const [messageBusy, setMessageBusy] = useState(false);
  const mountedRef = useMounted();

  useEffect(() => {
    void state.initShowcase();
    return () => state.dispose();
  }, [state]);

  // Kept stable for `Page`, which calls it as its own start hook. `initShowcase` can therefore run
  // more than once for one page.
  const initPage = useCallback(() => void state.initShowcase(), [state]);

  // The header's height, measured, and how far it has scrolled away for the tab shown.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Set directly on each scroll event, so the header moves without rendering the page again.
  const [translateY] = useState(() => new Animated.Value(0));
  // One scroll position per tab, kept in a ref since a change of it alone needs no render.
  const offsets = useRef([0, 0]);
  // Lets `onTabScroll` know the shown tab without depending on it, so the handlers given to the
  // lists stay the same when the tab changes.
  const tabRef = useRef(state.tabIndex);
  // Limits the shift to between 0 and the header's height. With a header of 300, an offset of 120
  // gives -120, 500 gives -300, which leaves the tab bar at the top, and an overscroll of -40
  // gives 0.
  const placeHeader = useCallback(
    (tab: number) => translateY.setValue(-Math.min(Math.max(offsets.current[tab] ?? 0, 0), headerHeight)),
    [headerHeight, translateY],
  );
  const onTabScroll = useCallback(
    (tab: number, y: number) => {
      offsets.current[tab] = y;
      // A hidden list's position is stored but must not move the header above the other list.
      if (tabRef.current === tab) placeHeader(tab);
    },
    [placeHeader],
  );
  // Runs on a tab change, to restore the header to where that tab's list stands, and on a new
  // header height, because `placeHeader` changes with it.
  useEffect(() => {
    tabRef.current = state.tabIndex;
    placeHeader(state.tabIndex);
  }, [placeHeader, state.tabIndex]);
  const onHeaderLayout = (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height);
  // The lists start below the overlay: a 300 high header gives 300 + 45 + 2 = 347, where the 2 is
  // the spacer under the tab bar. Until the header has been measured it is 47.
  const insetTop = headerHeight + TAB_BAR_HEIGHT + 2;

  // Memoised because it is a context value: a new object on each render would redraw the posts
  // grid each time. `register` does nothing here and returns an equally empty undo function.
  const postsHost = useMemo<FeedScrollHost>(
    () => ({ insetTop, onScroll: (y) => onTabScroll(POSTS_TAB, y), register: () => () => undefined }),
    [insetTop, onTabScroll],
  );

  const openUsers = async (payload: UsersListPagePayload) => {
    const picked = await rootPageStack.push('/usersList', { payload });
    // Closing the list without a choice gives no user, and then nothing opens. The new showcase
    // does not come from a chat, so its "Message" asks for one.
    if (picked instanceof UserSearchResult) await rootPageStack.push('/showcase', { payload: { user: picked, fromChat: false } });
  };

  const editProfile = async () => {
    const held = state.showcase;
    if (!held) return;
    const saved = await rootPageStack.push('/socialSettings', { payload: held.socialProfile });
    // A result comes only from a finished save; the state then takes over the new links and
    // description.
    if (saved) state.socialProfileSaved(saved);
  };

  const message = async () => {
    // Opened from the chat with this user: back to it.
    if (fromChat) {
      pop?.();
      return;
    }
    // The button stays pressable while it shows its spinner, so this is what keeps a second press
    // from asking for a second chat.
    if (messageBusy) return;
    setMessageBusy(true);
    let dm: Dm | null | undefined;
    try {
      dm = await createDmReadBack(context, user.handle);
    } catch (error) {
      logged('createDm')(error);
      modals.showSnackBar(messageFailedText);
    }
    // The page may have been closed during the request, and then there is no button left to reset.
    if (mountedRef.current) setMessageBusy(false);
    // After a failure `dm` is still undefined, so the user stays here with the message shown.
    if (dm) await rootPageStack.push('/chat', { payload: dm });
  };

  const openFilters = async () => {
    // The page gets the current filters and sort order to start from. Its result is passed on as
    // it comes, so a page closed without a choice is left to `applyFiltersSelection`.
    const selection = await rootPageStack.push('/showcaseFilters', {
      payload: new FiltersPageSelection(state.filtersList.getFilters(), state.selectedSortOption),
    });
    state.applyFiltersSelection(selection);
  };

  const openProduct = useCallback((product: Product) => {
    rootPageStack.push('/detail', { payload: product }).catch(logged('product'));
  }, []);

  const choosePortfolio = () => {
    const held = state.showcase;
    if (!held) return;
    void showChooseShowcaseCollectionBottomSheet(modals, {
      collections: held.collections,
      currentId: state.collectionId,
      onSelected: (id) => state.chooseCollection(id),
    });
  };

  const showcase = state.showcase;
  let body;
  // Tested before the missing showcase, because an unknown user has none either and would
  // otherwise see the spinner.
  if (state.notFound) {
    body = (
      <View style={styles.centre}>
        <Text style={theme.text.titleMedium}>{`User @${user.handle} not found.`}</Text>
      </View>
    );
  } else if (!showcase) {
    // Failure is looked at only while there is no showcase, so one that has loaded stays on screen
    // when a later request fails.
    body =
      state.failure === 'firstPage' ? (
        <LoadFailed message={showcaseLoadFailedText} onRetry={() => void state.initShowcase()} style={styles.centre} />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator testID="showcase-loading" color={accentColor} size="large" />
        </View>
      );
  } else {
    // The overlay comes last so that it is drawn above both lists. Both tabs are mounted from the
    // start, which keeps their scroll positions and loaded items across a switch.
    body = (
      <View style={styles.body}>
        <KeepAliveTab
          visible={state.tabIndex === SHOWCASE_TAB}
          child={
            <ShowcaseProductsTab
              state={state}
              insetTop={insetTop}
              onScroll={(y) => onTabScroll(SHOWCASE_TAB, y)}
              onOpenProduct={openProduct}
              onChoosePortfolio={choosePortfolio}
            />
          }
        />
        <FeedScrollHostContext.Provider value={postsHost}>
          <KeepAliveTab
            visible={state.tabIndex === POSTS_TAB}
            child={<GridFeedWidget type={FeedWidgetType.yourPosts} user={user} showStats={false} />}
          />
        </FeedScrollHostContext.Provider>
        <Animated.View
          pointerEvents="box-none"
          style={[styles.overlay, { backgroundColor: theme.colors.pageBackground, transform: [{ translateY }] }]}
        >
          <View pointerEvents="box-none" onLayout={onHeaderLayout}>
            <ShowcaseHeader
              user={user}
              showcase={showcase}
              own={user.handle === myHandle}
              onFollowers={() => void openUsers({ followingHandle: user.handle }).catch(logged('followers'))}
              onFollowing={() => void openUsers({ handleFollowing: user.handle }).catch(logged('following'))}
              onEditProfile={() => void editProfile().catch(logged('settings'))}
              onMessage={() => void message().catch(logged('message'))}
              messageBusy={messageBusy}
            />
          </View>
          <ShowcaseTabBar index={state.tabIndex} onSelect={(index) => state.selectTab(index)} />
          <View style={styles.spacer} />
        </Animated.View>
      </View>
    );
  }

  return (
    <Page kind={PageEnum.showcasePage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={styles.page}>
        <View style={[styles.appBar, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outline }]}>
          <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={() => pop?.()} />
          <View style={styles.search}>
            <AppBarSearchField
              barHeight={APP_BAR_HEIGHT}
              testID="showcase-search-field"
              label="Search Portfolio"
              value={state.searchText}
              onChangeText={(text) => state.queryChanged(text)}
              onClear={() => state.clearQuery()}
              backgroundColor={theme.colors.background}
              cursorColor={accentColor}
            />
          </View>
          <AppBarButton icon="menu" accessibilityLabel="Filters and sort" size={15} onPressed={() => void openFilters().catch(logged('filters'))} />
        </View>
        {body}
      </SafeAreaView>
    </Page>
  );
}

/**
 * Holds no index of its own: a press goes to the state, and the mark moves when the page draws
 * again with the new index.
 */
function ShowcaseTabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.tabBar, { backgroundColor: theme.colors.surface }]}>
      {TABS.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={[styles.tab, selected ? styles.selectedTab : null]}
          >
            <Text style={[theme.text.headlineSmall, { color: selected ? accentColor : theme.colors.onSecondary }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The body clips its content and the app bar has a higher zIndex, so the header disappears under
 * the bar as it slides up. The clear bottom border keeps an unselected tab's label level with the
 * selected one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, borderBottomWidth: 0.5, zIndex: 2 },
  search: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  selectedTab: { borderBottomColor: accentColor },
  spacer: { height: 2 },
});
