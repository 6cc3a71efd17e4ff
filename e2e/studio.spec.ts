/*
 * Tests the backing track list and the stem studio against the seeded tracks of the running
 * service. Expected titles and counts come from the service's own answers, put through the app's
 * title cleaning, so they follow the seed. Sound is judged by the clocks and volumes of the audio
 * elements collected in `window.__audios`, which needs `recordAudioElements` to run before the
 * page is opened. Positions on the progress bar are worked out from the track's duration, so the
 * tests suit tracks of different lengths.
 */
import { expect, test, type Page } from '@playwright/test';

import { STEM_KEY_ORDER, STEM_META } from '../src/backing/stems';
import { cleanTrackTitle } from '../src/backing/titles';
import type { BackingTrack } from '../src/backing/types';
import { recordAudioElements } from './support/audioElements';
import { settled } from './support/frames';
import { fetchTracks, openStudioWithStems } from './support/studio';

async function openBackingTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /بکینگ ترک/ }).click();
  await expect(page.getByText('بکینگ ترک و استم')).toBeVisible();
}

/**
 * Reads the players in one evaluation, so their clocks belong to the same moment and can be
 * compared. Elements without a source are left out, which makes the length the number of players
 * still holding a stem. The order is that of creation.
 */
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
  const tracks = await fetchTracks(page);
  // Keeps the loop below from passing on an empty list.
  expect(tracks.length).toBeGreaterThan(2);
  for (const track of tracks) {
    const card = page.getByTestId(`track-card-${track.id}`);
    await expect(card).toContainText(cleanTrackTitle(track.title, track.artist?.name));
  }
  await expect(page.getByText(`آرشیو پلی\u200cبک\u200cها (${tracks.length})`)).toBeVisible();
  // The picture is taken once fonts are loaded and the list has stopped moving or growing.
  await settled(page.getByTestId('tracks-scroll'));
  await page.screenshot({ path: test.info().outputPath('studio-track-list.png') });

  await page.getByRole('button', { name: 'چند ترکه (Stems)' }).click();
  const withStems = tracks.filter((t) => t.has_stems);
  await expect(page.getByText(`آرشیو پلی\u200cبک\u200cها (${withStems.length})`)).toBeVisible();

  // The stems filter is still on here, so the search narrows an already filtered list to nothing.
  await page.getByLabel('جستجوی بکینگ ترک').fill('zzzz-هیچ');
  await expect(page.getByText('بکینگ ترکی با این نام یافت نشد.')).toBeVisible();
});

test('a five-stem track downloads, plays its stems together, mutes, solos and exports a ZIP', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Has to come before the page is opened: an init script runs only in documents loaded after it
  // is added.
  await recordAudioElements(page);
  // The stem answers are held until the prepare dialog has been seen working.
  let releaseStems = () => {};
  // A promise runs its executor at once, so `releaseStems` is already the real resolver when the
  // next line runs. One call frees the requests waiting on it, and later ones pass straight
  // through.
  const stemsReleased = new Promise<void>((resolve) => (releaseStems = resolve));
  // Set before the app loads. Without the hold, quick downloads could close the prepare dialog
  // before it is checked and pictured.
  await page.route(/\/(stream-track|media)\b/, async (route) => {
    await stemsReleased;
    await route.continue();
  });
  await openBackingTab(page);
  // Fetched inside the page so that the relative address resolves against the app's own origin.
  // The list's `has_stems` only narrows the candidates; the details carry the stem addresses the
  // next step needs.
  const details: BackingTrack[] = await page.evaluate(
    async (ids) => {
      const answers = await Promise.all(ids.map((id) => fetch(`/api/v1/backing-tracks/${id}`)));
      return Promise.all(answers.map(async (a) => (await a.json()).track));
    },
    (await fetchTracks(page)).filter((t) => t.has_stems).map((t) => t.id),
  );
  // One missing address rules a track out, since the checks below count on five channels and five
  // players.
  const five = details.find((t) => STEM_KEY_ORDER.every((key) => t.stems?.[key]?.url));
  expect(five, 'a seeded track with all five stems').toBeTruthy();
  // `expect` does not narrow the type, hence the cast.
  const track = five as BackingTrack;

  await page.getByTestId(`track-card-${track.id}`).click();
  await expect(
    page.getByText('در حال دانلود و ذخیره\u200cسازی کامل سازها در حافظه گوشی...'),
  ).toBeVisible();
  await expect(page.getByTestId('prepare-item-vocals')).toBeVisible();
  await settled(
    page.getByRole('dialog', { name: cleanTrackTitle(track.title, track.artist?.name) }),
  );
  await page.screenshot({ path: test.info().outputPath('studio-prepare.png') });
  releaseStems();

  // All five arrive, and the studio opens on its own.
  await expect(page.getByText('میکسر چند کاناله استودیو')).toBeVisible({ timeout: 60_000 });
  for (const key of STEM_KEY_ORDER) {
    await expect(page.getByTestId(`channel-${key}`)).toBeVisible();
  }
  // The enabled button is also the wait for the players: the count after it is read once, without
  // retrying.
  await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeEnabled({
    timeout: 15_000,
  });
  expect(await livePlayers(page)).toHaveLength(5);

  await page.getByRole('button', { name: 'پخش', exact: true }).click();
  await expect(page.getByRole('button', { name: 'توقف' })).toBeVisible();
  // Measured once every stem has played a second and a half: long enough for drift to show.
  await expect
    .poll(async () => Math.min(...(await livePlayers(page)).map((p) => p.time)))
    .toBeGreaterThan(1.5);
  const playing = await livePlayers(page);
  expect(playing.every((p) => !p.paused)).toBe(true);
  const times = playing.map((p) => p.time);
  expect(Math.min(...times)).toBeGreaterThan(0.5);
  // Clocks of 1.6, 1.5 and 1.7 seconds spread by 0.2 and pass; a stem lagging at 1.3 would make it
  // 0.4 and fail.
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(0.3);
  await page.screenshot({ path: test.info().outputPath('studio-mixer.png') });

  const drums = STEM_META.drums.label;
  await page.getByRole('button', { name: `میوت ${drums}` }).click();
  // Volumes come in the order the players were made, with drums at index 1 and bass at index 2.
  // Polled because the change may reach the elements a little after the press.
  await expect
    .poll(async () => (await livePlayers(page)).map((p) => p.volume))
    .toEqual([1, 0, 1, 1, 1]);
  const bass = STEM_META.bass.label;
  await page.getByRole('button', { name: `سولو ${bass}` }).click();
  // Solo silences the others through their volume too; drums would be at 0 here by either control.
  await expect
    .poll(async () => (await livePlayers(page)).map((p) => p.volume))
    .toEqual([0, 0, 1, 0, 0]);
  // Both buttons are toggles, so pressing each again must bring the five volumes back to 1.
  await page.getByRole('button', { name: `سولو ${bass}` }).click();
  await page.getByRole('button', { name: `میوت ${drums}` }).click();
  await expect
    .poll(async () => (await livePlayers(page)).map((p) => p.volume))
    .toEqual([1, 1, 1, 1, 1]);

  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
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
  // Polled, since the players may let go of their sources slightly after the mixer has left the
  // page.
  await expect.poll(async () => (await livePlayers(page)).length).toBe(0);
  await expect(page.getByTestId(`track-card-${track.id}`)).toContainText('آماده');
});

