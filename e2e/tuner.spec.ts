import { mkdirSync } from 'fs';
import { resolve } from 'path';

import {
  expect,
  test,
  type Browser,
  type FrameLocator,
  type Locator,
  type Page,
  type PlaywrightWorkerArgs,
} from '@playwright/test';

import config, { CHROMIUM_ARGS } from '../playwright.config';
import { CONFIDENCE_THRESHOLD } from '../src/tools/tuner/display';
import { TUNINGS } from '../src/tools/tuner/tunings';
import { TUNER_HTML } from '../src/tools/tuner/page/tunerHtml.generated';
import { animationFrames } from './support/frames';
import { heldWakeLocks, recordWakeLocks } from './support/wakeLock';

/**
 * An absolute path, because the browser process opens the recording, not this test code.
 */
const FIXTURES = resolve(__dirname, '../src/tools/tuner/fixtures');
/**
 * The status of a stopped tuner. It is left out of `WAITING` on purpose: a run that stops by
 * itself while readings are collected writes this text and fails the filters that excuse only
 * `WAITING`.
 */
const IDLE = 'آماده کوک (برای شروع دکمه را بزنید)';
const START = '🎸 شروع کوک گیتار';
const STOP = '⏹ توقف کوک گیتار';
const LISTENING = 'در حال شنیدن صدا... (یک سیم را بنوازید)';
// What the status reads while no string is heard.
const WAITING = [LISTENING, 'آماده کوک (یک سیم را بنوازید)'];
const SHOTS = '/tmp/shots/tuner';
/**
 * The string's name goes into the text, so `tunedText('A2')` gives 'حله! (سیم A2 کوک شد)'. A
 * reading that names another string therefore never equals the expected text.
 */
const tunedText = (name: string) => `حله! (سیم ${name} کوک شد)`;
const flatText = (name: string) => `سفت کن! (Flat: ${name})`;
const sharpText = (name: string) => `شل کن! (Sharp: ${name})`;
// Readings kept after the first one that counts: about two seconds, two turns of a 1-s loop.
const HELD_READINGS = 40;
// Frames given to whatever a call into the page might start before it counts as having started
// nothing: about half a second, several turns of the page's analysis loop.
const QUIET_FRAMES = 30;

