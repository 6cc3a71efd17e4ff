import { authStore } from '../account/authStore';
import { connectFavoritesToLibrary } from '../chords/favorites/favoriteLibrary';
import { connectOwnSheetsToLibrary } from '../chords/own/ownSheetLibrary';
import { connectSetlistsToLibrary } from '../chords/setlists/setlistLibrary';
import { connectSheetSettingsToLibrary } from '../chords/sheetSettings/sheetSettingsLibrary';
import { librarySync, startLibrarySync } from '../net/librarySync';

let started: Promise<void> | null = null;

/** The signed-in account's id as the sync names accounts, or null for nobody. */
function accountOf(user: { id?: number | string | null } | null): string | null {
  const id = user?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * Starts the library's sync once: its stored queue is read and every collection joins it at
 * once, so no change the player makes goes unqueued; then, when `whenToSync` runs it, the sync
 * follows whoever is signed in (a sign-in pulls at once, a sign-out stops syncing and leaves the
 * device's copy as it is). Collections join before the first account is known, so a sign-in of
 * another account finds all of them to set aside.
 */
export function startLibrary(
  whenToSync: (run: () => void) => void = (run) => run(),
): Promise<void> {
  started ??= (async () => {
    const loading = startLibrarySync();
    // Each subscribes to its store's changes before its first wait.
    const connections = [
      connectFavoritesToLibrary(librarySync),
      connectSheetSettingsToLibrary(librarySync),
      connectOwnSheetsToLibrary(librarySync),
      connectSetlistsToLibrary(librarySync),
    ];
    await loading;
    for (const connection of connections) {
      await connection.catch((error: unknown) => {
        // A store that cannot be read stays out of the sync this run; the others still sync.
        console.error('Library collection not connected:', error);
      });
    }
    whenToSync(() => {
      const follow = () => librarySync.setAccount(accountOf(authStore.get().user));
      authStore.subscribe(follow);
      follow();
    });
  })();
  return started;
}
