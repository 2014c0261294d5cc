/*
 * Draws the sets of one category as a row of language tabs above a sideways pager with one grid
 * per language. SetsPage creates a SetsPageState and starts its first load on mount; the tab bar
 * and the pager read that one object and report selections back through selectTab. Until a
 * language is known, a spinner, an error or an empty message takes the pager's place. Tab taps and
 * swipes meet in selectedIndex: a tap changes it and the pager scrolls after it, while a swipe
 * changes it from the scroll position.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRequestContext } from '../../core/AppStates';
import { AppBarButton } from '../../core/AppBarButton';
import { LoadFailed } from '../../core/LoadFailed';
import { usePageStack } from '../../core/PageStack';
import { SetImageButton } from '../../core/SetImageButton';
import { useNotifier } from '../../core/useNotifier';
import type { PelmoraSet } from '../../models/PelmoraSet';
import { Page } from '../../page/Page';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { SetsPageState } from './SetsPageState';

const TAB_BAR_HEIGHT = 40;
/**
 * Half of this goes on each side of a cell and half on each side of the grid, so the outer margins
 * (9 + 9) and the space between the columns (9 + 9) both come to 18.
 */
const GRID_GAP = 18;
/** Cells are this many times as wide as high. */
const CELL_ASPECT = 1.15;

/** All sets of one catalogue category, one tab per language. */
export function SetsPage({ categoryId, categoryName }: { categoryId: number; categoryName: string }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const pageStack = usePageStack();
  // The initializer runs once per mount, so the state object and its loaded sets survive
  // re-renders. A different categoryId takes effect only when the page is mounted anew.
  const [pageState] = useState(() => new SetsPageState(context, categoryId));
  const state = useNotifier(pageState);

  const initPage = useCallback((reloadType: ReloadType) => void pageState.initPage(reloadType), [pageState]);
  useEffect(() => {
    void pageState.initPage(ReloadType.soft);
  }, [pageState]);

  return (
    <Page kind={PageEnum.setsPage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={[styles.appBar, { backgroundColor: theme.colors.surface }]}>
        <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={() => pageStack.pop()} />
        <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]} numberOfLines={1}>
          {`${categoryName} Sets`}
        </Text>
      </SafeAreaView>
      <LanguageTabBar state={state} />
      {state.languages.length === 0 ? (
        <NoLanguages state={state} onRetry={() => initPage(ReloadType.soft)} />
      ) : (
        <LanguagePager state={state} />
      )}
    </Page>
  );
}

/** Before any language is known: the first request runs, failed, or found no sets. */
function NoLanguages({ state, onRetry }: { state: SetsPageState; onRetry: () => void }) {
  const theme = useAppTheme();
  let content;
  // The order matters little to a retry, since initPage clears openingFailed as it sets isOpening:
  // the error gives way to the spinner. The last branch covers a reply that lists no languages.
  if (state.isOpening) content = <ActivityIndicator testID="sets-opening" color={accentColor} />;
  else if (state.openingFailed) content = <LoadFailed message="The sets could not be loaded." onRetry={onRetry} />;
  else content = <Text style={theme.text.bodyMedium}>No sets in this catagory</Text>;
  return <View style={styles.centre}>{content}</View>;
}

