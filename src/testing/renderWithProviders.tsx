import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppStatesProvider, createAppStates, type AppStates } from '../core/AppStates';
import { ModalHost } from '../core/ModalHost';

/** Renders `ui` under the app's states (fresh modals; other states as given) with the modal host. */
export function renderWithProviders(ui: ReactElement, { states, ...options }: { states?: Partial<AppStates> } & RenderOptions = {}) {
  const appStates = createAppStates(states);
  const result = render(
    <AppStatesProvider states={appStates}>
      {ui}
      <ModalHost presenter={appStates.modals} />
    </AppStatesProvider>,
    options,
  );
  return { ...result, states: appStates };
}
