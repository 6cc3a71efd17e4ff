import {
  alive,
  type LibraryRecord,
  newRecordId,
  tombstoneOf,
  touched,
} from '../../lib/libraryRecord';
import { isSortKey, keyBetween } from '../../lib/sortKey';
import { CAPO_MAX_FRET } from '../capo';
import { DEFAULT_FONT_SIZE, MAX_FONT_SIZE, MIN_FONT_SIZE } from '../detail/AutoScrollToolbar';
import { isOwnSheetId } from '../own/ownSheetRecords';

// Setlists and their entries as library records, and every change made to them, as pure
// functions over one library value. A deleted setlist or entry stays as a tombstone, and each
// entry holds its place by a sort key of its own, so another copy of the library (another
// device) can be merged item by item.

/** The sheet an entry plays: one of the catalogue's by its address, or one the player wrote. */
export type SheetRef = { kind: 'catalogue'; slug: string } | { kind: 'own'; id: string };

export interface Setlist extends LibraryRecord {
  name: string;
  createdAt: number;
}

/** How an entry's sheet is played: the key it is moved to, its capo and its text size. */
export interface EntrySettings {
  /** Semitones up from the sheet's own key, 0 to 11. */
  semitones: number;
  capoFret: number;
  fontSize: number;
}

export interface SetlistEntry extends LibraryRecord, EntrySettings {
  setlistId: string;
  sheet: SheetRef;
  /** The sheet's title, artist and key as they were last seen, to draw the list offline. */
  title: string;
  artistName: string;
  baseKey: string;
  position: string;
}

export interface SetlistLibrary {
  setlists: (Setlist | LibraryRecord)[];
  entries: (SetlistEntry | LibraryRecord)[];
}

export const EMPTY_LIBRARY: SetlistLibrary = { setlists: [], entries: [] };

export const DEFAULT_SETTINGS: EntrySettings = {
  semitones: 0,
  capoFret: 0,
  fontSize: DEFAULT_FONT_SIZE,
};

