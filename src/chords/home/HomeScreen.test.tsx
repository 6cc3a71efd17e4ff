/*
 * Renders the home screen against a mocked chord API and a fake navigation object, then checks
 * what is drawn and which calls went out. `lists` scripts the answers of the two list requests and
 * `searchLive` those of the live search; both must be set before the render or press that triggers
 * them, because the mocks are emptied before each test. The favourites store is not mocked here,
 * so the test that changes it also puts it back. The live-search group runs on fake timers, which
 * lets the 300 ms pause be stepped through exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { HomeScreenProps } from '../../shell/navigation/types';
import { screenProps } from '../../test-utils/navigation';
import { chordApi } from '../chordApi';
import { badAnswer } from '../../net/apiProblem';
import { favoritesStore, isFavoriteSlug } from '../favorites/favoritesStore';
import { HomeScreen } from './HomeScreen';
import type { ChordSheetSummary } from '../types';

// Jest lifts this call above the imports, so the screen and this test receive the same mock
// functions.
jest.mock('../chordApi', () => ({
  chordApi: { getChords: jest.fn(), searchLive: jest.fn(), getChordDetail: jest.fn() },
}));

const mockNavigation = { navigate: jest.fn() };
const homeProps = () => screenProps<HomeScreenProps>(mockNavigation);

const getChords = chordApi.getChords as jest.Mock;
const searchLive = chordApi.searchLive as jest.Mock;
// Set once for the whole run: `beforeEach` below does not reset this mock, so the answer stays in
// force.
(chordApi.getChordDetail as jest.Mock).mockResolvedValue({ success: false });

/**
 * Ids start at 1 for every prefix, so two lists share ids but not slugs: `entries('p', 2)` gives
 * p-1 and p-2 with ids 1 and 2.
 */
const entries = (prefix: string, n: number): ChordSheetSummary[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    slug: `${prefix}-${i + 1}`,
    title: `${prefix} ${i + 1}`,
    rhythm: '6/8',
    artist: { name: 'نوای کهن', image: null },
  }));

