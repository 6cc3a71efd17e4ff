import { RHYTHM_FOLDERS } from '../src/catalogue';
import type { DB } from '../src/db/schema';
import { foldForSearch } from '../src/text';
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

/** Fills an empty database with the catalogue; a database that has it already is left alone. */
export function seedIfEmpty(db: DB, now = Date.now()): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM chords').get() as { n: number };
  if (n > 0) return false;

  const insertArtist = db.prepare(
    'INSERT INTO artists (name, slug, image, name_folded) VALUES (?, ?, NULL, ?)',
  );
  const insertChord = db.prepare(`
    INSERT INTO chords (slug, title, full_title, artist_id, rhythm, rhythm_folder, base_key,
      unique_chords, content_raw, parsed_lines, title_folded, created_at)
    VALUES (@slug, @title, @full_title, @artist_id, @rhythm, @rhythm_folder, @base_key,
      @unique_chords, @content_raw, @parsed_lines, @title_folded, @created_at)`);
  const insertRating = db.prepare(
    'INSERT INTO ratings (chord_id, subject, rating, created_at) VALUES (?, ?, ?, ?)',
  );
  const updateTotals = db.prepare(`
    UPDATE chords SET
      ratings_sum = (SELECT COALESCE(SUM(rating), 0) FROM ratings WHERE chord_id = chords.id),
      ratings_count = (SELECT COUNT(*) FROM ratings WHERE chord_id = chords.id)`);
  const insertTrack = db.prepare(`
    INSERT INTO backing_tracks (slug, title, artist_id, source, related_chord_slug, title_folded, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);

  db.transaction(() => {
    const artistIds = new Map<string, number>();
    const artistNames = new Map<string, string>();
    for (const artist of ARTISTS) {
      const { lastInsertRowid } = insertArtist.run(
        artist.name,
        artist.slug,
        foldForSearch(artist.name),
      );
      artistIds.set(artist.key, Number(lastInsertRowid));
      artistNames.set(artist.key, artist.name.trim());
    }
    for (const sheet of SHEETS) {
      const built = buildSheet(sheet.lyrics, sheet.chords, sheet.perLine, sheet.refrain);
      const artistName = artistNames.get(sheet.artist);
      if (!artistName) throw new Error(`Unknown artist ${sheet.artist} for ${sheet.slug}`);
      const { lastInsertRowid } = insertChord.run({
        slug: sheet.slug,
        title: sheet.title,
        full_title: `${sheet.title} - ${artistName} (شعر از ${sheet.poet})`,
        artist_id: artistIds.get(sheet.artist),
        rhythm: sheet.rhythm,
        rhythm_folder: RHYTHM_FOLDERS[sheet.rhythm],
        base_key: sheet.key,
        unique_chords: JSON.stringify(built.uniqueChords),
        content_raw: built.contentRaw,
        parsed_lines: JSON.stringify(built.parsedLines),
        title_folded: foldForSearch(sheet.title),
        created_at: now - sheet.daysAgo * DAY,
      });
      (SEED_RATINGS[sheet.slug] ?? []).forEach((stars, i) => {
        insertRating.run(lastInsertRowid, `seed:${i + 1}`, stars, now - sheet.daysAgo * DAY);
      });
    }
    updateTotals.run();
    for (const track of TRACKS) {
      insertTrack.run(
        track.slug,
        track.title,
        artistIds.get(track.artist),
        JSON.stringify(track),
        track.relatedSheet ?? null,
        foldForSearch(track.title),
        now - track.daysAgo * DAY,
      );
    }
  })();
  return true;
}
