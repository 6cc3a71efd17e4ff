/*
 * Replays history moves at a phone and a desktop viewport and checks that each back step removes
 * just one layer while the page below stays in place. Sound is judged inside the page: the studio
 * test reads the players in window.__audios, and the chord test reads window.__media, which an
 * init script fills. Recorders therefore have to be set up before the first navigation. The stem
 * dialog test instead watches failed network requests. Most state is polled, because closing a
 * layer and stopping its sound need not finish together.
 */
import { expect, test, type Page } from '@playwright/test';

import { cleanTrackTitle } from '../src/backing/titles';
import { recordAudioElements } from './support/audioElements';
import { settled } from './support/frames';
import { fetchTracks, openStudioWithStems } from './support/studio';

// The browser's back button closes what is open over a page (the studio, the stem dialog, the
// chord dialog, the performance view) and the page under it stays; the studio and the
// performance view have addresses of their own that a reload opens again.

const SHEET = { slug: 'ala-ya-ayyoha-alsaqi', title: 'الا یا ایها الساقی' };
const STUDIO_BADGE = 'میکسر چند کاناله استودیو';

/** The stems' players that still have a file: the studio empties a player it lets go. */
const stemPlayers = (page: Page) =>
  page.evaluate(() =>
    window.__audios
      .filter((a) => a.src !== '')
      .map((a) => ({ paused: a.paused, time: a.currentTime })),
  );
/**
 * Each call takes a fresh snapshot, so polling it follows the players as they start and stop. An
 * emptied player drops out here as well, so zero means paused or let go.
 */
const playingStems = async (page: Page) => (await stemPlayers(page)).filter((p) => !p.paused);

const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');
const sheetHeading = (page: Page) => page.getByRole('heading', { name: SHEET.title });
const homeTab = (page: Page) => page.getByRole('tab', { name: /خانه/ });

/** Opens the sheet from home, so that the browser has the home page to go back to. */
async function openSheet(page: Page) {
  // Loading home and then clicking through leaves two history entries, home and the sheet. Going
  // straight to the sheet's address would leave no home page for the last back step to reach.
  await page.goto('/');
  await page.getByText(SHEET.title).first().click();
  await expect(page).toHaveURL(`/chords/${SHEET.slug}`);
  // The address changes before the sheet need be drawn. Waiting for a chord inside the frame lets
  // callers click chords straight away.
  await expect(sheetFrame(page).locator('.c').first()).toBeVisible();
}

