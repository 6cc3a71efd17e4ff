import { expect, test, type Page } from '@playwright/test';

// The performance view of a sheet in Chromium: the sheet alone, its toolbar a slim bar laid out
// under it, and the key, capo and text size carried in and out.

const SONG = { search: 'نی\u200cنامه', title: 'نی\u200cنامه' };
const SEARCH_PLACEHOLDER = 'نام آهنگ یا خواننده را جستجو کنید...';

const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheetChords = async (page: Page) =>
  (await sheetFrame(page).locator('span.c').allTextContents()).map((t) => t.trim());
const sheetFontSize = (page: Page) =>
  sheetFrame(page)
    .locator('pre')
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

/** The scroll area around the sheet: its box on the page and its offset. */
function scrollArea(page: Page) {
  return page.evaluate(() => {
    let el: HTMLElement | null = document.querySelector('iframe[title="chord-sheet-web-view"]');
    while (
      el &&
      !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')
    )
      el = el.parentElement;
    const box = el!.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, offset: el!.scrollTop };
  });
}

test('the performance view shows the sheet alone over a slim bar and keeps key, capo and text size', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(SONG.search);
  await page.getByLabel('نتایج جستجو').getByText(SONG.title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: SONG.title })).toBeVisible();
  await expect(sheetFrame(page).locator('.chord-text').first()).toBeVisible();

  // Dm to Em, a capo on the second fret (the sheet shows Dm shapes again), text size 18.
  await button(page, 'E').click();
  await button(page, 'کاپو یک فرت بالاتر').click();
  await button(page, 'کاپو یک فرت بالاتر').click();
  for (let i = 0; i < 2; i++) await button(page, 'بزرگ\u200cتر کردن متن A+').click();
  await expect(page.getByLabel('اندازه متن 18')).toBeVisible();
  await expect.poll(() => sheetFontSize(page)).toBe('18px');
  const chords = await sheetChords(page);

  await button(page, 'نمای اجرا').click();
  await expect(page.getByTestId('performance-view')).toBeVisible();
  for (const text of ['ریتم', 'تغییر گام:', 'ساده\u200cسازی هوشمند با کاپو:', 'PDF']) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByRole('heading', { name: SONG.title })).toHaveCount(0);
  await expect(sheetFrame(page).locator('.chord-text').first()).toBeVisible();
  await expect.poll(() => sheetFontSize(page)).toBe('18px');
  expect(await sheetChords(page)).toEqual(chords);

  // The bar is laid out under the scroll area: no line of the sheet lies behind it.
  const bar = (await page.getByTestId('performance-bar').boundingBox())!;
  expect((await scrollArea(page)).bottom).toBeLessThanOrEqual(bar.y + 0.5);

  // Auto-scroll runs in the view from the lyrics on; the text size still steps.
  await button(page, 'اسکرول').click();
  await expect(button(page, 'توقف')).toBeVisible();
  const lyricsTop = await page.evaluate(() => {
    const frame = document.querySelector('iframe[title="chord-sheet-web-view"]')!;
    return frame.getBoundingClientRect().top;
  });
  const area = await scrollArea(page);
  await expect
    .poll(async () => (await scrollArea(page)).offset)
    .toBeGreaterThan(lyricsTop - area.top + area.offset + 10);
  await page.screenshot({ path: test.info().outputPath('performance-view.png') });
  await button(page, 'توقف').click();
  await button(page, 'بزرگ\u200cتر کردن متن A+').click();
  await expect.poll(() => sheetFontSize(page)).toBe('19px');

  // Back in the full screen, with the key, the capo and the new size.
  await button(page, 'خروج از نمای اجرا').click();
  await expect(page.getByRole('heading', { name: SONG.title })).toBeVisible();
  await expect(page.getByLabel(/^گام فعلی /)).toHaveText('Em');
  await expect(page.getByText(/^فرت ۲ /)).toBeVisible();
  await expect(page.getByLabel('اندازه متن 19')).toBeVisible();
  await expect.poll(() => sheetFontSize(page)).toBe('19px');
  expect(await sheetChords(page)).toEqual(chords);
});
