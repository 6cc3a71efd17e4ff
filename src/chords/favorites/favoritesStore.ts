import { useCallback, useEffect } from 'react';

import { createStore, useStore } from '../../lib/store';
import { keyValueStore } from '../../platform/keyValueStore';
import { chordApi } from '../chordApi';
import type { ChordSheet, ChordSheetSummary } from '../types';

export const FAVORITES_KEY = '@tarvela_offline_favorites';
const DETAIL_KEY_PREFIX = '@tarvela_fav_detail_';

const UNKNOWN_ARTIST = 'نامشخص';
const DEFAULT_KEY = 'Am';

/** One element of the favourites list: just enough to draw a card without the sheet. */
export interface FavoriteEntry {
  id: number;
  title: string;
  slug: string;
  rhythm: string;
  artist_name: string;
  base_key: string;
  has_offline_content: boolean;
  saved_at: number;
}

/** Anything a screen may hold a heart for: a full sheet, a list summary or a favourite entry. */
export type FavoriteSource = ChordSheet | ChordSheetSummary | FavoriteEntry;

/** The fields read from any of those records; each may be missing or of another type. */
interface LooseRecord {
  id?: unknown;
  slug?: unknown;
  title?: unknown;
  rhythm?: unknown;
  base_key?: unknown;
  content_raw?: unknown;
  artist?: { name?: unknown } | null;
  artist_name?: unknown;
  [field: string]: unknown;
}

export interface FavoritesState {
  favorites: FavoriteEntry[];
  isLoaded: boolean;
}

export const favoritesStore = createStore<FavoritesState>({ favorites: [], isLoaded: false });

let loaded = false;
let runningLoad: Promise<void> | null = null;
let writeChain: Promise<void> = Promise.resolve();

export const favoriteDetailKey = (slug: string) => DETAIL_KEY_PREFIX + encodeURIComponent(slug);

const text = (value: unknown, fallback = '') =>
  typeof value === 'string' ? value : value == null ? fallback : String(value);
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const hasContent = (record: { content_raw?: unknown }) => nonEmpty(record.content_raw);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Key-value writes run one after another in the order they were asked for, so a sheet
 * removed right after being added is gone in the end. Waiting on a write never fails.
 */
function queueWrite(write: () => Promise<void>): Promise<void> {
  writeChain = writeChain.then(write).catch((error) => {
    console.error('Error writing favorites storage:', error);
  });
  return writeChain;
}

function publish(favorites: FavoriteEntry[]) {
  favoritesStore.set({ favorites, isLoaded: true });
}

/** The copy kept for reading without a connection; per-user rating fields are not kept. */
function toStoredSheet(record: Record<string, unknown>, slug: string): ChordSheet {
  const title = record.title;
  return {
    id: record.id,
    title,
    full_title: record.full_title ?? title,
    slug: nonEmpty(record.slug) ? record.slug : slug,
    rhythm: record.rhythm ?? '',
    rhythm_folder: record.rhythm_folder ?? '',
    base_key: nonEmpty(record.base_key) ? record.base_key : DEFAULT_KEY,
    unique_chords: Array.isArray(record.unique_chords) ? record.unique_chords : [],
    ratings_average: num(record.ratings_average),
    ratings_users: num(record.ratings_users),
    content_raw: record.content_raw,
    parsed_lines: Array.isArray(record.parsed_lines) ? record.parsed_lines : [],
    artist: record.artist ?? null,
    related: Array.isArray(record.related) ? record.related : [],
  } as ChordSheet;
}

function storeSheet(slug: string, record: Record<string, unknown>): Promise<void> {
  if (!hasContent(record)) return Promise.resolve();
  const sheet = toStoredSheet(record, slug);
  return queueWrite(() => keyValueStore.setItem(favoriteDetailKey(slug), JSON.stringify(sheet)));
}

function writeList(favorites: FavoriteEntry[]): Promise<void> {
  return queueWrite(() => keyValueStore.setItem(FAVORITES_KEY, JSON.stringify(favorites)));
}

/** Screens show the change at once; the write follows in the queue. */
async function saveList(favorites: FavoriteEntry[]): Promise<void> {
  publish(favorites);
  await writeList(favorites);
}

/** Older versions kept the whole sheet inside the list; those sheets move to keys of their own. */
function migrateElement(element: Record<string, unknown>, now: number): FavoriteEntry {
  const slug = text(element.slug);
  if (hasContent(element)) {
    const artist = nonEmpty(element.artist_name)
      ? { id: 0, name: element.artist_name, slug: '', image: null }
      : null;
    void storeSheet(slug, {
      id: element.id,
      title: element.title,
      slug,
      rhythm: element.rhythm,
      base_key: nonEmpty(element.base_key) ? element.base_key : DEFAULT_KEY,
      content_raw: element.content_raw,
      parsed_lines: Array.isArray(element.parsed_lines) ? element.parsed_lines : [],
      artist,
    });
  }
  return {
    id: num(element.id),
    title: text(element.title),
    slug,
    rhythm: text(element.rhythm),
    artist_name: nonEmpty(element.artist_name) ? element.artist_name : UNKNOWN_ARTIST,
    base_key: nonEmpty(element.base_key) ? element.base_key : DEFAULT_KEY,
    has_offline_content: element.has_offline_content === true || hasContent(element),
    saved_at:
      typeof element.saved_at === 'number' && Number.isFinite(element.saved_at)
        ? element.saved_at
        : now,
  };
}

