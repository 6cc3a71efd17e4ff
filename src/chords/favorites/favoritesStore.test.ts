/*
 * Runs the favourites store over an in-memory key-value store with the chord API mocked, and
 * compares what `favoritesStore` shows with what was stored. The store keeps its list, waiting
 * changes and load flag in module variables, so a test begins with `load`, which gives it a new
 * copy of the module and seeds the list before the first read. Sheet writes and the fetch behind a
 * new favourite are not awaited by the toggle, so tests call `settle` before they look at the
 * sheets.
 */
import type { ChordSheet } from '../types';

jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

type Store = typeof import('./favoritesStore');
type KV = typeof import('../../test-utils/fakes/keyValueStore');

const LIST_KEY = '@tarvela_offline_favorites';
let store: Store;
let kv: KV;
let getChordDetail: jest.Mock;

/**
 * Resets the module registry, so the store starts with nothing loaded and no change waiting. The
 * fake and the API mock are required again after the reset, because those from before it would be
 * different instances from the ones the new store uses. A string is stored as it stands, which
 * lets a test seed text that is not JSON; with no argument the key stays absent.
 */
function load(stored?: unknown) {
  jest.resetModules();
  store = require('./favoritesStore');
  kv = require('../../test-utils/fakes/keyValueStore');
  getChordDetail = require('../chordApi').chordApi.getChordDetail;
  // By default the fetch that follows adding a card finds no sheet, so only tests that set another
  // answer get an offline copy that way.
  getChordDetail.mockResolvedValue({ success: false });
  if (stored !== undefined) {
    kv.memory.set(LIST_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
}

/** Lets every queued write and detached fetch run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const storedList = () => JSON.parse(kv.memory.get(LIST_KEY) ?? 'null');
const storedSheet = (slug: string) => {
  const raw = kv.memory.get('@tarvela_fav_detail_' + encodeURIComponent(slug));
  return raw ? JSON.parse(raw) : undefined;
};

/**
 * A full sheet, with text, so adding it needs no fetch. `user_rating` and `has_rated` are set so
 * that a test can show they are left out of the stored copy.
 */
const sheet: ChordSheet = {
  id: 12,
  slug: 'ghazal-1',
  title: 'دوش وقت سحر',
  full_title: 'دوش وقت سحر از غصه نجاتم دادند',
  artist: { id: 3, name: 'آوای شب', slug: 'avaye-shab', image: null },
  rhythm: '6/8',
  rhythm_folder: '6-8',
  base_key: 'Em',
  unique_chords: ['Em', 'C', 'D'],
  content_raw: '<pre><span class="chord-line"><span class="c">Em</span></span></pre>',
  parsed_lines: [{ any: 'thing' }],
  ratings_average: 4.5,
  ratings_users: 2,
  user_rating: 4,
  has_rated: true,
  related: [{ id: 13, slug: 'ghazal-2', title: 'دیگری', rhythm: '4/4' }],
};
/**
 * The same favourite as a list card gives it: the slug matches `sheet`, but without `content_raw`
 * adding it goes through the fetch.
 */
const summary = { id: 12, slug: 'ghazal-1', title: 'دوش وقت سحر', artist: { name: 'آوای شب' } };

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('isFavoriteSlug is false for every slug until the list has been read', async () => {
  load([{ slug: 'ghazal-1', title: 't' }]);
  expect(store.isFavoriteSlug('ghazal-1')).toBe(false);
  await store.ensureFavoritesLoaded();
  expect(store.isFavoriteSlug('ghazal-1')).toBe(true);
});

test('concurrent first callers share one storage read', async () => {
  load([]);
  const reads = jest.spyOn(
    require('../../test-utils/fakes/keyValueStore').keyValueStore,
    'getItem',
  );
  await Promise.all([store.ensureFavoritesLoaded(), store.getOfflineFavoriteDetail('x')]);
  // Counts reads of the list key only, since `getOfflineFavoriteDetail` also reads the sheet's own
  // key once the list is loaded.
  expect(reads.mock.calls.filter(([key]) => key === LIST_KEY)).toHaveLength(1);
});

test('adding from a list card saves the entry at once and the sheet after the fetch', async () => {
  load();
  let answer!: (value: unknown) => void;
  // The answer is held back so that the saved entry can be checked before the sheet arrives.
  getChordDetail.mockReturnValue(new Promise((r) => (answer = r)));
  jest.spyOn(Date, 'now').mockReturnValue(1000);

  await store.toggleFavoriteAction(summary);
  expect(store.favoritesStore.get().favorites).toEqual([
    {
      id: 12,
      title: 'دوش وقت سحر',
      slug: 'ghazal-1',
      rhythm: '',
      artist_name: 'آوای شب',
      base_key: 'Am',
      has_offline_content: false,
      saved_at: 1000,
      updatedAt: 1000,
    },
  ]);
  expect(storedList()[0].has_offline_content).toBe(false);
  expect(getChordDetail).toHaveBeenCalledWith('ghazal-1');

  answer({ success: true, chord: sheet });
  await settle();
  const { user_rating, has_rated, ...kept } = sheet;
  expect(user_rating && has_rated).toBeTruthy();
  expect(storedSheet('ghazal-1')).toEqual(kept);
  // The card had no rhythm or key, so its entry began with the default `Am`. `syncFavoriteDetail`
  // then takes `6/8` and `Em` from the sheet and spreads the old entry for the rest, which keeps
  // `saved_at` at 1000.
  expect(storedList()).toEqual([
    expect.objectContaining({
      rhythm: '6/8',
      base_key: 'Em',
      has_offline_content: true,
      saved_at: 1000,
    }),
  ]);
  await expect(store.getOfflineFavoriteDetail('ghazal-1')).resolves.toEqual(kept);
});

test('a failed background fetch leaves the entry without an offline copy', async () => {
  load();
  getChordDetail.mockRejectedValue(
    Object.assign(new Error('Network offline'), { code: 'ERR_NETWORK' }),
  );
  await store.toggleFavoriteAction(summary);
  // `fetchOfflineCopy` swallows the rejection, so the toggle is not undone and no unhandled
  // rejection escapes.
  await settle();
  expect(store.isFavoriteSlug('ghazal-1')).toBe(true);
  await expect(store.getOfflineFavoriteDetail('ghazal-1')).resolves.toBeNull();
});

test('the stored copy fills in what a sparse sheet lacks', async () => {
  load();
  await store.toggleFavoriteAction({
    id: 5,
    slug: 's',
    title: 'ت',
    content_raw: 'متن',
  } as ChordSheet);
  await settle();
  expect(storedSheet('s')).toEqual({
    id: 5,
    title: 'ت',
    full_title: 'ت',
    slug: 's',
    rhythm: '',
    rhythm_folder: '',
    base_key: 'Am',
    unique_chords: [],
    ratings_average: 0,
    ratings_users: 0,
    content_raw: 'متن',
    parsed_lines: [],
    artist: null,
    related: [],
  });
  // The record brought its own text, however sparse, so nothing is fetched.
  expect(getChordDetail).not.toHaveBeenCalled();
});

test('removing a favourite removes its stored sheet, even right after adding it', async () => {
  load();
  const adding = store.toggleFavoriteAction(sheet);
  // Both calls wait for the same load. The first then shows its entry before its write has ended,
  // so the second already finds the slug in the shown list and takes the removal branch. Deciding
  // from the stored list instead would add the favourite twice.
  const removing = store.toggleFavoriteAction(sheet);
  await Promise.all([adding, removing]);
  await settle();
  expect(store.favoritesStore.get().favorites).toEqual([]);
  // The removal stays as a tombstone, later than the addition, for the account's other devices.
  const [tombstone] = storedList();
  expect(storedList()).toEqual([
    { slug: 'ghazal-1', updatedAt: expect.any(Number), deleted: true },
  ]);
  expect(tombstone.updatedAt).toBeGreaterThan(0);
  expect(storedSheet('ghazal-1')).toBeUndefined();
  await expect(store.getOfflineFavoriteDetail('ghazal-1')).resolves.toBeNull();
});

test('new favourites go in front and the order survives a refresh of an entry', async () => {
  load([
    { id: 1, slug: 'a', title: 'الف', saved_at: 1 },
    { id: 2, slug: 'ghazal-1', title: 'کهنه', saved_at: 2 },
  ]);
  await store.toggleFavoriteAction({
    id: 9,
    slug: 'z',
    title: 'ز',
    content_raw: 'x',
  } as ChordSheet);
  await store.syncFavoriteDetail(sheet);
  // Position does not come from `saved_at` here: the toggle puts `z` in front, while the refresh
  // maps the list in place, so `ghazal-1` stays last with its time 2 and changes only its card
  // fields.
  expect(store.favoritesStore.get().favorites.map((e) => [e.slug, e.title, e.saved_at])).toEqual([
    ['z', 'ز', expect.any(Number)],
    ['a', 'الف', 1],
    ['ghazal-1', 'دوش وقت سحر', 2],
  ]);
});

test('syncing a sheet that is not a favourite stores nothing', async () => {
  load([]);
  await store.syncFavoriteDetail(sheet);
  expect(storedSheet('ghazal-1')).toBeUndefined();
  // The slug is checked before `storeSheet` is called, so neither a sheet nor a list write
  // happens.
  expect(kv.writes).toEqual([]);
});

test('the older list form is split into slim entries and one sheet key per sheet', async () => {
  // Of the five elements three survive; the one without a slug and the bare string are skipped.
  // `old-1` is in the older form by its text and `old-2` by its `parsed_lines`, where even an
  // empty array counts.
  load([
    {
      id: '4',
      slug: 'old-1',
      title: 'کهنه',
      rhythm: '3/4',
      artist_name: 'خواننده',
      content_raw: '<pre>x</pre>',
      parsed_lines: [1],
      saved_at: 50,
    },
    { id: 6, slug: 'old-2', title: 'بی متن', parsed_lines: [] },
    { title: 'no slug' },
    'junk',
    { slug: 'slim', id: 8, has_offline_content: true, saved_at: 60 },
  ]);
  // Stands in for the missing `saved_at` of `old-2`. `updatedAt` is missing from all three and
  // falls back to `saved_at`, giving 50, 777 and 60.
  jest.spyOn(Date, 'now').mockReturnValue(777);
  await store.ensureFavoritesLoaded();
  await settle();

  const slim = [
    {
      id: 4,
      title: 'کهنه',
      slug: 'old-1',
      rhythm: '3/4',
      artist_name: 'خواننده',
      base_key: 'Am',
      has_offline_content: true,
      saved_at: 50,
      updatedAt: 50,
    },
    {
      id: 6,
      title: 'بی متن',
      slug: 'old-2',
      rhythm: '',
      artist_name: 'نامشخص',
      base_key: 'Am',
      has_offline_content: false,
      saved_at: 777,
      updatedAt: 777,
    },
    {
      id: 8,
      title: '',
      slug: 'slim',
      rhythm: '',
      artist_name: 'نامشخص',
      base_key: 'Am',
      has_offline_content: true,
      saved_at: 60,
      updatedAt: 60,
    },
  ];
  expect(store.favoritesStore.get().favorites).toEqual(slim);
  expect(storedList()).toEqual(slim);
  // The moved sheet keeps the id as the string `'4'`, while the slim entry above turned it into
  // the number 4. The artist is rebuilt from the bare name the old element carried.
  expect(storedSheet('old-1')).toEqual(
    expect.objectContaining({
      id: '4',
      slug: 'old-1',
      content_raw: '<pre>x</pre>',
      parsed_lines: [1],
      artist: { id: 0, name: 'خواننده', slug: '', image: null },
    }),
  );
  expect(storedSheet('old-2')).toBeUndefined();
  // The sheet is written before the slim list replaces the one that still held it.
  const order = kv.writes.map((w) => w.key);
  // The order matters if the run ends between the two writes: the old list then still holds the
  // sheet text. The other way round it would be lost.
  expect(order.indexOf('@tarvela_fav_detail_old-1')).toBeLessThan(order.lastIndexOf(LIST_KEY));
});

test('a list already in the slim form is not written back', async () => {
  load([{ slug: 'a', id: 1, title: 't', saved_at: 1 }]);
  await store.ensureFavoritesLoaded();
  await settle();
  // The element lacks `updatedAt`, but that alone does not cause a write-back; it only marks the
  // slug as not yet offered to the library's sync.
  expect(kv.writes).toEqual([]);
});

test('a slug with a slash or Persian letters is stored under its percent-encoded form', async () => {
  load();
  const slug = 'حافظ/غزل ۱';
  await store.toggleFavoriteAction({ ...sheet, slug });
  await settle();
  // Only the key is encoded; the sheet read back below carries the slug in its plain form.
  expect(kv.memory.has('@tarvela_fav_detail_' + encodeURIComponent(slug))).toBe(true);
  await expect(store.getOfflineFavoriteDetail(slug)).resolves.toEqual(
    expect.objectContaining({ slug }),
  );
});

test.each([
  ['not JSON', '{broken'],
  ['not a list', '{"slug":"a"}'],
])(
  'a stored value that is %s starts empty and is overwritten at the next change',
  async (_, raw) => {
    load(raw);
    await store.ensureFavoritesLoaded();
    // `loadFailed` stays false because the store itself answered; only a rejected `getItem` sets
    // it. That is also why the next toggle may write over the broken value.
    expect(store.favoritesStore.get()).toEqual({
      favorites: [],
      isLoaded: true,
      loadFailed: false,
    });
    await store.toggleFavoriteAction(sheet);
    expect(storedList().map((e: { slug: string }) => e.slug)).toEqual(['ghazal-1']);
  },
);

test('a storage read that fails is retried before the next change, so no favourite is lost', async () => {
  load([{ slug: 'kept', id: 1, title: 'ماند', saved_at: 1 }]);
  kv.keyValueFake.failNext('getItem');
  await store.ensureFavoritesLoaded();
  // `isLoaded` says only that a read ended. The module's own `loaded` flag is still false, and
  // that makes the next toggle read again.
  expect(store.favoritesStore.get()).toEqual({ favorites: [], isLoaded: true, loadFailed: true });

  await expect(store.toggleFavoriteAction(sheet)).resolves.toBe('added');
  // The retry picked up `kept` before the change was applied, so the new favourite goes in front
  // of it instead of replacing the list.
  expect(storedList().map((e: { slug: string }) => e.slug)).toEqual(['ghazal-1', 'kept']);
});

test('while the stored list cannot be read, nothing is written over it', async () => {
  const kept = [{ slug: 'kept', id: 1, title: 'ماند', saved_at: 1 }];
  load(kept);
  // Reads keep failing while writes would succeed: an old list too big for a storage row.
  kv.keyValueFake.failAlways('getItem');
  await store.ensureFavoritesLoaded();
  expect(store.favoritesStore.get()).toEqual({ favorites: [], isLoaded: true, loadFailed: true });

  // Each call tries the read again and returns before `saveChange` when it fails, so no write is
  // queued even though writes would succeed.
  await expect(store.toggleFavoriteAction(sheet)).resolves.toBe('unavailable');
  await expect(store.toggleFavoriteAction(summary)).resolves.toBe('unavailable');
  await store.syncFavoriteDetail(sheet);
  await settle();
  expect(kv.writes).toEqual([]);
  expect(storedList()).toEqual(kept);
  expect(store.isFavoriteSlug('ghazal-1')).toBe(false);
  expect(store.favoritesStore.get().loadFailed).toBe(true);

  // Once the list reads again, the heart works on top of every saved favourite.
  kv.keyValueFake.stopFailing('getItem');
  await expect(store.toggleFavoriteAction(sheet)).resolves.toBe('added');
  expect(storedList().map((e: { slug: string }) => e.slug)).toEqual(['ghazal-1', 'kept']);
  expect(store.favoritesStore.get().loadFailed).toBe(false);
});

test('a retry after a failed read shows as loading until the read ends', async () => {
  load([{ slug: 'kept', id: 1, title: 'ماند', saved_at: 1 }]);
  kv.keyValueFake.failNext('getItem');
  await store.ensureFavoritesLoaded();
  const retry = store.ensureFavoritesLoaded();
  // Checked before the retry is awaited: `loadList` clears the error synchronously, ahead of its
  // first await.
  expect(store.favoritesStore.get()).toEqual({ favorites: [], isLoaded: false, loadFailed: false });
  await retry;
  expect(store.favoritesStore.get()).toEqual({
    favorites: [expect.objectContaining({ slug: 'kept' })],
    isLoaded: true,
    loadFailed: false,
  });
});

test('a list write that fails leaves the favourites as they were and later writes still run', async () => {
  load([{ slug: 'kept', id: 1, title: 'ماند', saved_at: 1 }]);
  await store.ensureFavoritesLoaded();
  const shown: string[][] = [];
  // Records each published list, so that a favourite shown briefly and then taken back is seen
  // too, not just the final state.
  store.favoritesStore.subscribe(() =>
    shown.push(store.favoritesStore.get().favorites.map((e) => e.slug)),
  );
  kv.keyValueFake.failNext('setItem');
  await expect(store.toggleFavoriteAction(sheet)).resolves.toBe('notSaved');
  expect(console.error).toHaveBeenCalledWith('Error writing favorites storage:', expect.any(Error));
  // Shown at once, taken back when the write failed; its sheet was never written.
  expect(shown).toEqual([['ghazal-1', 'kept'], ['kept']]);
  expect(store.isFavoriteSlug('ghazal-1')).toBe(false);
  // `storeSheet` is called only after the list write has succeeded, so a failed add leaves no
  // orphaned sheet behind.
  expect(storedSheet('ghazal-1')).toBeUndefined();

  // A removal that cannot be written keeps the favourite and its stored sheet.
  kv.memory.set('@tarvela_fav_detail_kept', JSON.stringify({ slug: 'kept', content_raw: 'x' }));
  // Here too the list is written first: the toggle returns `notSaved` before it reaches
  // `removeStoredSheet`. Removing the sheet first would leave a favourite without its offline
  // copy.
  kv.keyValueFake.failNext('setItem');
  await expect(store.toggleFavoriteAction({ ...summary, slug: 'kept' })).resolves.toBe('notSaved');
  expect(store.isFavoriteSlug('kept')).toBe(true);
  await settle();
  expect(storedSheet('kept')).toBeDefined();

  // One failed write must not block the queue, nor leave its change waiting: the same heart now
  // adds the favourite afresh.
  await expect(store.toggleFavoriteAction(sheet)).resolves.toBe('added');
  await settle();
  expect(storedList().map((e: { slug: string }) => e.slug)).toEqual(['ghazal-1', 'kept']);
  expect(storedSheet('ghazal-1')).toBeDefined();
});

test('a change waiting behind one whose write fails is written without it', async () => {
  load([]);
  await store.ensureFavoritesLoaded();
  kv.keyValueFake.failNext('setItem');
  // Without text no sheet is stored, and the mocked fetch finds none, so the two list writes are
  // the only ones here and the failure falls on the first.
  const first = store.toggleFavoriteAction({ ...sheet, slug: 'first', content_raw: undefined });
  const second = store.toggleFavoriteAction({ ...sheet, slug: 'second', content_raw: undefined });
  await expect(first).resolves.toBe('notSaved');
  await expect(second).resolves.toBe('added');
  expect(store.favoritesStore.get().favorites.map((e) => e.slug)).toEqual(['second']);
  // While both were waiting, `second` was shown on top of `first`. Its write applies its change to
  // `storedList` when its turn comes, and the failed change never got in there, so `[second]` is
  // stored rather than `[second, first]`.
  expect(storedList().map((e: { slug: string }) => e.slug)).toEqual(['second']);
});

test('records without a slug are ignored', async () => {
  load([]);
  // Without a slug there is no key to store under, so the toggle returns `ignored` and the sync
  // returns early, both before the list is even read.
  await store.toggleFavoriteAction({ id: 1, title: 'x' } as ChordSheet);
  await store.syncFavoriteDetail({ id: 1, title: 'x' } as ChordSheet);
  await expect(store.getOfflineFavoriteDetail('')).resolves.toBeNull();
  expect(kv.writes).toEqual([]);
});
