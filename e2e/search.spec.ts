/*
 * Types a Latin-letter query and then part of a lyric line into the home search field, checks the
 * rows listed for each, and opens the second hit by its address.
 */
import { expect, test } from '@playwright/test';

import { waitForFontsAndImages } from './support/frames';

const LINE = 'بده ساقی می باقی که در جنت نخواهی یافت';

test('the home search finds a Persian title typed in Latin letters, and a sheet by a line of its lyrics', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByLabel('جستجوی آکورد');
  const results = page.getByLabel('نتایج جستجو');

  await field.fill('saghi');
  await expect(results.getByRole('button').first()).toContainText('ساقی به نور باده');

  // Only the first four words of LINE are typed, yet the row must show the whole line.
  await field.fill('بده ساقی می باقی');
  const hit = results.getByRole('button').filter({ hasText: 'اگر آن ترک شیرازی' });
  await expect(hit).toContainText(LINE);
  // The line is Persian, set right to left under the title.
  await expect(hit.getByText(LINE, { exact: true })).toHaveCSS('direction', 'rtl');
  await waitForFontsAndImages(page);
  await page.screenshot({ path: 'test-results/search-lyric-line.png' });

  await hit.click();
  await expect(page).toHaveURL(/agar-an-tork-e-shirazi/);
});
