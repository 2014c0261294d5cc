import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  TabActions,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';

import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { useAppStates } from './AppStates';
import { BottomNavigation } from './BottomNavigation';
import {
  DIALOG_SCREEN,
  NavigatorPageStack,
  PAGE_SCREEN,
  PageContext,
  pageNavigationRef,
  pageRegistry,
  rootPageStack,
  SHEET_SCREEN,
  type PageStack,
} from './PageStack';
import { pelmoraNotification } from './PelmoraNotification';
import { PelmoraTabFrameState } from './PelmoraTabFrameState';
import { pelmoraTabFrameStateKey, TabItem, type PelmoraTabFrameOperations } from './pelmoraTabFrameStateKey';
import { framePages, routeTable, type FramePages, type PushFunction, type RouteName, type RouteTable } from './routes';

/** The tabs in the order of their stacks. */
const TAB_ORDER: readonly TabItem[] = [
  TabItem.home,
  TabItem.search,
  TabItem.marketplace,
  TabItem.products,
  TabItem.profile,
  TabItem.social,
];

const TAB_ROUTES: Readonly<Record<TabItem, RouteName>> = {
  [TabItem.home]: '/home',
  [TabItem.search]: '/search',
  [TabItem.marketplace]: '/marketplace',
  [TabItem.products]: '/products',
  [TabItem.profile]: '/profile',
  [TabItem.social]: '/social',
};

const TAB_ROOT_SCREEN = 'root';
const TABS_SCREEN = 'tabs';

const RootStack = createNativeStackNavigator();
const TabStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const TabFrameContext = createContext<PelmoraTabFrameOperations | null>(null);

/** The nearest enclosing tab frame; undefined on pages pushed above it, on the root stack. */
export function usePelmoraTabFrame(): PelmoraTabFrameOperations | undefined {
  return useContext(TabFrameContext) ?? undefined;
}

interface FrameConfig {
  readonly frame: PelmoraTabFrameState;
  readonly routes: RouteTable;
}

const FrameConfigContext = createContext<FrameConfig | null>(null);

function useFrameConfig(): FrameConfig {
  const config = useContext(FrameConfigContext);
  if (!config) throw new Error('outside the tab frame');
  return config;
}

function pushFunctionOf(stack: PageStack, routes: RouteTable): PushFunction {
  const push: PushFunction = async (routeName, { payload } = {}) =>
    stack.push(routes[routeName]({ payload, push, rootPageKeys: undefined }));
  return push;
}

function RegisteredPage({ route }: { route: RouteProp<ParamListBase> }) {
  const params: object | undefined = route.params;
  const pageId = params && 'pageId' in params && typeof params.pageId === 'string' ? params.pageId : undefined;
  // Kept from the first render: the page may still draw while it animates out after leaving the registry.
  const [element] = useState(() => (pageId ? pageRegistry.element(pageId) : undefined));
  const page = useMemo(() => (pageId ? { pageId } : null), [pageId]);
  if (!element) return null;
  return <PageContext.Provider value={page}>{element}</PageContext.Provider>;
}

function TabRoot({ tab, navigation }: { tab: TabItem; navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { frame, routes } = useFrameConfig();
  const stack = useMemo(() => new NavigatorPageStack(() => navigation.getState()), [navigation]);
  useEffect(() => {
    frame.attachTabStack(tab, stack);
    return () => frame.attachTabStack(tab, undefined);
  }, [frame, stack, tab]);
  const [page] = useState(() => {
    const table: RouteTable = { ...routes, '/': routes[TAB_ROUTES[tab]] };
    return table['/']({ payload: undefined, push: pushFunctionOf(stack, routes), rootPageKeys: frame.pageKeys });
  });
  return page;
}

function TabNavigator({ tab }: { tab: TabItem }) {
  return (
    <TabStack.Navigator screenOptions={{ headerShown: false }}>
      <TabStack.Screen name={TAB_ROOT_SCREEN}>
        {({ navigation }) => <TabRoot tab={tab} navigation={navigation} />}
      </TabStack.Screen>
      <TabStack.Screen name={PAGE_SCREEN} component={RegisteredPage} />
    </TabStack.Navigator>
  );
}

function FrameTabBar({ state, navigation }: BottomTabBarProps) {
  const { frame } = useFrameConfig();
  useEffect(() => {
    frame.attachTabs({
      get current() {
        const tabsState = navigation.getState();
        return (tabsState.routes[tabsState.index]?.name as TabItem | undefined) ?? TabItem.home;
      },
      show(tab) {
        navigation.dispatch({ ...TabActions.jumpTo(tab), target: navigation.getState().key });
      },
    });
    return () => frame.attachTabs(undefined);
  }, [frame, navigation]);
  const current = (state.routes[state.index]?.name as TabItem | undefined) ?? TabItem.home;
  return <BottomNavigation currentTab={current} onSelectTab={frame.selectTab} />;
}

function renderTabBar(props: BottomTabBarProps) {
  return <FrameTabBar {...props} />;
}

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
            {() => <TabNavigator tab={tab} />}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </TabFrameContext.Provider>
  );
}

/**
 * The main screen after start-up: six tab stacks kept alive under one bottom bar, and
 * the root stack above them. `routes` and `pages` are the app's unless a test gives its own.
 */
export function PelmoraTabFrame({ routes = routeTable, pages = framePages }: { routes?: RouteTable; pages?: FramePages }) {
  const states = useAppStates();
  const theme = useAppTheme();
  const [frame] = useState(() => new PelmoraTabFrameState(states, pages, rootPageStack));
  const config = useMemo(() => ({ frame, routes }), [frame, routes]);

  // Effects of the frame run after those of the navigation container inside it, so this
  // back handler is registered later and asked first.
  useEffect(() => {
    pelmoraTabFrameStateKey.current = frame;
    // Follows the launch message's deep link, which needs the handle set just above.
    pelmoraNotification
      .fetchNotificationFromAppTerminatedState(states)
      .catch((error: unknown) => log(`PelmoraTabFrame launch message Error: ${describeError(error)}`));
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => frame.handleBackPress());
    return () => {
      subscription.remove();
      if (pelmoraTabFrameStateKey.current === frame) pelmoraTabFrameStateKey.current = null;
    };
  }, [frame, states]);

  const navigationTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.colors.pageBackground ?? theme.colors.background } };
  }, [theme]);

  return (
    <FrameConfigContext.Provider value={config}>
      <NavigationContainer ref={pageNavigationRef} theme={navigationTheme} onStateChange={(state) => pageRegistry.sync(state)}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name={TABS_SCREEN} component={TabsScreen} />
          <RootStack.Screen name={PAGE_SCREEN} component={RegisteredPage} />
          <RootStack.Screen name={DIALOG_SCREEN} component={RegisteredPage} options={{ presentation: 'fullScreenModal' }} />
          <RootStack.Screen
            name={SHEET_SCREEN}
            component={RegisteredPage}
            options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
          />
        </RootStack.Navigator>
      </NavigationContainer>
    </FrameConfigContext.Provider>
  );
}
