import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { expect, test, type ElementHandle, type Page } from '@playwright/test';

import { animationFrames } from './support/frames';
import { sheetSettled } from './support/sheetView';
import { lyricLine } from './support/sungLines';

// The floating toolbar of the chord detail screen in Chromium: auto-scroll moves the screen's
// scroll area, the text size rebuilds the sheet page larger, and the PDF button hands the A4
// document to the browser's print dialog, which is turned into a real PDF here and read back.

const SONG = { search: 'نی\u200cنامه', title: 'نی\u200cنامه' };
const LYRIC = 'بشنو این نی چون شکایت می\u200cکند';
const SEARCH_PLACEHOLDER = 'نام آهنگ یا خواننده را جستجو کنید...';

const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Keeps the document of every print frame the app makes and counts the print dialogs opened. */
async function recordPrintFrames(page: Page) {
  await page.addInitScript(() => {
    const docs: string[] = [];
    (window as unknown as { __printed: string[] }).__printed = docs;
    (window as unknown as { __dialogs: number }).__dialogs = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLIFrameElement && node.title === 'chord-pdf-print') {
            docs.push(node.srcdoc);
            const frame = node;
            frame.addEventListener('load', () =>
              frame.contentWindow?.addEventListener('beforeprint', () => {
                (window as unknown as { __dialogs: number }).__dialogs += 1;
              }),
            );
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The nearest scrolling element around the sheet's frame. */
async function scrollArea(page: Page): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.evaluateHandle(() => {
    let el: HTMLElement | null = document.querySelector(
      'iframe[title="chord-sheet-web-view"]',
    ) as HTMLElement | null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')
    )
      el = el.parentElement;
    return el;
  });
  const area = handle.asElement();
  if (!area) throw new Error('no scrolling element around the sheet');
  return area as ElementHandle<HTMLElement>;
}

/** The scroll offset of the scroll area around the sheet. */
async function scrollOffset(page: Page): Promise<number> {
  return (await scrollArea(page)).evaluate((el) => el.scrollTop);
}

interface ScrollMark {
  /** The scroll offset. */
  y: number;
  /** The page's own clock, in milliseconds. */
  t: number;
}

/** Where the scroll area is now, by the page's clock. */
async function scrollMark(page: Page): Promise<ScrollMark> {
  return (await scrollArea(page)).evaluate((el) => ({ y: el.scrollTop, t: performance.now() }));
}

/** The mark of the first frame in which the scroll area is at `offset` or past it. */
async function scrolledTo(page: Page, offset: number): Promise<ScrollMark> {
  const reached = await page.waitForFunction(
    ([el, min]) => (el.scrollTop >= min ? { y: el.scrollTop, t: performance.now() } : null),
    [await scrollArea(page), offset] as const,
    { polling: 'raf' },
  );
  // The wait ends only on a mark, never on the null of a frame short of the offset.
  return (await reached.jsonValue()) as ScrollMark;
}

/** Pixels a second between two marks. */
const pixelsPerSecond = (from: ScrollMark, to: ScrollMark) =>
  (to.y - from.y) / ((to.t - from.t) / 1000);

async function openSong(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(SONG.search);
  await page.getByLabel('نتایج جستجو').getByText(SONG.title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: SONG.title })).toBeVisible();
  await expect(lyricLine(sheetFrame(page), LYRIC).first()).toBeVisible();
  await sheetSettled(page);
}

