import { expect, test, type Page } from '@playwright/test';

import config, { CHROMIUM_ARGS } from '../playwright.config';

const litDot = (page: Page) => page.locator('[data-testid^="beat-dot-"][data-testid$="-on"]');

/**
 * Tab dots a user can see: the tab bar draws each icon twice (focused and not) and fades one
 * of them out, so a dot under a transparent ancestor does not count.
 */
function shownTabDots(page: Page) {
  return page.getByTestId('metronome-dot').evaluateAll(
    (dots) =>
      dots.filter((dot) => {
        for (let el: Element | null = dot; el; el = el.parentElement) {
          if (Number(getComputedStyle(el).opacity) === 0) return false;
        }
        return true;
      }).length,
  );
}

async function openMetronome(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await expect(page.getByText('مترونوم آنلاین تارولا')).toBeVisible();
}

test('play makes the beat dots advance, and the tab dot shows on another tab', async ({ page }) => {
  await openMetronome(page);
  await expect(page.getByTestId('metronome-bpm')).toHaveText('120');
  await expect(litDot(page)).toHaveCount(0);

  await page.getByTestId('metronome-play').click();
  // At 120 BPM each beat lasts 500 ms: the lit dot walks 0, 1, 2, 3 and back to 0.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const id = await litDot(page).first().getAttribute('data-testid', { timeout: 1000 });
        if (id) seen.add(id);
        return seen.size;
      },
      { intervals: [100], timeout: 5000 },
    )
    .toBe(4);
  await page.screenshot({ path: 'test-results/metronome-playing.png' });

  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect.poll(() => shownTabDots(page)).toBe(1);
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await expect.poll(() => shownTabDots(page)).toBe(0);
  await expect(litDot(page)).toHaveCount(1);

  await page.getByTestId('metronome-play').click();
  await expect(litDot(page)).toHaveCount(0);
  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect.poll(() => shownTabDots(page)).toBe(0);
});

test('four taps 500 ms apart set 120 BPM', async ({ page }) => {
  await openMetronome(page);
  const bpm = page.getByTestId('metronome-bpm');
  for (let i = 0; i < 5; i++) await page.getByTestId('bpm-plus').click();
  await expect(bpm).toHaveText('125');

  // The tap button reads the wall clock: fix it, and move it by exactly 500 ms per tap.
  const start = Date.now();
  for (let i = 0; i < 4; i++) {
    await page.clock.setFixedTime(start + i * 500);
    await page.getByTestId('tap-tempo').click();
    if (i === 0) await expect(bpm).toHaveText('125');
  }
  await expect(bpm).toHaveText('120');
  await expect(page.getByText('Allegro (سریع و شاد)')).toBeVisible();
});

interface StartedClick {
  /** The context's time the click was started for, and its time at the call, in s. */
  when: number;
  calledAt: number;
  /** Which sound: the order in which the buffers were first used. */
  sound: number;
  stopped: boolean;
}

type ClickWindow = Window & { __clicks: StartedClick[]; __audioNow: () => number };

test('on the web each click is started ahead on the audio clock, on the beat grid', async ({
  page,
}) => {
  // Notes every buffer the page starts, and every stop, as the app's audio context sees them.
  await page.addInitScript(() => {
    const w = window as unknown as ClickWindow;
    w.__clicks = [];
    const buffers: (AudioBuffer | null)[] = [];
    let context: BaseAudioContext | null = null;
    w.__audioNow = () => context?.currentTime ?? 0;
    const { start, stop } = AudioBufferSourceNode.prototype;
    AudioBufferSourceNode.prototype.start = function (
      when = 0,
      offset?: number,
      duration?: number,
    ) {
      context = this.context;
      if (!buffers.includes(this.buffer)) buffers.push(this.buffer);
      const click = {
        when,
        calledAt: this.context.currentTime,
        sound: buffers.indexOf(this.buffer),
        stopped: false,
      };
      w.__clicks.push(click);
      this.stop = function (at?: number) {
        click.stopped = true;
        return stop.call(this, at);
      };
      return start.call(this, when, offset, duration);
    };
  });
  await openMetronome(page);
  const clicks = () => page.evaluate(() => (window as unknown as ClickWindow).__clicks);

  await page.getByTestId('metronome-play').click();
  await expect.poll(async () => (await clicks()).length).toBeGreaterThanOrEqual(6);
  await expect(page.getByTestId('beat-dot-0-on')).toBeVisible();
  const started = (await clicks()).slice(0, 6);
  // 120 BPM: one click every 0.5 s of the audio clock, to the sample; accent, then three beats.
  for (let k = 1; k < started.length; k++) {
    expect(started[k].when - started[0].when).toBeCloseTo(k * 0.5, 6);
    // Handed to the audio clock before its time, not played when a timer fires.
    expect(started[k].when).toBeGreaterThan(started[k].calledAt);
  }
  expect(started.map((c) => c.sound)).toEqual([0, 1, 1, 1, 0, 1]);

  await page.getByTestId('metronome-play').click();
  await expect(litDot(page)).toHaveCount(0);
  const { count, audioAtStop } = await page.evaluate(() => {
    const w = window as unknown as ClickWindow;
    return { count: w.__clicks.length, audioAtStop: w.__audioNow() };
  });
  // A click started for a time after the stop never sounds.
  for (const click of await clicks())
    if (click.when > audioAtStop) expect(click.stopped).toBe(true);
  // A whole beat later on the audio clock, nothing more has been started.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ClickWindow).__audioNow()))
    .toBeGreaterThan(audioAtStop + 0.6);
  expect(await clicks()).toHaveLength(count);
});

