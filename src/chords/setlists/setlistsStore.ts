import { useEffect } from 'react';

import { alive, type LibraryRecord } from '../../lib/libraryRecord';
import { createStore, useStore } from '../../lib/store';
import { calculateSemitones } from '../../lib/theory';
import { keyValueStore } from '../../platform/keyValueStore';
import { chordApi } from '../chordApi';
import { hasContent, nonEmpty, type LooseRecord } from '../favorites/favoriteRecords';
import { createSheetStorage } from '../offline/sheetStorage';
import type { ChordSheet } from '../types';
import {
  addEntry,
  createSetlist,
  deleteSetlist,
  duplicateSetlist,
  EMPTY_LIBRARY,
  type EntrySettings,
  type NewEntry,
  readLibrary,
  removeEntry,
  renameSetlist,
  sameSheet,
  type Setlist,
  type SetlistEntry,
  type SetlistLibrary,
  sheetRefOf,
  slugsInUse,
  stepEntry,
  moveEntry,
  updateEntry,
} from './setlistRecords';

// The player's setlists on this device: one library value in memory, read once per run and
// written whole under one key after every change, and the sheets they hold kept for reading
// offline in a sheet storage of their own (the favourites' rules, not their keys: a sheet that
// leaves the favourites stays in a setlist, and the other way round).

export const SETLISTS_KEY = '@tarvela_setlists';
const SHEET_KEY_PREFIX = '@tarvela_setlist_sheet_';

const sheets = createSheetStorage(SHEET_KEY_PREFIX, 'Error writing setlists storage:');
export const setlistSheetKey = sheets.sheetKey;

/**
 * Whether a setlist's sheet can be read offline: stored, not stored yet, or stored although the
 * catalogue no longer has it (its copy is all there is).
 */
export type SheetStatus = 'stored' | 'missing' | 'gone';

export interface SetlistsState {
  library: SetlistLibrary;
  isLoaded: boolean;
  loadFailed: boolean;
  /** By slug, for the sheets the setlists hold; absent while not yet looked at. */
  sheets: Readonly<Record<string, SheetStatus>>;
}

export const setlistsStore = createStore<SetlistsState>({
  library: EMPTY_LIBRARY,
  isLoaded: false,
  loadFailed: false,
  sheets: {},
});

export const SETLIST_TEXTS = {
  loadFailed: 'خواندن لیست\u200cهای اجرا از حافظه گوشی ممکن نشد.',
  notSaved:
    'این تغییر در حافظه گوشی ذخیره نشد؛ شاید حافظه پر است. لطفاً جا باز کنید و دوباره تلاش کنید.',
} as const;

// Only a successful read sets this: a library that could not be read is not an empty one, and
// writing over it would lose every setlist.
let loaded = false;
let runningLoad: Promise<void> | null = null;

function setStatus(slug: string, status: SheetStatus) {
  setlistsStore.set((state) =>
    state.sheets[slug] === status
      ? state
      : { ...state, sheets: { ...state.sheets, [slug]: status } },
  );
}

async function loadLibrary(): Promise<void> {
  let library = EMPTY_LIBRARY;
  let failed = false;
  try {
    const raw = await keyValueStore.getItem(SETLISTS_KEY);
    library = raw == null ? EMPTY_LIBRARY : readLibrary(JSON.parse(raw));
  } catch (error) {
    // A value that does not parse is read as empty; one that cannot be read at all is unknown.
    failed = !(error instanceof SyntaxError);
    console.error('Error loading setlists:', error);
  }
  loaded = !failed;
  setlistsStore.set((state) => ({ ...state, library, isLoaded: true, loadFailed: failed }));
  await Promise.all(
    [...slugsInUse(library)].map(async (slug) => {
      if (setlistsStore.get().sheets[slug] === 'gone') return;
      setStatus(slug, (await sheets.readStoredSheet(slug)) ? 'stored' : 'missing');
    }),
  );
}

