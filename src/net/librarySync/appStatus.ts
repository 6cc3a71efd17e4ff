import { createStore } from '../../lib/store';
import type { SyncStatus } from './engine';

/**
 * Where the app's library sync stands, apart from the engine itself: the profile reads it from
 * the first screen on, while the engine (a script of its own on the web) is loaded later and
 * writes here.
 */
export const librarySyncStatus = createStore<SyncStatus>({
  queue: [],
  cursors: {},
  held: [],
  lastSyncedAt: null,
  refused: [],
  owner: null,
  seeded: [],
  phase: 'idle',
  problem: null,
  retryAt: null,
  failures: 0,
});
