import type { SqlEngine } from '../db/engine';
import {
  bestLyricLine,
  fts5Query,
  nameWords,
  searchPlan,
  tsQuery,
  typoMatch,
  type TermQuery,
  type TierKind,
} from '../searchTerms';
import { SHEET_ORDERS } from './catalogue';
import { searchableRow, type IndexedRow } from './searchIndex';

type Dialect = SqlEngine['dialect'];

export interface SearchHit {
  id: number;
  slug: string;
  title: string;
  artist_name: string | null;
  /** The lyric line that matched, for a sheet found by its lyrics; null otherwise. */
  matched_line: string | null;
}

type CandidateRow = IndexedRow;

// Candidates read for the kinds of match the service checks itself, out of the index's: a
// shortened form is shared by words two letters apart too, and lyric lines are ranked by how
// much of the query one line holds.
const TYPO_CANDIDATES = 60;
const LYRIC_CANDIDATES = 30;

/**
 * Past this many matches a query is common (a two-letter start, a word most titles hold): its
 * best sheets are among the most popular ones, so those are asked first, up to `POPULAR_WINDOW`
 * of them, each of the index. Below it, or when those hold too few, the matches are read by id.
 */
export const COMMON_MATCHES = 1000;
/** A slip's first matches, of which the best are checked: a common word's slips are many. */
export const SLIP_MATCHES = 200;
export const POPULAR_WINDOW = 1000;
/**
 * A lyric query is mostly of words many sheets sing, whose matches PostgreSQL's GIN index
 * gives all at once, a costly intersection: it asks this many of the most popular sheets
 * before the index.
 */
export const LYRIC_WINDOW = 300;

/** PostgreSQL's table of a kind's terms. */
const table = (kind: TierKind) => (kind === 'lyric' ? 'sheet_lyrics' : 'sheet_search');

const SHEET_FIELDS = (kind: TierKind) =>
  `c.id, c.slug, c.title, a.name AS artist_name${kind === 'lyric' ? ', c.parsed_lines' : ''}`;
const WITH_ARTIST = 'LEFT JOIN artists a ON a.id = c.artist_id';

/**
 * A sheet's own match, asked per sheet: on PostgreSQL a subquery in the condition, which the
 * planner cannot turn into a join that reads every match first. Parameter: the terms.
 */
const matchOf = (dialect: Dialect, kind: TierKind) =>
  dialect === 'sqlite'
    ? 'EXISTS (SELECT 1 FROM sheet_search s WHERE s.sheet_search MATCH ? AND s.rowid = c.id)'
    : `(SELECT s.terms @@ CAST(? AS tsquery) FROM ${table(kind)} s WHERE s.chord_id = c.id)`;

/** The statements of a kind of match on each engine. */
export const SEARCH_STATEMENTS = {
  /** Up to a limit of the matching sheets' ids; parameters: the terms, the limit. */
  matches: (dialect: Dialect, kind: TierKind) =>
    dialect === 'sqlite'
      ? 'SELECT rowid AS id FROM sheet_search WHERE sheet_search MATCH ? LIMIT ?'
      : `SELECT chord_id AS id FROM ${table(kind)} WHERE terms @@ CAST(? AS tsquery) LIMIT ?`,
  /** The sheets of these ids, best first; parameters: the ids, a limit. */
  byIds: (dialect: Dialect, kind: TierKind) =>
    `SELECT ${SHEET_FIELDS(kind)} FROM chords c ${WITH_ARTIST} WHERE ${
      dialect === 'sqlite'
        ? 'c.id IN (SELECT value FROM json_each(?))'
        : 'c.id = ANY (CAST(? AS integer[]))'
    } ORDER BY ${SHEET_ORDERS.popular} LIMIT ?`,
  /**
   * The matching sheets among the most popular; parameters: how many of those, the terms, a
   * limit. Those are read in the popular order's index, `top`, and each asked of the index.
   */
  popularWindow: (dialect: Dialect, kind: TierKind) => {
    const top = (sql: string) => sql.replace(/\bc\./g, 'top.');
    return `SELECT ${top(SHEET_FIELDS(kind))} FROM (
       SELECT c.id, c.slug, c.title, c.artist_id, c.rating_score${kind === 'lyric' ? ', c.parsed_lines' : ''}
       FROM chords c ORDER BY ${SHEET_ORDERS.popular} LIMIT ?
     ) top ${top(WITH_ARTIST)}
     WHERE ${top(matchOf(dialect, kind))} ORDER BY ${top(SHEET_ORDERS.popular)} LIMIT ?`;
  },
};

