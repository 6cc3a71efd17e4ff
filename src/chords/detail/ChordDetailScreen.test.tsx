/*
 * Drives the chord detail screen from loading to leaving, with the chord service and the sound
 * mocked and the device features replaced by fakes. Most tests queue an answer, open the screen,
 * press what a user would press, and then read the result from three places: the native text, the
 * HTML handed to the web view, and the stores behind them. Deferred answers hold a request open
 * where the state in between matters. The mocks and fakes are reset before each test, but the auth
 * and favourites stores are not, so tests that change those put them back themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authStore } from '../../account/authStore';
import { badAnswer } from '../../net/apiProblem';
import { getOfflineAlert, hideOfflineAlert } from '../../net/offlineAlert';
import {
  deferred,
  httpError,
  renderScreen,
  unansweredError,
  type ScreenView,
} from '../../test-utils';
import { shownAlerts } from '../../test-utils/fakes/alerts';
import { keyboardFake } from '../../test-utils/fakes/keyboard';
import { keyValueFake, memory } from '../../test-utils/fakes/keyValueStore';
import { reachabilityFake } from '../../test-utils/fakes/reachability';
import { sharedTexts, shareFake } from '../../test-utils/fakes/share';
import { currentWebView, emitWebViewMessage, resetWebViews } from '../../test-utils/fakes/webView';
import { chordApi } from '../chordApi';
import { playChordSound, stopChordSound } from '../chordSound';
import { isFavoriteSlug, toggleFavoriteAction } from '../favorites/favoritesStore';
import { deleteOwnSheet, saveOwnSheet } from '../own/ownSheetsStore';
import { entriesOf, setlistsOf } from '../setlists/setlistRecords';
import { setlistsStore } from '../setlists/setlistsStore';
import type { ChordSheet } from '../types';
import { NOTICE_MS } from '../../ui/Notice';
import { ChordDetailScreen, SHARE_COPIED_NOTICE } from './ChordDetailScreen';

// Jest lifts this call above the imports, so the screen already receives the mocked service when
// its module loads.
jest.mock('../chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(), rateChord: jest.fn() },
}));

jest.mock('../chordSound', () => ({
  playChordSound: jest.fn(() => Promise.resolve()),
  stopChordSound: jest.fn(),
}));

const getDetail = chordApi.getChordDetail as jest.Mock;
const rateChord = chordApi.rateChord as jest.Mock;

const CONTENT =
  '<pre><span class="chord-line"><span class="c">Am</span>   <span class="c">F</span></span>\n' +
  '<span class="chord-text">بشنو این نی چون شکایت می\u200cکند</span>\n' +
  '<span class="chord-line"><span class="c">C</span>   <span class="c">G</span></span>\n' +
  '<span class="chord-text">از جدایی\u200cها حکایت می\u200cکند</span></pre>';

/**
 * The average of 4.25 is there to exercise rounding: it shows as 4.3. The rhythm and its folder
 * are spelled differently, so a test can tell which of the two is passed on.
 */
const SHEET: ChordSheet = {
  id: 41,
  slug: 'ney-nameh',
  title: 'نی\u200cنامه',
  artist: { id: 2, name: 'نوای کهن', slug: 'navaye-kohan', image: null },
  rhythm: '6/8',
  rhythm_folder: '6-8',
  base_key: 'Am',
  unique_chords: ['Am', 'F', 'C', 'G'],
  content_raw: CONTENT,
  ratings_average: 4.25,
  ratings_users: 4,
  user_rating: 0,
  has_rated: false,
  related: [{ id: 42, slug: 'ghazal-2', title: 'غزل دوم', rhythm: '4/4' }],
};

const ok = (chord: ChordSheet) => ({ success: true, chord });
let view: ScreenView<{ slug: string | undefined }>;
/**
 * Rest arguments keep open() apart from open(undefined). A default parameter would turn an
 * explicit undefined into the standard slug, and the case without a slug could not be tested.
 */
async function open(...args: [slug?: string]) {
  const slug = args.length > 0 ? args[0] : SHEET.slug;
  view = await renderScreen(ChordDetailScreen, { name: 'ChordDetail', params: { slug } });
}

const sheetHtml = () => currentWebView().props.html;
/**
 * Reads the chords out of the HTML given to the web view, in document order and with repeats, so
 * it shows what the page was built with.
 */
