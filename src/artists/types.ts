import type { ApiEnvelope, ChordSheetSummary } from '../chords/types';

/**
 * An artist as the service sends it. Lists always carry `id` (it keys the list); the counts
 * may be missing and then count as 0. Sheets and tracks nest a few of these fields as
 * their `artist`.
 */
export type Artist = {
  id: number;
  name: string;
  slug: string;
  /** Absolute picture address, or null when the artist has none. */
  image?: string | null;
  chords_count?: number;
  backing_tracks_count?: number;
  /** Only in the detail answer. */
  chords?: ChordSheetSummary[];
};

export interface ArtistListResponse extends ApiEnvelope {
  data?: Artist[];
  meta?: { current_page?: number; last_page?: number; total?: number };
}

export interface ArtistDetailResponse extends ApiEnvelope {
  artist?: Artist;
}

/** Query fields of the list call; `q` is trimmed and left out when blank. */
export interface ArtistListQuery {
  page?: number;
  per_page?: number;
  q?: string;
}

export interface ArtistRequestOptions {
  /** Aborts the request when it fires. */
  signal?: AbortSignal;
}
