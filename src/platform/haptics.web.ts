import type { Haptics } from './haptics.types';

// Browsers have no impact feedback worth imitating.
export const haptics = {
  mediumImpact: () => Promise.resolve(),
  lightImpact: () => Promise.resolve(),
} satisfies Haptics;