function LanguageTabBar({ state }: { state: SetsPageState }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tabBar, { borderBottomColor: theme.colors.onSurface }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabRow}>
        {state.languages.map((language, index) => {
          const selected = index === state.selectedIndex;
          const color = selected ? accentColor : theme.colors.onSurface;
          return (
            <Pressable
              key={language.code}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => state.selectTab(index)}
              style={styles.tab}
            >
              <Text style={[theme.text.headlineSmall, { color }]}>{language.description}</Text>
              <View style={[styles.indicator, selected ? { backgroundColor: accentColor } : null]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps the scroll position and selectedIndex in step in both directions. The target ref stops the
 * two from fighting: while a scroll started by the effect is under way, scroll events must not
 * select tabs.
 */
function LanguagePager({ state }: { state: SetsPageState }) {
  // The window's width until the pager has been measured: the pages fill the width.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);
  /** The page a tab tap scrolls to; the pages passed on the way do not select their tabs. */
  const target = useRef<number | undefined>(undefined);
  const { selectedIndex, languages } = state;

  // Runs again when the width changes, since the same tab then lies at another offset: tab 2 is at
  // x = 780 for a width of 390, but at 1600 for a width of 800. The target is set before scrollTo
  // so that the events of that scroll already find it.
  useEffect(() => {
    if (width <= 0) return;
    target.current = selectedIndex;
    pager.current?.scrollTo({ x: selectedIndex * width, animated: true });
  }, [selectedIndex, width, languages.length]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without a width the division below would give no usable index.
      if (width <= 0) return;
      // Rounding moves the selection at the halfway point: with a width of 390, an offset of 190
      // gives 0 and one of 200 gives 1.
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      if (target.current !== undefined) {
        // On the way from tab 0 to tab 2 at width 390, x = 390 rounds to 1 and is ignored; x = 600
        // rounds to 2 and ends the wait. Later events select tab 2 again, which selectTab ignores
        // because it is already selected.
        if (index === target.current) target.current = undefined;
        return;
      }
      state.selectTab(index);
    },
    [state, width],
  );

  // The measuring is done by the outer view, which is rendered even at width 0; the pager itself
  // is left out then and could not report a new width.
  return (
    <View style={styles.fill} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.fill}
        >
          {languages.map((language) => (
            <View key={language.code} style={{ width }} testID={`sets-page-${language.code}`}>
              {state.failedLanguages.has(language.code) ? (
                <View style={styles.centre}>
                  <LoadFailed message="The sets could not be loaded." onRetry={() => state.retryLanguage(language.code)} />
                </View>
              ) : (
                <SetsGrid sets={state.setsByLanguage.get(language.code)} loading={state.isLoading} width={width} />
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function SetsGrid({ sets, loading, width }: { sets: readonly PelmoraSet[] | undefined; loading: boolean; width: number }) {
  // Two columns leave three gaps: for a width of 390 that is (390 - 54) / 2 = 168 wide and 168 /
  // 1.15, about 146, high. The row adds one more GRID_GAP to its height because the cell's bottom
  // padding lies inside it.
  const cellHeight = (width - 3 * GRID_GAP) / 2 / CELL_ASPECT;
  const renderItem = useCallback(
    ({ item }: { item: PelmoraSet }) => (
      <View style={[styles.cell, { height: cellHeight + GRID_GAP }]}>
        <SetImageButton set={item} loading={loading} />
      </View>
    ),
    [cellHeight, loading],
  );
  // Undefined means that no sets have been stored for this language yet, whereas an empty array
  // goes on to an empty grid. The return has to stay below useCallback, since hooks must run in
  // the same order on every render.
  if (!sets) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="sets-loading" color={accentColor} />
      </View>
    );
  }
  // During a reload the sets array can stay the same while only loading changes; extraData tells
  // the list to draw its rows again in that case.
  return (
    <FlashList
      data={sets}
      extraData={loading}
      numColumns={2}
      keyExtractor={(set) => set.catalogGroupId}
      renderItem={renderItem}
      contentContainerStyle={styles.grid}
    />
  );
}

/**
 * The indicator is positioned absolutely, so it takes no room in the tab and the label stays
 * centred whether or not the tab is selected.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  title: { flex: 1, marginLeft: 16 },
  tabBar: { height: TAB_BAR_HEIGHT, borderBottomWidth: 0.5 },
  tabRow: { alignItems: 'stretch' },
  tab: { justifyContent: 'center', paddingHorizontal: 16 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingHorizontal: GRID_GAP / 2, paddingTop: GRID_GAP },
  cell: { paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
});