export function termQuery(dialect: Dialect, query: TermQuery): string {
  return dialect === 'sqlite' ? fts5Query(query) : tsQuery(query);
}

/**
 * One search over titles, artists and lyrics. The hits of each kind of match come in popular
 * order after those of the kinds before it, until there are enough.
 */
export class SheetSearchStore {
  constructor(private readonly sql: SqlEngine) {}

  private async candidates(
    kind: TierKind,
    query: TermQuery,
    limit: number,
  ): Promise<CandidateRow[]> {
    const { dialect } = this.sql;
    const terms = termQuery(dialect, query);
    const popular = (window: number) =>
      this.sql.all<CandidateRow>(SEARCH_STATEMENTS.popularWindow(dialect, kind), [
        window,
        terms,
        limit,
      ]);
    // FTS5 gives its matches one by one, cheap to count up to a bound; GIN gives them all.
    const lyricsFirst = dialect === 'postgres' && kind === 'lyric';
    if (lyricsFirst) {
      const found = await popular(LYRIC_WINDOW);
      if (found.length >= limit) return found;
    }
    const bound = kind === 'typo' ? SLIP_MATCHES : COMMON_MATCHES;
    const ids = await this.sql.all<{ id: number }>(SEARCH_STATEMENTS.matches(dialect, kind), [
      terms,
      bound,
    ]);
    if (ids.length === 0) return [];
    // A slip's terms are shared by many words two letters apart, so most sheets asked would
    // be asked in vain: the best of its first matches serve, as for any common query whose
    // matches the most popular sheets hold too few of.
    if (ids.length === bound && kind !== 'typo' && !lyricsFirst) {
      const found = await popular(POPULAR_WINDOW);
      if (found.length >= limit) return found;
    }
    const list = ids.map((row) => row.id);
    return this.sql.all<CandidateRow>(SEARCH_STATEMENTS.byIds(dialect, kind), [
      dialect === 'sqlite' ? JSON.stringify(list) : `{${list.join(',')}}`,
      limit,
    ]);
  }

  async search(text: string, limit: number): Promise<SearchHit[]> {
    const { words, tiers } = searchPlan(text);
    const hits = new Map<number, SearchHit>();
    const add = (row: CandidateRow, matchedLine: string | null = null) => {
      if (hits.size >= limit || hits.has(row.id)) return;
      hits.set(row.id, {
        id: row.id,
        slug: row.slug,
        title: row.title,
        artist_name: row.artist_name,
        matched_line: matchedLine,
      });
    };
    for (const tier of tiers) {
      if (hits.size >= limit) break;
      // Sheets found already come again in a wider kind of match: read past them.
      const wanted = limit + hits.size;
      if (tier.kind === 'typo') {
        const rows = await this.candidates(
          tier.kind,
          tier.query,
          Math.max(TYPO_CANDIDATES, wanted),
        );
        for (const row of rows) {
          if (typoMatch(words, nameWords(row.title, row.artist_name))) add(row);
        }
      } else if (tier.kind === 'lyric') {
        const rows = await this.candidates(
          tier.kind,
          tier.query,
          Math.max(LYRIC_CANDIDATES, wanted),
        );
        const ranked = rows
          .filter((row) => !hits.has(row.id))
          .map((row, order) => ({
            row,
            order,
            match: bestLyricLine(words, searchableRow(row).lyrics),
          }))
          .filter((found) => found.match !== null)
          // Better lines first; among equal ones the popular order the rows came in.
          .sort((a, b) => b.match!.score - a.match!.score || a.order - b.order);
        for (const { row, match } of ranked) add(row, match!.line);
      } else {
        for (const row of await this.candidates(tier.kind, tier.query, wanted)) add(row);
      }
    }
    return [...hits.values()];
  }
}
