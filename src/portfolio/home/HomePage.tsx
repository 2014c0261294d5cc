/*
 * Renders the root page of the home tab and ties scrolling, layout and app state to one
 * HomePageState, which owns the requests and the announcement. Mounting starts the first load;
 * pulling down, a currency change, a retry and another collection start later ones, and each load
 * swaps in a new set of promises that the sections follow. Layout and scroll handlers write their
 * measures into one shared ref, then call reportVisibility, which passes them to the detector of
 * whichever view is showing. Those detectors trigger the announcement request and the recount of
 * an empty portfolio, so a handler that stops reporting also stops these.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, usePelmoraAppState, useRequestContext } from '../../core/AppStates';
import { CollectionDetailsPagePayload } from '../../core/CollectionDetailsPagePayload';
import { showNotificationBottomSheet } from '../../core/NotificationBottomSheet';
import { usePelmoraTabFrame } from '../../core/usePelmoraTabFrame';
import { pelmoraTabFrameStateKey } from '../../core/pelmoraTabFrameStateKey';
import { RefreshPulldown, type PulldownScrollProps } from '../../core/RefreshPulldown';
import type { PushFunction } from '../../core/routeNames';
import { useNotifier } from '../../core/useNotifier';
import type { Collection } from '../../models/Collection';
import type { HomePageHeroBannerResponse } from '../../models/HomePageHeroBannerResponse';
import type { Product } from '../../models/Product';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { Page } from '../../page/Page';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { useScreenFocus } from '../../page/usePage';
import { crashReports } from '../../platform/crashReports';
import { haptics } from '../../platform/haptics';
import { useAppTheme } from '../../theme/theme_manager';
import { CollectionSection } from './CollectionSection';
import { ContentCreatorCarousel } from './ContentCreatorCarousel';
import { CurrencyPicker } from './CurrencyPicker';
import { EmptyHome } from './EmptyHome';
import { HomeHeroBannerCarousel } from './HomeHeroBannerCarousel';
import { HomePageState } from './HomePageState';
import { PelmoraUpdateCard } from './PelmoraUpdateCard';
import { SummaryGraph } from './SummaryGraph';
import { TopGainersCard } from './TopGainersCard';
import { TrendingProductsSection } from './TrendingProductsSection';
import { usePending } from '../../core/usePending';
import { visibleShare } from './VisibilityDetector';

const CHART_COLOR = '#21CE99';
/** The value chart's fixed height; only the announcement can lie above it. */
const CHART_HEIGHT = 500;

/**
 * The sort that "view all" of the trending section hands to the search tab.
 */
const TRENDING_TODAY = new SelectedSortOption({
  sortOption: new SortOption({ id: 'trendingToday', displayName: 'Trending Today' }),
  sortOrder: SortOrder.desc,
});

/**
 * Renders nothing while the banners load and nothing when they fail, so the column closes up
 * instead of showing a spinner or an error. The promise is followed in here rather than in
 * HomePage, so its answer re-renders this component alone.
 */
function HeroBanners({ response }: { response: Promise<HomePageHeroBannerResponse> }) {
  const pending = usePending(response);
  if (pending.status !== 'done') return null;
  return <HomeHeroBannerCarousel banners={pending.value.posts} header={pending.value.header} />;
}

function SectionHeading({ title }: { title: string }) {
  const theme = useAppTheme();
  return <Text style={[theme.text.headlineMedium, styles.heading]}>{title}</Text>;
}