test('in the studio the title is centred, and a tap a quarter into the progress bar moves every stem there', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordAudioElements(page);
  const entry = await openStudioWithStems(page);
  await expect(page.getByText('میکسر چند کاناله استودیو')).toBeVisible();
  const clocks = () =>
    page.evaluate(() =>
      window.__audios
        .filter((a) => a.src !== '')
        .map((a) => ({ time: a.currentTime, duration: a.duration })),
    );
  // A duration is NaN until the element has its metadata, and NaN > 1 is false, so this waits for
  // the stems to load.
  await expect.poll(async () => (await clocks()).every((c) => c.duration > 1)).toBe(true);
  // Stems can differ slightly in length; the longest stands for the track.
  const duration = Math.max(...(await clocks()).map((c) => c.duration));

  // The header's title sits in its middle: both sides are equally wide.
  const headerRow = page.getByTestId('studio-header');
  const header = await headerRow.boundingBox();
  const title = await headerRow
    .getByText(cleanTrackTitle(entry.title, entry.artist?.name), { exact: true })
    .boundingBox();
  expect(header && title).toBeTruthy();
  if (header && title) {
    // Compares centres: a title at x 150 and 90 wide has its centre at 195, as does a header at 0
    // that is 390 wide.
    expect(Math.abs(title.x + title.width / 2 - (header.x + header.width / 2))).toBeLessThan(1);
  }

  // Through the locator, the tap waits for the studio to have finished sliding in and for the
  // bar to be what the tap hits: a position read while it moved would miss it.
  const progress = page.getByTestId('studio-progress');
  const bar = await progress.boundingBox();
  expect(bar).not.toBeNull();
  // Only the size is used. The click position counts from the bar's own corner, so a bar 320 wide
  // is tapped at x 80, wherever it lies.
  const { width, height } = bar as { width: number; height: number };
  await progress.click({ position: { x: width / 4, y: height / 2 } });

  // Paused, the stems stay where the seek put them.
  await expect
    .poll(async () => (await clocks()).map((c) => Math.abs(c.time - duration / 4) < 0.5))
    .toEqual((await clocks()).map(() => true));
  // The elapsed time shown must have left zero as well, not just the players' clocks.
  await expect(page.getByText('00:00')).toHaveCount(0);
});

