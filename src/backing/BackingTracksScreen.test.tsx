/*
 * Tests the backing tracks screen and the studio creator card with the api, the stem cache, links,
 * alerts and reachability replaced by mocks and fakes. Each test sets what the api and cache
 * answer, mounts the screen, presses or types, and then checks the text shown, the navigation call
 * or the alert raised. The mocks and fakes are shared module state, so the hooks put them back to
 * a known start before each test; fake timers control the search delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BackingTracksScreenProps } from '../shell/navigation/types';
import { CONFIG } from '../config';
import { badAnswer } from '../net/apiProblem';
import { getOfflineAlert, hideOfflineAlert } from '../net/offlineAlert';
import { fileSystem } from '../platform/fileSystem';
import { shownAlerts } from '../test-utils/fakes/alerts';
import { linkingFake, linkOpener, openedLinks } from '../test-utils/fakes/linking';
import { reachabilityFake } from '../test-utils/fakes/reachability';
import { createFakeNavigation, type FakeNavigation } from '../test-utils';
import { screenProps } from '../test-utils/navigation';
import { backingTrackApi } from './backingTrackApi';
import { BackingTracksScreen } from './BackingTracksScreen';
import {
  checkTrackStemsCache,
  getCachedTrackDetail,
  getCachedTrackIds,
  saveTrackDetailCache,
} from './stemCache';
import { StudioCreatorCard } from './StudioCreatorCard';
import type { BackingTrack } from './types';

jest.mock('./backingTrackApi', () => ({
  backingTrackApi: { getTracks: jest.fn(), getTrackDetail: jest.fn() },
}));
// The rest of the module stays real. The download returns a promise that never settles, so no test
// can come to depend on a finished download.
jest.mock('./stemCache', () => ({
  ...jest.requireActual('./stemCache'),
  checkTrackStemsCache: jest.fn(),
  getCachedTrackDetail: jest.fn(),
  getCachedTrackIds: jest.fn(),
  saveTrackDetailCache: jest.fn(),
  downloadTrackStems: jest.fn(() => new Promise(() => undefined)),
}));
let navigation: FakeNavigation;
/**
 * A function and not a constant, because beforeEach puts a new object into navigation for each
 * test.
 */
const backingProps = () => screenProps<BackingTracksScreenProps>(navigation);

const getTracks = backingTrackApi.getTracks as jest.Mock;
const getTrackDetail = backingTrackApi.getTrackDetail as jest.Mock;
const checkCache = checkTrackStemsCache as jest.Mock;
const cachedDetail = getCachedTrackDetail as jest.Mock;
const cachedIds = getCachedTrackIds as jest.Mock;

/**
 * Index 0 has stems and then every stemsEvery-th one: tracks(3) gives them to ids 1 and 3, while
 * tracks(4, 100) gives them to id 1 alone.
 */
const tracks = (n: number, stemsEvery = 2): BackingTrack[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `بکینگ ترک آهنگ باران ${i + 1}`,
    artist: { name: 'نوا' },
    has_stems: i % stemsEvery === 0,
  }));
const page = (data: BackingTrack[]) => ({ success: true, data });

const searchField = () => screen.getByLabelText('جستجوی بکینگ ترک');

async function mount() {
  const view = await render(<BackingTracksScreen {...backingProps()} />);
  // The empty async act lets the promises started at mount settle, so the list and badges are in
  // place before a test goes on.
  await act(async () => undefined);
  return view;
}

