/*
 * Drives the artist detail screen through a mocked artistApi and checks what it shows, what it
 * requests and where it navigates. Each test sets mockParams and its answers before rendering,
 * because the props are built from mockParams at that moment and the screen asks for its sheets as
 * it mounts. Deferred promises hold answers back, so a test can choose the order in which they
 * arrive. Where setParams, popTo or a parent navigator matters, the shared fake navigation is used
 * instead of the small local one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SharedScreenProps } from '../shell/navigation/types';
import { createFakeNavigation, httpError, renderScreen } from '../test-utils';
import { screenProps } from '../test-utils/navigation';
import { artistApi } from './artistApi';
import { ArtistDetailScreen } from './ArtistDetailScreen';
import { deferred } from '../test-utils/deferred';
import { entriesOf, setlistsOf } from '../chords/setlists/setlistRecords';
import { setlistsStore } from '../chords/setlists/setlistsStore';

// Jest hoists this call above the imports, so the screen and this file share the same fake. It has
// no answer until a test gives one.
jest.mock('./artistApi', () => ({ artistApi: { getArtistDetail: jest.fn() } }));
// Rejects, so whatever asks for a sheet's details here meets a failure instead of the network.
jest.mock('../chords/chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(() => Promise.reject(new Error('offline'))) },
}));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: { artist: Record<string, unknown> };
/**
 * A function, because mockParams is read at each call: a test can reassign it and rerender with
 * another artist.
 */
const detailProps = () =>
  screenProps<SharedScreenProps<'ArtistDetail'>>(mockNavigation, mockParams);

const getArtistDetail = artistApi.getArtistDetail as jest.Mock;

/**
 * The count of 5 differs on purpose from the two records in SHEETS, so an assertion can tell the
 * known count from the received one. The name holds a zero-width non-joiner, written as an escape
 * to keep it visible.
 */
const ARTIST = { id: 4, name: 'گروه نی\u200cنوا', slug: 'neynava', image: null, chords_count: 5 };
const SHEETS = [
  { id: 11, slug: 'kooze', title: 'این کوزه', rhythm: '6/8' },
  { id: 12, slug: 'sahar', title: 'سحرگاهان', rhythm: '' },
];
const answer = (chords = SHEETS) => ({ success: true, artist: { ...ARTIST, chords } });

const searchBox = () => screen.getByPlaceholderText('جستجو در آکوردهای گروه نی\u200cنوا...');

// mockReset also drops queued answers, which would otherwise run on into the next test.
// console.error is silenced because the failure paths log, and as a spy it can still be asserted
// on.
beforeEach(() => {
  mockParams = { artist: ARTIST };
  getArtistDetail.mockReset();
  mockNavigation.navigate.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the count line shows the known count while loading and the received number after', async () => {
  // The held answer keeps the screen loading, so the known 5 can be read before the received 2
  // replaces it.
  const pending = deferred();
  getArtistDetail.mockReturnValue(pending.promise);
  await render(<ArtistDetailScreen {...detailProps()} />);
  expect(getArtistDetail).toHaveBeenCalledWith('neynava');
  expect(screen.getByText('5 آکورد گیتار')).toBeTruthy();
  expect(screen.getByText('در حال دریافت لیست آکوردها...')).toBeTruthy();

  await act(async () => pending.resolve(answer()));
  expect(screen.getByText('2 آکورد گیتار')).toBeTruthy();
  expect(screen.getByText('ریتم: 6/8')).toBeTruthy();
  // A sheet without a rhythm has no badge.
  expect(screen.getAllByText(/^ریتم: /)).toHaveLength(1);

  // The label is the title alone or the title followed by " - " and the rhythm; the pattern
  // accepts both.
  await fireEvent.press(screen.getByRole('button', { name: /^سحرگاهان( - |$)/ }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ChordDetail', {
    slug: 'sahar',
    chordId: 12,
  });
});

test('without a known count the line says it is loading; a nameless artist shows placeholders', async () => {
  // A missing chords_count becomes 0, which the count line treats as unknown, and the empty name
  // brings out each fallback text.
  mockParams = { artist: { id: 9, name: '', slug: 'nameless' } };
  // This promise never settles, so the loading state lasts for the whole test.
  getArtistDetail.mockReturnValue(new Promise(() => {}));
  await render(<ArtistDetailScreen {...detailProps()} />);
  expect(screen.getByText('در حال بارگذاری...')).toBeTruthy();
  expect(screen.getByText('هنرمند')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByPlaceholderText('جستجو در آکوردهای این خواننده...')).toBeTruthy();
});

