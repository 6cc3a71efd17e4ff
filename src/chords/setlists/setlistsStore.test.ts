/*
 * Drives the setlists store through its exported actions and checks both the state it shows and
 * the raw strings left in a fake key-value store. The store keeps its library, load flag and sheet
 * statuses in module scope, so each test begins with freshly required modules, and a restart is
 * acted out by loading again over a copy of the stored keys. The catalogue call rejects unless a
 * test gives it an answer, which makes offline the normal case. Own sheets and favourites are
 * required inside their tests, after the load, so that they share the store's module instances.
 */
import type { ChordSheet } from '../types';

jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

/**
 * These are type-only imports, erased at run time, so no instance of the store exists before
 * `load` requires one.
 */
type Store = typeof import('./setlistsStore');
type Records = typeof import('./setlistRecords');
let store: Store;
let records: Records;
let kv: typeof import('../../test-utils/fakes/keyValueStore');
let getChordDetail: jest.Mock;

/** A fresh run of the app over the given stored keys. */
function load(stored?: Map<string, string>) {
  // The reset has to come before the requires: it makes them build new instances, and requiring
  // them together afterwards gives the store and `kv` the same memory.
  jest.resetModules();
  store = require('./setlistsStore');
  records = require('./setlistRecords');
  kv = require('../../test-utils/fakes/keyValueStore');
  getChordDetail = require('../chordApi').chordApi.getChordDetail;
  getChordDetail.mockRejectedValue(new Error('offline'));
  // Seeding after the require is early enough, because the store reads its key only when an action
  // or `ensureSetlistsLoaded` first asks for it.
  for (const [key, value] of stored ?? []) kv.memory.set(key, value);
}

/**
 * `addToSetlist` does not wait for a sheet it has to fetch. A zero-delay timer fires after the
 * queued promise callbacks, and those they queue in turn, so the fetch has run its course by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Written out here instead of taken from `setlistSheetKey`, so a changed prefix or encoding shows
 * up in the tests that expect a stored copy.
 */
const sheetKey = (slug: string) => '@tarvela_setlist_sheet_' + encodeURIComponent(slug);

/**
 * Carries `content_raw`, so adding it keeps the sheet at once, without a fetch.
 */
const sheet = (slug: string, extra: Partial<ChordSheet> = {}): ChordSheet =>
  ({
    id: 7,
    slug,
    title: 'بوی جوی مولیان',
    artist: { id: 1, name: 'گروه سپیده', slug: 'sepideh', image: null },
    rhythm: '6/8',
    rhythm_folder: '6-8',
    base_key: 'Am',
    unique_chords: ['Am'],
    content_raw: '<pre>…</pre>',
    ...extra,
  }) as ChordSheet;

/**
 * Looks the library up on every call, since a change replaces it; a list taken earlier does not
 * follow.
 */
const entries = (setlistId: string) =>
  records.entriesOf(store.setlistsStore.get().library, setlistId);

beforeEach(() => load());

test('a setlist and its entries, with their settings, survive a restart of the app', async () => {
  const setlist = (await store.createSetlistAction('عروسی'))!;
  await store.addToSetlist(setlist.id, sheet('a'), { semitones: 2, capoFret: 3, fontSize: 20 });
  // The slash and the Persian letter check that a slug survives being encoded into a storage key.
  await store.addToSetlist(setlist.id, sheet('b/ی'));
  // The memory is copied before `load` resets the modules. From here `store`, `records` and `kv`
  // are the new instances.
  load(new Map(kv.memory));
  await store.ensureSetlistsLoaded();
  expect(records.setlistsOf(store.setlistsStore.get().library)).toEqual([
    expect.objectContaining({ id: setlist.id, name: 'عروسی' }),
  ]);
  expect(entries(setlist.id)).toEqual([
    expect.objectContaining({
      sheet: { kind: 'catalogue', slug: 'a' },
      semitones: 2,
      capoFret: 3,
      fontSize: 20,
    }),
    expect.objectContaining({
      sheet: { kind: 'catalogue', slug: 'b/ی' },
      title: 'بوی جوی مولیان',
      baseKey: 'Am',
    }),
  ]);
  // The statuses are not saved with the library; loading works them out by reading each sheet's
  // stored copy.
  expect(store.setlistsStore.get().sheets).toEqual({ a: 'stored', 'b/ی': 'stored' });
});

