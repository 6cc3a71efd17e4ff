import type { LibrarySync } from '../../net/librarySync/engine';
import type { LibraryCollection, SyncItem } from '../../net/librarySync/types';
import { type FavoriteEntry, isTombstone, nonEmpty, slimEntry } from './favoriteRecords';
import {
  applyLibraryFavorite,
  ensureFavoritesLoaded,
  type FavoriteChange,
  storedFavorites,
  subscribeFavoriteChanges,
  takeUnofferedFavorites,
} from './favoritesStore';

// The favourites as a collection of the player's library: one item per sheet, whose id comes
// from the sheet's slug, so the same sheet marked on two devices is one favourite.

const PLAIN_SLUG = /^[A-Za-z0-9_-]{1,96}$/;

/** 32 bits of mixing at the end of each lane (MurmurHash3's finaliser). */
function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A 128-bit digest of a text's UTF-8 bytes, as 32 hex digits; the same on every device. */
function digest(text: string): string {
  const lanes = [0x811c9dc5, 0x050c5d1f, 0x1b873593, 0xcc9e2d51];
  const multipliers = [0x01000193, 0x5bd1e995, 0x27d4eb2f, 0x165667b1];
  const feed = (byte: number) => {
    for (let i = 0; i < 4; i++) lanes[i] = Math.imul(lanes[i]! ^ byte, multipliers[i]!);
  };
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) feed(code);
    else if (code < 0x800) [0xc0 | (code >> 6), 0x80 | (code & 63)].forEach(feed);
    else if (code < 0x10000) {
      [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)].forEach(feed);
    } else {
      [
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      ].forEach(feed);
    }
  }
  return lanes
    .map((lane, i) =>
      mix(lane ^ i)
        .toString(16)
        .padStart(8, '0'),
    )
    .join('');
}

/**
 * The library id of the favourite of a sheet: `fav:` and its slug when the slug is plain Latin,
 * else `fav:h:` and a digest of it (a Persian slug is longer than an id may be, in letters an id
 * may not hold).
 */
export function favoriteLibraryId(slug: string): string {
  return PLAIN_SLUG.test(slug) ? `fav:${slug}` : `fav:h:${digest(slug)}`;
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
