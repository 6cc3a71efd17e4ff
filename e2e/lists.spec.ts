/*
 * Drives the catalogue's lists in a browser and checks them against the service: a test first asks
 * the API for the records, then expects the page to show the same titles and counts. The first
 * walks from the home page through the artists to one song, the second pages through the whole
 * catalogue, and the third keeps a sheet as a favourite and opens it with the network off. Cards
 * are found by accessible name through shared locators that are resolved anew at each use, so they
 * follow the page as it changes.
 */
import { expect, test, type Page } from '@playwright/test';

import { waitForFontsAndImages } from './support/frames';

const OFFLINE_NOTE = 'حالت آفلاین (نمایش از حافظه ذخیره\u200cشده)';

/**
 * Typed by annotation only: the JSON is not checked against this shape at run time.
 */
interface ArtistRecord {
  id: number;
  name: string;
  slug: string;
  chords_count: number;
}

/**
 * The " - " after the title keeps a longer title with the same beginning from matching. Taking the
 * first match avoids Playwright's strict mode error when a page shows the sheet twice.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} - `) }).first();

/** The card around a sheet's button, which also holds the buttons beside it (the heart). */
const cardRow = (page: Page, title: string) => card(page, title).locator('..');

/** An artist's song, named by its title and, when it has one, its rhythm. */
const songButton = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}( - |$)`) });

/** Waits for the web font and the pictures so the picture shows the real glyphs and images. */
const shoot = async (page: Page, name: string) => {
  await waitForFontsAndImages(page);
  await page.screenshot({ path: `test-results/${name}.png` });
};

test('home quick card to the artist index, an artist and one of their songs', async ({
  page,
  request,
}) => {
  const list = await (await request.get('/api/v1/artists?page=1&per_page=40')).json();
  const records: ArtistRecord[] = list.data;
  // The catalogue lists one singer twice, once with a trailing space.
  const twins = records.filter((a) => a.name.trim() === 'شیدا روشن\u200cدل');
  // Without both records on this first page of 40, the merged card checked below would prove
  // nothing.
  expect(twins).toHaveLength(2);
  // Counts of 3 and 2, say, must show as 5 on the single merged card.
  const twinTotal = twins.reduce((sum, a) => sum + a.chords_count, 0);

  await page.goto('/');
  await page.getByRole('button', { name: 'هنرمندان' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو خوانندگان موسیقی ایران' })).toBeVisible();
  const shida = page.getByRole('button', { name: /^شیدا روشن\u200cدل - / });
  await expect(shida).toHaveCount(1);
  await expect(shida).toContainText(`${twinTotal} آکورد ترانه`);
  await shoot(page, 'artists');

  // The service's search narrows the list.
  await page.getByPlaceholder('جستجوی نام خواننده...').fill('نی\u200cنوا');
  // Seeing another artist shows that the search gave results; the zero count alone would also pass
  // on an empty list.
  await expect(page.getByRole('button', { name: 'گروه نی\u200cنوا' })).toBeVisible();
  await expect(shida).toHaveCount(0);
  await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
  await expect(shida).toBeVisible();

  await shida.click();
  // Takes the record with more songs; on a tie the earlier one stays. The service must answer this
  // one slug with the songs of both records, as the length check below demands.
  const twin = twins.reduce((a, b) => (b.chords_count > a.chords_count ? b : a));
  const detail = await (await request.get(`/api/v1/artists/${twin.slug}`)).json();
  const songs: { slug: string; title: string; rhythm: string }[] = detail.artist.chords;
  expect(songs.length).toBe(twinTotal);
  await expect(page.getByRole('heading', { name: 'شیدا روشن\u200cدل' })).toBeVisible();
  await expect(page.getByText(`${songs.length} آکورد گیتار`)).toBeVisible();
  for (const song of songs) {
    await expect(songButton(page, song.title)).toBeVisible();
  }
  await shoot(page, 'artist-detail');

  // A local search by the first song's title keeps only it.
  const [song] = songs;
  const search = page.getByPlaceholder('جستجو در آکوردهای شیدا روشن\u200cدل...');
  await search.fill(song.title);
  await expect(songButton(page, song.title)).toBeVisible();
  await search.fill('zzz');
  await expect(page.getByText('آکوردی با این عنوان یافت نشد')).toBeVisible();
  // The full list has to be back before the song can be clicked.
  await search.fill('');

  // The wait is set up before the click, or a quick answer could arrive unnoticed.
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(`/api/v1/chords/${song.slug}`) && r.ok()),
    songButton(page, song.title).click(),
  ]);
  await expect(page.getByRole('heading', { name: song.title })).toBeVisible();
  await expect(page.getByText('گام اصلی', { exact: true })).toBeVisible();
});

test('"see all" opens the whole catalogue, which pages on scroll', async ({ page, request }) => {
  const first = await (await request.get('/api/v1/chords?page=1&per_page=20&sort=popular')).json();
  // With a single page, scrolling would have nothing more to load.
  expect(first.meta.last_page).toBeGreaterThan(1);

  await page.goto('/');
  await page.getByRole('link', { name: 'مشاهده همه' }).first().click();
  await expect(page.getByRole('heading', { name: 'آرشیو آکوردها' })).toBeVisible();
  await expect(page.getByText(`${first.meta.total} ترانه (مرتب بر اساس محبوبیت)`)).toBeVisible();
  const sheets = page.getByTestId('all-chords-list').getByRole('button', { name: / - / });
  await expect(sheets).toHaveCount(first.data.length);
  await shoot(page, 'all-chords');

  // Scrolling by the wheel, as a user does, brings the end near and the next page in.
  const box = await page.getByTestId('all-chords-list').boundingBox();
  if (!box) throw new Error('list not laid out');
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const [second] = await Promise.all([
    page.waitForResponse((r) => /\/api\/v1\/chords\?.*page=2&/.test(r.url()) && r.ok()),
    page.mouse.wheel(0, 3000),
  ]);
  const body = await second.json();
  expect(body.meta.current_page).toBe(2);
  const list = page.getByTestId('all-chords-list');
  await expect(
    list.getByRole('button', { name: new RegExp(`^${body.data[0].title} - `) }),
  ).toBeAttached();
  // count() reads once without retrying, so it relies on the wait above for the second page's
  // card.
  expect(await sheets.count()).toBeGreaterThan(first.data.length);

  // Back home and the newest-first list has its own title.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('link', { name: 'مشاهده همه' }).last().click();
  await expect(page.getByRole('heading', { name: 'جدیدترین آکوردها' })).toBeVisible();
  // \d matches only the digits 0 to 9, so the total must not be in Persian digits.
  await expect(page.getByText(/^\d+ ترانه \(مرتب بر اساس جدیدترین\)$/)).toBeVisible();
});

test('a sheet hearted in the catalogue shows in the favourites and opens offline', async ({
  page,
  context,
  request,
}) => {
  const first = await (await request.get('/api/v1/chords?page=1&per_page=20&sort=popular')).json();
  const sheet = first.data[1];

  await page.goto('/');
  await page.getByRole('link', { name: 'مشاهده همه' }).first().click();
  await cardRow(page, sheet.title)
    .getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' })
    .click();
  await expect(
    cardRow(page, sheet.title).getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' }),
  ).toBeVisible();
  // The list card has no sheet text; the store fetches it for reading offline.
  await page.waitForFunction(
    (key) => window.localStorage.getItem(key) !== null,
    `@tarvela_fav_detail_${encodeURIComponent(sheet.slug)}`,
  );

  await page.getByRole('button', { name: 'بازگشت' }).click();
  // An exact name is needed because the heart buttons' labels contain this same word.
  await page.getByRole('button', { name: 'علاقه\u200cمندی\u200cها', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'آکوردهای ذخیره\u200cشده (آفلاین)' }),
  ).toBeVisible();
  await expect(card(page, sheet.title)).toBeVisible();
  await shoot(page, 'favorites');

  // Cut only after the sheet text is stored; from here the test moves by clicks within the loaded
  // app.
  await context.setOffline(true);
  await card(page, sheet.title).click();
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  await expect(page.getByRole('heading', { name: sheet.title })).toBeVisible();

  // Removing it after the confirmation empties the list.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: `حذف ${sheet.title}` }).click();
  // Exact again, since the card's own remove button starts with the same word.
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('هنوز ترانه\u200cای نشان نکرده\u200cاید')).toBeVisible();
  await shoot(page, 'favorites-empty');
});
