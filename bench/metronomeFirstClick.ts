// The metronome's first click in a fresh browser: the app's own web export, served by the
// reference service, in a Chromium launched for each run without the autoplay flag, so no audio
// output is open before the app opens one. Each run opens the app, goes to the metronome as a
// user does (from the tab bar, or at the screen's address), and presses the play button once.
// Measured: the time from that press to the first click's first sample, read where the sound
// leaves the page. A detector (an AudioWorklet fed with whatever reaches the app's context's
// output) notes the frame at which the click begins and the wall-clock time at which each
// render quantum was rendered; a frame's time is read from the pace at which the context renders
// once its stream has settled, so quanta rendered ahead while a new stream fills its buffers do
// not count as heard early. The audio thread has no performance clock, so both ends are read on
// the wall clock (whole milliseconds; the median of several runs). Headless Chromium lets a
// context run without a gesture whatever the autoplay flag says, so what a fresh browser costs
// here is the opening of its audio output.
import { readFileSync } from 'fs';
import { join } from 'path';

import { chromium, type Page } from 'playwright-core';

import config, { CHROMIUM_ARGS } from '../playwright.config';
import { serveExport } from '../scripts/web/serveExport';

const ROOT = join(__dirname, '..');
const RUNS = Number(process.env.METRONOME_BENCH_FRESH_RUNS ?? 7);
const TARGET_MS = 5;
/** A sample louder than this after a quiet gap is the start of a click. */
const ONSET_THRESHOLD = 0.003;
const ONSET_GAP_MS = 60;
/** The delay line between the app's output and the detector, in s: whole frames at 44.1 and 48 kHz. */
const LINE_S = 0.5;
/** Quanta whose render times the detector keeps: about 2 s. */
const QUANTA = 700;
/** Quanta rendered while a new stream fills its buffers come early; the pace is read after them. */
const SETTLE_S = 0.3;

/** How the user reaches the play button. */
const FLOWS = [
  {
    label: 'opened from the tab bar',
    async open(page: Page) {
      await page.goto('/');
      await page.getByRole('tab', { name: /مترونوم/ }).click();
    },
  },
  {
    label: 'opened at its address',
    async open(page: Page) {
      await page.goto('/metronome');
    },
  },
] as const;

// Runs before the app's scripts. The first audio context the page makes is the app's. Whatever
// the app connects to its output also goes into a delay line made with the context, and the
// detector, which can only be made once its module has loaded, listens to the line's end: so it
// hears the first click even when the context was made at the press and the click started
// before the detector could. The detector also notes, for every render quantum, the wall-clock
// time at which it was rendered.
const HARNESS = `
(() => {
  const RealAudioContext = window.AudioContext;
  const realConnect = AudioNode.prototype.connect;
  const heard = {
    press: null, pressState: 'none', pressAudio: null, onset: null, from: null, quanta: [], rate: null,
  };
  window.__heard = heard;
  let app = null;
  let line = null;
  let mute = null;
  let detector = null;
  const processor = \`
    class Onsets extends AudioWorkletProcessor {
      constructor() {
        super();
        this.quiet = Infinity;
        this.quanta = [];
        this.from = currentFrame;
      }
      process(inputs) {
        if (this.quanta.length < ${QUANTA}) {
          this.quanta.push([Date.now(), currentFrame]);
          if (this.quanta.length === ${QUANTA}) this.port.postMessage({ from: this.from, quanta: this.quanta });
        }
        const samples = inputs[0] && inputs[0][0];
        if (!samples) { this.quiet += 128; return true; }
        for (let i = 0; i < samples.length; i++) {
          if (Math.abs(samples[i]) > ${ONSET_THRESHOLD}) {
            if (this.quiet > ${ONSET_GAP_MS} * sampleRate / 1000) {
              this.port.postMessage({ onset: currentFrame + i });
            }
            this.quiet = 0;
          } else {
            this.quiet++;
          }
        }
        return true;
      }
    }
    registerProcessor('onsets', Onsets);
  \`;
  window.AudioContext = class extends RealAudioContext {
    constructor(options) {
      super(options);
      if (app) return;
      app = this;
      heard.rate = this.sampleRate;
      line = new DelayNode(this, { delayTime: ${LINE_S}, maxDelayTime: 1 });
      // Pulled by the output, so the line runs from the first quantum on; silent there.
      mute = new GainNode(this, { gain: 0 });
      realConnect.call(line, mute);
      realConnect.call(mute, this.destination);
      const url = URL.createObjectURL(new Blob([processor], { type: 'text/javascript' }));
      this.audioWorklet.addModule(url).then(() => {
        detector = new AudioWorkletNode(this, 'onsets');
        detector.port.onmessage = ({ data }) => {
          if ('onset' in data) {
            if (heard.onset === null) heard.onset = data.onset;
          } else {
            heard.from = data.from;
            heard.quanta = data.quanta;
          }
        };
        realConnect.call(line, detector);
        realConnect.call(detector, this.destination);
      });
    }
  };
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = realConnect.call(this, target, ...rest);
    if (app && target === app.destination && this !== mute && this !== detector) {
      realConnect.call(this, line);
    }
    return result;
  };
  window.addEventListener('click', (event) => {
    if (heard.press !== null || !event.target.closest('[data-testid="metronome-play"]')) return;
    heard.press = Date.now();
    heard.pressState = app ? app.state : 'none';
    if (app && app.state === 'running') heard.pressAudio = app.currentTime;
  }, true);
})();
`;

