/*
 * Tests the route that hosts the studio, from its parameters to the actions it takes on
 * navigation. The route may carry the track and its stems, the track alone, or just an id; the
 * screen fills in what is lacking and writes it back with setParams. Navigation is mocked, so
 * those parameters take effect only when a test applies them through applySetParams. The detail
 * request, the cache and the download are mocked as well, and each test sets the answers it needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { StudioRouteParams } from '../../shell/navigation/types';
import { httpError, renderScreen, type ScreenView } from '../../test-utils';
import { shownAlerts } from '../../test-utils/fakes/alerts';
import { fakeAudio } from '../../test-utils/fakes/audio';
import { backingTrackApi } from '../backingTrackApi';
import {
  checkTrackStemsCache,
  downloadTrackStems,
  getCachedTrackDetail,
  type StemDownloadResult,
} from '../stemCache';
import type { BackingTrack } from '../types';
import { BackingTrackStudioScreen } from './BackingTrackStudioScreen';

jest.mock('../backingTrackApi', () => ({ backingTrackApi: { getTrackDetail: jest.fn() } }));
// Only the four functions that would read or write stored files are replaced; everything else in
// the module stays real.
jest.mock('../stemCache', () => ({
  ...jest.requireActual('../stemCache'),
  checkTrackStemsCache: jest.fn(),
  getCachedTrackDetail: jest.fn(),
  saveTrackDetailCache: jest.fn(async () => undefined),
  downloadTrackStems: jest.fn(),
}));
// With no metronome running, the studio has nothing to stop before it plays.
jest.mock('../../tools/metronome/metronomeEngine', () => ({
  isMetronomePlaying: () => false,
  stopMetronome: jest.fn(),
}));

const getTrackDetail = backingTrackApi.getTrackDetail as jest.Mock;
const checkCache = checkTrackStemsCache as jest.Mock;
const download = downloadTrackStems as jest.Mock;

const TRACK: BackingTrack = {
  id: 4,
  slug: 'baran',
  title: 'بکینگ ترک آهنگ باران از نوا',
  artist: { name: 'نوا' },
  related_chord_url: 'https://example.org/chords/baran',
  stems: {
    vocals: { url: 'https://cdn.example.org/v.ogg' },
    bass: { url: 'https://cdn.example.org/b.ogg' },
  },
};
const LOCAL = { vocals: 'file:///c/vocals.ogg', bass: 'file:///c/bass.ogg' };
/**
 * This text stands in the studio's header, so finding it means the studio is drawn, and its
 * absence means it is not.
 */
const STUDIO_BADGE = 'میکسر چند کاناله استودیو';
const PREPARING = 'در حال دانلود و ذخیره\u200cسازی کامل سازها در حافظه گوشی...';

/**
 * Set by open and read by applySetParams, so a test has to call open first.
 */
let view: ScreenView<Partial<StudioRouteParams>>;

/** Opens the studio's route with these parameters, then applies what it sets on its route. */
async function open(params: Partial<StudioRouteParams>) {
  view = await renderScreen(BackingTrackStudioScreen, {
    name: 'BackingTrackStudio',
    params,
    depth: 2,
  });
  // An empty async act lets the promises started by the first render settle before the test goes
  // on.
  await act(async () => undefined);
}
/**
 * Merges the latest setParams call over the current parameters, so that the id stays when only
 * track and stems are set.
 */
async function applySetParams() {
  const calls = view.navigation.setParams.mock.calls;
  // Fails with a clear message when the screen set nothing; otherwise reading the last call would
  // throw a less helpful error.
  expect(calls.length).toBeGreaterThan(0);
  await view.setParams({ ...view.route.params, ...calls.at(-1)![0] });
  await act(async () => undefined);
}