test('an A–B loop of a few seconds set on the bar goes back to A each time play reaches B', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordAudioElements(page);
  await openStudioWithStems(page);
  await expect(page.getByText('میکسر چند کاناله استودیو')).toBeVisible();
  // The first live player stands for the whole track. Zeros when there is none let the poll below
  // go on until one has loaded.
  const master = () =>
    page.evaluate(() => {
      const live = window.__audios.filter((a) => a.src !== '');
      return { time: live[0]?.currentTime ?? 0, duration: live[0]?.duration ?? 0 };
    });
  // Leaves room for the whole test: at just over 12 seconds, A falls after 3, B after 6, and play
  // can still run more than a second past B.
  await expect.poll(async () => (await master()).duration).toBeGreaterThan(12);
  const { duration } = await master();

  // A a quarter into the track, B three seconds later: each set where a tap on the bar sought.
  // The tap is placed on the bar as it lies when tapped: the layout may still settle by a few
  // points after the studio opens.
  const progress = page.getByTestId('studio-progress');
  const tapAt = async (seconds: number) => {
    const box = await progress.boundingBox();
    expect(box).not.toBeNull();
    const { width, height } = box as { width: number; height: number };
    // The share of the width equals the share of the time: in a track of 120 seconds on a bar 360
    // wide, second 30 is at x 90 and second 33 at x 99.
    await progress.click({ position: { x: (width * seconds) / duration, y: height / 2 } });
  };
  const a = duration / 4;
  const b = a + 3;
  await tapAt(a);
  // The mark is taken from the current position, so the seek must have landed before the button is
  // pressed.
  await expect.poll(async () => Math.abs((await master()).time - a)).toBeLessThan(0.2);
  await page.getByRole('button', { name: 'نقطه شروع حلقه (A)' }).click();
  await tapAt(b);
  await expect.poll(async () => Math.abs((await master()).time - b)).toBeLessThan(0.2);
  await page.getByRole('button', { name: 'نقطه پایان حلقه (B)' }).click();
  await expect(page.getByTestId('loop-marker-a')).toBeVisible();
  await expect(page.getByTestId('loop-marker-b')).toBeVisible();
  await expect(page.getByTestId('loop-span')).toBeVisible();

  // The marks stand at their shares of the bar, A left of B, whatever the reading direction.
  const bar = await progress.boundingBox();
  const markA = await page.getByTestId('loop-marker-a').boundingBox();
  const markB = await page.getByTestId('loop-marker-b').boundingBox();
  expect(bar && markA && markB).toBeTruthy();
  if (bar && markA && markB) {
    const middle = (mark: { x: number; width: number }) => mark.x + mark.width / 2;
    // With the bar at x 15, 360 wide, and a track of 120 seconds, A at 30 belongs at 105 and B at
    // 33 at 114.
    expect(Math.abs(middle(markA) - (bar.x + (bar.width * a) / duration))).toBeLessThan(3);
    expect(Math.abs(middle(markB) - (bar.x + (bar.width * b) / duration))).toBeLessThan(3);
  }

  // Watch the master stem: every fall of its clock is play going back.
  await page.evaluate(() => {
    const w = window as unknown as { __returns: number[]; __latest: number };
    w.__returns = [];
    w.__latest = 0;
    // Below zero means no reading yet, so the first one is not compared with anything.
    let last = -1;
    // Sampled inside the page every 20 milliseconds, because reads made from the test could step
    // over a return or the highest point before it.
    setInterval(() => {
      const live = window.__audios.filter((el) => el.src !== '')[0];
      // Readings while paused are skipped, so the position left at B by the last tap does not
      // enter the record.
      if (!live || live.paused) return;
      const t = live.currentTime;
      // A return drops the clock by about three seconds, say from 33.0 to 30.1; falls of a second
      // or less are not counted as one.
      if (last >= 0 && t < last - 1) w.__returns.push(t);
      w.__latest = Math.max(w.__latest, t);
      last = t;
    }, 20);
  });
  const returns = () =>
    page.evaluate(() => (window as unknown as { __returns: number[] }).__returns);

  // The position stands at B, outside the loop: play starts from A.
  await page.getByRole('button', { name: 'پخش', exact: true }).click();
  await expect(page.getByRole('button', { name: 'توقف' })).toBeVisible();
  // Two returns show that the loop repeats. A lap lasts about three seconds, well within the
  // timeout.
  await expect
    .poll(async () => (await returns()).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  for (const t of await returns()) expect(Math.abs(t - a)).toBeLessThan(0.3);
  const latest = await page.evaluate(() => (window as unknown as { __latest: number }).__latest);
  // The highest point reached in play shows that no lap ran on noticeably past B.
  expect(latest).toBeLessThan(b + 0.3);
  await page.screenshot({ path: test.info().outputPath('studio-loop.png') });

  // One tap clears the loop; play then runs on past B.
  await page.getByRole('button', { name: 'حذف حلقه' }).click();
  await expect(page.getByTestId('loop-marker-a')).toHaveCount(0);
  // The loop kept play below B plus 0.3, so reaching a second past B shows that it no longer
  // holds.
  await expect.poll(async () => (await master()).time, { timeout: 10_000 }).toBeGreaterThan(b + 1);
});
