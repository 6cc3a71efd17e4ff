import { expect, test, type Page } from '@playwright/test';

const litDot = (page: Page) => page.locator('[data-testid^="beat-dot-"][data-testid$="-on"]');

/**
 * Tab dots a user can see: the tab bar draws each icon twice (focused and not) and fades one
 * of them out, so a dot under a transparent ancestor does not count.
 */
function shownTabDots(page: Page) {
  return page.getByTestId('metronome-dot').evaluateAll(
    (dots) =>
      dots.filter((dot) => {
        for (let el: Element | null = dot; el; el = el.parentElement) {
          if (Number(getComputedStyle(el).opacity) === 0) return false;
        }
        return true;
      }).length,
  );
}

async function openMetronome(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await expect(page.getByText('مترونوم آنلاین تارولا')).toBeVisible();
}

test('play makes the beat dots advance, and the tab dot shows on another tab', async ({ page }) => {
  await openMetronome(page);
  await expect(page.getByTestId('metronome-bpm')).toHaveText('120');
  await expect(litDot(page)).toHaveCount(0);

  await page.getByTestId('metronome-play').click();
  // At 120 BPM each beat lasts 500 ms: the lit dot walks 0, 1, 2, 3 and back to 0.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const id = await litDot(page).first().getAttribute('data-testid', { timeout: 1000 });
        if (id) seen.add(id);
        return seen.size;
      },
      { intervals: [100], timeout: 5000 },
    )
    .toBe(4);
  await page.screenshot({ path: 'test-results/metronome-playing.png' });

  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect.poll(() => shownTabDots(page)).toBe(1);
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await expect.poll(() => shownTabDots(page)).toBe(0);
  await expect(litDot(page)).toHaveCount(1);

  await page.getByTestId('metronome-play').click();
  await expect(litDot(page)).toHaveCount(0);
  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect.poll(() => shownTabDots(page)).toBe(0);
});

test('four taps 500 ms apart set 120 BPM', async ({ page }) => {
  await openMetronome(page);
  const bpm = page.getByTestId('metronome-bpm');
  for (let i = 0; i < 5; i++) await page.getByTestId('bpm-plus').click();
  await expect(bpm).toHaveText('125');

  // The tap button reads the wall clock: fix it, and move it by exactly 500 ms per tap.
  const start = Date.now();
  for (let i = 0; i < 4; i++) {
    await page.clock.setFixedTime(start + i * 500);
    await page.getByTestId('tap-tempo').click();
    if (i === 0) await expect(bpm).toHaveText('125');
  }
  await expect(bpm).toHaveText('120');
  await expect(page.getByText('Allegro (سریع و شاد)')).toBeVisible();
});
