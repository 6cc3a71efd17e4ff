import { audio } from '../../test-utils/fakes/audio';
import { createFakeClickScheduler } from '../../test-utils/fakes/clickScheduler';
import { createMetronomeEngine, type MetronomeEngine } from './metronomeCore';

// Divisions, accents, volume, the trainer and the count-in, on a recording scheduler whose
// clock is the timers' clock. Look-ahead 100 ms is the web's way; 0 is Android's, where each
// click is handed over at its own time.
let engine: MetronomeEngine;
let fake: ReturnType<typeof createFakeClickScheduler>['control'];
let pulses: string[];
let t0: number;

function makeEngine(lookAheadMs: number) {
  const made = createFakeClickScheduler({ now: () => Date.now() - t0, lookAheadMs });
  fake = made.control;
  engine = createMetronomeEngine({
    now: () => Date.now(),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    audio,
    haptics: { impact: (style = 'light') => pulses.push(style) },
    clicks: { high: 1, low: 2, sub: 3 },
    clickScheduler: made.scheduler,
  });
}

/** The clicks that were not taken back, as [sound, time]. */
const planned = () => fake.clicks.filter((c) => !c.cancelled).map((c) => [c.sound, c.at]);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  t0 = Date.now();
  pulses = [];
  makeEngine(100);
});

afterEach(() => {
  engine.stopMetronome();
  jest.useRealTimers();
});

describe.each([100, 0])('with a look-ahead of %d ms', (lookAhead) => {
  beforeEach(() => makeEngine(lookAhead));

  test.each([
    ['eighths', 2],
    ['triplets', 3],
    ['sixteenths', 4],
  ] as const)('%s divide each beat into %d, the divisions on the softer click', (name, count) => {
    engine.setMetronomeSubdivision(name);
    engine.startMetronome();
    jest.advanceTimersByTime(1000);
    const step = 500 / count;
    const expected = Array.from({ length: 2 * count + 1 }, (_, k) => [
      k % count !== 0 ? 'sub' : k === 0 ? 'accent' : 'beat',
      k * step,
    ]);
    expect(planned().map(([sound, at]) => [sound, Math.round(Number(at) * 1000) / 1000])).toEqual(
      expected.map(([sound, at]) => [sound, Math.round(Number(at) * 1000) / 1000]),
    );
    // Only the beats give a pulse: the divisions are heard, not felt.
    expect(pulses).toEqual(['heavy', 'light', 'light']);
    if (lookAhead === 0) {
      // Handed over at its own time, within the millisecond the timers count in.
      for (const click of fake.clicks) {
        expect(click.handedAt - click.at).toBeGreaterThanOrEqual(0);
        expect(click.handedAt - click.at).toBeLessThan(1);
      }
    }
  });
});

test('the softer click is made only once a division asks for it', () => {
  engine.startMetronome();
  expect(fake.prepared.at(-1)).toEqual({ accent: 1, beat: 2 });
  engine.setMetronomeSubdivision('eighths');
  expect(fake.prepared.at(-1)).toEqual({ accent: 1, beat: 2, sub: 3 });
});

test('a division chosen mid-beat takes hold from the next beat, without a stray click', () => {
  engine.startMetronome();
  jest.advanceTimersByTime(100);
  engine.setMetronomeSubdivision('eighths');
  jest.advanceTimersByTime(900);
  expect(planned()).toEqual([
    ['accent', 0],
    ['beat', 500],
    ['sub', 750],
    ['beat', 1000],
  ]);
  // Back to none while the division at 1250 is handed over: it is taken back.
  jest.advanceTimersByTime(200);
  engine.setMetronomeSubdivision('none');
  jest.advanceTimersByTime(300);
  expect(fake.heard().map((c) => [c.sound, c.at])).toEqual([
    ['accent', 0],
    ['beat', 500],
    ['sub', 750],
    ['beat', 1000],
    ['beat', 1500],
  ]);
});

