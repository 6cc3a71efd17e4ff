import { expect, type Locator, type Page } from '@playwright/test';

/** Frames an element must keep the same box and look over before it counts as settled. */
const STEADY_FRAMES = 3;

/**
 * Resolves once `count` animation frames have been rendered in the document of `where` (a page,
 * or an element of a frame): the page's own loops that run on animation frames have each had
 * that many turns by then.
 */
export async function animationFrames(where: Page | Locator, count: number): Promise<void> {
  const element = 'elementHandle' in where ? where : where.locator(':root');
  await element.evaluate(
    (_el, n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Waits until what `target` shows has settled, for a picture: its document's web fonts are
 * loaded, no animation that ends is still running there (a spinner's endless turn is no reason
 * to wait), and the element's box, opacity and transform, and the height of its content, stay
 * the same over a few consecutive frames (React Native's Animated runs on animation frames, not
 * as CSS animations).
 */
export async function settled(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(async (el, steadyFrames) => {
        if (document.fonts.status !== 'loaded') return false;
        const ending = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
          );
        if (ending.length > 0) return false;
        const look = () => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return [
            box.x,
            box.y,
            box.width,
            box.height,
            el.scrollHeight,
            style.opacity,
            style.transform,
          ].join();
        };
        const first = look();
        for (let i = 0; i < steadyFrames; i++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          if (look() !== first) return false;
        }
        return true;
      }, STEADY_FRAMES),
    )
    .toBe(true);
}