/** Media the page started, with how far each has played and whether it still plays. */
async function recordStartedMedia(page: Page) {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the page is opened. Each load begins with an empty list.
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = started;
    // Patching the prototype also catches media elements that were never attached to the document,
    // which a query of the DOM would miss.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is added at each play call, so one played twice is listed twice. The tests
      // therefore compare the playing count only with zero.
      started.push(this);
      // The browser's own play runs on the same element and its promise is passed back, so the app
      // sees no difference.
      return play.call(this);
    };
  });
}
const playingMedia = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((m) => !m.paused)
        .length,
  );

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  // The size in the group's title keeps the test titles distinct between the two passes.
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('back closes the playing studio and stops its stems; its address reopens it paused', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // Goes before the studio is opened, since that is what loads the page.
      await recordAudioElements(page);
      const track = await openStudioWithStems(page);
      await expect(page).toHaveURL(`/backing-tracks/${track.id}/studio`);
      await page.getByRole('button', { name: 'پخش', exact: true }).click();
      await expect.poll(async () => (await playingStems(page)).length).toBeGreaterThan(0);
      // Read only once something plays, when the players have their files. The count is the
      // baseline for the rest of the test: all of them must be playing now, and the same number
      // must be back after the reload.
      const stems = (await stemPlayers(page)).length;
      expect(stems).toBeGreaterThan(1);
      await expect.poll(async () => (await playingStems(page)).length).toBe(stems);

      await page.goBack();
      await expect(page).toHaveURL('/backing-tracks');
      await expect(page.getByText(STUDIO_BADGE)).toHaveCount(0);
      await expect.poll(async () => (await playingStems(page)).length).toBe(0);
      await expect(page.getByTestId(`track-card-${track.id}`)).toBeVisible();
      await expect(page.getByTestId(`track-card-${track.id}`)).toContainText('آماده');

      // Forward again, and then a reload of its address: the studio opens, and nothing plays
      // until play is pressed.
      await page.goForward();
      await expect(page).toHaveURL(`/backing-tracks/${track.id}/studio`);
      await expect(page.getByText(STUDIO_BADGE)).toBeVisible();
      // A reload discards the page's memory, so the address alone has to bring the studio back.
      await page.reload();
      await expect(page.getByText(STUDIO_BADGE)).toBeVisible();
      // The heading ties the reopened studio to the track whose id is in the address, not just to
      // any studio.
      await expect(
        page.getByRole('heading', { name: cleanTrackTitle(track.title, track.artist?.name) }),
      ).toBeVisible();
      const play = page.getByRole('button', { name: 'پخش', exact: true });
      // The checks that follow read the players once, without polling, so they have to wait until
      // the studio is ready to play.
      await expect(play).toBeEnabled({ timeout: 30_000 });
      expect((await stemPlayers(page)).length).toBe(stems);
      expect(await playingStems(page)).toEqual([]);
      // Being paused is not enough: a position of 0 shows that no stem played and was then paused.
      // An empty list would pass this check too, which the count above rules out.
      expect((await stemPlayers(page)).every((p) => p.time === 0)).toBe(true);
      await play.click();
      await expect.poll(async () => (await playingStems(page)).length).toBe(stems);

      // The app's close button leads to the track list too, not to home.
      await page.getByRole('button', { name: 'بستن میکسر' }).click();
      await expect(page).toHaveURL('/backing-tracks');
      await expect(page.getByText('بکینگ ترک و استم')).toBeVisible();
      await expect.poll(async () => (await playingStems(page)).length).toBe(0);
    });

    test('back closes the stem dialog and stops its downloads; the list stays', async ({
      page,
    }) => {
      // The stems are held, so the dialog is still fetching when back is pressed.
      await page.route(/\/(stream-track|media)\b/, () => undefined);
      // The held requests get no answer, so they can't fail through a server reply; a failure on
      // these paths means that the page gave the request up. The pattern needs a whole word, so
      // /media/5 matches and /mediafile does not.
      const aborted: string[] = [];
      page.on('requestfailed', (request) => {
        if (/\/(stream-track|media)\b/.test(request.url())) aborted.push(request.url());
      });
      await page.goto('/');
      await page.getByRole('tab', { name: /بکینگ ترک/ }).click();
      // Relies on the server listing at least one track with stems; without one, the next line
      // throws on undefined.
      const track = (await fetchTracks(page)).find((t) => t.has_stems)!;
      await page.getByTestId(`track-card-${track.id}`).click();
      const dialog = page.getByRole('dialog', {
        name: cleanTrackTitle(track.title, track.artist?.name),
      });
      await expect(dialog).toBeVisible();
      // The dialog already sits at the studio's address while the stems are being fetched, so back
      // has an entry to leave.
      await expect(page).toHaveURL(`/backing-tracks/${track.id}/studio`);

      await page.goBack();
      await expect(page).toHaveURL('/backing-tracks');
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId(`track-card-${track.id}`)).toBeVisible();
      // One cancelled request is enough, as the number under way when back is pressed is not
      // fixed.
      await expect.poll(() => aborted.length).toBeGreaterThan(0);
    });

    test('back closes the chord dialog, silencing its chord; the sheet stays', async ({ page }) => {
      await recordStartedMedia(page);
      await openSheet(page);
      // The anchors keep out longer chord names, such as Am7, that contain the same letters.
      await sheetFrame(page).locator('.c', { hasText: /^Am$/ }).first().click();
      const dialog = page.getByRole('dialog', { name: /دیاگرام انگشت/ });
      await expect(dialog).toBeVisible();
      await expect.poll(() => playingMedia(page)).toBeGreaterThan(0);

      await page.goBack();
      await expect(dialog).toHaveCount(0);
      // History is home, sheet, dialog at this point. The first back takes off only the dialog's
      // entry, which is why the sheet's address still holds and a second back reaches home.
      await expect(page).toHaveURL(`/chords/${SHEET.slug}`);
      await expect(sheetHeading(page)).toBeVisible();
      await expect.poll(() => playingMedia(page)).toBe(0);
      // The next back leaves the sheet, as it always did.
      await page.goBack();
      await expect(page).toHaveURL('/');
    });

    test('the performance view has its address and no tab bar; back leaves it for the sheet, and a reload reopens it', async ({
      page,
    }) => {
      await openSheet(page);
      await expect(homeTab(page)).toBeVisible();
      await page.getByRole('button', { name: 'نمای اجرا', exact: true }).click();
      await expect(page.getByTestId('performance-view')).toBeVisible();
      await expect(page).toHaveURL(`/chords/${SHEET.slug}/perform`);
      // Hidden passes whether the tab bar is out of the document or merely not visible, while the
      // count of 0 used for the view further down needs it gone from the document.
      await expect(homeTab(page)).toBeHidden();
      await expect(sheetFrame(page).locator('.c').first()).toBeVisible();
      await settled(page.getByTestId('performance-view'));
      await page.screenshot({ path: test.info().outputPath(`performance-view-${size.name}.png`) });

      // A chord dialog over the view closes first, then the view.
      await sheetFrame(page).locator('.c', { hasText: /^Am$/ }).first().click();
      const dialog = page.getByRole('dialog', { name: /دیاگرام انگشت/ });
      await expect(dialog).toBeVisible();
      // Four layers are stacked here: home, sheet, performance view, dialog. This back must remove
      // the dialog alone, and the next one the view.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('performance-view')).toBeVisible();
      await expect(page).toHaveURL(`/chords/${SHEET.slug}/perform`);

      await page.goBack();
      await expect(page.getByTestId('performance-view')).toHaveCount(0);
      await expect(page).toHaveURL(`/chords/${SHEET.slug}`);
      await expect(sheetHeading(page)).toBeVisible();
      await expect(homeTab(page)).toBeVisible();

      await page.getByRole('button', { name: 'نمای اجرا', exact: true }).click();
      await expect(page).toHaveURL(`/chords/${SHEET.slug}/perform`);
      await page.reload();
      await expect(page.getByTestId('performance-view')).toBeVisible();
      await expect(sheetFrame(page).locator('.c').first()).toBeVisible();
      await expect(homeTab(page)).toBeHidden();
      // Leaving by the view's own button is tried after a reload, when the page has no memory of
      // having come from the sheet.
      await page.getByRole('button', { name: 'خروج از نمای اجرا', exact: true }).click();
      await expect(page).toHaveURL(`/chords/${SHEET.slug}`);
      await expect(sheetHeading(page)).toBeVisible();
    });
  });
}
