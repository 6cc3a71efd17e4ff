/*
 * Keeps secrets in a map shared by the whole module, so a test can seed or read them directly
 * through `secureMemory`. Each operation passes `check` before it touches the map, so a rejected
 * write or delete leaves the stored values as they were.
 */
import type { SecureStore } from '../../platform/secureStore/types';

type Op = 'getItem' | 'setItem' | 'deleteItem';

/** In-memory secure store; `setFailing` makes every operation reject, `failAlways` chosen ones. */
export const secureMemory = new Map<string, string>();
const failing = new Set<Op>();

const check = (op: Op) => {
  if (failing.has(op)) throw new Error('secure store unavailable');
};

export const secureStore = {
  getItem: async (key) => {
    check('getItem');
    // `??` turns just a missing key into null; a stored empty string comes back as it is.
    return secureMemory.get(key) ?? null;
  },
  setItem: async (key, value) => {
    check('setItem');
    secureMemory.set(key, value);
  },
  deleteItem: async (key) => {
    check('deleteItem');
    secureMemory.delete(key);
  },
} satisfies SecureStore;

const ALL_OPS: Op[] = ['getItem', 'setItem', 'deleteItem'];

export const secureStoreFake = {
  // Switching this off empties the whole set, including operations chosen earlier through
  // `failAlways`.
  setFailing: (value: boolean) => {
    for (const op of ALL_OPS) {
      if (value) failing.add(op);
      else failing.delete(op);
    }
  },
  failAlways: (...ops: Op[]) => ops.forEach((op) => failing.add(op)),
  reset() {
    secureMemory.clear();
    failing.clear();
  },
};
