/*
 * Draws the app's bottom tab bar and decides which tabs it holds. bottomNavigationTabs derives the
 * order from the app state; BottomNavigation maps it to buttons and reports presses through
 * onSelectTab, keeping no current tab of its own. While products are being selected, the whole bar
 * gives way to the caller's selectionBar. Social passes through a wrapper that watches its red
 * dot, and each button ends in the same TabButton.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { selectedTabColor, unselectedTabColor, type Glyph } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { useAppStates, useBatchSelectState, usePelmoraAppState } from './AppStates';
import type { PelmoraAppState } from './PelmoraAppState';
import { TabItem } from './pelmoraTabFrameStateKey';
import { useNotifier } from './useNotifier';

/**
 * React Native's bundler turns a required asset into a numeric id, hence the cast; the id serves
 * as the Image source.
 */
const collectionTabIcon: number = require('../../assets/tabs/collection-tab.svg') as number;

/**
 * The Record type covers each TabItem, so a new tab without an entry here fails to compile. An
 * undefined glyph makes TabButton draw the collection image instead.
 */
const TAB_BUTTONS: Readonly<Record<TabItem, { label: string; glyph: Glyph | undefined }>> = {
  [TabItem.home]: { label: 'Home', glyph: 'home' },
  [TabItem.search]: { label: 'Search', glyph: 'search' },
  [TabItem.marketplace]: { label: 'Marketplace', glyph: 'shopping-cart' },
  [TabItem.social]: { label: 'Social', glyph: 'groups' },
  [TabItem.products]: { label: 'Portfolio', glyph: undefined },
  [TabItem.profile]: { label: 'Profile', glyph: 'person' },
};

/** The tabs the account may use, in bar order. */
export function bottomNavigationTabs(
  appState: Pick<PelmoraAppState, 'marketplaceEnabled' | 'socialEnabled' | 'isUserUnderage'>,
): TabItem[] {
  const tabs = [TabItem.home, TabItem.search, TabItem.products, TabItem.profile];
  // The order of the two splices matters. With both settings on, Marketplace goes in at index 2
  // and Social at 3, giving Home, Search, Marketplace, Social, Portfolio, Profile. Without
  // Marketplace, index 3 falls behind Portfolio, so Social lands between Portfolio and Profile.
  if (appState.marketplaceEnabled) tabs.splice(2, 0, TabItem.marketplace);
  // An underage user gets no Social tab even where it is enabled.
  if (appState.socialEnabled && !appState.isUserUnderage()) tabs.splice(3, 0, TabItem.social);
  return tabs;
}

/**
 * The bar under the tab frame; `selectionBar` in its place while products are being selected (the
 * frame hands in the portfolio's bulk-selection bar, which core does not import).
 */
export function BottomNavigation({
  currentTab,
  onSelectTab,
  selectionBar = null,
}: {
  currentTab: TabItem;
  onSelectTab: (tab: TabItem) => void;
  selectionBar?: ReactNode;
}) {
  const batchSelect = useBatchSelectState();
  const appState = usePelmoraAppState();
  const theme = useAppTheme();
  // This return has to stay below the hooks: React needs the same hooks called on each render, and
  // select mode changes while the bar is mounted. With the default selectionBar of null, nothing
  // is drawn in that mode.
  if (batchSelect.selectMode) return selectionBar;
  return (
    <SafeAreaView
      edges={['bottom']}
      testID="bottom-navigation"
      style={[styles.bar, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outline }]}
    >
      {bottomNavigationTabs(appState).map((tab) =>
        tab === TabItem.social ? (
          <SocialTabItem key={tab} selected={tab === currentTab} onSelectTab={onSelectTab} />
        ) : (
          <TabButton key={tab} tab={tab} selected={tab === currentTab} onSelectTab={onSelectTab} />
        ),
      )}
    </SafeAreaView>
  );
}

/** The Social button alone follows the red dot. */
function SocialTabItem({ selected, onSelectTab }: { selected: boolean; onSelectTab: (tab: TabItem) => void }) {
  // Hooks cannot be called inside the bar's map, where Social may be absent, so this subscription
  // needs a component of its own.
  const redDot = useNotifier(useAppStates().pelmoraAppState.socialRedDot);
  return <TabButton tab={TabItem.social} selected={selected} onSelectTab={onSelectTab} showRedDot={redDot.value} />;
}

/**
 * The dot's view is drawn for each tab and is merely transparent when off; being absolutely
 * positioned, it takes no room from the icon and label. Its testID is set only while the dot
 * shows, which is how a test can tell the two cases apart.
 */
function TabButton({
  tab,
  selected,
  onSelectTab,
  showRedDot = false,
}: {
  tab: TabItem;
  selected: boolean;
  onSelectTab: (tab: TabItem) => void;
  showRedDot?: boolean;
}) {
  const theme = useAppTheme();
  const color = selected ? selectedTabColor : unselectedTabColor;
  const { label, glyph } = TAB_BUTTONS[tab];
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={`tab-${tab}`}
      style={styles.button}
      onPress={() => onSelectTab(tab)}
    >
      {glyph ? (
        <MaterialIcons name={glyph} size={24} color={color} />
      ) : (
        <Image source={collectionTabIcon} tintColor={color} style={styles.icon} contentFit="contain" />
      )}
      <Text numberOfLines={1} adjustsFontSizeToFit style={[theme.text.bodyMedium, styles.label, { color }]}>
        {label}
      </Text>
      <View
        testID={showRedDot ? `tab-${tab}-red-dot` : undefined}
        style={[styles.redDot, { backgroundColor: showRedDot ? 'red' : 'transparent' }]}
      />
    </Pressable>
  );
}

/**
 * With flex 1 the buttons share the bar's width equally, whether there are four tabs or six.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 2 },
  icon: { width: 24, height: 24 },
  redDot: { position: 'absolute', top: 4, right: 4, width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 11, lineHeight: 14 },
});
