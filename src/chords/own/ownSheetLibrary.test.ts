/*
 * Plays two devices in one process: the first saves and deletes a sheet while its change items are
 * recorded, then a fresh set of modules applies the first item. The items are passed by hand,
 * because the sync object here is a stub that only records.
 */
import type { OwnSheetFields } from './ownSheetRecords';

type Library = typeof import('./ownSheetLibrary');
type Store = typeof import('./ownSheetsStore');

let library: Library;
let store: Store;

/**
 * Resetting the registry gives new module state, which stands for another device. Both modules are
 * required after the same reset so that the test and the library share one store.
 */
function start() {
  jest.resetModules();
  library = require('./ownSheetLibrary');
  store = require('./ownSheetsStore');
}

const fields: OwnSheetFields = {
  title: 'نی‌نامه',
  artist: 'گروه سایه‌روشن',
  key: 'Am',
  capo: 2,
  tempo: 84,
  chordPro: '[Am]بشنو این نی چون [E]شکایت می‌کند\n',
  originalSlug: null,
};

test('a sheet written here travels whole, and comes in whole on another device', async () => {
  start();
  const recorded: ReturnType<Library['ownSheetChangeItem']>[] = [];
  // The subscription made here carries the save and the delete below into the recorded list, so
  // connecting comes first.
  await library.connectOwnSheetsToLibrary({
    register: async () => {},
    recordChange: (change) => recorded.push(change as (typeof recorded)[number]),
  });
  const saved = await store.saveOwnSheet(fields);
  if (!saved.ok) throw new Error('not saved');
  expect(recorded).toEqual([
    {
      kind: 'own_sheet',
      id: saved.sheet.id,
      updatedAt: saved.sheet.updatedAt,
      deleted: false,
      data: { ...fields, createdAt: saved.sheet.createdAt },
    },
  ]);
  await store.deleteOwnSheet(saved.sheet.id);
  expect(recorded[1]).toMatchObject({ id: saved.sheet.id, deleted: true, data: null });

  // The other device: the sheet as it was sent.
  start();
  // This is the item from the save, not the later deletion, so the sheet comes back with its
  // original id and times.
  await library.ownSheetCollection.apply({ ...recorded[0]!, deviceId: 'laptop' });
  expect(store.getOwnSheet(saved.sheet.id)).toEqual(saved.sheet);
  expect(await library.ownSheetCollection.version(saved.sheet.id)).toEqual({
    updatedAt: saved.sheet.updatedAt,
    deleted: false,
  });
  // An id no own sheet could have is not kept.
  await library.ownSheetCollection.apply({ ...recorded[0]!, id: 'ney-nameh', deviceId: 'laptop' });
  expect(store.ownSheetsStore.get().records).toHaveLength(1);

  // The listing has the same shape as a recorded change, so stored sheets can be sent like fresh
  // edits.
  expect(await library.ownSheetCollection.existing!()).toEqual([recorded[0]]);
  await library.ownSheetCollection.clear(new Set());
  expect(store.ownSheetsStore.get().records).toEqual([]);
});