const chordsInSheet = () =>
  [...sheetHtml().matchAll(/<span class="c">([^<]*)<\/span>/g)].map((m) => m[1]);
/**
 * The slice drops the six characters of the label's prefix, five letters and a space, and leaves
 * the chord name. The query variant returns an empty list when there are no chips instead of
 * throwing.
 */
const chips = () =>
  screen.queryAllByLabelText(/^آکورد /).map((c) => c.props.accessibilityLabel.slice(6));
const badge = () =>
  screen.getByLabelText(/^گام فعلی/).props.accessibilityLabel.replace('گام فعلی ', '');
const pressButton = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

// Clears what one test could hand to the next: queued answers, stored settings, shared texts,
// shown alerts and the offline alert. Without the storage reset a sheet would reopen in the key
// the previous test left it in.
beforeEach(() => {
  getDetail.mockReset();
  rateChord.mockReset();
  resetWebViews();
  keyValueFake.reset();
  shareFake.reset();
  shownAlerts.length = 0;
  reachabilityFake.reset();
  hideOfflineAlert();
  // Failure paths may log errors, which would clutter the test output; the spy is undone after
  // each test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  test('shows the loading view, then the facts, chips, both controls, the sheet and related', async () => {
    // The answer is held back so that the loading view can be seen before the sheet replaces it.
    const answer = deferred<unknown>();
    getDetail.mockReturnValue(answer.promise);
    await open();
    expect(screen.getByText('در حال بارگذاری...')).toBeTruthy();
    expect(screen.getByText('در حال بارگذاری آکورد ترانه...')).toBeTruthy();

    await act(async () => answer.resolve(ok(SHEET)));
    expect(getDetail).toHaveBeenCalledWith('ney-nameh');
    expect(screen.getByText('نی\u200cنامه')).toBeTruthy();
    expect(screen.getByText('نوای کهن')).toBeTruthy();
    expect(screen.getByText('6/8')).toBeTruthy();
    expect(screen.getByText('★ 4.3 (4)')).toBeTruthy();
    expect(chips()).toEqual(['Am', 'F', 'C', 'G']);
    expect(screen.getByText('ساده\u200cسازی هوشمند با کاپو:')).toBeTruthy();
    expect(screen.getByText('تغییر گام:')).toBeTruthy();
    expect(chordsInSheet()).toEqual(['Am', 'F', 'C', 'G']);
    expect(screen.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeTruthy();
    expect(screen.getByText('آکوردهای دیگر از نوای کهن:')).toBeTruthy();

    await pressButton(/غزل دوم/);
    // A push puts a second detail screen on the stack, so going back returns to this sheet.
    expect(view.navigation.push).toHaveBeenCalledWith('ChordDetail', { slug: 'ghazal-2' });
  });

  test('the screen titles itself with the song and artist once the sheet is in', async () => {
    const answer = deferred<unknown>();
    getDetail.mockReturnValue(answer.promise);
    await open();
    // No title is set while there is no sheet to name.
    expect(view.navigation.setOptions).not.toHaveBeenCalled();
    await act(async () => answer.resolve(ok(SHEET)));
    expect(view.navigation.setOptions).toHaveBeenLastCalledWith({
      title: 'آکورد نی\u200cنامه - نوای کهن',
    });
  });

  // From Am to Cm is 3 semitones up, so F becomes Ab, C becomes Eb and G becomes Bb, in the chips
  // and in the sheet alike. The last check finds Am in the facts, since the chips and the sheet no
  // longer contain it.
  test('another key rewrites the badge, the chips and every chord of the sheet; the facts keep the base key', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    await open();
    await pressButton('C');
    expect(badge()).toBe('Cm');
    expect(chips()).toEqual(['Cm', 'Ab', 'Eb', 'Bb']);
    expect(chordsInSheet()).toEqual(['Cm', 'Ab', 'Eb', 'Bb']);
    expect(screen.getByText('Am')).toBeTruthy();
  });

  test('the arrow keys step the key down at the left and up at the right, not under the chord dialog', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    await open();
    // One step up from Am gives Bbm; the two steps down that follow end at one below Am, written
    // G#m. The spelling differs with the key reached, so the expected names cannot be swapped for
    // their enharmonic twins.
    await act(() => keyboardFake.press('ArrowRight'));
    expect(badge()).toBe('Bbm');
    expect(chordsInSheet()).toEqual(['Bbm', 'F#', 'C#', 'Ab']);
    await act(() => keyboardFake.press('ArrowLeft'));
    await act(() => keyboardFake.press('ArrowLeft'));
    expect(badge()).toBe('G#m');
    await pressButton('آکورد G#m');
    // A false result means that the key press was not taken. Here the open chord dialog is what
    // holds it back.
    expect(keyboardFake.press('ArrowRight')).toBe(false);
    // The blur comes before the dialog is closed, so the next press is refused because the screen
    // has lost focus and not because of the dialog. The unchanged badge confirms that neither
    // press moved the key.
    await act(() => view.navigation.trigger('blur'));
    await fireEvent.press(screen.getByRole('button', { name: 'بستن دیاگرام' }));
    expect(keyboardFake.press('ArrowRight')).toBe(false);
    expect(badge()).toBe('G#m');
  });

  // F#m with a capo on fret 2 is played as Em, and the chips go down by the same 2 semitones. The
  // sheet's HTML still comes from the fixture in Am, so its chords Am, F, C and G become Gm, Eb,
  // Bb and F.
  test('a capo writes the sheet lower while the capo control works on the untransposed chords', async () => {
    getDetail.mockResolvedValue(
      ok({ ...SHEET, base_key: 'F#m', unique_chords: ['F#m', 'D', 'A', 'E'] }),
    );
    await open();
    await fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByText('فرت ۲ (Em)')).toBeTruthy();
    expect(chips()).toEqual(['Em', 'C', 'G', 'D']);
    expect(chordsInSheet()).toEqual(['Gm', 'Eb', 'Bb', 'F']);
  });

  // A# and Bb are one pitch. Untransposed they stay as written; 2 semitones up both become C and
  // merge, while C becomes D. The empty chord name yields no chip in either state.
  test('two spellings of one chord are two chips untransposed and one chip once transposed', async () => {
    getDetail.mockResolvedValue(
      ok({ ...SHEET, base_key: 'C', unique_chords: ['A#', 'Bb', '', 'C'] }),
    );
    await open();
    expect(chips()).toEqual(['A#', 'Bb', 'C']);
    await pressButton('D');
    expect(chips()).toEqual(['C', 'D']);
  });

  test('a sheet without a key shows a dash and the capo control falls back to Am', async () => {
    getDetail.mockResolvedValue(ok({ ...SHEET, base_key: undefined, rhythm: undefined }));
    await open();
    // One dash stands for the missing key and one for the missing rhythm. With the fallback key
    // Am, a capo on fret 1 gives the shape G#m.
    expect(screen.getAllByText('—')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'کاپو یک فرت بالاتر' }));
    expect(screen.getByText('فرت ۱ (G#m)')).toBeTruthy();
  });

  test('a new slug resets the screen and a late answer for the old slug is dropped', async () => {
    const first = deferred<unknown>();
    // Answers are handed out in the order of the requests: the first sheet, then the pending one
    // for the second slug, then the one queued below for the third. Changing the number of
    // requests before that point would shift them.
    getDetail.mockReturnValueOnce(Promise.resolve(ok(SHEET))).mockReturnValueOnce(first.promise);
    await open();
    await pressButton('C');
    expect(badge()).toBe('Cm');

    const other = { ...SHEET, id: 50, slug: 'other', title: 'دیگری', base_key: 'Em' };
    getDetail.mockReturnValueOnce(Promise.resolve(ok(other)));
    await view.setParams({ slug: 'second' });
    expect(screen.getByText('در حال بارگذاری...')).toBeTruthy();

    await view.setParams({ slug: 'other' });
    // The answer for the slug already left arrives after the newer sheet was requested. It must
    // not overwrite that sheet.
    await act(async () => first.resolve(ok({ ...SHEET, title: 'کهنه' })));
    expect(screen.getByText('دیگری')).toBeTruthy();
    expect(screen.queryByText('کهنه')).toBeNull();
    // The first sheet was raised by 3 semitones. If that had carried over, Em would read Gm here.
    expect(badge()).toBe('Em');
  });

  // The rating belongs to the user, so a sign-in fetches the sheet again. The reload stays in the
  // background: no loading text appears, and the chosen key Dm with capo 1, played as C#m, is
  // still there when the answer arrives.
  test('signing in reloads the sheet in place, keeping key and capo and refreshing the rating', async () => {
    getDetail.mockResolvedValueOnce(ok(SHEET));
    await open();
    await pressButton('D');
    await fireEvent.press(screen.getByRole('button', { name: 'کاپو یک فرت بالاتر' }));
    const again = deferred<unknown>();
    getDetail.mockReturnValueOnce(again.promise);

    await act(async () => authStore.set({ user: { id: 3, name: 'کاربر' }, isLoading: false }));
    expect(getDetail).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('در حال بارگذاری...')).toBeNull();
    await act(async () => again.resolve(ok({ ...SHEET, user_rating: 5, has_rated: true })));

    expect(badge()).toBe('Dm');
    expect(screen.getByText('فرت ۱ (C#m)')).toBeTruthy();
    expect(screen.getByText('امتیاز شما ثبت شد (5 از ۵)')).toBeTruthy();
    // The auth store is shared by the tests in this file and not reset between them, so the user
    // is signed out again here.
    await act(async () => authStore.set({ user: null, isLoading: false }));
  });
});

