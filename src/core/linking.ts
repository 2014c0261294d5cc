import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { payloadOf } from './PageStack';
import { TabItem } from './pelmoraTabFrameStateKey';
import { pushableRouteNames, rootStackRouteNames, routeContracts, type PushableRouteName } from './routeNames';

/** The root stack's first route, the tab navigator. */
export const TABS_SCREEN = 'tabs';
/** A tab stack's first route, its root page. */
export const TAB_ROOT_SCREEN = '/';

/** Each tab's root address; the pages pushed on a tab's stack go below its prefix. */
const TAB_ADDRESSES: Readonly<Record<TabItem, { readonly root: string; readonly prefix: string }>> = {
  [TabItem.home]: { root: '', prefix: 'home' },
  [TabItem.search]: { root: 'search', prefix: 'search' },
  [TabItem.marketplace]: { root: 'marketplace', prefix: 'marketplace' },
  [TabItem.products]: { root: 'portfolio', prefix: 'portfolio' },
  [TabItem.profile]: { root: 'profile', prefix: 'profile' },
  [TabItem.social]: { root: 'social', prefix: 'social' },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const pushable: ReadonlySet<string> = new Set(pushableRouteNames);

function isPushable(name: string): name is PushableRouteName {
  return pushable.has(name);
}

/** The route's path parameters, from the payload it was pushed with. */
function addressParams(route: AnyRoute): Readonly<Record<string, string>> | undefined {
  if (!isPushable(route.name)) return undefined;
  const contract = routeContracts[route.name];
  const payload = payloadOf(route.params);
  if (!contract.params || !contract.accepts(payload)) return undefined;
  return (contract.params as (payload: unknown) => Readonly<Record<string, string>>)(payload);
}

/** The state with each route's params reduced to what its address shows. */
function addressState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => ({
      ...route,
      params: addressParams(route),
      state: route.state ? addressState(route.state) : undefined,
    })),
  } as AnyState;
}

/**
 * A page's payload is a record in memory that no address can rebuild, so an
 * address opened afresh (a reload, a typed or shared link) shows the root page
 * of the tab it names, and Home for a page over the tabs or an unknown address.
 */
function tabRootOf(state: PartialState<NavigationState> | undefined): PartialState<NavigationState> | undefined {
  const tabs = state?.routes.find((route) => route.name === TABS_SCREEN);
  const tab = tabs?.state?.routes.find((route) => route.name in TAB_ADDRESSES);
  if (!tab) return undefined;
  return {
    routes: [{ name: TABS_SCREEN, state: { routes: [{ name: tab.name, state: { routes: [{ name: TAB_ROOT_SCREEN }] } }] } }],
  };
}

function tabStackScreens(tab: TabItem): Record<string, string> {
  const { root, prefix } = TAB_ADDRESSES[tab];
  const screens: Record<string, string> = { [TAB_ROOT_SCREEN]: root };
  for (const name of pushableRouteNames) screens[name] = `${prefix}/${routeContracts[name].path}`;
  return screens;
}

function rootStackScreens(): Record<string, string> {
  const screens: Record<string, string> = {};
  for (const name of rootStackRouteNames) screens[name] = routeContracts[name].path;
  return screens;
}

/** The browser addresses of the frame's pages, built from the route contracts. */
export function frameLinking(enabled: boolean): LinkingOptions<ParamListBase> {
  const tabs = Object.fromEntries(Object.values(TabItem).map((tab) => [tab, { screens: tabStackScreens(tab) }]));
  return {
    enabled,
    prefixes: [],
    // The nested screens are the frame's navigators, which the base param list does not describe.
    config: { screens: { [TABS_SCREEN]: { screens: tabs }, ...rootStackScreens() } } as unknown as LinkingOptions<ParamListBase>['config'],
    getPathFromState: (state, options) => getPathFromState(addressState(state), options),
    getStateFromPath: (path, options) => tabRootOf(getStateFromPath(path, options)),
  };
}
