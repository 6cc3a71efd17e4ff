/*
 * Runs the real detail screen against a faked key-value store and a mocked chord service to check
 * that the key, capo and text size of a sheet survive leaving it. One test changes the settings
 * through the controls, then reads them back from storage, from the changes recorded for the
 * library and from the reopened screen. The others go the opposite way: a library change is
 * applied to the collection first, and either the sheet opens with it or the collection refuses
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils';
import { keyValueFake, memory } from '../../test-utils/fakes/keyValueStore';
import { resetWebViews } from '../../test-utils/fakes/webView';
import { chordApi } from '../chordApi';
import {
  connectSheetSettingsToLibrary,
  sheetSettingsCollection,
} from '../sheetSettings/sheetSettingsLibrary';
import { SHEET_SETTINGS_KEY, sheetSettingsId } from '../sheetSettings/sheetSettingsStore';
import type { ChordSheet } from '../types';
import { ChordDetailScreen } from './ChordDetailScreen';

// A sheet opens in the key, capo and text size it was left in, on this device or another one.

jest.mock('../chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(), rateChord: jest.fn() },
}));
jest.mock('../chordSound', () => ({
  playChordSound: jest.fn(() => Promise.resolve()),
  stopChordSound: jest.fn(),
}));

const getDetail = chordApi.getChordDetail as jest.Mock;

/**
 * The slug goes into the title, so a test can tell which sheet is on screen. The base key is Am
 * for every slug, which makes a badge other than Am proof of a transposition.
 */
const sheet = (slug: string): ChordSheet => ({
  id: slug.length,
  slug,
  title: `ترانه ${slug}`,
  artist: { id: 2, name: 'نوای کهن', slug: 'navaye-kohan', image: null },
  rhythm: '6/8',
  rhythm_folder: '6-8',
  ratings_average: 0,
  ratings_users: 0,
  related: [],
  base_key: 'Am',
  unique_chords: ['Am', 'F', 'C', 'G'],
  content_raw: '<pre><span class="chord-line"><span class="c">Am</span></span></pre>',
});

async function open(slug: string) {
  // The answer is built from the slug the screen asked for, so this one mock also serves sheets
  // opened later by a parameter change.
  getDetail.mockImplementation(async (asked: string) => ({ success: true, chord: sheet(asked) }));
  const view = await renderScreen(ChordDetailScreen, { name: 'ChordDetail', params: { slug } });
  await screen.findByLabelText(/^گام فعلی/);
  return view;
}

/** Another sheet in the same screen, as a tap on a related sheet or a link would open it. */
async function openInPlace(view: Awaited<ReturnType<typeof open>>, slug: string) {
  // The screen stays mounted and just its slug changes, so settings of the previous sheet would
  // show up here if they leaked into the next one.
  await act(() => view.setParams({ slug }));
  await screen.findByText(`ترانه ${slug}`);
}

const badge = () =>
  screen.getByLabelText(/^گام فعلی/).props.accessibilityLabel.replace('گام فعلی ', '');
const textSize = () => screen.getByLabelText(/^اندازه متن /).props.accessibilityLabel;
/**
 * A missing key reads as an empty list, so callers can check the length before anything was saved.
 */
const stored = () => JSON.parse(memory.get(SHEET_SETTINGS_KEY) ?? '[]');

beforeEach(() => {
  getDetail.mockReset();
  resetWebViews();
  keyValueFake.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('key, capo and text size are kept per sheet, travel to the library and come back when it opens again', async () => {
  const recorded: { kind: string; id: string; data: unknown }[] = [];
  const disconnect = await connectSheetSettingsToLibrary({
    register: async () => {},
    recordChange: (change) => recorded.push(change),
  });
  const view = await open('ney-nameh');
  await fireEvent.press(screen.getByRole('button', { name: 'C' }));
  await fireEvent.press(screen.getByRole('switch'));
  // The shown fret is kept for comparison after the reopening, because the test does not fix which
  // fret the control chooses.
  const capoShown = screen.getByText(/^فرت /).props.children;
  await fireEvent.press(screen.getByRole('button', { name: 'بزرگ‌تر کردن متن A+' }));
  // Three changes on one sheet must end up in a single stored entry, not one per change.
  await waitFor(() => expect(stored()).toHaveLength(1));
  const kept = stored()[0];
  expect(kept).toMatchObject({ id: sheetSettingsId('ney-nameh'), slug: 'ney-nameh', fontSize: 17 });
  expect(kept.semitones).toBe(3);
  expect(kept.capo).toBeGreaterThan(0);
  // Just the last recorded change is compared, as earlier presses may have recorded their own. It
  // carries the stored entry's timestamp, and fontSize travels as font_size.
  await waitFor(() =>
    expect(recorded.at(-1)).toEqual({
      kind: 'sheet_settings',
      id: sheetSettingsId('ney-nameh'),
      updatedAt: kept.updatedAt,
      deleted: false,
      data: { slug: 'ney-nameh', semitones: 3, capo: kept.capo, font_size: 17 },
    }),
  );
  disconnect();

  // Another sheet opens in its own key; the text size it shows is no change of its own.
  await openInPlace(view, 'ghazal-2');
  expect(badge()).toBe('Am');
  expect(stored()).toHaveLength(1);

  await openInPlace(view, 'ney-nameh');
  await waitFor(() => expect(textSize()).toBe('اندازه متن 17'));
  // Three stored semitones on the base key Am give Cm again.
  expect(badge()).toBe('Cm');
  expect(screen.getByText(/^فرت /).props.children).toEqual(capoShown);
});

test('settings pulled from another device are the ones the sheet opens in', async () => {
  const id = sheetSettingsId('بیداد');
  await act(() =>
    sheetSettingsCollection.apply({
      kind: 'sheet_settings',
      id,
      updatedAt: 1000,
      deleted: false,
      data: { slug: 'بیداد', semitones: 2, capo: 0, font_size: 20 },
      deviceId: 'laptop',
    }),
  );
  expect(await sheetSettingsCollection.version(id)).toEqual({
    updatedAt: 1000,
    deleted: false,
    deviceId: 'laptop',
  });
  await open('بیداد');
  await waitFor(() => expect(textSize()).toBe('اندازه متن 20'));
  // The pulled 2 semitones raise Am to Bm.
  expect(badge()).toBe('Bm');
});

// Each case breaks one rule of an otherwise well-formed change. The spread puts the case's data
// last, so the third one replaces the slug and no longer matches the id it is filed under. An
// undefined version shows that nothing was recorded for the sheet.
test.each([
  ['a key past the octave', { semitones: 12, capo: 0, font_size: 16 }],
  ['a text size no control reaches', { semitones: 0, capo: 0, font_size: 90 }],
  ['settings for another sheet', { slug: 'other', semitones: 1, capo: 0, font_size: 16 }],
])('pulled %s are not kept', async (_name, data) => {
  const id = sheetSettingsId('ney-nameh');
  await sheetSettingsCollection.apply({
    kind: 'sheet_settings',
    id,
    updatedAt: 1000,
    deleted: false,
    data: { slug: 'ney-nameh', ...data },
    deviceId: 'laptop',
  });
  expect(await sheetSettingsCollection.version(id)).toBeUndefined();
});
