/*
 * Drives the two setlist collections by hand, standing in for both ends of a sync. Local changes
 * on one simulated device are recorded as travelling items, the modules are loaded afresh over
 * empty storage, and the items are applied there as if pulled. `device()` fills the module-level
 * variables, so it has to run first in a test. Recorded items are plain data and outlive the
 * switch.
 */
import type { ChordSheet } from '../types';

jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

type Library = typeof import('./setlistLibrary');
type Store = typeof import('./setlistsStore');
let library: Library;
let store: Store;
let kv: typeof import('../../test-utils/fakes/keyValueStore');
let getChordDetail: jest.Mock;

/** Another device: a fresh run over empty storage. */
function device() {
  // Without the reset, `require` would hand back the instances already loaded, with the previous
  // device's state. It also makes a new `getChordDetail` mock, so resolved values must be set
  // again afterwards.
  jest.resetModules();
  library = require('./setlistLibrary');
  store = require('./setlistsStore');
  kv = require('../../test-utils/fakes/keyValueStore');
  getChordDetail = require('../chordApi').chordApi.getChordDetail;
}

/**
 * A zero timeout fires after promise callbacks already queued, which lets work that was started
 * but not awaited finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const sheetKey = (slug: string) => '@tarvela_setlist_sheet_' + encodeURIComponent(slug);
const SHEET = {
  id: 7,
  slug: 'bu-ye-juy',
  title: 'بوی جوی مولیان',
  artist: { id: 1, name: 'گروه سپیده', slug: 'sepideh', image: null },
  base_key: 'Am',
  content_raw: '<pre>…</pre>',
} as ChordSheet;

type Recorded = ReturnType<Library['setlistChangeItem']>;

/**
 * `register` does nothing here, so the collections are reached by direct calls from the tests.
 */
async function recording() {
  const recorded: Recorded[] = [];
  await library.connectSetlistsToLibrary({
    register: async () => {},
    recordChange: (change) => recorded.push(change as Recorded),
  });
  return recorded;
}

test('a setlist made here travels with its entries; another device takes them and keeps the sheets offline', async () => {
  device();
  const recorded = await recording();
  const setlist = (await store.createSetlistAction('عروسی'))!;
  const entry = (await store.addToSetlist(setlist.id, SHEET, { semitones: 2, capoFret: 1 }))!;
  await store.updateEntrySettings(entry.id, { fontSize: 20 });
  // The added entry appears twice under one id, once for the add and once for the settings edit.
  expect(recorded.map((c) => [c.kind, c.id, c.deleted])).toEqual([
    ['setlist', setlist.id, false],
    ['setlist_entry', entry.id, false],
    ['setlist_entry', entry.id, false],
  ]);
  expect(recorded[0]!.data).toEqual({ name: 'عروسی', createdAt: setlist.createdAt });
  // Items carry the whole record, not a difference: the edit touched `fontSize` alone, yet
  // semitones 2 and capo 1 from the add travel too. That is why the middle item can be skipped
  // below.
  expect(recorded[2]!.data).toMatchObject({
    setlistId: setlist.id,
    sheet: { kind: 'catalogue', slug: SHEET.slug },
    semitones: 2,
    capoFret: 1,
    fontSize: 20,
  });
  const [sentSetlist, , sentEntry] = recorded;

  device();
  getChordDetail.mockResolvedValue({ success: true, chord: SHEET });
  for (const [collection, item] of [
    [library.setlistCollection, sentSetlist],
    [library.setlistEntryCollection, sentEntry],
  ] as const) {
    await collection.apply({ ...item!, deviceId: 'laptop' });
  }
  await settle();
  const { library: held } = store.setlistsStore.get();
  // `updatedAt` is the sender's, not the time of arrival; restamping would make a pulled record
  // look like a newer local change.
  expect(held.setlists).toEqual([
    { id: setlist.id, ...sentSetlist!.data, updatedAt: sentSetlist!.updatedAt },
  ]);
  expect(held.entries).toEqual([
    { id: entry.id, ...sentEntry!.data, updatedAt: sentEntry!.updatedAt },
  ]);
  expect(getChordDetail).toHaveBeenCalledWith(SHEET.slug);
  expect(kv.memory.has(sheetKey(SHEET.slug))).toBe(true);
  expect(await library.setlistEntryCollection.version(entry.id)).toEqual({
    updatedAt: sentEntry!.updatedAt,
    deleted: false,
  });

  // A deletion from elsewhere leaves a tombstone, and the sheet no entry holds goes.
  await library.setlistEntryCollection.apply({
    kind: 'setlist_entry',
    id: entry.id,
    updatedAt: sentEntry!.updatedAt + 1,
    deleted: true,
    data: null,
    deviceId: 'laptop',
  });
  expect(store.setlistsStore.get().library.entries).toEqual([
    { id: entry.id, updatedAt: sentEntry!.updatedAt + 1, deleted: true },
  ]);
  expect(kv.memory.has(sheetKey(SHEET.slug))).toBe(false);
});

test('items that are no setlist or entry of ours are not kept; clearing drops one collection only', async () => {
  device();
  const setlist = (await store.createSetlistAction('کنسرت'))!;
  const entry = (await store.addToSetlist(setlist.id, SHEET))!;
  // With no sheet and no position the data fails `readEntry`, so `recordOf` gives null and `apply`
  // resolves without storing or throwing.
  await library.setlistEntryCollection.apply({
    kind: 'setlist_entry',
    id: 'e-broken',
    updatedAt: 5,
    deleted: false,
    data: { setlistId: setlist.id, title: 'بی‌برگه' },
    deviceId: 'laptop',
  });
  expect(store.setlistsStore.get().library.entries.map((e) => e.id)).toEqual([entry.id]);

  expect((await library.setlistCollection.existing!()).map((i) => i.id)).toEqual([setlist.id]);
  // An empty keep set spares nothing. The raw lists are compared, so the empty array also shows
  // that no tombstone is left behind.
  await library.setlistEntryCollection.clear(new Set());
  expect(store.setlistsStore.get().library.entries).toEqual([]);
  expect(store.setlistsStore.get().library.setlists.map((s) => s.id)).toEqual([setlist.id]);
  await library.setlistCollection.clear(new Set());
  expect(store.setlistsStore.get().library.setlists).toEqual([]);
});
