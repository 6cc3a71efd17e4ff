/*
 * Tests that an address naming nothing and a lost connection end in different screens. Two marks
 * tell them apart, read in opposite directions: the `not-found` view and the retry button. Both
 * detail pages are opened with an unknown slug at two viewport sizes and share one helper for the
 * first state, then follow the button back to their list. The last test aborts the detail requests
 * and expects the second state.
 */
import { expect, test, type Page } from '@playwright/test';

import { settled } from './support/frames';

// An address naming a sheet or an artist the service does not have: the app says plainly that
// it was not found and leads to the list, which a failed connection never looks like.

const RETRY = 'تلاش مجدد';
const BACK_TO_LIST = 'بازگشت به فهرست';

/**
 * The wait for the visible text has to come first: the checks for zero matches pass at once on a
 * page that has drawn nothing yet.
 */
async function looksNotFound(page: Page, text: string) {
  const view = page.getByTestId('not-found');
  await expect(view.getByText(text)).toBeVisible();
  await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
  await expect(page.getByText(/مشکل در دریافت|امکان دریافت/)).toHaveCount(0);
  await settled(view);
}

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('an unknown artist is not found, with no count, letter or retry, and leads to the artists', async ({
      page,
    }) => {
      await page.goto('/artists/no-such-artist');
      await looksNotFound(page, 'این هنرمند پیدا نشد.');
      await expect(page.getByText(/آکورد گیتار/)).toHaveCount(0);
      await expect(page.getByTestId('artist-letter')).toHaveCount(0);
      await expect(page.getByPlaceholder(/^جستجو در آکوردهای/)).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`artist-not-found-${size.name}.png`) });

      await page.getByRole('button', { name: BACK_TO_LIST }).click();
      await expect(page).toHaveURL('/artists');
      await expect(page.getByText('آرشیو خوانندگان موسیقی ایران').first()).toBeVisible();
    });

    test('an unknown sheet is not found, with no retry, and leads to the list of sheets', async ({
      page,
    }) => {
      await page.goto('/chords/no-such-sheet');
      await looksNotFound(page, 'این آکورد پیدا نشد.');
      await page.screenshot({ path: test.info().outputPath(`sheet-not-found-${size.name}.png`) });

      await page.getByRole('button', { name: BACK_TO_LIST }).click();
      await expect(page).toHaveURL('/chords');
      await expect(page.getByRole('button', { name: / - / }).first()).toBeVisible();
    });
  });
}

test('a sheet or artist that cannot be reached still says so, with a retry', async ({ page }) => {
  // Set before the first `goto`, so no detail request slips past. The pattern takes one path
  // segment at the very end: `/api/v1/artists/no-such-artist` is aborted, while
  // `/api/v1/artists?page=1` goes through.
  await page.route(/\/api\/v1\/(chords|artists)\/[^/?]+$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goto('/chords/ala-ya-ayyoha-alsaqi');
  await expect(page.getByText('امکان دریافت آکورد از سرور برقرار نشد.')).toBeVisible();
  await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
  await expect(page.getByTestId('not-found')).toHaveCount(0);

  // The same slug as in the not-found test above, so the aborted request alone makes the
  // difference in what is shown.
  await page.goto('/artists/no-such-artist');
  await expect(page.getByText('مشکل در دریافت آکوردهای خواننده.')).toBeVisible();
  await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
  await expect(page.getByTestId('not-found')).toHaveCount(0);
});
