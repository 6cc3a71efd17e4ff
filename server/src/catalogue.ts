import type { Rhythm } from '../../src/chordpro/readChordPro';

/**
 * The vocabulary of the catalogue the service serves: rhythms, backing tracks and their stems.
 * The seed sources fill the catalogue in these terms; the routes read it back in them.
 */
export type { Rhythm };

/** The folder of the chord recordings for each rhythm. */
export const RHYTHM_FOLDERS: Record<Rhythm, string> = {
  '4/4': '4-4',
  '3/4': '3-4',
  '6/8': '6-8',
  '2/4': '2-4',
};

export type StemSet = 'all' | 'accompaniment' | 'none';

/** A backing track as the catalogue holds it (the `source` column of its row, as JSON). */
export interface TrackSource {
  slug: string;
  title: string;
  artist: string;
  key: string;
  bpm: number;
  /** Beats per bar and the beat unit, as in the sheets' rhythms. */
  rhythm: Rhythm;
  progression: string[];
  stems: StemSet;
  relatedSheet?: string;
  daysAgo: number;
}

export const STEM_KEYS = ['vocals', 'drums', 'bass', 'piano', 'other'] as const;
export type StemKey = (typeof STEM_KEYS)[number] | 'accompaniment';

/** The service's own names for the stems it offers. */
export const STEM_NAMES: Record<StemKey, string> = {
  vocals: 'Vocals',
  drums: 'Drums',
  bass: 'Bass',
  piano: 'Piano',
  other: 'Other',
  accompaniment: 'Accompaniment',
};

export const TRACK_NOT_FOUND = 'بکینگ ترک مورد نظر یافت نشد.';

export function stemKeysOf(track: Pick<TrackSource, 'stems'>): StemKey[] {
  if (track.stems === 'all') return [...STEM_KEYS];
  if (track.stems === 'accompaniment') return ['accompaniment'];
  return [];
}

export function trackSource(row: { source: string }): TrackSource {
  return JSON.parse(row.source) as TrackSource;
}

export interface CatalogueArtist {
  /** How the catalogue's sheets and tracks name the artist. */
  key: string;
  name: string;
  slug: string;
}

export interface CatalogueSheet {
  slug: string;
  title: string;
  full_title: string;
  artist: string;
  rhythm: Rhythm;
  base_key: string;
  unique_chords: string[];
  content_raw: string;
  parsed_lines: unknown[];
  created_at: number;
  /** Star counts given by made-up raters, so the popular order has something to sort by. */
  ratings: number[];
}

export interface CatalogueTrack {
  track: TrackSource;
  created_at: number;
}

/** A whole catalogue, in the order its records are made. */
export interface CatalogueEntries {
  artists: CatalogueArtist[];
  sheets: CatalogueSheet[];
  tracks: CatalogueTrack[];
}

/**
 * What fills the catalogue and makes its stem audio. The service only reads what it is given:
 * the entry point hands it the seed sources, so the service's code never depends on them.
 */
export interface CatalogueProvider {
  /** The records an empty database is filled with; a database that has a catalogue is left alone. */
  entries(now: number): CatalogueEntries;
  /** Where the audio file of one stem of a track lies under the media folder. */
  stemFilePath(mediaDir: string, track: TrackSource, stem: StemKey): string;
}