// mockReset also drops one-time answers a test left unused. The detail call and the cache check
// get no default answer here, so a test that opens a track must set those it needs.
beforeEach(() => {
  jest.useFakeTimers();
  getTracks.mockReset().mockResolvedValue(page(tracks(3)));
  getTrackDetail.mockReset();
  checkCache.mockReset();
  cachedDetail.mockReset().mockResolvedValue(null);
  cachedIds.mockReset().mockResolvedValue(new Set());
  (saveTrackDetailCache as jest.Mock).mockReset().mockResolvedValue(undefined);
  navigation = createFakeNavigation();
  reachabilityFake.reset();
  hideOfflineAlert();
  // Emptied in place, because the fake and this test share the same array.
  shownAlerts.length = 0;
  // The failure cases log on purpose; the spies keep the output quiet and let a test check what
  // was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('list', () => {
  test('asks once for the first 40 at mount and shows clean titles with their badges', async () => {
    // Of the three default tracks, ids 1 and 3 have stems, which gives two multi-track badges and
    // one plain one. Only id 3 is cached, so a single ready badge shows.
    cachedIds.mockResolvedValue(new Set([3]));
    await mount();
    expect(getTracks).toHaveBeenCalledTimes(1);
    expect(getTracks).toHaveBeenCalledWith({ page: 1, per_page: 40 });
    // The stored title is longer: the leading words that say it is a backing track are removed for
    // display.
    expect(screen.getByText('باران 1')).toBeTruthy();
    expect(screen.getByText('آرشیو پلی\u200cبک\u200cها (3)')).toBeTruthy();
    expect(screen.getAllByText('استودیو چند ترکه')).toHaveLength(2);
    expect(screen.getAllByText('پلی\u200cبک باکیفیت')).toHaveLength(1);
    expect(screen.getAllByText('آماده')).toHaveLength(1);
  });

  test('typing quickly makes one request 300 ms after the last letter, with the trimmed text', async () => {
    await mount();
    for (const text of ['ب', 'با', 'بار', 'بارا', ' باران '])
      await fireEvent.changeText(searchField(), text);
    // At 299 ms the only request is still the one from mount; the next millisecond completes the
    // delay counted from the last change.
    await act(async () => jest.advanceTimersByTime(299));
    expect(getTracks).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(getTracks).toHaveBeenCalledTimes(2);
    expect(getTracks).toHaveBeenLastCalledWith({ page: 1, per_page: 40, q: 'باران' });
  });

  test('an older answer arriving after the newer one is dropped', async () => {
    let answerOld!: (v: unknown) => void;
    await mount();
    // This answer is held back, so the first search is still open when the second one starts.
    getTracks.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    await fireEvent.changeText(searchField(), 'الف');
    await act(async () => jest.advanceTimersByTime(300));
    getTracks.mockResolvedValueOnce(page([{ id: 50, title: 'تازه', has_stems: true }]));
    await fireEvent.changeText(searchField(), 'الفب');
    await act(async () => jest.advanceTimersByTime(300));
    // The older search answers last; were answers written in order of arrival, this one would
    // replace the newer list.
    await act(async () => answerOld(page([{ id: 60, title: 'کهنه' }])));
    expect(screen.getByText('تازه')).toBeTruthy();
    expect(screen.queryByText('کهنه')).toBeNull();
  });

  test('the stems filter works locally; an empty result names the search', async () => {
    // Only id 1 of the four has stems and slice(1) takes it away, leaving three tracks without
    // stems. The filter then empties the list with no new request.
    getTracks.mockResolvedValue(page(tracks(4, 100).slice(1)));
    await mount();
    await fireEvent.press(screen.getByText('چند ترکه (Stems)'));
    expect(getTracks).toHaveBeenCalledTimes(1);
    expect(screen.getByText('در حال حاضر بکینگ ترکی ثبت نشده است.')).toBeTruthy();
    // The mock gives the same three tracks for any search, so the list is still empty because of
    // the filter; only the wording changes now that there is search text.
    await fireEvent.changeText(searchField(), 'x');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('بکینگ ترکی با این نام یافت نشد.')).toBeTruthy();
    await fireEvent.press(screen.getByText('همه پلی\u200cبک\u200cها'));
    expect(screen.getByText('آرشیو پلی\u200cبک\u200cها (3)')).toBeTruthy();
  });

  test('a first failure shows the error box whose retry loads; a later failure keeps the list', async () => {
    // Only the first request fails. The one-time answers set further down are each used up by the
    // next request, so their order has to follow the steps of the test.
    getTracks.mockRejectedValueOnce(new Error('down'));
    await mount();
    expect(screen.getByText('مشکل در دریافت لیست بکینگ ترک\u200cها از سرور.')).toBeTruthy();
    // Without an answer there is nothing to count: no zero that reads as an empty archive.
    expect(screen.getByText('آرشیو پلی\u200cبک\u200cها')).toBeTruthy();
    getTracks.mockResolvedValueOnce(page(tracks(40)));
    await fireEvent.press(screen.getByText('تلاش مجدد'));
    await act(async () => undefined);
    expect(screen.getByText('آرشیو پلی\u200cبک\u200cها (40)')).toBeTruthy();

    // This time 40 tracks are already loaded, so the failed search leaves them in place and the
    // error box stays away.
    getTracks.mockRejectedValueOnce(new Error('down'));
    await fireEvent.changeText(searchField(), 'y');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('آرشیو پلی\u200cبک\u200cها (40)')).toBeTruthy();
    expect(screen.queryByText('مشکل در دریافت لیست بکینگ ترک\u200cها از سرور.')).toBeNull();
  });
});

