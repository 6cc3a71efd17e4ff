import { useCallback, useEffect } from 'react';

import { changeTime } from '../../lib/libraryRecord';
import { createStore, useStore } from '../../lib/store';
import { alerts } from '../../platform/alerts';
import { chordApi } from '../chordApi';
import type { ChordSheet } from '../types';
import {
  entryFrom,
  type FavoriteEntry,
  type FavoriteSource,
  hasContent,
  isTombstone,
  type LooseRecord,
  nonEmpty,
  type StoredFavorite,
} from './favoriteRecords';
import {
  readList,
  readStoredSheet,
  removeStoredSheet,
  storeSheet,
  writeList,
} from './favoritesStorage';

// The favourites as the screens see them: one list in memory, read from storage once per run,
// with every change shown at once and written behind it (see favoritesStorage).

export type { FavoriteEntry, FavoriteSource } from './favoriteRecords';
export { FAVORITES_KEY, favoriteDetailKey } from './favoritesStorage';

export interface FavoritesState {
  favorites: FavoriteEntry[];
  /** A read of the stored list has ended (successfully or not). */
  isLoaded: boolean;
  /** The last read failed: the list is not known, so it is shown as an error, not as empty. */
  loadFailed: boolean;
}

export const favoritesStore = createStore<FavoritesState>({
  favorites: [],
  isLoaded: false,
  loadFailed: false,
});

/**
 * What a heart did: `unavailable` when the stored list could not be read and `notSaved` when
 * the changed list could not be written; in both the favourites are as they were.
 */
export type ToggleOutcome = 'added' | 'removed' | 'ignored' | 'unavailable' | 'notSaved';

export const FAVORITES_TEXTS = {
  loadFailed: 'خواندن آکوردهای ذخیره\u200cشده از حافظه گوشی ممکن نشد.',
  notChanged:
    'آکوردهای ذخیره\u200cشده از حافظه گوشی خوانده نشد، پس این تغییر ذخیره نشد. لطفاً دوباره تلاش کنید.',
  notSaved:
    'این تغییر در حافظه گوشی ذخیره نشد؛ شاید حافظه پر است. لطفاً جا باز کنید و دوباره تلاش کنید.',
} as const;

// Only a successful read sets this. Until then nothing is written over the stored list: a list
// that cannot be read is not an empty one, and a write would replace every saved favourite.
let loaded = false;
let runningLoad: Promise<void> | null = null;

/** One change of the list, applied to whichever list it is written over. */
type ListChange = (list: StoredFavorite[]) => StoredFavorite[];

// The screens show the stored list with every change still waiting for its write on top of it.
// A change whose write fails is dropped from both, so no heart shows what the device does not
// keep, and a later write never carries it into storage either.
let storedList: StoredFavorite[] = [];
let unwritten: ListChange[] = [];
// Favourites read in the form from before the library, not yet handed to its sync.
let unoffered = new Set<string>();

const shownList = () => unwritten.reduce((list, change) => change(list), storedList);

const aliveOf = (list: StoredFavorite[]) =>
  list.filter((item): item is FavoriteEntry => !isTombstone(item));

function publish(list: StoredFavorite[]) {
  favoritesStore.set({ favorites: aliveOf(list), isLoaded: true, loadFailed: false });
}

/** A favourite added or removed on this device, as the library's sync records it. */
export type FavoriteChange =
  | { slug: string; updatedAt: number; deleted: false; entry: FavoriteEntry }
  | { slug: string; updatedAt: number; deleted: true };

const changeListeners = new Set<(change: FavoriteChange) => void>();

