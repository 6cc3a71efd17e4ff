import { audio } from '../../test-utils/fakes/audio';
import { createFakeClickScheduler } from '../../test-utils/fakes/clickScheduler';
import { createMetronomeEngine, type MetronomeEngine } from './metronomeCore';

// The engine on a scheduler that takes clicks 100 ms ahead, as the web's does. The scheduler's
// clock is the audio clock: it stands still for `audioLag` ms after the test begins (a context
// that has not started rendering yet), then runs with the timers' clock.
let engine: MetronomeEngine;
let fake: ReturnType<typeof createFakeClickScheduler>['control'];
let shown: number[];
let audioLag: number;
let t0: number;

const audioNow = () => Math.max(0, Date.now() - t0 - audioLag);
/** The clicks handed over, as [sound, time on the audio clock]. */
const planned = () => fake.clicks.filter((c) => !c.cancelled).map((c) => [c.sound, c.at]);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  t0 = Date.now();
  audioLag = 0;
  shown = [];
  const made = createFakeClickScheduler({ now: audioNow, lookAheadMs: 100 });
  fake = made.control;
  engine = createMetronomeEngine({
    now: () => Date.now(),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    audio,
    haptics: { impact: () => {} },
    clicks: { high: 1, low: 2 },
    clickScheduler: made.scheduler,
  });
  engine.metronomeBeatStore.subscribe(() => {
    if (engine.isMetronomePlaying()) shown.push(audioNow());
  });
});

afterEach(() => {
  engine.stopMetronome();
  jest.useRealTimers();
});

test.each([120, 240, 300])(
  'at %d BPM every click is handed over ahead and lands on the grid; each beat shows on time',
  (bpm) => {
    engine.setMetronomeBpm(bpm);
    const interval = 60000 / bpm;
    engine.startMetronome();
    jest.advanceTimersByTime(8 * interval);
    const grid = Array.from({ length: 9 }, (_, k) => k * interval);
    expect(fake.clicks.map((c) => c.at)).toEqual(grid);
    expect(fake.clicks.map((c) => c.sound)).toEqual(
      grid.map((_, k) => (k % 4 === 0 ? 'accent' : 'beat')),
    );
    // The downbeat at the press; every later click between 100 and 75 ms before its time.
    expect(fake.clicks[0]!.handedAt).toBe(0);
    for (const click of fake.clicks.slice(1)) {
      expect(click.at - click.handedAt).toBeGreaterThan(75);
      expect(click.at - click.handedAt).toBeLessThanOrEqual(100);
    }
    expect(shown).toEqual(grid);
    expect(jest.getTimerCount()).toBe(1);
  },
);

test('the beat display follows the audio clock, not the timers', () => {
  audioLag = 200;
  engine.startMetronome();
  const shownAtTimerTime: number[] = [];
  engine.metronomeBeatStore.subscribe(() => shownAtTimerTime.push(Date.now() - t0));
  jest.advanceTimersByTime(1200);
  expect(planned()).toEqual([
    ['accent', 0],
    ['beat', 500],
    ['beat', 1000],
  ]);
  expect(shown).toEqual([0, 500, 1000]);
  expect(shownAtTimerTime).toEqual([700, 1200]);
});

test.each([
  // [ms after the beat at 0 when 120 becomes 240 BPM, the clicks that follow]
  ['before the next click is handed over', 200, [250, 500, 750, 1000]],
  ['after the next click was handed over', 450, [460, 710, 960]],
])('a tempo change %s plans the next beat by the tempo rule', (_label, at, expected) => {
  engine.startMetronome();
  jest.advanceTimersByTime(at);
  engine.setMetronomeBpm(240);
  jest.advanceTimersByTime(1000 - at);
  expect(planned().map(([, time]) => time)).toEqual([0, ...expected]);
  expect(shown).toEqual([0, ...expected]);
  // Nothing is heard of a click withdrawn before its time.
  expect(fake.heard().map((c) => c.at)).toEqual([0, ...expected]);
});

test('a bar change while a click is handed over makes that very beat a downbeat', () => {
  engine.startMetronome();
  jest.advanceTimersByTime(1450); // the beat at 1500 is handed over as an ordinary click
  expect(fake.clicks.at(-1)).toMatchObject({ sound: 'beat', at: 1500, cancelled: false });
  engine.changeMetronomeBeatsPerBar(-1);
  expect(fake.clicks.at(-2)).toMatchObject({ sound: 'beat', at: 1500, cancelled: true });
  expect(fake.clicks.at(-1)).toMatchObject({ sound: 'accent', at: 1500, cancelled: false });
  jest.advanceTimersByTime(550);
  expect(planned()).toEqual([
    ['accent', 0],
    ['beat', 500],
    ['beat', 1000],
    ['accent', 1500],
    ['beat', 2000],
  ]);
});

test('a stop silences the click handed over; a new start begins its own grid at once', () => {
  engine.startMetronome();
  jest.advanceTimersByTime(450);
  engine.stopMetronome();
  expect(fake.silenced).toBe(1);
  jest.advanceTimersByTime(100);
  expect(fake.heard().map((c) => c.at)).toEqual([0]);
  expect(shown).toEqual([0]);
  engine.startMetronome();
  jest.advanceTimersByTime(500);
  expect(fake.heard().map((c) => c.at)).toEqual([0, 550, 1050]);
});

test.each([
  // [how long the timers are held back after the beat at 500 was handed over, the clicks, and
  //  when the first click after the hold-up was handed over]
  ['between one and two intervals', 700, [0, 500, 1000, 1500, 2000, 2500], 1158],
  ['more than two intervals', 1300, [0, 500, 2250, 2750], 2150],
])(
  'timers held back by %s resume without a burst of clicks',
  (_label, heldBack, expected, resumedAt) => {
    engine.startMetronome();
    jest.advanceTimersByTime(425);
    jest.setSystemTime(Date.now() + heldBack);
    jest.advanceTimersToNextTimer();
    while (audioNow() < 2800) jest.advanceTimersToNextTimer();
    expect(planned().map(([, time]) => time)).toEqual(expected);
    // The beat at 500 sounded on time; it is shown when the timers resume, and the next
    // click follows the timer floor (8 ms) or, past two intervals, one interval later.
    expect(fake.clicks[2]!.handedAt).toBe(resumedAt);
  },
);

test('sounds that fail to load are logged, and every later click tries them again', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  fake.prepareError = new Error('no decoder');
  engine.startMetronome();
  await Promise.resolve();
  expect(logged).toHaveBeenCalledWith('Metronome audio init error:', fake.prepareError);
  const tries = fake.prepared.length;
  jest.advanceTimersByTime(500);
  await Promise.resolve();
  expect(fake.prepared.length).toBe(tries + 1);
  expect(logged).toHaveBeenCalledTimes(tries + 1);
  expect(fake.prepared[0]).toEqual({ accent: 1, beat: 2 });
  logged.mockRestore();
});