test('with eighths at 120 BPM every beat has two clicks on the audio clock, the second softer', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as ClickWindow;
    w.__clicks = [];
    const buffers: (AudioBuffer | null)[] = [];
    const { start } = AudioBufferSourceNode.prototype;
    AudioBufferSourceNode.prototype.start = function (
      when = 0,
      offset?: number,
      duration?: number,
    ) {
      if (!buffers.includes(this.buffer)) buffers.push(this.buffer);
      w.__clicks.push({
        when,
        calledAt: this.context.currentTime,
        sound: buffers.indexOf(this.buffer),
        stopped: false,
      });
      return start.call(this, when, offset, duration);
    };
  });
  await openMetronome(page);
  await expect(page.getByTestId('metronome-bpm')).toHaveText('120');
  await page.getByRole('radio', { name: 'چنگ', exact: true }).click();
  await expect(page.getByTestId('subdivision-eighths')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('metronome-play').click();

  const clicks = () => page.evaluate(() => (window as unknown as ClickWindow).__clicks);
  await expect.poll(async () => (await clicks()).length).toBeGreaterThanOrEqual(9);
  const started = (await clicks()).slice(0, 9);
  // Two clicks per 0.5 s beat: one every 0.25 s of the audio clock, to the sample.
  for (let k = 1; k < started.length; k++) {
    expect(started[k].when - started[0].when).toBeCloseTo(k * 0.25, 6);
  }
  // The accent, then the division's own sound between the beats: accent, sub, beat, sub, ...
  expect(started.map((c) => c.sound)).toEqual([0, 1, 2, 1, 2, 1, 2, 1, 0]);
  await page.screenshot({ path: test.info().outputPath('metronome-eighths.png') });
  await page.getByTestId('metronome-play').click();
  await expect(litDot(page)).toHaveCount(0);
});

test('the practice settings are remembered across a reload', async ({ page }) => {
  await openMetronome(page);
  await page.getByRole('radio', { name: 'سه\u200cتایی' }).click();
  await page.getByTestId('beat-dot-1').click();
  await expect(page.getByLabel('ضرب 2: بی\u200cصدا')).toBeVisible();
  await page.getByTestId('trainer-toggle').click();
  await expect(page.getByText('هر 4 میزان 5 ضرب در دقیقه تندتر، تا سقف 160')).toBeVisible();
  await page.getByTestId('trainer-toggle').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('metronome-practice.png') });

  await page.reload();
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  await expect(page.getByTestId('subdivision-triplets')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('ضرب 2: بی\u200cصدا')).toBeVisible();
  await expect(page.getByText('هر 4 میزان 5 ضرب در دقیقه تندتر، تا سقف 160')).toBeVisible();
});

interface FirstPress {
  /** The audio contexts the page made, in order. */
  contexts: AudioContext[];
  /** The state and time (s) of the first context as the play button's press lands. */
  press: { state: string; time: number } | null;
  /** The first click started: for when (s), the context's time at the call, and on which context. */
  first: { when: number; calledAt: number; onFirstContext: boolean } | null;
}

type FirstPressWindow = Window & { __firstPress: FirstPress };

const audioState = (page: Page) =>
  page.evaluate(
    () => (window as unknown as FirstPressWindow).__firstPress.contexts[0]?.state ?? 'none',
  );

