import { RHYTHM_FOLDERS, type CatalogueEntries } from '../catalogue';
import { foldForSearch } from '../../../src/lib/fold';
import type { Sql, SqlEngine } from '../db/engine';
import type { ListTotal } from '../paging';
import { lyricLines } from '../searchTerms';
import { SUMMARY_COLUMNS, type SummaryRow } from '../sheets';
import { ROUTE_WORDS, sheetSlugs } from '../sheetSlugs';
import { keepSheetSearch } from './searchIndex';

/**
 * Popular order: by the damped average of a sheet's ratings (see `RatingPrior`), kept in
 * `rating_score` and indexed; ties go by id. Latest: by creation time.
 */
export const SHEET_ORDERS = {
  popular: 'c.rating_score DESC, c.id ASC',
  latest: 'c.created_at DESC, c.id DESC',
} as const;
export type SheetOrder = keyof typeof SHEET_ORDERS;

const SHEETS_FROM = 'FROM chords c LEFT JOIN artists a ON a.id = c.artist_id';

export interface SheetDetailRow extends SummaryRow {
  full_title: string;
  unique_chords: string;
  content_raw: string;
  parsed_lines: string;
}

/** A sheet's whole answer, and what only the caller sees: their own stars, when they rated. */
export interface SheetAnswerRow extends SheetDetailRow {
  own_rating: number | null;
  backing_track_id: number | null;
  /** The artist's name as the related sheets are found by, surrounding spaces aside. */
  artist_key: string | null;
  related: RelatedSheet[];
}

export interface RelatedSheet {
  id: number;
  slug: string;
  title: string;
  rhythm: string;
}

export interface SharedSheetRow {
  title: string;
  base_key: string;
  rhythm: string;
  content_raw: string;
  artist_name: string | null;
}

export interface ArtistRow {
  id: number;
  name: string;
  slug: string;
  image: string | null;
  chords_count: number;
  backing_tracks_count: number;
}

const ARTIST_COLUMNS = `a.id, a.name, a.slug, a.image,
  (SELECT COUNT(*) FROM chords c WHERE c.artist_id = a.id) AS chords_count,
  (SELECT COUNT(*) FROM backing_tracks t WHERE t.artist_id = a.id) AS backing_tracks_count`;
const ARTIST_MATCH = `a.name_folded LIKE ? ESCAPE '\\'`;

export interface TrackRow {
  id: number;
  slug: string;
  title: string;
  source: string;
  related_chord_slug: string | null;
  created_at: number;
  artist_id: number | null;
  artist_name: string | null;
  artist_slug: string | null;
  artist_image: string | null;
}

const TRACK_COLUMNS = `t.id, t.slug, t.title, t.source, t.related_chord_slug, t.created_at,
  a.id AS artist_id, a.name AS artist_name, a.slug AS artist_slug, a.image AS artist_image`;
const TRACKS_FROM = 'FROM backing_tracks t LEFT JOIN artists a ON a.id = t.artist_id';
const TRACK_MATCH = `(t.title_folded LIKE ? ESCAPE '\\' OR a.name_folded LIKE ? ESCAPE '\\')`;

/** A page of a list: at most `limit` entries after the first `offset`. */
export interface Page {
  limit: number;
  offset: number;
}

/** Searches are a LIKE pattern over the folded texts; null lists everything. */
export type Pattern = string | null;

const RELATED_LIMIT = 8;

interface MisplacedSheet {
  id: number;
  slug: string;
  title: string;
  artist_name: string | null;
}

/** The catalogue: sheets, artists and backing tracks, read by the routes. */
export class CatalogueStore {
  constructor(private readonly sql: SqlEngine) {}

  async sheets(order: SheetOrder, page: Page): Promise<SummaryRow[]> {
    if (page.limit <= 0) return [];
    // The page's ids come from the order's index alone, so a deep page skips index entries,
    // not rows; only the page's own rows and artists are read. CROSS JOIN keeps the page
    // first on SQLite, whose planner would rather walk the whole index for the outer order.
    return this.sql.all<SummaryRow>(
      `SELECT ${SUMMARY_COLUMNS}
       FROM (SELECT c.id FROM chords c ORDER BY ${SHEET_ORDERS[order]} LIMIT ? OFFSET ?) p
       CROSS JOIN chords c LEFT JOIN artists a ON a.id = c.artist_id
       WHERE c.id = p.id ORDER BY ${SHEET_ORDERS[order]}`,
      [page.limit, page.offset],
    );
  }

