/*
 * Bundles the app's long-lived state objects into one record, hands it down through React context
 * and gives components hooks to reach it. createAppStates builds the record, AppStatesProvider
 * publishes it and useAppStates reads it back; the hooks for single states pass one member on to
 * useNotifier. The same record also backs the request context, whose getters read the states at
 * the moment a request asks.
 */
import { useContext, type ReactNode } from 'react';

import type { RequestContext } from '../utils/services/request';
import { AppStatesContext } from './AppStatesContext';
import { BatchSelectState } from './BatchSelectState';
import { collectionTagsState, type CollectionTagsState } from './CollectionTagsState';
import { currencyState, type CurrencyState } from './CurrencyState';
import { filtersState, type FiltersState } from './FiltersState';
import { showErrorDialog } from './ErrorDialog';
import { marketplaceFiltersState, type MarketplaceFiltersState } from './MarketplaceFiltersState';
import { ModalPresenter } from './ModalPresenter';
import { pelmoraAppState, type PelmoraAppState } from './PelmoraAppState';
import { useNotifier } from './useNotifier';
import { userAccountState, type UserAccountState } from './UserAccountState';

/** The app-wide states, registered once at the root, in this order. */
export interface AppStates {
  readonly pelmoraAppState: PelmoraAppState;
  readonly filtersState: FiltersState;
  readonly marketplaceFiltersState: MarketplaceFiltersState;
  readonly userAccountState: UserAccountState;
  readonly currencyState: CurrencyState;
  readonly collectionTagsState: CollectionTagsState;
  /** The one state made anew for each start, not a process-wide instance. */
  readonly batchSelectState: BatchSelectState;
  readonly modals: ModalPresenter;
}

/**
 * Overrides are spread last, so a given member replaces the default. BatchSelectState and
 * ModalPresenter are constructed on each call, while the other defaults are the imported
 * instances, shared by all records built here.
 */
export function createAppStates(overrides: Partial<AppStates> = {}): AppStates {
  return {
    pelmoraAppState,
    filtersState,
    marketplaceFiltersState,
    userAccountState,
    currencyState,
    collectionTagsState,
    batchSelectState: new BatchSelectState(),
    modals: new ModalPresenter(),
    ...overrides,
  };
}


export function AppStatesProvider({ states, children }: { states: AppStates; children: ReactNode }) {
  return <AppStatesContext.Provider value={states}>{children}</AppStatesContext.Provider>;
}

export { useOptionalAppStates } from './AppStatesContext';

/** The states without subscribing: for handlers and effects that only read at the moment. */
export function useAppStates(): AppStates {
  // The context's default is null, so a missing provider shows up here with a clear message
  // instead of as a property read on null further on.
  const states = useContext(AppStatesContext);
  if (!states) throw new Error('AppStatesProvider is missing above this component');
  return states;
}

/**
 * This hook and the ones like it below go through useAppStates first, so they too throw when no
 * provider is above.
 */
export function usePelmoraAppState(): PelmoraAppState {
  return useNotifier(useAppStates().pelmoraAppState);
}

export function useFiltersState(): FiltersState {
  return useNotifier(useAppStates().filtersState);
}

export function useMarketplaceFiltersState(): MarketplaceFiltersState {
  return useNotifier(useAppStates().marketplaceFiltersState);
}

export function useUserAccountState(): UserAccountState {
  return useNotifier(useAppStates().userAccountState);
}

export function useCurrencyState(): CurrencyState {
  return useNotifier(useAppStates().currencyState);
}

export function useCollectionTagsState(): CollectionTagsState {
  return useNotifier(useAppStates().collectionTagsState);
}

export function useBatchSelectState(): BatchSelectState {
  return useNotifier(useAppStates().batchSelectState);
}

/**
 * Keyed weakly: once a record is no longer used elsewhere, it can be collected together with its
 * context, although the context's closures refer back to it.
 */
const requestContexts = new WeakMap<AppStates, RequestContext>();

/**
 * What the request functions read of the app, from these states, each value
 * read when a request is made; the server's messages go to these dialogs.
 * One context per set of states.
 */
export function requestContextOf(states: AppStates): RequestContext {
  // The same record gives the same context object on each call, so it can stand in hook dependency
  // lists without causing reruns.
  let context = requestContexts.get(states);
  if (context === undefined) {
    context = createRequestContext(states);
    requestContexts.set(states, context);
  }
  return context;
}

function createRequestContext(states: AppStates): RequestContext {
  // Only the state objects are taken out here, not their values. The getters below read through
  // them, so a session token or currency that changes later is seen by the next request although
  // the context is cached.
  const { userAccountState: account, pelmoraAppState: app, collectionTagsState: collections, currencyState: currency } = states;
  return {
    get identity() {
      return account.profile;
    },
    get sessionToken() {
      return app.sessionToken;
    },
    // Undefined while no collection is selected.
    get selectedCollectionId() {
      return collections.selected?.id;
    },
    get currencyCode() {
      return currency.currentAbbr;
    },
    get placesKey() {
      return app.placesApiKeyAndroid;
    },
    showErrorMessage: (message) => showErrorDialog(states.modals, message),
  };
}

/** The context request functions take, for the registered states. */
export function useRequestContext(): RequestContext {
  return requestContextOf(useAppStates());
}
