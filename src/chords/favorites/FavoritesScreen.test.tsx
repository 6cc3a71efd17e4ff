/*
 * Drives the favourites screen through reading, opening, removing and adding entries, with a fake
 * device storage and fake alerts. The tests share one store and depend on their order: the first
 * loads two sheets, the second deletes one of them, the third deletes the other and adds two new
 * ones, and the last adds a sheet of the player's own. Running a later test alone would start from
 * a different list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { pressAlertButton, shownAlerts } from '../../test-utils/fakes/alerts';
import { keyValueStore, memory } from '../../test-utils/fakes/keyValueStore';
import { screenProps } from '../../test-utils/navigation';
import { FAVORITES_KEY, favoriteDetailKey, toggleFavoriteAction } from './favoritesStore';
import { FavoritesScreen } from './FavoritesScreen';

// Replaces the chord API, so saving or opening a favourite makes no network request.
jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
const favoritesProps = () => screenProps<SharedScreenProps<'Favorites'>>(mockNavigation);

/**
 * The first entry has a rhythm and the second an empty one, which lets the badge be checked both
 * ways.
 */
const STORED = [
  { id: 2, slug: 'sahar', title: 'سحرگاهان', rhythm: '6/8', artist_name: 'گروه نی\u200cنوا' },
  { id: 1, slug: 'kooze', title: 'این کوزه', rhythm: '', artist_name: 'آوای شب' },
];
const EMPTY_TITLE = 'هنوز ترانه\u200cای نشان نکرده\u200cاید';

// Clears the recorded navigation and alerts, not the favourites, which carry over from test to
// test. The alert array is emptied in place because the fake holds the same array.
beforeEach(() => {
  mockNavigation.navigate.mockReset();
  shownAlerts.length = 0;
});

// The store reads the device once per run, so this file's first test is the one that sees it.
test('reads the stored favourites: a spinner while reading, then the list in stored order', async () => {
  memory.set(FAVORITES_KEY, JSON.stringify(STORED));
  memory.set(favoriteDetailKey('kooze'), JSON.stringify({ slug: 'kooze', content_raw: '<pre/>' }));
  let release!: () => void;
  // Taken before the spy is installed, so the held call can still read the real stored value when
  // it is released.
  const read = keyValueStore.getItem;
  // Holds back the first read alone, which keeps the screen in its loading state until release is
  // called; later reads go straight through.
  const held = jest
    .spyOn(keyValueStore, 'getItem')
    .mockImplementationOnce(
      (key) => new Promise((resolve) => (release = () => resolve(read(key)))),
    );
  await render(<FavoritesScreen {...favoritesProps()} />);
  expect(screen.getByText('آکوردهای ذخیره\u200cشده (آفلاین)')).toBeTruthy();
  expect(screen.queryByText('سحرگاهان')).toBeNull();
  // An empty list in the store does not yet mean that nothing is saved, so the empty view has to
  // wait for the read.
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();

  await act(async () => release());
  held.mockRestore();
  // Card labels have the form "title - artist". The remove buttons have no dash in theirs, so the
  // pattern leaves them out.
  const titles = screen
    .getAllByRole('button', { name: / - / })
    .map((b) => b.props.accessibilityLabel);
  expect(titles).toEqual(['سحرگاهان - گروه نی\u200cنوا', 'این کوزه - آوای شب']);
  // Only the entry with a rhythm has a badge.
  expect(screen.getByText('6/8')).toBeTruthy();
  // An entry without a rhythm gets no badge, not a default one.
  expect(screen.queryByText('4/4')).toBeNull();

  await fireEvent.press(screen.getByText('این کوزه'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ChordDetail', { slug: 'kooze' });
});

test('removing asks first; cancel keeps it, delete removes it and its stored sheet', async () => {
  await render(<FavoritesScreen {...favoritesProps()} />);
  await fireEvent.press(screen.getByRole('button', { name: 'حذف این کوزه' }));
  // The remove button sits inside a pressable card, so its press must not open the sheet as well.
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  expect(shownAlerts.at(-1)).toMatchObject({
    title: 'حذف از علاقه\u200cمندی\u200cها',
    message: 'آیا مطمئن هستید که می\u200cخواهید «این کوزه» را از لیست آفلاین حذف کنید؟',
    buttons: [
      { text: 'انصراف', style: 'cancel' },
      { text: 'حذف', style: 'destructive' },
    ],
  });
  await act(async () => pressAlertButton('انصراف'));
  expect(screen.getByText('این کوزه')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'حذف این کوزه' }));
  await act(async () => pressAlertButton('حذف'));
  expect(screen.queryByText('این کوزه')).toBeNull();
  expect(screen.getByText('سحرگاهان')).toBeTruthy();
  // Removing the stored sheet may still be under way after the list has changed; one timer turn
  // lets it finish before the storage is checked.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(memory.has(favoriteDetailKey('kooze'))).toBe(false);
  // The stored list keeps the one favourite left and the removed one's tombstone.
  expect(
    (JSON.parse(memory.get(FAVORITES_KEY) ?? '[]') as { slug: string; deleted?: true }[]).map(
      (item) => [item.slug, item.deleted ?? false],
    ),
  ).toEqual([
    ['sahar', false],
    ['kooze', true],
  ]);
});

// Starts with the one sheet the previous test left.
test('removing the last entry shows the empty view; a heart elsewhere shows at the top at once', async () => {
  await render(<FavoritesScreen {...favoritesProps()} />);
  await fireEvent.press(screen.getByRole('button', { name: 'حذف سحرگاهان' }));
  await act(async () => pressAlertButton('حذف'));
  expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
  expect(screen.getByText('📂')).toBeTruthy();
  expect(
    screen.getByText(
      'با زدن آیکون قلب در صفحه هر آکورد، ترانه در حافظه گوشی ذخیره شده و بدون اینترنت در دسترس خواهد بود.',
    ),
  ).toBeTruthy();

  const sheet = {
    id: 9,
    slug: 'baran',
    title: 'باران',
    artist: { name: 'کاوه' },
    content_raw: '<pre/>',
  };
  // These go straight to the store, as a heart on another screen would, and the mounted list must
  // follow without being reopened.
  await act(async () => toggleFavoriteAction(sheet));
  await act(async () => toggleFavoriteAction({ ...sheet, id: 10, slug: 'mah', title: 'ماه' }));
  const titles = screen
    .getAllByRole('button', { name: / - / })
    .map((b) => b.props.accessibilityLabel);
  // The sheet marked last comes first.
  expect(titles).toEqual(['ماه - کاوه', 'باران - کاوه']);
});

test("the player's own sheet opens at its own address", async () => {
  // The prefix and 32 hex digits form an id that isOwnSheetId accepts, which is what sends the
  // press to OwnSheet instead of ChordDetail.
  const id = 'own_' + '5e'.repeat(16);
  await toggleFavoriteAction({ id: 0, slug: id, title: 'برگه من', content_raw: '<pre/>' });
  await render(<FavoritesScreen {...favoritesProps()} />);
  await fireEvent.press(screen.getByText('برگه من'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('OwnSheet', { slug: id });
});
