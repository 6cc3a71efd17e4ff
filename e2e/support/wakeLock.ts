import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __wakeLocks: WakeLockSentinel[];
  }
}

/**
 * Keeps a hand on every screen wake lock the page takes, so a test can tell whether one is
 * held. The locks themselves are the browser's own.
 */
export async function recordWakeLocks(page: Page) {
  await page.addInitScript(() => {
    window.__wakeLocks = [];
    const request = WakeLock.prototype.request;
    WakeLock.prototype.request = async function (this: WakeLock, type?: WakeLockType) {
      const sentinel = await request.call(this, type);
      window.__wakeLocks.push(sentinel);
      return sentinel;
    };
  });
}

/** How many of the page's wake locks are held now. */
export function heldWakeLocks(page: Page): Promise<number> {
  return page.evaluate(() => window.__wakeLocks.filter((lock) => !lock.released).length);
}
