import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __audios: HTMLAudioElement[];
  }
}

/**
 * The app's players are HTML audio elements that never join the document; this keeps a hand
 * on each one as it is made, in `window.__audios`.
 */
export async function recordAudioElements(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Audio;
    window.__audios = [];
    window.Audio = function (src?: string) {
      const element = new Original(src);
      window.__audios.push(element);
      return element;
    } as unknown as typeof Audio;
    window.Audio.prototype = Original.prototype;
  });
}