/** Chromium with a fake microphone that plays one of the sampled recordings in a loop. */
function microphonePlaying(fixture: string) {
  // `launchOptions` given to `test.use` replaces the config's object instead of merging with it,
  // so the executable and the common arguments are repeated here. The fake UI flag accepts the
  // microphone prompt without a user, and the file flag sets what the fake device plays.
  return {
    launchOptions: {
      executablePath: config.use?.launchOptions?.executablePath,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${resolve(FIXTURES, fixture)}`,
      ],
    },
  };
}

interface Shown {
  /**
   * Milliseconds on the clock of the frame that wrote the text. Only differences between entries
   * of the same frame mean anything.
   */
  t: number;
  text: string;
}

/**
 * Keeps every status text the page writes, with the page's clock, in the frame's
 * `window.__shown`: the page rewrites the status on each reading, so each reading leaves one
 * entry, even when two writes fall between two observer calls.
 */
async function watchStatus(status: Locator) {
  await status.evaluate((el) => {
    const shown: { t: number; text: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    // Replacing an element's text adds a new text node even when the words are the same, which is
    // why repeated readings can be counted. Watching `childList` alone is enough for that.
    new MutationObserver((records) => {
      // Read once per delivery, so writes that arrive together share one time and keep their order
      // in the list.
      const t = performance.now();
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          shown.push({ t, text: node.textContent ?? '' });
        }
      }
    }).observe(el, { childList: true });
  });
}

async function shownIn(page: Page): Promise<Shown[]> {
  // Looks through all frames because the status may live in the main page or in the app's iframe,
  // and only the frame where `watchStatus` ran has a list.
  for (const frame of page.frames()) {
    // A frame that goes away or navigates during the call counts as having no list, so a poll
    // tries again instead of failing.
    const shown = await frame
      .evaluate(() => (window as unknown as { __shown?: Shown[] }).__shown)
      .catch(() => undefined);
    if (shown && shown.length > 0) return shown;
  }
  return [];
}

/** Waits until `text` has been shown and `count` more readings have followed it. */
async function readingsAfter(page: Page, text: string, count = HELD_READINGS) {
  // Counts the entries behind the first match. With the match at index 2 and 43 entries, 43 - 1 -
  // 2 = 40 readings have followed. Until the text appears the result is -1, which is below even a
  // count of 0.
  await expect
    .poll(async () => {
      const shown = await shownIn(page);
      const first = shown.findIndex((s) => s.text === text);
      return first < 0 ? -1 : shown.length - 1 - first;
    })
    .toBeGreaterThanOrEqual(count);
  // Read afresh, since the poll keeps only a number. The list only grows, so the first match keeps
  // its index, and the entries may by now be more than `count`.
  const shown = await shownIn(page);
  const first = shown.findIndex((s) => s.text === text);
  // Found only if `watchStatus` ran before listening began; otherwise this is undefined and
  // reading its time throws. Callers that use only `shown` don't depend on it.
  const start = shown.find((s) => s.text === LISTENING)!;
  return { shown, first, start, after: shown.slice(first) };
}

/** A browser of its own whose fake microphone plays `fixture`, closed after `body`. */
async function withMicrophone(
  playwright: PlaywrightWorkerArgs['playwright'],
  fixture: string,
  body: (page: Page) => Promise<void>,
) {
  const browser: Browser = await playwright.chromium.launch(
    microphonePlaying(fixture).launchOptions,
  );
  // The browser is closed even when `body` throws, so a failed test leaves no Chromium running,
  // and the failure still reaches the test.
  try {
    // The base URL lets `openTunerTab` use the relative address '/' in this browser as well.
    const context = await browser.newContext({
      baseURL: config.use?.baseURL,
      viewport: config.use?.viewport,
      locale: config.use?.locale,
    });
    const page = await context.newPage();
    await body(page);
  } finally {
    await browser.close();
  }
}

/**
 * Loads the app anew each time, so a second call in one test also shows what survives a reload.
 * The returned frame locator looks the iframe up on each use and stays usable after tab changes.
 */
async function openTunerTab(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.getByRole('tab', { name: /تیونر/ }).click();
  const frame = page.frameLocator('iframe[title="tuner-page"]');
  await expect(frame.locator('#start')).toHaveText(START);
  return frame;
}

/**
 * Works for a page whose microphone has not been granted yet: after a grant the start button skips
 * the dialog, and the wait for its text would fail. Returns once the button offers to stop.
 */
async function startListening(frame: FrameLocator) {
  await frame.locator('#start').click();
  await expect(frame.getByText('دسترسی به میکروفون')).toBeVisible();
  await frame.getByRole('button', { name: 'بزن بریم!' }).click();
  await expect(frame.locator('#start')).toHaveText(STOP);
}

// Launch options are fixed per worker, so the file's browser hears the in-tune A2; the test
// of another recording launches a browser of its own.
test.use(microphonePlaying('a2_0.wav'));

test.describe('in the app, an in-tune A2', () => {
  test('is called tuned; another tab stops listening and coming back does not restart', async ({
    page,
  }) => {
    // Must come before the app is opened: an init script takes effect only on later page loads,
    // and `heldWakeLocks` needs the list it creates.
    await recordWakeLocks(page);
    const frame = await openTunerTab(page);
    await expect(page.getByText('تیونر هوشمند گیتار')).toBeVisible();
    expect(await heldWakeLocks(page)).toBe(0);
    await startListening(frame);
    // Listening keeps the screen on.
    await expect.poll(() => heldWakeLocks(page)).toBe(1);
    await expect(frame.locator('#status')).toHaveText('حله! (سیم A2 کوک شد)');
    await expect(frame.locator('#bubble-text')).toHaveText('✔');
    await expect(frame.locator('#peg-A2')).toHaveClass(/tuned/);
    await page.screenshot({ path: 'test-results/tuner-in-tune.png' });

    await page.getByRole('tab', { name: /مترونوم/ }).click();
    // Another tab stops the listening, and the screen may sleep again.
    await expect.poll(() => heldWakeLocks(page)).toBe(0);
    // Coming back, the app tells the page to resume: count the calls it makes.
    const pageRoot = frame.locator(':root');
    // Wraps the page's function while another tab is in front, before the app can call it on
    // return. The real function still runs, so the checks below see its true effect. The counter
    // lives in the frame's window and would be lost if the frame reloaded.
    await pageRoot.evaluate(() => {
      const w = window as unknown as { resumeTuner: () => void; __resumed: number };
      const resume = w.resumeTuner;
      w.__resumed = 0;
      w.resumeTuner = () => {
        w.__resumed++;
        resume();
      };
    });
    await page.getByRole('tab', { name: /تیونر/ }).click();
    await expect(frame.locator('#status')).toHaveText(IDLE);
    await expect(frame.locator('#start')).toHaveText(START);
    // Still stopped once the page has been told to resume and has had time to act on it:
    // coming back resumes nothing by itself.
    await expect
      .poll(() => pageRoot.evaluate(() => (window as unknown as { __resumed: number }).__resumed))
      .toBeGreaterThan(0);
    // The idle checks above could pass before a late start shows, so the status is read again
    // after these frames.
    await animationFrames(pageRoot, QUIET_FRAMES);
    await expect(frame.locator('#status')).toHaveText(IDLE);
    // The tuned mark outlives the run.
    await expect(frame.locator('#peg-A2')).toHaveClass(/tuned/);
  });
});

test.describe('in the app, an A2 25 cents sharp', () => {
  test('asks for the string to be loosened', async ({ playwright }) => {
    await withMicrophone(playwright, 'a2_p25.wav', async (page) => {
      const frame = await openTunerTab(page);
      // Installed before the start click, so the list holds the run's very first status write.
      await watchStatus(frame.locator('#status'));
      await startListening(frame);
      await expect(frame.locator('#status')).toHaveText(sharpText('A2'));
      // The bubble shows a signed number here, not the check mark. The exact value is left open
      // because a measured pitch varies a little.
      await expect(frame.locator('#bubble-text')).toHaveText(/^\+\d+$/);
      await expect(frame.locator('#peg-A2')).toHaveClass(/active/);
      // Sharp sits right of the centre line, once the bubble has slid there.
      await expect
        .poll(() =>
          frame
            .locator('#bubble')
            .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41),
        )
        .toBeGreaterThan(20);
      // From the first reading on, the page only ever asked for this string to be loosened.
      const { shown } = await readingsAfter(page, sharpText('A2'));
      // `shown` holds the whole run, including what came before the first matching text. One stray
      // reading, such as a single tuned text, stays in the filtered list and appears in the
      // failure.
      expect(shown.filter((s) => !WAITING.includes(s.text) && s.text !== sharpText('A2'))).toEqual(
        [],
      );
    });
  });
});

// The page on its own, at a local address so that it is a secure context for the microphone.
const ALONE_URL = 'http://localhost/tuner.html';

interface Posted {
  type: string;
  [key: string]: unknown;
}

/**
 * The init scripts and the route are set up before `goto`, so the page's own scripts already find
 * the bridge and the failing capture when they first run. Without `bridge` the page has no app to
 * ask and opens the microphone itself.
 */
async function openAlone(page: Page, { bridge = false, failCapture = false } = {}) {
  if (bridge) {
    await page.addInitScript(() => {
      const sent: unknown[] = [];
      (window as unknown as { __sent: unknown[] }).__sent = sent;
      (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
        // Messages are parsed on arrival, so tests compare objects and don't depend on the order
        // of keys in the text.
        postMessage: (text: string) => sent.push(JSON.parse(text)),
      };
    });
  }
  if (failCapture) {
    await page.addInitScript(() => {
      // `NotReadableError` is the standard name for a device that is permitted but can't be read.
      // Its message comes back in the error the page posts.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Device busy', 'NotReadableError'));
    });
  }
  await page.route(ALONE_URL, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: TUNER_HTML }),
  );
  await page.goto(ALONE_URL);
}

/**
 * Each call returns a copy of the messages so far, so a test calls it again after every step. It
 * needs a page opened with `bridge`.
 */
const sent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sent: Posted[] }).__sent);
/**
 * Runs the text in the page's global scope, as a script injected by the app would. `evaluate`
 * waits for a returned promise, so the test that holds the microphone back relies on
 * `onMicGranted()` returning before the microphone opens.
 */
const call = (page: Page, script: string) => page.evaluate(script);

test.describe('the tuner page', () => {
  test('opened alone, it starts the microphone itself and stops on the button', async ({
    page,
  }) => {
    await openAlone(page);
    await expect(page).toHaveTitle('تیونر آنلاین گیتار');
    await expect(page.locator('#status')).toBeHidden();
    await expect(page.locator('#bubble-text')).toHaveText('--');
    await watchStatus(page.locator('#status'));
    await page.locator('#start').click();
    await page.getByRole('button', { name: 'بزن بریم!' }).click();
    await expect(page.locator('#status')).toHaveText('حله! (سیم A2 کوک شد)');
    await expect(page.locator('#peg-A2')).toHaveClass(/tuned/);
    // Held in tune for enough readings, A2 is in the tuned set and keeps its mark after the stop.
    await readingsAfter(page, tunedText('A2'), CONFIDENCE_THRESHOLD);
    await page.locator('#start').click();
    await expect(page.locator('#status')).toHaveText(IDLE);
    await expect(page.locator('#start')).toHaveText(START);
    await expect(page.locator('#start')).not.toHaveClass(/active/);
    await expect(page.locator('#bubble')).toBeHidden();
    await expect(page.locator('#peg-A2')).toHaveClass(/tuned/);
  });

  test('in the app, it asks the app and follows its answers', async ({ page }) => {
    await openAlone(page, { bridge: true });
    // The dialog's backdrop closes it and asks nothing.
    await page.locator('#start').click();
    await expect(page.locator('#backdrop')).toBeVisible();
    await page.locator('#backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#backdrop')).toBeHidden();
    expect(await sent(page)).toEqual([]);

    await page.locator('#start').click();
    await page.getByRole('button', { name: 'بزن بریم!' }).click();
    await page.locator('#peg-E2').click();
    // Comparing the whole list also shows that opening and confirming the dialog posts nothing
    // besides the one request.
    expect(await sent(page)).toEqual([
      { type: 'requestMic' },
      { type: 'playNote', note: 'peg-E2' },
    ]);
    // Waiting for the app: nothing changes until it answers.
    await expect(page.locator('#start')).toHaveText(START);

    // Two messages were posted before this call, so a length of 2 means a denial with `true` is
    // silent. With `false` the same function posts an error.
    await call(page, 'onMicDenied(true)');
    expect(await sent(page)).toHaveLength(2);
    await call(page, 'onMicDenied(false)');
    expect((await sent(page)).at(-1)).toEqual({
      type: 'micError',
      message: 'دسترسی به میکروفون تایید نشد. برای کوک خودکار ساز، دسترسی میکروفون الزامی است.',
    });

    await call(page, 'onMicGranted()');
    await expect(page.locator('#start')).toHaveText(STOP);
    // The sound may already have been heard by now, so a tuned, listening or waiting text will do.
    // The button's text and the posted `listening` message are what show that the run began.
    await expect(page.locator('#status')).toHaveText(/حله!|در حال شنیدن صدا|آماده کوک/);
    expect((await sent(page)).at(-1)).toEqual({ type: 'listening', on: true });
    await call(page, 'resetTuner()');
    await expect(page.locator('#status')).toHaveText(IDLE);
    expect((await sent(page)).at(-1)).toEqual({ type: 'listening', on: false });

    // Once granted, the start button asks the app again without the dialog.
    await page.locator('#start').click();
    await expect(page.locator('#backdrop')).toBeHidden();
    expect((await sent(page)).at(-1)).toEqual({ type: 'requestMic' });
  });

  test('a microphone that cannot be opened is reported, and the next start asks again', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens, so errors logged during loading are kept too.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openAlone(page, { bridge: true, failCapture: true });
    await call(page, 'onMicGranted()');
    await expect(page.locator('#status')).toHaveText('خطا در دسترسی میکروفون');
    await expect(page.locator('#start')).toHaveText(START);
    expect((await sent(page)).at(-1)).toEqual({
      type: 'micError',
      message: 'امکان دریافت صدای میکروفون میسر نشد: Device busy',
    });
    expect(errors.some((e) => e.startsWith('Audio init error:'))).toBe(true);
    // After a failed opening the dialog appears again, whereas a start after a successful grant
    // goes straight to the app.
    await page.locator('#start').click();
    await expect(page.locator('#backdrop')).toBeVisible();
  });

  test('a silent microphone leaves the listening text for the waiting text', async ({ page }) => {
    await openAlone(page, { bridge: true });
    await page.evaluate(() => {
      // A stream with no sound at all: an oscillator that is never started.
      const context = new AudioContext();
      // Nothing is connected to this destination node, so its stream has a live track that carries
      // silence.
      const silent = context.createMediaStreamDestination().stream;
      navigator.mediaDevices.getUserMedia = () => Promise.resolve(silent);
    });
    await call(page, 'onMicGranted()');
    await expect(page.locator('#status')).toHaveText('آماده کوک (یک سیم را بنوازید)');
    await expect(page.locator('#bubble')).toBeHidden();
  });

  test('a stop while the microphone is still opening gives it back instead of listening', async ({
    page,
  }) => {
    await openAlone(page, { bridge: true });
    await page.evaluate(() => {
      const state = window as unknown as { __open: () => void; __tracks: MediaStreamTrack[] };
      // Taken before the replacement below, which would otherwise call itself, and bound because
      // the browser rejects this method when it is called without its object.
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) =>
        new Promise((resolve) => {
          // Held until the test lets it go, as when the user is slow to answer a prompt.
          state.__open = () =>
            void real(constraints).then((stream) => {
              state.__tracks = stream.getTracks();
              resolve(stream);
            });
        });
    });
    await call(page, 'onMicGranted()');
    // The order matters: the grant leaves a request pending, the reset stops the tuner, and only
    // then does `__open` deliver the stream.
    await call(page, 'resetTuner()');
    await page.evaluate(() => (window as unknown as { __open: () => void }).__open());
    // Until the real stream arrives `__tracks` is undefined and the poll goes on. The expected
    // value means one track, and that the page has stopped it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __tracks?: MediaStreamTrack[] }).__tracks?.map(
            (t) => t.readyState,
          ),
        ),
      )
      .toEqual(['ended']);
    await animationFrames(page, QUIET_FRAMES);
    await expect(page.locator('#status')).toHaveText(IDLE);
    await expect(page.locator('#start')).toHaveText(START);
  });
});

/**
 * The first item is the prefix of the recording's file name, the second the name used in the
 * status text and the peg's id: 'e2' leads to `e2_0.wav`, 'E2' to `#peg-E2`.
 */
const SIX = [
  ['e2', 'E2'],
  ['a2', 'A2'],
  ['d3', 'D3'],
  ['g3', 'G3'],
  ['b3', 'B3'],
  ['e4', 'E4'],
] as const;

test.describe('each string, as the microphone hears it', () => {
  for (const [file, name] of SIX) {
    test(`an in-tune ${name} is called tuned within a second and stays tuned`, async ({
      playwright,
    }) => {
      await withMicrophone(playwright, `${file}_0.wav`, async (page) => {
        await openAlone(page);
        await watchStatus(page.locator('#status'));
        await page.locator('#start').click();
        await page.getByRole('button', { name: 'بزن بریم!' }).click();
        const { first, start, after } = await readingsAfter(page, tunedText(name));
        expect(first).toBeGreaterThanOrEqual(0);
        // Measured on the page's clock from the listening text to the first tuned reading, with
        // 200 ms allowed beyond the second in the title.
        expect(after[0]!.t - start.t).toBeLessThan(1200);
        // The waiting texts are not excused here, so losing the note even briefly, for instance
        // where the recording loops, fails the test.
        expect(after.filter((s) => s.text !== tunedText(name))).toEqual([]);
        await expect(page.locator(`#peg-${name}`)).toHaveClass(/tuned/);
      });
    });

    for (const [suffix, cents, right] of [
      ['m25', -25, flatText(name)],
      ['p25', 25, sharpText(name)],
    ] as const) {
      // For `e2` with `m25` this plays `e2_m25.wav`, 25 cents flat, and the one accepted request
      // is 'سفت کن! (Flat: E2)'.
      test(`a ${name} ${cents} cents off asks the right way and never the other`, async ({
        playwright,
      }) => {
        await withMicrophone(playwright, `${file}_${suffix}.wav`, async (page) => {
          await openAlone(page);
          await watchStatus(page.locator('#status'));
          await page.locator('#start').click();
          await page.getByRole('button', { name: 'بزن بریم!' }).click();
          const { shown } = await readingsAfter(page, right);
          // Never the other way, never in tune, and never another string.
          expect(shown.filter((s) => !WAITING.includes(s.text) && s.text !== right)).toEqual([]);
        });
      });
    }
  }
});

test.describe('in the app, other tunings and A4', () => {
  test('in drop D an in-tune low D is called tuned, and drop D is remembered', async ({
    playwright,
  }) => {
    await withMicrophone(playwright, 'soundfonts/fluidr3_nylon_d2_0.wav', async (page) => {
      const frame = await openTunerTab(page);
      await page.getByTestId('tuning-dropD').click();
      await expect(frame.locator('#peg-D2')).toHaveText('D');
      // D2 lies seven semitones below A2, and 110 × 2^(-7/12) is about 73.4 Hz, written here in
      // Persian digits.
      await expect(frame.locator('#notes')).toContainText('سیم ۶: D2 (ر) · ۷۳٫۴ هرتز');
      await startListening(frame);
      await expect(frame.locator('#status')).toHaveText(tunedText('D2'));
      await expect(frame.locator('#peg-D2')).toHaveClass(/tuned/);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/tuner-drop-d.png` });

      // Opens the app again in the same browser context, whose storage outlives the load. The
      // tuning is not chosen a second time, so seeing D2 proves it was kept.
      const again = await openTunerTab(page);
      await expect(again.locator('#peg-D2')).toHaveText('D');
      await expect(again.locator('#notes')).toContainText('سیم ۶: D2 (ر) · ۷۳٫۴ هرتز');
    });
  });

  test('at A4 = 432 Hz an A2 tuned to 440 reads about 31 cents sharp', async ({ page }) => {
    const frame = await openTunerTab(page);
    await watchStatus(frame.locator('#status'));
    // Each press lowers A4 by 1 Hz, so eight presses take it from 440 to 432.
    for (let i = 0; i < 8; i++) await page.getByTestId('tuner-a4-down').click();
    // The two escapes are Unicode direction isolates, which keep the Latin 'A4' in place inside
    // right-to-left text. They are part of the expected text.
    await expect(page.getByTestId('tuner-a4')).toHaveText('\u2068A4\u2069 = ۴۳۲ هرتز');
    await startListening(frame);
    const { shown } = await readingsAfter(page, sharpText('A2'));
    // With A4 at 432 Hz the A2 target is 108 Hz, and the recording's 110 Hz lies 1200 ×
    // log2(110/108), about 31.8 cents, above it. A tuned reading would mean the page still
    // measured against 440.
    expect(shown.filter((s) => s.text === tunedText('A2'))).toEqual([]);
    // Waits for a settled value: '+31' becomes 31, while '--' or the check mark becomes NaN, which
    // never satisfies the comparison.
    await expect
      .poll(async () => Number(await frame.locator('#bubble-text').textContent()))
      .toBeGreaterThanOrEqual(28);
    // Read once more so that both limits below are checked against one and the same value.
    const cents = Number(await frame.locator('#bubble-text').textContent());
    expect(cents).toBeGreaterThanOrEqual(28);
    expect(cents).toBeLessThanOrEqual(34);
  });

  test.describe('on a narrow phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('every tuning shows whole on screen, from the right, and each can be chosen', async ({
      page,
    }) => {
      const frame = await openTunerTab(page);
      for (const { id } of TUNINGS) {
        // A ratio of 1 asks for the whole button inside the viewport, so one cut off at the edge
        // fails.
        await expect(page.getByTestId(`tuning-${id}`)).toBeInViewport({ ratio: 1 });
      }
      // Right to left: the first tuning stands at the right edge, the second to its left.
      const first = (await page.getByTestId('tuning-standard').boundingBox())!;
      const second = (await page.getByTestId('tuning-dropD').boundingBox())!;
      // The right edge must lie beyond 340 of the 360 pixels, which leaves up to 20 for the
      // margin.
      expect(first.x + first.width).toBeGreaterThan(360 - 20);
      expect(second.x + second.width).toBeLessThanOrEqual(first.x);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/tuner-tunings-360.png` });

      const last = TUNINGS[TUNINGS.length - 1]!;
      await page.getByTestId(`tuning-${last.id}`).click();
      await expect(page.getByTestId(`tuning-${last.id}`)).toBeInViewport({ ratio: 1 });
      // The choice is made in the app but this heading is in the iframe, so it shows that the
      // tuning reached the page.
      await expect(frame.locator('#guide-tuning')).toHaveText(`کوک ${last.label}`);
    });
  });

  test('chromatic mode names the note with its octave', async ({ page }) => {
    const frame = await openTunerTab(page);
    await page.getByTestId('tuner-mode-chromatic').click();
    await expect(frame.locator('#head')).toBeHidden();
    await startListening(frame);
    await expect(frame.locator('#note-name')).toHaveText('A2');
    await expect(frame.locator('#note-persian')).toHaveText('لا');
    // Chromatic mode speaks of a note and not of a string, so `tunedText` does not fit here.
    await expect(frame.locator('#status')).toHaveText('حله! (نت A2 کوک است)');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/tuner-chromatic.png` });
  });
});
