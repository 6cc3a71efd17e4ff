import { fileSystem } from '../fileSystem';
import { createFileQueryCacheStore } from './fileQueryCacheStore';
import type { QueryCacheStore } from './types';

// On the phone the kept answers are files among the app's documents: the key-value store would
// load every value into memory at once, and the system may empty the cache folder at any time.
export const queryCacheStore = createFileQueryCacheStore(fileSystem, () =>
  fileSystem.documentDirectory ? `${fileSystem.documentDirectory}query-cache/` : null,
) satisfies QueryCacheStore;

export type { QueryCacheStore, StoredEntry } from './types';