async function readList(): Promise<void> {
  let favorites: FavoriteEntry[] = [];
  // A storage read that fails is retried by the next operation that needs the list: taking
  // it as an empty list for good would let the next heart overwrite every saved favourite.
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
      for (const element of parsed) {
        if (!isObject(element) || !nonEmpty(element.slug)) continue;
        if (hasContent(element) || Array.isArray(element.parsed_lines)) mustWriteBack = true;
        kept.push(migrateElement(element, now));
      }
      favorites = kept;
      if (mustWriteBack) void writeList(kept);
    }
  } catch (error) {
    console.error('Error loading favorites:', error);
  }
  loaded = !readFailed;
  publish(favorites);
}

/** Reads the list from storage once per run; concurrent first callers share one read. */
export function ensureFavoritesLoaded(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!runningLoad) {
    runningLoad = readList().finally(() => {
      runningLoad = null;
    });
  }
  return runningLoad;
}

export function isFavoriteSlug(slug: string | null | undefined): boolean {
  if (!slug) return false;
  return favoritesStore.get().favorites.some((entry) => entry.slug === slug);
}

function entryFrom(record: LooseRecord, slug: string): FavoriteEntry {
  const artistName = record.artist?.name || record.artist_name;
  return {
    id: num(record.id),
    title: text(record.title),
    slug,
    rhythm: text(record.rhythm),
    artist_name: nonEmpty(artistName) ? artistName : UNKNOWN_ARTIST,
    base_key: nonEmpty(record.base_key) ? record.base_key : DEFAULT_KEY,
    has_offline_content: hasContent(record),
    saved_at: Date.now(),
  };
}

/** Adds the sheet to the favourites or removes it. Never fails. */
export async function toggleFavoriteAction(
  source: FavoriteSource | null | undefined,
): Promise<void> {
  const record = source as LooseRecord | null | undefined;
  const slug = record?.slug;
  if (!record || !nonEmpty(slug)) return;
  await ensureFavoritesLoaded();
  const current = favoritesStore.get().favorites;

  if (current.some((entry) => entry.slug === slug)) {
    await saveList(current.filter((entry) => entry.slug !== slug));
    void queueWrite(() => keyValueStore.removeItem(favoriteDetailKey(slug)));
    return;
  }

  await saveList([entryFrom(record, slug), ...current.filter((entry) => entry.slug !== slug)]);
  if (hasContent(record)) {
    void storeSheet(slug, record);
  } else {
    // A list card carries no sheet text: fetch it so the favourite can be read offline.
    chordApi
      .getChordDetail(slug)
      .then((answer) => {
        if (answer?.success && answer.chord) return syncFavoriteDetail(answer.chord);
      })
      .catch(() => {
        // Without a connection the favourite simply has no offline copy until it is opened.
      });
  }
}

/** Refreshes the stored copy (and the card fields) of a sheet that is a favourite. */
export async function syncFavoriteDetail(sheet: ChordSheet | null | undefined): Promise<void> {
  const record = sheet as LooseRecord | null | undefined;
  const slug = record?.slug;
  if (!record || !nonEmpty(slug)) return;
  await ensureFavoritesLoaded();
  if (!isFavoriteSlug(slug)) return;

  await storeSheet(slug, record);

  const current = favoritesStore.get().favorites;
  // The favourite may have been removed while its sheet was being written.
  if (!current.some((entry) => entry.slug === slug)) return;
  const artistName = record.artist?.name;
  await saveList(
    current.map((entry) =>
      entry.slug !== slug
        ? entry
        : {
            ...entry,
            title: nonEmpty(record.title) ? record.title : entry.title,
            rhythm: nonEmpty(record.rhythm) ? record.rhythm : entry.rhythm,
            artist_name: nonEmpty(artistName) ? artistName : entry.artist_name,
            base_key: nonEmpty(record.base_key) ? record.base_key : entry.base_key,
            has_offline_content: hasContent(record),
          },
    ),
  );
}

/** The stored sheet of a favourite, or null when there is none worth showing. */
export async function getOfflineFavoriteDetail(
  slug: string | null | undefined,
): Promise<ChordSheet | null> {
  if (!slug) return null;
  await ensureFavoritesLoaded();
  try {
    const raw = await keyValueStore.getItem(favoriteDetailKey(slug));
    const sheet: unknown = raw == null ? null : JSON.parse(raw);
    return isObject(sheet) && hasContent(sheet) ? (sheet as unknown as ChordSheet) : null;
  } catch {
    return null;
  }
}

export interface FavoritesView extends FavoritesState {
  isFavorite: (slug: string | null | undefined) => boolean;
  toggleFavorite: (record: FavoriteSource | null | undefined) => Promise<void>;
}

/** For screens: starts the first read on mount and redraws on every change of the list. */
export function useFavorites(): FavoritesView {
  const state = useStore(favoritesStore);
  useEffect(() => {
    void ensureFavoritesLoaded();
  }, []);
  const isFavorite = useCallback(
    (slug: string | null | undefined) =>
      !!slug && state.favorites.some((entry) => entry.slug === slug),
    [state.favorites],
  );
  return { ...state, isFavorite, toggleFavorite: toggleFavoriteAction };
}
