import type { KeepAwake } from '../../platform/keepAwake/types';

const holders = new Set<string>();

/** Keeps the set of tags that hold the screen on. */
export const keepAwake = {
  activate: async (tag: string) => {
    holders.add(tag);
  },
  deactivate: async (tag: string) => {
    holders.delete(tag);
  },
} satisfies KeepAwake;

export const keepAwakeFake = {
  /** Whether anyone holds the screen on. */
  isAwake: () => holders.size > 0,
  holderCount: () => holders.size,
  reset() {
    holders.clear();
  },
};
