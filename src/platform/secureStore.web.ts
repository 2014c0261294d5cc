import type { SecureStore } from './secureStore.types';

// A browser has no key store; tokens stay in memory for the life of the page
// rather than in readable localStorage.
const values = new Map<string, string>();

export const secureStore = {
  getItem: (key) => Promise.resolve(values.get(key) ?? null),
  setItem: (key, value) => {
    values.set(key, value);
    return Promise.resolve();
  },
  deleteItem: (key) => {
    values.delete(key);
    return Promise.resolve();
  },
} satisfies SecureStore;
