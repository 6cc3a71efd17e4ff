/*
 * Checks the artist index against a mocked artistApi: paging, merging of records that share a
 * name, the delayed search and the dropping of outdated answers. Fake timers replace the search
 * delay, so flush can move the clock by an exact number of milliseconds and let the resulting
 * updates settle. Tests queue their answers in the order the screen will ask for them, then act
 * through the search box or the list's own handlers. Deferred answers let two requests overlap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { badAnswer } from '../net/apiProblem';
import type { SharedScreenProps } from '../shell/navigation/types';
import { screenProps } from '../test-utils/navigation';
import { artistApi } from './artistApi';
import { ArtistsScreen } from './ArtistsScreen';
import type { Artist } from './types';
import { deferred } from '../test-utils/deferred';

jest.mock('./artistApi', () => ({ artistApi: { getArtists: jest.fn() } }));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
const artistsProps = () => screenProps<SharedScreenProps<'Artists'>>(mockNavigation);

const getArtists = artistApi.getArtists as jest.Mock;
const FAILED = 'خطا در دریافت لیست خوانندگان از سرور.';

/**
 * The slug follows the id, a-2 for id 2, so an assertion can tell which record of a merged pair
 * was opened.
 */
const artist = (id: number, name: string, chords = 3): Artist => ({
  id,
  name,
  slug: `a-${id}`,
  image: null,
  chords_count: chords,
});
/**
 * Without last_page the meta is empty, which is the case of an answer that does not say how many
 * pages there are.
 */
const page = (data: Artist[], last_page?: number) => ({
  success: true,
  data,
  meta: last_page == null ? {} : { current_page: 1, last_page },
});

/** A request whose answer the test gives when it chooses. */

const list = () => screen.getByTestId('artists-list');
/**
 * Calls the list's handler directly, because nothing really scrolls or is laid out in the test.
 */
const endReached = () => act(async () => list().props.onEndReached());
const search = () => screen.getByPlaceholderText('جستجوی نام خواننده...');
const flush = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// The fake clock has to be in place before a screen is rendered, so that the search delay is
// scheduled on it and not in real time.
beforeEach(() => {
  jest.useFakeTimers();
  getArtists.mockReset();
  mockNavigation.navigate.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives back the real clock and the real console.error.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('lists merged artists with their sheet counts and opens one', async () => {
  // Records 1 and 2 differ only by a trailing space and become one artist with 5 + 7 = 12 sheets.
  // Record 3 has no sheets and is left out.
  getArtists.mockResolvedValue(
    page([artist(1, 'شیدا', 5), artist(2, 'شیدا ', 7), artist(3, 'بی\u200cآکورد', 0)]),
  );
  await render(<ArtistsScreen {...artistsProps()} />);
  expect(getArtists).toHaveBeenCalledWith({ page: 1, per_page: 40, q: '' });
  expect(screen.getByText('آرشیو خوانندگان موسیقی ایران')).toBeTruthy();
  expect(screen.getByText('12 آکورد ترانه')).toBeTruthy();
  expect(screen.queryByText('بی\u200cآکورد')).toBeNull();
  // Without a picture the first letter stands in.
  expect(screen.getByText('ش')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: /^شیدا - / }));
  // The merged entry opens with the id and slug of record 2, which has the larger count here,
  // along with the trimmed name and the summed count.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ArtistDetail', {
    artist: expect.objectContaining({ id: 2, slug: 'a-2', name: 'شیدا', chords_count: 12 }),
  });
});

test('typing quickly sends one search 300 ms after the last key; an older answer is dropped', async () => {
  getArtists.mockResolvedValueOnce(page([artist(1, 'نخست')]));
  await render(<ArtistsScreen {...artistsProps()} />);

  // Held open, so the first search is still unanswered when the next one is sent.
  const older = deferred();
  getArtists.mockReturnValueOnce(older.promise);
  await fireEvent.changeText(search(), 'ک');
  await flush(300);
  expect(getArtists).toHaveBeenLastCalledWith({ page: 1, per_page: 40, q: 'ک' });

  const newer = deferred();
  getArtists.mockReturnValueOnce(newer.promise);
  // The second key comes 100 ms after the first and restarts the wait. 299 ms later, 399 ms after
  // the first key, nothing has been sent yet; one more millisecond sends a single request with the
  // final text.
  await fireEvent.changeText(search(), 'کا');
  await flush(100);
  await fireEvent.changeText(search(), 'کاو');
  await flush(299);
  expect(getArtists).toHaveBeenCalledTimes(2);
  await flush(1);
  expect(getArtists).toHaveBeenCalledTimes(3);
  expect(getArtists).toHaveBeenLastCalledWith({ page: 1, per_page: 40, q: 'کاو' });

  // The answers arrive in reverse order, and the one to the latest request has to stay.
  await act(async () => newer.resolve(page([artist(5, 'کاوه')])));
  await act(async () => older.resolve(page([artist(6, 'کامران')])));
  expect(screen.getByText('کاوه')).toBeTruthy();
  expect(screen.queryByText('کامران')).toBeNull();
});

