import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import {
  AppStatesProvider,
  createAppStates,
  useAppStates,
  usePelmoraAppState,
  useRequestContext,
  type AppStates,
} from './core/AppStates';
import { ChangeNotifier } from './core/ChangeNotifier';
import { CollectionTagsState } from './core/CollectionTagsState';
import { CrossFade } from './core/CrossFade';
import { ModalHost } from './core/ModalHost';
import { OfflinePage, startupFailureOf, type StartupFailure } from './core/OfflinePage';
import { OnBoardingPage } from './core/OnBoardingPage';
import { pelmoraAppUpdater } from './core/PelmoraAppUpdater';
import { pelmoraNotification } from './core/PelmoraNotification';
import { pelmoraSharedPreferences } from './core/PelmoraSharedPreferences';
import { PelmoraTabFrame } from './core/PelmoraTabFrame';
import { ReviewAppReminderState } from './core/ReviewAppReminderState';
import { SplashPage } from './core/SplashPage';
import { useNotifier } from './core/useNotifier';
import type { CollectionTag } from './models/CollectionTag';
import type { Filter } from './models/Filter';
import type { Product } from './models/Product';
import type { SortOption } from './models/SortOption';
import { PageEnum, ReloadType } from './page/PageEnum';
import { analytics } from './platform/analytics';
import type { AnalyticsHandle } from './platform/analytics.types';
import { badge } from './platform/badge';
import { crashReports } from './platform/crashReports';
import { lifecycle } from './platform/lifecycle';
import type { AppLifecycleState } from './platform/lifecycle.types';
import { sentry } from './platform/sentry';
import { describeError, log } from './utils/log';
import { getUnreadDms, getUnreadNotifications } from './utils/services/account';
import { fetchFilters, fetchSortOptions } from './utils/services/catalogue';
import { fetchMarketplaceFilters, fetchMarketplaceSortOptions } from './utils/services/marketplace';
import { fetchCollectionTags, fetchMyProductsOrFail } from './utils/services/portfolio';
import { ThemeSwitchFade } from './theme/ThemeSwitchFade';
import { useLatoFonts } from './theme/theme_manager';
import type { RequestContext } from './utils/services/request';

const LIFECYCLE_EVENTS: Readonly<Record<AppLifecycleState, string | undefined>> = {
  resumed: 'app-resumed-event',
  inactive: 'app-inactive-event',
  paused: 'app-paused-event',
  detached: 'app-detached-event',
  hidden: undefined,
};

export type StartupView = 'splash' | 'offline' | 'ready';

/** The root view's state: the start-up runs, their outcome, and the app-lifecycle events. */
export class RootAppState extends ChangeNotifier {
  readonly analytics: AnalyticsHandle = analytics.instance;
  initFailed = false;
  /** What the offline screen says: set by each failed run. */
  failure: StartupFailure = 'connection';
  private _initialing: Promise<void> | undefined;
  private _completed = false;

  constructor(
    private readonly _states: AppStates,
    private readonly _context: RequestContext,
  ) {
    super();
  }

  /** The running start-up, begun at its first read. */
  get initialing(): Promise<void> {
    return (this._initialing ??= this._run());
  }

  get view(): StartupView {
    if (this.initFailed) return 'offline';
    return this._completed ? 'ready' : 'splash';
  }

  tryAgain(): void {
    this._initialing = this._run();
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const event = LIFECYCLE_EVENTS[state];
    if (event === undefined) return;
    this.analytics.track(event);
    if (state === 'resumed') badge.clear().catch((error: unknown) => log(`badge Error: ${describeError(error)}`));
  }

  private _run(): Promise<void> {
    this._completed = false;
    const run = this._initApp(this._context);
    const settled = () => {
      if (this._initialing !== run) return;
      this._completed = true;
      this.notifyListeners();
    };
    run.then(settled, settled);
    return run;
  }

  /**
   * The start-up sequence. Its reads take four round trips (three with a stored
   * identity): the new account, the session, everything that needs only the
   * session at once, and the selected collection's first products as soon as
   * the collections are in. What each read stores or shows still happens in
   * the sequence's own order.
   */
  private async _initApp(context: RequestContext): Promise<void> {
    const { pelmoraAppState, filtersState, marketplaceFiltersState, userAccountState, currencyState, collectionTagsState } =
      this._states;
    this.initFailed = false;
    try {
      await pelmoraSharedPreferences.init();
      const handle = analytics.start(config.analyticsApiKey);
      await pelmoraNotification.initApp(context);
      await pelmoraNotification.bootstrapFirebaseMessaging();
      await userAccountState.initAmplitudeAnalytics(handle);
      // Only a load that failed is sent again; one still running or done is awaited as it is.
      const currencies = currencyState.loadFailed ? currencyState.reload() : currencyState.initializing;
      const reads = await userAccountState.loadProfile(context, () => readWithSession(context, currencies));
      await collectionTagsState.initialize(context, reads.collections);
      const [filters, sortOptions, marketplaceFilters, marketplaceSortOptions] = reads.lists;
      filtersState.setFilters(filters);
      filtersState.setSortOptions(sortOptions);
      marketplaceFiltersState.setFilters(marketplaceFilters);
      marketplaceFiltersState.setSortOptions(marketplaceSortOptions);
      await ReviewAppReminderState.instance.whenLoaded();
      await pelmoraAppState.init(context, reads.products);
      this._startUnreadCounts(context);
      pelmoraAppState.markPageForReload([PageEnum.marketplacePage], ReloadType.soft);
    } catch (error) {
      log(`Main._initApp Error ${describeError(error)}`);
      this.failure = startupFailureOf(error);
      this.initFailed = true;
      throw error;
    }
  }