/** Calls `listener` after each add or removal made on this device has been stored. */
export function subscribeFavoriteChanges(listener: (change: FavoriteChange) => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

function announce(change: FavoriteChange) {
  for (const listener of [...changeListeners]) listener(change);
}

/**
 * The favourites stored before the library's form, once: the list is then written back in that
 * form, so the next start hands over none. The library's sync queues them, so the favourites a
 * device had before it synced join the account that signs in.
 */
export async function takeUnofferedFavorites(): Promise<FavoriteEntry[]> {
  await ensureFavoritesLoaded();
  if (!loaded || unoffered.size === 0) return [];
  const older = favoritesStore.get().favorites.filter((entry) => unoffered.has(entry.slug));
  unoffered = new Set();
  // The list as it stands, written in the library's form (each favourite with its time).
  await saveChange((list) => list);
  return older;
}

/** Every stored favourite and tombstone, with the changes still being written. */
export function storedFavorites(): readonly StoredFavorite[] {
  return shownList();
}

/** Screens show the change at once; the write follows in the queue. False when it failed. */
async function saveChange(change: ListChange): Promise<boolean> {
  unwritten.push(change);
  publish(shownList());
  let written = storedList;
  const stored = await writeList(() => (written = change(storedList)));
  unwritten = unwritten.filter((waiting) => waiting !== change);
  if (stored) storedList = written;
  else publish(shownList());
  return stored;
}

const withoutSlug =
  (slug: string): ListChange =>
  (list) =>
    list.filter((entry) => entry.slug !== slug);

async function loadList(): Promise<void> {
  // A read again after a failed one shows as loading, not as the error it may clear.
  if (favoritesStore.get().loadFailed) {
    favoritesStore.set({ favorites: [], isLoaded: false, loadFailed: false });
  }
  const { favorites, tombstones, unoffered: older, readFailed } = await readList();
  // A failed read is tried again by the next operation that needs the list.
  loaded = !readFailed;
  storedList = [...favorites, ...tombstones];
  unoffered = new Set(older);
  unwritten = [];
  favoritesStore.set({ favorites, isLoaded: true, loadFailed: readFailed });
}

/** Reads the list from storage once per run; concurrent first callers share one read. */
export function ensureFavoritesLoaded(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!runningLoad) {
    runningLoad = loadList().finally(() => {
      runningLoad = null;
    });
  }
  return runningLoad;
}

export function isFavoriteSlug(slug: string | null | undefined): boolean {
  if (!slug) return false;
  return favoritesStore.get().favorites.some((entry) => entry.slug === slug);
}

/** Adds the sheet to the favourites or removes it. Never rejects. */
export async function toggleFavoriteAction(
  source: FavoriteSource | null | undefined,
): Promise<ToggleOutcome> {
  const record = source as LooseRecord | null | undefined;
  const slug = record?.slug;
  if (!record || !nonEmpty(slug)) return 'ignored';
  await ensureFavoritesLoaded();
  if (!loaded) return 'unavailable';
  const current = favoritesStore.get().favorites;

  const previous = shownList().find((item) => item.slug === slug);
  const updatedAt = changeTime(previous);

  if (current.some((entry) => entry.slug === slug)) {
    const tombstone = { slug, updatedAt, deleted: true as const };
    if (!(await saveChange((list) => [...withoutSlug(slug)(list), tombstone]))) return 'notSaved';
    void removeStoredSheet(slug);
    announce(tombstone);
    return 'removed';
  }

  const entry = entryFrom(record, slug, updatedAt);
  if (!(await saveChange((list) => [entry, ...withoutSlug(slug)(list)]))) return 'notSaved';
  announce({ slug, updatedAt, deleted: false, entry });
  if (hasContent(record)) {
    void storeSheet(slug, record);
  } else {
    // A list card carries no sheet text: fetch it so the favourite can be read offline.
    fetchOfflineCopy(slug);
  }
  return 'added';
}

function fetchOfflineCopy(slug: string) {
  chordApi
    .getChordDetail(slug)
    .then((answer) => {
      if (answer?.success && answer.chord) return syncFavoriteDetail(answer.chord);
    })
    .catch(() => {
      // Without a connection the favourite simply has no offline copy until it is opened.
    });
}

