/*
 * Serves the store from a map and logs changes in `writes`. Each operation passes `check` first,
 * so one made to fail neither changes the map nor is logged.
 */
import type { KeyValueStore } from '../../platform/keyValueStore/types';

type Op = 'getItem' | 'setItem' | 'removeItem';

/** In-memory key-value store; `failNext`/`failAlways` make chosen operations reject, `stopFailing` ends it. */
export const memory = new Map<string, string>();
const failing = new Set<Op>();
const failOnce = new Set<Op>();
export const writes: { op: Op; key: string; value?: string }[] = [];

function check(op: Op) {
  // A single failure is used up before the lasting one is looked at. Being a set, it holds one
  // failure per operation, however often `failNext` names it.
  if (failOnce.has(op)) {
    failOnce.delete(op);
    throw new Error(`keyValueStore.${op} failed`);
  }
  if (failing.has(op)) throw new Error(`keyValueStore.${op} failed`);
}

export const keyValueStore = {
  getItem: async (key) => {
    check('getItem');
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  setItem: async (key, value) => {
    check('setItem');
    writes.push({ op: 'setItem', key, value });
    memory.set(key, value);
  },
  removeItem: async (key) => {
    check('removeItem');
    writes.push({ op: 'removeItem', key });
    memory.delete(key);
  },
} satisfies KeyValueStore;

export const keyValueFake = {
  failAlways: (...ops: Op[]) => ops.forEach((op) => failing.add(op)),
  failNext: (...ops: Op[]) => ops.forEach((op) => failOnce.add(op)),
  // Ends lasting failures only; one still waiting from `failNext` will be thrown.
  stopFailing: (...ops: Op[]) => ops.forEach((op) => failing.delete(op)),
  reset() {
    memory.clear();
    failing.clear();
    failOnce.clear();
    writes.length = 0;
  },
};
