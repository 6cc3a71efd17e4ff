/** A stem as the service lists it: where its audio lies and the service's name for it. */
export interface TrackStem {
  url: string;
  name?: string;
  [field: string]: unknown;
}

export type StemKey = 'accompaniment' | 'vocals' | 'drums' | 'bass' | 'piano' | 'other';

export interface TrackArtist {
  name?: string | null;
  image?: string | null;
  [field: string]: unknown;
}

/**
 * One backing track as the service's JSON gives it. Only the fields below are read; any other
 * field rides along untouched, since the detail record is stored on disk and read back as it was.
 */
export interface BackingTrack {
  id: number;
  title?: string | null;
  slug?: string | null;
  artist?: TrackArtist | null;
  has_stems?: boolean;
  stems?: Partial<Record<string, TrackStem | null>> | null;
  related_chord_url?: string | null;
  /** Beats per minute of the beat the rhythm counts. */
  bpm?: number | null;
  /** Time signature such as "4/4" or "6/8". */
  rhythm?: string | null;
  [field: string]: unknown;
}

export interface TrackListResponse {
  success: boolean;
  data?: BackingTrack[];
  message?: string;
  [field: string]: unknown;
}

export interface TrackDetailResponse {
  success: boolean;
  track?: BackingTrack;
  message?: string;
  [field: string]: unknown;
}

export type TrackListQuery = Record<string, string | number | undefined>;

export interface TrackRequestOptions {
  signal?: AbortSignal;
  /** Sends the request without raising the offline alert. */
  silentNetwork?: boolean;
}
