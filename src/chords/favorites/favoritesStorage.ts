import { keyValueStore } from '../../platform/keyValueStore';
import { createSheetStorage } from '../offline/sheetStorage';
import {
  type FavoriteEntry,
  type FavoriteTombstone,
  hasContent,
  isLegacyElement,
  isObject,
  legacySheet,
  nonEmpty,
  slimEntry,
  type StoredFavorite,
  tombstoneElement,
} from './favoriteRecords';

// Where favourites live in the key-value store: the slim list under one key and each sheet under
// a key of its own, so the list stays small to read at start-up. Older versions kept the sheets
// inside the list; reading such a list moves them out. The list is in the library's form: each
// favourite carries the time of its last change, and a removed one stays as a tombstone (after
// the favourites) until every device of the account has heard of it; a favourite stored before
// that reads with its `saved_at` as that time, so nothing is lost and nothing must be rewritten.

export const FAVORITES_KEY = '@tarvela_offline_favorites';
const DETAIL_KEY_PREFIX = '@tarvela_fav_detail_';

const storage = createSheetStorage(DETAIL_KEY_PREFIX, 'Error writing favorites storage:');

export const favoriteDetailKey = storage.sheetKey;
export const { storeSheet, removeStoredSheet, readStoredSheet } = storage;
const queueWrite = storage.queueWrite;

/**
 * Writes the list that `listAtWrite` gives when the write's turn comes, so a list made from
 * the writes before it never carries a change whose own write failed.
 */
export function writeList(listAtWrite: () => StoredFavorite[]): Promise<boolean> {
  return queueWrite(() => keyValueStore.setItem(FAVORITES_KEY, JSON.stringify(listAtWrite())));
}

/** Older versions kept the whole sheet inside the list; those sheets move to keys of their own. */
function migrateElement(element: Record<string, unknown>, now: number): FavoriteEntry {
  const entry = slimEntry(element, now);
  if (hasContent(element)) void storeSheet(entry.slug, legacySheet(element, entry.slug));
  return entry;
}

export interface StoredList {
  favorites: FavoriteEntry[];
  /** Favourites removed, whose removal travels to the account's other devices. */
  tombstones: FavoriteTombstone[];
  /** Slugs of favourites stored before the library's form, never yet offered to its sync. */
  unoffered: string[];
  /** The store could not be read at all, so the list is not known (rather than empty). */
  readFailed: boolean;
}

/**
 * The stored list in the slim form. A list in the older form is written back slim, after the
 * sheets it held; a value that is not a list reads as empty. Never fails.
 */
export async function readList(): Promise<StoredList> {
  let favorites: FavoriteEntry[] = [];
  let tombstones: FavoriteTombstone[] = [];
  const unoffered: string[] = [];
  let readFailed = false;
  try {
    let raw: string | null;
    try {
      raw = await keyValueStore.getItem(FAVORITES_KEY);
    } catch (error) {
      readFailed = true;
      throw error;
    }
    const parsed: unknown = raw == null ? null : JSON.parse(raw);
    if (Array.isArray(parsed)) {
      const now = Date.now();
      let mustWriteBack = false;
      const kept: FavoriteEntry[] = [];
      const removed: FavoriteTombstone[] = [];
      for (const element of parsed) {
        if (!isObject(element) || !nonEmpty(element.slug)) continue;
        const tombstone = tombstoneElement(element);
        if (tombstone) {
          removed.push(tombstone);
          continue;
        }
        if (isLegacyElement(element)) mustWriteBack = true;
        if (typeof element.updatedAt !== 'number') unoffered.push(element.slug);
        kept.push(migrateElement(element, now));
      }
      favorites = kept;
      tombstones = removed;
      if (mustWriteBack) void writeList(() => [...kept, ...removed]);
    }
  } catch (error) {
    console.error('Error loading favorites:', error);
  }
  return { favorites, tombstones, unoffered, readFailed };
}
