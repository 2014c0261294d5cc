import type { BrowserHistory } from './browserHistory.types';

// The phone's links come as push messages and the login callback, not as page addresses.
export const browserHistory = { available: false } satisfies BrowserHistory;
