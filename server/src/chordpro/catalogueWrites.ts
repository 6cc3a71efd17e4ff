import { mkdirSync } from 'fs';
import { join } from 'path';

import { RHYTHM_FOLDERS, type Rhythm } from '../catalogue';
import type { ServiceSettings } from '../config';
import { openDatabase, type DB } from '../db/schema';
import type { BuiltSheet } from '../sheetMarkup';
import { foldForSearch, slugFor } from '../text';
import { fullTitleOf, type ExportableSheet } from './writeChordPro';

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
  close(): Promise<void>;
}

interface SlugOwner {
  id: number;
  artist_folded: string | null;
}

export function sqliteChordProCatalogue(db: DB, ownsDb = false): ChordProCatalogue {
  const exportRow = db.prepare(
    `SELECT c.title, c.full_title, c.base_key, c.rhythm, c.tempo, c.capo, c.content_raw,
       a.name AS artist_name
     FROM chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE c.slug = ?`,
  );
  // The lowest id first: of two records one listener takes for the same artist, the older one.
  const artistByName = db.prepare(
    'SELECT id, name FROM artists WHERE name_folded = ? ORDER BY id LIMIT 1',
  );
  const artistSlugTaken = db.prepare('SELECT 1 FROM artists WHERE slug = ?');
  const insertArtist = db.prepare(
    'INSERT INTO artists (name, slug, image, name_folded) VALUES (?, ?, NULL, ?)',
  );
  const slugOwner = db.prepare(
    `SELECT c.id, a.name_folded AS artist_folded
     FROM chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE c.slug = ?`,
  );
  const insertChord = db.prepare(`
    INSERT INTO chords (slug, title, full_title, artist_id, rhythm, rhythm_folder, base_key,
      unique_chords, content_raw, parsed_lines, title_folded, created_at, tempo, capo)
    VALUES (@slug, @title, @full_title, @artist_id, @rhythm, @rhythm_folder, @base_key,
      @unique_chords, @content_raw, @parsed_lines, @title_folded, @created_at, @tempo, @capo)`);
  // In place: the sheet keeps its id, its ratings and its place in the latest order.
  const updateChord = db.prepare(`
    UPDATE chords SET title = @title, full_title = @full_title, artist_id = @artist_id,
      rhythm = @rhythm, rhythm_folder = @rhythm_folder, base_key = @base_key,
      unique_chords = @unique_chords, content_raw = @content_raw, parsed_lines = @parsed_lines,
      title_folded = @title_folded, tempo = @tempo, capo = @capo
    WHERE id = @id`);

  const freeArtistSlug = (name: string): string => {
    const base = slugFor(name) || 'artist';
    for (let n = 1; ; n++) {
      const slug = n === 1 ? base : `${base}-${n}`;
      if (!artistSlugTaken.get(slug)) return slug;
    }
  };

  /** The artist of that name, matched as the artist index merges names, or a new one. */
  const artistFor = (name: string): { id: number; name: string } => {
    const folded = foldForSearch(name);
    const found = artistByName.get(folded) as { id: number; name: string } | undefined;
    if (found) return found;
    const { lastInsertRowid } = insertArtist.run(name.trim(), freeArtistSlug(name), folded);
    return { id: Number(lastInsertRowid), name: name.trim() };
  };

  /**
   * The title's slug, unless another artist's song holds it: then the title and artist
   * together, numbered if need be. The same song imported again finds its own slug.
   */
  const slugAndOwner = (title: string, artist: string | null) => {
    const folded = artist === null ? null : foldForSearch(artist);
    const own = slugFor(title);
    const shared = artist === null ? own : slugFor(`${title} ${artist}`);
    for (let n = 0; ; n++) {
      const slug = n === 0 ? own : n === 1 ? shared : `${shared}-${n}`;
      const owner = slugOwner.get(slug) as SlugOwner | undefined;
      if (!owner) return { slug, id: null };
      if (owner.artist_folded === folded) return { slug, id: owner.id };
    }
  };

  const save = db.transaction((sheet: ImportedSheet, now: number): SavedSheet => {
    const { slug, id } = slugAndOwner(sheet.title, sheet.artist);
    const artist = sheet.artist === null ? null : artistFor(sheet.artist);
    const row = {
      title: sheet.title,
      full_title: fullTitleOf(sheet.title, artist?.name ?? null, sheet.lyricist),
      artist_id: artist?.id ?? null,
      rhythm: sheet.rhythm,
      rhythm_folder: RHYTHM_FOLDERS[sheet.rhythm],
      base_key: sheet.key,
      unique_chords: JSON.stringify(sheet.sheet.uniqueChords),
      content_raw: sheet.sheet.contentRaw,
      parsed_lines: JSON.stringify(sheet.sheet.parsedLines),
      title_folded: foldForSearch(sheet.title),
      tempo: sheet.tempo,
      capo: sheet.capo,
    };
    if (id === null) {
      insertChord.run({ ...row, slug, created_at: now });
      return { outcome: 'added', slug };
    }
    updateChord.run({ ...row, id });
    return { outcome: 'updated', slug };
  });

  return {
    async sheetForExport(slug) {
      const row = exportRow.get(slug) as
        | {
            title: string;
            full_title: string;
            base_key: string;
            rhythm: string;
            tempo: number | null;
            capo: number | null;
            content_raw: string;
            artist_name: string | null;
          }
        | undefined;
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
    },
    async saveImportedSheet(sheet, now) {
      return save(sheet, now);
    },
    async close() {
      if (ownsDb) db.close();
    },
  };
}

/** The catalogue the service itself uses under these settings, for the import tool. */
export async function openChordProCatalogue(
  settings: Pick<ServiceSettings, 'dataDir'>,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ChordProCatalogue> {
  if (env.DATABASE_URL?.trim()) {
    throw new Error('DATABASE_URL is set, but this service keeps its catalogue in SQLite only');
  }
  mkdirSync(settings.dataDir, { recursive: true });
  return sqliteChordProCatalogue(openDatabase(join(settings.dataDir, 'tarvela.sqlite')), true);
}
