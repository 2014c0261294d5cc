/*
 * Builds the app's navigation tree: a root stack whose first screen holds the bottom tabs, with a
 * separate stack inside each tab. The route table travels through a context, and a screen builds
 * its page from it once, on its first render. Tab roots and the tab bar hand their stacks and the
 * tab switcher to one PelmoraTabFrameState in effects and withdraw them on unmount, so that object
 * can drive navigation only while they are mounted. Back, Escape and outside callers all go
 * through the same object.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  TabActions,
  useIsFocused,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, memo, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { browserHistory } from '../platform/browserHistory';
import { escapeKey } from '../platform/escapeKey';
import { inertView } from '../platform/inertView';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { requestContextOf, useAppStates } from './AppStates';
import { BottomNavigation } from './BottomNavigation';
import { frameLinking, TAB_ROOT_SCREEN, TABS_SCREEN } from './linking';
import { showPageOverModals } from './PageOverModals';
import {
  attachPageOverlay,
  NavigatorPageStack,
  PageContext,
  pageNavigationRef,
  pageRegistry,
  payloadOf,
  rootPageStack,
} from './PageStack';
import { pelmoraNotification } from './PelmoraNotification';
import { PelmoraTabFrameState } from './PelmoraTabFrameState';
import { pelmoraTabFrameStateKey, TabItem } from './pelmoraTabFrameStateKey';
import {
  presentationOf,
  pushableRouteNames,
  rootStackRouteNames,
  type PushableRouteName,
  type RouteArgs,
  type RouteTable,
  type TabRootRouteName,
} from './routeNames';
import { routeTable, selectionBar } from './routes';
import { TabFrameContext } from './usePelmoraTabFrame';

/** The browser tab's title on every page. */
const DOCUMENT_TITLE = 'Pelmora';

/** The tabs in the order of their stacks. */
const TAB_ORDER: readonly TabItem[] = [
  TabItem.home,
  TabItem.search,
  TabItem.marketplace,
  TabItem.products,
  TabItem.profile,
  TabItem.social,
];

/**
 * The Record type makes the compiler demand a route for each TabItem. TAB_ORDER has no such check,
 * so a new tab must be added there by hand.
 */
const TAB_ROUTES: Readonly<Record<TabItem, TabRootRouteName>> = {
  [TabItem.home]: '/home',
  [TabItem.search]: '/search',
  [TabItem.marketplace]: '/marketplace',
  [TabItem.products]: '/products',
  [TabItem.profile]: '/profile',
  [TabItem.social]: '/social',
};

const RootStack = createNativeStackNavigator();
const TabStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Created once at module level, so the navigation container receives the same objects on every
 * render.
 */
const linking = frameLinking(browserHistory.available);
const documentTitle = { formatter: () => DOCUMENT_TITLE };

interface FrameConfig {
  readonly frame: PelmoraTabFrameState;
  readonly routes: RouteTable;
}

const FrameConfigContext = createContext<FrameConfig | null>(null);

/**
 * Throws instead of returning null, so components below can destructure the result without a
 * check.
 */
function useFrameConfig(): FrameConfig {
  const config = useContext(FrameConfigContext);
  if (!config) throw new Error('outside the tab frame');
  return config;
}

/**
 * There is no default case: under strict null checks, a new presentation kind fails to compile
 * until it gets options here. A plain page returns no overrides and keeps the navigator's own
 * settings, while a transparent modal leaves the screen beneath it visible.
 */
function screenOptionsOf(route: PushableRouteName): NativeStackNavigationOptions {
  switch (presentationOf(route)) {
    case 'fullScreenDialog':
      return { presentation: 'fullScreenModal' };
    case 'sheet':
      return { presentation: 'transparentModal', animation: 'slide_from_bottom' };
    case 'page':
      return {};
  }
}

