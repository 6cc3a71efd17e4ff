import type { SecureStore } from './types';

// Browsers have no secure store. Every call fails, so callers fall back to the key-value store.
const unavailable = (..._args: unknown[]): Promise<never> =>
  Promise.reject(new Error('Secure store is not available on the web'));

export const secureStore = {
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
} satisfies SecureStore;