describe('failures', () => {
  // Each row gives the slug, the service's answer and the message expected. The first row has a
  // good answer ready, to show that a missing slug fails before any request. An answer marked
  // unsuccessful and a server error end in different messages.
  test.each<[string, string | undefined, () => Promise<unknown>, string]>([
    ['no slug', undefined, () => Promise.resolve(ok(SHEET)), 'آدرس آکورد نامعتبر است.'],
    [
      'success false',
      'x',
      () => Promise.reject(badAnswer({ success: false })),
      'آکورد مورد نظر یافت نشد.',
    ],
    ['a 500', 'x', () => Promise.reject(httpError(500)), 'امکان دریافت آکورد از سرور برقرار نشد.'],
  ])('%s shows the error view', async (_, slug, answer, message) => {
    getDetail.mockImplementation(answer);
    await open(slug);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByText('خطا')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
    if (!slug) expect(getDetail).not.toHaveBeenCalled();
  });

  // A 404 is a definite answer, so it gets its own page: no error heading, no retry button and no
  // offline alert, just a way back to the list.
  test('a sheet the service does not have says so plainly and leads to the list, with nothing to retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    getDetail.mockRejectedValue(httpError(404, { success: false, message: 'یافت نشد' }));
    await open('no-such-sheet');
    await waitFor(() => expect(screen.getByText('این آکورد پیدا نشد.')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    expect(screen.queryByText('خطا')).toBeNull();
    expect(getOfflineAlert().visible).toBe(false);

    // Signing in asks again; the page stays as it was meanwhile.
    const answer = deferred<unknown>();
    // Holding the second answer shows that the not-found page stays up during the new request, and
    // the repeated 404 then leaves it as it was.
    getDetail.mockReturnValueOnce(answer.promise);
    await act(async () => authStore.set({ user: { id: 8, name: 'کاربر' }, isLoading: false }));
    expect(screen.getByText('این آکورد پیدا نشد.')).toBeTruthy();
    await act(async () => answer.reject(httpError(404)));
    expect(screen.getByText('این آکورد پیدا نشد.')).toBeTruthy();
    await act(async () => authStore.set({ user: null, isLoading: false }));

    await pressButton('بازگشت به فهرست');
    expect(view.navigation.popTo).toHaveBeenCalledWith('AllChords');
  });

  // The request fails for lack of a network and no favourite copy exists, so the user gets both
  // the error view in the screen and the alert that tells them to connect.
  test('offline without a stored copy: the error view and the offline alert with the reason', async () => {
    reachabilityFake.setState(false);
    getDetail.mockRejectedValue(unansweredError('network'));
    await open();
    await waitFor(() => expect(getOfflineAlert().visible).toBe(true));
    expect(screen.getByText('امکان دریافت آکورد از سرور برقرار نشد.')).toBeTruthy();
    expect(getOfflineAlert().message).toBe('برای مشاهده این آکورد به اینترنت متصل شوید.');
  });

  test('a failed fetch of a favourite shows its stored copy with the offline banner', async () => {
    await toggleFavoriteAction(SHEET);
    // The copy is written some time after the toggle, so the test waits for it; opening earlier
    // could find nothing to fall back on.
    await waitFor(() => expect(memory.has('@tarvela_fav_detail_ney-nameh')).toBe(true));
    getDetail.mockRejectedValue(unansweredError('network'));
    await open();
    await waitFor(() =>
      expect(screen.getByText('حالت آفلاین (نمایش از حافظه ذخیره\u200cشده)')).toBeTruthy(),
    );
    expect(chordsInSheet()).toEqual(['Am', 'F', 'C', 'G']);
    expect(screen.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeTruthy();
    // Takes the sheet out of the favourites again, because the next test expects to find an empty
    // heart.
    await act(() => toggleFavoriteAction(SHEET));
  });

  test('a heart that cannot be saved stays empty and says so', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    getDetail.mockResolvedValue(ok(SHEET));
    await open();
    await waitFor(() => expect(screen.getByText('نوای کهن')).toBeTruthy());
    // Writes start to fail once the sheet is on screen, so the heart's own save is what meets the
    // error.
    keyValueFake.failAlways('setItem');
    await pressButton('افزودن به علاقه\u200cمندی\u200cها');
    await waitFor(() =>
      expect(shownAlerts.at(-1)).toMatchObject({
        title: 'خطا',
        message:
          'این تغییر در حافظه گوشی ذخیره نشد؛ شاید حافظه پر است. لطفاً جا باز کنید و دوباره تلاش کنید.',
      }),
    );
    // The failed save has to leave three places in agreement: the button still offers to add, the
    // store does not list the slug, and storage holds no favourites list.
    expect(screen.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' })).toBeTruthy();
    expect(isFavoriteSlug(SHEET.slug)).toBe(false);
    expect(memory.has('@tarvela_offline_favorites')).toBe(false);
    keyValueFake.stopFailing('setItem');
  });

  // The pending retry leaves the error view in place instead of going back to the loading view.
  // While it waits, the text is the general not-found message and no longer the one for a server
  // error.
  test('a retry keeps the error view until the answer comes, then shows the sheet', async () => {
    getDetail.mockRejectedValueOnce(httpError(500));
    await open();
    await waitFor(() =>
      expect(screen.getByText('امکان دریافت آکورد از سرور برقرار نشد.')).toBeTruthy(),
    );

    const answer = deferred<unknown>();
    getDetail.mockReturnValueOnce(answer.promise);
    await pressButton('تلاش مجدد');
    expect(screen.getByText('آکورد مورد نظر یافت نشد.')).toBeTruthy();
    await act(async () => answer.resolve(ok(SHEET)));
    expect(screen.getByText('نی\u200cنامه')).toBeTruthy();
  });
});

test('a chord tap opens its diagram and plays it; blur and closing stop the sound', async () => {
  getDetail.mockResolvedValue(ok(SHEET));
  await open();
  await pressButton('آکورد F');
  expect(screen.getByText('دیاگرام انگشت\u200cگذاری آکورد F')).toBeTruthy();
  // The sound gets the rhythm's folder name, 6-8, and not the displayed 6/8.
  expect(playChordSound).toHaveBeenCalledWith('F', '6-8');

  // A tap inside the sheet page arrives as a web view message and must do the same as a tap on a
  // chip, replacing the open diagram.
  await act(async () => emitWebViewMessage({ type: 'chord_press', chord: 'G' }));
  expect(screen.getByText('دیاگرام انگشت\u200cگذاری آکورد G')).toBeTruthy();
  expect(playChordSound).toHaveBeenLastCalledWith('G', '6-8');

  // Calls made while the diagrams were opened are cleared first, so the counts below belong to the
  // blur and the unmount alone, one stop for each.
  (stopChordSound as jest.Mock).mockClear();
  await act(async () => view.navigation.trigger('blur'));
  expect(stopChordSound).toHaveBeenCalledTimes(1);
  await screen.unmount();
  expect(stopChordSound).toHaveBeenCalledTimes(2);
});

test('the heart adds the sheet to the favourites and stores its copy', async () => {
  getDetail.mockResolvedValue(ok(SHEET));
  await open();
  await pressButton('افزودن به علاقه\u200cمندی\u200cها');
  // The store changes at once, while the detail copy reaches storage later and has to be waited
  // for.
  expect(isFavoriteSlug('ney-nameh')).toBe(true);
  expect(screen.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeTruthy();
  await waitFor(() => expect(memory.has('@tarvela_fav_detail_ney-nameh')).toBe(true));
  await pressButton('حذف از علاقه\u200cمندی\u200cها');
  expect(isFavoriteSlug('ney-nameh')).toBe(false);
});

test('share sends title, artist and the sheet page address in three lines', async () => {
  getDetail.mockResolvedValue(ok(SHEET));
  await open();
  await pressButton('اشتراک‌گذاری');
  expect(sharedTexts).toHaveLength(1);
  const [first, second, third] = sharedTexts[0]!.split('\n');
  expect(first).toBe('آکورد ترانه نی\u200cنامه - نوای کهن');
  expect(second).toBe('مشاهده در وب\u200cسایت تارولا:');
  // The pattern accepts any host, so the test holds whichever site address is configured; just the
  // path with the slug is fixed.
  expect(third).toMatch(/^https?:\/\/[^/]+\/chords\/ney-nameh$/);
});

// Only a copied link needs a notice, as nothing else on screen would show that the copy took
// place. After NOTICE_MS it must be gone; in the shared case there was none to begin with.
test.each([
  ['shared', false],
  ['copied', true],
] as const)(
  'a share that ends %s tells of a copied link: %s, and the notice goes by itself',
  async (outcome, noticed) => {
    getDetail.mockResolvedValue(ok(SHEET));
    shareFake.setTextOutcome(outcome);
    await open();
    // Fake timers are installed after the sheet has loaded and before the press, so the timer that
    // hides the notice is one the test can advance.
    jest.useFakeTimers();
    try {
      await pressButton('اشتراک‌گذاری');
      expect(sharedTexts).toHaveLength(1);
      expect(screen.queryByText(SHARE_COPIED_NOTICE) !== null).toBe(noticed);
      await act(async () => {
        jest.advanceTimersByTime(NOTICE_MS);
      });
      expect(screen.queryByText(SHARE_COPIED_NOTICE)).toBeNull();
    } finally {
      // Real timers return even when an expectation throws; otherwise the tests after this one
      // would run on a stopped clock.
      jest.useRealTimers();
    }
  },
);

describe('rating', () => {
  const star = (n: number) => fireEvent.press(screen.getByRole('button', { name: `${n} ستاره` }));

  // The new average and count come from the service's answer, not from a calculation in the app.
  // The second tap sends nothing, and its alert names the 4 stars already given, not the 2 just
  // tapped.
  test('an accepted rating updates the box and the average; a second tap only says so', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    rateChord.mockResolvedValue({ success: true, ratings_average: 4.2, ratings_users: 5 });
    await open();
    await star(4);
    expect(rateChord).toHaveBeenCalledWith(41, 4);
    expect(screen.getByText('امتیاز شما ثبت شد (4 از ۵)')).toBeTruthy();
    expect(screen.getByText('★ 4.2 (5)')).toBeTruthy();
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'ممنون!',
      message: 'امتیاز شما با موفقیت ثبت شد.',
    });

    await star(2);
    expect(rateChord).toHaveBeenCalledTimes(1);
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'توجه',
      message: 'شما قبلاً امتیاز 4 از ۵ را برای این آکورد ثبت کرده\u200cاید.',
    });
  });

  // The user taps 5, but the service already holds 3 from before, so the box shows 3 and the alert
  // repeats the service's own message.
  test('a 409 with stars marks the sheet rated with those stars', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    rateChord.mockRejectedValue(
      httpError(409, { success: false, user_rating: 3, message: 'قبلاً ثبت شده' }),
    );
    await open();
    await star(5);
    expect(screen.getByText('امتیاز شما ثبت شد (3 از ۵)')).toBeTruthy();
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'توجه', message: 'قبلاً ثبت شده' });
  });

  test('a 500 leaves the box unrated so the user can try again', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    // The second answer carries no average or count, and the box still shows the 2 stars that were
    // sent.
    rateChord.mockRejectedValueOnce(httpError(500)).mockResolvedValueOnce({ success: true });
    await open();
    await star(1);
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'خطا' });
    expect(screen.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeTruthy();
    await star(2);
    expect(rateChord).toHaveBeenCalledTimes(2);
    expect(screen.getByText('امتیاز شما ثبت شد (2 از ۵)')).toBeTruthy();
  });

  // Too many requests is not the same as already rated: the box stays open and the average stays
  // at 4.3 from 4 users. The alert uses the app's own wording instead of the service's message.
  // The next tap is sent at once, without waiting out retry_after.
  test('a 429 says to try later and leaves the stars open for it', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    rateChord
      .mockRejectedValueOnce(
        httpError(429, { success: false, message: 'بیش از حد مجاز', retry_after: 120 }),
      )
      .mockResolvedValueOnce({ success: true, ratings_average: 4.4, ratings_users: 5 });
    await open();
    await star(5);
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'توجه',
      message: 'امتیازدهی فعلاً ممکن نیست؛ کمی بعد دوباره امتحان کنید.',
    });
    expect(screen.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeTruthy();
    expect(screen.getByText('★ 4.3 (4)')).toBeTruthy();
    expect(screen.getByRole('button', { name: '5 ستاره' })).toBeEnabled();

    await star(5);
    expect(rateChord).toHaveBeenCalledTimes(2);
    expect(screen.getByText('امتیاز شما ثبت شد (5 از ۵)')).toBeTruthy();
  });

  test('stars are disabled while a rating is in flight', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    // The open request gives time for a second tap, which must not reach the service.
    const answer = deferred<unknown>();
    rateChord.mockReturnValue(answer.promise);
    await open();
    await star(3);
    expect(screen.getByRole('button', { name: '5 ستاره' })).toBeDisabled();
    await star(5);
    expect(rateChord).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ success: true }));
    // The stars can be pressed again after a rating was accepted; a further tap is then answered
    // with an alert, as the first test of this group shows.
    expect(screen.getByRole('button', { name: '5 ستاره' })).toBeEnabled();
  });

  test('rating while offline shows nothing but the offline alert', async () => {
    getDetail.mockResolvedValue(ok(SHEET));
    // The flag marks an error for which the user is told through the offline alert, so the rating
    // code must add no alert of its own.
    rateChord.mockRejectedValue(
      Object.assign(unansweredError('network'), { isOfflineShortcut: true }),
    );
    await open();
    await star(4);
    expect(shownAlerts).toHaveLength(0);
    expect(screen.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeTruthy();
  });
});

