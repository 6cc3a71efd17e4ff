import type { LibrarySync } from '../../net/librarySync/engine';
import type { LibraryCollection } from '../../net/librarySync/types';
import { type OwnSheet, type OwnSheetRecord, recordFrom } from './ownSheetRecords';
import {
  applyLibraryOwnSheet,
  ensureOwnSheetsLoaded,
  forgetOwnSheets,
  ownSheetsStore,
  subscribeOwnSheetChanges,
} from './ownSheetsStore';

// The player's own sheets as a collection of the library: the id is the sheet's own, and what
// travels is the sheet as the device keeps it, less its id and time, which the item carries.

/** One change of an own sheet as it travels. */
export function ownSheetChangeItem(record: OwnSheetRecord) {
  if (record.deleted) {
    return {
      kind: 'own_sheet' as const,
      id: record.id,
      updatedAt: record.updatedAt,
      deleted: true,
      data: null,
    };
  }
  const { id: _id, updatedAt: _at, deleted: _deleted, ...data } = record as OwnSheet;
  return {
    kind: 'own_sheet' as const,
    id: record.id,
    updatedAt: record.updatedAt,
    deleted: false,
    data,
  };
}

export const ownSheetCollection: LibraryCollection = {
  kind: 'own_sheet',
  async version(id) {
    await ensureOwnSheetsLoaded();
    if (ownSheetsStore.get().loadFailed)
      throw new Error('The stored own sheets could not be read.');
    const record = ownSheetsStore.get().records.find((r) => r.id === id);
    return record && { updatedAt: record.updatedAt, deleted: !!record.deleted };
  },
  async apply(item) {
    // An id that is no own sheet's is not ours to keep: recordFrom leaves it out.
    const record = recordFrom(
      item.deleted
        ? { id: item.id, updatedAt: item.updatedAt, deleted: true }
        : { ...item.data, id: item.id, updatedAt: item.updatedAt },
    );
    if (record) await applyLibraryOwnSheet(record);
  },
  clear: forgetOwnSheets,
  async existing() {
    await ensureOwnSheetsLoaded();
    if (ownSheetsStore.get().loadFailed)
      throw new Error('The stored own sheets could not be read.');
    return ownSheetsStore.get().records.map(ownSheetChangeItem);
  },
};

/** Joins the own sheets to the library's sync: changes are queued, pulled ones kept. */
export async function connectOwnSheetsToLibrary(
  sync: Pick<LibrarySync, 'register' | 'recordChange'>,
): Promise<() => void> {
  const unsubscribe = subscribeOwnSheetChanges((record) =>
    sync.recordChange(ownSheetChangeItem(record)),
  );
  await sync.register(ownSheetCollection);
  return unsubscribe;
}
