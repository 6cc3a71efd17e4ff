import { createBoundedStorage, createCataloguePersister } from '../net/catalogueCache';
import { createQueryClient } from '../net/queryClient';
import { appVersion } from '../platform/appVersion';
import { queryCacheStore } from '../platform/queryCacheStore';

/**
 * Raised when the kept answers change shape without a new app version (a field renamed in a
 * build between releases): either one empties the cache on the next start.
 */
const CACHE_SHAPE = 1;

export const CACHE_VERSION = `${CACHE_SHAPE}:${
  appVersion.nativeVersion() ?? appVersion.configVersion() ?? 'dev'
}`;

/** The app's one query client; catalogue answers are kept on the device for offline use. */
export const appQueryClient = createQueryClient(
  createCataloguePersister(
    createBoundedStorage(queryCacheStore, { version: CACHE_VERSION }),
    CACHE_VERSION,
  ).persisterFn,
);
