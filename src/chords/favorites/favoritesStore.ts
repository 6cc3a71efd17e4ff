import { useCallback, useEffect } from 'react';

import { createStore, useStore } from '../../lib/store';
import { chordApi } from '../chordApi';
import type { ChordSheet } from '../types';
import {
  entryFrom,
  type FavoriteEntry,
  type FavoriteSource,
  hasContent,
  type LooseRecord,
  nonEmpty,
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
  isLoaded: boolean;
}

export const favoritesStore = createStore<FavoritesState>({ favorites: [], isLoaded: false });

let loaded = false;
let runningLoad: Promise<void> | null = null;

function publish(favorites: FavoriteEntry[]) {
  favoritesStore.set({ favorites, isLoaded: true });
}

/** Screens show the change at once; the write follows in the queue. */
async function saveList(favorites: FavoriteEntry[]): Promise<void> {
  publish(favorites);
  await writeList(favorites);
}

async function loadList(): Promise<void> {
  const { favorites, readFailed } = await readList();
  // A storage read that fails is retried by the next operation that needs the list: taking
  // it as an empty list for good would let the next heart overwrite every saved favourite.
  loaded = !readFailed;
  publish(favorites);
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
    void removeStoredSheet(slug);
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
  return readStoredSheet(slug);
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
