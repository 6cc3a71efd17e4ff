/*
 * Takes a player's own sheets through the app: written, pasted, imported or copied from the
 * catalogue, then transposed, marked as a favourite, put in a setlist and deleted. Saving leads to
 * an address with an `own_` id, and the sheet's text is then read inside the iframe that draws it.
 * Tests that go offline first wait for the service worker to control the page, and restore the
 * connection in a `finally`. Each test makes the sheets it needs itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'fs';

import { drawnSungLines, lyricLine } from './support/sungLines';

// The player's own sheets, end to end in the web build: written in the editor with its
// preview, pasted as chords over lyrics, imported from files; shown, transposed and kept
// offline like any sheet.

const SHOTS = '/tmp/shots/own-sheets';
const LINE = 'بشنو این نی چون شکایت می‌کند';
/**
 * `LINE` with two chords set inside its words: taking out `[Am]` and `[E]` must give `LINE` back
 * exactly, since the tests type this text and look for that one.
 */
const TYPED = 'بشنو این نی چون شکا[Am]یت می‌[E]کند';

/**
 * Gives the iframe element itself, for visibility, scrolling and its handle, while `sheetFrame`
 * looks inside the document. Both iframes carry the same title, so the test id is what picks out
 * the preview.
 */
const previewFrame = (page: Page) =>
  page.getByTestId('sheet-preview').locator('iframe[title="chord-sheet-web-view"]');
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');

async function openMySheets(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'برگه\u200cهای من' }).click();
  await expect(page).toHaveURL('/my-sheets');
}

/**
 * Call this online and before `setOffline(true)`: a reload without a controlling worker has
 * nothing to load the app from.
 */
