import { expect, test, type Page } from '@playwright/test';

import { getTrackStemKeys } from '../src/backing/stems';
import type { BackingTrack } from '../src/backing/types';
import { READING_LINE_SHARE } from '../src/chords/playAlong/playAlongScroll';
import { recordAudioElements } from './support/audioElements';

// Playing along with a sheet's backing track in Chromium, against the reference service: the
// stems play through the studio's engine (HTML audio elements), and the detail screen's
// scroll area follows the track's position across the sheet's lyric block.

const SEARCH_PLACEHOLDER = 'نام آهنگ یا خواننده را جستجو کنید...';
const PLAY_ALONG = 'همنوازی با بکینگ ترک';
const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const playerSources = (page: Page) =>
  page.evaluate(() => window.__audios.filter((a) => a.src !== '').map((a) => a.src));

/** Resolves once every stem plays, a little way in. */
async function stemsPlaying(page: Page, count: number) {
  await expect
    .poll(
      async () => {
        const players = await livePlayers(page);
        return players.length === count && players.every((p) => !p.paused && p.time > 0.3);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

const livePlayers = (page: Page) =>
  page.evaluate(() =>
    window.__audios
      .filter((a) => a.src !== '')
      .map((a) => ({ time: a.currentTime, paused: a.paused, rate: a.playbackRate })),
  );

interface Song {
  slug: string;
  title: string;
  trackId: number;
  stems: number;
}

/** The seeded sheet with the longest text among those whose backing track has stems. */
async function songWithTrack(page: Page): Promise<Song> {
  const found = await page.evaluate(async () => {
    const get = async (path: string) => (await fetch(path)).json();
    const list = (await get('/api/v1/backing-tracks?page=1&per_page=40')).data as BackingTrack[];
    const songs: { slug: string; title: string; length: number; track: BackingTrack }[] = [];
    for (const entry of list.filter((t) => t.has_stems)) {
      const track = (await get(`/api/v1/backing-tracks/${entry.id}`)).track as BackingTrack;
      const link = track.related_chord_url ?? '';
      if (!link.includes('/chords/')) continue;
      const slug = decodeURIComponent(link.split('/chords/')[1]!);
      const chord = (await get(`/api/v1/chords/${encodeURIComponent(slug)}`)).chord;
      if (chord.backing_track_id !== track.id) throw new Error(`${slug} does not name its track`);
      songs.push({ slug, title: chord.title, length: chord.content_raw.length, track });
    }
    return songs.sort((a, b) => b.length - a.length)[0]!;
  });
  return {
    slug: found.slug,
    title: found.title,
    trackId: found.track.id,
    stems: getTrackStemKeys(found.track).length,
  };
}

async function openSong(page: Page, title: string) {
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(title);
  await page.getByLabel('نتایج جستجو').getByText(title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(sheetFrame(page).locator('.chord-text').first()).toBeVisible();
}

/** The lyric block inside the sheet page, from the first line's top to the last one's bottom. */
function lyricBlockInPage(page: Page) {
  return sheetFrame(page)
    .locator('body')
    .evaluate(() => {
      const lines = Array.from(document.querySelectorAll('.chord-line, .chord-text')).filter(
        (el) => el.getBoundingClientRect().height > 0,
      );
      return {
        top: lines[0]!.getBoundingClientRect().top,
        bottom: lines[lines.length - 1]!.getBoundingClientRect().bottom,
      };
    });
}

interface Reading {
  /** The master stem's position and length, in seconds. */
  time: number;
  duration: number;
  /** Wall clock, milliseconds. */
  wall: number;
  /** The scroll area's offset, and where the track's share of the lyric block would put it. */
  offset: number;
  expected: number;
  range: number;
}

/** One moment: the track's position and the scroll area, read together. */
async function reading(page: Page, block: { top: number; bottom: number }): Promise<Reading> {
  return page.evaluate(
    ({ block, readingLine }) => {
      const master = window.__audios.filter((a) => a.src !== '')[0]!;
      const frame = document.querySelector('iframe[title="chord-sheet-web-view"]') as HTMLElement;
      let area: HTMLElement | null = frame;
      while (
        area &&
        !(area.scrollHeight > area.clientHeight && getComputedStyle(area).overflowY !== 'visible')
      )
        area = area.parentElement;
      const scroll = area!;
      const frameTop =
        frame.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      const height = block.bottom - block.top;
      const share = master.currentTime / master.duration;
      return {
        time: master.currentTime,
        duration: master.duration,
        wall: performance.now(),
        offset: scroll.scrollTop,
        expected: frameTop + block.top + share * height - scroll.clientHeight * readingLine,
        range: scroll.scrollHeight - scroll.clientHeight,
      };
    },
    { block, readingLine: READING_LINE_SHARE },
  );
}

const masterTime = async (page: Page) => (await livePlayers(page))[0]?.time ?? 0;

/** Scroll pixels per wall-clock second over at least `trackSeconds` of the track. */
async function scrollRate(
  page: Page,
  block: { top: number; bottom: number },
  trackSeconds: number,
) {
  const from = await reading(page, block);
  await expect.poll(() => masterTime(page)).toBeGreaterThan(from.time + trackSeconds);
  const to = await reading(page, block);
  expect(to.offset).toBeLessThan(to.range);
  return ((to.offset - from.offset) / (to.wall - from.wall)) * 1000;
}

test('play along: the stems play, the sheet keeps pace with the track at 1x and 0.75x, and leaving stops them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordAudioElements(page);
  await page.goto('/');
  const song = await songWithTrack(page);
  await openSong(page, song.title);

  await button(page, PLAY_ALONG).click();
  await expect(page.getByTestId('play-along-player')).toBeVisible();
  // Every stem plays, streamed: this device has stored none of them.
  await stemsPlaying(page, song.stems);
  expect((await playerSources(page)).every((src) => src.includes('/stream-track'))).toBe(true);
  await expect(button(page, 'مکث بکینگ ترک')).toBeVisible();

  // A few seconds in, the sheet stands at the track's share of the lyric block.
  const block = await lyricBlockInPage(page);
  const height = block.bottom - block.top;
  await expect.poll(() => masterTime(page)).toBeGreaterThan(4);
  await expect(async () => {
    const now = await reading(page, block);
    expect(now.expected).toBeGreaterThan(0);
    expect(now.expected).toBeLessThan(now.range);
    expect(Math.abs(now.offset - now.expected)).toBeLessThan(height * 0.03);
  }).toPass({ timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath('play-along.png') });

  const atFullSpeed = await scrollRate(page, block, 2);
  expect(atFullSpeed).toBeGreaterThan(0);

  // 1x, 1.25x, then 0.75x: the stems slow down, and the scroll with them.
  await button(page, 'سرعت پخش').click();
  await button(page, 'سرعت پخش').click();
  await expect(page.getByText('0.75x', { exact: true })).toBeVisible();
  await expect.poll(async () => (await livePlayers(page)).every((p) => p.rate === 0.75)).toBe(true);
  const atThreeQuarters = await scrollRate(page, block, 2);
  expect(atThreeQuarters / atFullSpeed).toBeGreaterThan(0.65);
  expect(atThreeQuarters / atFullSpeed).toBeLessThan(0.85);
  await expect(async () => {
    const now = await reading(page, block);
    expect(Math.abs(now.offset - now.expected)).toBeLessThan(height * 0.03);
  }).toPass({ timeout: 5000 });

  // Leaving the screen stops and releases every stem.
  await button(page, 'بازگشت').click();
  await expect(page.getByTestId('play-along-player')).toHaveCount(0);
  await expect.poll(async () => (await livePlayers(page)).length).toBe(0);
});

test('dragging the sheet holds it; "sync here" re-anchors the scroll at that place', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordAudioElements(page);
  await page.goto('/');
  const song = await songWithTrack(page);
  await openSong(page, song.title);
  await button(page, PLAY_ALONG).click();
  await expect.poll(() => masterTime(page), { timeout: 30_000 }).toBeGreaterThan(2);
  const block = await lyricBlockInPage(page);

  // The user moves the sheet well ahead of the song.
  const before = await reading(page, block);
  const box = (await page.getByTestId('play-along-player').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y - 150);
  await page.mouse.wheel(0, 300);
  await expect(
    page.getByText('برگه را به جایی که آهنگ می\u200cخواند ببرید', { exact: false }),
  ).toBeVisible();
  const moved = await reading(page, block);
  expect(moved.offset).toBeGreaterThan(before.offset + 200);
  // Held: it stays where the user put it while the song goes on.
  await expect.poll(() => masterTime(page)).toBeGreaterThan(moved.time + 1);
  expect((await reading(page, block)).offset).toBe(moved.offset);

  await button(page, 'همگام از اینجا').click();
  await expect(page.getByText('برگه را به جایی که آهنگ', { exact: false })).toHaveCount(0);
  const synced = await reading(page, block);
  // From there it goes on with the song, well ahead of where the plain map would stand.
  await expect
    .poll(async () => (await reading(page, block)).offset)
    .toBeGreaterThan(synced.offset + 3);
  const later = await reading(page, block);
  expect(later.offset).toBeGreaterThan(later.expected + 150);
});

test('a track whose stems are stored plays along from the device, not the network', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordAudioElements(page);
  await page.goto('/');
  const song = await songWithTrack(page);
  // Opening the track in the backing-track tab stores its stems; the studio opens once they are.
  await page.getByRole('tab', { name: /بکینگ ترک/ }).click();
  await page.getByTestId(`track-card-${song.trackId}`).click();
  await expect(page.getByText('میکسر چند کاناله استودیو')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'بستن میکسر' }).click();
  await expect.poll(async () => (await livePlayers(page)).length).toBe(0);

  const streamed: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/stream-track')) streamed.push(request.url());
  });
  await page.getByRole('tab', { name: /خانه/ }).click();
  await openSong(page, song.title);
  await button(page, PLAY_ALONG).click();
  await stemsPlaying(page, song.stems);
  // Stored stems reach the players as addresses of files read from the device.
  expect((await playerSources(page)).every((src) => src.startsWith('blob:'))).toBe(true);
  expect(streamed).toEqual([]);
});
