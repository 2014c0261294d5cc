/*
 * Reports browser history as available, a fixed value that involves no run-time check.
 */
import type { BrowserHistory } from './browserHistory.types';

export const browserHistory = { available: true } satisfies BrowserHistory;
