/*
 * Mounts the detail screen with its sheet, track and chord sound modules mocked, and with fakes
 * for audio, storage, web view and back button. Each test calls open() first, since it sets the
 * shared view variable, then presses buttons by label. Results are read from the native tree, from
 * the HTML handed to the web view and from the fake players. The performance view depends on the
 * route's params, so a test has to feed back the params the screen asks for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backingTrackApi } from '../../backing/backingTrackApi';
import type { BackingTrack } from '../../backing/types';
import { renderScreen, type ScreenView } from '../../test-utils';
import { fakeAudio } from '../../test-utils/fakes/audio';
import { backButtonFake } from '../../test-utils/fakes/backButton';
import { keyValueFake } from '../../test-utils/fakes/keyValueStore';
import { currentWebView, emitWebViewMessage, resetWebViews } from '../../test-utils/fakes/webView';
import { chordApi } from '../chordApi';
import { stopChordSound } from '../chordSound';
import type { ChordSheet } from '../types';
import { ChordDetailScreen } from './ChordDetailScreen';

// Practising with a sheet as the detail screen wires it: play along with the sheet's backing
// track, and the performance view with the sheet alone.

jest.mock('../chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(), rateChord: jest.fn() },
}));
// With chord sounds mocked, the players in fakeAudio come from the backing track alone, and calls
// to stopChordSound can be checked. Jest hoists these mocks above the imports, so the screen gets
// them too.
jest.mock('../chordSound', () => ({
  playChordSound: jest.fn(() => Promise.resolve()),
  stopChordSound: jest.fn(),
}));
jest.mock('../../backing/backingTrackApi', () => ({
  backingTrackApi: { getTrackDetail: jest.fn() },
}));

const getDetail = chordApi.getChordDetail as jest.Mock;
const getTrackDetail = backingTrackApi.getTrackDetail as jest.Mock;

/**
 * The sheet shares its key, Am, with the track below, so play along starts without a key note. Its
 * chords stand in spans of class "c", the markup sheetChords looks for.
 */
const SHEET: ChordSheet = {
  id: 41,
  slug: 'ney-nameh',
  title: 'نی\u200cنامه',
  artist: { name: 'نوای کهن' },
  rhythm: '6/8',
  rhythm_folder: '6-8',
  base_key: 'Am',
  unique_chords: ['Am', 'F'],
  content_raw:
    '<pre><span class="chord-line"><span class="c">Am</span>  <span class="c">F</span></span>\n' +
    '<span class="chord-text">بشنو این نی چون شکایت می\u200cکند</span></pre>',
  ratings_average: 4,
  ratings_users: 1,
  related: [],
  backing_track_id: 9,
};
/**
 * Two stems mean two players once the track plays. The screen shows the title without its opening
 * words, so the test looks for the shorter text.
 */
const TRACK: BackingTrack = {
  id: 9,
  title: 'بکینگ ترک آهنگ نوای نی',
  key: 'Am',
  stems: {
    drums: { url: 'https://cdn.example.org/9/drums.ogg' },
    bass: { url: 'https://cdn.example.org/9/bass.ogg' },
  },
};

const PLAY_ALONG = 'همنوازی با بکینگ ترک';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the chords from the HTML the web view now holds, in sheet order, so the names are those
 * after key change and capo.
 */
const sheetChords = () =>
  [...currentWebView().props.html.matchAll(/<span class="c">([^<]*)<\/span>/g)].map((m) => m[1]);
let view: ScreenView<{ slug: string; view?: 'perform' }>;

/** Presses a button that moves the sheet in or out of its performance view, as the route does. */
async function switchView(name: string, next: 'perform' | undefined) {
  // The press only asks for the change; view.setParams below then plays the navigator's part and
  // hands the new params to the screen.
  await press(name);
  expect(view.navigation.setParams).toHaveBeenLastCalledWith({ view: next });
  await view.setParams({ slug: SHEET.slug, view: next });
}

async function open(sheet: ChordSheet = SHEET) {
  getDetail.mockResolvedValue({ success: true, chord: sheet });
  view = await renderScreen(ChordDetailScreen, {
    name: 'ChordDetail',
    params: { slug: sheet.slug },
  });
}

