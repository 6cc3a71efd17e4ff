/*
 * Follows one account through startLibrary with the server calls spied on: no pull while nobody is
 * signed in, one at sign-in, another when the app comes back to the front, none after sign-out.
 * The stores and the engine are shared, and startLibrary runs once per module load, so the steps
 * build on each other in a single test.
 */
import { waitFor } from '@testing-library/react-native';

import { authStore } from '../account/authStore';
import { favoritesStore } from '../chords/favorites/favoritesStore';
import { librarySync } from '../net/librarySync';
import { libraryApi } from '../net/librarySync/libraryApi';
import { appStateFake } from '../test-utils/fakes/appState';
import { startLibrary } from './librarySetup';

jest.mock('../chords/chordApi', () => ({
  chordApi: { getChordDetail: jest.fn(async () => ({ success: false })) },
}));

const pull = jest.spyOn(libraryApi, 'pull');
const push = jest.spyOn(libraryApi, 'push');
const user = (id: number) => ({ id, phone: '09121110000', name: 'نیلوفر' });

const FAVORITE = {
  kind: 'favorite' as const,
  id: 'fav:ney-nameh',
  updatedAt: 1000,
  deleted: false,
  data: { slug: 'ney-nameh', id: 41, title: 'نی‌نامه', saved_at: 1000 },
  deviceId: 'laptop',
};

afterAll(() => librarySync.dispose());

test('the library follows the signed-in account: pulled at sign-in and on focus, quiet once signed out', async () => {
  // The first pull delivers one favourite and cursor '1'; later ones bring nothing new and repeat
  // that cursor.
  pull.mockResolvedValueOnce({ items: [FAVORITE], cursor: '1', more: false });
  pull.mockResolvedValue({ items: [], cursor: '1', more: false });
  // Reports each pushed change as applied, matched by kind and id.
  push.mockImplementation(async (_device, changes) =>
    changes.map((c) => ({ kind: c.kind, id: c.id, result: 'applied' as const })),
  );
  await startLibrary();
  expect(pull).not.toHaveBeenCalled();

  authStore.set({ user: user(7), isLoading: false });
  await waitFor(() => expect(favoritesStore.get().favorites).toHaveLength(1));
  expect(pull).toHaveBeenCalledWith('0');
  expect(favoritesStore.get().favorites[0]!.slug).toBe('ney-nameh');

  // Leaves the foreground first, so that 'active' is a real change of state.
  appStateFake.set('background');
  appStateFake.set('active');
  // The cursor from the first answer is sent back, so this pull goes on from '1' instead of '0'.
  await waitFor(() => expect(pull).toHaveBeenLastCalledWith('1'));

  authStore.set({ user: null, isLoading: false });
  // Counted after the sign-out: neither setting the app active nor a direct sync may add to it.
  const calls = pull.mock.calls.length;
  appStateFake.set('active');
  await librarySync.sync();
  expect(pull.mock.calls.length).toBe(calls);
  // The device keeps what it holds.
  expect(favoritesStore.get().favorites.map((f) => f.slug)).toEqual(['ney-nameh']);
});
