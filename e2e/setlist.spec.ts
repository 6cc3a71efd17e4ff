import { readFileSync } from 'fs';

import { expect, test, type Page } from '@playwright/test';

// A setlist in Chromium, from making it to playing it with a page-turner pedal (which sends
// PageDown and PageUp), offline after a reload, and out to a songbook file and back.

const NAME = 'شب شعر';
const SONGS = [
  { slug: 'ala-ya-ayyoha-alsaqi', title: 'الا یا ایها الساقی', key: 'Am' },
  { slug: 'agar-an-tork-e-shirazi', title: 'اگر آن ترک شیرازی', key: 'F#m' },
  { slug: 'salah-e-kar-koja', title: 'صلاح کار کجا', key: 'Dm' },
];
// After the reorder: the third sheet moves up to second.
const PLAYED = [SONGS[0]!, SONGS[2]!, SONGS[1]!];

const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');
const gig = (page: Page) => page.getByTestId('gig-mode');
const gigFrame = (page: Page) =>
  gig(page).locator('iframe[title="chord-sheet-web-view"]').contentFrame();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const songHeading = (page: Page, title: string) =>
  page.getByTestId('gig-mode').getByRole('heading', { name: new RegExp(`^${title}`) });
const sheetChords = async (page: Page) =>
  (await gigFrame(page).locator('span.c').allTextContents()).map((t) => t.trim());

/** The offset of the scroll area around the sheet. */
const sheetOffset = (page: Page) =>
  page.evaluate(() => {
    let el: HTMLElement | null = document.querySelector(
      '[data-testid="gig-mode"] iframe[title="chord-sheet-web-view"]',
    );
    while (
      el &&
      !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')
    )
      el = el.parentElement;
    return el ? el.scrollTop : -1;
  });

/** Adds the open sheet to the setlist, making it first when it does not exist yet. */
async function addToSetlist(page: Page, slug: string, semitonesUp = 0) {
  await page.goto(`/chords/${slug}`);
  await expect(sheetFrame(page).locator('.chord-text').first()).toBeVisible();
  // The detail screen's arrows step the key, as its "+" does.
  for (let i = 0; i < semitonesUp; i++) await page.keyboard.press('ArrowRight');
  await button(page, 'افزودن به لیست اجرا').click();
  const existing = button(page, NAME);
  if (await existing.isVisible()) {
    await existing.click();
  } else {
    await page.getByLabel('نام لیست تازه').fill(NAME);
    await button(page, 'لیست تازه و افزودن').click();
  }
  await expect(page.getByText(`به لیست «${NAME}» افزوده شد`)).toBeVisible();
  await expect(page.getByTestId('held-in-setlists')).toHaveText(`در لیست\u200cهای اجرا: ${NAME}`);
}

/** Presses a pedal key until the song changes; how many presses paged within the song. */
async function pageUntilSong(page: Page, key: 'PageDown' | 'PageUp', title: string) {
  let pages = 0;
  for (let press = 0; press < 30; press++) {
    const before = await sheetOffset(page);
    await page.keyboard.press(key);
    await expect
      .poll(
        async () =>
          (await songHeading(page, title).isVisible()) || (await sheetOffset(page)) !== before,
      )
      .toBe(true);
    if (await songHeading(page, title).isVisible()) return pages;
    pages++;
  }
  throw new Error(`${key} never reached ${title}`);
}

/** Drags an entry by its handle, `rows` rows down (up when negative). */
async function dragEntry(page: Page, title: string, rows: number) {
  const handle = (await page.getByLabel(`جابجا کردن «${title}» با کشیدن`).boundingBox())!;
  const row = (await page.getByTestId('setlist-entry').first().boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + rows * (row.height + 8), { steps: 12 });
  await page.mouse.up();
}

const entryTitles = (page: Page) =>
  page.getByTestId('setlist-entry').locator('[aria-label^="اجرا از"]').allInnerTexts();

async function expectInKey(page: Page, song: { title: string; key: string }) {
  await expect(songHeading(page, song.title)).toBeVisible();
  await expect(gig(page).getByLabel(`گام: ${song.key}`, { exact: true })).toBeVisible();
  await expect.poll(async () => (await sheetChords(page))[0]).toBe(song.key);
}