/** The root page of the home tab: the selected collection's dashboard, or the welcome screen of an empty portfolio. */
export function HomePage({ push }: { push: PushFunction }) {
  const theme = useAppTheme();
  const states = useAppStates();
  const { collectionTagsState, modals } = states;
  const context = useRequestContext();
  const frame = usePelmoraTabFrame();
  // The initializer function keeps one HomePageState for the life of the page. Its generation
  // counter and the held announcement must survive re-renders; a new object on each render would
  // lose both.
  const [pageState] = useState(() => new HomePageState(context, states));
  const home = useNotifier(pageState);

  const initPage = useCallback((reloadType: ReloadType) => pageState.initPage(reloadType), [pageState]);
  // Until this effect has run, the requests are promises that never settle, so the sections start
  // out as pending. pageState keeps its identity, so re-renders do not load again.
  useEffect(() => {
    pageState.initPage(ReloadType.soft);
  }, [pageState]);

  // Dashboard and empty home switch whenever the app state notifies; the collections are read at that moment.
  const pelmoraAppState = usePelmoraAppState();
  // Both conditions must hold: with the flag set but two collections present, the dashboard is
  // shown.
  const showEmpty = pelmoraAppState.showEmptyScreens && collectionTagsState.collections.length === 1;
  const focused = useScreenFocus();
  // A ref rather than state, because scroll events come in quick succession and recording an
  // offset must not re-render the page.
  const viewport = useRef({ scrollY: 0, height: 0, emptyHomeHeight: 0, chartTop: 0 });

  const reportVisibility = useCallback(() => {
    const { scrollY, height, emptyHomeHeight, chartTop } = viewport.current;
    // A page without focus keeps its last layout and scroll offset, so the viewport height is
    // taken as 0 to report it as out of sight.
    const visibleHeight = focused ? height : 0;
    if (showEmpty) {
      // The detector of the view that is not rendered is reset, not reported to, since its last
      // measures belong to something no longer on the page. The other branch does the same the
      // other way round.
      pageState.chartVisibility.reset();
      pageState.emptyHomeVisibility.report(visibleShare(0, emptyHomeHeight, scrollY, visibleHeight));
    } else {
      pageState.emptyHomeVisibility.reset();
      // Just the chart's top has to be measured; its height is the constant, which must match the
      // fixed 500 of SummaryGraph's outer box.
      pageState.chartVisibility.report(visibleShare(chartTop, CHART_HEIGHT, scrollY, visibleHeight));
    }
  }, [focused, showEmpty, pageState]);

  // Gaining or losing focus, or switching between dashboard and empty home, changes the callback
  // and so reports again, even when no scroll or layout event follows.
  useEffect(reportVisibility, [reportVisibility]);

  const onScrollViewLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current.height = event.nativeEvent.layout.height;
      reportVisibility();
    },
    [reportVisibility],
  );
  const onChartLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // This y is relative to the column, which begins at the top of the scroll content, so it can
      // be compared with the scroll offset. It grows when the announcement card appears above the
      // chart, and the layout event then reports the new position.
      viewport.current.chartTop = event.nativeEvent.layout.y;
      reportVisibility();
    },
    [reportVisibility],
  );
  const onEmptyHomeLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current.emptyHomeHeight = event.nativeEvent.layout.height;
      reportVisibility();
    },
    [reportVisibility],
  );

  // Resolved at the moment of a press: the frame from the hook comes first, then whatever the
  // shared key holds. Both can be missing, so callers use optional chaining and the press then
  // does nothing.
  const tabFrame = useCallback(() => frame ?? pelmoraTabFrameStateKey.current, [frame]);

  const onCurrencyChanged = useCallback((code: string) => pageState.changeCurrency(code), [pageState]);

  // Reads the announcement from pageState when pressed, so the callback needs no new identity when
  // it changes. The sheet answers with a boolean: true drops the card, false leaves it. If the
  // sheet rejects, the error is recorded and the card stays.
  const onViewDetails = useCallback(() => {
    const update = pageState.pelmoraUpdate;
    if (!update) return;
    void haptics.mediumImpact();
    showNotificationBottomSheet(modals, update).then(
      (cleared) => pageState.clearPelmoraUpdate(cleared),
      (error: unknown) => crashReports.recordError(error),
    );
  }, [modals, pageState]);

  // SummaryGraph runs this both for the retry after a failed load and after the user picked
  // another collection.
  const reloadHard = useCallback(() => initPage(ReloadType.hard), [initPage]);
  // The returned promise is already settled, so it says nothing about the requests; each section
  // shows the progress of its own.
  const onRefresh = useCallback(() => {
    initPage(ReloadType.soft);
    return Promise.resolve();
  }, [initPage]);

  const { requests, collectionOverview, overviewFailed, pelmoraUpdate } = home;
  const topGainers = usePending(requests.topGainers);
  const trending = usePending(requests.trending);
  const collections = usePending(requests.collections);

  const openProduct = useCallback((product: Product) => void push('/detail', { payload: product }), [push]);
  const openCategory = useCallback(
    (collection: Collection) =>
      void push('/collectionDetails', { payload: new CollectionDetailsPagePayload(collection.categoryId, collection) }),
    [push],
  );

  const renderContent = (scrollProps: PulldownScrollProps) => {
    // Placed after the spread, this handler replaces the pulldown's own onScroll and must
    // therefore call it first; without that call the pulldown would no longer hear of scrolling.
    // The offset is stored before reporting, or the report would use the previous position.
    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollProps.onScroll(event);
      viewport.current.scrollY = event.nativeEvent.contentOffset.y;
      reportVisibility();
    };
    return (
      <ScrollView
        testID="home-page-scroll"
        {...scrollProps}
        onScroll={onScroll}
        onLayout={onScrollViewLayout}
        style={{ backgroundColor: theme.colors.pageBackground }}
        contentContainerStyle={styles.content}
      >
        {showEmpty ? (
          <EmptyHome onAddProducts={() => tabFrame()?.selectSearchTab('', [])} onLayout={onEmptyHomeLayout} />
        ) : (
          <View style={styles.column}>
            {/* In the flow above the chart, so it hides neither the heading nor the total. */}
            {pelmoraUpdate ? <PelmoraUpdateCard update={pelmoraUpdate} onViewDetails={onViewDetails} /> : null}
            <View onLayout={onChartLayout}>
              <View testID="home_page_pelmora_notification">
                <SummaryGraph overview={collectionOverview} loadFailed={overviewFailed} onReload={reloadHard} color={CHART_COLOR} />
              </View>
              {/* In the chart's empty top strip. */}
              <View style={styles.currencyPicker}>
                <CurrencyPicker onChanged={onCurrencyChanged} />
              </View>
            </View>
            <TopGainersCard pending={topGainers} onViewAll={() => tabFrame()?.selectMyProductsTab()} />
            <HeroBanners response={requests.heroBanners} />
            <SectionHeading title="Trending Today" />
            <TrendingProductsSection
              pending={trending}
              onOpenProduct={openProduct}
              onViewAll={() => tabFrame()?.selectSearchTab('', [], TRENDING_TODAY)}
            />
            <SectionHeading title="Collections" />
            <CollectionSection pending={collections} onOpenCategory={openCategory} />
            <ContentCreatorCarousel creators={requests.creators} />
          </View>
        )}
      </ScrollView>
    );
  };

  // The inset is padding of the SafeAreaView itself, so its background also colours the strip
  // behind the status bar.
  return (
    <Page kind={PageEnum.homePage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
        <RefreshPulldown hintTopPadding={50} onRefresh={onRefresh} child={renderContent} />
      </SafeAreaView>
    </Page>
  );
}

/**
 * flexGrow lets short content, such as the empty home, fill the whole viewport. The currency
 * picker is positioned absolutely so that it takes no room in the flow; it sits in the 60 of top
 * padding that SummaryGraph leaves above its plot layer.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  column: { alignSelf: 'stretch' },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  currencyPicker: { position: 'absolute', top: 0, right: 8 },
});