  /** How many sheets the catalogue holds: the kept count. A filtered list is the search's. */
  async countSheets(): Promise<ListTotal> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT sheets AS n FROM catalogue_totals WHERE id = 1',
    );
    return { total: row?.n ?? 0, exceeds: false };
  }

  /**
   * A sheet's answer in one statement: the sheet, its artist, the other sheets of the artist
   * (the same artist also under a name differing only in spaces; most popular first), its
   * backing track and the stars `subject` gave it, if any.
   */
  async sheetAnswer(slug: string, subject: string | null): Promise<SheetAnswerRow | undefined> {
    const related =
      this.sql.dialect === 'postgres'
        ? `COALESCE(json_agg(json_build_object('id', r.id, 'slug', r.slug, 'title', r.title,
             'rhythm', r.rhythm) ORDER BY r.rating_score DESC, r.id ASC), '[]'::json)`
        : `json_group_array(json_object('id', r.id, 'slug', r.slug, 'title', r.title,
             'rhythm', r.rhythm) ORDER BY r.rating_score DESC, r.id ASC)`;
    const row = await this.sql.get<SheetAnswerRow & { related: RelatedSheet[] | string }>(
      `SELECT ${SUMMARY_COLUMNS}, c.full_title, c.unique_chords, c.content_raw, c.parsed_lines,
         (SELECT o.rating FROM ratings o WHERE o.chord_id = c.id AND o.subject = ?) AS own_rating,
         (SELECT t.id FROM backing_tracks t WHERE t.related_chord_slug = c.slug
           ORDER BY t.id LIMIT 1) AS backing_track_id,
         TRIM(a.name) AS artist_key,
         (SELECT ${related} FROM (
           SELECT s.id, s.slug, s.title, s.rhythm, s.rating_score FROM chords s
           WHERE s.id != c.id
             AND s.artist_id IN (SELECT n.id FROM artists n WHERE TRIM(n.name) = TRIM(a.name))
           ORDER BY s.rating_score DESC, s.id ASC LIMIT ${RELATED_LIMIT}) r) AS related
       ${SHEETS_FROM} WHERE c.slug = ?`,
      [subject, slug],
    );
    if (!row) return undefined;
    return {
      ...row,
      related: typeof row.related === 'string' ? JSON.parse(row.related) : row.related,
    };
  }

  sharedSheet(slug: string): Promise<SharedSheetRow | undefined> {
    return this.sql.get<SharedSheetRow>(
      `SELECT c.title, c.base_key, c.rhythm, c.content_raw, a.name AS artist_name
       ${SHEETS_FROM} WHERE c.slug = ?`,
      [slug],
    );
  }

  artists(pattern: Pattern, page: Page): Promise<ArtistRow[]> {
    const where = pattern === null ? '' : `WHERE ${ARTIST_MATCH}`;
    return this.sql.all<ArtistRow>(
      `SELECT ${ARTIST_COLUMNS} FROM artists a ${where}
       ORDER BY chords_count DESC, a.id ASC LIMIT ? OFFSET ?`,
      [...(pattern === null ? [] : [pattern]), page.limit, page.offset],
    );
  }

  async countArtists(pattern: Pattern): Promise<number> {
    const row =
      pattern === null
        ? await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM artists')
        : await this.sql.get<{ n: number }>(
            `SELECT COUNT(*) AS n FROM artists a WHERE ${ARTIST_MATCH}`,
            [pattern],
          );
    return row?.n ?? 0;
  }

  artist(slug: string): Promise<ArtistRow | undefined> {
    return this.sql.get<ArtistRow>(`SELECT ${ARTIST_COLUMNS} FROM artists a WHERE a.slug = ?`, [
      slug,
    ]);
  }

  /** Sheets of every artist record with this name, surrounding spaces aside; latest first. */
  sheetsOfArtist(name: string): Promise<SummaryRow[]> {
    return this.sql.all<SummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM chords c JOIN artists a ON a.id = c.artist_id
       WHERE TRIM(a.name) = TRIM(?) ORDER BY c.created_at DESC, c.id DESC`,
      [name],
    );
  }

  tracks(pattern: Pattern, page: Page): Promise<TrackRow[]> {
    const where = pattern === null ? '' : `WHERE ${TRACK_MATCH}`;
    return this.sql.all<TrackRow>(
      `SELECT ${TRACK_COLUMNS} ${TRACKS_FROM} ${where}
       ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      [...(pattern === null ? [] : [pattern, pattern]), page.limit, page.offset],
    );
  }

  async countTracks(pattern: Pattern): Promise<number> {
    const row =
      pattern === null
        ? await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM backing_tracks')
        : await this.sql.get<{ n: number }>(
            `SELECT COUNT(*) AS n ${TRACKS_FROM} WHERE ${TRACK_MATCH}`,
            [pattern, pattern],
          );
    return row?.n ?? 0;
  }

  track(id: number): Promise<TrackRow | undefined> {
    return this.sql.get<TrackRow>(`SELECT ${TRACK_COLUMNS} ${TRACKS_FROM} WHERE t.id = ?`, [id]);
  }

  /**
   * Gives each sheet stored under a route's word (before the word was kept for the route) the
   * slug an import gives its song now, and moves a backing track's link to it along; answers
   * the moves made.
   */
  async moveSheetsOffRouteWords(): Promise<{ from: string; to: string }[]> {
    const words = [...ROUTE_WORDS];
    const find = `SELECT c.id, c.slug, c.title, a.name AS artist_name
      FROM chords c LEFT JOIN artists a ON a.id = c.artist_id
      WHERE c.slug IN (${words.map(() => '?').join(', ')}) ORDER BY c.id`;
    // Nearly always none: the look costs one index read, and no write lock.
    if ((await this.sql.all(find, words)).length === 0) return [];
    return this.sql.transaction(async (tx) => {
      // Processes starting together on one server database take turns, and the later ones
      // find the work done.
      if (this.sql.dialect === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(7263516)');
      const moves: { from: string; to: string }[] = [];
      for (const sheet of await tx.all<MisplacedSheet>(find, words)) {
        for (const slug of sheetSlugs(sheet.title, sheet.artist_name)) {
          if (await tx.get('SELECT 1 AS taken FROM chords WHERE slug = ?', [slug])) continue;
          await tx.run('UPDATE chords SET slug = ? WHERE id = ?', [slug, sheet.id]);
          await tx.run(
            'UPDATE backing_tracks SET related_chord_slug = ? WHERE related_chord_slug = ?',
            [slug, sheet.slug],
          );
          moves.push({ from: sheet.slug, to: slug });
          break;
        }
      }
      return moves;
    });
  }

  /**
   * Adds artists, sheets and tracks in one transaction, the seed's way: bulk loads (a large
   * catalogue made for measuring) fill every column and index a seeded sheet has.
   */
  addEntries(entries: CatalogueEntries): Promise<void> {
    return this.sql.transaction((tx) => fill(tx, this.sql.dialect, entries));
  }

  /** Fills an empty catalogue and says whether it did; one that has sheets is left alone. */
  seedIfEmpty(entries: () => CatalogueEntries): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      // Processes starting together on one new server database take turns; the embedded
      // engine's transaction is exclusive already.
      if (this.sql.dialect === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(7263515)');
      const row = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM chords');
      if ((row?.n ?? 0) > 0) return false;
      await fill(tx, this.sql.dialect, entries());
      // The seeded totals have no scores yet: the next `usePrior` gives them theirs.
      await tx.run('DELETE FROM rating_prior');
      return true;
    });
  }
}

