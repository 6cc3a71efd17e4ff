import { createFileQueryCacheStore } from '../../platform/queryCacheStore/fileQueryCacheStore';
import type { QueryCacheStore } from '../../platform/queryCacheStore/types';
import { fileSystem } from './fileSystem';

// The phone's own implementation over the file-system fake, so kept answers are real files under
// a temporary folder. `fresh` gives a store that has not read the folder yet, as after a restart.
const folder = () =>
  fileSystem.documentDirectory ? `${fileSystem.documentDirectory}query-cache/` : null;

let current = createFileQueryCacheStore(fileSystem, folder);

export const queryCacheStore = {
  read: (key) => current.read(key),
  write: (key, value) => current.write(key, value),
  remove: (key) => current.remove(key),
  list: () => current.list(),
  clear: () => current.clear(),
} satisfies QueryCacheStore;

export const queryCacheStoreFake = {
  /** The same folder read again from scratch, as after the app restarts. */
  restart() {
    current = createFileQueryCacheStore(fileSystem, folder);
  },
  /** A separate store over the same folder, as a second start of the app would open. */
  fresh: (): QueryCacheStore => createFileQueryCacheStore(fileSystem, folder),
};
