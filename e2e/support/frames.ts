import { expect, type Frame, type Locator, type Page } from '@playwright/test';

// Waits for what the app draws to come to rest. react-native-web's Animated moves, scales and
// fades views from requestAnimationFrame, which no `getAnimations()` reports, so a view is at
// rest once its look stops changing from one drawn frame to the next.

/** Where an element shows on screen and how it shows there. */
export interface Look {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Its own opacity times every ancestor's: what a fade on any of them leaves of it. */
  opacity: number;
  transform: string;
  /** The height of its content, which grows as a list or a font fills it in. */
  scrollHeight: number;
}

/** Drawn frames in a row an element must keep its look for to count as at rest. */
const STILL_FRAMES = 5;

/**
 * Resolves once `count` animation frames have been drawn in the document of `where` (a page,
 * a frame, or an element of either): the page's own loops that run on animation frames have
 * each had that many turns by then.
 */
export async function animationFrames(where: Page | Frame | Locator, count: number) {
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
 * Waits until the element keeps the same look for a few drawn frames in a row, and returns that
 * look.
 */
export async function waitForStill(target: Locator, frames = STILL_FRAMES): Promise<Look> {
  const last: { look: Look | null } = { look: null };
  await expect
    .poll(
      async () => {
        last.look = await target.evaluate(
          (element, count) =>
            new Promise<Look | null>((resolve) => {
              const look = (): Look => {
                const box = element.getBoundingClientRect();
                let opacity = 1;
                for (let node: Element | null = element; node; node = node.parentElement) {
                  opacity *= Number(getComputedStyle(node).opacity);
                }
                return {
                  x: box.x,
                  y: box.y,
                  width: box.width,
                  height: box.height,
                  opacity,
                  transform: getComputedStyle(element).transform,
                  scrollHeight: element.scrollHeight,
                };
              };
              const first = look();
              const same = (other: Look) =>
                (Object.keys(first) as (keyof Look)[]).every((key) => other[key] === first[key]);
              let left = count;
              const next = () => {
                if (!same(look())) resolve(null);
                else if (--left === 0) resolve(first);
                else requestAnimationFrame(next);
              };
              requestAnimationFrame(next);
            }),
          frames,
        );
        return last.look !== null;
      },
      { message: `the element keeps its look for ${frames} frames` },
    )
    .toBe(true);
  if (!last.look) throw new Error('the element never came to rest');
  return last.look;
}

/**
 * Waits until what `target` shows has settled, for a picture: its document's web fonts are
 * loaded, no CSS animation or transition that ends still runs on it or on an element around it
 * (a modal's fade; a spinner's endless turn is no reason to wait), and it is still.
 */
export async function settled(target: Locator): Promise<Look> {
  await expect
    .poll(() =>
      target.evaluate(async (el) => {
        await el.ownerDocument.fonts.ready;
        return !el.ownerDocument.getAnimations().some((animation) => {
          const around = (animation.effect as KeyframeEffect | null)?.target;
          return (
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity &&
            !!around &&
            (around.contains(el) || el.contains(around))
          );
        });
      }),
    )
    .toBe(true);
  return waitForStill(target);
}

/**
 * Waits until the page, or a frame of it, has loaded its web fonts and decoded its images, so
 * that a picture of it shows the real glyphs and pictures rather than fallbacks or blanks.
 */
export async function waitForFontsAndImages(scope: Page | Frame) {
  await scope.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (image) =>
        // A picture that fails to load is settled too: it shows as broken, not later.
        image.decode().catch(() => undefined),
      ),
    );
  });
}
