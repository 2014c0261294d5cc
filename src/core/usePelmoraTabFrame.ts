import { createContext, useContext } from 'react';

import type { PelmoraTabFrameOperations } from './pelmoraTabFrameStateKey';

/** Given by the tab frame to the pages of its tab stacks. */
export const TabFrameContext = createContext<PelmoraTabFrameOperations | null>(null);

/** The nearest enclosing tab frame; undefined on pages pushed above it, on the root stack. */
export function usePelmoraTabFrame(): PelmoraTabFrameOperations | undefined {
  return useContext(TabFrameContext) ?? undefined;
}