test('auto-scroll moves the sheet, faster with a higher speed, and stops on pause', async ({
  page,
}) => {
  await openSong(page);
  await page.screenshot({ path: 'test-results/auto-scroll-idle.png' });
  const idle = await scrollMark(page);
  expect(idle.y).toBe(0);

  // Each speed is timed over a stretch of the sheet rather than measured after a set time.
  await button(page, 'اسکرول').click();
  await expect(button(page, 'توقف')).toBeVisible();
  await expect(page.getByText('0.5x', { exact: true })).toBeVisible();
  const slow = pixelsPerSecond(idle, await scrolledTo(page, 20));
  // 15 px a second at the default speed: between 8 and 40 px in a second and a half.
  expect(slow).toBeGreaterThan(8 / 1.5);
  expect(slow).toBeLessThan(40 / 1.5);

  for (let i = 0; i < 15; i++) await button(page, 'افزایش سرعت').click();
  await expect(page.getByText('2x', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/auto-scroll-running.png' });
  const before = await scrollMark(page);
  const fast = pixelsPerSecond(before, await scrolledTo(page, before.y + 60));
  // Over 40 px in a second.
  expect(fast).toBeGreaterThan(40);

  await button(page, 'توقف').click();
  await expect(button(page, 'اسکرول')).toBeVisible();
  const stopped = await scrollOffset(page);
  // About half a second of frames, in which some twenty of the driver's ticks would move it.
  await animationFrames(page, 30);
  expect(await scrollOffset(page)).toBe(stopped);
});

test('the text size buttons rebuild the sheet page larger', async ({ page }) => {
  await openSong(page);
  const sheetBlock = sheetFrame(page).locator('#chord-root');
  const fontSize = () =>
    sheetFrame(page)
      .locator('pre')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
  expect(await fontSize()).toBe('16px');
  const smallHeight = (await sheetBlock.boundingBox())!.height;

  for (let i = 0; i < 4; i++) await button(page, 'بزرگ‌تر کردن متن A+').click();
  await expect(page.getByLabel('اندازه متن 20')).toBeVisible();
  await expect.poll(fontSize).toBe('20px');
  await expect(lyricLine(sheetFrame(page), LYRIC).first()).toBeVisible();
  await expect
    .poll(async () => (await sheetBlock.boundingBox())!.height)
    .toBeGreaterThan(smallHeight * 1.15);
  await page.screenshot({ path: 'test-results/auto-scroll-large-text.png' });
});

test('the PDF button prints the A4 document; as a PDF it holds the Persian lyrics and the chords', async ({
  page,
  browser,
}) => {
  await recordPrintFrames(page);
  await openSong(page);
  // Dm to Em: every chord two semitones up, in the sheet and in the PDF.
  await button(page, 'E').click();
  await expect(page.getByLabel(/^گام فعلی /)).toHaveText('Em');
  const shown = (await sheetFrame(page).locator('span.c').allTextContents()).map((t) => t.trim());
  await button(page, 'دانلود PDF').click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.length),
    )
    .toBe(1);
  const doc = await page.evaluate(
    () => (window as unknown as { __printed: string[] }).__printed[0],
  );
  expect(doc).toContain('آکورد ترانه ' + SONG.title);
  // The browser's print dialog opened for that frame, and no error was shown.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialogs: number }).__dialogs))
    .toBe(1);
  await expect(page.getByText('خطا در ساخت PDF')).toHaveCount(0);

  // The same document, as Chromium's print engine lays it out on A4.
  const printer = await browser.newPage();
  await printer.setContent(doc, { waitUntil: 'networkidle' });
  await printer.evaluate(() => document.fonts.ready);
  expect(await printer.evaluate(() => document.fonts.check("16px 'Vazirmatn'"))).toBe(true);
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-pdf-'));
  const pdfPath = join(dir, 'sheet.pdf');
  writeFileSync(pdfPath, await printer.pdf({ preferCSSPageSize: true, printBackground: true }));
  await printer.close();
  expect(readFileSync(pdfPath).subarray(0, 5).toString()).toBe('%PDF-');

  const info = execFileSync('pdfinfo', [pdfPath]).toString();
  expect(info).toMatch(/Page size:\s+594\.96 x 841\.92 pts \(A4\)/);
  const text = execFileSync('pdftotext', ['-layout', pdfPath, '-']).toString();
  // Words without the lam-alef ligature, which pdftotext reads back in two letters the other way round.
  for (const word of ['بشنو', 'شکایت', 'حکایت', 'جدایی‌ها', 'آکورد ترانه'])
    expect(text).toContain(word);
  for (const chord of new Set(shown)) expect(text).toContain(chord);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '70',
    '-f',
    '1',
    '-l',
    '1',
    pdfPath,
    'test-results/auto-scroll-pdf',
  ]);
});