describe('opening a track', () => {
  const detail = { id: 1, title: 'ترانه 1', stems: { vocals: { url: 'https://x/v.ogg' } } };
  // This path lies inside the app's document directory, unlike the stream address below; the ready
  // badge depends on that difference.
  const stored = {
    vocals: `${fileSystem.documentDirectory}backing_tracks_cache/track_1/vocals.ogg`,
  };
  const streamed = { vocals: 'https://api.example.org/stream-track?id=1&stem=vocals' };

  // The cache check says allCached in both rows. Stream addresses still open the studio, but they
  // are not files on the device, so the badge count stays 0.
  test.each([
    ['stored in the cache', 1, stored],
    ['only stream addresses (no document folder)', 0, streamed],
  ])(
    'all stems reported cached, %s: the studio opens with them, and the ready badge shows %p times',
    async (_case, badges, stems) => {
      getTrackDetail.mockResolvedValue({ success: true, track: detail });
      checkCache.mockResolvedValue({ allCached: true, localStems: stems });
      await mount();
      await fireEvent.press(screen.getByText('باران 1'));
      await act(async () => undefined);
      // The request is asked to be silent about network trouble, as the screen raises its own
      // alerts in the cases below.
      expect(getTrackDetail).toHaveBeenCalledWith(1, { silentNetwork: true });
      expect(saveTrackDetailCache).toHaveBeenCalledWith(detail);
      expect(navigation.navigate).toHaveBeenCalledWith('BackingTrackStudio', {
        id: 1,
        track: detail,
        stems,
      });
      expect(screen.queryAllByText('آماده')).toHaveLength(badges);
    },
  );

  test('missing stems online open the studio without stems, which prepares them first; back on the list the badges are read again', async () => {
    getTrackDetail.mockResolvedValue({ success: true, track: detail });
    checkCache.mockResolvedValue({ allCached: false, localStems: {} });
    await mount();
    await fireEvent.press(screen.getByText('باران 1'));
    await act(async () => undefined);
    expect(navigation.navigate).toHaveBeenCalledWith('BackingTrackStudio', {
      id: 1,
      track: detail,
    });
    expect(screen.queryAllByText('آماده')).toHaveLength(0);

    // Stands for the studio having stored the stems meanwhile. Nothing on the list changes until
    // the screen gains focus again and reads the cached ids anew.
    cachedIds.mockResolvedValue(new Set([1]));
    await act(async () => navigation.trigger('blur'));
    await act(async () => navigation.trigger('focus'));
    expect(screen.queryAllByText('آماده')).toHaveLength(1);
  });

  // The message depends on what is stored: with a detail at hand only the audio is lacking,
  // without one the track itself cannot be loaded.
  test.each([
    [
      'a cached detail with a missing stem',
      detail,
      false,
      'برای دانلود فایل\u200cهای صوتی این ترک باید به اینترنت متصل باشید.',
    ],
    ['nothing cached', null, false, 'برای بارگذاری این بکینگ ترک به اینترنت نیاز دارید.'],
  ])(
    'offline with %s: the offline alert explains and nothing opens',
    async (_n, cached, all, message) => {
      reachabilityFake.setState(false);
      getTrackDetail.mockRejectedValue(
        Object.assign(new Error('offline'), { code: 'ERR_NETWORK' }),
      );
      cachedDetail.mockResolvedValue(cached);
      checkCache.mockResolvedValue({ allCached: all, localStems: {} });
      await mount();
      await fireEvent.press(screen.getByText('باران 1'));
      await act(async () => undefined);
      expect(getOfflineAlert()).toMatchObject({ visible: true, message });
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The explanation goes through the offline alert alone; no ordinary alert may appear beside
      // it.
      expect(shownAlerts).toEqual([]);
    },
  );

  // The request fails, yet the stored detail takes its place, and with its stems complete the
  // studio gets everything it needs.
  test('offline with the detail and stems cached, the studio still opens', async () => {
    getTrackDetail.mockRejectedValue(new Error('offline'));
    cachedDetail.mockResolvedValue(detail);
    checkCache.mockResolvedValue({ allCached: true, localStems: { vocals: 'file:///v' } });
    await mount();
    await fireEvent.press(screen.getByText('باران 1'));
    await act(async () => undefined);
    expect(navigation.navigate).toHaveBeenCalledWith('BackingTrackStudio', {
      id: 1,
      track: detail,
      stems: { vocals: 'file:///v' },
    });
  });

  // The default cached detail is null, so nothing can take the place of the failed request. The
  // exact array also proves that just one alert is shown.
  test('online with the detail failing on the server: the connection alert', async () => {
    getTrackDetail.mockRejectedValue(new Error('500'));
    await mount();
    await fireEvent.press(screen.getByText('باران 1'));
    await act(async () => undefined);
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'خطا در اتصال',
        message: 'امکان دریافت اطلاعات این بکینگ ترک از سرور وجود ندارد.',
      }),
    ]);
  });

  test('a failing cache check shows the offline alert with the loading text', async () => {
    getTrackDetail.mockResolvedValue({ success: true, track: detail });
    // The detail arrives here and the failure comes one step later, from reading the cache, so it
    // takes the general loading message and a logged warning.
    checkCache.mockRejectedValue(new Error('disk'));
    await mount();
    await fireEvent.press(screen.getByText('باران 1'));
    await act(async () => undefined);
    expect(console.warn).toHaveBeenCalledWith(
      'Error loading backing track detail:',
      expect.any(Error),
    );
    expect(getOfflineAlert().message).toBe('در بارگذاری اطلاعات این بکینگ ترک مشکلی پیش آمد.');
  });

  test('while one track opens, every card is disabled and a second press is ignored', async () => {
    // Holding the promise open keeps the screen in its opening state for as long as the checks
    // need; answer rejects it.
    let answer!: (error: unknown) => void;
    getTrackDetail.mockReturnValue(new Promise((_, reject) => (answer = reject)));
    await mount();
    await fireEvent.press(screen.getByText('باران 1'));
    expect(screen.getByTestId('track-card-2')).toBeDisabled();
    await fireEvent.press(screen.getByText('باران 2'));
    expect(getTrackDetail).toHaveBeenCalledTimes(1);
    // The cards must become usable again after a failure too, not only after a track has opened.
    await act(async () => answer(badAnswer({ success: false })));
    expect(screen.getByTestId('track-card-2')).toBeEnabled();
  });
});

