/** What a starting page sends a waiting new version of the service worker. */
export const NEW_VERSION_MESSAGE = 'TARVELA_START_NEW_VERSION';

export interface ServiceWorker {
  /**
   * Installs the web app's service worker, which keeps the app shell for starts without a
   * connection, and starts a version that was installed while the app last ran. Never rejects.
   */
  register(): Promise<void>;
}