  private _startUnreadCounts(context: RequestContext): void {
    const { pelmoraAppState } = this._states;
    getUnreadNotifications(context).then(
      (count) => {
        pelmoraAppState.setSocialRedDot(undefined, count >= 1);
        this.notifyListeners();
      },
      (error: unknown) => crashReports.recordError(error),
    );
    getUnreadDms(context).then(
      (count) => {
        pelmoraAppState.setSocialRedDot(count >= 1, undefined);
        this.notifyListeners();
      },
      (error: unknown) => crashReports.recordError(error),
    );
  }
}

interface SessionReads {
  readonly collections: CollectionTag[];
  readonly lists: [Filter[], SortOption[], Filter[], SortOption[]];
  /** Still under way when the rest is in; its failure is the caller's to handle. */
  readonly products: Promise<Product[]>;
}

/**
 * Start-up's reads that need only the open session, all started together, with
 * the currency table already loading: the collections, the four filter and sort
 * lists, and then the first products of the collection that will be selected.
 */
async function readWithSession(context: RequestContext, currencies: Promise<unknown>): Promise<SessionReads> {
  const collections = fetchCollectionTags(context);
  const products = Promise.all([collections, currencies]).then(([list]) => {
    const selected = CollectionTagsState.initialSelection(list);
    if (!selected) throw new Error('the account has no collections');
    // Sent before the selection is stored, which start-up does in its own order; the display currency is known by now.
    return fetchMyProductsOrFail({ ...context, selectedCollectionId: selected.id });
  });
  // A start-up that fails before it asks for them must not leave a rejection unhandled.
  products.catch(() => undefined);
  const [list, filters, sortOptions, marketplaceFilters, marketplaceSortOptions] = await Promise.all([
    collections,
    fetchFilters(context),
    fetchSortOptions(context),
    fetchMarketplaceFilters(context),
    fetchMarketplaceSortOptions(context),
    currencies,
  ]);
  return { collections: list, lists: [filters, sortOptions, marketplaceFilters, marketplaceSortOptions], products };
}

type ReadyContent = 'fullOnboarding' | 'partialOnboarding' | 'tabFrame';

/** What the ready state shows; the upgrade check runs again at each change of the app state. */
function Ready({ content }: { content: ReadyContent }) {
  const { pelmoraAppState, modals } = useAppStates();
  const context = useRequestContext();
  const version = pelmoraAppState.getVersion();
  useEffect(() => {
    void pelmoraAppUpdater.init(context, modals);
  }, [context, modals, version]);
  return (
    <View style={styles.fill} testID="ready">
      {content === 'tabFrame' ? <PelmoraTabFrame /> : <OnBoardingPage fullOnboarding={content === 'fullOnboarding'} />}
    </View>
  );
}

/** The root view: the splash while the start-up runs, the offline screen when it failed, then the app. */
export function RootApp() {
  const states = useAppStates();
  const context = useRequestContext();
  const [rootState] = useState(() => new RootAppState(states, context));
  useNotifier(rootState);
  const appState = usePelmoraAppState();

  useEffect(() => {
    void rootState.initialing;
    return lifecycle.subscribe((state) => rootState.didChangeAppLifecycleState(state));
  }, [rootState]);

  // Without its fonts the app would show a flash of the system font; a font error falls back to it.
  const [fontsLoaded, fontError] = useLatoFonts();
  const view = rootState.view === 'ready' && !fontsLoaded && fontError === null ? 'splash' : rootState.view;
  const content: ReadyContent = appState.showOnboarding
    ? 'fullOnboarding'
    : appState.showPartialOnboarding
      ? 'partialOnboarding'
      : 'tabFrame';
  return (
    <CrossFade contentKey={view === 'ready' ? content : view}>
      {view === 'offline' ? (
        <OfflinePage failure={rootState.failure} onTryAgain={() => rootState.tryAgain()} />
      ) : view === 'splash' ? (
        <SplashPage />
      ) : (
        <Ready content={content} />
      )}
    </CrossFade>
  );
}

/** The seven app-wide states at the root, in their order, with `RootApp` below them. */
export function PelmoraApp() {
  const [states] = useState(() => {
    const created = createAppStates();
    // The currency table loads from the moment its state is in the tree.
    void created.currencyState.initializing;
    return created;
  });
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppStatesProvider states={states}>
          <ThemeSwitchFade>
            <RootApp />
          </ThemeSwitchFade>
          <ModalHost presenter={states.modals} />
          <StatusBar style="auto" />
        </AppStatesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The entry: the first crash-report service guards everything, the second wraps the app.
 * The root component is handed over synchronously, as the toolkit's registry requires.
 */
export function main(): ComponentType<Record<string, unknown>> {
  crashReports.installErrorGuard();
  crashReports.enableCollection().catch((error: unknown) => log(`crash reports Error: ${describeError(error)}`));
  sentry.start({ dsn: config.crashReportDsn, tracesSampleRate: 0.1 }).catch((error: unknown) => {
    log(`crash reports Error: ${describeError(error)}`);
  });
  return sentry.wrap(PelmoraApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