test('a sheet added from a list card is fetched and kept for offline reading', async () => {
  getChordDetail.mockResolvedValue({ success: true, chord: sheet('c', { base_key: 'Em' }) });
  const setlist = (await store.createSetlistAction('کافه'))!;
  // A card has no `content_raw`, which sends the store to the catalogue.
  await store.addToSetlist(setlist.id, { slug: 'c', title: 'کارت', base_key: 'Em' });
  await settle();
  expect(JSON.parse(kv.memory.get(sheetKey('c'))!)).toMatchObject({
    slug: 'c',
    content_raw: '<pre>…</pre>',
  });
  expect(store.setlistsStore.get().sheets.c).toBe('stored');
});

test('offline, a sheet from a list card is marked as not yet stored', async () => {
  const setlist = (await store.createSetlistAction('کافه'))!;
  await store.addToSetlist(setlist.id, { slug: 'c', title: 'کارت' });
  await settle();
  expect(store.setlistsStore.get().sheets.c).toBe('missing');
  expect(kv.memory.has(sheetKey('c'))).toBe(false);
});

test('a stored copy goes when no setlist holds its sheet any more, not before', async () => {
  const first = (await store.createSetlistAction('یک'))!;
  const second = (await store.createSetlistAction('دو'))!;
  await store.addToSetlist(first.id, sheet('a'));
  await store.addToSetlist(second.id, sheet('a'));
  // The second setlist still holds the sheet, so pruning must pass it over; deleting that setlist
  // below removes the last live entry.
  await store.removeEntryAction(entries(first.id)[0]!.id);
  expect(kv.memory.has(sheetKey('a'))).toBe(true);
  await store.deleteSetlistAction(second.id);
  expect(kv.memory.has(sheetKey('a'))).toBe(false);
  // The tombstones are written, for another device to learn of the deletions.
  const kept = JSON.parse(kv.memory.get('@tarvela_setlists')!);
  expect(kept.entries.every((e: { deleted?: boolean }) => e.deleted)).toBe(true);
  // The first setlist only lost its entry and is still alive, so one tombstone is expected.
  expect(kept.setlists.filter((s: { deleted?: boolean }) => s.deleted)).toHaveLength(1);
});

test('a fetched sheet whose own key changed keeps each entry in the key it is played in', async () => {
  const setlist = (await store.createSetlistAction('یک'))!;
  await store.addToSetlist(setlist.id, sheet('a', { base_key: 'Am' }), { semitones: 2 });
  await store.syncSetlistSheet(sheet('a', { base_key: 'Gm', title: 'نام تازه' }));
  // The entry sounded in Bm, two above Am. From Gm, the old key Am lies 2 up, and 2 + 2 = 4 gives
  // Bm again.
  expect(entries(setlist.id)[0]).toMatchObject({ baseKey: 'Gm', semitones: 4, title: 'نام تازه' });
});

test('a change the device could not write is not shown', async () => {
  const setlist = (await store.createSetlistAction('یک'))!;
  // Armed after the setlist is created, so that the rename's write is the one that fails and the
  // library is put back as it was.
  kv.keyValueFake.failNext('setItem');
  expect(await store.renameSetlistAction(setlist.id, 'دو')).toBe(false);
  expect(records.setlistById(store.setlistsStore.get().library, setlist.id)?.name).toBe('یک');
});

test('a library that cannot be read is not written over', async () => {
  kv.memory.set('@tarvela_setlists', '{"setlists":[]}');
  // A failed read is not a parse error, so the store never counts as loaded, and `change` stops
  // before it applies or writes anything.
  kv.keyValueFake.failNext('getItem');
  expect(await store.createSetlistAction('یک')).toBeNull();
  expect(store.setlistsStore.get().loadFailed).toBe(true);
  expect(kv.memory.get('@tarvela_setlists')).toBe('{"setlists":[]}');
});