/** Reads the library once per run; concurrent first callers share one read. */
export function ensureSetlistsLoaded(): Promise<void> {
  if (loaded) return Promise.resolve();
  runningLoad ??= loadLibrary().finally(() => {
    runningLoad = null;
  });
  return runningLoad;
}

/** Applies a change: shown at once, then written. False when it could not be kept. */
async function change(apply: (library: SetlistLibrary) => SetlistLibrary): Promise<boolean> {
  await ensureSetlistsLoaded();
  if (!loaded) return false;
  const before = setlistsStore.get().library;
  const after = apply(before);
  if (after === before) return true;
  setlistsStore.set((state) => ({ ...state, library: after }));
  const stored = await sheets.queueWrite(() =>
    keyValueStore.setItem(SETLISTS_KEY, JSON.stringify(setlistsStore.get().library)),
  );
  if (!stored) {
    // What the device does not keep is not shown either; a later change is written over the
    // library as it was.
    setlistsStore.set((state) => (state.library === after ? { ...state, library: before } : state));
  } else announceChanges(before, after);
  return stored;
}

/** A setlist or an entry changed on this device, as the library's sync records it. */
export type SetlistChange =
  | { kind: 'setlist'; record: Setlist | LibraryRecord }
  | { kind: 'setlist_entry'; record: SetlistEntry | LibraryRecord };

const changeListeners = new Set<(change: SetlistChange) => void>();

