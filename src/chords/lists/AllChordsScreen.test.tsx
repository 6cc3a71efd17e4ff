/*
 * Exercises the all-chords screen with its real paging hook, cards and stores; only the chord API
 * and navigation are replaced. Each test queues API answers, renders the screen, then types,
 * presses or calls the list's own props, and checks both the requests sent and what is shown. Fake
 * timers control the search delay, and deferred promises hold an answer back so that the state in
 * between can be checked. Answers are used up in call order, so each must be queued before the
 * action that asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { screenProps } from '../../test-utils/navigation';
import { AllChordsScreen } from './AllChordsScreen';
import { chordApi } from '../chordApi';
import { favoritesStore, isFavoriteSlug } from '../favorites/favoritesStore';
import type { ChordSheetSummary } from '../types';
import { deferred } from '../../test-utils/deferred';
import { entriesOf, setlistsOf } from '../setlists/setlistRecords';
import { setlistsStore } from '../setlists/setlistsStore';

jest.mock('../chordApi', () => ({
  chordApi: { getChords: jest.fn(), getChordDetail: jest.fn() },
}));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * Read when allChordsProps is called, so a test that wants another route has to set it before
 * rendering.
 */
let mockParams: { sort?: string } | undefined;
const allChordsProps = () =>
  screenProps<SharedScreenProps<'AllChords'>>(mockNavigation, mockParams);

const getChords = chordApi.getChords as jest.Mock;
(chordApi.getChordDetail as jest.Mock).mockResolvedValue({ success: false });
const FAILED = 'مشکل در دریافت لیست آکوردها از سرور.';

/**
 * The slug and title follow from the id, so a test can find a card by number; extra is spread last
 * and wins over the defaults.
 */
const entry = (id: number, extra: Partial<ChordSheetSummary> = {}): ChordSheetSummary => ({
  id,
  slug: `s-${id}`,
  title: `ترانه ${id}`,
  rhythm: '4/4',
  artist: { name: 'آوای شب', image: null },
  ...extra,
});
/**
 * Both ends are included: range(19, 38) gives twenty entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i));
/**
 * By default the answer is a whole catalogue on one page, with its total taken from the data, so
 * nothing further can be loaded.
 */
const page = (data: ChordSheetSummary[], current_page = 1, last_page = 1, total = data.length) => ({
  success: true,
  data,
  meta: { current_page, last_page, total },
});

const list = () => screen.getByTestId('all-chords-list');
/**
 * Calls the list's handler directly, since no real scrolling happens in a test. The async act also
 * lets an answer that is already resolved reach the screen.
 */
const endReached = () => act(async () => list().props.onEndReached());
const search = () => screen.getByPlaceholderText('جستجو در بین تمام آکوردها و خوانندگان...');
const flush = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * The argument of the newest request; it throws if none was sent.
 */
const lastQuery = () => getChords.mock.calls[getChords.mock.calls.length - 1][0];