beforeEach(() => {
  fakeAudio.reset();
  fakeAudio.defaultDuration = 90;
  shownAlerts.length = 0;
  getTrackDetail.mockReset();
  checkCache.mockReset();
  (getCachedTrackDetail as jest.Mock).mockReset().mockResolvedValue(null);
  // By default a download never settles, so a screen that starts one stays in its preparing state
  // until a test decides the outcome.
  download.mockReset().mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

test('handed its stems by the list it opens paused; closing, or leaving by back, releases every stem', async () => {
  await open({ id: 4, track: TRACK, stems: LOCAL });
  expect(screen.getByText(STUDIO_BADGE)).toBeTruthy();
  expect(screen.queryByText(PREPARING)).toBeNull();
  // With track and stems both in the route there is nothing to look up, so no request may go out.
  expect(getTrackDetail).not.toHaveBeenCalled();
  expect(view.navigation.setOptions).toHaveBeenCalledWith({ title: 'میکسر استودیو: باران' });
  expect(fakeAudio.players.length).toBe(2);
  expect(fakeAudio.playing()).toEqual([]);

  await fireEvent.press(screen.getByLabelText('پخش'));
  // Playback starts asynchronously, so this polls until both stems run instead of checking once.
  await waitFor(() => expect(fakeAudio.playing()).toHaveLength(2));
  await fireEvent.press(screen.getByLabelText('بستن میکسر'));
  expect(view.navigation.popTo).toHaveBeenCalledWith('BackingTracksScreen');

  // The browser's back removes the screen itself.
  await act(async () => screen.unmount());
  // Unmounting without a press on the close button must still release the players, or the audio
  // would outlive the screen.
  expect(fakeAudio.players.every((p) => p.released)).toBe(true);
});

test('the chord button opens the sheet in the studio’s place', async () => {
  await open({ id: 4, track: TRACK, stems: LOCAL });
  await fireEvent.press(screen.getByText('آکورد'));
  // Replace puts the chord sheet where the studio was, so going back from the sheet does not
  // reopen the studio.
  expect(view.navigation.replace).toHaveBeenCalledWith('ChordDetail', { slug: 'baran' });
  expect(view.navigation.popTo).not.toHaveBeenCalled();
});

test('handed a track whose stems are missing, it prepares them, then shows the studio; cancel goes back', async () => {
  let finish!: (result: StemDownloadResult) => void;
  download.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  // Switched on before the screen is rendered, so the timers it starts are the fake ones the test
  // moves forward.
  jest.useFakeTimers();
  try {
    await open({ id: 4, track: TRACK });
    expect(screen.getByText(PREPARING)).toBeTruthy();
    expect(screen.queryByText(STUDIO_BADGE)).toBeNull();
    await act(async () => finish({ success: true, localStems: LOCAL, items: [] }));
    // The result is handed on only after a short delay; 250 ms of fake time is enough to pass it.
    await act(async () => jest.advanceTimersByTime(250));
    expect(view.navigation.setParams).toHaveBeenLastCalledWith({ track: TRACK, stems: LOCAL });
    await applySetParams();
    expect(screen.getByText(STUDIO_BADGE)).toBeTruthy();
  } finally {
    // In a finally block, so a failed check does not leave the fake timers on for the tests that
    // follow.
    jest.useRealTimers();
  }

  // Leaving the stems out of the parameters brings the screen back to preparing, this time to test
  // the cancel button.
  await view.setParams({ id: 4, track: TRACK });
  await fireEvent.press(screen.getByText('انصراف'));
  expect(view.navigation.popTo).toHaveBeenCalledWith('BackingTracksScreen');
});

test('opened from its address it finds the track as the list does, and opens paused', async () => {
  getTrackDetail.mockResolvedValue({ success: true, track: TRACK });
  // All stems count as cached, so the screen can go straight to the studio without a download.
  checkCache.mockResolvedValue({ allCached: true, localStems: LOCAL });
  await open({ id: 4 });
  expect(getTrackDetail).toHaveBeenCalledWith(4, { silentNetwork: true });
  expect(view.navigation.setParams).toHaveBeenCalledWith({ track: TRACK, stems: LOCAL });
  await applySetParams();
  expect(screen.getByText(STUDIO_BADGE)).toBeTruthy();
  expect(fakeAudio.playing()).toEqual([]);
});

// The third column is the number of requests expected. NaN is turned away before any request and
// without an alert, while id 99 is asked for once, gets a 404 and raises one alert.
test.each([
  ['an id that is no number', { id: Number.NaN }, 0, []],
  [
    'a track the service does not have',
    { id: 99 },
    1,
    [expect.objectContaining({ title: 'پیدا نشد', message: 'این بکینگ ترک پیدا نشد.' })],
  ],
])(
  'opened from an address with %s, it goes back to the list',
  async (_case, params, asked, alerts) => {
    // Set for both rows, though the row with NaN does not get as far as using it.
    getTrackDetail.mockRejectedValue(httpError(404));
    await open(params);
    expect(getTrackDetail).toHaveBeenCalledTimes(asked);
    expect(shownAlerts).toEqual(alerts);
    expect(view.navigation.popTo).toHaveBeenCalledWith('BackingTracksScreen');
    expect(screen.queryByText(STUDIO_BADGE)).toBeNull();
  },
);
