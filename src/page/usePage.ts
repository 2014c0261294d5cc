import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';

import { useAppStates } from '../core/AppStates';
import { PageEnum, type ReloadType } from './PageEnum';

/** Pages whose showing is not counted as a page load. */
const UNLOGGED_PAGES: ReadonlySet<PageEnum> = new Set([PageEnum.productDetailsPage, PageEnum.searchPage]);

const VISIBLE_ABOVE = 0.1;

/** The share of `layout` that lies inside a window of the given size. */
export function visibleFraction(layout: LayoutRectangle, window: { width: number; height: number }): number {
  const area = layout.width * layout.height;
  if (area <= 0) return 0;
  const width = Math.min(layout.x + layout.width, window.width) - Math.max(layout.x, 0);
  const height = Math.min(layout.y + layout.height, window.height) - Math.max(layout.y, 0);
  if (width <= 0 || height <= 0) return 0;
  return (width * height) / area;
}

/** The "PageEnum.homePage" form, which keys the page's visibility. */
export function visibilityKeyOf(kind: PageEnum): string {
  return `PageEnum.${kind}`;
}

/** Focus of the navigator screen that holds the page; outside any navigator a page counts as focused. */
export function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

export interface PageFrame {
  /** testID of the page's root view. */
  readonly visibilityKey: string;
  /** For the page's root view: its measured layout gives the visible fraction. */
  readonly onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The base of every page. Each time the page's visible fraction changes to more than
 * 10 %, it logs the page-load event and, when `kind` carries a reload mark, removes
 * the mark and runs `initPage` with the mark's type: a mark is consumed once.
 * The fraction is the share of the page's layout inside the window while its screen
 * has the navigator's focus, and 0 otherwise.
 */
export function usePage(kind: PageEnum, initPage: (reloadType: ReloadType) => void): PageFrame {
  const { pelmoraAppState, userAccountState } = useAppStates();
  const focused = useScreenFocus();
  const window = useWindowDimensions();
  const [layout, setLayout] = useState<LayoutRectangle | undefined>(undefined);
  const fraction = focused && layout ? visibleFraction(layout, window) : 0;

  const latestInitPage = useRef(initPage);
  useEffect(() => {
    latestInitPage.current = initPage;
  }, [initPage]);

  useEffect(() => {
    if (fraction <= VISIBLE_ABOVE) return;
    if (!UNLOGGED_PAGES.has(kind)) {
      userAccountState.analytics?.track(`page-load-event-${kind}`, { visibilityKey: kind });
    }
    const reloadType = pelmoraAppState.getPageReloadType(kind);
    if (reloadType === undefined) return;
    // Unmarked before the reload, so a mark set during it is kept for the next showing.
    pelmoraAppState.unmarkPageForReload([kind]);
    latestInitPage.current(reloadType);
  }, [fraction, kind, pelmoraAppState, userAccountState]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setLayout(event.nativeEvent.layout), []);
  return { visibilityKey: visibilityKeyOf(kind), onLayout };
}