// The default route asks for popularity.
beforeEach(() => {
  jest.useFakeTimers();
  mockParams = { sort: 'popular' };
  // mockReset also drops answers queued with mockResolvedValueOnce but never used, which would
  // otherwise be served to the next test.
  getChords.mockReset();
  mockNavigation.navigate.mockReset();
  // Keeps expected failures out of the test output and lets a test check that they were logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The last row passes a sort the screen does not know, which falls back to popularity exactly as a
// route without params does.
test.each<[{ sort?: string } | undefined, string, string, string]>([
  [{ sort: 'latest' }, 'latest', 'جدیدترین آکوردها', 'مرتب بر اساس جدیدترین'],
  [undefined, 'popular', 'آرشیو آکوردها', 'مرتب بر اساس محبوبیت'],
  [{ sort: 'newest' }, 'popular', 'آرشیو آکوردها', 'مرتب بر اساس محبوبیت'],
])('route %j lists by %s under its title', async (params, sort, title, order) => {
  mockParams = params;
  // Held open so that the loading text and the subtitle without a count can be checked before the
  // answer comes.
  const pending = deferred();
  getChords.mockReturnValue(pending.promise);
  await render(<AllChordsScreen {...allChordsProps()} />);
  expect(getChords).toHaveBeenCalledWith({ page: 1, per_page: 20, sort, q: '' });
  expect(screen.getByText(title)).toBeTruthy();
  // Until the total is known the subtitle names only the order.
  expect(screen.getByText(order)).toBeTruthy();
  expect(screen.getByText('در حال دریافت لیست آکوردها...')).toBeTruthy();

  // The count shown is 1234, from the answer's meta, not the three entries loaded.
  await act(async () => pending.resolve(page(range(1, 3), 1, 62, 1234)));
  expect(screen.getByText(`1234 ترانه (${order})`)).toBeTruthy();
});

test('a search total the service counted only so far shows as more than it', async () => {
  getChords.mockResolvedValueOnce(page(range(1, 3), 1, 62, 1234));
  await render(<AllChordsScreen {...allChordsProps()} />);
  expect(screen.getByText('1234 ترانه (مرتب بر اساس محبوبیت)')).toBeTruthy();

  // The later meta replaces the one page() built, adding total_exceeds; that flag alone puts the
  // "more than" wording before 1000.
  getChords.mockResolvedValueOnce({
    ...page(range(1, 20), 1, 50, 1000),
    meta: { current_page: 1, last_page: 50, total: 1000, total_exceeds: true },
  });
  await fireEvent.changeText(search(), 'دل');
  await flush(350);
  expect(screen.getByText('بیش از 1000 ترانه (مرتب بر اساس محبوبیت)')).toBeTruthy();
});

// Entry 1 lacks everything optional. The screen passes a null rhythm fallback, so only entry 2 has
// a "4/4" badge, and a rating of 0 gives no star.
test('cards: artist fallback, rhythm and rating badges, heart and opening', async () => {
  getChords.mockResolvedValue(
    page([
      entry(1, { artist: null, rhythm: '', ratings_average: 0 }),
      entry(2, { ratings_average: 4.25 }),
    ]),
  );
  await render(<AllChordsScreen {...allChordsProps()} />);
  expect(screen.getByText('هنرمند')).toBeTruthy();
  expect(screen.getAllByText('4/4')).toHaveLength(1);
  expect(screen.getAllByText(/^★ /).map((t) => t.props.children)).toEqual(['★ 4.3']);

  // Both hearts start with the "add" label, so the first one belongs to s-1.
  const [heart] = screen.getAllByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' });
  await fireEvent.press(heart!);
  expect(isFavoriteSlug('s-1')).toBe(true);
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('ترانه 2'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ChordDetail', { slug: 's-2' });
  // The favourites store lives at module level and outlasts the rendered screen; without this, s-1
  // would stay a favourite in later tests.
  await act(async () => favoritesStore.set({ favorites: [], isLoaded: true, loadFailed: false }));
});

test('typing quickly sends one search after 350 ms; an answer for an older text is ignored', async () => {
  getChords.mockResolvedValueOnce(page(range(1, 2)));
  await render(<AllChordsScreen {...allChordsProps()} />);

  const twoLetters = deferred();
  // Left unanswered while the next text is typed, so that the older search is the last to finish.
  getChords.mockReturnValueOnce(twoLetters.promise);
  await fireEvent.changeText(search(), 'یو');
  await flush(350);
  expect(lastQuery()).toEqual({ page: 1, per_page: 20, sort: 'popular', q: 'یو' });

  getChords.mockResolvedValueOnce(page([entry(30, { title: 'یوسف' })]));
  await fireEvent.changeText(search(), 'یوس');
  // One millisecond short of the delay: still just the first page and the first search. The next
  // millisecond sends the third request.
  await flush(349);
  expect(getChords).toHaveBeenCalledTimes(2);
  await flush(1);
  expect(lastQuery().q).toBe('یوس');

  // The older text has a query key of its own, so its late answer cannot land in the list now
  // shown.
  await act(async () => twoLetters.resolve(page([entry(40, { title: 'یونس' })])));
  expect(screen.getByText('یوسف')).toBeTruthy();
  expect(screen.queryByText('یونس')).toBeNull();

  // Spaces only search the whole catalogue; the clear button asks at once.
  getChords.mockResolvedValue(page(range(1, 2)));
  await fireEvent.changeText(search(), '   ');
  await flush(350);
  expect(lastQuery().q).toBe('');
  // The trimmed text is already empty here, so clearing does not change the query; it reloads the
  // first page instead, with no timer to wait for.
  const calls = getChords.mock.calls.length;
  await fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
  expect(getChords).toHaveBeenCalledTimes(calls + 1);
  expect(lastQuery().q).toBe('');
});

test('further pages: one at a time, repeated entries added once, none past the last page', async () => {
  getChords.mockResolvedValueOnce(page(range(1, 20), 1, 3, 45));
  await render(<AllChordsScreen {...allChordsProps()} />);

  const second = deferred();
  getChords.mockReturnValueOnce(second.promise);
  // The second call comes while page 2 is still being fetched and is ignored, so two requests in
  // all have been sent.
  await endReached();
  await endReached();
  expect(getChords).toHaveBeenCalledTimes(2);
  expect(lastQuery()).toEqual({ page: 2, per_page: 20, sort: 'popular', q: '' });
  expect(screen.getByText('بارگذاری آکوردهای بیشتر...')).toBeTruthy();

  // The catalogue shifted by two between the pages.
  await act(async () => second.resolve(page(range(19, 38), 2, 3, 45)));
  expect(screen.queryByText('بارگذاری آکوردهای بیشتر...')).toBeNull();
  // Entries 19 and 20 came in both pages: 20 + 20 - 2 leaves 38, in their first order.
  const ids = list().props.data.map((e: ChordSheetSummary) => e.id);
  expect(ids).toEqual(range(1, 38).map((e) => e.id));

  // Page 3 of 3 adds the last seven entries. The second call then finds no next page, and the
  // request count stays at three.
  getChords.mockResolvedValueOnce(page(range(39, 45), 3, 3, 45));
  await endReached();
  await endReached();
  expect(getChords).toHaveBeenCalledTimes(3);
  expect(list().props.data).toHaveLength(45);
});

test('with a single page no further page is asked for', async () => {
  getChords.mockResolvedValue(page(range(1, 5), 1, 1));
  await render(<AllChordsScreen {...allChordsProps()} />);
  await endReached();
  expect(getChords).toHaveBeenCalledTimes(1);
});

test('a further page on its way when a search starts is dropped, and its lock released', async () => {
  getChords.mockResolvedValueOnce(page(range(1, 20), 1, 3));
  await render(<AllChordsScreen {...allChordsProps()} />);
  // Page 2 of the unsearched catalogue, still open when the search replaces the list.
  const stale = deferred();
  getChords.mockReturnValueOnce(stale.promise);
  await endReached();

  getChords.mockResolvedValueOnce(page([entry(100, { title: 'تازه' })], 1, 2));
  await fireEvent.changeText(search(), 'تا');
  await flush(350);
  await act(async () => stale.resolve(page(range(21, 40), 2, 3)));
  expect(list().props.data.map((e: ChordSheetSummary) => e.id)).toEqual([100]);

  // Whether a page is being fetched is judged by the query now shown, so the abandoned request
  // does not block this one. The page number starts over as well: 2 of the search, not 3.
  getChords.mockResolvedValueOnce(page([entry(101)], 2, 2));
  await endReached();
  expect(lastQuery()).toEqual({ page: 2, per_page: 20, sort: 'popular', q: 'تا' });
  expect(list().props.data).toHaveLength(2);
});

test('the end of the list during a pull-to-refresh asks for nothing, so no page is skipped', async () => {
  getChords.mockResolvedValueOnce(page(range(1, 20), 1, 3, 60));
  await render(<AllChordsScreen {...allChordsProps()} />);
  getChords.mockResolvedValueOnce(page(range(21, 40), 2, 3, 60));
  await endReached();
  expect(list().props.data).toHaveLength(40);

  // Two pages are loaded at this point, so a further page asked for now would be page 3, counted
  // from the list about to be replaced.
  const refreshed = deferred();
  getChords.mockReturnValueOnce(refreshed.promise);
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(lastQuery()).toEqual({ page: 1, per_page: 20, sort: 'popular', q: '' });
  await endReached();
  // First page, second page and refresh; reaching the end in the meantime added no request.
  expect(getChords).toHaveBeenCalledTimes(3);

  await act(async () => refreshed.resolve(page(range(1, 20), 1, 3, 60)));
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  getChords.mockResolvedValueOnce(page(range(21, 40), 2, 3, 60));
  await endReached();
  // The refresh cut the list back to page 1, so the next page is 2 and entries 21 to 40 come back
  // without a hole.
  expect(lastQuery()).toEqual({ page: 2, per_page: 20, sort: 'popular', q: '' });
  expect(list().props.data.map((e: ChordSheetSummary) => e.id)).toEqual(
    range(1, 40).map((e) => e.id),
  );
});

// The error view needs an empty list, so once entries are loaded a failure leaves them in place.
test('failures: the first page shows the error with retry; a later page or refresh is silent', async () => {
  getChords.mockRejectedValueOnce(new Error('down'));
  await render(<AllChordsScreen {...allChordsProps()} />);
  expect(screen.getByText(FAILED)).toBeTruthy();
  expect(console.error).toHaveBeenCalledWith('Error fetching chords:', expect.any(Error));

  getChords.mockResolvedValueOnce(page(range(1, 20), 1, 2));
  await fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(screen.getByText('ترانه 1')).toBeTruthy();

  // A failed further page leaves the next page number as it was: reaching the end again asks for
  // page 2 once more, and 20 + 2 entries follow.
  getChords.mockRejectedValueOnce(new Error('down'));
  await endReached();
  expect(screen.queryByText(FAILED)).toBeNull();
  getChords.mockResolvedValueOnce(page(range(21, 22), 2, 2));
  await endReached();
  expect(list().props.data).toHaveLength(22);

  // The failed refresh must still end the spinner and keep all 22 entries.
  getChords.mockRejectedValueOnce(new Error('down'));
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(list().props.data).toHaveLength(22);
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('a search with no result says nothing was found', async () => {
  // An empty answer is neither loading nor an error, so the screen falls through to its empty
  // view.
  getChords.mockResolvedValue(page([]));
  await render(<AllChordsScreen {...allChordsProps()} />);
  expect(screen.getByText('آکوردی با این مشخصات یافت نشد')).toBeTruthy();
});

test("a card's button, or a long press on it, offers its sheet to a setlist", async () => {
  getChords.mockResolvedValue(page(range(1, 2)));
  await render(<AllChordsScreen {...allChordsProps()} />);
  // The card's accessibility label joins title and artist with " - ", which tells it apart from
  // the setlist button carrying the same title.
  await fireEvent(await screen.findByRole('button', { name: 'ترانه 2 - آوای شب' }), 'longPress');
  await fireEvent.changeText(screen.getByLabelText('نام لیست تازه'), 'کافه');
  await fireEvent.press(screen.getByRole('button', { name: 'لیست تازه و افزودن' }));
  expect(await screen.findByText('به لیست «کافه» افزوده شد')).toBeTruthy();
  // The list made a moment ago is now offered by name, so the second sheet joins it instead of
  // starting another.
  await fireEvent.press(screen.getByRole('button', { name: 'افزودن «ترانه 1» به لیست اجرا' }));
  await fireEvent.press(screen.getByRole('button', { name: 'کافه' }));
  // Read from the store rather than the screen: both sheets sit in one list, in the order they
  // were added.
  const { library } = setlistsStore.get();
  expect(
    entriesOf(library, setlistsOf(library)[0]!.id).map((e) => [e.sheet, e.artistName]),
  ).toEqual([
    [{ kind: 'catalogue', slug: 's-2' }, 'آوای شب'],
    [{ kind: 'catalogue', slug: 's-1' }, 'آوای شب'],
  ]);
});
