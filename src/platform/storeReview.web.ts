import type { StoreReview } from './storeReview.types';

// No store behind a browser tab: the prompt is never available.
export const storeReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
} satisfies StoreReview;
