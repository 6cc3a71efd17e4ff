import { act, renderHook } from '@testing-library/react-native';

import { backingTrackApi } from '../../backing/backingTrackApi';
import { getCachedTrackDetail, saveTrackDetailCache } from '../../backing/stemCache';
import type { BackingTrack } from '../../backing/types';
import { fakeAudio } from '../../test-utils/fakes/audio';
import type { SheetGeometryHandle, SheetPlace } from '../detail/useSheetGeometry';
import { usePlayAlong } from './usePlayAlong';

// The follower on Jest's clock with the fake players: the sheet's place is given, and every
// scroll command is recorded.

jest.mock('../../backing/backingTrackApi', () => ({
  backingTrackApi: { getTrackDetail: jest.fn() },
}));
jest.mock('../../backing/stemCache', () => ({
  checkTrackStemsCache: jest.fn(async () => ({ allCached: false, localStems: {}, items: [] })),
  saveTrackDetailCache: jest.fn(async () => {}),
  getCachedTrackDetail: jest.fn(async () => null),
}));
jest.mock('../../tools/metronome/metronomeEngine', () => ({
  isMetronomePlaying: () => false,
  stopMetronome: jest.fn(),
}));

const getTrackDetail = backingTrackApi.getTrackDetail as jest.Mock;
const cachedDetail = getCachedTrackDetail as jest.Mock;

const TRACK: BackingTrack = {
  id: 7,
  title: 'بکینگ ترک باران',
  key: 'Am',
  stems: {
    vocals: { url: 'https://cdn.example.org/7/vocals.ogg' },
    bass: { url: 'https://cdn.example.org/7/bass.ogg' },
  },
};