test('a setlist of three sheets, one transposed, reordered, played by pedal, offline, and through a file', async ({
  page,
  context,
}) => {
  await addToSetlist(page, SONGS[0]!.slug);
  await addToSetlist(page, SONGS[1]!.slug, 2);
  await addToSetlist(page, SONGS[2]!.slug);

  await page.goto('/');
  await button(page, 'لیست\u200cهای اجرا').click();
  await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
  await expect(page.getByTestId('setlist-entry')).toHaveCount(3);
  const order = (songs: typeof SONGS) => songs.map((song) => expect.stringContaining(song.title));
  // By drag, one row up by its handle; by the buttons, down and up again.
  await dragEntry(page, SONGS[2]!.title, -1);
  await expect.poll(() => entryTitles(page)).toEqual(order(PLAYED));
  await button(page, `پایین بردن «${SONGS[2]!.title}»`).click();
  await expect.poll(() => entryTitles(page)).toEqual(order(SONGS));
  await button(page, `بالا بردن «${SONGS[2]!.title}»`).click();
  await expect.poll(() => entryTitles(page)).toEqual(order(PLAYED));
  // The first song large, so that it takes several pages.
  for (let i = 0; i < 10; i++) await button(page, `متن بزرگ\u200cتر: ${SONGS[0]!.title}`).click();
  await expect(page.getByLabel('اندازه متن: 26').first()).toBeVisible();

  await button(page, 'شروع اجرا').click();
  await expectInKey(page, PLAYED[0]!);
  await expect(page.getByTestId('gig-up-next')).toHaveText(`بعدی: ${PLAYED[1]!.title}`);

  // Focus inside the sheet's frame, as after a tap on the sheet: the pedal still turns.
  await gigFrame(page).locator('.chord-text').first().click();
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  expect(await pageUntilSong(page, 'PageDown', PLAYED[1]!.title)).toBeGreaterThan(0);
  await expectInKey(page, PLAYED[1]!);
  await pageUntilSong(page, 'PageDown', PLAYED[2]!.title);
  await expectInKey(page, PLAYED[2]!);
  await expect(page.getByTestId('gig-up-next')).toHaveText('آخرین ترانه لیست');

  await pageUntilSong(page, 'PageUp', PLAYED[1]!.title);
  await pageUntilSong(page, 'PageUp', PLAYED[0]!.title);
  await expectInKey(page, PLAYED[0]!);

  // Offline, the app and the setlist come from the device.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  try {
    await page.reload();
    await expectInKey(page, PLAYED[0]!);
    await expect(page.getByText('بدون اینترنت، از نسخه ذخیره\u200cشده')).toBeVisible();
    await pageUntilSong(page, 'PageDown', PLAYED[1]!.title);
    await expectInKey(page, PLAYED[1]!);
    await pageUntilSong(page, 'PageDown', PLAYED[2]!.title);
    await expectInKey(page, PLAYED[2]!);

    // The songbook file is written on the device, offline too.
    await button(page, 'خروج از نمای اجرا').click();
    const download = page.waitForEvent('download');
    await button(page, 'اشتراک\u200cگذاری فایل ChordPro').click();
    const file = await (await download).path();
    const text = readFileSync(file, 'utf8');
    expect(text.match(/^\{new_song\}$/gm)).toHaveLength(2);
    expect(text).toContain(`{x_tarvela_setlist: ${NAME}}`);

    await context.setOffline(false);
    await page.goto('/setlists');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'وارد کردن فایل ChordPro').click();
    await (await chooser).setFiles(file);
    await expect(page.getByText(`لیست «${NAME}» با ۳ ترانه ساخته شد.`)).toBeVisible();
    const cards = page.getByRole('button', { name: new RegExp(`^${NAME}`) });
    await expect(cards).toHaveCount(2);

    // The newest is first: the same songs, in the same order, played alike.
    const described = async () => {
      const rows = page.getByTestId('setlist-entry');
      return rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
    };
    await cards.nth(1).click();
    await expect(page.getByTestId('setlist-entry')).toHaveCount(3);
    const original = await described();
    await page.goBack();
    await cards.nth(0).click();
    await expect(page.getByTestId('setlist-entry')).toHaveCount(3);
    expect(await described()).toEqual(original);
  } finally {
    await context.setOffline(false);
  }
});

test("on a sheet's own screen, the keys pressed inside its frame still scroll the screen", async ({
  page,
}) => {
  await page.goto(`/chords/${SONGS[0]!.slug}`);
  await sheetFrame(page).locator('.chord-text').first().click();
  const offset = () =>
    page.evaluate(() => {
      let el: HTMLElement | null = document.querySelector('iframe[title="chord-sheet-web-view"]');
      while (
        el &&
        !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')
      )
        el = el.parentElement;
      return el ? el.scrollTop : -1;
    });
  const before = await offset();
  await page.keyboard.press('PageDown');
  await expect.poll(offset).toBeGreaterThan(before);
});