/** Hears every setlist and entry this device changes, once it is stored. */
export function subscribeSetlistChanges(listener: (change: SetlistChange) => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

// Changes replace the records they touch and keep every other one as it was, so a record that
// is not the same object as before is one this change made.
function announceChanges(before: SetlistLibrary, after: SetlistLibrary) {
  const changed = <T extends LibraryRecord>(old: readonly T[], now: readonly T[]) => {
    const held = new Map(old.map((record) => [record.id, record]));
    return now.filter((record) => held.get(record.id) !== record);
  };
  const changes: SetlistChange[] = [
    ...changed(before.setlists, after.setlists).map((record) => ({
      kind: 'setlist' as const,
      record,
    })),
    ...changed(before.entries, after.entries).map((record) => ({
      kind: 'setlist_entry' as const,
      record,
    })),
  ];
  for (const item of changes) for (const listener of [...changeListeners]) listener(item);
}

/** Writes the library as it stands, without telling the sync: the change came from it. */
async function writeFromLibrary(library: SetlistLibrary): Promise<void> {
  setlistsStore.set((state) => ({ ...state, library }));
  const stored = await sheets.queueWrite(() =>
    keyValueStore.setItem(SETLISTS_KEY, JSON.stringify(setlistsStore.get().library)),
  );
  if (!stored) throw new Error('The setlists could not be written.');
}

async function loadedLibrary(): Promise<SetlistLibrary> {
  await ensureSetlistsLoaded();
  if (!loaded) throw new Error('The stored setlists could not be read.');
  return setlistsStore.get().library;
}

/**
 * Takes another device's version of a setlist or an entry that won over this device's copy;
 * an entry's sheet is fetched for reading offline, and a sheet no entry holds any more is
 * dropped. Rejects when it could not be stored, so the sync tries again.
 */
export async function applyLibrarySetlistRecord(change: SetlistChange): Promise<void> {
  const library = await loadedLibrary();
  const field = change.kind === 'setlist' ? 'setlists' : 'entries';
  const list: LibraryRecord[] = library[field];
  const at = list.findIndex((record) => record.id === change.record.id);
  const next =
    at < 0 ? [...list, change.record] : list.map((r, i) => (i === at ? change.record : r));
  await writeFromLibrary({ ...library, [field]: next });
  if (change.kind === 'setlist_entry') {
    const entry = change.record as SetlistEntry;
    // Own sheets come by their own collection; only catalogue sheets are fetched to keep.
    const sheet = entry.deleted ? undefined : entry.sheet;
    if (sheet?.kind === 'catalogue' && setlistsStore.get().sheets[sheet.slug] !== 'stored') {
      void fetchAndKeep(sheet.slug);
    }
  }
  await pruneSheets();
}

/**
 * Drops every setlist (or every entry) except those `keep` holds: another account signs in,
 * and these were the last one's.
 */
export async function forgetSetlists(
  field: keyof SetlistLibrary,
  keep: ReadonlySet<string>,
): Promise<void> {
  const library = await loadedLibrary();
  const list: LibraryRecord[] = library[field];
  const kept = list.filter((record) => keep.has(record.id));
  if (kept.length === list.length) return;
  await writeFromLibrary({ ...library, [field]: kept });
  await pruneSheets();
}

/** Every setlist and entry on the device, tombstones included. */
export async function allSetlistRecords(): Promise<SetlistLibrary> {
  return loadedLibrary();
}

/** Drops the stored copies no setlist holds any more. */
async function pruneSheets(): Promise<void> {
  const inUse = slugsInUse(setlistsStore.get().library);
  const gone = Object.keys(setlistsStore.get().sheets).filter((slug) => !inUse.has(slug));
  if (gone.length === 0) return;
  setlistsStore.set((state) => {
    const kept = { ...state.sheets };
    for (const slug of gone) delete kept[slug];
    return { ...state, sheets: kept };
  });
  await Promise.all(gone.map((slug) => sheets.removeStoredSheet(slug)));
}

export async function createSetlistAction(name: string): Promise<Setlist | null> {
  let made: Setlist | null = null;
  const ok = await change((library) => {
    const result = createSetlist(library, name);
    made = result.made;
    return result.library;
  });
  return ok ? made : null;
}

export const renameSetlistAction = (id: string, name: string) =>
  change((library) => renameSetlist(library, id, name));

export async function duplicateSetlistAction(id: string, name: string): Promise<Setlist | null> {
  let made: Setlist | null = null;
  const ok = await change((library) => {
    const result = duplicateSetlist(library, id, name);
    made = result.made;
    return result.library;
  });
  return ok ? made : null;
}

export async function deleteSetlistAction(id: string): Promise<boolean> {
  const ok = await change((library) => deleteSetlist(library, id));
  if (ok) await pruneSheets();
  return ok;
}

export async function removeEntryAction(id: string): Promise<boolean> {
  const ok = await change((library) => removeEntry(library, id));
  if (ok) await pruneSheets();
  return ok;
}

export const moveEntryAction = (id: string, toIndex: number) =>
  change((library) => moveEntry(library, id, toIndex));

export const stepEntryAction = (id: string, step: -1 | 1) =>
  change((library) => stepEntry(library, id, step));

export const updateEntrySettings = (id: string, settings: Partial<EntrySettings>) =>
  change((library) => updateEntry(library, id, settings));

/** The entry fields a sheet record gives, as `addToSetlist` and the import take them. */
export function newEntryFrom(record: LooseRecord, settings: Partial<EntrySettings> = {}): NewEntry {
  const artist = record.artist?.name ?? record.artist_name;
  return {
    sheet: sheetRefOf(String(record.slug)),
    title: nonEmpty(record.title) ? record.title : String(record.slug),
    artistName: nonEmpty(artist) ? artist : '',
    baseKey: nonEmpty(record.base_key) ? record.base_key : '',
    ...settings,
  };
}

/**
 * Adds a sheet (a full record, or a list card's summary) at the end of a setlist with the key,
 * capo and text size it is played with, and keeps the sheet for offline reading: at once when
 * the record carries its text, else fetched behind the change. An own sheet (its record's slug
 * is its id) is on the device already and is read from the player's sheets.
 */
export async function addToSetlist(
  setlistId: string,
  record: ChordSheet | LooseRecord,
  settings: Partial<EntrySettings> = {},
): Promise<SetlistEntry | null> {
  const loose = record as LooseRecord;
  if (!nonEmpty(loose.slug)) return null;
  let made: SetlistEntry | null = null;
  const ok = await change((library) => {
    const result = addEntry(library, setlistId, newEntryFrom(loose, settings));
    made = result.made;
    return result.library;
  });
  if (!ok || !made) return null;
  const slug = loose.slug;
  if ((made as SetlistEntry).sheet.kind === 'own') return made;
  if (hasContent(loose)) await keepSheet(slug, loose);
  else if (setlistsStore.get().sheets[slug] !== 'stored') void fetchAndKeep(slug);
  return made;
}

async function keepSheet(slug: string, record: Record<string, unknown>): Promise<void> {
  if (await sheets.storeSheet(slug, record)) setStatus(slug, 'stored');
}

function fetchAndKeep(slug: string): Promise<void> {
  setStatus(slug, setlistsStore.get().sheets[slug] ?? 'missing');
  return chordApi
    .getChordDetail(slug)
    .then((answer) => {
      if (answer?.success && answer.chord) return syncSetlistSheet(answer.chord);
    })
    .catch(() => {
      // Offline: the setlist shows the sheet as not yet stored until it is fetched.
    });
}

/** Fetches and keeps every sheet of the setlists not yet stored (such as after an import). */
export async function storeMissingSheets(): Promise<void> {
  await ensureSetlistsLoaded();
  const { library, sheets: status } = setlistsStore.get();
  await Promise.all(
    [...slugsInUse(library)].filter((slug) => status[slug] !== 'stored').map(fetchAndKeep),
  );
}

/**
 * A sheet fetched from the catalogue (or an own sheet as it now reads): when a setlist holds it,
 * its stored copy and the entries' card fields are refreshed. Should the sheet's own key have
 * changed, each entry keeps the key it is played in (its transposition follows the new key).
 */
export async function syncSetlistSheet(sheet: ChordSheet | null | undefined): Promise<void> {
  const record = sheet as LooseRecord | null | undefined;
  const slug = record?.slug;
  if (!record || !nonEmpty(slug)) return;
  const ref = sheetRefOf(slug);
  await ensureSetlistsLoaded();
  const holding = (library: SetlistLibrary) =>
    alive<SetlistEntry>(library.entries).filter((entry) => sameSheet(entry.sheet, ref));
  if (holding(setlistsStore.get().library).length === 0) return;
  if (ref.kind === 'catalogue') await keepSheet(slug, record);
  const fresh = newEntryFrom(record);
  await change((library) => {
    let next = library;
    for (const entry of holding(library)) {
      const rebase =
        fresh.baseKey && entry.baseKey && fresh.baseKey !== entry.baseKey
          ? calculateSemitones(fresh.baseKey, entry.baseKey)
          : 0;
      next = updateEntry(next, entry.id, {
        title: fresh.title,
        // The catalogue may answer without the artist; the player may have taken theirs away.
        artistName: ref.kind === 'own' ? fresh.artistName : fresh.artistName || entry.artistName,
        baseKey: fresh.baseKey || entry.baseKey,
        semitones: (entry.semitones + rebase) % 12,
      });
    }
    // A sheet read again unchanged (each time gig mode shows it) writes nothing.
    const unchanged = next.entries.every((entry, i) => entry === library.entries[i]);
    return unchanged ? library : next;
  });
}

/** The catalogue has no such sheet (any more): its stored copy, if any, is all there is. */
export function markSheetGone(slug: string) {
  setStatus(slug, 'gone');
}

/** The stored copy of a setlist's sheet, or null. */
export async function readSetlistSheet(slug: string): Promise<ChordSheet | null> {
  await ensureSetlistsLoaded();
  return sheets.readStoredSheet(slug);
}

/** Keeps a sheet read from a file, for a song the catalogue cannot give (offline, or gone). */
export const keepImportedSheet = (slug: string, record: Record<string, unknown>) =>
  keepSheet(slug, record);

/** For screens: starts the first read on mount and redraws on every change. */
export function useSetlists(): SetlistsState {
  const state = useStore(setlistsStore);
  useEffect(() => {
    void ensureSetlistsLoaded();
  }, []);
  return state;
}
