/*
 * Exercises gig mode through the rendered screen with the real setlist and own-sheet stores,
 * replacing only the catalogue call. Setlists are filled through the store's actions before the
 * screen opens. The tests then press labelled buttons or fake keys and check both the screen and
 * the saved entries. They cover saved settings, song turning, falling back to stored copies, and
 * own sheets that are present or deleted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { keyboardFake } from '../../test-utils/fakes/keyboard';
import { currentWebView } from '../../test-utils/fakes/webView';
import { httpError } from '../../test-utils/httpError';
import { chordApi } from '../chordApi';
import { ownSheetAsChordSheet } from '../own/ownSheetMarkup';
import { deleteOwnSheet, saveOwnSheet } from '../own/ownSheetsStore';
import { renderScreen } from '../../test-utils/screen';
import type { ChordSheet } from '../types';
import { GigScreen } from './GigScreen';
import { entriesOf } from './setlistRecords';
import { addToSetlist, createSetlistAction, setlistsStore } from './setlistsStore';

// Every catalogue request fails by default, so a sheet shown here must come from what the device
// holds.
jest.mock('../chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(() => Promise.reject(new Error('offline'))) },
}));

/**
 * Holds only the fields these tests need, hence the cast; the markup has a single chord, equal to
 * the base key.
 */
const sheet = (slug: string, title: string, baseKey: string) =>
  ({
    id: 1,
    slug,
    title,
    base_key: baseKey,
    artist: { id: 1, name: 'گروه چکاوک', slug: 'chakavak', image: null },
    content_raw: `<pre><span class="chord-line"><span class="c">${baseKey}</span></span></pre>`,
  }) as ChordSheet;

/**
 * Opens a setlist of two songs and waits for the first header, so tests begin with the library
 * loaded. `entries` is a function because it must read the store again after each change.
 */
async function openGig() {
  const setlist = (await createSetlistAction('شب یلدا'))!;
  // The first song differs from the defaults in key and capo, so the screen can only show them if
  // it read the entry.
  await addToSetlist(setlist.id, sheet('a', 'ترانه نخست', 'Am'), { semitones: 2, capoFret: 1 });
  await addToSetlist(setlist.id, sheet('b', 'ترانه دوم', 'C'));
  const view = await renderScreen(GigScreen, { params: { id: setlist.id }, name: 'Gig' });
  await screen.findByRole('header', { name: /^ترانه نخست/ });
  return { view, entries: () => entriesOf(setlistsStore.get().library, setlist.id) };
}

test('each song opens in its saved key and capo; changes made on stage are saved to the entry', async () => {
  const { entries } = await openGig();
  // Am raised by the saved 2 semitones is Bm; the capo of 1 does not alter the key shown.
  expect(screen.getByLabelText('گام: Bm')).toBeTruthy();
  expect(screen.getByLabelText('کاپو: 1')).toBeTruthy();
  expect(screen.getByTestId('gig-up-next')).toHaveTextContent('بعدی: ترانه دوم');

  await act(async () => fireEvent.press(screen.getByLabelText('یک نیم\u200cپرده بالا')));
  await act(async () => fireEvent.press(screen.getByLabelText('کاپو یک فرت پایین')));
  // One press takes the semitones from 2 to 3 and the other the capo from 1 to 0, and the second
  // save must keep the first. Am plus 3 then reads Cm.
  expect(entries()[0]).toMatchObject({ semitones: 3, capoFret: 0 });
  expect(screen.getByLabelText('گام: Cm')).toBeTruthy();
});

test('a pedal turns to the next song and back, and does nothing past the ends', async () => {
  const { view } = await openGig();
  // Not yet measured, the sheet has no pages to turn: the pedal turns the song.
  await act(async () => void keyboardFake.press('PageDown'));
  await screen.findByRole('header', { name: /^ترانه دوم/ });
  // The route parameter is zero-based, so the second song is 1.
  expect(view.navigation.setParams).toHaveBeenLastCalledWith({ at: 1 });
  expect(screen.getByTestId('gig-up-next')).toHaveTextContent('آخرین ترانه لیست');
  // Already on the last song, so a forward press must leave the header as it is.
  await act(async () => void keyboardFake.press('ArrowRight'));
  expect(screen.getByRole('header', { name: /^ترانه دوم/ })).toBeTruthy();
  await act(async () => void keyboardFake.press('ArrowLeft'));
  await screen.findByRole('header', { name: /^ترانه نخست/ });
});

// Each row gives a function that builds the error, so it is created when the request is made. The
// two failures must lead to the same stored sheet but to different notes.
test.each<[string, () => unknown, string]>([
  [
    'gone from the catalogue',
    () => httpError(404),
    'این آکورد دیگر در آرشیو نیست؛ از نسخه ذخیره\u200cشده',
  ],
  ['out of reach', () => new Error('offline'), 'بدون اینترنت، از نسخه ذخیره\u200cشده'],
])('a sheet %s plays from its stored copy, marked so', async (_label, failure, note) => {
  // Set before the screen opens, because rendering it starts the request.
  jest.mocked(chordApi.getChordDetail).mockImplementation(() => Promise.reject(failure()));
  await openGig();
  expect(await screen.findByText(note)).toBeTruthy();
  expect(screen.getByTestId('chord-sheet-viewer')).toBeTruthy();
});

// The same steps run with and without the deletion; a null note stands for the case where the
// sheet is still there to play.
test.each<[string, boolean, string | null]>([
  ['plays from the device, asking no one', false, null],
  [
    'deleted since is shown marked, the next song a press away',
    true,
    'این برگه را از «برگه\u200cهای من» حذف کرده\u200cاید و چیزی برای نواختن نمانده است. با دکمه بعدی به ترانه بعد بروید.',
  ],
])('an own sheet in a setlist %s', async (_label, deleted, note) => {
  const saved = await saveOwnSheet({
    title: 'برگه من',
    artist: '',
    key: 'Em',
    capo: 0,
    tempo: null,
    chordPro: '[Em]ساقیا برخیز و [D]درده جام را\n',
    originalSlug: null,
  });
  // Narrows the result type so that `saved.sheet` can be read below, and stops the test early if
  // the setup failed.
  if (!saved.ok) throw new Error('not saved');
  const setlist = (await createSetlistAction('خانه'))!;
  await addToSetlist(setlist.id, ownSheetAsChordSheet(saved.sheet)!, { semitones: 2 });
  await addToSetlist(setlist.id, sheet('b', 'ترانه دوم', 'C'));
  // Deleted after it was added, so the entry outlives the sheet it points to.
  if (deleted) await deleteOwnSheet(saved.sheet.id);
  // Forgets earlier calls but keeps the mocked behaviour, so the last check counts only what this
  // screen asks for.
  jest.mocked(chordApi.getChordDetail).mockClear();

  await renderScreen(GigScreen, { params: { id: setlist.id }, name: 'Gig' });
  await screen.findByRole('header', { name: /^برگه من/ });
  // Em plus 2 is F#m. It shows even for the deleted sheet, since the key is worked out from the
  // entry.
  expect(screen.getByLabelText('گام: F#m')).toBeTruthy();
  if (note) {
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.queryByTestId('chord-sheet-viewer')).toBeNull();
  } else {
    expect(await screen.findByTestId('chord-sheet-viewer')).toBeTruthy();
    // The chords inside the rendered sheet must be transposed too, not just the label in the bar.
    expect(currentWebView().props.html).toContain('F#m');
  }
  expect(chordApi.getChordDetail).not.toHaveBeenCalled();
});
