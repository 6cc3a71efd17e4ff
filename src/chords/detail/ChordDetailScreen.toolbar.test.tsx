/*
 * Opens the detail screen with the service and both exporters mocked, then works the toolbar as a
 * user would. Text size is read back from the HTML of the sheet page, auto-scroll from its button
 * and from the keep-awake fake, and the exports from the arguments their mocks receive. Those
 * arguments matter because the key on screen and the semitones handed over must both combine
 * transposition and capo. The blur event stands for another screen covering this one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, renderScreen, settleAnimations, type ScreenView } from '../../test-utils';
import { keepAwakeFake } from '../../test-utils/fakes/keepAwake';
import { keyValueFake } from '../../test-utils/fakes/keyValueStore';
import { resetWebViews, currentWebView } from '../../test-utils/fakes/webView';
import { chordApi } from '../chordApi';
import { downloadChordPdf } from '../pdf/downloadChordPdf';
import type { ChordSheet } from '../types';
import { ChordDetailScreen } from './ChordDetailScreen';
import { exportChordPro } from './exportChordPro';

// The toolbar as the detail screen wires it: text size into the sheet page, auto-scroll that
// stops when the screen is covered, and the PDF and ChordPro exports in the key the user sees.

jest.mock('../chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(), rateChord: jest.fn() },
}));
jest.mock('../chordSound', () => ({
  playChordSound: jest.fn(() => Promise.resolve()),
  stopChordSound: jest.fn(),
}));
// With the exporters mocked, no file is made and a test decides when an export finishes.
jest.mock('../pdf/downloadChordPdf', () => ({ downloadChordPdf: jest.fn() }));
jest.mock('./exportChordPro', () => ({ exportChordPro: jest.fn() }));

const getDetail = chordApi.getChordDetail as jest.Mock;
const exportPdf = downloadChordPdf as jest.Mock;
const exportCho = exportChordPro as jest.Mock;

/**
 * The missing artist and the empty rhythm are there on purpose: they make the PDF export use its
 * fallback texts.
 */
const SHEET: ChordSheet = {
  id: 41,
  slug: 'ney-nameh',
  title: 'نی\u200cنامه',
  artist: null,
  rhythm: '',
  rhythm_folder: '6-8',
  base_key: 'Am',
  unique_chords: ['Am', 'F'],
  content_raw: '<pre><span class="chord-line"><span class="c">Am</span></span></pre>',
  ratings_average: 4,
  ratings_users: 1,
  user_rating: 0,
  has_rated: false,
  related: [],
};

const pressButton = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns the digits of the first pixel font size in the page as a string. With no such size in
 * the HTML the match is null and the index throws, which fails the test.
 */
const pageFontSize = () => /font-size: (\d+)px/.exec(currentWebView().props.html)![1];

let view: ScreenView<{ slug: string }>;
async function open(sheet: ChordSheet = SHEET) {
  getDetail.mockResolvedValue({ success: true, chord: sheet });
  view = await renderScreen(ChordDetailScreen, {
    name: 'ChordDetail',
    params: { slug: 'ney-nameh' },
  });
  // The scroll button is there once the sheet has loaded, so tests can press the toolbar right
  // after this.
  await screen.findByText('اسکرول');
}

settleAnimations();

beforeEach(() => {
  getDetail.mockReset();
  exportPdf.mockReset();
  exportCho.mockReset();
  resetWebViews();
  // Each test opens the sheet afresh, not in the key and capo the last one left it in.
  keyValueFake.reset();
});

test('the text size buttons rebuild the sheet page one pixel at a time', async () => {
  await open();
  const first = currentWebView();
  expect(pageFontSize()).toBe('16');
  await pressButton('بزرگ‌تر کردن متن A+');
  expect(screen.getByText('17')).toBeTruthy();
  expect(pageFontSize()).toBe('17');
  // The current web view is a different object from the first, so the page was built anew for the
  // new size.
  expect(currentWebView()).not.toBe(first);
  await pressButton('کوچک‌تر کردن متن A-');
  // Two steps down from 17 pass the starting size of 16 and end at 15.
  await pressButton('کوچک‌تر کردن متن A-');
  expect(pageFontSize()).toBe('15');
});

