import { authStore } from '../account/authStore';
import { connectFavoritesToLibrary } from '../chords/favorites/favoriteLibrary';
import { connectOwnSheetsToLibrary } from '../chords/own/ownSheetLibrary';
import { connectSetlistsToLibrary } from '../chords/setlists/setlistLibrary';
import { connectSheetSettingsToLibrary } from '../chords/sheetSettings/sheetSettingsLibrary';
import type { LibrarySync } from '../net/librarySync/engine';
import { loadLibrarySync } from './librarySyncModule';

let started: Promise<void> | null = null;

/** The signed-in account's id as the sync names accounts, or null for nobody. */
function accountOf(user: { id?: number | string | null } | null): string | null {
  const id = user?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

type Change = Parameters<LibrarySync['recordChange']>[0];

/**
 * Starts the library's sync once. Every collection joins at once, so no change the player makes
 * goes unqueued: until the sync itself is loaded (when `whenToSync` runs it), changes wait here.
 * Then the stored queue is read, the collections register, and the sync follows whoever is
 * signed in (a sign-in pulls at once, a sign-out stops syncing and leaves the device's copy as
 * it is). Collections register before the first account is known, so a sign-in of another
 * account finds all of them to set aside. Resolves once the sync follows the account.
 */
export function startLibrary(
  whenToSync: (run: () => void) => void = (run) => run(),
): Promise<void> {
  started ??= new Promise<void>((resolve) => {
    const waiting: Change[] = [];
    let sync: LibrarySync | null = null;
    let syncLoaded!: (loaded: LibrarySync) => void;
    const loaded = new Promise<LibrarySync>((done) => (syncLoaded = done));
    const front: Pick<LibrarySync, 'register' | 'recordChange'> = {
      recordChange: (change) => (sync ? sync.recordChange(change) : void waiting.push(change)),
      register: async (collection) => (await loaded).register(collection),
    };
    // Each subscribes to its store's changes before its first wait.
    const connections = [
      connectFavoritesToLibrary(front),
      connectSheetSettingsToLibrary(front),
      connectOwnSheetsToLibrary(front),
      connectSetlistsToLibrary(front),
    ];
    whenToSync(() => {
      void (async () => {
        const engine = await loadLibrarySync();
        const loading = engine.startLibrarySync();
        sync = engine.librarySync;
        for (const change of waiting.splice(0)) sync.recordChange(change);
        syncLoaded(sync);
        await loading;
        for (const connection of connections) {
          await connection.catch((error: unknown) => {
            // A store that cannot be read stays out of the sync this run; the others still sync.
            console.error('Library collection not connected:', error);
          });
        }
        const follow = () => engine.librarySync.setAccount(accountOf(authStore.get().user));
        authStore.subscribe(follow);
        follow();
      })()
        .catch((error: unknown) => {
          // The sync's script could not be fetched (offline at start): the next start tries.
          console.error('Library sync not started:', error);
        })
        .finally(resolve);
    });
  });
  return started;
}
