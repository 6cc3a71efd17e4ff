import { changeTime, type LibraryRecord } from '../../lib/libraryRecord';
import { slugLibraryId } from '../../lib/slugLibraryId';
import { keyValueStore } from '../../platform/keyValueStore';
import { CAPO_MAX_FRET } from '../capo';
import { DEFAULT_FONT_SIZE, MAX_FONT_SIZE, MIN_FONT_SIZE } from '../detail/AutoScrollToolbar';

// The key, capo and text size each sheet was last left in, so opening it again puts them back;
// one list under one key, every item in the library's form so another device can take it over.

export const SHEET_SETTINGS_KEY = '@tarvela_sheet_settings';

export interface SheetSettings {
  /** The transposition, 0 to 11 semitones upward. */
  semitones: number;
  /** The capo's fret, 0 for none. */
  capo: number;
  fontSize: number;
}

export const DEFAULT_SHEET_SETTINGS: SheetSettings = {
  semitones: 0,
  capo: 0,
  fontSize: DEFAULT_FONT_SIZE,
};

export interface SheetSettingsRecord extends LibraryRecord, Partial<SheetSettings> {
  slug?: string;
  /** The device that made this version, when it was another one. */
  deviceId?: string;
}

/** A change made on this device, as the library's sync records it. */
export interface SheetSettingsChange {
  id: string;
  updatedAt: number;
  deleted: boolean;
  slug: string;
  settings: SheetSettings | null;
}

export const sheetSettingsId = (slug: string) => slugLibraryId('set', slug);

const whole = (value: unknown, low: number, high: number): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high
    ? value
    : null;

/** Settings read from storage or another device, or null when they are not settings at all. */
export function readSettings(value: Record<string, unknown>): SheetSettings | null {
  const semitones = whole(value.semitones, 0, 11);
  const capo = whole(value.capo, 0, CAPO_MAX_FRET);
  const fontSize = whole(value.fontSize ?? value.font_size, MIN_FONT_SIZE, MAX_FONT_SIZE);
  if (semitones === null || capo === null || fontSize === null) return null;
  return { semitones, capo, fontSize };
}

const sameSettings = (a: SheetSettings, b: SheetSettings) =>
  a.semitones === b.semitones && a.capo === b.capo && a.fontSize === b.fontSize;

let writing: Promise<unknown> = Promise.resolve();
const listeners = new Set<(change: SheetSettingsChange) => void>();

const isRecord = (value: unknown): value is SheetSettingsRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SheetSettingsRecord).id === 'string' &&
  typeof (value as SheetSettingsRecord).updatedAt === 'number';

// Read from storage each time rather than kept in memory: on the web every tab of the app
// shares the storage, and a sheet opened in one tab finds what another left.
async function readAll(): Promise<Map<string, SheetSettingsRecord>> {
  const text = await keyValueStore.getItem(SHEET_SETTINGS_KEY);
  let list: unknown = [];
  try {
    list = text ? JSON.parse(text) : [];
  } catch {
    // A list that does not parse holds nothing to put back; the next change starts it anew.
  }
  const records = (Array.isArray(list) ? list : []).filter(isRecord);
  return new Map(records.map((record) => [record.id, record]));
}

/**
 * Changes the stored list, one change at a time, each on the list the last one left. A list
 * that cannot be read is not written over: it is not an empty one.
 */
function change<T>(
  edit: (records: Map<string, SheetSettingsRecord>) => T | null,
): Promise<T | null> {
  const done = writing.then(async () => {
    const records = await readAll();
    const result = edit(records);
    if (result === null) return null;
    await keyValueStore.setItem(SHEET_SETTINGS_KEY, JSON.stringify([...records.values()]));
    return result;
  });
  writing = done.catch(() => {});
  return done;
}

/** The settings a sheet was left in, or undefined when it was never changed. */
export async function storedSheetSettings(slug: string): Promise<SheetSettings | undefined> {
  await writing;
  const record = (await readAll()).get(sheetSettingsId(slug));
  if (!record || record.deleted) return undefined;
  return readSettings({ ...record }) ?? undefined;
}

/** Keeps the settings a sheet is in now, unless they are the ones already kept. */
export async function saveSheetSettings(slug: string, settings: SheetSettings): Promise<void> {
  const id = sheetSettingsId(slug);
  let made: SheetSettingsChange | null = null;
  try {
    made = await change((records) => {
      const previous = records.get(id);
      const kept = previous && !previous.deleted ? readSettings({ ...previous }) : null;
      if (sameSettings(kept ?? DEFAULT_SHEET_SETTINGS, settings)) return null;
      const updatedAt = changeTime(previous);
      records.set(id, { id, slug, ...settings, updatedAt });
      return { id, updatedAt, deleted: false, slug, settings };
    });
  } catch {
    // Not stored: the sheet keeps them on screen, and the next change tries again.
  }
  if (made) for (const listener of [...listeners]) listener(made);
}

export function subscribeSheetSettingsChanges(
  listener: (change: SheetSettingsChange) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** This device's copy of an item, tombstones included. */
export async function sheetSettingsRecord(id: string): Promise<SheetSettingsRecord | undefined> {
  await writing;
  return (await readAll()).get(id);
}

/** Takes another device's version of an item that won over this device's copy. */
export async function applySheetSettingsRecord(record: SheetSettingsRecord): Promise<void> {
  await change((records) => records.set(record.id, record));
}

/** Drops every item except those `keep` holds: another account signs in on this device. */
export async function forgetSheetSettings(keep: ReadonlySet<string>): Promise<void> {
  await change((records) => {
    const before = records.size;
    for (const id of [...records.keys()]) if (!keep.has(id)) records.delete(id);
    return records.size === before ? null : true;
  });
}