/** Answers the two list calls by their sort. */
function lists(popular: unknown, latest: unknown) {
  // Answering by sort and not by call order keeps the tests independent of which list is requested
  // first. A sort other than 'popular' gets the latest answer.
  getChords.mockImplementation((query: { sort: string }) => {
    const answer = query.sort === 'popular' ? popular : latest;
    // An Error instance turns into a rejected request; other values are resolved as the response
    // body.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}
const page = (data: ChordSheetSummary[]) => ({ success: true, data, meta: {} });

/**
 * Looks the field up again on each call, so a value read after typing or clearing is the current
 * one.
 */
const search = () => screen.getByLabelText('جستجوی آکورد');
const type = (text: string) => fireEvent.changeText(search(), text);

beforeEach(() => {
  // `mockReset` drops the scripted answers as well as the recorded calls. A test that skips
  // `lists` would get undefined from `getChords`, not a promise.
  getChords.mockReset();
  searchLive.mockReset();
  mockNavigation.navigate.mockReset();
});

describe('lists', () => {
  test('asks for 8 popular and 15 latest and shows no more than that', async () => {
    // The answers hold more than was asked for, 20 and 30 entries, so it is the app's own cut to 8
    // and 15 that is tested.
    lists(page(entries('محبوب', 20)), page(entries('تازه', 30)));
    await render(<HomeScreen {...homeProps()} />);
    expect(getChords).toHaveBeenCalledWith({ page: 1, per_page: 8, sort: 'popular' });
    expect(getChords).toHaveBeenCalledWith({ page: 1, per_page: 15, sort: 'latest' });
    expect(screen.getByText('محبوب 8')).toBeTruthy();
    expect(screen.queryByText('محبوب 9')).toBeNull();
    expect(screen.getByText('تازه 15')).toBeTruthy();
    expect(screen.queryByText('تازه 16')).toBeNull();
  });

  test('a card without artist or rhythm, and opening a card', async () => {
    lists(page([{ id: 5, slug: 'bare', title: 'بی\u200cنام' }]), page([]));
    await render(<HomeScreen {...homeProps()} />);
    expect(screen.getByText('هنرمند نامشخص')).toBeTruthy();
    expect(screen.getByText('4/4')).toBeTruthy();
    expect(screen.getByTestId('sheet-card-placeholder')).toBeTruthy();
    await fireEvent.press(screen.getByText('بی\u200cنام'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ChordDetail', { slug: 'bare' });
  });

  test('one list failing shows the other without an error', async () => {
    // The error card needs both lists empty. Two latest entries are enough to keep it away.
    lists(new Error('down'), page(entries('تازه', 2)));
    await render(<HomeScreen {...homeProps()} />);
    expect(screen.getByText('تازه 1')).toBeTruthy();
    expect(screen.queryByText('امکان دریافت اطلاعات از سرور برقرار نشد.')).toBeNull();
  });

  test('both lists failing at first show the error card, whose retry loads again', async () => {
    lists(new Error('down'), badAnswer({ success: false }));
    await render(<HomeScreen {...homeProps()} />);
    expect(screen.getByText('امکان دریافت اطلاعات از سرور برقرار نشد.')).toBeTruthy();

    // The card stands under the first heading; the second, with nothing to show, is not drawn.
    expect(screen.getByText('آکوردهای محبوب')).toBeTruthy();
    expect(screen.queryByText('جدیدترین آکوردها')).toBeNull();

    // The new answers must be in place before the press, since the retry asks for both lists
    // again.
    lists(page(entries('محبوب', 1)), page([]));
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.getByText('محبوب 1')).toBeTruthy();
    expect(screen.queryByText('امکان دریافت اطلاعات از سرور برقرار نشد.')).toBeNull();
  });

  test('a refresh that fails entirely keeps what is shown and shows no error', async () => {
    lists(page(entries('محبوب', 2)), page(entries('تازه', 2)));
    await render(<HomeScreen {...homeProps()} />);
    // Swapped only after the first load has succeeded, so the refresh alone fails.
    lists(new Error('down'), new Error('down'));
    // Calls the handler on the refresh control directly in place of a pull gesture; the async
    // `act` lets the rejected requests settle before the checks.
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    // Two requests from the first load and two from the refresh.
    expect(getChords).toHaveBeenCalledTimes(4);
    expect(screen.getByText('محبوب 2')).toBeTruthy();
    expect(screen.getByText('تازه 2')).toBeTruthy();
    expect(screen.queryByText('امکان دریافت اطلاعات از سرور برقرار نشد.')).toBeNull();
  });

  test('the heart toggles the favourite without opening the sheet', async () => {
    // The same prefix in both lists yields the slug محبوب-1 twice, which the check for two filled
    // hearts relies on.
    lists(page(entries('محبوب', 1)), page(entries('محبوب', 1)));
    await render(<HomeScreen {...homeProps()} />);
    const [heart] = screen.getAllByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' });
    await fireEvent.press(heart!);
    expect(isFavoriteSlug('محبوب-1')).toBe(true);
    // The same sheet in both sections shows the same heart.
    expect(screen.getAllByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toHaveLength(
      2,
    );
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // The store outlives this test. Left as it is, later tests would start with محبوب-1 as a
    // favourite.
    await act(async () => favoritesStore.set({ favorites: [], isLoaded: true, loadFailed: false }));
  });

  test.each<[string, unknown[]]>([
    ['هنرمندان', ['Artists']],
    ['بکینگ ترک', ['BackingTracksTab']],
    ['تیونر گیتار', ['TunerTab']],
    ['مترونوم', ['MetronomeTab']],
    ['علاقه\u200cمندی\u200cها', ['Favorites']],
    ['پروفایل و تنظیمات', ['ProfileTab']],
  ])('%s opens its screen', async (name, args) => {
    lists(page([]), page([]));
    await render(<HomeScreen {...homeProps()} />);
    // A quick link's name goes on with its second line.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}(،|$)`) }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...args);
  });

  test('each section links to all its sheets', async () => {
    lists(page(entries('p', 2)), page(entries('l', 2)));
    await render(<HomeScreen {...homeProps()} />);
    const [popular, latest] = screen.getAllByRole('link', { name: 'مشاهده همه' });
    await fireEvent.press(popular!);
    await fireEvent.press(latest!);
    // Comparing the whole call list also proves the order and that nothing else was opened.
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['AllChords', { sort: 'popular' }],
      ['AllChords', { sort: 'latest' }],
    ]);
  });
});

describe('live search', () => {
  // Runs after the outer `beforeEach`, so the empty lists set here are not wiped by its reset.
  beforeEach(() => {
    jest.useFakeTimers();
    lists(page([]), page([]));
  });
  afterEach(() => jest.useRealTimers());

  // The async `act` runs the due timers and then lets resolved promises and state updates through.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const dropdown = () => screen.queryByLabelText('نتایج جستجو');

  test('two letters show the spinner at once and the hits 300 ms later; clearing removes the drop-down', async () => {
    searchLive.mockResolvedValue({
      success: true,
      chords: [{ id: 1, slug: 'ney', title: 'نی\u200cنامه', artist_name: 'نوای کهن' }],
    });
    await render(<HomeScreen {...homeProps()} />);
    await type('ن');
    expect(dropdown()).toBeNull();
    await type('نی');
    expect(within(dropdown()!).getByText('در حال جستجو...')).toBeTruthy();
    // 299 ms is one short of the pause, so nothing may be sent yet; the next millisecond completes
    // it.
    await wait(299);
    expect(searchLive).not.toHaveBeenCalled();
    await wait(1);
    expect(searchLive).toHaveBeenCalledWith('نی', { signal: expect.any(AbortSignal) });
    expect(within(dropdown()!).getByText('نی\u200cنامه')).toBeTruthy();
    expect(within(dropdown()!).getByText('نوای کهن')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(dropdown()).toBeNull();
    expect(search().props.value).toBe('');
  });

  test('typing quickly sends only the text that stood still, and an older answer is dropped', async () => {
    let firstSignal: AbortSignal | undefined;
    searchLive.mockImplementation((q: string, { signal }: { signal: AbortSignal }) => {
      // This request never settles, so it is still in flight when the next letter is typed.
      if (q === 'کو') {
        firstSignal = signal;
        return new Promise(() => {});
      }
      return Promise.resolve({
        success: true,
        chords: [{ id: 2, slug: 'k', title: 'کوچه', artist_name: '' }],
      });
    });
    await render(<HomeScreen {...homeProps()} />);
    await type('کو');
    await wait(300);
    await type('کوچ');
    // The abort comes with the keystroke itself, before the new text has waited out its own pause.
    expect(firstSignal?.aborted).toBe(true);
    // Only 100 ms pass before the text changes again, so کوچ is never sent and two searches
    // remain.
    await wait(100);
    await type('کوچه');
    await wait(300);
    expect(searchLive.mock.calls.map(([q]) => q)).toEqual(['کو', 'کوچه']);
    expect(screen.getByText('کوچه')).toBeTruthy();
  });

  // The answers are functions, so a rejected promise is created only when the search asks for it
  // and not while the table is built.
  test.each([
    ['an empty answer', () => Promise.resolve({ success: true, chords: [] })],
    ['success false', () => Promise.reject(badAnswer({ success: false }))],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('%s shows "nothing found"', async (_, answer) => {
    searchLive.mockImplementation(answer);
    await render(<HomeScreen {...homeProps()} />);
    await type('زز');
    await wait(300);
    expect(within(dropdown()!).getByText('آکوردی با این نام یافت نشد.')).toBeTruthy();
  });

  test('a lyric match shows its line under the title; a title match shows none', async () => {
    const line = 'بده ساقی می باقی که در جنت نخواهی یافت';
    searchLive.mockResolvedValue({
      success: true,
      chords: [
        { id: 1, slug: 'saqi', title: 'ساقی به نور باده', artist_name: 'الف', matched_line: null },
        { id: 2, slug: 'tork', title: 'اگر آن ترک شیرازی', artist_name: 'ب', matched_line: line },
      ],
    });
    await render(<HomeScreen {...homeProps()} />);
    await type('بده ساقی');
    await wait(300);
    const [titleHit, lyricHit] = within(dropdown()!).getAllByRole('button');
    // Collects the texts of one hit in drawing order, keeping only those whose child is a plain
    // string.
    const texts = (hit: typeof lyricHit) =>
      within(hit!)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .filter((text) => typeof text === 'string');
    expect(texts(lyricHit)).toEqual(['اگر آن ترک شیرازی', line, 'ب']);
    expect(texts(titleHit)).toEqual(['ساقی به نور باده', 'الف']);
  });

  test('opening a hit empties the search box and opens the sheet', async () => {
    searchLive.mockResolvedValue({
      success: true,
      chords: [{ id: 1, slug: 'ney', title: 'نی\u200cنامه' }],
    });
    await render(<HomeScreen {...homeProps()} />);
    await type('نی');
    await wait(300);
    // `getByRole` throws on more than one match, so this also shows that the drop-down holds a
    // single button.
    await fireEvent.press(within(dropdown()!).getByRole('button'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ChordDetail', { slug: 'ney' });
    expect(search().props.value).toBe('');
    expect(dropdown()).toBeNull();
  });
});
