import { appState } from '../../platform/appState';
import { keyValueStore } from '../../platform/keyValueStore';
import { reachability } from '../../platform/reachability';
import { getDeviceId } from '../deviceId';
import { librarySyncStatus } from './appStatus';
import { createLibrarySync, type LibrarySync } from './engine';
import { libraryApi } from './libraryApi';

export type { LibraryCollection, LibraryKind, LocalVersion, SyncItem } from './types';
export type { SyncPhase, SyncStatus } from './engine';

/** The one key the library's sync keeps its queue, cursors and last sync under. */
export const LIBRARY_SYNC_KEY = '@tarvela_library_sync';

/** The app's library sync, over the API client, the key-value store and reachability. */
export const librarySync: LibrarySync = createLibrarySync({
  api: libraryApi,
  status: librarySyncStatus,
  load: () => keyValueStore.getItem(LIBRARY_SYNC_KEY),
  save: (text) => keyValueStore.setItem(LIBRARY_SYNC_KEY, text),
  isOnline: async () => {
    try {
      return (await reachability.fetch()).isConnected !== false;
    } catch {
      // A state the platform cannot tell counts as online, as it does for every request.
      return true;
    }
  },
  deviceId: getDeviceId,
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

let started = false;

/**
 * Loads the queue and syncs at start, whenever the app comes back to the front and whenever the
 * connection returns. The composition root calls it once, and tells the sync who is signed in
 * through `librarySync.setAccount`.
 */
export async function startLibrarySync(): Promise<void> {
  if (started) return;
  started = true;
  await librarySync.load();
  appState.addListener((state) => {
    if (state === 'active') void librarySync.sync();
  });
  reachability.addListener((state) => {
    if (state.isConnected !== false) void librarySync.sync();
  });
  void librarySync.sync();
}
