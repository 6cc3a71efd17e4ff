import { NEW_VERSION_MESSAGE, type ServiceWorker } from './types';

/** Written into the export's root by the build, so that its scope is the whole app. */
const SCRIPT_URL = '/sw.js';

async function registerNow(container: ServiceWorkerContainer) {
  const registration = await container.register(SCRIPT_URL, { scope: '/' });
  const waiting = registration.waiting;
  if (!waiting || !container.controller) return;
  // A version that installed while the app last ran: it takes over now, before the user has
  // done anything, and the page reloads once so that every file comes from the new version.
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: NEW_VERSION_MESSAGE });
}

export const serviceWorker = {
  register: () => {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    // Browsers without service workers, and pages on an origin that is not secure, run the app
    // without one. The development server has no worker to register.
    if (!container || __DEV__) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const start = () => {
        registerNow(container).then(resolve, (error) => {
          console.warn('Service worker registration error:', error);
          resolve();
        });
      };
      // The worker's first precache waits until the page has loaded what the first screen needs.
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    });
  },
} satisfies ServiceWorker;

export type { ServiceWorker } from './types';