async function insertId(tx: Sql, sql: string, params: (string | number | null)[]) {
  const row = await tx.get<{ id: number }>(`${sql} RETURNING id`, params);
  return row!.id;
}

async function fill(
  tx: Sql,
  dialect: SqlEngine['dialect'],
  { artists, sheets, tracks }: CatalogueEntries,
) {
  const artistIds = new Map<string, number>();
  const artistNames = new Map(artists.map((artist) => [artist.key, artist.name]));
  for (const artist of artists) {
    const id = await insertId(
      tx,
      'INSERT INTO artists (name, slug, image, name_folded) VALUES (?, ?, NULL, ?)',
      [artist.name, artist.slug, foldForSearch(artist.name)],
    );
    artistIds.set(artist.key, id);
  }
  const artistId = (key: string) => {
    const id = artistIds.get(key);
    if (id === undefined) throw new Error(`Unknown artist ${key}`);
    return id;
  };
  for (const sheet of sheets) {
    const sum = sheet.ratings.reduce((a, b) => a + b, 0);
    const id = await insertId(
      tx,
      `INSERT INTO chords (slug, title, full_title, artist_id, rhythm, rhythm_folder, base_key,
         unique_chords, content_raw, parsed_lines, title_folded, ratings_sum, ratings_count,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        sheet.slug,
        sheet.title,
        sheet.full_title,
        artistId(sheet.artist),
        sheet.rhythm,
        RHYTHM_FOLDERS[sheet.rhythm],
        sheet.base_key,
        JSON.stringify(sheet.unique_chords),
        sheet.content_raw,
        JSON.stringify(sheet.parsed_lines),
        foldForSearch(sheet.title),
        sum,
        sheet.ratings.length,
        sheet.created_at,
      ],
    );
    await keepSheetSearch(tx, dialect, id, {
      slug: sheet.slug,
      title: sheet.title,
      artistName: artistNames.get(sheet.artist) ?? null,
      lyrics: lyricLines(sheet.parsed_lines),
    });
    for (const [i, stars] of sheet.ratings.entries()) {
      await tx.run(
        'INSERT INTO ratings (chord_id, subject, rating, created_at) VALUES (?, ?, ?, ?)',
        [id, `seed:${i + 1}`, stars, sheet.created_at],
      );
    }
  }
  for (const { track, created_at } of tracks) {
    await tx.run(
      `INSERT INTO backing_tracks (slug, title, artist_id, source, related_chord_slug,
         title_folded, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        track.slug,
        track.title,
        artistId(track.artist),
        JSON.stringify(track),
        track.relatedSheet ?? null,
        foldForSearch(track.title),
        created_at,
      ],
    );
  }
}

