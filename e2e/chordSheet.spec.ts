import { expect, test, type Page } from '@playwright/test';

import { sheetSettled } from './support/sheetView';
import { lyricLine } from './support/sungLines';

// The seeded song in F#m with the chords F#m, D, A, E.
const SONG = { slug: 'yusof-e-gomgashteh', title: 'یوسف گم گشته' };
const SEARCH_PLACEHOLDER = 'نام آهنگ یا خواننده را جستجو کنید...';
const OFFLINE_NOTE = 'حالت آفلاین (نمایش از حافظه ذخیره\u200cشده)';

const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');

/** The chord tokens of the sheet page, in document order. */
async function sheetChords(page: Page): Promise<string[]> {
  const tokens = sheetFrame(page).locator('span.c');
  await expect(tokens.first()).toBeVisible();
  return (await tokens.allTextContents()).map((t) => t.trim());
}

async function chips(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: /^آکورد / })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return labels.map((l) => l.replace('آکورد ', ''));
}

/** Whether a tap at the element's centre reaches it, rather than something drawn over it. */
function isHitAtItsCentre(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && element.contains(hit);
}

const badge = (page: Page) => page.getByLabel(/^گام فعلی /);
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} - `) }).first();

test('the home screen lists the seeded sheets and the live search folds Arabic letters', async ({
  page,
  request,
}) => {
  const popular = await (await request.get('/api/v1/chords?page=1&per_page=8&sort=popular')).json();
  const latest = await (await request.get('/api/v1/chords?page=1&per_page=15&sort=latest')).json();
  expect(popular.data.length).toBeGreaterThan(0);
  expect(latest.data.length).toBeGreaterThan(0);

  await page.goto('/');
  await expect(page.getByText('آکوردهای محبوب')).toBeVisible();
  await expect(page.getByText('جدیدترین آکوردها')).toBeVisible();
  for (const entry of [...popular.data, ...latest.data]) {
    await expect(card(page, entry.title)).toBeAttached();
  }
  await page.screenshot({ path: 'test-results/home.png' });

  const search = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  // An Arabic yeh where the title has the Persian one, then an Arabic kaf for a Persian kaf.
  for (const [typed, title] of [
    ['\u064A\u0648', SONG.title],
    ['\u0643\u0648', 'این کوزه'],
  ]) {
    await search.fill(typed);
    const hit = page.getByLabel('نتایج جستجو').getByText(title, { exact: true });
    await expect(hit).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/home-search.png' });
  await search.fill('');
  await expect(page.getByLabel('نتایج جستجو')).toHaveCount(0);
});

test('a sheet from search: facts, chips, key change, smart capo, favourite offline and rating', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('یوس');
  await page.getByLabel('نتایج جستجو').getByText(SONG.title, { exact: true }).click();

  // The facts, the chips, the two control cards and the sheet.
  await expect(page.getByRole('heading', { name: SONG.title })).toBeVisible();
  await expect(page.getByText('ریتم', { exact: true })).toBeVisible();
  await expect(page.getByText('گام اصلی', { exact: true })).toBeVisible();
  await expect(page.getByText('امتیاز کاربران')).toBeVisible();
  await expect(page.getByText('ساده\u200cسازی هوشمند با کاپو:')).toBeVisible();
  await expect(page.getByText('تغییر گام:')).toBeVisible();
  await expect(badge(page)).toHaveText('F#m');
  expect(await chips(page)).toEqual(['F#m', 'D', 'A', 'E']);
  const original = await sheetChords(page);
  expect(new Set(original)).toEqual(new Set(['F#m', 'D', 'A', 'E']));
  await expect(lyricLine(sheetFrame(page), 'یوسف گم گشته باز آید به کنعان غم مخور')).toBeVisible();
  await sheetSettled(page); // the web font and the sheet's height settle before the picture
  await page.screenshot({ path: 'test-results/chord-sheet.png' });
  await page.screenshot({ path: 'test-results/chord-sheet-full.png', fullPage: true });

  // Another key rewrites the badge, the chips and every chord of the sheet.
  await page.getByRole('button', { name: 'G', exact: true }).click();
  await expect(badge(page)).toHaveText('Gm');
  expect(await chips(page)).toEqual(['Gm', 'Eb', 'Bb', 'F']);
  const up = { 'F#m': 'Gm', D: 'Eb', A: 'Bb', E: 'F' } as Record<string, string>;
  await expect.poll(() => sheetChords(page)).toEqual(original.map((c) => up[c]));

  // Back to the sheet's key, then let the smart capo choose: fret 2, played as Em shapes.
  await page.getByRole('button', { name: 'گام اصلی (F#m)' }).click();
  await expect(badge(page)).toHaveText('F#m');
  await page.getByRole('switch', { name: 'ساده\u200cسازی هوشمند با کاپو:' }).click();
  await expect(page.getByText('فرت ۲ (Em)')).toBeVisible();
  await expect(page.getByText('(شکل آکورد: Em)')).toBeVisible();
  const shape = { 'F#m': 'Em', D: 'C', A: 'G', E: 'D' } as Record<string, string>;
  await expect.poll(() => sheetChords(page)).toEqual(original.map((c) => shape[c]));
  expect(await chips(page)).toEqual(['Em', 'C', 'G', 'D']);
  await page.screenshot({ path: 'test-results/chord-sheet-capo.png' });

  // The heart keeps a copy on the device.
  await page.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' }).click();
  await expect(page.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeVisible();
  await page.waitForFunction(
    (key) => window.localStorage.getItem(key) !== null,
    `@tarvela_fav_detail_${encodeURIComponent(SONG.slug)}`,
  );

  // Offline, the same card opens the stored copy.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await context.setOffline(true);
  await card(page, SONG.title).click();
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  await expect(lyricLine(sheetFrame(page), 'یوسف گم گشته باز آید به کنعان غم مخور')).toBeVisible();
  await page.screenshot({ path: 'test-results/chord-sheet-offline.png' });

  // Online again, four stars update the average; a second tap only says it is already rated.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(`/api/v1/chords/${SONG.slug}`) && r.ok()),
    card(page, SONG.title).click(),
  ]);
  await expect(page.getByText(OFFLINE_NOTE)).toHaveCount(0);
  await expect(page.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeVisible();
  // The stars, brought into view only as far as needed (as a tap on a star half off the screen
  // does), rest above the floating toolbar rather than under it, so the first tap reaches them.
  // The sheet has its height by then: until it has, everything under it moves as it grows.
  await sheetSettled(page);
  const fourStars = page.getByRole('button', { name: '4 ستاره' });
  await fourStars.evaluate((star) => star.scrollIntoView({ block: 'nearest' }));
  expect(await fourStars.evaluate(isHitAtItsCentre)).toBe(true);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/rate') && r.request().method() === 'POST'),
    fourStars.click(),
  ]);
  const body = await answer.json();
  expect(body.success).toBe(true);
  const average = `★ ${Number(body.ratings_average).toFixed(1)} (${body.ratings_users})`;
  await expect(page.getByText('ممنون!')).toBeVisible();
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect(page.getByText(average)).toBeVisible();
  await expect(page.getByText('امتیاز شما ثبت شد (4 از ۵)')).toBeVisible();

  await page.getByRole('button', { name: '2 ستاره' }).click();
  await expect(page.getByText('توجه', { exact: true })).toBeVisible();
  await expect(
    page.getByText('شما قبلاً امتیاز 4 از ۵ را برای این آکورد ثبت کرده\u200cاید.'),
  ).toBeVisible();
});

test('a favourite the full device storage cannot keep leaves the heart empty and says so', async ({
  page,
}) => {
  const slug = 'salah-e-kar-koja';
  await page.goto(`/chords/${slug}`);
  const add = page.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' });
  await expect(add).toBeVisible();

  // The site's storage is filled to its real quota, as a phone's full storage leaves it.
  const filler = await page.evaluate(() => {
    let count = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const text = 'x'.repeat(size);
      try {
        for (;;) localStorage.setItem(`filler-${count++}`, text);
      } catch {
        // Full at this size; smaller pieces fill what is left.
      }
    }
    return count;
  });

  await add.click();
  await expect(
    page.getByText(
      'این تغییر در حافظه گوشی ذخیره نشد؛ شاید حافظه پر است. لطفاً جا باز کنید و دوباره تلاش کنید.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect(add).toBeVisible();
  await expect(page.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toHaveCount(0);

  await page.reload();
  await expect(add).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('@tarvela_offline_favorites'))).toBeNull();

  // With room again, the same heart keeps the favourite.
  await page.evaluate((count) => {
    for (let i = 0; i < count; i++) localStorage.removeItem(`filler-${i}`);
  }, filler);
  await add.click();
  await expect(page.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeVisible();
});
