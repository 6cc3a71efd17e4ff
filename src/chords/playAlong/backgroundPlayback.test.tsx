/*
 * Plays the studio mixer, play along and the metronome on a fake audio platform and checks which
 * of them sound, what the media notification shows, and what its buttons and an incoming call do
 * to them. The studio helpers drive an engine directly, while playAlong goes through the hook, as
 * a sheet would. Timers are fake, so time moves only when a helper advances it inside act. The
 * metronome is module state shared by the cases: its tempo is set to 120 before each one and it is
 * stopped after each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { backingTrackApi } from '../../backing/backingTrackApi';
import { StudioMixerEngine } from '../../backing/mixer/StudioMixerEngine';
import type { BackingTrack } from '../../backing/types';
import { playbackSession } from '../../lib/appPlaybackSession';
import { fakeAudio } from '../../test-utils/fakes/audio';
import {
  getMetronomeState,
  isMetronomePlaying,
  setMetronomeBpm,
  startMetronome,
  stopMetronome,
} from '../../tools/metronome/metronomeEngine';
import type { SheetGeometryHandle } from '../detail/useSheetGeometry';
import { usePlayAlong } from './usePlayAlong';

// The three kinds of practice sound together with the media notification, on the fake
// platform: the test presses the notification's buttons and makes the calls come.

jest.mock('../../backing/backingTrackApi', () => ({
  backingTrackApi: { getTrackDetail: jest.fn() },
}));
// Nothing is cached, so the stems are played from the addresses in the tracks below.
jest.mock('../../backing/stemCache', () => ({
  checkTrackStemsCache: jest.fn(async () => ({ allCached: false, localStems: {}, items: [] })),
  saveTrackDetailCache: jest.fn(async () => {}),
  getCachedTrackDetail: jest.fn(async () => null),
}));

/**
 * The notification is expected to show only the song's name, "باران", without the backing-track
 * prefix and the artist.
 */
const STUDIO_TRACK: BackingTrack = {
  id: 7,
  title: 'بکینگ ترک آهنگ باران از آوا نیک',
  artist: { name: 'آوا نیک' },
  stems: {
    vocals: { url: 'https://cdn.example.org/7/vocals.ogg' },
    drums: { url: 'https://cdn.example.org/7/drums.ogg' },
  },
};
/**
 * Has no artist, so only the prefix has to go from the title. The mocked API answers with this
 * track whatever id is asked for.
 */
const SHEET_TRACK: BackingTrack = {
  id: 9,
  title: 'بکینگ ترک کوچه',
  stems: {
    vocals: { url: 'https://cdn.example.org/9/vocals.ogg' },
    bass: { url: 'https://cdn.example.org/9/bass.ogg' },
  },
};

/**
 * Lets chains of promises run on for ten turns without moving the clock; work that waits for a
 * timer stays pending.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Promises go first, so that the timers they set exist before the clock moves; the second flush
 * runs what those timers released.
 */
async function settle(ms = 100) {
  await act(async () => {
    await flush();
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  });
}

/**
 * The setup promise is awaited only after the clock has been moved. Awaiting it at once would hang
 * if any step of it waited for a fake timer. playStudio keeps the same order.
 */
async function studio() {
  const engine = new StudioMixerEngine();
  await act(async () => {
    const setup = engine.setupChannels(STUDIO_TRACK, null);
    await flush();
    await jest.advanceTimersByTimeAsync(0);
    await setup;
  });
  return engine;
}

async function playStudio(engine: StudioMixerEngine) {
  await act(async () => {
    const started = engine.togglePlayPause();
    await flush();
    await jest.advanceTimersByTimeAsync(40);
    await started;
  });
}

/**
 * A sheet already measured and taller than its viewport, 2000 against 600. Its methods do nothing,
 * since these cases are about sound and not scrolling. The cast hides missing fields from the type
 * checker, so a field the hook starts to read has to be added by hand.
 */
const geometry = {
  place: {
    current: {
      blockTop: 0,
      blockHeight: 2000,
      viewportHeight: 600,
      contentHeight: 3000,
      offset: 0,
      measured: true,
    },
  },
  scrollTo: () => {},
  measure: () => {},
  setUserScrollListener: () => {},
} as unknown as SheetGeometryHandle;

/** Opens play along on a sheet; it starts playing by itself once the stems are in. */
async function playAlong() {
  // Callers get the whole hook and read `result.current` when they need it, because each render
  // replaces that value.
  const hook = await renderHook(() =>
    usePlayAlong({ trackId: SHEET_TRACK.id, sheetKey: 'kooche', geometry }),
  );
  await act(async () => hook.result.current.openPlayer());
  await settle();
  return hook;
}

/** Who plays: the metronome, then every engine given. */
const playingNow = (...engines: StudioMixerEngine[]) => [
  isMetronomePlaying(),
  ...engines.map((e) => e.getState().playing),
];

/**
 * Reads the player that holds the notification, not an engine's state. With no notification both
 * fields are undefined.
 */
const shown = () => ({
  title: fakeAudio.lockScreen?.info?.title,
  playing: fakeAudio.lockScreen?.player.playing,
});