// A 2000 px block 1000 px down a 4000 px page, read through a 600 px window: the reading line
// is 200 px down, so a share s of the block stands at offset 800 + 2000 s.
function fakeGeometry() {
  const place = {
    current: {
      blockTop: 1000,
      blockHeight: 2000,
      viewportHeight: 600,
      contentHeight: 4000,
      offset: 0,
      measured: true,
    } as SheetPlace,
  };
  let userScroll: (() => void) | null = null;
  const scrollTo = jest.fn((y: number) => {
    place.current.offset = y;
  });
  const geometry = {
    place,
    scrollTo,
    measure: jest.fn(),
    setUserScrollListener: (listener: (() => void) | null) => {
      userScroll = listener;
    },
  } as unknown as SheetGeometryHandle;
  return {
    geometry,
    scrollTo,
    place,
    /** The user moves the area to an offset, as a scroll report would tell. */
    userScrollsTo(y: number) {
      place.current.offset = y;
      userScroll?.();
    },
    lastOffset: (): number => scrollTo.mock.calls.at(-1)?.[0] ?? -1,
  };
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Moves the test clock and the players' clocks together. */
async function play(ms: number) {
  await act(async () => {
    for (let step = 0; step < ms; step += 25) {
      fakeAudio.advance(25);
      await jest.advanceTimersByTimeAsync(25);
    }
    await flush();
  });
}

async function openPlayer() {
  const sheet = fakeGeometry();
  const onOpen = jest.fn();
  const hook = await renderHook(() =>
    usePlayAlong({ trackId: 7, sheetKey: 'baran', geometry: sheet.geometry, onOpen }),
  );
  await act(async () => hook.result.current.openPlayer());
  // The stems load once the track is drawn, then start by themselves after a settling pause.
  await act(async () => {
    await flush();
    await jest.advanceTimersByTimeAsync(100);
    await flush();
  });
  return { hook, sheet, onOpen, playAlong: () => hook.result.current };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
  fakeAudio.reset();
  fakeAudio.defaultDuration = 100;
  getTrackDetail.mockReset();
  getTrackDetail.mockResolvedValue({ success: true, track: TRACK });
  cachedDetail.mockReset();
  cachedDetail.mockResolvedValue(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opening loads the track, plays every stem at once and follows it down the block', async () => {
  const { sheet, onOpen, playAlong } = await openPlayer();
  expect(getTrackDetail).toHaveBeenCalledWith(7, { silentNetwork: true });
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(playAlong().status).toBe('ready');
  expect(fakeAudio.playing()).toHaveLength(2);

  await play(10_000);
  // Ten seconds of a hundred: a tenth of the block on the reading line.
  expect(sheet.lastOffset()).toBeGreaterThanOrEqual(998);
  expect(sheet.lastOffset()).toBeLessThanOrEqual(1002);
  // One whole-pixel command at a time, never the same twice in a row.
  const offsets = sheet.scrollTo.mock.calls.map(([y]) => y as number);
  expect(offsets.every((y, i) => Number.isInteger(y) && y !== offsets[i - 1])).toBe(true);
});

test('at 0.75 the scroll slows with the track; a pause stands it still', async () => {
  const { sheet, playAlong } = await openPlayer();
  await play(10_000);
  const at10 = sheet.lastOffset();
  // 1, 1.25, 0.75.
  await act(async () => {
    playAlong().engine.cycleSpeed();
    playAlong().engine.cycleSpeed();
  });
  await play(4000);
  // Four seconds of wall clock are three of the track: 60 px, not 80.
  expect(sheet.lastOffset() - at10).toBeGreaterThanOrEqual(58);
  expect(sheet.lastOffset() - at10).toBeLessThanOrEqual(62);

  await act(async () => {
    await playAlong().engine.togglePlayPause();
  });
  expect(fakeAudio.playing()).toHaveLength(0);
  // It settles on the place the transport will start again from, and stays.
  await play(100);
  const paused = sheet.lastOffset();
  await play(3000);
  expect(sheet.lastOffset()).toBe(paused);
});

test('a scroll by the user holds the sheet; "sync here" anchors the map at that place', async () => {
  const { sheet, playAlong } = await openPlayer();
  await play(20_000);
  // The song is really further on than the plain map says: the user shows where.
  await act(async () => sheet.userScrollsTo(1700));
  expect(playAlong().held).toBe(true);
  const calls = sheet.scrollTo.mock.calls.length;
  await play(2000);
  expect(sheet.scrollTo).toHaveBeenCalledTimes(calls);

  await act(async () => playAlong().syncHere());
  expect(playAlong().held).toBe(false);
  await play(10_000);
  // Anchored at 22 s on share 0.45; ten seconds on toward the bottom at 100 s: 0.45 + 0.55 × 10 / 78.
  const expected = 800 + 2000 * (0.45 + (0.55 * 10) / 78);
  expect(Math.abs(sheet.lastOffset() - expected)).toBeLessThanOrEqual(3);
});

test('"back to the song" lets a held sheet follow the map as it stood', async () => {
  const { sheet, playAlong } = await openPlayer();
  await play(10_000);
  await act(async () => sheet.userScrollsTo(3000));
  await play(5000);
  await act(async () => playAlong().resume());
  await play(100);
  expect(Math.abs(sheet.lastOffset() - 1100)).toBeLessThanOrEqual(3);
});

test('the track the service gives is kept for next time; without a connection the kept one plays', async () => {
  await openPlayer();
  expect(saveTrackDetailCache).toHaveBeenCalledWith(TRACK);

  getTrackDetail.mockRejectedValue(new Error('Network Error'));
  cachedDetail.mockResolvedValue(TRACK);
  fakeAudio.reset();
  const { playAlong } = await openPlayer();
  expect(cachedDetail).toHaveBeenCalledWith(7);
  expect(playAlong().status).toBe('ready');
  expect(fakeAudio.playing()).toHaveLength(2);
});

test('closing releases the stems; a track the service cannot give and no copy holds fails', async () => {
  const { playAlong, sheet } = await openPlayer();
  await play(1000);
  await act(async () => playAlong().close());
  expect(fakeAudio.players.every((p) => p.released)).toBe(true);
  const calls = sheet.scrollTo.mock.calls.length;
  await play(1000);
  expect(sheet.scrollTo).toHaveBeenCalledTimes(calls);

  getTrackDetail.mockRejectedValue(new Error('Network Error'));
  const other = fakeGeometry();
  const hook = await renderHook(() =>
    usePlayAlong({ trackId: 8, sheetKey: 'other', geometry: other.geometry }),
  );
  await act(async () => hook.result.current.openPlayer());
  expect(hook.result.current.status).toBe('failed');
  expect(fakeAudio.players.filter((p) => !p.released)).toHaveLength(0);
});
