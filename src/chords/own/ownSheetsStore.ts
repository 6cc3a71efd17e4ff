import { useEffect, useMemo } from 'react';

import { alive, tombstoneOf, touched } from '../../lib/libraryRecord';
import { createLatestWriter } from '../../lib/latestWriter';
import { createStore, useStore } from '../../lib/store';
import { keyValueStore } from '../../platform/keyValueStore';
import {
  ensureFavoritesLoaded,
  favoritesStore,
  toggleFavoriteAction,
} from '../favorites/favoritesStore';
import {
  cleanFields,
  mergeRecords,
  newOwnSheet,
  type OwnSheet,
  type OwnSheetFields,
  type OwnSheetRecord,
  recordFrom,
} from './ownSheetRecords';

// The sheets the player writes: every one, with the tombstones of the deleted, in one list
// under one key. The screens see a change at once; the list is written behind it.

export const OWN_SHEETS_KEY = '@tarvela_my_sheets';

export interface OwnSheetsState {
  /** Every record, tombstones included: they travel to the player's other devices. */
  records: OwnSheetRecord[];
  /** A read of the stored list has ended (successfully or not). */
  loaded: boolean;
  /** The last read failed: the list is not known, so nothing may be written over it. */
  loadFailed: boolean;
}

export const ownSheetsStore = createStore<OwnSheetsState>({
  records: [],
  loaded: false,
  loadFailed: false,
});

let running: Promise<void> | null = null;

async function readRecords(): Promise<OwnSheetRecord[]> {
  const raw = await keyValueStore.getItem(OWN_SHEETS_KEY);
  if (raw === null) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new Error('the stored own sheets are not a list');
  return parsed.map(recordFrom).filter((r): r is OwnSheetRecord => r !== null);
}

/**
 * Reads the stored list, once per run, or again after a failed read. A stored value that
 * cannot be read is never written over: it may hold every sheet the player wrote.
 */
export function ensureOwnSheetsLoaded(): Promise<void> {
  const state = ownSheetsStore.get();
  if (state.loaded && !state.loadFailed) return Promise.resolve();
  running ??= readRecords()
    .then(
      (stored) =>
        ownSheetsStore.set((s) => ({
          // Changes made in this run before the read (none, as saving waits for it) win by time.
          records: mergeRecords(stored, s.records),
          loaded: true,
          loadFailed: false,
        })),
      (error: unknown) => {
        console.error('Error loading own sheets:', error);
        ownSheetsStore.set((s) => ({ ...s, loaded: true, loadFailed: true }));
      },
    )
    .finally(() => {
      running = null;
    });
  return running;
}

const persist = createLatestWriter(
  () => keyValueStore.setItem(OWN_SHEETS_KEY, JSON.stringify(ownSheetsStore.get().records)),
  'own sheets',
);

const changeListeners = new Set<(record: OwnSheetRecord) => void>();

/**
 * Hears every change this device makes (a sheet saved, a tombstone left), once it is stored,
 * so the library's sync can queue it.
 */