describe('own sheets in setlists', () => {
  const fields = {
    title: 'سرود باران',
    artist: 'گروه سپیده',
    key: 'Em',
    capo: 0,
    tempo: 90,
    chordPro: '[Em]باران که [D]می\u200cبارد\n',
    originalSlug: null,
  };

  // Gives a setlist with an own sheet first, two semitones up, and a catalogue sheet second for
  // comparison.
  async function setlistWithOwnSheet() {
    const own: typeof import('../own/ownSheetsStore') = require('../own/ownSheetsStore');
    const markup: typeof import('../own/ownSheetMarkup') = require('../own/ownSheetMarkup');
    const saved = await own.saveOwnSheet(fields);
    if (!saved.ok) throw new Error('not saved');
    const setlist = (await store.createSetlistAction('باغ'))!;
    await store.addToSetlist(setlist.id, markup.ownSheetAsChordSheet(saved.sheet)!, {
      semitones: 2,
    });
    await store.addToSetlist(setlist.id, sheet('a'));
    return { own, markup, sheet: saved.sheet, setlist };
  }

  test("an own sheet goes in by its id, is read from the player's sheets and stored nowhere else", async () => {
    const { sheet: own, setlist } = await setlistWithOwnSheet();
    expect(entries(setlist.id)[0]).toMatchObject({
      sheet: { kind: 'own', id: own.id },
      title: 'سرود باران',
      artistName: 'گروه سپیده',
      baseKey: 'Em',
      semitones: 2,
    });
    expect(kv.memory.has(sheetKey(own.id))).toBe(false);
    expect(getChordDetail).not.toHaveBeenCalledWith(own.id);
    // Only catalogue sheets get a status here; `addToSetlist` returns for an own sheet before it
    // stores or fetches.
    expect(store.setlistsStore.get().sheets).toEqual({ a: 'stored' });
  });

  test('rewritten in another key, the own sheet keeps its entries in the key they are played in', async () => {
    const { own, markup, sheet: written, setlist } = await setlistWithOwnSheet();
    // Passing the id rewrites the held sheet, so the entry's reference still matches it when it is
    // synced.
    const saved = await own.saveOwnSheet(
      { ...fields, title: 'باران', key: 'Am', chordPro: '[Am]باران که [G]می\u200cبارد\n' },
      written.id,
    );
    if (!saved.ok) throw new Error('not saved');
    // From Am up to the old key Em is 7, and 7 + 2 = 9.
    await store.syncSetlistSheet(markup.ownSheetAsChordSheet(saved.sheet));
    // F#m before (Em up two), F#m still (Am up nine).
    expect(entries(setlist.id)[0]).toMatchObject({ title: 'باران', baseKey: 'Am', semitones: 9 });
  });

  test('deleted, an own sheet leaves its entries in place, marked removed, and leaves the favourites', async () => {
    const { own, markup, sheet: written, setlist } = await setlistWithOwnSheet();
    const favorites: typeof import('../favorites/favoritesStore') = require('../favorites/favoritesStore');
    const { entryStatus }: typeof import('./ownEntries') = require('./ownEntries');
    await favorites.toggleFavoriteAction(markup.ownSheetAsChordSheet(written));
    expect(favorites.isFavoriteSlug(written.id)).toBe(true);

    expect(await own.deleteOwnSheet(written.id)).toBe(true);
    const [held, other] = entries(setlist.id);
    expect(held).toMatchObject({ sheet: { kind: 'own', id: written.id }, title: 'سرود باران' });
    const status = (entry: typeof held) =>
      entryStatus(entry!, store.setlistsStore.get().sheets, { ...own.ownSheetsStore.get() });
    // The two entries take their status from different places: the own sheets' state for the
    // first, the setlists' `sheets` for the second.
    expect([status(held), status(other)]).toEqual(['removed', 'stored']);
    expect(favorites.isFavoriteSlug(written.id)).toBe(false);

    // On a device where the sheet never arrived, the entry says so instead.
    load(new Map([...kv.memory].filter(([key]) => key !== '@tarvela_my_sheets')));
    await store.ensureSetlistsLoaded();
    // Required again because `own` still points at the instance from before the reload, which
    // knows of the deletion.
    const ownAgain: typeof import('../own/ownSheetsStore') = require('../own/ownSheetsStore');
    const again: typeof import('./ownEntries') = require('./ownEntries');
    await ownAgain.ensureOwnSheetsLoaded();
    expect(
      again.entryStatus(entries(setlist.id)[0]!, {}, { ...ownAgain.ownSheetsStore.get() }),
    ).toBe('absent');
  });
});
