/*
 * Checks that sound is controlled and kept in time outside the visible page. The first test
 * records the handlers given to the media session and calls them as system controls would,
 * comparing the session's state with the app's own buttons. The second launches its own browser,
 * hides the metronome's tab behind another and reads the recorded click times against the audio
 * clock. Both rely on scripts that patch browser prototypes before the page's code runs and leave
 * their records on window.
 */
import { expect, test, type Page } from '@playwright/test';

import { cleanTrackTitle } from '../src/backing/titles';
import { launchCdpBrowser } from './support/cdpBrowser';
import { openStudioWithStems } from './support/studio';

type MediaWindow = Window & { __mediaHandlers: Record<string, (() => void) | null> };

/** Keeps the handlers the page gives the media session, to press them as the system would. */
async function recordMediaHandlers(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as MediaWindow;
    w.__mediaHandlers = {};
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      // Only the latest handler for an action is kept, and null when the page clears it. The call
      // is still passed on, so the real session works as usual.
      w.__mediaHandlers[action] = handler as (() => void) | null;
      return set.call(this, action, handler);
    };
  });
}

const press = (page: Page, action: 'play' | 'pause') =>
  page.evaluate((name) => {
    const handler = (window as unknown as MediaWindow).__mediaHandlers[name];
    // An error thrown in the page rejects the evaluate call, so a missing or cleared handler fails
    // the test instead of pressing nothing.
    if (!handler) throw new Error(`No ${name} handler`);
    handler();
  }, action);

/**
 * Without metadata the title reads as null, which is what a session that has been left is compared
 * with.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));

/**
 * Matches ids such as beat-dot-0-on, so the count is the number of dots lit at that moment: one
 * while playing, none when paused.
 */
const litDot = (page: Page) => page.locator('[data-testid^="beat-dot-"][data-testid$="-on"]');

test('the media session shows the metronome and the studio, and its play and pause drive them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordMediaHandlers(page);
  await page.goto('/');
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  const play = page.getByTestId('metronome-play');
  await play.click();
  await expect.poll(() => session(page)).toEqual({ title: 'مترونوم 120 BPM', state: 'playing' });

  // Pausing from the session keeps the title and changes only the state, unlike stopping in the
  // app, which clears both.
  await press(page, 'pause');
  await expect(play).toHaveAccessibleName('پخش مترونوم');
  await expect(litDot(page)).toHaveCount(0);
  await expect.poll(() => session(page)).toEqual({ title: 'مترونوم 120 BPM', state: 'paused' });
  await press(page, 'play');
  await expect(play).toHaveAccessibleName('توقف مترونوم');
  await expect(litDot(page)).toHaveCount(1);
  await play.click();
  // Stopped in the app, the metronome leaves the session.
  await expect.poll(() => session(page)).toEqual({ title: null, state: 'none' });

  const track = await openStudioWithStems(page);
  await page.getByRole('button', { name: 'پخش', exact: true }).click();
  const title = cleanTrackTitle(track.title, track.artist?.name);
  await expect.poll(() => session(page)).toEqual({ title, state: 'playing' });
  // The handler is looked up at each press, so this reaches the one registered last for pause, by
  // now expected to drive the studio.
  await press(page, 'pause');
  await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
  await expect.poll(() => session(page)).toEqual({ title, state: 'paused' });
  await press(page, 'play');
  await expect(page.getByRole('button', { name: 'توقف', exact: true })).toBeVisible();
  await expect.poll(() => session(page)).toEqual({ title, state: 'playing' });
});

interface StartedClick {
  /** The context's time the click was started for, and its time at the call, in s. */
  when: number;
  calledAt: number;
}

// Notes every buffer the page starts, as the app's audio context sees it (as in the metronome
// spec).
const RECORD_CLICKS = `(() => {
  window.__clicks = [];
  let context = null;
  window.__audioNow = () => (context ? context.currentTime : 0);
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, offset, duration) {
    context = this.context;
    window.__clicks.push({ when, calledAt: this.context.currentTime });
    return start.call(this, when, offset, duration);
  };
})()`;

/** Polls `read` until `done` holds for its answer, and answers that. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs: number) {
  // The deadline is looked at only after a read has failed the test, so there is at least one
  // read, and a value that arrives late but fits is still accepted. The error carries the last
  // value read.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the metronome stays on its grid for ten seconds while another tab is in front', async () => {
  test.setTimeout(90_000);
  const baseURL = test.info().project.use.baseURL!;
  const browser = await launchCdpBrowser();
  try {
    const metronome = await browser.openTab(`${baseURL}/`, RECORD_CLICKS);
    await until(
      () => metronome.evaluate<boolean>(`!!document.querySelector('[role="tab"]')`),
      Boolean,
      30_000,
    );
    // The tab can be told apart only by its text, which a CSS selector can't match, so it is given
    // an attribute that the click can find.
    await metronome.evaluate(
      `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('مترونوم')).setAttribute('data-e2e', 'metronome-tab')`,
    );
    await metronome.click('[data-e2e="metronome-tab"]');
    await until(
      () =>
        metronome.evaluate<boolean>(`!!document.querySelector('[data-testid="metronome-play"]')`),
      Boolean,
      10_000,
    );
    await metronome.click('[data-testid="metronome-play"]');
    // The audio clock reads 0 until a first buffer has started, so clicks must have been recorded
    // before a starting time is taken from it.
    await until(
      () => metronome.evaluate<number>('window.__clicks.length'),
      (n) => n >= 2,
      10_000,
    );

    // Another page comes in front, in the same window: the metronome's page is hidden.
    await browser.openTab('about:blank');
    await until(() => metronome.evaluate<boolean>('document.hidden'), Boolean, 10_000);
    const from = await metronome.evaluate<number>('window.__audioNow()');
    // The ten seconds measured, on the audio clock itself.
    await until(
      () => metronome.evaluate<number>('window.__audioNow()'),
      (now) => now >= from + 10,
      30_000,
    );
    expect(await metronome.evaluate<boolean>('document.hidden')).toBe(true);
    // Both ends of the window count. With beats every 0.5 s and a start at 3.2, the clicks from
    // 3.5 to 13.0 fall inside, which is 20; a start exactly on a beat gives 21.
    const clicks = (await metronome.evaluate<StartedClick[]>('window.__clicks')).filter(
      (c) => c.when >= from && c.when <= from + 10,
    );
    // 120 BPM: every beat of the ten seconds, each started ahead of its time, to the sample.
    expect(clicks.length).toBeGreaterThanOrEqual(20);
    // Starts at 1 because each click is compared with the one before it. The index sits in both
    // arrays so that a failure names the click.
    for (let k = 1; k < clicks.length; k++) {
      // Six digits allow an error below 0.0000005 s, far less than one sample at common audio
      // rates.
      expect([k, clicks[k]!.when - clicks[k - 1]!.when]).toEqual([k, expect.closeTo(0.5, 6)]);
      expect([k, clicks[k]!.when > clicks[k]!.calledAt]).toEqual([k, true]);
    }
  } finally {
    // Playwright's fixtures don't own this browser, so it has to be closed here even when a check
    // fails.
    await browser.close();
  }
});
