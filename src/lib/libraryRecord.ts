import { randomBytes } from './random';

// What every item of the player's own library (setlists and their entries, own sheets,
// favourites, per-sheet settings) carries, so that one item can be merged with another copy of
// itself from another device: an id the device chooses and that never changes, the device's
// clock at the last change, and a tombstone in place of a deleted item.

export interface LibraryRecord {
  /** Chosen by the device that made the item; never reused, never changed. */
  id: string;
  /** Milliseconds since the epoch on the device's clock at the last change. */
  updatedAt: number;
  /** Set instead of removing the item, so a deletion travels like any other change. */
  deleted?: true;
}

/** A new random id: 128 bits as 32 lowercase hex digits. */
export function newRecordId(): string {
  let id = '';
  for (const byte of randomBytes(16)) id += byte.toString(16).padStart(2, '0');
  return id;
}

/**
 * The time to stamp on a change: now, but never earlier than the item's last change, so a clock
 * set back does not make an edit lose to the version it replaced.
 */
export function changeTime(previous?: Pick<LibraryRecord, 'updatedAt'>, now = Date.now()): number {
  return previous && previous.updatedAt >= now ? previous.updatedAt + 1 : now;
}

/** The item, changed now. */
export function touched<T extends LibraryRecord>(record: T, changes: Partial<T>, now?: number): T {
  return { ...record, ...changes, updatedAt: changeTime(record, now) };
}

/** The item's tombstone: its id and kind survive, its content does not travel further. */
export function tombstoneOf<T extends LibraryRecord>(record: T, now?: number): LibraryRecord {
  return { id: record.id, updatedAt: changeTime(record, now), deleted: true };
}

/** Items still alive, for screens; stores keep the tombstones. */
export function alive<T extends LibraryRecord>(records: readonly (T | LibraryRecord)[]): T[] {
  return records.filter((record): record is T => !record.deleted);
}