beforeEach(() => {
  getDetail.mockReset();
  getTrackDetail.mockReset();
  // Set after mockReset, which drops the canned answers along with the recorded calls.
  getTrackDetail.mockResolvedValue({ success: true, track: TRACK });
  resetWebViews();
  // Each test opens the sheet afresh, not in the key and capo the last one left it in.
  keyValueFake.reset();
  fakeAudio.reset();
  fakeAudio.defaultDuration = 60;
  // The capo switch animates outside any act.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a sheet with a backing track plays along in a docked player, which blur closes', async () => {
  await open();
  expect(screen.getByRole('button', { name: 'اسکرول' })).toBeTruthy();
  await press(PLAY_ALONG);
  expect(getTrackDetail).toHaveBeenCalledWith(9, { silentNetwork: true });
  expect(await screen.findByText('نوای نی')).toBeTruthy();
  // The player takes the floating toolbar's place, and the stems start by themselves.
  expect(screen.queryByRole('button', { name: 'اسکرول' })).toBeNull();
  await waitFor(() => expect(fakeAudio.playing()).toHaveLength(2));
  expect(screen.getByRole('button', { name: 'مکث بکینگ ترک' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'همگام از اینجا' })).toBeTruthy();
  // Same key as the track: nothing to say.
  expect(screen.queryByTestId('play-along-key-note')).toBeNull();

  // Choosing C keeps the sheet minor: Am moves up three semitones to Cm, while the track stays in
  // Am, so the note appears.
  await press('C');
  expect(screen.getByTestId('play-along-key-note').props.children).toBe(
    'بکینگ ترک در گام خودش (Am) پخش می\u200cشود؛ برگه در گام Cm است.',
  );
  // A capo writes the shapes lower, but the song still sounds in Cm.
  await press('کاپو یک فرت بالاتر');
  expect(screen.getByTestId('play-along-key-note').props.children).toContain('برگه در گام Cm');

  // Blur is the event a screen gets when it loses focus; the player must close and release its
  // stems then, or they would play on behind another screen.
  await act(async () => view.navigation.trigger('blur'));
  expect(screen.queryByTestId('play-along-player')).toBeNull();
  expect(fakeAudio.players.every((p) => p.released)).toBe(true);
  expect(screen.getByRole('button', { name: 'اسکرول' })).toBeTruthy();
});

test('a sheet without a backing track offers no play along', async () => {
  await open({ ...SHEET, backing_track_id: null });
  expect(screen.getByRole('button', { name: 'نمای اجرا' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: PLAY_ALONG })).toBeNull();
});

test('the performance view shows the sheet alone and keeps key, capo and text size', async () => {
  await open();
  await press('C');
  await press('کاپو یک فرت بالاتر');
  await press('بزرگ\u200cتر کردن متن A+');
  const chords = sheetChords();
  // Three semitones up, Am and F become Cm and G#; the capo on fret 1 writes each shape one
  // semitone lower, giving Bm and G.
  expect(chords).toEqual(['Bm', 'G']);

  await switchView('نمای اجرا', 'perform');
  expect(screen.getByTestId('performance-view')).toBeTruthy();
  for (const text of ['ریتم', 'تغییر گام:', 'ساده\u200cسازی هوشمند با کاپو:', 'PDF']) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(screen.queryByRole('header')).toBeNull();
  expect(sheetChords()).toEqual(chords);
  expect(currentWebView().props.html).toContain('font-size: 17px');
  // The play-along button moved into the slim bar.
  expect(screen.getByRole('button', { name: PLAY_ALONG })).toBeTruthy();
  // Goes from 17 to 18 inside the performance view; finding 18 after leaving shows that both views
  // share one text size.
  await press('بزرگ\u200cتر کردن متن A+');

  await switchView('خروج از نمای اجرا', undefined);
  expect(screen.getByLabelText('گام فعلی Cm')).toBeTruthy();
  // The space after the digit keeps this from matching a two-digit fret that starts with the same
  // digit.
  expect(screen.getByText(/^فرت ۱ /)).toBeTruthy();
  expect(screen.getByLabelText('اندازه متن 18')).toBeTruthy();
  expect(sheetChords()).toEqual(chords);
});

test("Android's back button closes the chord dialog, then the performance view, then leaves the sheet to the navigator", async () => {
  await open();
  await switchView('نمای اجرا', 'perform');
  // A chord tapped in the sheet reaches the screen as a web view message, and this one opens the
  // diagram dialog.
  await act(async () => emitWebViewMessage({ type: 'chord_press', chord: 'F' }));
  expect(screen.getByText('دیاگرام انگشت\u200cگذاری آکورد F')).toBeTruthy();
  // Forgets earlier calls, so the check below sees only a stop that comes from closing the dialog.
  (stopChordSound as jest.Mock).mockClear();

  // Carries the result of press() out of the act callback: true when the screen took the press,
  // false when it is left to the navigator.
  let handled = false;
  await act(async () => {
    handled = backButtonFake.press();
  });
  expect(handled).toBe(true);
  expect(screen.queryByText('دیاگرام انگشت\u200cگذاری آکورد F')).toBeNull();
  expect(stopChordSound).toHaveBeenCalled();
  // One press closes one layer: the dialog is gone, but the view beneath it stays.
  expect(screen.getByTestId('performance-view')).toBeTruthy();

  await act(async () => {
    handled = backButtonFake.press();
  });
  expect(handled).toBe(true);
  // As with the exit button, the screen only requests the change, and the view closes once the
  // test supplies params without it.
  expect(view.navigation.setParams).toHaveBeenLastCalledWith({ view: undefined });
  await view.setParams({ slug: SHEET.slug });
  expect(screen.queryByTestId('performance-view')).toBeNull();
  expect(screen.getByRole('header', { name: SHEET.title })).toBeTruthy();

  // Nothing open over the sheet: the press is the navigator's, which goes back a screen.
  expect(backButtonFake.press()).toBe(false);
});
