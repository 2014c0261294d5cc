import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle.types';

// Stands in for the platform's lifecycle in screen tests:
// jest.mock('../platform/lifecycle', () => jest.requireActual('../testing/fakeLifecycle')).
const listeners = new Set<(state: AppLifecycleState) => void>();

export const lifecycle = {
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppLifecycle;

/** The app goes to the given lifecycle state, as the system reports it. */
export function emitLifecycle(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}
