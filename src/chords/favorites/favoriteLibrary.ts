import { slugLibraryId } from '../../lib/slugLibraryId';
import type { LibrarySync } from '../../net/librarySync/engine';
import type { LibraryCollection, SyncItem } from '../../net/librarySync/types';
import { type FavoriteEntry, isTombstone, nonEmpty, slimEntry } from './favoriteRecords';
import {
  applyLibraryFavorite,
  ensureFavoritesLoaded,
  type FavoriteChange,
  forgetFavorites,
  storedFavorites,
  subscribeFavoriteChanges,
  takeUnofferedFavorites,
} from './favoritesStore';

// The favourites as a collection of the player's library: one item per sheet, whose id comes
// from the sheet's slug, so the same sheet marked on two devices is one favourite.

/**
 * The library id of the favourite of a sheet: `fav:` and its slug when the slug is plain Latin,
 * else `fav:h:` and a digest of it (a Persian slug is longer than an id may be, in letters an id
 * may not hold).
 */
export function favoriteLibraryId(slug: string): string {
  return slugLibraryId('fav', slug);
}

/** What travels of a favourite: its card, not whether this device holds its sheet. */
function favoriteData(entry: FavoriteEntry) {
  return {
    slug: entry.slug,
    id: entry.id,
    title: entry.title,
    rhythm: entry.rhythm,
    artist_name: entry.artist_name,
    base_key: entry.base_key,
    saved_at: entry.saved_at,
  };
}

export function favoriteChangeItem(change: FavoriteChange) {
  return {
    kind: 'favorite' as const,
    id: favoriteLibraryId(change.slug),
    updatedAt: change.updatedAt,
    deleted: change.deleted,
    data: change.deleted ? null : favoriteData(change.entry),
  };
}

const findStored = (id: string) =>
  storedFavorites().find((item) => favoriteLibraryId(item.slug) === id);

export const favoriteCollection: LibraryCollection = {
  kind: 'favorite',
  async version(id) {
    await ensureFavoritesLoaded();
    const item = findStored(id);
    return item && { updatedAt: item.updatedAt, deleted: isTombstone(item) };
  },
  async apply(item: SyncItem) {
    if (item.deleted) {
      // A removal of a favourite this device never had leaves nothing to remove.
      const local = findStored(item.id);
      if (local) {
        await applyLibraryFavorite({ slug: local.slug, updatedAt: item.updatedAt, deleted: true });
      }
      return;
    }
    const slug = item.data?.slug;
    // A record whose slug does not give its id is not a favourite of ours to show.
    if (!nonEmpty(slug) || favoriteLibraryId(slug) !== item.id) return;
    const { id, title, rhythm, artist_name, base_key, saved_at } = slimEntry(
      item.data!,
      item.updatedAt,
    );
    await applyLibraryFavorite({
      slug,
      updatedAt: item.updatedAt,
      deleted: false,
      entry: { id, title, rhythm, artist_name, base_key, saved_at },
    });
  },
  clear(keep) {
    return forgetFavorites((slug) => keep.has(favoriteLibraryId(slug)));
  },
};

/**
 * Joins the favourites to the library's sync: their changes are queued as they are stored,
 * pulled ones are merged in, and favourites from before the library are queued once.
 */
export async function connectFavoritesToLibrary(
  sync: Pick<LibrarySync, 'register' | 'recordChange'>,
): Promise<() => void> {
  const unsubscribe = subscribeFavoriteChanges((change) =>
    sync.recordChange(favoriteChangeItem(change)),
  );
  for (const entry of await takeUnofferedFavorites()) {
    sync.recordChange(
      favoriteChangeItem({ slug: entry.slug, updatedAt: entry.updatedAt, deleted: false, entry }),
    );
  }
  await sync.register(favoriteCollection);
  return unsubscribe;
}
