import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBarButton } from '../core/AppBarButton';
import { useAppStates, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { FeedWidgetType } from '../core/FeedWidgetType';
import { KeepAliveTab } from '../core/KeepAliveTab';
import { rootPageStack } from '../core/PageStack';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import { UserSearchResult } from '../models/UserSearchResult';
import { useScreenFocus } from '../page/usePage';
import { camera } from '../platform/camera';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { getUnreadDms, getUnreadNotifications } from '../utils/services/account';
import { FeedScrollHostContext, type FeedScrollHost } from './FeedScrollHost';
import { FeedWidget } from './FeedWidget';
import { FloatingHeader } from './FloatingHeader';
import { GridFeedWidget, type GridFeedWidgetHandle } from './GridFeedWidget';
import { showCameraSettingsModal } from './socialDialogs';

export const APP_BAR_HEIGHT = 55;
const TAB_BAR_HEIGHT = 44;
const HEADER_HEIGHT = APP_BAR_HEIGHT + TAB_BAR_HEIGHT;
const TABS = ['Following', 'For You', 'Your Posts'] as const;
const YOUR_POSTS = 2;

export interface SocialHomeHandle {
  scrollToTop(): void;
}

function logged(what: string) {
  return (error: unknown) => log(`SocialHome ${what} Error: ${describeError(error)}`);
}

/**
 * Past the gate: the floating app bar (search, direct messages, activity, new post), the
 * three feeds under their tab bar, each kept alive while another shows.
 */
export function SocialHome({ ref }: { ref?: Ref<SocialHomeHandle> }) {
  const theme = useAppTheme();
  const states = useAppStates();
  const { pelmoraAppState } = states;
  const appState = usePelmoraAppState();
  const context = useRequestContext();
  const focused = useScreenFocus();
  const [tab, setTab] = useState(0);
  const [headerShown, setHeaderShown] = useState(true);
  const [header] = useState(() => new FloatingHeader(HEADER_HEIGHT, APP_BAR_HEIGHT, setHeaderShown));
  const [unreadDms, setUnreadDms] = useState(false);
  const [unreadNotifications, setUnreadNotifications] = useState(false);
  const gridRef = useRef<GridFeedWidgetHandle>(null);
  const scrollToTops = useRef(new Map<number, () => void>());
  const tabRef = useRef(tab);

  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);

  const hosts = useMemo(
    () =>
      TABS.map(
        (_, index): FeedScrollHost => ({
          insetTop: HEADER_HEIGHT,
          onScroll: (y) => {
            if (tabRef.current === index) header.onScroll(y);
          },
          register: (scrollToTop) => {
            scrollToTops.current.set(index, scrollToTop);
            return () => {
              if (scrollToTops.current.get(index) === scrollToTop) scrollToTops.current.delete(index);
            };
          },
        }),
      ),
    [header],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => {
        header.show();
        scrollToTops.current.get(tabRef.current)?.();
      },
    }),
    [header],
  );

  // The buttons' counts, each time the app bar comes into view.
  const buttonsInView = focused && headerShown;
  useEffect(() => {
    if (!buttonsInView) return;
    getUnreadDms(context).then((count) => {
      setUnreadDms(count >= 1);
      pelmoraAppState.setSocialRedDot(count >= 1, undefined);
    }, logged('getUnreadDms'));
    getUnreadNotifications(context).then((count) => {
      setUnreadNotifications(count >= 1);
      pelmoraAppState.setSocialRedDot(undefined, count >= 1);
    }, logged('getUnreadNotifications'));
  }, [buttonsInView, context, pelmoraAppState]);

  const selectTab = (index: number) => {
    setTab(index);
    header.follow();
    header.show();
  };

  const openSearch = async () => {
    const result = await rootPageStack.push('/socialSearch');
    if (result instanceof UserSearchResult) {
      await rootPageStack.push('/showcase', { payload: { user: result, fromChat: false } });
    } else if (result instanceof HashtagSearchResult) {
      await rootPageStack.push('/feed', { payload: { type: FeedWidgetType.hashtag, hashtag: result } });
    }
  };

  const newPost = async () => {
    log(`1 ${await camera.permissionStatus()}`);
    const cameras = await camera.availableCameras();
    if (cameras.length === 0) {
      showCameraSettingsModal(states.modals);
      return;
    }
    const posted = await rootPageStack.push('/upload', { payload: { isChat: false } });
    if (posted === true) {
      setTab(YOUR_POSTS);
      header.follow();
    }
    gridRef.current?.initFeed();
  };

  // The gate may have given the user a new handle since the settings loaded.
  const me = appState.myUserSearchResult;
  const handle = appState.handle ?? me.handle;
  const myPostsUser = useMemo(
    () => (me.handle === handle ? me : new UserSearchResult({ ...me, handle })),
    [handle, me],
  );

  const feeds: readonly ReactNode[] = useMemo(
    () => [
      <FeedWidget key="social_tab_following" type={FeedWidgetType.following} showFollow />,
      <FeedWidget key="social_tab_feed" type={FeedWidgetType.feed} showFollow />,
      <GridFeedWidget key="your_posts" ref={gridRef} type={FeedWidgetType.yourPosts} user={myPostsUser} showStats />,
    ],
    [myPostsUser],
  );

  return (
    <View style={[styles.home, { backgroundColor: theme.colors.surface }]}>
      {feeds.map((feed, index) => (
        <FeedScrollHostContext.Provider key={TABS[index]} value={hosts[index] ?? hosts[0]!}>
          <KeepAliveTab child={feed} visible={index === tab} />
        </FeedScrollHostContext.Provider>
      ))}
      <Animated.View
        style={[
          styles.header,
          { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outline, transform: [{ translateY: header.translateY }] },
        ]}
      >
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="search"
            accessibilityLabel="Search users and hastags"
            onPress={() => void openSearch().catch(logged('search'))}
            style={[styles.search, { backgroundColor: theme.colors.background }]}
          >
            <MaterialIcons name="search" size={20} color={theme.colors.onSurface} />
            <Text numberOfLines={1} style={[theme.textField.hint, styles.searchHint]}>
              Search users and hastags
            </Text>
            <MaterialIcons name="clear" size={20} color={theme.colors.onSurface} />
          </Pressable>
          <RedDotButton
            testID="social_page_dms"
            icon="chat-bubble"
            iconSize={16}
            label="Direct messages"
            dot={unreadDms}
            onPress={() => void rootPageStack.push('/chatGroups').catch(logged('inbox'))}
          />
          <RedDotButton
            testID="social_page_notifs"
            icon="notifications"
            label="Activity"
            dot={unreadNotifications}
            onPress={() => void rootPageStack.push('/activity').catch(logged('activity'))}
          />
          <View style={styles.action}>
            <AppBarButton icon="add" accessibilityLabel="New post" size={15} onPressed={() => void newPost().catch(logged('new post'))} />
          </View>
        </View>
        <View accessibilityRole="tablist" style={styles.tabBar}>
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === tab }}
              aria-selected={index === tab}
              onPress={() => selectTab(index)}
              style={[styles.tab, index === tab ? styles.tabSelected : null]}
            >
              <Text style={[theme.text.headlineSmall, { color: index === tab ? accentColor : theme.colors.onSecondary }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

function RedDotButton({
  testID,
  icon,
  iconSize,
  label,
  dot,
  onPress,
}: {
  testID: string;
  icon: 'chat-bubble' | 'notifications';
  iconSize?: number;
  label: string;
  dot: boolean;
  onPress: () => void;
}) {
  return (
    <View testID={testID} style={styles.action}>
      <AppBarButton icon={icon} accessibilityLabel={label} size={iconSize ?? 15} onPressed={onPress} />
      <View testID={dot ? `${testID}_red_dot` : undefined} pointerEvents="none" style={[styles.dot, { backgroundColor: dot ? 'red' : 'transparent' }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', left: 0, right: 0, top: 0, height: HEADER_HEIGHT, borderBottomWidth: 0.5 },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 6 },
  search: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 8, marginRight: 6 },
  searchHint: { flex: 1, marginHorizontal: 6 },
  action: { width: 30, marginHorizontal: 2, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 10, right: 0, minWidth: 10, minHeight: 10, borderRadius: 7 },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: accentColor },
});
