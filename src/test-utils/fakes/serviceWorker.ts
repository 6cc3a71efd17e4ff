import type { ServiceWorker } from '../../platform/serviceWorker/types';

/** How many times the app asked for the service worker. */
export const serviceWorkerCalls = { register: 0 };

export const serviceWorker = {
  register: () => {
    serviceWorkerCalls.register++;
    return Promise.resolve();
  },
} satisfies ServiceWorker;
