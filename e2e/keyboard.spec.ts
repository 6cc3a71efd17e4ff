import { expect, test, type Page } from '@playwright/test';

import { fetchTracks } from './support/studio';

// The app on a keyboard: Tab walks only what is on screen, Space plays and pauses, the arrows
// step a sheet's key, Escape closes dialogs.

/** Leaves the focus on the page itself, as after a click on empty space. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement).blur());

async function openSheet(page: Page) {
  await page.goto('/');
  await page
    .getByRole('button', { name: /^یوسف گم گشته - / })
    .first()
    .click();
  const sheet = page.frameLocator('iframe[title="chord-sheet-web-view"]');
  await expect(sheet.locator('span.c').first()).toBeVisible();
  return sheet;
}

test('Tab reaches only what is on screen, never a hidden tab or a covered screen', async ({
  page,
}) => {
  // Home, then a sheet over it, then another tab over both.
  await openSheet(page);
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await expect(page.getByTestId('metronome-play')).toBeVisible();
  const reached = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        // What the user sees at the focused element's middle is that element.
        onTop: top !== null && (top === element || element.contains(top)),
      };
    });
    if (!focus) continue;
    expect(focus.onTop, `"${focus.name}" has the focus but is out of sight`).toBe(true);
    reached.add(focus.name);
  }
  expect(reached).toContain('پخش مترونوم');
});

test('Space starts and stops the metronome; on a focused button it presses that button', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  const play = page.getByTestId('metronome-play');
  // The screen arrives as a bundle of its own: its keys are heard once it is drawn.
  await expect(play).toBeVisible();
  await blur(page);
  await page.keyboard.press('Space');
  await expect(play).toHaveAttribute('aria-label', 'توقف مترونوم');
  await page.keyboard.press('Space');
  await expect(play).toHaveAttribute('aria-label', 'پخش مترونوم');
  // Focused, the plus button takes Space for itself: the tempo rises, the metronome stays off.
  await page.getByTestId('bpm-plus').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('metronome-bpm')).toHaveText('121');
  await expect(play).toHaveAttribute('aria-label', 'پخش مترونوم');
});

test('the arrow keys step the sheet down at the left and up at the right', async ({ page }) => {
  const sheet = await openSheet(page);
  await expect(page.getByLabel('گام فعلی F#m')).toBeVisible();
  // The sheet's first chord, the one it starts on.
  const firstChord = sheet.locator('span.c').first();
  await expect(firstChord).toHaveText('F#m');
  await blur(page);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByLabel('گام فعلی Gm')).toBeVisible();
  await expect(firstChord).toHaveText('Gm');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByLabel('گام فعلی Fm')).toBeVisible();
});

test('Escape closes the chord dialog and an alert', async ({ page }) => {
  await openSheet(page);
  await page.getByRole('button', { name: 'آکورد F#m' }).click();
  const dialog = page.getByRole('dialog', { name: /دیاگرام انگشت/ });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  // The tuner page reports a microphone problem; the app says so in an alert.
  await page.getByRole('tab', { name: /تیونر/ }).click();
  const frame = page.frameLocator('iframe[title="tuner-page"]');
  await expect(frame.locator('#start')).toBeVisible();
  await frame
    .locator('body')
    .evaluate(() =>
      window.parent.postMessage(
        JSON.stringify({ type: 'micError', message: 'میکروفون در دسترس نیست' }),
        '*',
      ),
    );
  const alert = page.getByRole('alertdialog', { name: 'دسترسی به میکروفون' });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'باشه' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
});

test('in the studio Space plays and pauses, and Escape closes it', async ({ page }) => {
  test.setTimeout(120_000);
  // The stems wait until the prepare dialog has the focus; then the dialogs' animations crawl,
  // as on a busy machine: the studio is ready to play while the prepare dialog still fades out
  // over it and the studio has not yet slid in.
  let releaseStems = () => {};
  const stemsReleased = new Promise<void>((resolve) => (releaseStems = resolve));
  await page.route(/\/(stream-track|media)\b/, async (route) => {
    await stemsReleased;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: /بکینگ ترک/ }).click();
  const track = (await fetchTracks(page)).find((t) => t.has_stems);
  expect(track, 'a seeded track with stems').toBeTruthy();
  await page.getByTestId(`track-card-${track!.id}`).click();
  await expect(page.getByRole('button', { name: 'انصراف' })).toBeFocused();
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  releaseStems();

  const play = page.getByRole('button', { name: 'پخش', exact: true });
  await expect(play).toBeEnabled({ timeout: 60_000 });
  // Straight after opening, as the user finds it: neither the studio's close button nor the
  // closing dialog's cancel button takes Space for itself.
  await expect(page.getByRole('button', { name: 'بستن میکسر' })).not.toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'توقف', exact: true })).toBeVisible();
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.keyboard.press('Space');
  await expect(play).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('میکسر چند کاناله استودیو')).toHaveCount(0);
});
