import type { SqlEngine } from '../db/engine';
import {
  bestLyricLine,
  fts5Query,
  nameWords,
  searchPlan,
  topLyricScore,
  tsQuery,
  typoMatch,
  type LyricMatch,
  type TermQuery,
  type TierKind,
} from '../searchTerms';
import type { ListTotal } from '../paging';
import { SUMMARY_COLUMNS, type SummaryRow } from '../sheets';
import { SHEET_ORDERS, type Page, type SheetOrder } from './catalogue';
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
 * How a query's matches are put in a list order. SQLite reads them from FTS5 whole, ids only
 * (a tenth of a microsecond each), while asking FTS5 of one sheet costs tens of microseconds
 * or more. Up to `ORDER_LOOKUP` of them are ordered by the order's covering index by id; more
 * match a share of the catalogue large enough that the order's index, walked from its start,
 * soon meets enough of them.
 *
 * PostgreSQL's GIN index gives its matches all at once, and asks of one sheet cheaply: up to
 * `MATCH_READ` matches are read and ordered by id; past that the order's index is walked and
 * each sheet met asked of the search index.
 */
export const ORDER_LOOKUP = 2000;
export const MATCH_READ = 1000;
/** A slip's first matches, of which the best are checked: a common word's slips are many. */
export const SLIP_MATCHES = 200;
/** The first stretch of the order walked holds this many sheets per one wanted; then doubling. */
const WALK_SPREAD = 4;
const WALK_STRETCH_MAX = 4096;
/**
 * A lyric query is mostly of words many sheets sing, whose matches PostgreSQL's GIN index
 * gives all at once, a costly intersection: it walks this many of the most popular sheets
 * before the index.
 */
export const WALK_FIRST = 300;

/** PostgreSQL's table of a kind's terms. */
const table = (kind: TierKind) => (kind === 'lyric' ? 'sheet_lyrics' : 'sheet_search');

const SHEET_FIELDS = (kind: TierKind) =>
  `c.id, c.slug, c.title, a.name AS artist_name${kind === 'lyric' ? ', c.parsed_lines' : ''}`;

const idsIn = (dialect: Dialect) =>
  dialect === 'sqlite' ? 'IN (SELECT value FROM json_each(?))' : '= ANY (CAST(? AS integer[]))';
/** A list of ids as the statements take it. */
const idList = (dialect: Dialect, ids: readonly number[]) =>
  dialect === 'sqlite' ? JSON.stringify(ids) : `{${ids.join(',')}}`;

/** The statements of a kind of match on each engine. */
export const SEARCH_STATEMENTS = {
  /**
   * Up to a limit of the matching sheets' ids, as one JSON array: tens of thousands of ids
   * come faster so than as many rows. Parameters: the terms, the limit (SQLite: -1 for all).
   */
  matches: (dialect: Dialect, kind: TierKind) =>
    dialect === 'sqlite'
      ? `SELECT json_group_array(id) AS ids FROM (
           SELECT rowid AS id FROM sheet_search WHERE sheet_search MATCH ? LIMIT ?)`
      : // The matches are planned apart from the LIMIT: under it the planner reads the table
        // from its start for a common term, rather than the index, and for a slip's many
        // terms reads it all. The GIN index's bitmap is cheap; its rows are read up to the limit.
        `WITH m AS MATERIALIZED (
           SELECT chord_id AS id FROM ${table(kind)} WHERE terms @@ CAST(? AS tsquery))
         SELECT COALESCE(json_agg(id), '[]') AS ids FROM (SELECT id FROM m LIMIT ?) l`,
  /**
   * A page of these ids in a list order, read from the order's covering index by id, no
   * sheet's row; parameters: the ids, a limit, an offset.
   */
  inOrder: (dialect: Dialect, order: SheetOrder) =>
    `SELECT c.id FROM chords c${dialect === 'sqlite' ? ' INDEXED BY chords_order_of' : ''}
     WHERE c.id ${idsIn(dialect)} ORDER BY ${SHEET_ORDERS[order]} LIMIT ? OFFSET ?`,
  /** A stretch of a list order, from its index alone; parameters: a limit, an offset. */
  stretch: (order: SheetOrder) =>
    `SELECT c.id FROM chords c ORDER BY ${SHEET_ORDERS[order]} LIMIT ? OFFSET ?`,
  /**
   * Those of these ids whose sheet matches, in the list's order; parameters: the ids, the
   * terms. Each is asked of the index on its own: on PostgreSQL a subquery in the condition,
   * which the planner cannot turn into a join that reads every match first.
   */
  matching: (dialect: Dialect, kind: TierKind) =>
    dialect === 'sqlite'
      ? `SELECT j.value AS id FROM json_each(?) j WHERE EXISTS (SELECT 1 FROM sheet_search s
           WHERE s.sheet_search MATCH ? AND s.rowid = j.value) ORDER BY j.key`
      : `SELECT u.id FROM unnest(CAST(? AS integer[])) WITH ORDINALITY u(id, n)
         WHERE (SELECT s.terms @@ CAST(? AS tsquery) FROM ${table(kind)} s WHERE s.chord_id = u.id)
         ORDER BY u.n`,
  /** The search's fields of these sheets; parameters: the ids, how many. */
  rows: (dialect: Dialect, kind: TierKind) => `SELECT ${SHEET_FIELDS(kind)} ${ofPage(dialect)}`,
  /** A list's fields of these sheets; parameters: the ids, how many. */
  summaries: (dialect: Dialect) => `SELECT ${SUMMARY_COLUMNS} ${ofPage(dialect)}`,
};