const whole = (value: unknown, low: number, high: number, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high
    ? value
    : fallback;

/** Settings brought into their ranges; anything out of range takes the default. */
export function entrySettings(
  settings: Partial<Record<keyof EntrySettings, unknown>>,
): EntrySettings {
  return {
    semitones: whole(settings.semitones, 0, 11, DEFAULT_SETTINGS.semitones),
    capoFret: whole(settings.capoFret, 0, CAPO_MAX_FRET, DEFAULT_SETTINGS.capoFret),
    fontSize: whole(settings.fontSize, MIN_FONT_SIZE, MAX_FONT_SIZE, DEFAULT_SETTINGS.fontSize),
  };
}

/** Where the app opens the sheet: a catalogue slug or an own sheet's id (never one of the other). */
export const sheetAddress = (ref: SheetRef) => (ref.kind === 'own' ? ref.id : ref.slug);

/** The reference for a sheet the app knows by its address. */
export const sheetRefOf = (address: string): SheetRef =>
  isOwnSheetId(address) ? { kind: 'own', id: address } : { kind: 'catalogue', slug: address };

export const sameSheet = (a: SheetRef, b: SheetRef) =>
  a.kind === b.kind && sheetAddress(a) === sheetAddress(b);

/** The setlists still alive, newest first. */
export function setlistsOf(library: SetlistLibrary): Setlist[] {
  return alive<Setlist>(library.setlists).sort(
    (a, b) => b.createdAt - a.createdAt || (a.id < b.id ? -1 : 1),
  );
}

export function setlistById(library: SetlistLibrary, id: string): Setlist | undefined {
  return alive<Setlist>(library.setlists).find((setlist) => setlist.id === id);
}

/** A setlist's entries in their order; two devices that chose one place sort by id. */
export function entriesOf(library: SetlistLibrary, setlistId: string): SetlistEntry[] {
  return alive<SetlistEntry>(library.entries)
    .filter((entry) => entry.setlistId === setlistId)
    .sort((a, b) =>
      a.position !== b.position ? (a.position < b.position ? -1 : 1) : a.id < b.id ? -1 : 1,
    );
}

/** The setlists that hold the sheet, newest first. */
export function setlistsHolding(library: SetlistLibrary, sheet: SheetRef): Setlist[] {
  const held = new Set(
    alive<SetlistEntry>(library.entries)
      .filter((entry) => sameSheet(entry.sheet, sheet))
      .map((entry) => entry.setlistId),
  );
  return setlistsOf(library).filter((setlist) => held.has(setlist.id));
}

/** Every catalogue sheet some live setlist holds (own sheets are on the device already). */
export function slugsInUse(library: SetlistLibrary): Set<string> {
  const live = new Set(setlistsOf(library).map((setlist) => setlist.id));
  const slugs = new Set<string>();
  for (const entry of alive<SetlistEntry>(library.entries)) {
    if (live.has(entry.setlistId) && entry.sheet.kind === 'catalogue') slugs.add(entry.sheet.slug);
  }
  return slugs;
}

export interface Made<T> {
  library: SetlistLibrary;
  made: T;
}

export function createSetlist(
  library: SetlistLibrary,
  name: string,
  now = Date.now(),
): Made<Setlist> {
  const setlist: Setlist = { id: newRecordId(), updatedAt: now, name: name.trim(), createdAt: now };
  return { library: { ...library, setlists: [...library.setlists, setlist] }, made: setlist };
}

function replaceRecord<T extends LibraryRecord>(
  records: readonly (T | LibraryRecord)[],
  id: string,
  change: (record: T) => T | LibraryRecord,
): (T | LibraryRecord)[] {
  return records.map((record) =>
    record.id === id && !record.deleted ? change(record as T) : record,
  );
}

export function renameSetlist(
  library: SetlistLibrary,
  id: string,
  name: string,
  now?: number,
): SetlistLibrary {
  return {
    ...library,
    setlists: replaceRecord<Setlist>(library.setlists, id, (s) =>
      touched(s, { name: name.trim() }, now),
    ),
  };
}

/** A new setlist with a copy of every entry, each with an id of its own, in the same order. */
export function duplicateSetlist(
  library: SetlistLibrary,
  id: string,
  name: string,
  now = Date.now(),
): Made<Setlist | null> {
  if (!setlistById(library, id)) return { library, made: null };
  const { library: withCopy, made: copy } = createSetlist(library, name, now);
  const entries = entriesOf(library, id).map((entry): SetlistEntry => ({
    ...entry,
    id: newRecordId(),
    setlistId: copy.id,
    updatedAt: now,
  }));
  return { library: { ...withCopy, entries: [...withCopy.entries, ...entries] }, made: copy };
}

/** The setlist and each of its entries leave tombstones. */
export function deleteSetlist(library: SetlistLibrary, id: string, now?: number): SetlistLibrary {
  return {
    setlists: replaceRecord<Setlist>(library.setlists, id, (s) => tombstoneOf(s, now)),
    entries: library.entries.map((entry) =>
      !entry.deleted && (entry as SetlistEntry).setlistId === id ? tombstoneOf(entry, now) : entry,
    ),
  };
}

export interface NewEntry extends Partial<EntrySettings> {
  sheet: SheetRef;
  title: string;
  artistName: string;
  baseKey: string;
}

/** Adds a sheet at the end of a setlist, with the settings it was added with. */
export function addEntry(
  library: SetlistLibrary,
  setlistId: string,
  entry: NewEntry,
  now = Date.now(),
): Made<SetlistEntry | null> {
  if (!setlistById(library, setlistId)) return { library, made: null };
  const last = entriesOf(library, setlistId).at(-1);
  const made: SetlistEntry = {
    id: newRecordId(),
    updatedAt: now,
    setlistId,
    sheet: entry.sheet,
    title: entry.title,
    artistName: entry.artistName,
    baseKey: entry.baseKey,
    position: keyBetween(last?.position ?? null, null),
    ...entrySettings(entry),
  };
  return { library: { ...library, entries: [...library.entries, made] }, made };
}

const changeEntry = (
  library: SetlistLibrary,
  id: string,
  change: (entry: SetlistEntry) => SetlistEntry | LibraryRecord,
): SetlistLibrary => ({
  ...library,
  entries: replaceRecord<SetlistEntry>(library.entries, id, change),
});

export function removeEntry(library: SetlistLibrary, id: string, now?: number): SetlistLibrary {
  return changeEntry(library, id, (entry) => tombstoneOf(entry, now));
}

export function updateEntry(
  library: SetlistLibrary,
  id: string,
  changes: Partial<Omit<SetlistEntry, keyof LibraryRecord | 'setlistId' | 'position'>>,
  now?: number,
): SetlistLibrary {
  return changeEntry(library, id, (entry) => {
    const next = { ...entry, ...changes, ...entrySettings({ ...entry, ...changes }) };
    const same = (Object.keys(next) as (keyof SetlistEntry)[]).every((k) => next[k] === entry[k]);
    return same ? entry : touched(entry, next, now);
  });
}

/**
 * Moves an entry to `toIndex` of its setlist's order (held to the list's ends). Only the moved
 * entry changes: it takes a sort key between its new neighbours.
 */
export function moveEntry(
  library: SetlistLibrary,
  id: string,
  toIndex: number,
  now?: number,
): SetlistLibrary {
  const moving = alive<SetlistEntry>(library.entries).find((entry) => entry.id === id);
  if (!moving) return library;
  const others = entriesOf(library, moving.setlistId).filter((entry) => entry.id !== id);
  const at = Math.max(0, Math.min(others.length, Math.trunc(toIndex)));
  const current = entriesOf(library, moving.setlistId).findIndex((entry) => entry.id === id);
  if (at === current) return library;
  const before = others[at - 1]?.position ?? null;
  const after = others[at]?.position ?? null;
  // Two entries may share a place (chosen apart on two devices); there is no key between them,
  // and the moved entry goes right after the pair rather than change an entry it did not move.
  const position =
    before !== null && after !== null && before >= after
      ? keyBetween(before, null)
      : keyBetween(before, after);
  return changeEntry(library, id, (entry) => touched(entry, { position }, now));
}

/** Moves an entry one place up (-1) or down (+1) in its setlist. */
export function stepEntry(library: SetlistLibrary, id: string, step: -1 | 1, now?: number) {
  const entry = alive<SetlistEntry>(library.entries).find((e) => e.id === id);
  if (!entry) return library;
  const index = entriesOf(library, entry.setlistId).findIndex((e) => e.id === id);
  return index + step < 0 ? library : moveEntry(library, id, index + step, now);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readRecord(value: unknown): LibraryRecord | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return null;
  if (typeof value.updatedAt !== 'number' || !Number.isFinite(value.updatedAt)) return null;
  return value.deleted === true
    ? { id: value.id, updatedAt: value.updatedAt, deleted: true }
    : null;
}

function readSetlist(value: unknown): Setlist | LibraryRecord | null {
  const tomb = readRecord(value);
  if (tomb || !isRecord(value)) return tomb;
  if (typeof value.id !== 'string' || !value.id || typeof value.updatedAt !== 'number') return null;
  if (typeof value.name !== 'string') return null;
  return {
    id: value.id,
    updatedAt: value.updatedAt,
    name: value.name,
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : value.updatedAt,
  };
}

function readSheetRef(value: unknown): SheetRef | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'catalogue' && typeof value.slug === 'string' && value.slug)
    return { kind: 'catalogue', slug: value.slug };
  if (value.kind === 'own' && typeof value.id === 'string' && isOwnSheetId(value.id))
    return { kind: 'own', id: value.id };
  return null;
}

function readEntry(value: unknown): SetlistEntry | LibraryRecord | null {
  const tomb = readRecord(value);
  if (tomb || !isRecord(value)) return tomb;
  const { id, updatedAt, setlistId, position } = value;
  if (typeof id !== 'string' || !id || typeof updatedAt !== 'number') return null;
  const sheet = readSheetRef(value.sheet);
  if (typeof setlistId !== 'string' || !sheet || !isSortKey(position)) return null;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    id,
    updatedAt,
    setlistId,
    sheet,
    title: text(value.title),
    artistName: text(value.artistName),
    baseKey: text(value.baseKey),
    position,
    ...entrySettings(value),
  };
}

/** The library as stored, with anything unreadable left out; a value of another shape is empty. */
export function readLibrary(value: unknown): SetlistLibrary {
  if (!isRecord(value)) return EMPTY_LIBRARY;
  const list = <T>(items: unknown, read: (item: unknown) => T | null): T[] =>
    Array.isArray(items) ? items.map(read).filter((item): item is T => item !== null) : [];
  return { setlists: list(value.setlists, readSetlist), entries: list(value.entries, readEntry) };
}
