/*
 * Checks that a favourite added while the sync is held back is not lost. The starter passed to
 * startLibrary only stores its callback, so the test decides when loading begins.
 */
import { waitFor } from '@testing-library/react-native';

import { toggleFavoriteAction } from '../chords/favorites/favoritesStore';
import { librarySync } from '../net/librarySync';
import { startLibrary } from './librarySetup';

jest.mock('../chords/chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(async () => ({ success: false })) },
}));

afterAll(() => librarySync.dispose());

test('a change made before the sync is loaded waits for it and is queued', async () => {
  let runSync!: () => void;
  const following = startLibrary((run) => (runSync = run));
  expect(await toggleFavoriteAction({ id: 41, slug: 'ney-nameh', title: 'نی‌نامه' })).toBe('added');
  // The change sits in startLibrary's own waiting list, so the engine's queue is still empty.
  expect(librarySync.status.get().queue).toEqual([]);

  runSync();
  await following;
  await waitFor(() =>
    expect(librarySync.status.get().queue).toEqual([
      expect.objectContaining({ kind: 'favorite', id: 'fav:ney-nameh', deleted: false }),
    ]),
  );
});
