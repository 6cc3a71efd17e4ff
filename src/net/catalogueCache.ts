import {
  experimental_createQueryPersister,
  type AsyncStorage,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';
import type { QueryKey } from '@tanstack/react-query';

import type { QueryCacheStore } from '../platform/queryCacheStore/types';

/** Every query whose key starts with this is a catalogue answer, kept on the device. */
export const CATALOGUE = 'catalogue';
export const CATALOGUE_MAX_BYTES = 5 * 1024 * 1024;
/** A catalogue a month old still beats an error card when there is no connection. */
export const CATALOGUE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const VERSION_KEY = 'cache-version';
const PREFIX = 'q';

/** A catalogue query's key: kept on the device and shown offline. */
export const catalogueKey = (...parts: unknown[]): QueryKey => [CATALOGUE, ...parts];

/**
 * Answer fields that belong to the caller, not to the catalogue: a sheet's rating by the one who
 * asked. They are never written to the device, whoever is signed in.
 */
const PERSONAL_FIELDS = new Set(['user_rating', 'has_rated']);

function withoutPersonal(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPersonal);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    if (!PERSONAL_FIELDS.has(name)) copy[name] = withoutPersonal(field);
  }
  return copy;
}

interface PagedData {
  pages: unknown[];
  pageParams: unknown[];
}

const isPaged = (data: unknown): data is PagedData =>
  typeof data === 'object' &&
  data !== null &&
  Array.isArray((data as PagedData).pages) &&
  Array.isArray((data as PagedData).pageParams);

/**
 * What of an answer is kept: the data without personal fields, and of a paged list its first
 * page only, so a restored list asks for one page again and never for every page once scrolled.
 */
export function persistableData(data: unknown): unknown {
  const kept = isPaged(data)
    ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
    : data;
  return withoutPersonal(kept);
}

export interface BoundedStorageOptions {
  /** Values written under an older version are dropped at once, unread. */
  version: string;
  maxBytes?: number;
}

/**
 * The persister's storage over a device store, with a size bound: after each write the oldest
 * entries go until the rest fit. The first call compares the kept version with this one and
 * empties the store on a change, so an update never reads answers of an older shape.
 */
export function createBoundedStorage(
  store: QueryCacheStore,
  { version, maxBytes = CATALOGUE_MAX_BYTES }: BoundedStorageOptions,
): Required<AsyncStorage<string>> {
  let ready: Promise<void> | null = null;
  let writes: Promise<unknown> = Promise.resolve();

  const prepare = () => {
    ready ??= (async () => {
      if ((await store.read(VERSION_KEY)) === version) return;
      await store.clear();
      await store.write(VERSION_KEY, version);
    })();
    // A store that failed to open is asked again next time.
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };

  async function evict() {
    const entries = (await store.list()).filter((e) => e.key !== VERSION_KEY);
    let total = entries.reduce((sum, e) => sum + e.bytes, 0);
    for (const entry of entries) {
      if (total <= maxBytes) break;
      await store.remove(entry.key);
      total -= entry.bytes;
    }
  }

  return {
    async getItem(key) {
      await prepare();
      return store.read(key);
    },
    setItem(key, value) {
      // One write and its eviction at a time, so two evictions never count the same entries.
      const task = async () => {
        await prepare();
        await store.write(key, value);
        await evict();
      };
      const result = writes.then(task, task);
      writes = result.catch(() => undefined);
      return result;
    },
    async removeItem(key) {
      await prepare();
      await store.remove(key);
    },
    async entries() {
      await prepare();
      const listed = (await store.list()).filter((e) => e.key !== VERSION_KEY);
      const pairs: [string, string][] = [];
      for (const { key } of listed) {
        const value = await store.read(key);
        if (value !== null) pairs.push([key, value]);
      }
      return pairs;
    },
  };
}

/**
 * The persister every catalogue query uses: each answer is written on its own as it arrives and
 * read back only when its query first asks, so starting the app never reads the whole cache,
 * and queries outside the catalogue (the profile, anything personal) are never written.
 */
export function createCataloguePersister(storage: AsyncStorage<string>, version: string) {
  return experimental_createQueryPersister<string>({
    storage,
    buster: version,
    maxAge: CATALOGUE_MAX_AGE_MS,
    prefix: PREFIX,
    filters: { queryKey: [CATALOGUE] },
    serialize: (query: PersistedQuery) =>
      JSON.stringify({
        buster: query.buster,
        queryHash: query.queryHash,
        queryKey: query.queryKey,
        // Only the data and its time: an error or a fetch state could carry a request's headers.
        state: {
          data: persistableData(query.state.data),
          dataUpdatedAt: query.state.dataUpdatedAt,
          errorUpdatedAt: 0,
        },
      }),
  });
}