test('the search filters locally and says when nothing matches', async () => {
  getArtistDetail.mockResolvedValue(answer());
  await render(<ArtistDetailScreen {...detailProps()} />);
  // This is the Arabic kaf, while the title is written with the Persian one: a match shows that
  // the search treats the two as the same letter.
  await fireEvent.changeText(searchBox(), 'ك');
  expect(screen.getByText('این کوزه')).toBeTruthy();
  expect(screen.queryByText('سحرگاهان')).toBeNull();
  await fireEvent.changeText(searchBox(), 'ناپیدا');
  expect(screen.getByText('آکوردی با این عنوان یافت نشد')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
  expect(screen.getByText('سحرگاهان')).toBeTruthy();
  // Still the one request from mounting: typing and clearing sent none.
  expect(getArtistDetail).toHaveBeenCalledTimes(1);
});

test('an artist without sheets says so', async () => {
  getArtistDetail.mockResolvedValue(answer([]));
  await render(<ArtistDetailScreen {...detailProps()} />);
  expect(screen.getByText('هنوز آکوردی برای این خواننده ثبت نشده است')).toBeTruthy();
  // The received 0 replaces the known 5. A zero is shown once an answer has confirmed it.
  expect(screen.getByText('0 آکورد گیتار')).toBeTruthy();
});

test('a record without a slug shows the invalid-artist error, and retry gives the same', async () => {
  mockParams = { artist: { id: 1, name: 'بی\u200cنشان' } };
  await render(<ArtistDetailScreen {...detailProps()} />);
  expect(screen.getByText('اطلاعات خواننده نامعتبر است.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(screen.getByText('اطلاعات خواننده نامعتبر است.')).toBeTruthy();
  // Without a slug there is nothing to ask for, so the error has to come without a request, on
  // retry as well.
  expect(getArtistDetail).not.toHaveBeenCalled();
});

test('a failed load shows the error with retry; a failed refresh keeps the sheets', async () => {
  // Each Once value serves one request: this failure the first load, the next answer the retry,
  // and the last failure the refresh.
  getArtistDetail.mockRejectedValueOnce(new Error('down'));
  await render(<ArtistDetailScreen {...detailProps()} />);
  expect(screen.getByText('مشکل در دریافت آکوردهای خواننده.')).toBeTruthy();
  // Without an answer the header keeps the index's count: no zero that reads as "none".
  expect(screen.getByText('5 آکورد گیتار')).toBeTruthy();
  expect(screen.queryByText('0 آکورد گیتار')).toBeNull();
  expect(console.error).toHaveBeenCalledWith(
    'Error fetching artist chords in ArtistDetailScreen:',
    expect.any(Error),
  );

  getArtistDetail.mockResolvedValueOnce(answer());
  await fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(screen.getByText('این کوزه')).toBeTruthy();

  getArtistDetail.mockRejectedValueOnce(new Error('down'));
  // Calls the list's own refresh handler, as there is no pull gesture to make in a test.
  await act(async () => screen.getByTestId('artist-sheets').props.refreshControl.props.onRefresh());
  expect(screen.getByText('این کوزه')).toBeTruthy();
  expect(screen.queryByText('مشکل در دریافت آکوردهای خواننده.')).toBeNull();
});

test('answers that arrive after leaving or after the artist changed change nothing', async () => {
  // Two loads overlap here. The first artist's answer arrives while the second is still awaited,
  // and it must neither show its sheets nor end the loading state.
  const first = deferred();
  getArtistDetail.mockReturnValueOnce(first.promise);
  const view = await render(<ArtistDetailScreen {...detailProps()} />);

  const second = deferred();
  getArtistDetail.mockReturnValueOnce(second.promise);
  mockParams = { artist: { id: 5, name: 'کاوه', slug: 'kaveh', chords_count: 1 } };
  await view.rerender(<ArtistDetailScreen {...detailProps()} />);
  expect(getArtistDetail).toHaveBeenLastCalledWith('kaveh');
  await act(async () => first.resolve(answer()));
  expect(screen.queryByText('این کوزه')).toBeNull();
  expect(screen.getByText('در حال دریافت لیست آکوردها...')).toBeTruthy();

  // Chords alone are enough here: the params already hold a name, so nothing has to be filled in
  // from the record.
  await act(async () => second.resolve({ success: true, artist: { chords: [SHEETS[1]] } }));
  expect(screen.getByText('سحرگاهان')).toBeTruthy();

  // A refresh still on its way when the artist changes is stale as well.
  const refreshing = deferred();
  getArtistDetail.mockReturnValueOnce(refreshing.promise);
  await act(async () => screen.getByTestId('artist-sheets').props.refreshControl.props.onRefresh());
  mockParams = { artist: ARTIST };
  // Once values are used in call order. The refresh has already taken its pending promise, so this
  // answer goes to the load for the new artist.
  getArtistDetail.mockResolvedValueOnce(answer([SHEETS[0]!]));
  await view.rerender(<ArtistDetailScreen {...detailProps()} />);
  // The stale refresh carries the second sheet and the current load the first, so the titles tell
  // which answer won.
  await act(async () => refreshing.resolve({ success: true, artist: { chords: [SHEETS[1]] } }));
  expect(screen.getByText('این کوزه')).toBeTruthy();
  expect(screen.queryByText('سحرگاهان')).toBeNull();

  // Leaving before the answer: nothing changes, the failure is still logged.
  const late = deferred();
  getArtistDetail.mockReturnValueOnce(late.promise);
  // A new key makes React mount a fresh screen, whose load takes the late promise.
  await view.rerender(<ArtistDetailScreen {...detailProps()} key="again" />);
  await view.unmount();
  await act(async () => late.reject(new Error('late')));
  expect(console.error).toHaveBeenLastCalledWith(
    'Error fetching artist chords in ArtistDetailScreen:',
    expect.any(Error),
  );
});

test('opened from its address with only a slug, the screen takes the name and picture from the answer', async () => {
  getArtistDetail.mockResolvedValue(answer());
  const view = await renderScreen(ArtistDetailScreen, {
    name: 'ArtistDetail',
    params: { artist: { slug: 'neynava' } },
  });
  expect(getArtistDetail).toHaveBeenCalledWith('neynava');
  // The params are to receive the record without its sheets, so chords is taken off before
  // comparing.
  const { chords: _sheets, ...record } = answer().artist;
  expect(view.navigation.setParams).toHaveBeenCalledWith({ artist: record });

  await view.setParams({ artist: record });
  expect(screen.getByText('گروه نی\u200cنوا')).toBeTruthy();
  expect(screen.getByText('2 آکورد گیتار')).toBeTruthy();
  // Still one call: with a name in the params the effect has nothing left to fill in and does not
  // repeat itself.
  expect(view.navigation.setParams).toHaveBeenCalledTimes(1);
});

describe('an artist the service does not have', () => {
  /** Opens the screen for a slug the service answers 404 for, in a stack holding these screens. */
  async function openMissing(routeNames: string[]) {
    // Not a Once value, so a repeated request would meet the same 404.
    getArtistDetail.mockRejectedValue(httpError(404, { success: false, message: 'یافت نشد' }));
    const navigation = createFakeNavigation({ depth: 2 });
    // Kept before the replacement, which calls it; looking up navigation.getState inside the new
    // function would recurse without end.
    const getState = navigation.getState;
    navigation.getState = () => ({ ...getState(), routeNames }) as never;
    // Stands in for the tab navigator, which the screen turns to when its own stack has no artist
    // index.
    const parent = { navigate: jest.fn() };
    navigation.getParent.mockReturnValue(parent);
    const view = await renderScreen(ArtistDetailScreen, {
      params: { artist: { slug: 'no-such-artist' } },
      navigation,
    });
    // An empty async act lets the rejected request and the updates it causes settle before the
    // test reads the screen.
    await act(async () => undefined);
    return { view, parent };
  }

  test('says so plainly: no count, letter, search or retry, only a way back to the artists', async () => {
    const { view } = await openMissing(['HomeScreen', 'Artists', 'ArtistDetail']);
    expect(screen.getByText('این هنرمند پیدا نشد.')).toBeTruthy();
    for (const text of ['0 آکورد گیتار', '?', 'تلاش مجدد', 'مشکل در دریافت آکوردهای خواننده.']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByPlaceholderText(/^جستجو در آکوردهای/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'بازگشت به فهرست' }));
    expect(view.navigation.popTo).toHaveBeenCalledWith('Artists');
  });

  test("in the profile's stack, which has no artist index, the home tab's opens", async () => {
    // With no 'Artists' among the route names, the button has to go through the parent and leave
    // popTo alone.
    const { view, parent } = await openMissing(['ProfileScreen', 'ArtistDetail']);
    await fireEvent.press(screen.getByRole('button', { name: 'بازگشت به فهرست' }));
    expect(parent.navigate).toHaveBeenCalledWith('HomeTab', { screen: 'Artists' });
    expect(view.navigation.popTo).not.toHaveBeenCalled();
  });
});

test("a long press on a sheet offers it to a setlist, under the artist's name", async () => {
  getArtistDetail.mockResolvedValue(answer());
  await render(<ArtistDetailScreen {...detailProps()} />);
  // findByRole waits for the card to load. Only the start of the label is matched, because the
  // rhythm follows the title.
  await fireEvent(await screen.findByRole('button', { name: /^این کوزه/ }), 'longPress');
  await fireEvent.changeText(screen.getByLabelText('نام لیست تازه'), 'شب کوزه');
  await fireEvent.press(screen.getByRole('button', { name: 'لیست تازه و افزودن' }));
  expect(await screen.findByText('به لیست «شب کوزه» افزوده شد')).toBeTruthy();
  // The store is read directly, since the message on screen only says that the sheet was added and
  // not what was saved.
  const { library } = setlistsStore.get();
  expect(entriesOf(library, setlistsOf(library)[0]!.id)).toEqual([
    expect.objectContaining({
      sheet: { kind: 'catalogue', slug: 'kooze' },
      title: 'این کوزه',
      artistName: 'گروه نی\u200cنوا',
    }),
  ]);
  // The card's own button opens the same dialog.
  await fireEvent.press(screen.getByRole('button', { name: 'افزودن «سحرگاهان» به لیست اجرا' }));
  expect(screen.getByRole('button', { name: 'شب کوزه' })).toBeTruthy();
});
