import { expect, test, type Page } from '@playwright/test';

import { STEM_KEY_ORDER, STEM_META } from '../src/backing/stems';
import { cleanTrackTitle } from '../src/backing/titles';
import type { BackingTrack } from '../src/backing/types';

declare global {
  interface Window {
    __audios: HTMLAudioElement[];
  }
}

// The players are HTML audio elements that never join the document; the test keeps a hand on
// each one as it is made.
async function recordAudioElements(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Audio;
    window.__audios = [];
    window.Audio = function (src?: string) {
      const element = new Original(src);
      window.__audios.push(element);
      return element;
    } as unknown as typeof Audio;
    window.Audio.prototype = Original.prototype;
  });
}

async function trackList(page: Page): Promise<BackingTrack[]> {
  return page.evaluate(
    async () => (await (await fetch('/api/v1/backing-tracks?page=1&per_page=40')).json()).data,
  );
}

async function openBackingTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /بکینگ ترک/ }).click();
  await expect(page.getByText('بکینگ ترک و استم')).toBeVisible();
}

const livePlayers = (page: Page) =>
  page.evaluate(() =>
    window.__audios
      .filter((a) => a.src !== '')
      .map((a) => ({ time: a.currentTime, volume: a.volume, paused: a.paused })),
  );

test('the tab lists the seeded tracks with clean titles, and the stems filter keeps stem tracks', async ({
  page,
}) => {
  await openBackingTab(page);
  const tracks = await trackList(page);
  expect(tracks.length).toBeGreaterThan(2);
  for (const track of tracks) {
    const card = page.getByTestId(`track-card-${track.id}`);
    await expect(card).toContainText(cleanTrackTitle(track.title, track.artist?.name));
  }
  await expect(page.getByText(`آرشیو پلی\u200cبک\u200cها (${tracks.length})`)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('studio-track-list.png') });

  await page.getByRole('button', { name: 'چند ترکه (Stems)' }).click();
  const withStems = tracks.filter((t) => t.has_stems);
  await expect(page.getByText(`آرشیو پلی\u200cبک\u200cها (${withStems.length})`)).toBeVisible();

  await page.getByLabel('جستجوی بکینگ ترک').fill('zzzz-هیچ');
  await expect(page.getByText('بکینگ ترکی با این نام یافت نشد.')).toBeVisible();
});

test('a five-stem track downloads, plays its stems together, mutes, solos and exports a ZIP', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordAudioElements(page);
  // Slow the stem answers a little so the prepare dialog can be seen working.
  await page.route(/\/(stream-track|media)\b/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await openBackingTab(page);
  const details: BackingTrack[] = await page.evaluate(
    async (ids) => {
      const answers = await Promise.all(ids.map((id) => fetch(`/api/v1/backing-tracks/${id}`)));
      return Promise.all(answers.map(async (a) => (await a.json()).track));
    },
    (await trackList(page)).filter((t) => t.has_stems).map((t) => t.id),
  );
  const five = details.find((t) => STEM_KEY_ORDER.every((key) => t.stems?.[key]?.url));
  expect(five, 'a seeded track with all five stems').toBeTruthy();
  const track = five as BackingTrack;

  await page.getByTestId(`track-card-${track.id}`).click();
  await expect(
    page.getByText('در حال دانلود و ذخیره\u200cسازی کامل سازها در حافظه گوشی...'),
  ).toBeVisible();
  await expect(page.getByTestId('prepare-item-vocals')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('studio-prepare.png') });

  // All five arrive, and the studio opens on its own.
  await expect(page.getByText('میکسر چند کاناله استودیو')).toBeVisible({ timeout: 60_000 });
  for (const key of STEM_KEY_ORDER) {
    await expect(page.getByTestId(`channel-${key}`)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeEnabled({
    timeout: 15_000,
  });
  expect(await livePlayers(page)).toHaveLength(5);

  await page.getByRole('button', { name: 'پخش', exact: true }).click();
  await expect(page.getByRole('button', { name: 'توقف' })).toBeVisible();
  await page.waitForTimeout(1500);
  const playing = await livePlayers(page);
  expect(playing.every((p) => !p.paused)).toBe(true);
  const times = playing.map((p) => p.time);
  expect(Math.min(...times)).toBeGreaterThan(0.5);
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(0.3);
  await page.screenshot({ path: test.info().outputPath('studio-mixer.png') });

  const drums = STEM_META.drums.label;
  await page.getByRole('button', { name: `میوت ${drums}` }).click();
  await expect
    .poll(async () => (await livePlayers(page)).map((p) => p.volume))
    .toEqual([1, 0, 1, 1, 1]);
  const bass = STEM_META.bass.label;
  await page.getByRole('button', { name: `سولو ${bass}` }).click();
  await expect
    .poll(async () => (await livePlayers(page)).map((p) => p.volume))
    .toEqual([0, 0, 1, 0, 0]);
  await page.getByRole('button', { name: `سولو ${bass}` }).click();
  await page.getByRole('button', { name: `میوت ${drums}` }).click();
  await expect
    .poll(async () => (await livePlayers(page)).map((p) => p.volume))
    .toEqual([1, 1, 1, 1, 1]);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /دانلود یکجای همه ترک/ }).click();
  expect((await download).suggestedFilename()).toMatch(/-all-stems\.zip$/);
  // The app says the archive is saved, over the studio.
  const saved = page.getByRole('alertdialog', { name: /^ذخیره شد/ });
  await expect(saved).toBeVisible();
  await saved.getByRole('button', { name: 'باشه' }).click();
  await expect(saved).toHaveCount(0);

  // Closing releases every player.
  await page.getByRole('button', { name: 'بستن میکسر' }).click();
  await expect(page.getByText('میکسر چند کاناله استودیو')).toHaveCount(0);
  await expect.poll(async () => (await livePlayers(page)).length).toBe(0);
  await expect(page.getByTestId(`track-card-${track.id}`)).toContainText('آماده');
});
