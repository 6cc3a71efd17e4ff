import { expect, test, type Page } from '@playwright/test';

import { settled } from './support/frames';

const SLUG = 'ala-ya-ayyoha-alsaqi';
const TITLE = 'الا یا ایها الساقی';

/** Keeps every media element the app starts, so a test can read how far each one has played. */
async function recordMedia(page: Page) {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
}

/** The furthest any started media element from an address containing `part` has played. */
function playedSeconds(page: Page, part: string) {
  return page.evaluate(
    (needle) =>
      Math.max(
        0,
        ...(window as unknown as { __media: HTMLMediaElement[] }).__media
          .filter((m) => decodeURIComponent(m.currentSrc || m.src).includes(needle))
          .map((m) => m.currentTime),
      ),
    part,
  );
}

async function openSheet(page: Page) {
  await page.goto('/');
  await page.getByText(TITLE).first().click();
  const sheet = page.frameLocator('iframe[title="chord-sheet-web-view"]');
  await expect(sheet.locator('.c').first()).toBeVisible();
  return sheet;
}

test('a chord tap opens its diagram and plays its recording', async ({ page }) => {
  await recordMedia(page);
  const sheet = await openSheet(page);
  await sheet.locator('.c', { hasText: /^Am$/ }).first().click();

  const dialog = page.getByTestId('chord-diagram-sheet');
  await expect(dialog.getByText('دیاگرام انگشت\u200cگذاری آکورد Am')).toBeVisible();
  const picture = dialog.locator('img');
  await expect(picture).toHaveAttribute('src', /assets\/chords\/Am\.[0-9a-f]+\.png$/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight))
    .toBe(330);
  // The tap itself plays the chord: the carried recording's time moves on.
  await expect
    .poll(() => playedSeconds(page, 'audio/chords/Am.'), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  await settled(dialog); // the sheet has finished sliding up and the backdrop fading in
  await page.screenshot({ path: 'test-results/chord-diagram-am.png' });

  // A pill switches the dialog to another chord of the song.
  await dialog.getByRole('button', { name: 'G', exact: true }).click();
  await expect(dialog.getByText('دیاگرام انگشت\u200cگذاری آکورد G')).toBeVisible();
  await expect(dialog.locator('img')).toHaveAttribute('src', /assets\/chords\/G\.[0-9a-f]+\.png$/);

  await dialog.getByLabel('بستن دیاگرام').click();
  await expect(dialog).toHaveCount(0);
});

test('a chord without a diagram shows the fallback box and still sounds', async ({ page }) => {
  await recordMedia(page);
  // The catalogue has no diminished chords, so this sheet gets one on its way to the app.
  await page.route(`**/api/v1/chords/${SLUG}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.chord.content_raw = body.chord.content_raw.replace(
      /<span class="c">Am<\/span>/,
      '<span class="c">G#dim</span>',
    );
    await route.fulfill({ response, json: body });
  });
  const sheet = await openSheet(page);
  await sheet.locator('.c', { hasText: 'G#dim' }).click();

  const dialog = page.getByTestId('chord-diagram-sheet');
  const fallback = dialog.getByTestId('chord-diagram-fallback');
  await expect(fallback.getByText('G#dim', { exact: true })).toBeVisible();
  await expect(fallback.getByText('دیاگرام تصویری این فرم ثبت نشده است')).toBeVisible();
  await expect(dialog.locator('img')).toHaveCount(0);
  await settled(dialog);
  await page.screenshot({ path: 'test-results/chord-diagram-fallback.png' });

  // There is no picture of G#dim, but there is a recording of it.
  await dialog.getByText('🔊 پخش صدای ساز (G#dim)').click();
  await expect
    .poll(() => playedSeconds(page, 'audio/chords/G_sharpdim.'), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
});