/**
 * The sheets of a page of ids, and their artists. The ids' count, as a LIMIT, tells
 * PostgreSQL's planner they are few, so it looks each sheet and artist up rather than reading
 * all artists; CROSS JOIN keeps the ids first on SQLite.
 */
const ofPage = (dialect: Dialect) =>
  `FROM (${
    dialect === 'sqlite'
      ? 'SELECT value AS id FROM json_each(?)'
      : 'SELECT u.id FROM unnest(CAST(? AS integer[])) u(id)'
  } LIMIT ?) p
   CROSS JOIN chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE c.id = p.id`;

export function termQuery(dialect: Dialect, query: TermQuery): string {
  return dialect === 'sqlite' ? fts5Query(query) : tsQuery(query);
}

/** Rows in the order of their ids. */
function inOrderOf<T extends { id: number }>(ids: readonly number[], rows: readonly T[]): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * The first `slots` of these rows (in popular order) by their best lyric line: better lines
 * first, among equal ones the rows' order. Rows are read in order, and once `slots` of them
 * hold a line none betters, every row after could only come after those, so it is left
 * unread: parsing and folding a sheet's lines is most of a lyric search's own work.
 */
function byLyricLine(words: readonly string[], rows: readonly CandidateRow[], slots: number) {
  const top = topLyricScore(words);
  const found: { row: CandidateRow; order: number; match: LyricMatch }[] = [];
  let unbettered = 0;
  for (const [order, row] of rows.entries()) {
    if (unbettered >= slots) break;
    const match = bestLyricLine(words, searchableRow(row).lyrics);
    if (!match) continue;
    found.push({ row, order, match });
    if (match.score >= top) unbettered++;
  }
  found.sort((a, b) => b.match.score - a.match.score || a.order - b.order);
  return found.slice(0, Math.max(0, slots));
}

/**
 * Which ids are among these, as a mark per id: sheets' ids are a row's counter, so the marks
 * are few bytes, and made many times faster than a set of the tens of thousands of ids a
 * common word matches.
 */
function idMarks(ids: readonly number[]): Uint8Array {
  let largest = 0;
  for (const id of ids) if (id > largest) largest = id;
  const marks = new Uint8Array(largest + 1);
  for (const id of ids) marks[id] = 1;
  return marks;
}

/** A page of the matches in a list order, and how many match: all of them, or at least. */
interface OrderedMatches {
  ids: number[];
  matched: number;
  /** Whether `matched` is only a lower bound. */
  more: boolean;
}

/**
 * One search over titles, artists and lyrics. The hits of each kind of match come in popular
 * order after those of the kinds before it, until there are enough.
 */
export class SheetSearchStore {
  constructor(
    private readonly sql: SqlEngine,
    /** Where the ways of ordering the matches part (see `ORDER_LOOKUP`). */
    private readonly bounds = { orderLookup: ORDER_LOOKUP, matchRead: MATCH_READ },
  ) {}

  /** The first `need` matching ids in the order met walking it, up to `reach` sheets deep. */
  private async walk(
    kind: TierKind,
    terms: string,
    order: SheetOrder,
    need: number,
    reach = Number.POSITIVE_INFINITY,
  ): Promise<number[]> {
    const { dialect } = this.sql;
    const found: number[] = [];
    let from = 0;
    let size = Math.max(32, need * WALK_SPREAD);
    while (found.length < need && from < reach) {
      const take = Math.min(size, reach - from);
      const stretch = (
        await this.sql.all<{ id: number }>(SEARCH_STATEMENTS.stretch(order), [take, from])
      ).map((row) => row.id);
      if (stretch.length > 0) {
        const hits = await this.sql.all<{ id: number }>(SEARCH_STATEMENTS.matching(dialect, kind), [
          idList(dialect, stretch),
          terms,
        ]);
        for (const row of hits) found.push(Number(row.id));
      }
      if (stretch.length < take) break;
      from += take;
      size = Math.min(size * 2, WALK_STRETCH_MAX);
    }
    return found.slice(0, need);
  }

