import { createContext, useContext } from 'react';

/**
 * What the page around a feed asks of it: room for a header floating over its top,
 * its scroll offsets (the social tab's app bar follows them), and a way to scroll it
 * to its top. A feed on a page of its own has none of these.
 */
export interface FeedScrollHost {
  readonly insetTop: number;
  readonly onScroll: (offsetY: number) => void;
  /** The feed hands over its scroll-to-top; the function returned takes it back. */
  readonly register: (scrollToTop: () => void) => () => void;
}

const noHost: FeedScrollHost = { insetTop: 0, onScroll: () => undefined, register: () => () => undefined };

export const FeedScrollHostContext = createContext<FeedScrollHost>(noHost);

export function useFeedScrollHost(): FeedScrollHost {
  return useContext(FeedScrollHostContext);
}
