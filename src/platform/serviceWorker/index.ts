import type { ServiceWorker } from './types';

// An installed app carries its whole shell; only the web build has one to keep.
export const serviceWorker = {
  register: () => Promise.resolve(),
} satisfies ServiceWorker;

export type { ServiceWorker } from './types';
