/*
 * Runs the mixer engine with the real metronome code over fake audio players, a fake click
 * scheduler and fake timers, so a count-in plays out only as far as the test moves the clock. A
 * test loads a track, turns the count-in on and presses play without awaiting it, because that
 * promise settles only after the bar has ended or been called off. It then compares the recorded
 * clicks with the players that are sounding. The fakes are shared by the whole file and are reset
 * before each test.
 */
import { fakeAudio } from '../../test-utils/fakes/audio';
import { fakeClickScheduler } from '../../test-utils/fakes/clickScheduler';
import type { BackingTrack } from '../types';
import { StudioMixerEngine } from './StudioMixerEngine';

// The count-in on the app's own metronome, whose clicks the recording scheduler keeps.
jest.mock('../stemCache', () => ({ checkTrackStemsCache: jest.fn() }));

const TRACK: BackingTrack = {
  id: 9,
  title: 'بکینگ ترک آهنگ سه\u200cگاه',
  bpm: 120,
  rhythm: '3/4',
  stems: {
    drums: { url: 'https://cdn.example.org/9/drums.ogg' },
    bass: { url: 'https://cdn.example.org/9/bass.ogg' },
  },
};
const LOCAL = { drums: 'file:///doc/track_9/drums.ogg', bass: 'file:///doc/track_9/bass.ogg' };

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function loaded(track: BackingTrack = TRACK) {
  const engine = new StudioMixerEngine();
  const setup = engine.setupChannels(track, LOCAL);
  await flush();
  // Setup waits on faked timers, so it cannot be awaited before the clock has run the ones already
  // due.
  await jest.advanceTimersByTimeAsync(0);
  await setup;
  return engine;
}

const players = () => fakeAudio.players.filter((p) => !p.released);
/** Clicks not taken back, as [sound, ms after the first]. */
const clicks = () => {
  // Times count from the first kept click, as the absolute ones depend on the clock; with no
  // clicks kept the result is an empty list.
  const kept = fakeClickScheduler.clicks.filter((c) => !c.cancelled);
  return kept.map((c) => [c.sound, Math.round(c.at - (kept[0]?.at ?? 0))]);
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fakeAudio.reset();
  fakeAudio.defaultDuration = 60;
  fakeClickScheduler.reset();
});

afterEach(() => jest.useRealTimers());

test('with the count-in on, a bar of clicks at the track tempo comes first, then every stem', async () => {
  const engine = await loaded();
  expect(engine.canCountIn()).toBe(true);
  engine.toggleCountIn();
  const started = engine.togglePlayPause();
  await flush();
  expect(engine.getState().countingIn).toBe(true);
  // At 120 bpm a beat lasts 500 ms and the 3/4 bar 1500 ms, so at 1400 ms no stem may sound yet.
  await jest.advanceTimersByTimeAsync(1400);
  expect(fakeAudio.playing()).toHaveLength(0);
  expect(clicks()).toEqual([
    ['accent', 0],
    ['beat', 500],
    ['beat', 1000],
  ]);
  await jest.advanceTimersByTimeAsync(100);
  await started;
  expect(fakeAudio.playing()).toHaveLength(2);
  expect(engine.getState()).toMatchObject({ playing: true, countingIn: false });
  // A pause and a new start count in again.
  await engine.togglePlayPause();
  // Not awaited: this start is still counting when teardown cancels it.
  void engine.togglePlayPause();
  await flush();
  expect(engine.getState().countingIn).toBe(true);
  engine.teardown();
});

test('at a slower speed the count follows the tempo as it will be heard, and play starts at A', async () => {
  const engine = await loaded();
  // 120 bpm at half speed is heard as 60, which puts the clicks 1000 ms apart and ends the bar at
  // 3000 ms. Position 0 lies outside the loop from 20 to 28, so play starts at 20.
  engine.setRate(0.5);
  engine.setLoopPoint('a', 20);
  engine.setLoopPoint('b', 28);
  engine.toggleCountIn();
  const started = engine.togglePlayPause();
  await flush();
  await jest.advanceTimersByTimeAsync(3000);
  await started;
  expect(clicks().map(([, at]) => at)).toEqual([0, 1000, 2000]);
  expect(players().every((p) => p.playing && Math.abs(p.currentTime - 20) < 0.05)).toBe(true);
});

test('a press during the count-in calls the start off: its clicks still ahead are taken back', async () => {
  const engine = await loaded();
  engine.toggleCountIn();
  const started = engine.togglePlayPause();
  await flush();
  // By 600 ms the clicks at 0 and 500 have sounded; the one due at 1000 is still ahead and must be
  // cancelled.
  await jest.advanceTimersByTimeAsync(600);
  await engine.togglePlayPause();
  await started;
  expect(engine.getState()).toMatchObject({ playing: false, countingIn: false });
  await jest.advanceTimersByTimeAsync(2000);
  expect(fakeAudio.playing()).toHaveLength(0);
  expect(fakeClickScheduler.heard().map((c) => c.sound)).toEqual(['accent', 'beat']);
});

test('closing the studio during the count-in leaves nothing to play', async () => {
  const engine = await loaded();
  engine.toggleCountIn();
  const started = engine.togglePlayPause();
  await flush();
  engine.teardown();
  await jest.advanceTimersByTimeAsync(2000);
  await started;
  // Looks at released players too, since teardown has released them and `players()` would be
  // empty.
  expect(fakeAudio.players.every((p) => p.playCount === 0)).toBe(true);
  expect(engine.getState().countingIn).toBe(false);
});

test('a track without a tempo starts at once even with the count-in on', async () => {
  const engine = await loaded({ ...TRACK, bpm: null });
  expect(engine.canCountIn()).toBe(false);
  engine.toggleCountIn();
  const started = engine.togglePlayPause();
  await flush();
  // With no bar to count, only the short settling pause stands between the press and the stems.
  await jest.advanceTimersByTimeAsync(40);
  await started;
  expect(fakeAudio.playing()).toHaveLength(2);
  expect(fakeClickScheduler.clicks).toHaveLength(0);
});