async function serviceWorkerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('write a sheet with a chord inside a Persian word, see it over its syllable, save, transpose, keep it offline', async ({
  page,
  context,
}) => {
  // `recursive` also lets the call pass when the folder is already there, as it is for the second
  // test that makes it.
  mkdirSync(SHOTS, { recursive: true });
  await openMySheets(page);
  await page.getByRole('button', { name: 'نوشتن برگه تازه' }).click();
  await field(page, 'نام ترانه').fill('نی‌نامه من');
  await field(page, 'خواننده').fill('گروه سایه‌روشن');
  await page.getByLabel('متن آکورد (ChordPro)').fill(TYPED);

  // The preview stands each chord over the syllable it was typed before.
  const preview = previewFrame(page);
  // The drawn lines below are read once and compared without retrying, so the chords must be in
  // the preview before that. The helper is given a Frame, which comes from the element handle and
  // not from this locator.
  await expect(preview.contentFrame().locator('.chord-text')).toHaveCount(1);
  const frame = (await preview.elementHandle())!;
  const lines = await drawnSungLines((await frame.contentFrame())!);
  expect(lines).toHaveLength(1);
  expect(lines[0]!.words).toBe(LINE);
  // A bracket splits its word, and the chord belongs to the part after it: `شکا[Am]یت` puts Am
  // over «یت», and `[E]` stands over «کند». Other fields of a chord are dropped here, as `toEqual`
  // would compare them too.
  expect(lines[0]!.chords.map(({ chord, word, above }) => ({ chord, word, above }))).toEqual([
    { chord: 'Am', word: 'یت', above: true },
    { chord: 'E', word: 'کند', above: true },
  ]);
  await page.screenshot({ path: `${SHOTS}/editor-390x844.png` });
  // On a phone the preview stands under the text.
  await preview.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/editor-390x844-preview.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(preview).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/editor-1280x800.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  // A line the reader cannot take is named, in Persian, and the sheet is not saved with it.
  await page.getByLabel('متن آکورد (ChordPro)').fill(`${TYPED}\nاز [نیستان`);
  await expect(page.getByText('سطر ۲: کروشه [ در همین سطر بسته نشده است.')).toBeVisible();
  await page.getByLabel('متن آکورد (ChordPro)').fill(TYPED);
  await page.getByRole('button', { name: 'ذخیره برگه' }).click();

  await expect(page).toHaveURL(/\/my-sheets\/own_[0-9a-f]{32}$/);
  // Read after the URL check has waited for the navigation; earlier it could still be the editor's
  // address. The offline reload must end on this same path.
  const address = new URL(page.url()).pathname;
  await expect(page.getByRole('heading', { name: 'نی‌نامه من' })).toBeVisible();
  await expect(lyricLine(sheetFrame(page), LINE)).toBeVisible();
  // Own sheets have no rating box and no website link to share.
  await expect(page.getByRole('button', { name: 'اشتراک‌گذاری' })).toHaveCount(0);

  // One semitone turns Am into A#m, which may also be spelled Bbm, and E into F. The patterns are
  // anchored, so F# would not pass for F.
  await page.getByRole('button', { name: 'نیم‌پرده بالاتر' }).click();
  await expect(sheetFrame(page).locator('.c', { hasText: /^A#m$|^Bbm$/ })).toHaveCount(1);
  await expect(sheetFrame(page).locator('.c', { hasText: /^F$/ })).toHaveCount(1);

  await page.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' }).click();
  // The favourite must be in local storage before the network is cut and the page is reloaded, or
  // the offline favourites page would have nothing to show.
  await page.waitForFunction(() =>
    (window.localStorage.getItem('@tarvela_offline_favorites') ?? '').includes('own_'),
  );
  await serviceWorkerInCharge(page);

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page).toHaveURL(address);
    await expect(page.getByRole('heading', { name: 'نی‌نامه من' })).toBeVisible();
    await expect(lyricLine(sheetFrame(page), LINE)).toBeVisible();
    await page.goto('/favorites');
    await expect(page.getByRole('button', { name: 'نی‌نامه من - گروه سایه‌روشن' })).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
});

test('a draft survives a reload of the editor', async ({ page }) => {
  await openMySheets(page);
  await page.getByRole('button', { name: 'نوشتن برگه تازه' }).click();
  await field(page, 'نام ترانه').fill('پیش‌نویس');
  await page.getByLabel('متن آکورد (ChordPro)').fill('[Dm]از نیستان تا مرا ببریده‌اند');
  // Nothing has been saved, and the reload follows the last `fill` without a wait: typing alone
  // must have stored the draft by then.
  await page.reload();
  await expect(field(page, 'نام ترانه')).toHaveValue('پیش‌نویس');
  await expect(page.getByLabel('متن آکورد (ChordPro)')).toHaveValue(
    '[Dm]از نیستان تا مرا ببریده‌اند',
  );
});

test('paste chords over lyrics, look at the preview, count from the other side, keep it', async ({
  page,
}) => {
  await openMySheets(page);
  await page.getByRole('button', { name: 'چسباندن متن آکورد' }).click();
  await field(page, 'نام ترانه').fill('ساقی');
  // Spaces matter here. G stands at column 7 of a row 23 columns wide, and the lyric has 22
  // characters. Counted from the row's right end, Em falls at character 0, Am at 8 and G at 15,
  // the second letter of the last word, so G is expected before «کدیگرند».
  const shared = ['       G     Am      Em', 'بنی آدم اعضای یکدیگرند'].join('\n');
  await page.getByLabel('متن آکورد (آکوردها در سطری بالای شعر)').fill(shared);

  // Fetches the iframe's handle again on each poll, so a preview redrawn in between is not read
  // through an old one. With no line drawn yet it gives undefined, and the poll goes on instead of
  // failing.
  const firstChords = async () => {
    const frame = (await previewFrame(page).elementHandle())!;
    const [line] = await drawnSungLines((await frame.contentFrame())!);
    return line?.chords.map(({ chord, word }) => `${chord}:${word}`);
  };
  // Counted from the right, as a Persian line is seen.
  await expect.poll(firstChords).toEqual(['Em:بنی', 'Am:اعضای', 'G:کدیگرند']);
  // Measured from the left edge of the 22-character lyric, column 7 is character 21 - 7 = 14, the
  // first letter of the last word. G moves by one letter, to «یکدیگرند», and the other two chords
  // keep their words.
  await page.getByRole('switch', { name: 'آکوردها را از سوی دیگر بشمار' }).click();
  await expect.poll(firstChords).toEqual(['Em:بنی', 'Am:اعضای', 'G:یکدیگرند']);

  await page.getByRole('button', { name: 'نگه داشتن برگه' }).click();
  await expect(page).toHaveURL(/\/my-sheets\/own_[0-9a-f]{32}$/);
  await expect(page.getByRole('heading', { name: 'ساقی' })).toBeVisible();
  await expect(lyricLine(sheetFrame(page), 'بنی آدم اعضای یکدیگرند')).toBeVisible();
});

test('import a two-song file and a broken one through the file input, each result listed', async ({
  page,
}) => {
  await openMySheets(page);
  // The wait starts before the click and is awaited after it. Awaited first, it would block the
  // click that opens the chooser; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'افزودن از پرونده' }).click();
  // `{new_song}` divides the file into two sheets. The second names no artist, so its button
  // further down is called «باران» alone, without the « - » and artist that the favourites test
  // looks for.
  const twoSongs = [
    '{title: سپیده}',
    '{artist: گروه سایه‌روشن}',
    '[Am]دوش وقت [E]سحر',
    '{new_song}',
    '{title: باران}',
    '{key: G}',
    '[G]باران [D]می‌بارد',
  ].join('\n');
  const broken = ['{title: شکسته}', '[Am]یک سطر', 'سطر [دوم'].join('\n');
  await (
    await chooser
  ).setFiles([
    { name: 'songbook.cho', mimeType: 'text/plain', buffer: Buffer.from(twoSongs) },
    { name: 'broken.cho', mimeType: 'text/plain', buffer: Buffer.from(broken) },
  ]);
  await expect(page.getByText('songbook.cho: افزوده شد: سپیده، باران')).toBeVisible();
  await expect(
    page.getByText('broken.cho: پذیرفته نشد. سطر ۳: کروشه [ در همین سطر بسته نشده است.'),
  ).toBeVisible();

  await page.getByLabel('جستجو در برگه‌های من').fill('باران');
  await page.getByRole('button', { name: 'باران', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'باران' })).toBeVisible();
  await expect(lyricLine(sheetFrame(page), 'باران می‌بارد')).toBeVisible();
});

test('edit my version of a catalogue sheet: kept as an own sheet, and the original says so', async ({
  page,
}) => {
  await page.goto('/chords/yusof-e-gomgashteh');
  await expect(page.getByRole('heading', { name: 'یوسف گم گشته' })).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش نسخه من' }).click();
  await expect(field(page, 'نام ترانه')).toHaveValue('یوسف گم گشته');
  await expect(page.getByLabel('متن آکورد (ChordPro)')).toHaveValue(/یوسف/);
  await field(page, 'کاپو').fill('2');
  await page.getByRole('button', { name: 'ذخیره برگه' }).click();
  await expect(page).toHaveURL(/\/my-sheets\/own_[0-9a-f]{32}$/);
  await expect(page.getByRole('button', { name: 'اشتراک‌گذاری' })).toHaveCount(0);

  // Back from the saved copy must lead to the catalogue sheet, not to the editor that was open in
  // between.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL('/chords/yusof-e-gomgashteh');
  // The button's name ends with the copy's own title, which was left unchanged in the editor;
  // renaming it there would change the name to look for.
  await page
    .getByRole('button', { name: 'نسخه خودتان از این آکورد را دارید: یوسف گم گشته' })
    .click();
  await expect(page).toHaveURL(/\/my-sheets\/own_[0-9a-f]{32}$/);
});

test('an own sheet added to a setlist plays in gig mode, offline after a reload', async ({
  page,
  context,
}) => {
  mkdirSync(SHOTS, { recursive: true });
  await openMySheets(page);
  await page.getByRole('button', { name: 'نوشتن برگه تازه' }).click();
  await field(page, 'نام ترانه').fill('سرود شبانه');
  await field(page, 'خواننده').fill('گروه سایه‌روشن');
  // With a capo on the first fret the shapes are one semitone below the sound: a sheet in Am is
  // played with G#m shapes, the name expected beside fret ۱ after saving.
  await field(page, 'کاپو').fill('1');
  await field(page, 'تمپو').fill('88');
  await page.getByLabel('متن آکورد (ChordPro)').fill(TYPED);
  await page.getByRole('button', { name: 'ذخیره برگه' }).click();
  await expect(page).toHaveURL(/\/my-sheets\/own_[0-9a-f]{32}$/);
  await expect(lyricLine(sheetFrame(page), LINE)).toBeVisible();
  // It opens at the capo it was saved with, its tempo where a rating would stand.
  await expect(page.getByText('فرت ۱ (G#m)')).toBeVisible();
  await expect(page.getByText('88 BPM')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/own-detail-390x844.png` });

  // Two semitones up, then into a new setlist as it is played.
  await page.getByRole('button', { name: 'نیم‌پرده بالاتر' }).click();
  // Am has now gone through A#m to Bm, and E through F to F#. The sheet itself was saved in Am, so
  // finding Bm in gig mode shows that the setlist entry took the key being played.
  await page.getByRole('button', { name: 'نیم‌پرده بالاتر' }).click();
  await page.getByRole('button', { name: 'افزودن به لیست اجرا', exact: true }).click();
  await page.getByLabel('نام لیست تازه').fill('شب خانگی');
  await page.getByRole('button', { name: 'لیست تازه و افزودن', exact: true }).click();
  await expect(page.getByTestId('held-in-setlists')).toHaveText('در لیست\u200cهای اجرا: شب خانگی');

  await page.goto('/setlists');
  await page.getByRole('button', { name: /^شب خانگی/ }).click();
  await expect(page.getByTestId('setlist-entry')).toHaveCount(1);
  await page.getByRole('button', { name: 'شروع اجرا', exact: true }).click();

  const gig = page.getByTestId('gig-mode');
  // Locators are resolved at each use, so this one and `gig` still work after the page is
  // reloaded.
  const gigFrame = gig.locator('iframe[title="chord-sheet-web-view"]').contentFrame();
  // Run before and after the offline reload, so both states are held to the same title, key, capo
  // and chord shapes.
  const inKey = async () => {
    await expect(gig.getByRole('heading', { name: /^سرود شبانه/ })).toBeVisible();
    await expect(gig.getByLabel('گام: Bm', { exact: true })).toBeVisible();
    await expect(gig.getByLabel('کاپو: 1', { exact: true })).toBeVisible();
    // Bm played with the capo at the first fret: A#m shapes, or Bbm, and F# as F.
    await expect(gigFrame.locator('.c', { hasText: /^(A#m|Bbm)$/ })).toHaveCount(1);
    await expect(gigFrame.locator('.c', { hasText: /^F$/ })).toHaveCount(1);
  };
  await inKey();
  await page.screenshot({ path: `${SHOTS}/gig-own-390x844.png` });

  await serviceWorkerInCharge(page);
  await context.setOffline(true);
  try {
    // Nothing is clicked after this reload: gig mode must come back by itself, at the same song
    // and in the same key.
    await page.reload();
    await inKey();
    await expect(lyricLine(gigFrame, LINE)).toBeVisible();
    // The list has a single entry, so the song on screen is also the last one.
    await expect(page.getByTestId('gig-up-next')).toHaveText('آخرین ترانه لیست');
  } finally {
    await context.setOffline(false);
  }

  // Deleted, the sheet stays in its setlist by name, marked so.
  await page.goto('/my-sheets');
  await page.getByRole('button', { name: 'حذف سرود شبانه', exact: true }).click();
  // The second click confirms the deletion. Without `exact`, «حذف» would also match the names of
  // the delete buttons in the list, which begin with the same word.
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  // Waits for the sheet to leave the list before moving on; a `goto` straight after the click
  // could cut the deletion short.
  await expect(page.getByRole('button', { name: /^سرود شبانه/ })).toHaveCount(0);
  await page.goto('/setlists');
  await page.getByRole('button', { name: /^شب خانگی/ }).click();
  await expect(page.getByTestId('setlist-entry')).toHaveCount(1);
  await expect(
    page.getByText('این برگه را حذف کرده\u200cاید؛ فقط نامش در لیست مانده است'),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/setlist-removed-390x844.png` });
});
