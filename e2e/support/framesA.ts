import { expect, type Locator, type Page } from '@playwright/test';

/** Resolves once the page has rendered `count` more animation frames. */
export function animationFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const step = () => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Waits until `target` has come to rest: no CSS animation or transition runs on it or on an
 * element around it, and its box and opacity stay the same across `frames` consecutive animation
 * frames. react-native-web's Animated moves things from requestAnimationFrame, which no
 * `getAnimations()` reports, so only watching the element across frames shows it has stopped.
 */
export async function atRest(target: Locator, frames = 3): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el, count) =>
          new Promise<boolean>((resolve) => {
            const animated = el.ownerDocument.getAnimations().some((animation) => {
              const around = (animation.effect as KeyframeEffect | null)?.target;
              return (
                animation.playState === 'running' &&
                !!around &&
                (around.contains(el) || el.contains(around))
              );
            });
            if (animated) {
              resolve(false);
              return;
            }
            const snapshot = () => {
              const box = el.getBoundingClientRect();
              const opacity = getComputedStyle(el).opacity;
              return [box.x, box.y, box.width, box.height, opacity].join(' ');
            };
            const first = snapshot();
            let left = count;
            const step = () => {
              if (snapshot() !== first) resolve(false);
              else if (--left <= 0) resolve(true);
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        frames,
      ),
    )
    .toBe(true);
}

/**
 * Waits until the chord sheet is drawn as it will stay: the app's fonts and the Vazirmatn face
 * of the sheet's own page have loaded (they change the line heights), the viewer has grown to the
 * height the page reported, so the whole sheet fits in its frame, and the frame has stopped
 * changing size.
 */
export async function sheetSettled(page: Page): Promise<void> {
  const frame = page.locator('iframe[title="chord-sheet-web-view"]');
  await expect
    .poll(() => page.evaluate(() => document.fonts.ready.then((fonts) => fonts.status)))
    .toBe('loaded');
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
  await atRest(frame);
}
