import type { EscapeKey } from './escapeKey.types';

// The phone has its back button, which the tab frame handles; no key reaches the app otherwise.
export const escapeKey: EscapeKey = {
  subscribe: () => () => undefined,
};
