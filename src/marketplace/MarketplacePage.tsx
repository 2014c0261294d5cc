/*
 * Draws the marketplace tab and passes what the user does to one MarketplacePageState. Input from
 * the app bar, chips, lists and filters page goes into that state's methods; the state changes its
 * fields, starts any requests and notifies, and the next render reads the fields back. App
 * settings decide first whether the tab shows a placeholder picture, a notice or the live page.
 * Reloads come in by three ways: the Page wrapper, the pull-down, and the handle given out through
 * the ref.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, useMarketplaceFiltersState, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { FiltersPageSelection } from '../core/FiltersPageSelection';
import { isAtEnd } from '../core/isAtEnd';
import { rootPageStack } from '../core/PageStack';
import { RefreshPulldown, type PulldownScrollProps } from '../core/RefreshPulldown';
import type { MarketplacePageHandle } from '../core/rootPageKeys';
import { useNotifier } from '../core/useNotifier';
import { Page } from '../page/Page';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { useAppTheme } from '../theme/theme_manager';
import { MarketplaceAppBar } from './MarketplaceAppBar';
import { MarketplaceHomeBody } from './MarketplaceHome';
import { ListingTap, useNewListingTapContext } from './MarketplaceProductCard';
import { MarketplacePageState } from './MarketplacePageState';
import { MarketplaceSearchResults, SearchChips } from './MarketplaceSearchResults';

export const marketplaceUnavailableMessage = 'The marketplace is not available for your account.';

/**
 * The Marketplace tab's root: home mode (featured listings and sections) while
 * no query, filter or sort is chosen, search mode otherwise.
 */
export function MarketplacePage({ ref }: { ref?: Ref<MarketplacePageHandle> }) {
  const states = useAppStates();
  const context = useRequestContext();
  const theme = useAppTheme();
  const appState = usePelmoraAppState();
  const marketplaceFilters = useMarketplaceFiltersState();
  const tap = useNewListingTapContext();
  // The initializer form keeps one state object across renders, so query, results and load
  // counters survive them. It holds the context of the first render; a later context value does
  // not replace it.
  const [state] = useState(() => new MarketplacePageState({ context, pelmoraAppState: states.pelmoraAppState }));
  useNotifier(state);
  // After disposal the state ignores replies still on their way and drops a search waiting on its
  // timer, so nothing notifies a page that is gone.
  useEffect(() => () => state.dispose(), [state]);

  const initPage = useCallback((reloadType: ReloadType) => state.initPage(reloadType), [state]);
  useImperativeHandle(ref, () => ({ manuallyInitPage: (query, filterIds, sort) => state.manuallyInitPage(query, filterIds, sort) }), [state]);

  const openOptions = useCallback(async () => {
    // Carries the current filters and sort along, so the filters page knows the present choice.
    const payload = new FiltersPageSelection(state.filters.getFilters(), state.sort);
    // The push settles with the selection, or undefined when none was made, which changes nothing.
    // A selection replaces filters and sort together but leaves the query as it was.
    state.applyFiltersSelection(await rootPageStack.push('/marketplaceFilters', { payload }));
  }, [state]);
  // The promise is already resolved and does not follow the requests: initPage only starts them,
  // and their progress shows through homeStatus and loading instead.
  const refresh = useCallback(() => {
    state.initPage(ReloadType.soft);
    return Promise.resolve();
  }, [state]);

  const placeholder = appState.marketplacePlaceholderImageUrl;
  let body;
  // Tested before marketplaceEnabled, so a placeholder picture wins even where the marketplace is
  // enabled.
  if (placeholder !== undefined) {
    body = <Image testID="marketplace-placeholder" source={{ uri: placeholder }} contentFit="contain" style={styles.fill} />;
  } else if (!appState.marketplaceEnabled) {
    body = (
      <SafeAreaView edges={['top']} style={[styles.fill, styles.center]}>
        <Text style={[theme.text.titleMedium, styles.message]}>{marketplaceUnavailableMessage}</Text>
      </SafeAreaView>
    );
  } else {
    // Both the home scroll view and the results list take these props, so paging and pull-down
    // work alike in either mode.
    const scrollPropsOf = (pulldown: PulldownScrollProps) => ({
      ...pulldown,
      testID: 'marketplace-scroll',
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // This handler overrides the one spread in from the pulldown, which would get no scroll
        // events unless they were passed on here.
        pulldown.onScroll(event);
        // Several events may report the end in a row. The state ignores them while a page loads,
        // when none is left and in home mode; after a failed page moreResults is false, so only
        // the retry button asks again.
        if (isAtEnd(event.nativeEvent)) state.scrolledToEnd();
      },
    });
    const chips = (
      <SearchChips
        sort={state.sort}
        filterIds={state.filters.filterIds}
        filters={marketplaceFilters.filters}
        onRemoveSort={() => state.removeSort()}
        onRemoveFilter={(id) => state.removeFilter(id)}
      />
    );
    // The mode is read afresh at each render. Typing "g" makes showHomePage false at once, so the
    // results view appears right away although the search itself waits for the debounce.
    body = (
      <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
        <MarketplaceAppBar
          query={state.query}
          onQueryChanged={(text) => state.queryChanged(text)}
          onSubmit={() => state.submit()}
          onClear={() => state.clearQuery()}
          onOptions={() => void openOptions()}
        />
        <Pressable accessible={false} style={styles.fill} onPress={Keyboard.dismiss}>
          <RefreshPulldown
            hintTopPadding={10}
            onRefresh={refresh}
            child={(pulldown) =>
              state.showHomePage ? (
                <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" {...scrollPropsOf(pulldown)}>
                  <MarketplaceHomeBody
                    featured={state.home?.featured}
                    sections={state.home?.categories}
                    status={state.homeStatus}
                    gridView={appState.gridView}
                    marketplaceFilters={marketplaceFilters}
                    onViewAll={(target) => state.viewAll(target)}
                    onRetry={() => state.retryHome()}
                  />
                </ScrollView>
              ) : (
                <MarketplaceSearchResults
                  results={state.results}
                  gridView={appState.gridView}
                  loading={state.loading}
                  moreResults={state.moreResults}
                  pageFailed={state.pageFailed}
                  onRetryPage={() => state.retryPage()}
                  header={chips}
                  scrollProps={scrollPropsOf(pulldown)}
                />
              )
            }
          />
        </Pressable>
      </SafeAreaView>
    );
  }

  // The provider wraps whichever body was chosen, because useListingTap throws for a card without
  // one above it.
  return (
    <Page kind={PageEnum.marketplacePage} initPage={initPage}>
      <ListingTap.Provider value={tap}>{body}</ListingTap.Provider>
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', paddingHorizontal: 24 },
});
