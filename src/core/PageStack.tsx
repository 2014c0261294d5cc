import {
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import {
  checkPayload,
  type PushableRouteName,
  type PushFunction,
  type PushOptions,
  type RouteResult,
} from './routeNames';

/**
 * A page's payload, held by reference in its route's params: the page gets the very
 * object it was pushed with. The value is out of sight of React Navigation's
 * serialisation check, since the navigation state is never stored, and the address
 * takes only the route's path parameters.
 */
class PayloadRef {
  constructor(value: unknown) {
    heldPayloads.set(this, value);
  }

  get value(): unknown {
    return heldPayloads.get(this);
  }
}

const heldPayloads = new WeakMap<PayloadRef, unknown>();

export interface PageParams {
  readonly pageId: string;
  readonly payload: PayloadRef;
}

export function pageParams(pageId: string, payload: unknown): PageParams {
  return { pageId, payload: new PayloadRef(payload) };
}

/** The payload a route was pushed with; undefined for one built from an address. */
export function payloadOf(params: object | undefined): unknown {
  return params && 'payload' in params && params.payload instanceof PayloadRef ? params.payload.value : undefined;
}

/** The navigation container of the tab frame; the page stacks dispatch through it by their key. */
export const pageNavigationRef = createNavigationContainerRef<ParamListBase>();

interface PageEntry {
  readonly resolve: (result: unknown) => void;
  result: unknown;
  unsavedInput: boolean;
  shown: boolean;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The pages pushed on any stack, by the id in their params: a page leaves the registry
 * once it has left the navigation state, and its push resolves with the result it set.
 * A page brought back by the browser's Forward shows again; its push has resolved.
 */
class PageRegistry {
  private nextId = 1;
  private readonly entries = new Map<string, PageEntry>();

  add<T>(): { pageId: string; closed: Promise<T | undefined> } {
    const pageId = `page-${this.nextId++}`;
    const closed = new Promise<T | undefined>((resolve) => {
      this.entries.set(pageId, {
        resolve: (result) => resolve(result as T | undefined),
        result: undefined,
        unsavedInput: false,
        shown: false,
      });
    });
    return { pageId, closed };
  }

  /** For a page shown outside the navigator: it is gone, and its push resolves with its result. */
  settle(pageId: string): void {
    const entry = this.entries.get(pageId);
    if (!entry) return;
    this.entries.delete(pageId);
    entry.resolve(entry.result);
  }

  setResult(pageId: string, result: unknown): void {
    const entry = this.entries.get(pageId);
    if (entry) entry.result = result;
  }

  setUnsavedInput(pageId: string, unsaved: boolean): void {
    const entry = this.entries.get(pageId);
    if (entry) entry.unsavedInput = unsaved;
  }

  hasUnsavedInput(pageId: string): boolean {
    return this.entries.get(pageId)?.unsavedInput ?? false;
  }

  /** Called with the whole navigation state after each change. */
  sync(state: AnyState | undefined): void {
    const present = new Set<string>();
    collectPageIds(state, present);
    for (const [pageId, entry] of this.entries) {
      if (present.has(pageId)) {
        entry.shown = true;
      } else if (entry.shown) {
        this.entries.delete(pageId);
        entry.resolve(entry.result);
      }
    }
  }
}

function pageIdOf(params: object | undefined): string | undefined {
  if (params && 'pageId' in params && typeof params.pageId === 'string') return params.pageId;
  return undefined;
}

function collectPageIds(state: AnyState | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const pageId = pageIdOf(route.params);
    if (pageId) into.add(pageId);
    collectPageIds(route.state, into);
  }
}

export const pageRegistry = new PageRegistry();

/** One page stack (a tab's, or the root one above the tabs), as the pages use it. */
export interface PageStack {
  /** The number of routes on the stack, its root included. */
  readonly depth: number;
  /** Pushes a named route; resolves with the result its page set (undefined when it set none) once it is gone. */
  readonly push: PushFunction;
  /** Pops the top page; nothing at the root. */
  pop(): void;
  popToRoot(): void;
  /** Pops pages from the top down to `depth` routes, stopping below a page that holds unsaved input. */
  popToDepthKeepingUnsaved(depth: number): void;
}

/**
 * Where the root stack's pages go while a dialog or a sheet is open, which is drawn
 * above every page of the navigator: above that dialog or sheet instead.
 */
export interface PageOverlay {
  readonly covered: () => boolean;
  /** Shows the page, its payload checked; resolves with its result once it has closed. */
  readonly push: (route: PushableRouteName, payload: unknown) => Promise<unknown>;
}

/** A page stack reached through the navigator state it reads. */
export class NavigatorPageStack implements PageStack {
  constructor(
    private readonly state: () => NavigationState | undefined,
    private readonly overlay: () => PageOverlay | undefined = () => undefined,
  ) {}

  get depth(): number {
    return this.state()?.routes.length ?? 0;
  }

  readonly push: PushFunction = <R extends PushableRouteName>(route: R, ...[options]: PushOptions<R>) => {
    const state = this.state();
    if (!state) return Promise.reject(new Error('the page stack is not mounted'));
    const payload: unknown = options?.payload;
    try {
      checkPayload(route, payload);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    if (!state.routeNames.includes(route)) return Promise.reject(new Error(`The route ${route} is not pushed on this stack`));
    const overlay = this.overlay();
    if (overlay?.covered()) return overlay.push(route, payload) as Promise<RouteResult<R> | undefined>;
    const { pageId, closed } = pageRegistry.add<RouteResult<R>>();
    pageNavigationRef.dispatch({ ...StackActions.push(route, pageParams(pageId, payload)), target: state.key });
    return closed;
  };

  pop(): void {
    this.popTo(this.depth - 1);
  }

  popToRoot(): void {
    this.popTo(1);
  }

  popToDepthKeepingUnsaved(depth: number): void {
    const routes = this.state()?.routes ?? [];
    let keep = Math.max(depth, 1);
    for (let index = routes.length - 1; index >= keep; index -= 1) {
      const pageId = pageIdOf(routes[index]?.params);
      if (pageId && pageRegistry.hasUnsavedInput(pageId)) {
        keep = index + 1;
        break;
      }
    }
    this.popTo(keep);
  }

  private popTo(depth: number): void {
    const state = this.state();
    if (!state) return;
    const count = state.routes.length - Math.max(depth, 1);
    // An unhandled pop would bubble to the parent navigator.
    if (count <= 0) return;
    pageNavigationRef.dispatch({ ...StackActions.pop(count), target: state.key });
  }
}

function rootState(): NavigationState | undefined {
  return pageNavigationRef.isReady() ? pageNavigationRef.getRootState() : undefined;
}

let pageOverlay: PageOverlay | undefined;

/** Set by the tab frame for as long as it is shown; returns the function that takes it away. */
export function attachPageOverlay(overlay: PageOverlay): () => void {
  pageOverlay = overlay;
  return () => {
    if (pageOverlay === overlay) pageOverlay = undefined;
  };
}

/** The root page stack, above the tab frame; its root route is the frame itself. */
export const rootPageStack: PageStack = new NavigatorPageStack(rootState, () => pageOverlay);

export interface PageContextValue {
  /** The id of a pushed page; a tab's root page has no page context. */
  readonly pageId: string;
  /** Closes a page shown outside the navigator, over a dialog or a sheet. */
  readonly pop?: () => void;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The stack that holds the calling page (its tab's, or the root one). */
export function usePageStack(): PageStack {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('usePageStack needs a page inside the tab frame');
  return useMemo(() => new NavigatorPageStack(() => navigation.getState()), [navigation]);
}

/**
 * For a page pushed through a page stack: `setResult` stores what its push resolves
 * with when the page goes (back included); `setUnsavedInput` keeps deep links from popping it.
 */
export function usePageResult(): {
  setResult: (result: unknown) => void;
  setUnsavedInput: (unsaved: boolean) => void;
} {
  const page = useContext(PageContext);
  return useMemo(
    () => ({
      setResult: (result: unknown) => {
        if (page) pageRegistry.setResult(page.pageId, result);
      },
      setUnsavedInput: (unsaved: boolean) => {
        if (page) pageRegistry.setUnsavedInput(page.pageId, unsaved);
      },
    }),
    [page],
  );
}

/** For a pushed page: closes it, as its back button does; undefined on a tab's root page, which has no way back. */
export function usePagePop(): (() => void) | undefined {
  const page = useContext(PageContext);
  const navigation = useContext(NavigationContext);
  return useMemo(() => page?.pop ?? (page && navigation ? () => navigation.goBack() : undefined), [page, navigation]);
}
