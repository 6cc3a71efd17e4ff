// Tests the link between the favourites store and the library sync, in both directions. Local
// hearts and older stored favourites must come out as sync changes with stable ids and times, and
// pulled items must be merged into the store by time. Each test calls load first, which builds
// fresh modules over a chosen stored list. Most hand the favourites a recorder in place of the
// sync; the merge test runs the real engine against a scripted API.
jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

/**
 * Types alone: the modules themselves are required inside load, since a normal import would keep
 * one store for the whole run.
 */
type Library = typeof import('./favoriteLibrary');
type Store = typeof import('./favoritesStore');
type KV = typeof import('../../test-utils/fakes/keyValueStore');
type Engine = typeof import('../../net/librarySync/engine');

const LIST_KEY = '@tarvela_offline_favorites';
let library: Library;
let store: Store;
let kv: KV;
let engine: Engine;
let getChordDetail: jest.Mock;

/**
 * Starts the app's state afresh, as after a restart. The modules are all required after the reset
 * and so share one registry: the store the library changes is the one the test reads. The list is
 * seeded before anything asks the store to load; without an argument the key stays absent.
 */
function load(stored?: unknown) {
  jest.resetModules();
  library = require('./favoriteLibrary');
  store = require('./favoritesStore');
  kv = require('../../test-utils/fakes/keyValueStore');
  engine = require('../../net/librarySync/engine');
  getChordDetail = require('../chordApi').chordApi.getChordDetail;
  // By default a sheet cannot be fetched, so a test gets a favourite's card without its content.
  getChordDetail.mockResolvedValue({ success: false });
  if (stored !== undefined) kv.memory.set(LIST_KEY, JSON.stringify(stored));
}

/**
 * One timer turn lets promise work that nobody awaits, such as storage writes, finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives null when no list has been written.
 */
const storedList = () => JSON.parse(kv.memory.get(LIST_KEY) ?? 'null');

/** Records what the favourites hand to the sync. */
function recorder() {
  const changes: { id: string; updatedAt: number; deleted: boolean; data: unknown }[] = [];
  return {
    changes,
    sync: {
      // Does nothing, so a test with the recorder sees outgoing changes and receives no pulled
      // ones.
      register: async () => {},
      recordChange: (change: (typeof changes)[number]) => {
        changes.push(change);
      },
    },
  };
}

// Keeps logged errors out of the output; the spies are restored after each test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// A slug may have 96 plain characters, which with "fav:" makes exactly the 100 an id may hold. The
// slug of 97 is therefore digested, and "fav:h:" with 32 hex digits is always 38 long.
test.each([
  ['a plain slug is the id', 'bani-adam', 'fav:bani-adam'],
  ['a Persian slug is digested', 'آن-نه-رویست', /^fav:h:[0-9a-f]{32}$/],
  ['a slug with a slash is digested', 'a/b', /^fav:h:[0-9a-f]{32}$/],
  ['a Latin slug too long for an id is digested', 'a'.repeat(97), /^fav:h:[0-9a-f]{32}$/],
])('%s', (_name, slug, expected) => {
  load();
  const id = library.favoriteLibraryId(slug);
  if (typeof expected === 'string') expect(id).toBe(expected);
  else expect(id).toMatch(expected);
  expect(id).toMatch(/^[A-Za-z0-9:_-]{1,100}$/);
  // The same on every device, and another slug's differs.
  expect(library.favoriteLibraryId(slug)).toBe(id);
  expect(library.favoriteLibraryId(`${slug}x`)).not.toBe(id);
});

test('favourites stored before the library are queued once with their times, losing nothing', async () => {
  // These records carry saved_at but no updatedAt, so the time of the change has to come from when
  // the sheet was saved.
  const older = [
    { slug: 'old-1', id: 4, title: 'کهنه', content_raw: '<pre>x</pre>', saved_at: 50 },
    { slug: 'آن-نه-رویست', id: 9, title: 'آن نه رویست', has_offline_content: true, saved_at: 40 },
  ];
  load(older);
  const { changes, sync } = recorder();
  await library.connectFavoritesToLibrary(sync);
  await settle();

  // The saved times go out unchanged. Stamping them with the current time would let an old
  // favourite override a newer removal from another device.
  expect(changes).toEqual([
    {
      kind: 'favorite',
      id: 'fav:old-1',
      updatedAt: 50,
      deleted: false,
      data: expect.objectContaining({ slug: 'old-1', id: 4, title: 'کهنه', saved_at: 50 }),
    },
    {
      kind: 'favorite',
      id: library.favoriteLibraryId('آن-نه-رویست'),
      updatedAt: 40,
      deleted: false,
      data: expect.objectContaining({ slug: 'آن-نه-رویست', saved_at: 40 }),
    },
  ]);
  // Written back in the library's form: every favourite kept, each with its time, the older
  // form's sheet moved to its own key.
  const written = storedList();
  expect(written.map((e: { slug: string; updatedAt: number }) => [e.slug, e.updatedAt])).toEqual([
    ['old-1', 50],
    ['آن-نه-رویست', 40],
  ]);
  expect(kv.memory.has('@tarvela_fav_detail_old-1')).toBe(true);

  // The next start finds them in the library's form and hands over none.
  load(written);
  // A second recorder starts empty, so whatever it holds would have been offered twice.
  const again = recorder();
  await library.connectFavoritesToLibrary(again.sync);
  expect(again.changes).toEqual([]);
  expect(store.favoritesStore.get().favorites.map((e) => e.slug)).toEqual(['old-1', 'آن-نه-رویست']);
});