test('each beat sounds its level: a silent beat has no click and no pulse, but still shows', () => {
  const shown: number[] = [];
  engine.metronomeBeatStore.subscribe(() => shown.push(engine.getCurrentBeat()));
  engine.cycleMetronomeAccent(0); // accent -> normal
  engine.cycleMetronomeAccent(2); // normal -> silent
  engine.cycleMetronomeAccent(3);
  engine.cycleMetronomeAccent(3); // normal -> silent -> accent
  expect(engine.getMetronomeState().accents.slice(0, 4)).toEqual([
    'normal',
    'normal',
    'silent',
    'accent',
  ]);
  engine.startMetronome();
  jest.advanceTimersByTime(2000);
  expect(planned()).toEqual([
    ['beat', 0],
    ['beat', 500],
    ['accent', 1500],
    ['beat', 2000],
  ]);
  expect(pulses).toEqual(['light', 'light', 'heavy', 'light']);
  expect(shown).toEqual([0, 1, 2, 3, 0]);
});

test('an accent changed while its click is handed over is planned again', () => {
  engine.startMetronome();
  jest.advanceTimersByTime(450); // the beat at 500 is handed over
  engine.cycleMetronomeAccent(1); // normal -> silent
  jest.advanceTimersByTime(600);
  expect(fake.heard().map((c) => [c.sound, c.at])).toEqual([
    ['accent', 0],
    ['beat', 1000],
  ]);
});

test('every click carries the volume; a new volume reaches the clicks handed over after it', () => {
  engine.setMetronomeVolume(0.5);
  engine.startMetronome();
  jest.advanceTimersByTime(500);
  engine.setMetronomeVolume(2);
  jest.advanceTimersByTime(500);
  expect(fake.clicks.map((c) => c.volume)).toEqual([0.5, 0.5, 1]);
  expect(engine.getMetronomeState().volume).toBe(1);
});

test('the trainer raises the tempo by its step every few bars, up to its limit', () => {
  engine.setMetronomeBpm(120);
  engine.changeMetronomeBeatsPerBar(-2); // 2 beats a bar
  engine.setMetronomeTrainer({ enabled: true, step: 20, everyBars: 2, limit: 150 });
  engine.startMetronome();
  // Bars 1-2 at 120 (1 s each), bars 3-4 at 140 (857 ms), then 150 (800 ms) from bar 5 on.
  jest.advanceTimersByTime(5400);
  const downbeats = fake.clicks.filter((c) => c.sound === 'accent').map((c) => Math.round(c.at));
  expect(downbeats).toEqual([0, 1000, 2000, 2857, 3714, 4514, 5314]);
  expect(engine.getMetronomeState().bpm).toBe(150);
  // The run over, the tempo is back where the training started.
  engine.stopMetronome();
  expect(engine.getMetronomeState().bpm).toBe(120);
});

test('a tempo set by hand during training is where the next steps count from', () => {
  engine.changeMetronomeBeatsPerBar(-3); // 1 beat a bar
  engine.setMetronomeTrainer({ enabled: true, step: 10, everyBars: 2, limit: 300 });
  engine.setMetronomeBpm(60);
  engine.startMetronome();
  jest.advanceTimersByTime(2000); // downbeats at 0, 1000, and the third at 2000 raises to 70
  expect(engine.getMetronomeState().bpm).toBe(70);
  engine.setMetronomeBpm(100);
  expect(engine.getMetronomeSettings().bpm).toBe(100);
  // The next bar comes one new interval after the last (2600); two bars at 100, then 110.
  jest.advanceTimersByTime(1800);
  expect(engine.getMetronomeState().bpm).toBe(110);
  engine.stopMetronome();
  expect(engine.getMetronomeState().bpm).toBe(100);
});

describe('count-in', () => {
  test.each([100, 0])(
    'one bar of clicks from now, the first accented; done when the bar ends (look-ahead %d)',
    async (lookAhead) => {
      makeEngine(lookAhead);
      engine.setMetronomeVolume(0.8);
      const ended = jest.fn();
      const countIn = engine.playCountIn(90, 3);
      void countIn.done.then(ended);
      await jest.advanceTimersByTimeAsync(1999);
      expect(ended).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toHaveBeenCalledWith(true);
      expect(fake.clicks.map((c) => [c.sound, Math.round(c.at), c.volume])).toEqual([
        ['accent', 0, 0.8],
        ['beat', 667, 0.8],
        ['beat', 1333, 0.8],
      ]);
      expect(engine.isMetronomePlaying()).toBe(false);
    },
  );

  test('a cancelled count-in takes back its clicks still ahead and ends as not done', async () => {
    const countIn = engine.playCountIn(120, 4);
    await jest.advanceTimersByTimeAsync(450);
    countIn.cancel();
    await expect(countIn.done).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(fake.heard().map((c) => c.at)).toEqual([0]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
