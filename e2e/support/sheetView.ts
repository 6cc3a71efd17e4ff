import { expect, type Page } from '@playwright/test';

import { settled } from './frames';

/**
 * Waits until the chord sheet is drawn as it will stay: the Vazirmatn face of the sheet's own
 * page has loaded (it changes the line heights), the viewer has grown to the height the page
 * reported, so the whole sheet fits in its frame, and the frame has settled in the app's page
 * (its fonts loaded, its size no longer changing).
 */
export async function sheetSettled(page: Page): Promise<void> {
  const frame = page.locator('iframe[title="chord-sheet-web-view"]');
  await expect
    .poll(() =>
      frame
        .contentFrame()
        .locator('#chord-root')
        .evaluate(async (root) => {
          const fonts = await document.fonts.ready;
          const faces: FontFace[] = [];
          fonts.forEach((face) => faces.push(face));
          const fontIn =
            fonts.status === 'loaded' &&
            !faces.some((face) => face.status === 'loading') &&
            faces.some(
              (face) =>
                face.status === 'loaded' && face.family.replace(/["']/g, '') === 'Vazirmatn',
            );
          return fontIn && Math.ceil(root.getBoundingClientRect().height) <= window.innerHeight;
        }),
    )
    .toBe(true);
  await settled(frame);
}
