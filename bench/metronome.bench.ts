// Metronome timing with real timers and real audio.
//  - Fresh (metronomeFirstClick.ts): the first click of the app's own web export in a browser
//    launched for each run without the autoplay flag, from the press to its sound.
//  - Node, at 120 and 240 BPM: the engine's own timer logic on Node's timers, beats read from the haptic pulse
//    every beat gives: how late each beat comes against its planned time (start + k ×
//    interval), and the drift after the run.
//  - Chromium: the engine with the browser's click paths, in a test page that bundles the app's
//    modules. Every click is heard where it leaves the page: whatever reaches the audio context's
//    output also feeds an AudioWorklet that notes the frame at which sound begins after a quiet
//    gap, so onsets are read on the context's own clock. The grid starts at the context's time
//    when the play button is pressed. Two paths: "players" (audio elements, rewound and played
//    as each beat comes: the path the web had before clicks were scheduled; each element is
//    routed into the same context to be heard) and "scheduled" (Web Audio buffers started
//    ahead on the context's clock). Each page plays a cold run (its first press: the sounds are
//    loaded then) and, after a stop, a short warm run. The page's context is made, and running,
//    before the first press here, so its first clicks say nothing of a fresh browser: the fresh
//    part measures that.
// `npm run bench -- metronome`; METRONOME_BENCH_SECONDS shortens the grid runs for a quick look,
// METRONOME_BENCH_FRESH_RUNS sets how many fresh browsers each way of opening the screen gets,
// METRONOME_BENCH_PARTS picks parts (fresh,node,grid), and TARVELA_WEB_DIR names a web export
// already built for the fresh part (else it builds one of this tree).
import { readFileSync } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { join } from 'path';

import { chromium, type Browser } from 'playwright-core';

import { bundleForWeb } from '../e2e/support/webBundle';
import { CHROMIUM_ARGS } from '../playwright.config';
import type { AudioPlayer } from '../src/platform/audio/types';
import { beatInterval, createMetronomeEngine } from '../src/tools/metronome/metronomeCore';
import { reportFirstClick } from './metronomeFirstClick';

const SECONDS = Number(process.env.METRONOME_BENCH_SECONDS ?? 60);
/** Which parts run: any of fresh, node, grid (all unless told). */
const PARTS = (process.env.METRONOME_BENCH_PARTS ?? 'fresh,node,grid').split(',');
const WARM_BEATS = 8;
const TEMPOS = [120, 240];
const PATHS = ['players', 'scheduled'] as const;
type ClickPath = (typeof PATHS)[number];
const ROOT = join(__dirname, '..');
const CLICKS = {
  high: join(ROOT, 'assets/audio/metronome/click_high.wav'),
  low: join(ROOT, 'assets/audio/metronome/click_low.wav'),
};
/** A sample louder than this after a quiet gap is the start of a click. */
const ONSET_THRESHOLD = 0.003;
/** The quiet a new onset needs before it: longer than a click's tail, shorter than a beat at 300 BPM. */
const ONSET_GAP_MS = 60;
const TARGET_GRID_MS = 1;
const TARGET_FIRST_MS = 5;

const quantile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

// ---------------------------------------------------------------------------------------------
// Node: timer lateness

interface NodeRun {
  bpm: number;
  beats: number[];
  start: number;
}

function reportNode({ bpm, beats, start }: NodeRun) {
  const interval = beatInterval(bpm);
  const lateness = beats.map((t, k) => t - (start + k * interval));
  const atEnd = Math.round((SECONDS * 1000) / interval);
  const drift = lateness[Math.min(atEnd, lateness.length - 1)] ?? NaN;
  console.log(
    `Node      ${String(bpm).padStart(3)} BPM  beats ${String(beats.length).padStart(3)}/${atEnd + 1}` +
      `   lateness median ${ms(quantile(lateness, 0.5))}  p95 ${ms(quantile(lateness, 0.95))}` +
      `  max ${ms(Math.max(...lateness))}   drift after ${SECONDS} s ${ms(drift)}`,
  );
}

