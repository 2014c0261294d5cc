import { createContext, useContext } from 'react';

import type { AppStates } from './AppStates';

// Apart from AppStates so the theme can follow the registered state without importing the dialogs.
export const AppStatesContext = createContext<AppStates | null>(null);

/** The registered states, or null where no provider is above (views drawn outside the root). */
export function useOptionalAppStates(): AppStates | null {
  return useContext(AppStatesContext);
}