/** A pushed page: the route table's entry for the route's name, built with the payload it was pushed with. */
function RoutePage({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const { routes } = useFrameConfig();
  const params: object | undefined = route.params;
  // A route whose params carry no string pageId is identified by the navigator's own key. Params
  // of { pageId: 7 }, for example, also fall back to route.key.
  const pageId = params && 'pageId' in params && typeof params.pageId === 'string' ? params.pageId : route.key;
  // Kept from the first render: the payload of a route never changes.
  const [element] = useState(() => {
    // The stack gets a function, not a snapshot, so it can read the navigator's state as it is at
    // the moment of use.
    const stack = new NavigatorPageStack(() => navigation.getState());
    // Indexing the table by a name known only at run time loses the link between route and payload
    // type. The casts restore a callable signature, but nothing here checks the payload's shape at
    // run time.
    const build = routes[route.name as PushableRouteName] as (args: RouteArgs<PushableRouteName>) => ReactElement;
    return build({ payload: payloadOf(params) as never, push: stack.push, rootPageKeys: undefined });
  });
  // Keeps one context value per page id, so consumers of PageContext do not re-render each time
  // this component does.
  const page = useMemo(() => ({ pageId }), [pageId]);
  return <PageContext.Provider value={page}>{element}</PageContext.Provider>;
}

function TabRoot({ tab, navigation }: { tab: TabItem; navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { frame, routes } = useFrameConfig();
  const stack = useMemo(() => new NavigatorPageStack(() => navigation.getState()), [navigation]);
  // React runs the old cleanup before the new effect, so when the stack changes, the removal
  // cannot wipe out the newly attached one.
  useEffect(() => {
    frame.attachTabStack(tab, stack);
    return () => frame.attachTabStack(tab, undefined);
  }, [frame, stack, tab]);
  // Each tab's root sits under the same '/' name, so a copy of the table maps '/' to this tab's
  // route: for the search tab it becomes the '/search' builder. The shared table stays untouched.
  // Passing the frame's pageKeys is what lets the frame reach this page later; pages built by
  // RoutePage get undefined instead.
  const [page] = useState(() => {
    const table: RouteTable = { ...routes, '/': routes[TAB_ROUTES[tab]] };
    return table['/']({ payload: undefined, push: stack.push, rootPageKeys: frame.pageKeys });
  });
  return page;
}

/**
 * The tab prop of a given scene never changes, so memo stops a focus change in TabScene from
 * re-rendering the whole stack below it.
 */
const TabNavigator = memo(function TabNavigator({ tab }: { tab: TabItem }) {
  return (
    <TabStack.Navigator screenOptions={{ headerShown: false }}>
      <TabStack.Screen name={TAB_ROOT_SCREEN}>{({ navigation }) => <TabRoot tab={tab} navigation={navigation} />}</TabStack.Screen>
      {pushableRouteNames.map((name) => (
        <TabStack.Screen key={name} name={name} component={RoutePage} options={screenOptionsOf(name)} />
      ))}
    </TabStack.Navigator>
  );
});

/** A tab's stack; while another tab is shown it stays mounted but takes no input and is hidden from assistive technology. */
function TabScene({ tab }: { tab: TabItem }) {
  const focused = useIsFocused();
  return (
    <inertView.InertView inert={!focused} style={styles.fill}>
      <TabNavigator tab={tab} />
    </inertView.InertView>
  );
}

function FrameTabBar({ state, navigation }: BottomTabBarProps) {
  const { frame } = useFrameConfig();
  useEffect(() => {
    frame.attachTabs({
      // A getter over the live navigator state, so the frame does not decide from the tab of the
      // last render. Home stands in when the index matches no route.
      get current() {
        const tabsState = navigation.getState();
        return (tabsState.routes[tabsState.index]?.name as TabItem | undefined) ?? TabItem.home;
      },
      show(tab) {
        // The target key addresses the jump to this tab navigator itself, whichever navigator
        // inside it has focus.
        navigation.dispatch({ ...TabActions.jumpTo(tab), target: navigation.getState().key });
      },
    });
    return () => frame.attachTabs(undefined);
  }, [frame, navigation]);
  // The highlight uses the state prop, unlike the getter above, because a changed prop is what
  // re-renders the bar.
  const current = (state.routes[state.index]?.name as TabItem | undefined) ?? TabItem.home;
  return <BottomNavigation currentTab={current} onSelectTab={frame.selectTab} selectionBar={selectionBar} />;
}

/**
 * The navigator calls tabBar as a plain function, so the hooks live in a real component that this
 * wrapper returns.
 */
function renderTabBar(props: BottomTabBarProps) {
  return <FrameTabBar {...props} />;
}

/**
 * With lazy off, all six tab stacks mount at once and attach themselves. A tab left unmounted
 * until its first visit would make the frame throw when a deep link needs its stack. With
 * backBehavior "none", the tab navigator does not act on back itself and leaves the choice to the
 * frame's handleBackPress.
 */
function TabsScreen() {
  const { frame } = useFrameConfig();
  return (
    <TabFrameContext.Provider value={frame}>
      <Tabs.Navigator
        tabBar={renderTabBar}
        backBehavior="none"
        screenOptions={{ headerShown: false, lazy: false, animation: 'none' }}
      >
        {TAB_ORDER.map((tab) => (
          <Tabs.Screen key={tab} name={tab}>
            {() => <TabScene tab={tab} />}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </TabFrameContext.Provider>
  );
}

/**
 * The main screen after start-up: six tab stacks kept alive under one bottom bar, and
 * the root stack above them. A test may put pages of its own in place of some routes.
 */
export function PelmoraTabFrame({ routes: replaced }: { routes?: Partial<RouteTable> }) {
  const states = useAppStates();
  const theme = useAppTheme();
  // Created once per mount, because tab stacks and the tab switcher attach themselves to this very
  // object.
  const [frame] = useState(() => new PelmoraTabFrameState(states, rootPageStack));
  // Replacements are spread last and so win over the standard entries. They are read on the first
  // render only; a later change of the prop has no effect.
  const [routes] = useState<RouteTable>(() => ({ ...routeTable, ...replaced }));
  const config = useMemo(() => ({ frame, routes }), [frame, routes]);

  // A page pushed from a dialog or a sheet goes above it, where the user can see it.
  useEffect(
    () =>
      attachPageOverlay({
        // One open modal is enough to send a pushed page through the overlay path, where it is
        // built from the same table, replacements included.
        covered: () => states.modals.entries.length > 0,
        push: (route, payload) => {
          const build = routes[route] as (args: RouteArgs<PushableRouteName>) => ReactElement;
          return showPageOverModals(states.modals, build({ payload: payload as never, push: rootPageStack.push, rootPageKeys: undefined }));
        },
      }),
    [routes, states.modals],
  );

  // Effects of the frame run after those of the navigation container inside it, so this
  // back handler is registered later and asked first.
  useEffect(() => {
    // Publishes the frame to code outside the React tree. The launch message is fetched without
    // waiting, and a failure is only logged, so start-up goes on without it.
    pelmoraTabFrameStateKey.current = frame;
    // Follows the launch message's deep link, which needs the handle set just above.
    pelmoraNotification
      .fetchNotificationFromAppTerminatedState(requestContextOf(states))
      .catch((error: unknown) => log(`PelmoraTabFrame launch message Error: ${describeError(error)}`));
    // The returned boolean matters: true ends the handling of the press, while false passes it to
    // handlers registered earlier.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => frame.handleBackPress());
    const unsubscribeEscape = escapeKey.subscribe(() => frame.handleEscape());
    return () => {
      subscription.remove();
      unsubscribeEscape();
      // Clears the handle only if it still points at this frame, so a late cleanup cannot remove
      // one that a newer frame has set.
      if (pelmoraTabFrameStateKey.current === frame) pelmoraTabFrameStateKey.current = null;
    };
  }, [frame, states]);

  // Takes the remaining colours from the library's light or dark theme and replaces just the
  // background, using pageBackground when the theme has one and background otherwise.
  const navigationTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.colors.pageBackground ?? theme.colors.background } };
  }, [theme]);

  return (
    <FrameConfigContext.Provider value={config}>
      <NavigationContainer
        ref={pageNavigationRef}
        theme={navigationTheme}
        linking={linking}
        documentTitle={documentTitle}
        onStateChange={(state) => pageRegistry.sync(state)}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name={TABS_SCREEN} component={TabsScreen} />
          {rootStackRouteNames.map((name) => (
            <RootStack.Screen key={name} name={name} component={RoutePage} options={screenOptionsOf(name)} />
          ))}
        </RootStack.Navigator>
      </NavigationContainer>
    </FrameConfigContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