/** A player that does nothing: Node has no audio, and the clicks do not drive the timing. */
function silentPlayer(): AudioPlayer {
  return {
    play() {},
    pause() {},
    seekTo: () => Promise.resolve(),
    volume: 1,
    muted: false,
    loop: false,
    shouldCorrectPitch: false,
    setPlaybackRate() {},
    playbackRate: 1,
    playing: false,
    isLoaded: true,
    currentTime: 0,
    duration: 0.035,
    getStatus: () => ({
      currentTime: 0,
      duration: 0.035,
      playing: false,
      isLoaded: true,
      isBuffering: false,
      didJustFinish: false,
      loop: false,
      playbackRate: 1,
      error: null,
    }),
    addStatusListener: () => () => {},
    setActiveForLockScreen() {},
    updateLockScreenInfo() {},
    addRemoteListener: () => () => {},
    release() {},
    releaseQuietly() {},
  };
}

function runInNode(bpm: number): Promise<NodeRun> {
  const beats: number[] = [];
  const engine = createMetronomeEngine({
    now: () => performance.now(),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    audio: { createPlayer: silentPlayer, setAudioMode: () => Promise.resolve() },
    haptics: { impact: () => void beats.push(performance.now()) },
    clicks: { high: 1, low: 2 },
  });
  engine.setMetronomeBpm(bpm);
  const start = performance.now();
  engine.startMetronome();
  return new Promise((resolve) =>
    setTimeout(
      () => {
        engine.stopMetronome();
        resolve({ bpm, beats, start });
      },
      SECONDS * 1000 + beatInterval(bpm) / 2,
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Chromium: click onsets from the page's audio output

// The page's own context, made with the app's options before the app asks for one and handed
// to it, so the detector is listening before the first click. Whatever is connected to the output is also connected
// to the detector; an audio element is routed into the context when it first plays.
const HARNESS = `
(() => {
  const RealAudioContext = window.AudioContext;
  const realConnect = AudioNode.prototype.connect;
  const detector = { node: null };
  let context = null;
  window.__onsets = [];
  window.__presses = [];
  window.__clock = () => context.currentTime * 1000;
  // Called by the page's script with the options the app makes its context with, since the
  // output buffer those ask for decides how soon a click started at once is heard.
  window.__listen = (options) => {
    context = new RealAudioContext(options);
    // The app makes its context at its first press and starts the downbeat in it at once; this
    // one is made early, so it sounds a moment of silence first, like the app's context at any
    // later press.
    const silence = context.createBufferSource();
    silence.buffer = context.createBuffer(1, 128, context.sampleRate);
    realConnect.call(silence, context.destination);
    silence.start();
    const processor = \`
      class Onsets extends AudioWorkletProcessor {
        constructor() { super(); this.quiet = Infinity; }
        process(inputs) {
          const samples = inputs[0] && inputs[0][0];
          if (!samples) { this.quiet += 128; return true; }
          for (let i = 0; i < samples.length; i++) {
            if (Math.abs(samples[i]) > ${ONSET_THRESHOLD}) {
              if (this.quiet > ${ONSET_GAP_MS} * sampleRate / 1000) {
                this.port.postMessage((currentFrame + i) / sampleRate * 1000);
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
    const url = URL.createObjectURL(new Blob([processor], { type: 'text/javascript' }));
    window.__ready = context.audioWorklet.addModule(url).then(() => {
      detector.node = new AudioWorkletNode(context, 'onsets');
      realConnect.call(detector.node, context.destination);
      detector.node.port.onmessage = (event) => window.__onsets.push(event.data);
    });
  };
  window.AudioContext = function AudioContext() { return context; };
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = realConnect.call(this, target, ...rest);
    if (target === context.destination && detector.node && this !== detector.node) {
      realConnect.call(this, detector.node);
    }
    return result;
  };
  const realPlay = HTMLMediaElement.prototype.play;
  const routed = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!routed.has(this)) {
      routed.add(this);
      const source = context.createMediaElementSource(this);
      realConnect.call(source, context.destination);
      realConnect.call(source, detector.node);
    }
    return realPlay.call(this);
  };
  document.addEventListener('click', () => {
    window.__presses.push(context.currentTime * 1000);
  }, true);
})();
`;

// The engine as the app's web build makes it, with either click path.
const ENTRY = `
import { audio } from './src/platform/audio';
import { clickScheduler } from './src/platform/clickScheduler';
import { clickContextOptions } from './src/platform/clickScheduler/clickContextOptions';
import { createMetronomeEngine } from './src/tools/metronome/metronomeCore';

window.__listen(clickContextOptions);

window.__setup = (path, bpm) => {
  const engine = createMetronomeEngine({
    now: () => performance.now(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle),
    audio,
    haptics: { impact() {} },
    clicks: { high: { uri: '/click_high.wav' }, low: { uri: '/click_low.wav' } },
    clickScheduler: path === 'scheduled' ? clickScheduler : undefined,
  });
  engine.setMetronomeBpm(bpm);
  window.__beats = [];
  engine.metronomeBeatStore.subscribe(() => {
    if (engine.isMetronomePlaying()) window.__beats.push(window.__clock());
  });
  const button = document.getElementById('play');
  button.onclick = () => engine.toggleMetronome();
};
`;

function pageHtml(script: string) {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<button id="play">play</button>
<script>${HARNESS}</script>
<script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
}

function serve(html: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const name = (req.url ?? '/').slice(1);
    if (name === 'click_high.wav' || name === 'click_low.wav') {
      res.writeHead(200, { 'content-type': 'audio/wav' });
      res.end(readFileSync(name === 'click_high.wav' ? CLICKS.high : CLICKS.low));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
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

interface Heard {
  /** Onsets less each click's own attack, ms on the context's clock. */
  onsets: number[];
  /** The context's time at the press that started the run. */
  press: number;
  /** The context's time at each beat the engine published. */
  beats: number[];
}

interface PageRun {
  path: ClickPath;
  bpm: number;
  cold: Heard;
  warm: Heard;
}

async function runInPage(browser: Browser, origin: string, path: ClickPath, bpm: number) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.evaluate(() => (window as unknown as Bench).__ready);
    await page.evaluate(([p, b]) => (window as unknown as Bench).__setup(p, b), [
      path,
      bpm,
    ] as const);
    // The app makes its engine at launch, well before a press: let what it fetches then arrive.
    await page.waitForLoadState('networkidle');
    const interval = beatInterval(bpm);
    const play = page.locator('#play');
    await play.click();
    await page.waitForTimeout(SECONDS * 1000 + interval / 2);
    await play.click();
    const coldEnd = await page.evaluate(() => {
      const w = window as unknown as Bench;
      return { onsets: w.__onsets.length, beats: w.__beats.length };
    });
    // Past the last click's tail, so the warm run's first onset is heard after a quiet gap.
    await page.waitForTimeout(interval);
    await play.click();
    await page.waitForTimeout((WARM_BEATS - 0.5) * interval);
    await play.click();
    await page.waitForTimeout(interval);
    const raw = await page.evaluate(() => {
      const w = window as unknown as Bench;
      return { onsets: [...w.__onsets], presses: [...w.__presses], beats: [...w.__beats] };
    });
    const attack = { high: attackMs(CLICKS.high), low: attackMs(CLICKS.low) };
    // 4 beats to the bar: every fourth click is the accent.
    const lessAttack = (onsets: number[]) =>
      onsets.map((t, k) => t - (k % 4 === 0 ? attack.high : attack.low));
    const run: PageRun = {
      path,
      bpm,
      cold: {
        onsets: lessAttack(raw.onsets.slice(0, coldEnd.onsets)),
        press: raw.presses[0] ?? NaN,
        beats: raw.beats.slice(0, coldEnd.beats),
      },
      warm: {
        onsets: lessAttack(raw.onsets.slice(coldEnd.onsets)),
        press: raw.presses[2] ?? NaN,
        beats: raw.beats.slice(coldEnd.beats),
      },
    };
    return run;
  } finally {
    await context.close();
  }
}

interface Bench {
  __ready: Promise<unknown>;
  __setup(path: ClickPath, bpm: number): void;
  __onsets: number[];
  __presses: number[];
  __beats: number[];
}

/**
 * The grid a run's clicks keep: its start is the median of each click's time less its place on
 * the grid, over the clicks after the first (which may have waited for its sound).
 */
function fitGrid(onsets: number[], interval: number) {
  const starts = onsets.slice(1).map((t, k) => t - (k + 1) * interval);
  const start = quantile(starts, 0.5);
  return (k: number) => start + k * interval;
}

function reportPage({ path, bpm, cold, warm }: PageRun) {
  const interval = beatInterval(bpm);
  const coldGrid = fitGrid(cold.onsets, interval);
  const warmGrid = fitGrid(warm.onsets, interval);
  const coldOff = cold.onsets.map((t, k) => t - coldGrid(k));
  const warmOff = warm.onsets.map((t, k) => t - warmGrid(k));
  // A run's first click is started at once, at the press, and is heard from the next buffer the
  // context renders: it is held to the press target. Every later click is held to the grid, and
  // the grid itself, laid from the metronome's clock as the press is handled, to the press.
  const steady = [...coldOff.slice(1), ...warmOff.slice(1)];
  const abs = steady.map(Math.abs);
  const worst = Math.max(...abs);
  const spread = Math.max(...steady) - Math.min(...steady);
  const expected = Math.floor((SECONDS * 1000) / interval) + 1;
  const first = [(cold.onsets[0] ?? NaN) - cold.press, (warm.onsets[0] ?? NaN) - warm.press];
  const gridFromPress = [coldGrid(0) - cold.press, warmGrid(0) - warm.press];
  const dots = cold.beats.map((t, k) => t - coldGrid(k));
  const meets =
    coldOff.length === expected &&
    warmOff.length === WARM_BEATS &&
    worst <= TARGET_GRID_MS &&
    gridFromPress.every((g) => g > -TARGET_GRID_MS && g <= TARGET_FIRST_MS) &&
    first.every((f) => f > -0.01 && f <= TARGET_FIRST_MS);
  console.log(
    `Chromium ${path.padEnd(9)} ${String(bpm).padStart(3)} BPM  clicks ${coldOff.length}/${expected}` +
      ` + ${warmOff.length}/${WARM_BEATS}` +
      `   later clicks off the grid: median ${ms(quantile(abs, 0.5))}  p95 ${ms(quantile(abs, 0.95))}` +
      `  max ${ms(worst)}  spread ${ms(spread)}` +
      `   grid from the press: cold ${ms(gridFromPress[0]!)}, warm ${ms(gridFromPress[1]!)}` +
      `   first click after the press: cold ${ms(first[0]!)}, warm ${ms(first[1]!)}` +
      `   beat shown after its click: median ${ms(quantile(dots, 0.5))}  max ${ms(Math.max(...dots))}` +
      `   ${meets ? 'meets' : 'misses'} the target`,
  );
}

async function main() {
  if (PARTS.includes('fresh')) await reportFirstClick();
  if (PARTS.includes('node') || PARTS.includes('grid')) {
    console.log(`\n${SECONDS} s per run, real timers\n`);
  }
  if (PARTS.includes('node')) {
    const nodeRuns = await Promise.all(TEMPOS.map(runInNode));
    for (const run of nodeRuns) reportNode(run);
  }
  if (PARTS.includes('grid')) await reportGrid();
}

async function reportGrid() {
  const script = await bundleForWeb({
    contents: ENTRY,
    loader: 'ts',
    sourcefile: 'bench-entry.ts',
  });
  const { server, origin } = await serve(pageHtml(script));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // One browser context per run: each page has its own engine and its own audio context.
    const runs = await Promise.all(
      PATHS.flatMap((path) => TEMPOS.map((bpm) => runInPage(browser, origin, path, bpm))),
    );
    console.log(
      `\nclick onsets on the audio context's clock; target: every click after a run's first within` +
        ` ${TARGET_GRID_MS} ms of the grid laid from the press, the first within ${TARGET_FIRST_MS} ms` +
        ` of the press`,
    );
    for (const run of runs) reportPage(run);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
