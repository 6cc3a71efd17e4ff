import type { LibraryRecord } from '../../lib/libraryRecord';
import type { LibrarySync } from '../../net/librarySync/engine';
import type { LibraryCollection, SyncItem } from '../../net/librarySync/types';
import { readLibrary } from './setlistRecords';
import {
  allSetlistRecords,
  applyLibrarySetlistRecord,
  ensureSetlistsLoaded,
  forgetSetlists,
  type SetlistChange,
  setlistsStore,
  subscribeSetlistChanges,
} from './setlistsStore';

// Setlists and their entries as two collections of the library. Each item is the record as the
// device keeps it; its id and time travel as the item's own, its content as the item's data.

/** One change of a setlist or an entry as it travels. */
export function setlistChangeItem({ kind, record }: SetlistChange) {
  const { id, updatedAt, deleted, ...data } = record as LibraryRecord & Record<string, unknown>;
  return { kind, id, updatedAt, deleted: !!deleted, data: deleted ? null : data };
}

/** The record a pulled item stands for, or null when it is none of ours. */
function recordOf(item: SyncItem): SetlistChange | null {
  const value = item.deleted
    ? { id: item.id, updatedAt: item.updatedAt, deleted: true }
    : { ...item.data, id: item.id, updatedAt: item.updatedAt };
  if (item.kind === 'setlist') {
    const record = readLibrary({ setlists: [value] }).setlists[0];
    return record ? { kind: 'setlist', record } : null;
  }
  const record = readLibrary({ entries: [value] }).entries[0];
  return record ? { kind: 'setlist_entry', record } : null;
}

function collection(kind: 'setlist' | 'setlist_entry'): LibraryCollection {
  const field = kind === 'setlist' ? 'setlists' : 'entries';
  return {
    kind,
    async version(id) {
      await ensureSetlistsLoaded();
      if (setlistsStore.get().loadFailed) throw new Error('The stored setlists could not be read.');
      const list: LibraryRecord[] = setlistsStore.get().library[field];
      const record = list.find((r) => r.id === id);
      return record && { updatedAt: record.updatedAt, deleted: !!record.deleted };
    },
    async apply(item) {
      const change = recordOf(item);
      if (change) await applyLibrarySetlistRecord(change);
    },
    clear: (keep) => forgetSetlists(field, keep),
    async existing() {
      const list: LibraryRecord[] = (await allSetlistRecords())[field];
      return list.map((record) => setlistChangeItem({ kind, record } as SetlistChange));
    },
  };
}

export const setlistCollection = collection('setlist');
export const setlistEntryCollection = collection('setlist_entry');

/**
 * Joins the setlists to the library's sync: changes are queued as they are stored, pulled ones
 * kept (their sheets fetched for offline reading), and those from before the sync queued once.
 */
export async function connectSetlistsToLibrary(
  sync: Pick<LibrarySync, 'register' | 'recordChange'>,
): Promise<() => void> {
  const unsubscribe = subscribeSetlistChanges((change) =>
    sync.recordChange(setlistChangeItem(change)),
  );
  // Setlists first: an entry that arrives finds its setlist.
  await sync.register(setlistCollection);
  await sync.register(setlistEntryCollection);
  return unsubscribe;
}
