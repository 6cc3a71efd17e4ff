import type { ChordSheet, ChordSheetSummary } from '../types';

// The shapes a favourite takes: the slim list entry, the sheet kept for offline reading, and the
// entry and sheet an older version kept together. Pure: no storage, no state.

export const UNKNOWN_ARTIST = 'نامشخص';
export const DEFAULT_KEY = 'Am';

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
  /**
   * The last change of the favourite as a library item, in milliseconds: when it was added here,
   * or the time of the version pulled from another device. Lists from before it existed read it
   * as `saved_at`, the time the favourite was made.
   */
  updatedAt: number;
}

/** A removed favourite, kept so that its removal reaches the account's other devices. */
export interface FavoriteTombstone {
  slug: string;
  updatedAt: number;
  deleted: true;
}

/** An element of the stored list: a favourite, or the tombstone of one. */
export type StoredFavorite = FavoriteEntry | FavoriteTombstone;

export const isTombstone = (item: StoredFavorite): item is FavoriteTombstone =>
  (item as Partial<FavoriteTombstone>).deleted === true;

/** Anything a screen may hold a heart for: a full sheet, a list summary or a favourite entry. */
export type FavoriteSource = ChordSheet | ChordSheetSummary | FavoriteEntry;

/** The fields read from any of those records; each may be missing or of another type. */
export interface LooseRecord {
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

export const text = (value: unknown, fallback = '') =>
  typeof value === 'string' ? value : value == null ? fallback : String(value);
export const nonEmpty = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';
export const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
export const hasContent = (record: { content_raw?: unknown }) => nonEmpty(record.content_raw);
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list entry for a record the user has just marked, at `updatedAt`. */
export function entryFrom(record: LooseRecord, slug: string, updatedAt: number): FavoriteEntry {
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
    updatedAt,
  };
}

/** The copy kept for reading without a connection; per-user rating fields are not kept. */
export function toStoredSheet(record: Record<string, unknown>, slug: string): ChordSheet {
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

/** Whether a stored list element is in the older form that still holds its sheet. */
export function isLegacyElement(element: Record<string, unknown>): boolean {
  return hasContent(element) || Array.isArray(element.parsed_lines);
}

/** The sheet an older list element held, as a record for `toStoredSheet`. */
export function legacySheet(element: Record<string, unknown>, slug: string) {
  const artist = nonEmpty(element.artist_name)
    ? { id: 0, name: element.artist_name, slug: '', image: null }
    : null;
  return {
    id: element.id,
    title: element.title,
    slug,
    rhythm: element.rhythm,
    base_key: nonEmpty(element.base_key) ? element.base_key : DEFAULT_KEY,
    content_raw: element.content_raw,
    parsed_lines: Array.isArray(element.parsed_lines) ? element.parsed_lines : [],
    artist,
  };
}

/** A stored list element, of either form, as a slim entry; `now` stands in for a missing time. */
export function slimEntry(element: Record<string, unknown>, now: number): FavoriteEntry {
  const savedAt = finiteNumber(element.saved_at) ?? now;
  return {
    id: num(element.id),
    title: text(element.title),
    slug: text(element.slug),
    rhythm: text(element.rhythm),
    artist_name: nonEmpty(element.artist_name) ? element.artist_name : UNKNOWN_ARTIST,
    base_key: nonEmpty(element.base_key) ? element.base_key : DEFAULT_KEY,
    has_offline_content: element.has_offline_content === true || hasContent(element),
    saved_at: savedAt,
    updatedAt: finiteNumber(element.updatedAt) ?? savedAt,
  };
}

const finiteNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A stored tombstone, or undefined when the element is not one. */
export function tombstoneElement(element: Record<string, unknown>): FavoriteTombstone | undefined {
  const updatedAt = finiteNumber(element.updatedAt);
  if (element.deleted !== true || !nonEmpty(element.slug) || updatedAt === undefined) return;
  return { slug: element.slug, updatedAt, deleted: true };
}