/**
 * The damped average of the popular order: a sheet counts as if it had, besides its own, `weight`
 * ratings of `mean` stars, so its score is (weight × mean + sum) / (weight + count). An unrated
 * sheet scores the mean; a few ratings move it a little way from there and many move it to
 * their own average, so a handful of new five-star ratings cannot lift a sheet over one that
 * many people rated well. The lists still show the plain average.
 *
 * `rating_score` keeps the score less the mean, (sum − mean × count) / (weight + count): the same
 * order, and 0 for every unrated sheet, so a sheet added by any path (an import, say) has its
 * score from the column's default without knowing the settings.
 */
export interface RatingPrior {
  mean: number;
  weight: number;
}

/** `rating_score` of the totals a row holds; parameters: mean, weight. */
const SCORE = `(ratings_sum - CAST(? AS DOUBLE PRECISION) * ratings_count)
  / (CAST(? AS DOUBLE PRECISION) + ratings_count)`;

export interface RatingTotals {
  ratings_sum: number;
  ratings_count: number;
}

/** How an accepted rating moved its sheet in the popular order, for the cached answers. */
export interface ScoreMove {
  sheetId: number;
  /** The artist's name, surrounding spaces aside; null for a sheet without an artist. */
  artist: string | null;
  before: number;
  after: number;
}

export type RatingOutcome =
  | { accepted: true; totals: RatingTotals; moved: ScoreMove }
  | { accepted: false; earlier: number; totals: RatingTotals };

/** One rating per subject and sheet, and each sheet's running totals and score beside it. */
export class RatingStore {
  constructor(
    private readonly sql: SqlEngine,
    private readonly prior: RatingPrior,
  ) {}

