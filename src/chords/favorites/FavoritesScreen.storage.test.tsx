/*
 * Covers the favourites screen when the device storage refuses to be read. The screen and a
 * separate heart are rendered side by side on the same favourites store, so one failed read has to
 * show in both: an error with retry on the screen, an alert when the heart is pressed. The stored
 * list must come through untouched, and a retry after the storage recovers must show it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { shownAlerts } from '../../test-utils/fakes/alerts';
import { keyValueFake, memory, writes } from '../../test-utils/fakes/keyValueStore';
import { screenProps } from '../../test-utils/navigation';
import { FavoritesScreen } from './FavoritesScreen';
import { FAVORITES_KEY, useFavorites } from './favoritesStore';

// A file of its own: the store reads the device once per run, and here that read fails.

jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

const navigation = { navigate: jest.fn(), goBack: jest.fn() };
const favoritesProps = () => screenProps<SharedScreenProps<'Favorites'>>(navigation);

const STORED = [
  { id: 2, slug: 'sahar', title: 'سحرگاهان', rhythm: '6/8', artist_name: 'نی\u200cنوا' },
];
const LOAD_FAILED = 'خواندن آکوردهای ذخیره\u200cشده از حافظه گوشی ممکن نشد.';
const EMPTY_TITLE = 'هنوز ترانه\u200cای نشان نکرده\u200cاید';

/** A heart as the list screens draw it, for a sheet that is not on the screen under test. */
function Heart() {
  // The hook is the one the screen uses, so this heart sees the same failed load.
  const { isFavorite, toggleFavorite } = useFavorites();
  const sheet = { id: 7, slug: 'kooze', title: 'این کوزه' };
  return (
    <Pressable accessibilityRole="button" onPress={() => void toggleFavorite(sheet)}>
      <Text>{isFavorite(sheet.slug) ? 'قلب پر' : 'قلب خالی'}</Text>
    </Pressable>
  );
}

test('a saved list that cannot be read shows an error with retry, and a heart says it failed', async () => {
  // The failure is logged on purpose, so the spy keeps it out of the test output and lets the
  // message be checked.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  memory.set(FAVORITES_KEY, JSON.stringify(STORED));
  // Set before rendering, since mounting the screen is what starts the read.
  keyValueFake.failAlways('getItem');
  await render(
    <>
      <FavoritesScreen {...favoritesProps()} />
      <Heart />
    </>,
  );
  await act(async () => {});
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  // Showing the empty view here would tell the player that the saved sheets are gone.
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  expect(logged).toHaveBeenCalledWith('Error loading favorites:', expect.any(Error));

  await fireEvent.press(screen.getByText('قلب خالی'));
  await act(async () => {});
  expect(shownAlerts.at(-1)).toMatchObject({
    title: 'خطا',
    message:
      'آکوردهای ذخیره\u200cشده از حافظه گوشی خوانده نشد، پس این تغییر ذخیره نشد. لطفاً دوباره تلاش کنید.',
  });
  // The heart stays empty because the change was refused, not kept in memory alone.
  expect(screen.getByText('قلب خالی')).toBeTruthy();
  // A write at this point would replace the unread list with one holding just the new sheet.
  expect(writes).toEqual([]);
  expect(JSON.parse(memory.get(FAVORITES_KEY)!)).toEqual(STORED);

  // Retrying while the storage still fails keeps the error; once it reads, the list shows.
  await fireEvent.press(screen.getByText('تلاش مجدد'));
  await act(async () => {});
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();

  // The stored data was never changed, so the next retry finds the original entry.
  keyValueFake.stopFailing('getItem');
  await fireEvent.press(screen.getByText('تلاش مجدد'));
  await act(async () => {});
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  expect(screen.getByText('سحرگاهان')).toBeTruthy();
  logged.mockRestore();
});
