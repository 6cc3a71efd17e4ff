/*
 * Runs the settings memory against real engines and an in-memory key-value store. A new engine
 * over the same store stands for the next run of the app, since the store is all the two share.
 * Each test awaits the load, or deliberately acts before it ends, because nothing is written until
 * the stored record has been read.
 */
import { audio } from '../../test-utils/fakes/audio';
import { createFakeClickScheduler } from '../../test-utils/fakes/clickScheduler';
import { keyValueFake, keyValueStore, memory } from '../../test-utils/fakes/keyValueStore';
import { createMetronomeEngine } from './metronomeCore';
import { METRONOME_SETTINGS_KEY, rememberMetronomeSettings } from './metronomeSettings';

function makeEngine() {
  // The clock and timers are looked up at each call, so an engine follows whichever timers, real
  // or fake, are installed at that moment.
  return createMetronomeEngine({
    now: () => Date.now(),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    audio,
    haptics: { impact: () => {} },
    clicks: { high: 1, low: 2, sub: 3 },
    clickScheduler: createFakeClickScheduler().scheduler,
  });
}

/**
 * A missing key becomes the text 'null', so this gives null instead of throwing in JSON.parse.
 */
const stored = () => JSON.parse(memory.get(METRONOME_SETTINGS_KEY) ?? 'null');

beforeEach(() => keyValueFake.reset());

test('settings changed are written under the app key and read back by the next run', async () => {
  const first = makeEngine();
  await rememberMetronomeSettings(first, keyValueStore);
  first.setMetronomeSubdivision('triplets');
  first.cycleMetronomeAccent(1);
  first.setMetronomeVolume(0.3);
  first.setMetronomeTrainer({ enabled: true, step: 4, everyBars: 8, limit: 180 });
  first.setMetronomeBpm(96);
  // The engine's setters do not wait for the write, so the test yields once before looking at the
  // store.
  await Promise.resolve();
  expect(stored()).toMatchObject({ bpm: 96, subdivision: 'triplets', volume: 0.3 });

  // Still at its defaults, the second engine counts as untouched, which is the condition for
  // applying the stored record.
  const next = makeEngine();
  await rememberMetronomeSettings(next, keyValueStore);
  const state = next.getMetronomeState();
  expect(state).toMatchObject({ bpm: 96, subdivision: 'triplets', volume: 0.3, beatsPerBar: 4 });
  expect(state.accents.slice(0, 3)).toEqual(['accent', 'silent', 'normal']);
  expect(state.trainer).toEqual({ enabled: true, step: 4, everyBars: 8, limit: 180 });
});

test('a first run with nothing stored keeps the defaults and writes nothing', async () => {
  const engine = makeEngine();
  await rememberMetronomeSettings(engine, keyValueStore);
  expect(engine.getMetronomeState()).toMatchObject({ bpm: 120, subdivision: 'none', volume: 1 });
  expect(memory.has(METRONOME_SETTINGS_KEY)).toBe(false);
});

// The stored record loses as a whole, not field by field: bpm stays 120 although 70 was stored.
// The early change itself cannot be saved while loading, so the save at the end of the load writes
// it.
test('a change made before the stored settings arrive wins over them', async () => {
  memory.set(METRONOME_SETTINGS_KEY, JSON.stringify({ bpm: 70, subdivision: 'sixteenths' }));
  const engine = makeEngine();
  const loading = rememberMetronomeSettings(engine, keyValueStore);
  engine.setMetronomeSubdivision('eighths');
  await loading;
  expect(engine.getMetronomeState()).toMatchObject({ bpm: 120, subdivision: 'eighths' });
  expect(stored()).toMatchObject({ bpm: 120, subdivision: 'eighths' });
});

test('an unreadable store leaves the defaults; a failed write is tried again at the next change', async () => {
  // The failed read counts as nothing stored and still ends the load, so the volume change below
  // does attempt a write, which is the one that fails.
  keyValueFake.failNext('getItem', 'setItem');
  const engine = makeEngine();
  await rememberMetronomeSettings(engine, keyValueStore);
  expect(engine.getMetronomeState().bpm).toBe(120);
  engine.setMetronomeVolume(0.5);
  await Promise.resolve();
  expect(memory.has(METRONOME_SETTINGS_KEY)).toBe(false);
  engine.setMetronomeVolume(0.6);
  await Promise.resolve();
  expect(stored()).toMatchObject({ volume: 0.6 });
});

test('while training runs, the tempo it started from is what is remembered', async () => {
  jest.useFakeTimers();
  const engine = makeEngine();
  await rememberMetronomeSettings(engine, keyValueStore);
  // One beat a bar and a step every bar make each beat after the first raise the tempo; at 120 BPM
  // the second beat falls at 500 ms, well within the 1500 played.
  engine.changeMetronomeBeatsPerBar(-3);
  engine.setMetronomeTrainer({ enabled: true, step: 10, everyBars: 1, limit: 200 });
  engine.startMetronome();
  jest.advanceTimersByTime(1500);
  expect(engine.getMetronomeState().bpm).toBeGreaterThan(120);
  await Promise.resolve();
  expect(stored().bpm).toBe(120);
  // Stopped while the fake timers are still installed, so the engine clears its timer through the
  // same timers that made it.
  engine.stopMetronome();
  jest.useRealTimers();
});