  /**
   * Scores every sheet again when the prior they were scored with is not this one (a first
   * start, a new setting, a new seed) and says whether it did. Processes starting together on
   * one server database take turns, and the later ones find the work done.
   */
  async usePrior(): Promise<boolean> {
    const same = (row: RatingPrior | undefined) =>
      row !== undefined && row.mean === this.prior.mean && row.weight === this.prior.weight;
    const read = (sql: Sql) => sql.get<RatingPrior>('SELECT mean, weight FROM rating_prior');
    if (same(await read(this.sql))) return false;
    return this.sql.transaction(async (tx) => {
      if (this.sql.dialect === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(7263517)');
      if (same(await read(tx))) return false;
      const { mean, weight } = this.prior;
      await tx.run(`UPDATE chords SET rating_score = ${SCORE}`, [mean, weight]);
      await tx.run(
        `INSERT INTO rating_prior (id, mean, weight) VALUES (1, ?, ?)
         ON CONFLICT (id) DO UPDATE SET mean = excluded.mean, weight = excluded.weight`,
        [mean, weight],
      );
      return true;
    });
  }

  /** Whether the subject has rated any sheet: a device that has not is a new rater. */
  async hasRated(subject: string): Promise<boolean> {
    return (
      (await this.sql.get('SELECT 1 AS rated FROM ratings WHERE subject = ? LIMIT 1', [
        subject,
      ])) !== undefined
    );
  }

  totals(sheetId: number): Promise<RatingTotals | undefined> {
    return this.sql.get<RatingTotals>(
      'SELECT ratings_sum, ratings_count FROM chords WHERE id = ?',
      [sheetId],
    );
  }

  async ratingOf(sheetId: number, subject: string): Promise<number | undefined> {
    const row = await this.sql.get<{ rating: number }>(
      'SELECT rating FROM ratings WHERE chord_id = ? AND subject = ?',
      [sheetId, subject],
    );
    return row?.rating;
  }

  /**
   * Keeps the subject's rating of the sheet unless it has one already, and gives the totals
   * after it; the rating and the totals change together or not at all.
   */
  rate(sheetId: number, subject: string, rating: number, now: number): Promise<RatingOutcome> {
    return this.sql.transaction(async (tx) => {
      const inserted = await tx.run(
        `INSERT INTO ratings (chord_id, subject, rating, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [sheetId, subject, rating, now],
      );
      if (inserted === 1) {
        // The score before, read under the lock the update takes anyway (the embedded
        // engine's transaction is exclusive already), so that no other rating moves the sheet
        // in between. Not FOR UPDATE: that waits for the sheet's reference from another
        // rater's new rating, which waits for this one.
        const lock = this.sql.dialect === 'postgres' ? ' FOR NO KEY UPDATE OF c' : '';
        const before = await tx.get<{ rating_score: number; artist: string | null }>(
          `SELECT c.rating_score, TRIM(a.name) AS artist
           FROM chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE c.id = ?${lock}`,
          [sheetId],
        );
        // One statement: the score follows the totals it is made of, whoever rates at once.
        // The right-hand sides read the row as it was before this update.
        const { mean, weight } = this.prior;
        const totals = await tx.get<RatingTotals & { rating_score: number }>(
          `UPDATE chords SET ratings_sum = ratings_sum + ?, ratings_count = ratings_count + 1,
             rating_score = (ratings_sum + ? - CAST(? AS DOUBLE PRECISION) * (ratings_count + 1))
               / (CAST(? AS DOUBLE PRECISION) + ratings_count + 1)
           WHERE id = ? RETURNING ratings_sum, ratings_count, rating_score`,
          [rating, rating, mean, weight, sheetId],
        );
        const { rating_score: after, ...sums } = totals!;
        return {
          accepted: true,
          totals: sums,
          moved: { sheetId, artist: before!.artist, before: before!.rating_score, after },
        };
      }
      const earlier = await tx.get<{ rating: number }>(
        'SELECT rating FROM ratings WHERE chord_id = ? AND subject = ?',
        [sheetId, subject],
      );
      const totals = await tx.get<RatingTotals>(
        'SELECT ratings_sum, ratings_count FROM chords WHERE id = ?',
        [sheetId],
      );
      return { accepted: false, earlier: earlier!.rating, totals: totals! };
    });
  }
}