/** A favourite as another device of the account last left it. */
export type LibraryFavorite =
  | { slug: string; updatedAt: number; deleted: true }
  | {
      slug: string;
      updatedAt: number;
      deleted: false;
      entry: Omit<FavoriteEntry, 'slug' | 'has_offline_content' | 'updatedAt'>;
    };

/** The list with `entry` among the favourites by the time each was made, newest first. */
function placed(list: StoredFavorite[], entry: FavoriteEntry): StoredFavorite[] {
  const at = list.findIndex((item) => isTombstone(item) || item.saved_at < entry.saved_at);
  return at < 0 ? [...list, entry] : [...list.slice(0, at), entry, ...list.slice(at)];
}

/**
 * Takes the version of a favourite that the library's sync found to be the later one: added
 * (and its sheet fetched for offline reading) or changed in place, or removed with its
 * tombstone kept. Fails when the list cannot be read or written, so the sync tries again
 * rather than pass the change by.
 */
export async function applyLibraryFavorite(version: LibraryFavorite): Promise<void> {
  const { slug, updatedAt } = version;
  await ensureFavoritesLoaded();
  if (!loaded) throw new Error('The stored favourites could not be read.');
  const existing = favoritesStore.get().favorites.find((entry) => entry.slug === slug);
  let saved: boolean;
  if (version.deleted) {
    const tombstone = { slug, updatedAt, deleted: true as const };
    saved = await saveChange((list) => [...withoutSlug(slug)(list), tombstone]);
    if (saved && existing) void removeStoredSheet(slug);
  } else {
    const entry: FavoriteEntry = {
      ...version.entry,
      slug,
      has_offline_content: existing?.has_offline_content ?? false,
      updatedAt,
    };
    saved = await saveChange((list) =>
      list.some((item) => item.slug === slug && !isTombstone(item))
        ? list.map((item) => (item.slug === slug ? entry : item))
        : placed(withoutSlug(slug)(list), entry),
    );
    if (saved && !entry.has_offline_content) fetchOfflineCopy(slug);
  }
  if (!saved) throw new Error('The favourites could not be written.');
}

/** Refreshes the stored copy (and the card fields) of a sheet that is a favourite. */
export async function syncFavoriteDetail(sheet: ChordSheet | null | undefined): Promise<void> {
  const record = sheet as LooseRecord | null | undefined;
  const slug = record?.slug;
  if (!record || !nonEmpty(slug)) return;
  await ensureFavoritesLoaded();
  if (!loaded || !isFavoriteSlug(slug)) return;

  await storeSheet(slug, record);

  // The favourite may have been removed while its sheet was being written.
  if (!isFavoriteSlug(slug)) return;
  const artistName = record.artist?.name;
  // A card refresh that cannot be written is simply not kept; the next fetch tries again.
  await saveChange((list) =>
    list.map((entry) =>
      entry.slug !== slug || isTombstone(entry)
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
  return readStoredSheet(slug);
}

export interface FavoritesView extends FavoritesState {
  isFavorite: (slug: string | null | undefined) => boolean;
  /** `toggleFavoriteAction`, with an alert when the change could not be made. */
  toggleFavorite: (record: FavoriteSource | null | undefined) => Promise<ToggleOutcome>;
  /** Reads the stored list again after a failed read. */
  retryLoad: () => void;
}

/** A heart that cannot change the list says so, rather than seem to do nothing. */
async function toggleFavoriteOrSay(
  record: FavoriteSource | null | undefined,
): Promise<ToggleOutcome> {
  const outcome = await toggleFavoriteAction(record);
  if (outcome === 'unavailable') alerts.alert('خطا', FAVORITES_TEXTS.notChanged);
  if (outcome === 'notSaved') alerts.alert('خطا', FAVORITES_TEXTS.notSaved);
  return outcome;
}

const retryLoad = () => void ensureFavoritesLoaded();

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
  return { ...state, isFavorite, toggleFavorite: toggleFavoriteOrSay, retryLoad };
}