describe('studio creator card', () => {
  // Runs after the outer beforeEach, which does not touch the link fake; opened links from an
  // earlier test would break the exact lists below.
  beforeEach(() => linkingFake.reset());
  afterEach(() => jest.restoreAllMocks());

  // The device's answer on whether it can open the store link picks the address: the app address
  // if it can, the web address if not. The exact array shows that just one of them is opened.
  test.each([
    ['the store app is installed', true, CONFIG.studioAppStoreUrl],
    ['no store app', false, CONFIG.studioAppWebUrl],
  ])('with %s it opens %s', async (_name, canOpen, url) => {
    linkingFake.setCanOpen(canOpen);
    await render(<StudioCreatorCard />);
    await fireEvent.press(screen.getByText('نصب و ساخت در تارولا استودیو'));
    await act(async () => undefined);
    expect(openedLinks).toEqual([url]);
  });

  test('offline nothing opens; when no link opens at all the error alert shows', async () => {
    reachabilityFake.setState(false);
    await render(<StudioCreatorCard subtitle="متن دیگر" />);
    expect(screen.getByText('متن دیگر')).toBeTruthy();
    await fireEvent.press(screen.getByText('نصب و ساخت در تارولا استودیو'));
    await act(async () => undefined);
    expect(openedLinks).toEqual([]);
    expect(getOfflineAlert().message).toBe(
      'برای باز کردن صفحه اپلیکیشن تارولا استودیو باید به اینترنت متصل باشید.',
    );

    // Back online, both asking and opening fail, so the web address is no way out either and the
    // error alert is all that remains.
    reachabilityFake.setState(true);
    jest.spyOn(linkOpener, 'canOpen').mockRejectedValue(new Error('no'));
    jest.spyOn(linkOpener, 'open').mockRejectedValue(new Error('no'));
    await fireEvent.press(screen.getByText('نصب و ساخت در تارولا استودیو'));
    await act(async () => undefined);
    // The earlier offline press went to the offline alert, so this list holds only the alert from
    // the second press.
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'خطا',
        message: 'امکان باز کردن صفحه تارولا استودیو وجود ندارد.',
      }),
    ]);
  });
});