describe("the player's own sheet", () => {
  test("deleted, its address says so and leads to the player's sheets", async () => {
    const saved = await saveOwnSheet({
      title: 'رفته',
      artist: '',
      key: 'Am',
      capo: 0,
      tempo: null,
      chordPro: '[Am]رفته\n',
      originalSlug: null,
    });
    // Narrows the result to the successful case, so the sheet's id can be used below, and stops
    // the test early if the save failed.
    if (!saved.ok) throw new Error('not saved');
    await deleteOwnSheet(saved.sheet.id);
    // An own sheet is opened by passing its id where a service sheet has its slug. The id still
    // leads to a message of its own after the deletion, and the way back goes to MySheets, not to
    // AllChords.
    await open(saved.sheet.id);
    expect(await screen.findByText('این برگه را حذف کرده\u200cاید.')).toBeTruthy();
    await pressButton('بازگشت به فهرست');
    expect(view.navigation.popTo).toHaveBeenCalledWith('MySheets');
  });

  // Am with the saved capo on fret 2 is played as Gm, without a press on the control. An own sheet
  // comes from the device, so the service is not asked and no user ratings are shown.
  test('opens at its saved capo with its tempo, and goes into a setlist as played', async () => {
    const saved = await saveOwnSheet({
      title: 'نوای من',
      artist: '',
      key: 'Am',
      capo: 2,
      tempo: 84,
      chordPro: '[Am]بشنو این نی چون [E]شکایت می\u200cکند\n',
      originalSlug: null,
    });
    if (!saved.ok) throw new Error('not saved');
    await open(saved.sheet.id);
    await screen.findByText('فرت ۲ (Gm)');
    expect(screen.getByText('84 BPM')).toBeTruthy();
    expect(screen.queryByText('امتیاز کاربران')).toBeNull();
    expect(getDetail).not.toHaveBeenCalled();

    await pressButton('افزودن به لیست اجرا');
    await fireEvent.changeText(screen.getByLabelText('نام لیست تازه'), 'شب شعر');
    await pressButton('لیست تازه و افزودن');
    expect(await screen.findByTestId('held-in-setlists')).toHaveTextContent(
      'در لیست\u200cهای اجرا: شب شعر',
    );
    const { library } = setlistsStore.get();
    // No other test in this file makes a setlist, so the first one is the one just created. Its
    // entry points to the own sheet by kind and id and keeps the capo fret it was opened with.
    const [entry] = entriesOf(library, setlistsOf(library)[0]!.id);
    expect(entry).toMatchObject({
      sheet: { kind: 'own', id: saved.sheet.id },
      title: 'نوای من',
      capoFret: 2,
    });
  });
});
