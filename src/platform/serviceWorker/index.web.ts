import type { ServiceWorker } from './types';

/** Written into the export's root by the build, so that its scope is the whole app. */
const SCRIPT_URL = '/sw.js';

export const serviceWorker = {
  register: () => {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    // Browsers without service workers, and pages on an origin that is not secure, run the app
    // without one. The development server has no worker to register.
    if (!container || __DEV__) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const register = () => {
        container.register(SCRIPT_URL, { scope: '/' }).then(
          () => resolve(),
          (error: unknown) => {
            console.warn('Service worker registration error:', error);
            resolve();
          },
        );
      };
      // The worker's first precache waits until the page has loaded what the first screen needs.
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    });
  },
} satisfies ServiceWorker;

export type { ServiceWorker } from './types';
