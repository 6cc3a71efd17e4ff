// Metronome timing with real timers: how late each beat sounds against its planned time
// (start + k × interval), and the drift after 60 s, at 120 and 240 BPM.
//  - Node: the engine's own timer logic on Node's timers, beats read from the haptic pulse
//    every beat gives.
//  - Chromium: the web build itself, served by the reference service; beats read from the
//    page, as the moment the lit beat dot changes (so render time is included), against a
//    grid that starts at the click on play.
// `npm run bench -- metronome`; METRONOME_BENCH_SECONDS shortens the run for a quick look.
import { execSync, spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import type { AudioPlayer } from '../src/platform/audio/types';
import { beatInterval, createMetronomeEngine } from '../src/tools/metronome/metronomeCore';

const SECONDS = Number(process.env.METRONOME_BENCH_SECONDS ?? 60);
const TEMPOS = [120, 240];
const ROOT = join(__dirname, '..');

interface Run {
  bpm: number;
  /** Observed beat times, ms, on the same clock as `start`. */
  beats: number[];
  start: number;
}

function report(where: string, { bpm, beats, start }: Run) {
  const interval = beatInterval(bpm);
  const lateness = beats.map((t, k) => t - (start + k * interval));
  const sorted = [...lateness].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  const atMinute = Math.round((SECONDS * 1000) / interval);
  const drift = lateness[Math.min(atMinute, lateness.length - 1)];
  const expected = atMinute + 1;
  console.log(
    `${where.padEnd(9)} ${String(bpm).padStart(3)} BPM  beats ${String(beats.length).padStart(3)}/${expected}` +
      `   lateness median ${q(0.5).toFixed(2)} ms  p95 ${q(0.95).toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms` +
      `   drift after ${SECONDS} s ${drift.toFixed(2)} ms`,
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
    release() {},
  };
}

function runInNode(bpm: number): Promise<Run> {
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

function startService(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(ROOT, 'server', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TARVELA_MODE: 'test',
        TARVELA_DATA_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

async function runInPage(page: Page, origin: string, bpm: number): Promise<Run> {
  await page.goto(origin + '/');
  await page.getByRole('tab', { name: /مترونوم/ }).click();
  const shown = page.getByTestId('metronome-bpm');
  await shown.waitFor();
  const step = bpm > 120 ? 'bpm-plus' : 'bpm-minus';
  for (let i = 0; i < Math.abs(bpm - 120); i++) await page.getByTestId(step).click();
  if ((await shown.textContent()) !== String(bpm)) throw new Error(`tempo is not ${bpm}`);

  // Every time a dot lights up, note the page's clock; the click on play is noted too.
  await page.evaluate(() => {
    const w = window as unknown as { __beats: number[]; __clicked: number };
    w.__beats = [];
    const beats = document.querySelector('[data-testid="metronome-beats"]')!;
    new MutationObserver((records) => {
      const now = performance.now();
      for (const r of records) {
        const id = (r.target as Element).getAttribute('data-testid') ?? '';
        if (id.endsWith('-on')) w.__beats.push(now);
      }
    }).observe(beats, { subtree: true, attributes: true, attributeFilter: ['data-testid'] });
    document.addEventListener('click', () => (w.__clicked = performance.now()), true);
  });
  await page.getByTestId('metronome-play').click();
  await page.waitForTimeout(SECONDS * 1000 + beatInterval(bpm) / 2);
  const { beats, clicked } = await page.evaluate(() => {
    const w = window as unknown as { __beats: number[]; __clicked: number };
    return { beats: [...w.__beats], clicked: w.__clicked };
  });
  await page.getByTestId('metronome-play').click();
  console.log(
    `Chromium  ${String(bpm).padStart(3)} BPM  first beat drawn ${(beats[0] - clicked).toFixed(2)} ms after the click`,
  );
  // The engine plans its grid from the moment the click reaches it.
  return { bpm, beats, start: clicked };
}

async function main() {
  console.log(`${SECONDS} s per run, real timers\n`);
  const nodeRuns = await Promise.all(TEMPOS.map(runInNode));
  for (const run of nodeRuns) report('Node', run);

  execSync('npm run -s build:web', { cwd: ROOT, stdio: 'ignore' });
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvela-metronome-bench-'));
  const { child, port } = await startService(dataDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // One browser context per tempo: each page runs its own app, and so its own engine.
    const runs = await Promise.all(
      TEMPOS.map(async (bpm) => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        try {
          return await runInPage(page, `http://127.0.0.1:${port}`, bpm);
        } finally {
          await context.close();
        }
      }),
    );
    for (const run of runs) report('Chromium', run);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
