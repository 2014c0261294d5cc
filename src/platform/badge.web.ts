import type { Badge } from './badge.types';

// A browser tab has no app-icon badge.
export const badge = {
  clear: () => Promise.resolve(),
} satisfies Badge;
