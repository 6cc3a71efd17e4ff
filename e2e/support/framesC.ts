import { expect, type Frame, type Locator, type Page } from '@playwright/test';

/** Where an element shows on screen and how opaque it shows there. */
export interface Look {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Its own opacity times every ancestor's: what a fade on any of them leaves of it. */
  opacity: number;
}

/** Drawn frames in a row an element must keep its look for to count as at rest. */
const STILL_FRAMES = 5;

/**
 * Waits until the element keeps the same look for a few drawn frames in a row, and returns that
 * look. Animated runs on requestAnimationFrame on the web, not as CSS animations, so a view it
 * moves, scales or fades is at rest once its box and opacity stop changing from one frame to
 * the next.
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
                return { x: box.x, y: box.y, width: box.width, height: box.height, opacity };
              };
              const first = look();
              const same = (other: Look) =>
                other.x === first.x &&
                other.y === first.y &&
                other.width === first.width &&
                other.height === first.height &&
                other.opacity === first.opacity;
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
      { message: `the element keeps its box and opacity for ${frames} frames` },
    )
    .toBe(true);
  if (!last.look) throw new Error('the element never came to rest');
  return last.look;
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