test('losing focus stops auto-scroll; coming back shows play idle', async () => {
  await open();
  await pressButton('اسکرول');
  expect(screen.getByText('توقف')).toBeTruthy();
  expect(screen.getByText('0.5x')).toBeTruthy();
  // After the blur the button must offer to start again; a scroll that went on would still show
  // the stop label.
  await act(async () => view.navigation.trigger('blur'));
  expect(screen.getByText('اسکرول')).toBeTruthy();
  expect(screen.queryByText('توقف')).toBeNull();
});

test('the screen stays on while the sheet scrolls by itself, not once it stops or is covered', async () => {
  await open();
  // The screen is not held awake by an open sheet alone, just by the scrolling.
  expect(keepAwakeFake.isAwake()).toBe(false);
  await pressButton('اسکرول');
  expect(keepAwakeFake.isAwake()).toBe(true);
  await pressButton('توقف');
  expect(keepAwakeFake.isAwake()).toBe(false);
  // Scrolling starts a second time, because the stop button and the blur are two separate ways to
  // release the screen.
  await pressButton('اسکرول');
  await act(async () => view.navigation.trigger('blur'));
  expect(keepAwakeFake.isAwake()).toBe(false);
});

// Cm is 3 semitones above Am, and a capo on fret 2 takes 2 off again, so the export gets 1
// semitone and the key Bbm. The HTML is handed over untransposed together with that number;
// shifting it here as well would move the chords twice.
test('PDF: the key as written after transposition and capo, the fallbacks, one export at a time', async () => {
  const exporting = deferred<void>();
  exportPdf.mockImplementation(() => exporting.promise);
  await open();
  await pressButton('C'); // Am to Cm: 3 semitones
  await pressButton('کاپو یک فرت بالاتر');
  await pressButton('کاپو یک فرت بالاتر');
  await pressButton('دانلود PDF');
  // The first export is still pending, so this press must not start another.
  await pressButton('دانلود PDF');
  expect(exportPdf).toHaveBeenCalledTimes(1);
  expect(exportPdf).toHaveBeenCalledWith({
    title: 'نی\u200cنامه',
    artist: 'نامشخص',
    rhythm: '۴/۴',
    currentKey: 'Bbm (کاپو فرت 2)',
    contentHtml: SHEET.content_raw,
    semitones: 1,
  });
  // Once the pending export has ended, the button works again.
  await act(async () => exporting.resolve());
  await pressButton('دانلود PDF');
  expect(exportPdf).toHaveBeenCalledTimes(2);
});

test('PDF of a sheet without a key: empty key text', async () => {
  exportPdf.mockResolvedValue(undefined);
  // With no base key there is nothing to transpose, so the key text stays empty instead of showing
  // a made-up key.
  await open({ ...SHEET, base_key: '' });
  await pressButton('دانلود PDF');
  expect(exportPdf.mock.calls[0][0].currentKey).toBe('');
});

test('ChordPro beside the PDF: the sheet at the semitones on screen, one export at a time', async () => {
  const exporting = deferred<void>();
  exportCho.mockImplementation(() => exporting.promise);
  await open();
  await pressButton('C'); // Am to Cm: 3 semitones
  await pressButton('کاپو یک فرت بالاتر');
  await pressButton('دانلود ChordPro');
  await pressButton('دانلود ChordPro');
  // Raised by 3 and lowered by 1 for the capo, the sheet goes out at 2 semitones. Comparing the
  // whole call list also proves that the second press started nothing.
  expect(exportCho.mock.calls).toEqual([['ney-nameh', 'نی\u200cنامه', 2]]);
  await act(async () => exporting.resolve());
  await pressButton('دانلود ChordPro');
  expect(exportCho).toHaveBeenCalledTimes(2);
  // Not offered while the sheet scrolls, like the PDF.
  await pressButton('اسکرول');
  expect(screen.queryByRole('button', { name: 'دانلود ChordPro' })).toBeNull();
});
