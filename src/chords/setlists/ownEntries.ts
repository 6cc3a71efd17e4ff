import type { OwnSheet, OwnSheetRecord } from '../own/ownSheetRecords';
import type { SetlistEntry } from './setlistRecords';
import type { SheetStatus } from './setlistsStore';

// A setlist entry may hold one of the player's own sheets. It is read from the player's sheets
// on the device, never stored twice; a deleted sheet leaves its tombstone there, and the entry
// that held it stays in its setlist, shown as removed, until the player takes it out.

/** Where an entry's own sheet stands on this device. */
export type OwnSheetPlace =
  | { kind: 'here'; sheet: OwnSheet }
  /** Deleted: only its tombstone is left. */
  | { kind: 'removed' }
  /** Not known here (written on another device and not yet come, or the list unreadable). */
  | { kind: 'absent' };

export function ownSheetPlace(records: readonly OwnSheetRecord[], id: string): OwnSheetPlace {
  const record = records.find((r) => r.id === id);
  if (!record) return { kind: 'absent' };
  return record.deleted ? { kind: 'removed' } : { kind: 'here', sheet: record as OwnSheet };
}

/**
 * What a setlist's row says of its sheet: for a catalogue sheet whether it is stored for
 * offline reading; for an own sheet (always on the device) whether it is still there.
 */
export type EntryStatus = SheetStatus | 'removed' | 'absent';

export function entryStatus(
  entry: SetlistEntry,
  stored: Readonly<Record<string, SheetStatus>>,
  own: { records: readonly OwnSheetRecord[]; loaded: boolean },
): EntryStatus | undefined {
  if (entry.sheet.kind === 'catalogue') return stored[entry.sheet.slug];
  if (!own.loaded) return undefined;
  const place = ownSheetPlace(own.records, entry.sheet.id);
  return place.kind === 'here' ? undefined : place.kind;
}