interface Heard {
  /** Wall-clock ms of the press, and the state of the app's audio context then. */
  press: number | null;
  pressState: string;
  /** The context's time at the press, in s, where it was running then. */
  pressAudio: number | null;
  /** The first onset the detector heard, in frames of the context, through the delay line. */
  onset: number | null;
  /** The detector's first frame, and [wall-clock ms, frame] of each quantum it rendered. */
  from: number | null;
  quanta: [number, number][];
  rate: number | null;
}

interface FreshRun {
  /** Ms from the press to the first click's first rendered sample, or null when not heard. */
  afterPress: number | null;
  /**
   * The same on the context's own clock, where it ran at the press (the figure the grid runs
   * give): a check on the wall-clock one.
   */
  onAudioClock: number | null;
  pressState: string;
}

/** Milliseconds from a click's first sample to the first one the detector hears. */
function attackMs(file: string): number {
  const wav = readFileSync(file);
  const data = wav.indexOf('data') + 8;
  for (let i = data; i + 1 < wav.length; i += 2) {
    if (Math.abs(wav.readInt16LE(i) / 32768) > ONSET_THRESHOLD) {
      return (((i - data) / 2) * 1000) / wav.readUInt32LE(24);
    }
  }
  return 0;
}

/** The accent opens a run; its first sample is heard this long after its start. */
const ATTACK_MS = attackMs(join(ROOT, 'assets/audio/metronome/click_high.wav'));

async function runOnce(origin: string, flow: (typeof FLOWS)[number]): Promise<FreshRun> {
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
  });
  try {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: config.use?.viewport ?? undefined,
      locale: config.use?.locale,
      // The app's page allows scripts from its own origin only; the detector's module is a blob.
      bypassCSP: true,
    });
    await context.addInitScript(HARNESS);
    const page = await context.newPage();
    await flow.open(page);
    const play = page.getByTestId('metronome-play');
    await play.waitFor();
    // What the screen fetches as it opens has arrived, as it would have before a user's press.
    await page.waitForLoadState('networkidle');
    await play.click();
    await page.waitForFunction(
      () => {
        const { onset, quanta } = (window as unknown as { __heard: Heard }).__heard;
        return onset !== null && quanta.length > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    const heard = await page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);
    await play.click();
    return {
      afterPress: afterPress(heard),
      onAudioClock: onAudioClock(heard),
      pressState: heard.pressState,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The first click's sound, as ms after the press. Its frame is the onset less the delay line.
 * A frame's time is read from the pace at which the context renders once it has settled: the
 * wall-clock time of each quantum less the quantum's place in the stream, the median of them.
 */
function afterPress(heard: Heard): number | null {
  const { press, quanta, rate, from } = heard;
  const frame = clickFrame(heard);
  if (press === null || frame === null || rate === null || from === null) return null;
  const settled = quanta.filter(([, f]) => f >= from + SETTLE_S * rate);
  if (settled.length === 0) return null;
  const start = median(settled.map(([wall, f]) => wall - (f / rate) * 1000));
  return start + (frame / rate) * 1000 - ATTACK_MS - press;
}

/** The frame of the context at which the first click's sound begins, less the delay line. */
function clickFrame({ onset, from, rate }: Heard): number | null {
  if (onset === null || from === null || rate === null) return null;
  // A detector that came up inside the click heard only its tail.
  if (onset < from + 128) return null;
  return onset - Math.round(LINE_S * rate);
}

function onAudioClock(heard: Heard): number | null {
  const frame = clickFrame(heard);
  if (frame === null || heard.pressAudio === null || heard.rate === null) return null;
  return (frame / heard.rate) * 1000 - ATTACK_MS - heard.pressAudio * 1000;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export async function reportFirstClick() {
  // As the e2e suite serves it: a fresh export of this tree, unless TARVELA_WEB_DIR names one.
  const { origin, stop } = await serveExport(process.env.TARVELA_WEB_DIR);
  try {
    console.log(
      `\nfirst click in a fresh browser (no autoplay flag), ${RUNS} runs each: ms from the press` +
        ` to the click's first rendered sample, wall clock; target within ${TARGET_MS} ms`,
    );
    for (const flow of FLOWS) {
      const runs: FreshRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(origin, flow));
      const heard = runs.flatMap((r) => (r.afterPress === null ? [] : [r.afterPress]));
      const states = [...new Set(runs.map((r) => r.pressState))].join(', ');
      const onClock = runs.flatMap((r) => (r.onAudioClock === null ? [] : [r.onAudioClock]));
      const figure = heard.length ? median(heard) : NaN;
      console.log(
        `Chromium fresh, ${flow.label.padEnd(24)} median ${figure.toFixed(1)} ms` +
          `   runs ${heard.map((v) => v.toFixed(0)).join(' ')}` +
          (heard.length < runs.length ? `   (${runs.length - heard.length} not heard)` : '') +
          `   audio at the press: ${states}` +
          (onClock.length
            ? `   on the context's clock: median ${median(onClock).toFixed(1)} ms`
            : '') +
          `   ${heard.length === runs.length && figure <= TARGET_MS ? 'meets' : 'misses'} the target`,
      );
    }
  } finally {
    stop();
  }
}
