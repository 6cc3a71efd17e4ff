import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { readdirSync } from 'fs';

import { fileSystemFake } from '../test-utils/fakes/fileSystem';
import { queryCacheStoreFake } from '../test-utils/fakes/queryCacheStore';
import { unansweredError } from '../test-utils/httpError';
import type { QueryCacheStore } from '../platform/queryCacheStore/types';
import { catalogueKey, createBoundedStorage, createCataloguePersister } from './catalogueCache';
import { createQueryClient, offlineSince } from './queryClient';

// The cache as the phone keeps it: the file store over real files in a temporary folder. Each
// "start" opens the folder afresh, as the app does after a restart.

const clients: QueryClient[] = [];
const start = (version = '1:1.0.0', maxBytes?: number) => {
  const store = queryCacheStoreFake.fresh();
  const storage = createBoundedStorage(store, { version, maxBytes });
  const client = createQueryClient(createCataloguePersister(storage, version).persisterFn);
  clients.push(client);
  return { store, storage, client };
};

/** What the persister writes after an answer: it saves on the next turn of the event loop. */
async function saved(store: QueryCacheStore, count: number) {
  for (let i = 0; i < 50; i++) {
    if ((await store.list()).filter((e) => e.key !== 'cache-version').length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`the cache never held ${count} answers`);
}

const SHEET = { id: 7, slug: 'ney', title: 'نی‌نامه', user_rating: 4, has_rated: true };
const offline = () => Promise.reject(unansweredError('network'));

beforeEach(() => fileSystemFake.reset());
// Cleared, so no collection timer holds Jest open after the tests.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));
afterAll(() => fileSystemFake.dispose());

test('an answer is kept in files with its time, without the caller’s rating, and read back offline after a restart', async () => {
  const first = start();
  await first.client.fetchQuery({
    queryKey: catalogueKey('sheet', 'ney'),
    queryFn: async () => SHEET,
  });
  await first.client.fetchQuery({
    queryKey: ['profile'],
    queryFn: async () => ({ phone: '0912' }),
  });
  const fetchedAt = first.client.getQueryState(catalogueKey('sheet', 'ney'))!.dataUpdatedAt;
  await saved(first.store, 1);
  // Real files: the manifest and one file for the one answer.
  expect(readdirSync(`${fileSystemFake.root}/documents/query-cache`).sort()).toEqual([
    '1.json',
    '2.json',
    'manifest.json',
  ]);
  // Only the catalogue answer is written: the profile is personal.
  expect((await first.store.list()).map((e) => e.key)).toEqual([
    'cache-version',
    expect.stringContaining('"sheet","ney"'),
  ]);

  // A screen asks again after the restart, with no connection.
  const later = start();
  const observer = new QueryObserver(later.client, {
    queryKey: catalogueKey('sheet', 'ney'),
    queryFn: offline,
  });
  const shown = await new Promise<QueryObserverResult>((resolve) => {
    const stop = observer.subscribe((result) => {
      const { data, error, isFetching } = result;
      if (data !== undefined && error && !isFetching) {
        stop();
        resolve(result);
      }
    });
  });
  expect(shown.data).toEqual({ id: 7, slug: 'ney', title: 'نی‌نامه' });
  // The kept answer keeps the time it was fetched, and is shown as offline from then.
  expect(shown.dataUpdatedAt).toBe(fetchedAt);
  expect(offlineSince(shown)).toBe(fetchedAt);
});

test('the store stays under its bound, evicting the oldest answers first', async () => {
  const { store, storage } = start('1:1.0.0', 2500);
  const value = (n: number) => JSON.stringify({ n, pad: 'x'.repeat(1000) });
  for (const n of [1, 2, 3, 4]) await storage.setItem(`q-${n}`, value(n));
  await storage.getItem('q-3'); // reading does not make an answer newer
  const kept = (await store.list()).filter((e) => e.key !== 'cache-version');
  expect(kept.map((e) => e.key)).toEqual(['q-3', 'q-4']);
  expect(kept.reduce((sum, e) => sum + e.bytes, 0)).toBeLessThanOrEqual(2500);
  expect(await storage.getItem('q-1')).toBeNull();
  expect(JSON.parse((await storage.getItem('q-4'))!).n).toBe(4);

  // Writing an answer again makes it the newest: the next eviction spares it.
  await storage.setItem('q-3', value(3));
  await storage.setItem('q-5', value(5));
  expect((await store.list()).map((e) => e.key).filter((k) => k !== 'cache-version')).toEqual([
    'q-3',
    'q-5',
  ]);
});

test('a new app version drops every kept answer unread', async () => {
  const first = start('1:1.0.0');
  await first.client.fetchQuery({
    queryKey: catalogueKey('home', 'popular'),
    queryFn: async () => [SHEET],
  });
  await saved(first.store, 1);

  const updated = start('1:1.1.0');
  const queryKey = catalogueKey('home', 'popular');
  await expect(updated.client.fetchQuery({ queryKey, queryFn: offline })).rejects.toBeTruthy();
  expect((await updated.store.list()).map((e) => e.key)).toEqual(['cache-version']);
  expect(await updated.store.read('cache-version')).toBe('1:1.1.0');
});