/** Ways the user comes to the play button in a fresh browser. */
const FRESH_OPENINGS: [string, (page: Page) => Promise<void>][] = [
  [
    'opened from the tab bar',
    async (page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: /مترونوم/ }).click();
    },
  ],
  ['opened at its address', (page) => page.goto('/metronome').then(() => undefined)],
  [
    'opened at its address, its output held until a gesture',
    async (page) => {
      await page.goto('/metronome');
      // What a browser does to a context made before the user's first gesture.
      await expect.poll(() => audioState(page)).not.toBe('none');
      await page.evaluate(() =>
        (window as unknown as FirstPressWindow).__firstPress.contexts[0]!.suspend(),
      );
      await expect.poll(() => audioState(page)).toBe('suspended');
    },
  ],
];

for (const [label, open] of FRESH_OPENINGS) {
  test(`in a fresh browser, ${label}, the audio runs before the press and the first click starts at it`, async ({
    playwright,
  }) => {
    // A browser of its own without the autoplay flag, so no audio output is open before the app
    // opens one.
    const browser = await playwright.chromium.launch({
      executablePath: config.use?.launchOptions?.executablePath,
      args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
    });
    try {
      const context = await browser.newContext({
        baseURL: config.use?.baseURL,
        viewport: config.use?.viewport,
        locale: config.use?.locale,
      });
      await context.addInitScript(() => {
        const record: FirstPress = { contexts: [], press: null, first: null };
        (window as unknown as FirstPressWindow).__firstPress = record;
        const RealAudioContext = window.AudioContext;
        window.AudioContext = class extends RealAudioContext {
          constructor(options?: AudioContextOptions) {
            super(options);
            record.contexts.push(this);
          }
        };
        const { start } = AudioBufferSourceNode.prototype;
        AudioBufferSourceNode.prototype.start = function (when = 0, ...rest: number[]) {
          record.first ??= {
            when,
            calledAt: this.context.currentTime,
            onFirstContext: this.context === record.contexts[0],
          };
          return start.call(this, when, ...rest);
        };
        window.addEventListener(
          'click',
          (event) => {
            const onPlay = (event.target as Element).closest('[data-testid="metronome-play"]');
            const audio = record.contexts[0];
            if (!onPlay || record.press) return;
            record.press = { state: audio?.state ?? 'none', time: audio?.currentTime ?? NaN };
          },
          true,
        );
      });
      const page = await context.newPage();
      await open(page);

      // The press begins; the audio must be running by the time it lands.
      await page.getByTestId('metronome-play').hover();
      await page.mouse.down();
      await expect.poll(() => audioState(page)).toBe('running');
      await page.mouse.up();
      await expect(page.getByTestId('beat-dot-0-on')).toBeVisible();

      const { press, first, made } = await page.evaluate(() => {
        const record = (window as unknown as FirstPressWindow).__firstPress;
        return { press: record.press, first: record.first, made: record.contexts.length };
      });
      expect(made).toBe(1);
      expect(press?.state).toBe('running');
      // The downbeat is started for the press's own moment on the audio clock: not before it,
      // and not later than the moment it was handed over (it begins at once).
      expect(first?.onFirstContext).toBe(true);
      expect(first!.when).toBeGreaterThanOrEqual(press!.time - 1e-9);
      expect(first!.when).toBeLessThanOrEqual(first!.calledAt + 1e-9);

      await page.getByTestId('metronome-play').click();
      await expect(litDot(page)).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
}

test('the tempo slider is a keyboard stop: arrows step by one, pages by ten, Home and End to the ends', async ({
  page,
}) => {
  await openMetronome(page);
  const slider = page.getByRole('slider', { name: 'سرعت مترونوم' });
  const bpm = page.getByTestId('metronome-bpm');
  await expect(slider).toHaveAttribute('aria-valuemin', '20');
  await expect(slider).toHaveAttribute('aria-valuemax', '300');
  // Reached by Tab from the "-" beside it, as any control in the row.
  await page.getByTestId('bpm-minus').focus();
  await page.keyboard.press('Tab');
  await expect(slider).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('metronome-slider-focused.png') });

  const steps: [string, number][] = [
    ['ArrowRight', 121],
    ['ArrowUp', 122],
    ['ArrowLeft', 121],
    ['ArrowDown', 120],
    ['PageUp', 130],
    ['PageDown', 120],
    ['End', 300],
    ['PageUp', 300],
    ['Home', 20],
    ['ArrowLeft', 20],
  ];
  for (const [key, tempo] of steps) {
    await page.keyboard.press(key);
    await expect(bpm, `after ${key}`).toHaveText(String(tempo));
    await expect(slider).toHaveAttribute('aria-valuenow', String(tempo));
    await expect(slider).toHaveAttribute('aria-valuetext', `${tempo} BPM`);
  }
  // The engine took each step, not only the number on screen: "+" goes on from there.
  await page.getByTestId('bpm-plus').click();
  await expect(bpm).toHaveText('21');
});