beforeEach(() => {
  // queueMicrotask stays real, so that work queued with it runs during flush instead of waiting
  // for the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fakeAudio.reset();
  fakeAudio.defaultDuration = 120;
  (backingTrackApi.getTrackDetail as jest.Mock).mockResolvedValue({
    success: true,
    track: SHEET_TRACK,
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setMetronomeBpm(120);
});

afterEach(async () => {
  stopMetronome();
  // Guards the next case: a metronome left running would sound in it too.
  expect(isMetronomePlaying()).toBe(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the metronome holds the notification while it runs, with its tempo as the title', async () => {
  setMetronomeBpm(96);
  await act(async () => startMetronome());
  expect(shown()).toEqual({ title: 'مترونوم 96 BPM', playing: true });
  // The silent loop under the clicks is what keeps the session: it plays, and loops.
  expect(fakeAudio.lockScreen!.player.loop).toBe(true);
  expect(fakeAudio.modes).toContainEqual(
    expect.objectContaining({ shouldPlayInBackground: true, exclusive: true }),
  );
  // A new tempo renames the notification while the metronome runs, with no restart in between.
  await act(async () => setMetronomeBpm(132));
  expect(shown().title).toBe('مترونوم 132 BPM');
  await act(async () => stopMetronome());
  // Stopping gives back both things that starting took: the notification, and the exclusive audio
  // mode, whose release must be the last mode set.
  expect(fakeAudio.lockScreen).toBeNull();
  expect(fakeAudio.modes.at(-1)).toEqual({ exclusive: false });
});

test.each([
  ['the studio', async () => playStudio(await studio()), 'باران'],
  ['play along', async () => void (await playAlong()), 'کوچه'],
])('%s holds the notification while it plays, on its own player', async (_name, start, title) => {
  await start();
  expect(shown()).toEqual({ title, playing: true });
  // The notification's player is one of the track's: the stems themselves keep the session.
  expect((fakeAudio.lockScreen!.player.source as { uri: string }).uri).toMatch(/vocals\.ogg$/);
  expect(fakeAudio.modes).toContainEqual(
    expect.objectContaining({ shouldPlayInBackground: true, exclusive: true }),
  );
});

test('pause in the notification stops all three; play brings back the one it shows', async () => {
  const engine = await studio();
  await playStudio(engine);
  const along = await playAlong();
  await act(async () => startMetronome());
  // The three sound together, as starting one does not silence the others. The notification
  // belongs to the one started last, here the metronome.
  expect(playingNow(engine, along.result.current.engine)).toEqual([true, true, true]);
  expect(shown().title).toBe('مترونوم 120 BPM');

  await act(async () => fakeAudio.pressLockScreen('pause'));
  expect(playingNow(engine, along.result.current.engine)).toEqual([false, false, false]);
  expect(fakeAudio.playing()).toEqual([]);
  // The notification stays, offering play, for what it showed.
  expect(shown()).toEqual({ title: 'مترونوم 120 BPM', playing: false });

  await act(async () => fakeAudio.pressLockScreen('play'));
  // Pause reached all three, but play wakes only the holder of the notification; the studio and
  // play along stay paused.
  expect(playingNow(engine, along.result.current.engine)).toEqual([true, false, false]);
  expect(getMetronomeState().bpm).toBe(120);
});

test('a call pauses whatever plays, and nothing starts again when it ends', async () => {
  const engine = await studio();
  await playStudio(engine);
  const along = await playAlong();
  const sheetEngine = along.result.current.engine;
  // The metronome was not started here, hence the leading false.
  expect(playingNow(engine, sheetEngine)).toEqual([false, true, true]);
  const position = sheetEngine.getState().position;

  await act(async () => fakeAudio.interrupt());
  expect(playingNow(engine, sheetEngine)).toEqual([false, false, false]);
  expect(fakeAudio.letGo).toBe(1);

  await act(async () => fakeAudio.endInterruption());
  // A whole second passes after the call, enough to reveal a restart set off by a short timer. An
  // engine that had kept running would be about a second further on, while closeness to one
  // decimal allows a drift below 0.05.
  await settle(1000);
  expect(fakeAudio.playing()).toEqual([]);
  expect(playingNow(engine, sheetEngine)).toEqual([false, false, false]);
  // Paused, not stopped: play goes on from where the call came.
  expect(sheetEngine.getState().position).toBeCloseTo(position, 1);
  // Play along started last and still holds the session after the call.
  expect(playbackSession.holder()?.info?.title).toBe('کوچه');
});

test('the metronome stopped by a call starts again only from the notification', async () => {
  await act(async () => startMetronome());
  // Unlike the engines, which keep a position, the metronome is checked for its tempo: after the
  // restart the title must still say 120.
  await act(async () => fakeAudio.interrupt());
  expect(isMetronomePlaying()).toBe(false);
  await act(async () => fakeAudio.endInterruption());
  expect(isMetronomePlaying()).toBe(false);
  await act(async () => fakeAudio.pressLockScreen('play'));
  expect(isMetronomePlaying()).toBe(true);
  expect(shown()).toEqual({ title: 'مترونوم 120 BPM', playing: true });
});