test('a heart and its removal are recorded as changes of one item, the removal later', async () => {
  load([]);
  const { changes, sync } = recorder();
  await library.connectFavoritesToLibrary(sync);
  await store.toggleFavoriteAction({ id: 1, slug: 'bani-adam', title: 'بنی آدم' });
  // The same call again removes the sheet, since the action toggles.
  await store.toggleFavoriteAction({ id: 1, slug: 'bani-adam', title: 'بنی آدم' });
  expect(changes.map((c) => [c.id, c.deleted, c.data === null])).toEqual([
    ['fav:bani-adam', false, false],
    ['fav:bani-adam', true, true],
  ]);
  // The two toggles can fall within the same millisecond, yet the removal needs a strictly later
  // time to win over the heart it undoes.
  expect(changes[1]!.updatedAt).toBeGreaterThan(changes[0]!.updatedAt);
});

test('pulled favourites merge in: added with their sheet fetched, removed, older ones ignored', async () => {
  // The time of 5000 lies above both pulled ones, so the laptop's removal at 4000 has to lose.
  load([{ slug: 'mine', id: 2, title: 'مال من', saved_at: 100, updatedAt: 5000 }]);
  const pages = [
    [
      {
        kind: 'favorite' as const,
        id: 'fav:theirs',
        updatedAt: 200,
        deleted: false,
        data: { slug: 'theirs', id: 3, title: 'از لپ‌تاپ', saved_at: 200 },
        deviceId: 'laptop',
      },
      // Older than this device's own edit of the same favourite: ignored.
      {
        kind: 'favorite' as const,
        id: 'fav:mine',
        updatedAt: 4000,
        deleted: true,
        data: null,
        deviceId: 'laptop',
      },
    ],
  ];
  // The real engine with its surroundings replaced: no saved state, always online, and a fixed
  // device name that differs from the laptop's.
  const sync = engine.createLibrarySync({
    api: {
      // A pull takes the next scripted page, and further pulls get an empty one.
      pull: async () => ({ items: pages.shift() ?? [], cursor: '1', more: false }),
      // Accepts whatever is pushed, so no change is sent back as a conflict.
      push: async (_device, sent) =>
        sent.map((c) => ({ kind: c.kind, id: c.id, result: 'applied' })),
    },
    load: async () => null,
    save: async () => {},
    isOnline: async () => true,
    deviceId: async () => 'phone',
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  // The collection is registered before the account is set, so pulled favourites have somewhere to
  // go when syncing begins.
  await library.connectFavoritesToLibrary(sync);
  sync.setAccount('user-1');
  await sync.sync();
  await settle();
  expect(store.favoritesStore.get().favorites.map((e) => [e.slug, e.updatedAt])).toEqual([
    ['theirs', 200],
    ['mine', 5000],
  ]);
  // The pulled item carries just the card, so this device has to fetch the sheet by itself.
  expect(getChordDetail).toHaveBeenCalledWith('theirs');

  // A later removal from the laptop removes it here, and the tombstone is kept.
  pages.push([
    {
      kind: 'favorite' as const,
      id: 'fav:theirs',
      updatedAt: 300,
      deleted: true,
      data: null,
      deviceId: 'laptop',
    },
  ]);
  await sync.sync();
  // The removal brings no data, so the local favourite is found by working out the id of each
  // stored slug. Its time of 300 is later than the stored 200, so it applies.
  expect(store.isFavoriteSlug('theirs')).toBe(false);
  // The tombstone keeps the removal's own time, which lets an older copy arriving later be
  // recognised as outdated.
  expect(storedList()).toContainEqual({ slug: 'theirs', updatedAt: 300, deleted: true });
  sync.dispose();
});
