// Records in which chord sheets travel from the service. Field names are the JSON's. Fields the
// service may leave out are optional; each reader decides what a missing one means.

/** The artist as a sheet carries it. */
export interface ChordArtistRef {
  id?: number;
  name?: string;
  slug?: string;
  /** Picture address, or null when the artist has none. */
  image?: string | null;
}

/** Another sheet of the same artist, as the detail answer lists it. */
export interface RelatedChordSheet {
  id: number;
  slug: string;
  title: string;
  rhythm?: string;
}

/** The full record: `chord` of the detail answer. */
export interface ChordSheet {
  id: number;
  slug: string;
  title: string;
  full_title?: string;
  artist?: ChordArtistRef | null;
  /** Rhythm or time signature as shown, such as "4/4". */
  rhythm?: string;
  /** Folder of chord recordings in this rhythm, such as "4-4". */
  rhythm_folder?: string;
  /** Key the sheet is written in, as a chord symbol such as "Am". */
  base_key?: string;
  /** Chord symbols the sheet uses, in the service's order. */
  unique_chords?: string[];
  /** The sheet itself in the chord-sheet markup. Untrusted: sanitised before display. */
  content_raw?: string;
  /** Passed through unchanged; no screen reads it. */
  parsed_lines?: unknown[];
  ratings_average?: number;
  ratings_users?: number;
  /** Stars (1..5) this user or device gave, 0 when none. */
  user_rating?: number;
  has_rated?: boolean;
  related?: RelatedChordSheet[];
  /** The backing track of the same song, for playing along; null or missing when none. */
  backing_track_id?: number | null;
}

/** One entry of a list answer. */
export interface ChordSheetSummary {
  id: number;
  slug: string;
  title: string;
  rhythm?: string;
  artist?: Pick<ChordArtistRef, 'name' | 'image'> | null;
  ratings_average?: number;
  /** Sent by some lists; the favorites store keeps them when present. */
  base_key?: string;
  content_raw?: string;
}

/** One entry of a live search answer. */
export interface ChordSearchHit {
  id: number;
  slug: string;
  title: string;
  artist_name?: string;
  /** For a sheet found by its lyrics, the line that matched; null for a title or artist match. */
  matched_line?: string | null;
}

/** Paging block of a list answer. */
export interface PageMeta {
  current_page: number;
  last_page: number;
  total: number;
  /** More than `total` match: the service counts a search's matches only so far. */
  total_exceeds?: boolean;
}

/** Fields every answer of the service carries. */
export interface ApiEnvelope {
  success: boolean;
  message?: string;
}

export interface ChordListResponse extends ApiEnvelope {
  data?: ChordSheetSummary[];
  meta?: PageMeta;
}

export interface ChordDetailResponse extends ApiEnvelope {
  chord?: ChordSheet;
}

export interface ChordSearchResponse extends ApiEnvelope {
  chords?: ChordSearchHit[];
}

export interface RateChordResponse extends ApiEnvelope {
  user_rating?: number;
  ratings_average?: number;
  ratings_users?: number;
  already_rated?: boolean;
}

/** Query fields of the list call; a missing value is left out of the query. */
export interface ChordListQuery {
  page?: number;
  per_page?: number;
  sort?: 'popular' | 'latest';
  /** Search text; trimmed, and not sent when blank. */
  q?: string;
}

/** Options of the reading calls. */
export interface ChordRequestOptions {
  /** Aborts the request when it fires. */
  signal?: AbortSignal;
}
