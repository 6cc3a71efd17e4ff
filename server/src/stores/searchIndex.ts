import type { Sql, SqlEngine } from '../db/engine';
import { LYRIC_MARK, lyricLines, sheetTerms, tsVector, type SearchableSheet } from '../searchTerms';

type Dialect = SqlEngine['dialect'];

/** What a sheet's index row is made of, as the statements below read it. */
export interface IndexedRow {
  id: number;
  slug: string;
  title: string;
  artist_name: string | null;
  parsed_lines?: string;
}

/** The sheet's terms as FTS5 takes them: one text. */
export function sqliteTerms(sheet: SearchableSheet): string {
  return sheetTerms(sheet).join(' ');
}

/**
 * The sheet's terms as PostgreSQL keeps them: the title and artist terms in one table and the
 * lyrics' in another, so that a title search reads small rows.
 */
export function postgresTerms(sheet: SearchableSheet): { names: string; lyrics: string } {
  const terms = sheetTerms(sheet);
  const lyric = (term: string) => term.startsWith(LYRIC_MARK);
  return {
    names: tsVector(terms.filter((term) => !lyric(term))),
    lyrics: tsVector(terms.filter(lyric)),
  };
}

/**
 * Keeps a sheet's search terms current; the sheet's insert and update paths (seeding, import,
 * the migration that indexed the sheets stored before) all write through here.
 */
export async function keepSheetSearch(
  tx: Sql,
  dialect: Dialect,
  id: number,
  sheet: SearchableSheet,
): Promise<void> {
  if (dialect === 'sqlite') {
    await tx.run('DELETE FROM sheet_search WHERE rowid = ?', [id]);
    await tx.run('INSERT INTO sheet_search (rowid, terms) VALUES (?, ?)', [id, sqliteTerms(sheet)]);
  } else {
    const { names, lyrics } = postgresTerms(sheet);
    await tx.run(
      `INSERT INTO sheet_search (chord_id, terms) VALUES (?, CAST(? AS tsvector))
       ON CONFLICT (chord_id) DO UPDATE SET terms = excluded.terms`,
      [id, names],
    );
    await tx.run(
      `INSERT INTO sheet_lyrics (chord_id, terms) VALUES (?, CAST(? AS tsvector))
       ON CONFLICT (chord_id) DO UPDATE SET terms = excluded.terms`,
      [id, lyrics],
    );
  }
}

/** The statement that reads what an index row is made of, for every stored sheet. */
export const SHEETS_TO_INDEX = `SELECT c.id, c.slug, c.title, a.name AS artist_name, c.parsed_lines
  FROM chords c LEFT JOIN artists a ON a.id = c.artist_id ORDER BY c.id`;

export function searchableRow(row: IndexedRow): SearchableSheet {
  return {
    slug: row.slug,
    title: row.title,
    artistName: row.artist_name,
    lyrics: lyricLines(JSON.parse(row.parsed_lines ?? '[]') as unknown[]),
  };
}