test('a further page merges into the list, and a repeat from a shifted catalogue is not counted twice', async () => {
  getArtists.mockResolvedValueOnce(page([artist(1, 'شیدا', 5), artist(2, 'شیدا ', 7)], 2));
  await render(<ArtistsScreen {...artistsProps()} />);
  expect(screen.getByText('12 آکورد ترانه')).toBeTruthy();

  // Page 2 repeats record 1 and adds a third record of the same name.
  getArtists.mockResolvedValueOnce({
    success: true,
    data: [artist(1, 'شیدا', 5), artist(3, 'شیدا', 1), artist(4, 'مهتاب', 2)],
    meta: { current_page: 2, last_page: 2 },
  });
  await endReached();
  expect(getArtists).toHaveBeenLastCalledWith({ page: 2, per_page: 40, q: '' });
  // Only record 3 adds to the sum: 12 + 1 = 13. Counting the repeated record 1 again would give
  // 18.
  expect(screen.getByText('13 آکورد ترانه')).toBeTruthy();
  expect(screen.getByText('مهتاب')).toBeTruthy();

  // The last page is reached: nothing more is asked for.
  await endReached();
  expect(getArtists).toHaveBeenCalledTimes(2);
});

// A last page of 1 and a missing one must both end the paging; an unknown number of pages is not
// taken as "more to come".
test.each([[1], [undefined]])('with last page %s no further page is asked for', async (last) => {
  getArtists.mockResolvedValue(page([artist(1, 'تنها')], last));
  await render(<ArtistsScreen {...artistsProps()} />);
  await endReached();
  expect(getArtists).toHaveBeenCalledTimes(1);
});

test('a further page that arrives after a new search started is ignored', async () => {
  // A last page of 3 leaves further pages to ask for, so reaching the end does send a request.
  getArtists.mockResolvedValueOnce(page([artist(1, 'یکم')], 3));
  await render(<ArtistsScreen {...artistsProps()} />);
  const second = deferred();
  getArtists.mockReturnValueOnce(second.promise);
  await endReached();
  // Only one further page at a time.
  await endReached();
  // One call for the first page and one for the second; the repeated end event adds none while the
  // second is on its way.
  expect(getArtists).toHaveBeenCalledTimes(2);

  // The new search is answered while page 2 of the old list is still open. Those late records
  // belong to another query and must not be appended.
  getArtists.mockResolvedValueOnce(page([artist(7, 'جستجو')], 1));
  await fireEvent.changeText(search(), 'جس');
  await flush(300);
  await act(async () => second.resolve(page([artist(8, 'دیرکرد')], 3)));
  expect(screen.getByText('جستجو')).toBeTruthy();
  expect(screen.queryByText('دیرکرد')).toBeNull();
  expect(screen.queryByText('یکم')).toBeNull();
});

test('a failed first page shows the error with retry; a failed refresh keeps the list', async () => {
  getArtists.mockRejectedValueOnce(new Error('down'));
  await render(<ArtistsScreen {...artistsProps()} />);
  expect(screen.getByText(FAILED)).toBeTruthy();
  expect(console.error).toHaveBeenCalledWith('Error fetching artists:', expect.any(Error));

  getArtists.mockResolvedValueOnce(page([artist(1, 'بازگشته')]));
  await fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(screen.getByText('بازگشته')).toBeTruthy();

  getArtists.mockRejectedValueOnce(new Error('down'));
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(screen.getByText('بازگشته')).toBeTruthy();
  expect(screen.queryByText(FAILED)).toBeNull();
  // A failed refresh also has to end the refreshing state, or the spinner would keep turning over
  // the list.
  expect(list().props.refreshControl.props.refreshing).toBe(false);
});

test('a failed further page is silent and the next approach to the end tries again', async () => {
  getArtists.mockResolvedValueOnce(page([artist(1, 'یکم')], 2));
  await render(<ArtistsScreen {...artistsProps()} />);
  getArtists.mockRejectedValueOnce(new Error('down'));
  await endReached();
  expect(screen.getByText('یکم')).toBeTruthy();
  expect(screen.queryByText(FAILED)).toBeNull();
  getArtists.mockResolvedValueOnce({
    success: true,
    data: [artist(2, 'دوم')],
    meta: { last_page: 2 },
  });
  // The failure must not leave further pages blocked, or this second approach to the end would ask
  // for nothing.
  await endReached();
  expect(screen.getByText('دوم')).toBeTruthy();
});

test('an empty answer says no singer was found; an answer without data changes nothing', async () => {
  getArtists.mockResolvedValueOnce(page([artist(1, 'یکم')]));
  await render(<ArtistsScreen {...artistsProps()} />);
  // Fails a search while a list is already on screen, so the earlier artists stay instead of
  // giving way to an error.
  getArtists.mockRejectedValueOnce(badAnswer({ success: false, message: 'x' }));
  await fireEvent.changeText(search(), 'ن');
  await flush(300);
  expect(screen.getByText('یکم')).toBeTruthy();

  getArtists.mockResolvedValueOnce(page([]));
  // Clearing the field counts as a new search with an empty text and waits the same 300 ms.
  await fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
  await flush(300);
  expect(getArtists).toHaveBeenLastCalledWith({ page: 1, per_page: 40, q: '' });
  // Here the answer did arrive and was empty, so it replaces the old list, unlike the failed
  // search before it.
  expect(screen.getByText('خواننده\u200cای یافت نشد.')).toBeTruthy();
});
