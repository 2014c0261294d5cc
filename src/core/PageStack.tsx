import {
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactElement } from 'react';

/** Screen names of the pushed pages: a standard page, a full-screen dialog page, a sheet over the page below. */
export const PAGE_SCREEN = 'page';
export const DIALOG_SCREEN = 'dialog';
export const SHEET_SCREEN = 'sheet';

export type Presentation = 'page' | 'fullScreenDialog' | 'sheet';

const SCREEN_OF: Readonly<Record<Presentation, string>> = {
  page: PAGE_SCREEN,
  fullScreenDialog: DIALOG_SCREEN,
  sheet: SHEET_SCREEN,
};

export interface PageParams {
  readonly pageId: string;
}

/** The navigation container of the tab frame; the page stacks dispatch through it by their key. */
export const pageNavigationRef = createNavigationContainerRef<ParamListBase>();

interface PageEntry {
  readonly element: ReactElement;
  readonly resolve: (result: unknown) => void;
  result: unknown;
  unsavedInput: boolean;
  shown: boolean;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The pages pushed on any stack, by id. Navigation params carry only the id so the
 * state stays serialisable; a page leaves the registry once it has left the navigation
 * state, and its push resolves with the result it set.
 */
class PageRegistry {
  private nextId = 1;
  private readonly entries = new Map<string, PageEntry>();

  add<T>(element: ReactElement): { pageId: string; closed: Promise<T | undefined> } {
    const pageId = `page-${this.nextId++}`;
    const closed = new Promise<T | undefined>((resolve) => {
      this.entries.set(pageId, {
        element,
        resolve: (result) => resolve(result as T | undefined),
        result: undefined,
        unsavedInput: false,
        shown: false,
      });
    });
    return { pageId, closed };
  }

  element(pageId: string): ReactElement | undefined {
    return this.entries.get(pageId)?.element;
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
  /** Pushes a page; resolves with the result the page set (undefined when it set none) once it is gone. */
  push<T = unknown>(page: ReactElement, options?: { presentation?: Presentation }): Promise<T | undefined>;
  /** Pops the top page; nothing at the root. */
  pop(): void;
  popToRoot(): void;
  /** Pops pages from the top down to `depth` routes, stopping below a page that holds unsaved input. */
  popToDepthKeepingUnsaved(depth: number): void;
}

/** A page stack reached through the navigator state it reads. */
export class NavigatorPageStack implements PageStack {
  constructor(private readonly state: () => NavigationState | undefined) {}

  get depth(): number {
    return this.state()?.routes.length ?? 0;
  }

  push<T = unknown>(page: ReactElement, { presentation = 'page' }: { presentation?: Presentation } = {}): Promise<T | undefined> {
    const state = this.state();
    if (!state) return Promise.reject(new Error('the page stack is not mounted'));
    const { pageId, closed } = pageRegistry.add<T>(page);
    const params: PageParams = { pageId };
    pageNavigationRef.dispatch({ ...StackActions.push(SCREEN_OF[presentation], params), target: state.key });
    return closed;
  }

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

/** The root page stack, above the tab frame; its root route is the frame itself. */
export const rootPageStack: PageStack = new NavigatorPageStack(rootState);

interface PageContextValue {
  readonly pageId: string;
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
