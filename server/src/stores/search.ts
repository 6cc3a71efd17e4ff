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

const MATCHING_IDS: Record<Dialect, string> = {
  sqlite: 'SELECT rowid FROM sheet_search WHERE sheet_search MATCH ?',
  postgres: 'SELECT chord_id FROM sheet_search WHERE terms @@ CAST(? AS tsquery)',
};

/** The statement that reads a kind of match's sheets, best first; parameters: the terms, a limit. */
export function candidateStatement(dialect: Dialect, kind: TierKind): string {
  return `SELECT c.id, c.slug, c.title, a.name AS artist_name${kind === 'lyric' ? ', c.parsed_lines' : ''}
    FROM chords c LEFT JOIN artists a ON a.id = c.artist_id
    WHERE c.id IN (${MATCHING_IDS[dialect]})
    ORDER BY ${SHEET_ORDERS.popular} LIMIT ?`;
}

export function termQuery(dialect: Dialect, query: TermQuery): string {
  return dialect === 'sqlite' ? fts5Query(query) : tsQuery(query);
}

/**
 * One search over titles, artists and lyrics. The hits of each kind of match come in popular
 * order after those of the kinds before it, until there are enough.
 */
export class SheetSearchStore {
  constructor(private readonly sql: SqlEngine) {}

  private candidates(kind: TierKind, query: TermQuery, limit: number): Promise<CandidateRow[]> {
    const { dialect } = this.sql;
    return this.sql.all<CandidateRow>(candidateStatement(dialect, kind), [
      termQuery(dialect, query),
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