  /** The first `need` of these matching ids in the order, met walking it. */
  private async walkKnown(matches: readonly number[], order: SheetOrder, need: number) {
    const wanted = idMarks(matches);
    const found: number[] = [];
    let from = 0;
    let size = Math.max(32, need * WALK_SPREAD);
    while (found.length < need) {
      const stretch = await this.sql.all<{ id: number }>(SEARCH_STATEMENTS.stretch(order), [
        size,
        from,
      ]);
      for (const { id } of stretch) if (wanted[id] === 1) found.push(id);
      if (stretch.length < size) break;
      from += size;
      size = Math.min(size * 2, WALK_STRETCH_MAX);
    }
    return found.slice(0, need);
  }

  /** A page of the sheets matching `query` in a list order. */
  private async ordered(
    kind: TierKind,
    query: TermQuery,
    order: SheetOrder,
    offset: number,
    limit: number,
  ): Promise<OrderedMatches> {
    const { dialect } = this.sql;
    const terms = termQuery(dialect, query);
    const need = offset + limit;
    const sqlite = dialect === 'sqlite';
    if (!sqlite && kind === 'lyric') {
      const found = await this.walk(kind, terms, order, need, WALK_FIRST);
      if (found.length >= need) return { ids: found.slice(offset), matched: need, more: true };
    }
    // A slip's terms are shared by many words two letters apart, so most of its matches are
    // no slip: the best of its first ones serve.
    const bound = kind === 'typo' ? SLIP_MATCHES : sqlite ? -1 : this.bounds.matchRead;
    const row = await this.sql.get<{ ids: string | number[] }>(
      SEARCH_STATEMENTS.matches(dialect, kind),
      [terms, bound],
    );
    const ids: number[] = typeof row?.ids === 'string' ? JSON.parse(row.ids) : (row?.ids ?? []);
    const known = sqlite || kind === 'typo' || ids.length < bound;
    const more = !known;
    if (ids.length === 0 || limit <= 0) return { ids: [], matched: ids.length, more };
    if (!known) {
      const found = await this.walk(kind, terms, order, need);
      return { ids: found.slice(offset), matched: ids.length, more };
    }
    if (ids.length > this.bounds.orderLookup) {
      const found = await this.walkKnown(ids, order, need);
      return { ids: found.slice(offset), matched: ids.length, more };
    }
    const page = await this.sql.all<{ id: number }>(SEARCH_STATEMENTS.inOrder(dialect, order), [
      idList(dialect, ids),
      limit,
      offset,
    ]);
    return { ids: page.map((row) => row.id), matched: ids.length, more };
  }

  private async candidates(
    kind: TierKind,
    query: TermQuery,
    limit: number,
  ): Promise<CandidateRow[]> {
    const { ids } = await this.ordered(kind, query, 'popular', 0, limit);
    if (ids.length === 0) return [];
    const rows = await this.sql.all<CandidateRow>(SEARCH_STATEMENTS.rows(this.sql.dialect, kind), [
      idList(this.sql.dialect, ids),
      ids.length,
    ]);
    return inOrderOf(ids, rows);
  }

  /**
   * A filtered page of the all-chords list (see `listFilter`) in its order, and its total:
   * the matches counted up to `bound`, past which it says only that there are more.
   */
  async list(
    order: SheetOrder,
    filter: TermQuery,
    page: Page,
    bound: number,
  ): Promise<{ rows: SummaryRow[]; total: ListTotal }> {
    if (filter.length === 0) return { rows: [], total: { total: 0, exceeds: false } };
    const { ids, matched, more } = await this.ordered(
      'prefix',
      filter,
      order,
      page.offset,
      page.limit,
    );
    const total = { total: Math.min(matched, bound), exceeds: more || matched > bound };
    if (ids.length === 0) return { rows: [], total };
    const rows = await this.sql.all<SummaryRow>(SEARCH_STATEMENTS.summaries(this.sql.dialect), [
      idList(this.sql.dialect, ids),
      ids.length,
    ]);
    return { rows: inOrderOf(ids, rows), total };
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
        const fresh = rows.filter((row) => !hits.has(row.id));
        for (const { row, match } of byLyricLine(words, fresh, limit - hits.size)) {
          add(row, match.line);
        }
      } else {
        for (const row of await this.candidates(tier.kind, tier.query, wanted)) add(row);
      }
    }
    return [...hits.values()];
  }
}
