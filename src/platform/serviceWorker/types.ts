export interface ServiceWorker {
  /**
   * Installs the web app's service worker once the page has loaded: it keeps the app shell for
   * starts without a connection, and has the browser look for a new version. Never rejects.
   */
  register(): Promise<void>;
}
