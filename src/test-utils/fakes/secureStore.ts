import type { SecureStore } from '../../platform/secureStore/types';

export const secureMemory = new Map<string, string>();
let failing = false;

const check = () => {
  if (failing) throw new Error('secure store unavailable');
};

export const secureStore = {
  getItem: async (key) => {
    check();
    return secureMemory.get(key) ?? null;
  },
  setItem: async (key, value) => {
    check();
    secureMemory.set(key, value);
  },
  deleteItem: async (key) => {
    check();
    secureMemory.delete(key);
  },
} satisfies SecureStore;

export const secureStoreFake = {
  setFailing: (value: boolean) => {
    failing = value;
  },
  reset() {
    secureMemory.clear();
    failing = false;
  },
};