export function subscribeOwnSheetChanges(listener: (record: OwnSheetRecord) => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

function announce(record: OwnSheetRecord, stored: boolean) {
  if (stored) for (const listener of [...changeListeners]) listener(record);
}

/**
 * Takes a version of a sheet made on another device, when it is newer than the one here (a
 * deletion winning over an edit of the same moment). Rejects when it could not be stored.
 */
export async function applyLibraryOwnSheet(version: OwnSheetRecord): Promise<void> {
  await ensureOwnSheetsLoaded();
  if (ownSheetsStore.get().loadFailed) throw new Error('The stored own sheets could not be read.');
  const record = recordFrom(version);
  if (!record) return;
  replace(mergeRecords(ownSheetsStore.get().records, [record]));
  if (!(await persist())) throw new Error('The own sheets could not be written.');
}

/**
 * Drops every sheet and tombstone except those `keep` holds: another account signs in on this
 * device, and the sheets here were the last one's. Rejects when it could not be stored.
 */
export async function forgetOwnSheets(keep: ReadonlySet<string>): Promise<void> {
  await ensureOwnSheetsLoaded();
  if (ownSheetsStore.get().loadFailed) throw new Error('The stored own sheets could not be read.');
  const records = ownSheetsStore.get().records;
  const kept = records.filter((r) => keep.has(r.id));
  if (kept.length === records.length) return;
  replace(kept);
  if (!(await persist())) throw new Error('The own sheets could not be written.');
}

export type SaveOutcome =
  | { ok: true; sheet: OwnSheet; stored: boolean }
  /** The stored list could not be read: saving now could write over it. */
  | { ok: false; reason: 'unavailable' };

function replace(records: OwnSheetRecord[]) {
  ownSheetsStore.set((s) => ({ ...s, records }));
}

/** The live sheet with that id, or null. */
export function getOwnSheet(id: string): OwnSheet | null {
  const found = ownSheetsStore.get().records.find((r) => r.id === id);
  return found && !found.deleted ? (found as OwnSheet) : null;
}

/**
 * Keeps the sheet: a new one when `id` is missing or names no live sheet, else that sheet
 * changed. `stored` tells whether it reached the device's storage (the screens show it either
 * way).
 */
export async function saveOwnSheet(fields: OwnSheetFields, id?: string): Promise<SaveOutcome> {
  await ensureOwnSheetsLoaded();
  if (ownSheetsStore.get().loadFailed) return { ok: false, reason: 'unavailable' };
  const clean = cleanFields(fields);
  const held = id ? getOwnSheet(id) : null;
  const sheet = held ? touched(held, clean) : newOwnSheet(clean);
  const records = ownSheetsStore.get().records;
  replace(held ? records.map((r) => (r.id === sheet.id ? sheet : r)) : [...records, sheet]);
  const stored = await persist();
  announce(sheet, stored);
  return { ok: true, sheet, stored };
}

/**
 * Deletes the sheet, leaving its tombstone, and takes it out of the favourites: a favourite
 * would open nothing. (The setlists keep their entries of it, shown as removed.) False when
 * the list could not be read or written.
 */
export async function deleteOwnSheet(id: string): Promise<boolean> {
  await ensureOwnSheetsLoaded();
  if (ownSheetsStore.get().loadFailed) return false;
  const held = getOwnSheet(id);
  if (!held) return true;
  const gone = tombstoneOf(held);
  replace(ownSheetsStore.get().records.map((r) => (r.id === id ? gone : r)));
  const stored = await persist();
  announce(gone, stored);
  if (stored) await dropFavorite(id);
  return stored;
}

async function dropFavorite(id: string): Promise<void> {
  await ensureFavoritesLoaded();
  // A favourite that cannot be dropped now (its list unreadable) is dropped by the player's
  // heart later; the sheet itself is gone either way.
  const favorite = favoritesStore.get().favorites.find((entry) => entry.slug === id);
  if (favorite) await toggleFavoriteAction(favorite);
}

/** The live sheets, the one changed last first. */
export function liveOwnSheets(records: readonly OwnSheetRecord[]): OwnSheet[] {
  return alive<OwnSheet>(records).sort((a, b) => b.updatedAt - a.updatedAt);
}

/** The player's own versions of a catalogue sheet. */
export function versionsOf(records: readonly OwnSheetRecord[], slug: string): OwnSheet[] {
  return liveOwnSheets(records).filter((s) => s.originalSlug === slug);
}

/** For screens: the live sheets, read from storage when first used. */
export function useOwnSheets(): { sheets: OwnSheet[]; loaded: boolean; loadFailed: boolean } {
  useEffect(() => {
    void ensureOwnSheetsLoaded();
  }, []);
  const state = useStore(ownSheetsStore);
  const sheets = useMemo(() => liveOwnSheets(state.records), [state.records]);
  return {
    sheets,
    loaded: state.loaded,
    loadFailed: state.loadFailed,
  };
}
