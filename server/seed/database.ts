import { type CatalogueEntries } from '../src/catalogue';
import { ARTISTS } from './artists';
import { buildSheet } from './markup';
import { SHEETS } from './sheets';
import { TRACKS } from './tracks';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Seeded ratings, as star counts per sheet, so the popular order has something to sort by.
 * They are given by made-up devices and never collide with a real device's identifier.
 */
const SEED_RATINGS: Record<string, number[]> = {
  'ala-ya-ayyoha-alsaqi': [5, 5, 4, 5, 4, 5],
  'yusof-e-gomgashteh': [5, 4, 4, 5],
  'del-miravad-ze-dastam': [5, 5, 5],
  'bani-adam': [4, 4, 3, 5, 4],
  'ey-sarban': [3, 4],
  'bonamay-rokh': [5, 4, 5, 4],
  'نی-نامه': [5, 5, 5, 4, 5, 5, 5],
  'in-qafeleh-ye-omr': [4, 3, 4],
  'agar-an-tork-e-shirazi': [2, 3],
  'barkhiz-o-makhor': [1],
  'mozhdeh-ey-del': [4],
};

/** The seeded catalogue's records, dated back from `now`. */
export function seedEntries(now = Date.now()): CatalogueEntries {
  const artistNames = new Map(ARTISTS.map((a) => [a.key, a.name.trim()]));
  return {
    artists: ARTISTS.map((a) => ({ key: a.key, name: a.name, slug: a.slug })),
    sheets: SHEETS.map((sheet) => {
      const built = buildSheet(sheet.lyrics, sheet.chords, sheet.perLine, sheet.refrain);
      const artistName = artistNames.get(sheet.artist);
      if (!artistName) throw new Error(`Unknown artist ${sheet.artist} for ${sheet.slug}`);
      return {
        slug: sheet.slug,
        title: sheet.title,
        full_title: `${sheet.title} - ${artistName} (شعر از ${sheet.poet})`,
        artist: sheet.artist,
        rhythm: sheet.rhythm,
        base_key: sheet.key,
        unique_chords: built.uniqueChords,
        content_raw: built.contentRaw,
        parsed_lines: built.parsedLines,
        created_at: now - sheet.daysAgo * DAY,
        ratings: SEED_RATINGS[sheet.slug] ?? [],
      };
    }),
    tracks: TRACKS.map((track) => ({ track, created_at: now - track.daysAgo * DAY })),
  };
}
