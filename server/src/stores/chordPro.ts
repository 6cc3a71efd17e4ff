import { RHYTHM_FOLDERS, type Rhythm } from '../catalogue';
import { fullTitleOf, type ExportableSheet } from '../../../src/chordpro/writeChordPro';
import type { Sql, SqlEngine } from '../db/engine';
import type { BuiltSheet } from '../../../src/chordpro/sheetMarkup';
import { sheetSlugs } from '../sheetSlugs';
import { foldForSearch } from '../../../src/lib/fold';
import { lyricLines } from '../searchTerms';
import { slugFor } from '../text';
import { keepSheetSearch } from './searchIndex';

/** A song ready for the catalogue: its facts and its sheet in the sheet markup. */
export interface ImportedSheet {
  title: string;
  artist: string | null;
  /** The poet, named in the full title. */
  lyricist: string | null;
  key: string;
  rhythm: Rhythm;
  tempo: number | null;
  capo: number | null;
  sheet: BuiltSheet;
}

export interface SavedSheet {
  outcome: 'added' | 'updated';
  slug: string;
}

/**
 * Everything the songbook import and the ChordPro export read from and write to the catalogue,
 * and nothing else: the rest of the import is pure.
 */
export interface ChordProCatalogue {
  /** The sheet under a slug as the export writes it, or null when there is none. */
  sheetForExport(slug: string): Promise<ExportableSheet | null>;
  /**
   * Adds the sheet, or updates the one it was imported as before, with its artist, all at once:
   * a failure leaves nothing of it behind.
   */
  saveImportedSheet(sheet: ImportedSheet, now: number): Promise<SavedSheet>;
}

interface ExportRow {
  title: string;
  full_title: string;
  base_key: string;
  rhythm: string;
  tempo: number | null;
  capo: number | null;
  content_raw: string;
  artist_name: string | null;
}

interface SlugOwner {
  id: number;
  artist_folded: string | null;
}

/** The catalogue's ChordPro side on either engine: the export's reads and the import's writes. */
export class ChordProStore implements ChordProCatalogue {
  constructor(private readonly sql: SqlEngine) {}

  async sheetForExport(slug: string): Promise<ExportableSheet | null> {
    const row = await this.sql.get<ExportRow>(
      `SELECT c.title, c.full_title, c.base_key, c.rhythm, c.tempo, c.capo, c.content_raw,
         a.name AS artist_name
       FROM chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE c.slug = ?`,
      [slug],
    );
    if (!row) return null;
    return {
      title: row.title,
      artistName: row.artist_name === null ? null : row.artist_name.trim(),
      fullTitle: row.full_title,
      baseKey: row.base_key,
      rhythm: row.rhythm,
      tempo: row.tempo,
      capo: row.capo,
      contentRaw: row.content_raw,
    };
  }

  saveImportedSheet(sheet: ImportedSheet, now: number): Promise<SavedSheet> {
    return this.sql.transaction(async (tx) => {
      const { slug, id } = await slugAndOwner(tx, sheet.title, sheet.artist);
      const artist = sheet.artist === null ? null : await artistFor(tx, sheet.artist);
      const facts = [
        sheet.title,
        fullTitleOf(sheet.title, artist?.name ?? null, sheet.lyricist),
        artist?.id ?? null,
        sheet.rhythm,
        RHYTHM_FOLDERS[sheet.rhythm],
        sheet.key,
        JSON.stringify(sheet.sheet.uniqueChords),
        sheet.sheet.contentRaw,
        JSON.stringify(sheet.sheet.parsedLines),
        foldForSearch(sheet.title),
        sheet.tempo,
        sheet.capo,
      ];
      const searchable = {
        slug,
        title: sheet.title,
        artistName: artist?.name ?? null,
        lyrics: lyricLines(sheet.sheet.parsedLines),
      };
      if (id === null) {
        const added = await tx.get<{ id: number }>(
          `INSERT INTO chords (title, full_title, artist_id, rhythm, rhythm_folder, base_key,
             unique_chords, content_raw, parsed_lines, title_folded, tempo, capo, slug, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [...facts, slug, now],
        );
        await keepSheetSearch(tx, this.sql.dialect, added!.id, searchable);
        return { outcome: 'added', slug };
      }
      // In place: the sheet keeps its id, its ratings and its place in the latest order.
      await keepSheetSearch(tx, this.sql.dialect, id, searchable);
      await tx.run(
        `UPDATE chords SET title = ?, full_title = ?, artist_id = ?, rhythm = ?,
           rhythm_folder = ?, base_key = ?, unique_chords = ?, content_raw = ?, parsed_lines = ?,
           title_folded = ?, tempo = ?, capo = ?
         WHERE id = ?`,
        [...facts, id],
      );
      return { outcome: 'updated', slug };
    });
  }
}

async function freeArtistSlug(tx: Sql, name: string): Promise<string> {
  const base = slugFor(name) || 'artist';
  for (let n = 1; ; n++) {
    const slug = n === 1 ? base : `${base}-${n}`;
    if (!(await tx.get('SELECT 1 AS taken FROM artists WHERE slug = ?', [slug]))) return slug;
  }
}

/** The artist of that name, matched as the artist index merges names, or a new one. */
async function artistFor(tx: Sql, name: string): Promise<{ id: number; name: string }> {
  const folded = foldForSearch(name);
  // The lowest id first: of two records one listener takes for the same artist, the older one.
  const found = await tx.get<{ id: number; name: string }>(
    'SELECT id, name FROM artists WHERE name_folded = ? ORDER BY id LIMIT 1',
    [folded],
  );
  if (found) return found;
  const added = await tx.get<{ id: number }>(
    'INSERT INTO artists (name, slug, image, name_folded) VALUES (?, ?, NULL, ?) RETURNING id',
    [name.trim(), await freeArtistSlug(tx, name), folded],
  );
  return { id: added!.id, name: name.trim() };
}

/**
 * The title's slug, unless another artist's song holds it (or a route): then the title and
 * artist together, numbered if need be. The same song imported again finds its own slug.
 */
async function slugAndOwner(
  tx: Sql,
  title: string,
  artist: string | null,
): Promise<{ slug: string; id: number | null }> {
  const folded = artist === null ? null : foldForSearch(artist);
  for (const slug of sheetSlugs(title, artist)) {
    const owner = await tx.get<SlugOwner>(
      `SELECT c.id, a.name_folded AS artist_folded
       FROM chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE c.slug = ?`,
      [slug],
    );
    if (!owner) return { slug, id: null };
    if (owner.artist_folded === folded) return { slug, id: owner.id };
  }
  throw new Error('the slugs of a song never run out');
}
