import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SharedScreenProps } from '../../app/navigation/types';
import { resetWebViews, currentWebView } from '../../test-utils/fakes/webView';
import { screenProps } from '../../test-utils/navigation';
import { chordApi } from '../chordApi';
import { downloadChordPdf } from '../pdf/downloadChordPdf';
import type { ChordSheet } from '../types';
import { ChordDetailScreen } from './ChordDetailScreen';

// The toolbar as the detail screen wires it: text size into the sheet page, auto-scroll that
// stops when the screen is covered, and the PDF export with the key the user sees.

jest.mock('../chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(), rateChord: jest.fn() },
}));
jest.mock('../chordSound', () => ({
  playChordSound: jest.fn(() => Promise.resolve()),
  stopChordSound: jest.fn(),
}));
jest.mock('../pdf/downloadChordPdf', () => ({ downloadChordPdf: jest.fn() }));

const mockListeners: Record<string, (() => void)[]> = {};
const mockNavigation = {
  goBack: jest.fn(),
  push: jest.fn(),
  addListener: jest.fn((event: string, listener: () => void) => {
    (mockListeners[event] ??= []).push(listener);
    return () => {
      mockListeners[event] = mockListeners[event].filter((l) => l !== listener);
    };
  }),
};
const detailProps = () =>
  screenProps<SharedScreenProps<'ChordDetail'>>(mockNavigation, { slug: 'ney-nameh' });

const getDetail = chordApi.getChordDetail as jest.Mock;
const exportPdf = downloadChordPdf as jest.Mock;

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
const pageFontSize = () => /font-size: (\d+)px/.exec(currentWebView().props.html)![1];

async function open(sheet: ChordSheet = SHEET) {
  getDetail.mockResolvedValue({ success: true, chord: sheet });
  await render(<ChordDetailScreen {...detailProps()} />);
  await screen.findByText('اسکرول');
}

beforeEach(() => {
  getDetail.mockReset();
  exportPdf.mockReset();
  resetWebViews();
  for (const key of Object.keys(mockListeners)) delete mockListeners[key];
});

test('the text size buttons rebuild the sheet page one pixel at a time', async () => {
  await open();
  const first = currentWebView();
  expect(pageFontSize()).toBe('16');
  await pressButton('بزرگ‌تر کردن متن');
  expect(screen.getByText('17')).toBeTruthy();
  expect(pageFontSize()).toBe('17');
  expect(currentWebView()).not.toBe(first);
  await pressButton('کوچک‌تر کردن متن');
  await pressButton('کوچک‌تر کردن متن');
  expect(pageFontSize()).toBe('15');
});

test('losing focus stops auto-scroll; coming back shows play idle', async () => {
  await open();
  await pressButton('اسکرول');
  expect(screen.getByText('توقف')).toBeTruthy();
  expect(screen.getByText('0.5x')).toBeTruthy();
  await act(async () => mockListeners.blur.forEach((listener) => listener()));
  expect(screen.getByText('اسکرول')).toBeTruthy();
  expect(screen.queryByText('توقف')).toBeNull();
});

test('PDF: the key as written after transposition and capo, the fallbacks, one export at a time', async () => {
  let finish!: () => void;
  exportPdf.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  await open();
  await pressButton('C'); // Am to Cm: 3 semitones
  await pressButton('کاپو یک فرت بالاتر');
  await pressButton('کاپو یک فرت بالاتر');
  await pressButton('دانلود PDF');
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
  await act(async () => finish());
  await pressButton('دانلود PDF');
  expect(exportPdf).toHaveBeenCalledTimes(2);
});

test('PDF of a sheet without a key: empty key text', async () => {
  exportPdf.mockResolvedValue(undefined);
  await open({ ...SHEET, base_key: '' });
  await pressButton('دانلود PDF');
  expect(exportPdf.mock.calls[0][0].currentKey).toBe('');
});
