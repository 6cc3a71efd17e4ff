/*
 * Drives the own-sheets store against an in-memory key-value fake and looks at both sides: what
 * the store reports and the JSON left under its key. A test begins with a simulated app launch,
 * which gives it a new store over chosen stored text; calling it again midway plays a restart.
 * Saving, deleting and taking in a version from elsewhere are then awaited, so storage can be
 * compared as soon as they return.
 */
import type { OwnSheetFields } from './ownSheetRecords';

type Store = typeof import('./ownSheetsStore');
type KV = typeof import('../../test-utils/fakes/keyValueStore');

const KEY = '@tarvela_my_sheets';
let store: Store;
let kv: KV;

/** A fresh run of the app over what the device has stored. */
function start(stored?: string) {
  // Clearing the module registry empties the store's list, its read in progress and its listeners,
  // which live at module level. Both requires must follow the reset so that the store and this
  // file hold the same new fake.
  jest.resetModules();
  store = require('./ownSheetsStore');
  kv = require('../../test-utils/fakes/keyValueStore');
  if (stored !== undefined) kv.memory.set(KEY, stored);
}

/**
 * A key that was never written reads as null instead of making the parse throw.
 */
const stored = () => JSON.parse(kv.memory.get(KEY) ?? 'null');

const fields: OwnSheetFields = {
  title: 'نی‌نامه',
  artist: 'گروه سایه‌روشن',
  key: 'Am',
  capo: 2,
  tempo: 84,
  chordPro: '[Am]بشنو این نی چون [E]شکایت می‌کند\n',
  originalSlug: null,
};

// A failed load is logged through console.error, which the unreadable-list test causes on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a saved sheet comes back in the next run; a change keeps its id and moves its time on', async () => {
  start();
  const first = await store.saveOwnSheet(fields);
  if (!first.ok) throw new Error('not saved');
  expect(first.stored).toBe(true);
  expect(first.sheet.id).toMatch(/^own_[0-9a-f]{32}$/);

  // The argument is evaluated before the reset, so the text comes from the old run's memory and is
  // put into the new one's.
  start(kv.memory.get(KEY));
  await store.ensureOwnSheetsLoaded();
  expect(store.getOwnSheet(first.sheet.id)).toEqual(first.sheet);

  const again = await store.saveOwnSheet({ ...fields, capo: 0 }, first.sheet.id);
  if (!again.ok) throw new Error('not saved');
  expect(again.sheet.id).toBe(first.sheet.id);
  // Both saves can fall within one millisecond, and the time must still move on: merging two
  // copies picks the winner by it.
  expect(again.sheet.updatedAt).toBeGreaterThan(first.sheet.updatedAt);
  expect(stored()).toEqual([again.sheet]);
});

test('deleting leaves a tombstone in storage and the sheet out of every list', async () => {
  start();
  const a = await store.saveOwnSheet(fields);
  const b = await store.saveOwnSheet({ ...fields, title: 'دیگری', originalSlug: 'ney-nameh' });
  if (!a.ok || !b.ok) throw new Error('not saved');
  expect(await store.deleteOwnSheet(a.sheet.id)).toBe(true);

  // The tombstone takes the deleted sheet's place in the list, so it still comes first, and it
  // carries none of the song.
  expect(stored()).toEqual([
    { id: a.sheet.id, updatedAt: expect.any(Number), deleted: true },
    b.sheet,
  ]);
  const records = store.ownSheetsStore.get().records;
  expect(store.liveOwnSheets(records).map((s) => s.id)).toEqual([b.sheet.id]);
  expect(store.versionsOf(records, 'ney-nameh').map((s) => s.id)).toEqual([b.sheet.id]);
  expect(store.getOwnSheet(a.sheet.id)).toBeNull();
});

test('a stored list that cannot be read is never written over; saving waits for a good read', async () => {
  start('{not json');
  // The parse throws, the load is marked failed, and the save returns before it changes the list
  // or writes.
  const refused = await store.saveOwnSheet(fields);
  expect(refused).toEqual({ ok: false, reason: 'unavailable' });
  expect(kv.memory.get(KEY)).toBe('{not json');

  // A read that failed once is tried again by the next save.
  start(JSON.stringify([]));
  // Only one read fails. The load then counts as ended but failed, which lets the save's own load
  // read again and find the empty list.
  kv.keyValueFake.failNext('getItem');
  await store.ensureOwnSheetsLoaded();
  expect(store.ownSheetsStore.get().loadFailed).toBe(true);
  const saved = await store.saveOwnSheet(fields);
  expect(saved.ok).toBe(true);
  expect(stored()).toHaveLength(1);
});

test('elements that are not own sheets are dropped on reading; fields out of range are cleaned', async () => {
  // The first three fall out for an id of the wrong form, no id, and not being an object. The
  // fourth stays: capo 40 is above 12 and becomes 0, and a tempo that is not a number becomes
  // null.
  start(
    JSON.stringify([
      { id: 'ney-nameh', updatedAt: 1, title: 'a catalogue slug is never an own id' },
      { updatedAt: 1 },
      'text',
      { id: `own_${'a'.repeat(32)}`, updatedAt: 5, title: 'ت', capo: 40, tempo: 'fast' },
    ]),
  );
  await store.ensureOwnSheetsLoaded();
  expect(store.ownSheetsStore.get().records).toEqual([
    expect.objectContaining({ id: `own_${'a'.repeat(32)}`, title: 'ت', capo: 0, tempo: null }),
  ]);
});

test('changes made here are told once stored; a newer version from elsewhere wins, an older one does not', async () => {
  start();
  const heard: unknown[] = [];
  store.subscribeOwnSheetChanges((record) => heard.push(record));
  const saved = await store.saveOwnSheet(fields);
  if (!saved.ok) throw new Error('not saved');
  expect(heard).toEqual([saved.sheet]);

  // One millisecond older than the held sheet, so the merge keeps the title already here.
  await store.applyLibraryOwnSheet({
    ...saved.sheet,
    title: 'کهنه',
    updatedAt: saved.sheet.updatedAt - 1,
  });
  expect(store.getOwnSheet(saved.sheet.id)?.title).toBe(fields.title);
  // The times are equal here, so it is the deletion that decides, not the clock.
  await store.applyLibraryOwnSheet({
    id: saved.sheet.id,
    updatedAt: saved.sheet.updatedAt,
    deleted: true,
  });
  expect(store.getOwnSheet(saved.sheet.id)).toBeNull();
  expect(stored()).toEqual([
    { id: saved.sheet.id, updatedAt: saved.sheet.updatedAt, deleted: true },
  ]);
  // Only this device's own changes are told.
  expect(heard).toHaveLength(1);
});
