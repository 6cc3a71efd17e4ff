/*
 * Counts the screen wake locks the page holds before, during and after something plays. A hook
 * sets up the recording for each test, and the tests then read the count around each start and
 * stop. Changes are polled for, because the browser grants a lock asynchronously, while states
 * that must already hold are read once.
 */
import { expect, test } from '@playwright/test';

import { heldWakeLocks, recordWakeLocks } from './support/wakeLock';
import { openStudioWithStems } from './support/studio';

// The screen stays on while something plays by itself, through the browser's Screen Wake
// Lock, and is let go as soon as it stops. (The tuner's hold is checked with its microphone,
// in the tuner's own tests.)

test.beforeEach(async ({ page }) => {
  await recordWakeLocks(page);
});

test('the metronome holds the screen on while it plays, on any tab', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await page.getByTestId('metronome-play').click();
  await expect(page.getByLabel('توقف مترونوم')).toBeVisible();
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect(page.getByText('آکوردهای محبوب')).toBeVisible();
  // Read once: the lock must have survived the change of tab, and a second one would fail too.
  expect(await heldWakeLocks(page)).toBe(1);
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await page.getByTestId('metronome-play').click();
  await expect.poll(() => heldWakeLocks(page)).toBe(0);
});

test('a sheet holds the screen on while it scrolls by itself', async ({ page }) => {
  await page.goto('/');
  await page
    .getByRole('button', { name: /^یوسف گم گشته - / })
    .first()
    .click();
  await expect(
    page.frameLocator('iframe[title="chord-sheet-web-view"]').locator('span.c').first(),
  ).toBeVisible();
  // Opening a sheet takes no lock by itself, so the one counted below comes from the scrolling.
  expect(await heldWakeLocks(page)).toBe(0);
  await page.getByRole('button', { name: 'اسکرول' }).click();
  await expect(page.getByRole('button', { name: 'توقف' })).toBeVisible();
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  await page.getByRole('button', { name: 'توقف' }).click();
  await expect.poll(() => heldWakeLocks(page)).toBe(0);
});

test('the studio holds the screen on while it plays, and closing it lets go', async ({ page }) => {
  test.setTimeout(120_000);
  await openStudioWithStems(page);
  // The studio is open but silent here, and that alone must not hold the screen.
  expect(await heldWakeLocks(page)).toBe(0);
  await page.getByRole('button', { name: 'پخش', exact: true }).click();
  await expect(page.getByRole('button', { name: 'توقف' })).toBeVisible();
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  // Closed while still playing, with no pause first, so closing itself has to release the lock.
  await page.getByRole('button', { name: 'بستن میکسر' }).click();
  await expect.poll(() => heldWakeLocks(page)).toBe(0);
});
