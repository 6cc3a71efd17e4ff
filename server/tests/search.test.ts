/*
 * Checks sheet search from the outside in: first the live search and the list filter over HTTP,
 * then the stores behind them, then the query plans of their SQL. One service and its database
 * serve the whole run, so sheets saved by a test stay there for the tests after it. Extra sheets
 * go in through ChordProStore, and their titles, artists and lyrics are chosen to meet particular
 * queries. The plan checks take the tiers that searchPlan makes of a query, turn each into engine
 * terms with termQuery, and explain the statements the search is built from.
 */
import { buildSheetMarkup } from '../../src/chordpro/sheetMarkup';
import { ChordProStore, type ImportedSheet } from '../src/stores/chordPro';
import { listFilter, searchPlan } from '../src/searchTerms';
import { SEARCH_STATEMENTS, SheetSearchStore, termQuery } from '../src/stores/search';
import { getJson, startService, TEST_ENGINE, type TestService } from './helpers';

let svc: TestService;

/** A song as the import gives it to the store, with one lyric line per text. */
function song(title: string, artist: string, lyrics: string[]): ImportedSheet {
  // Each line gets the same single chord at its start, so two songs differ only in title, artist
  // and words.
  return {
    title,
    artist,
    lyricist: null,
    key: 'Am',
    rhythm: '4/4',
    tempo: null,
    capo: null,
    sheet: buildSheetMarkup(
      lyrics.map((text) => ({ kind: 'lyric', text, chords: [{ chord: 'Am', at: 0 }] })),
    ),
  };
}

beforeAll(async () => {
  svc = await startService();
  // Through the import's own path: what it stores is found like the seeded sheets.
  const store = new ChordProStore(svc.server.sql);
  // This title holds «یاران» exactly, for the ranking test below, where a seeded artist is one
  // letter away from it.
  await store.saveImportedSheet(song('یاران قدیم', 'بهار پرنیان', ['ای یاران شب است']), 0);
  // The title has no Latin form, so the slug is the Persian title with a hyphen, and the Finglish
  // queries for it must match without help from the slug.
  await store.saveImportedSheet(
    song('نغمه کوهستان', 'بهار پرنیان', ['کوه بلند است و ابر سپید', 'گل سرخ کوه']),
    0,
  );
});
afterAll(() => svc.close());

/**
 * A null matched_line marks a hit by title or artist; a hit by lyrics carries the line that
 * matched. The ranking test tells the kinds of hit apart by this field.
 */
interface Hit {
  slug: string;
  title: string;
  matched_line: string | null;
}

async function search(q: string): Promise<Hit[]> {
  const { status, body } = await getJson(
    svc.base,
    `/api/v1/chords/search-live?q=${encodeURIComponent(q)}`,
  );
  // Checked here so that an error answer can't pass for an empty result in the tests that expect
  // no hits.
  expect(status).toBe(200);
  return body.chords;
}

describe('one search over titles, artists and lyrics', () => {
  // The last column is the expected matched_line: null for the title and artist rows, the full
  // lyric line for the last two. The slip rows cover one replaced, one dropped and one added
  // letter against «ساربان».
  test.each<[string, string, string, string | null]>([
    ['a Persian title word', 'ساقی', 'saqi-be-nur-e-badeh', null],
    ['Arabic yeh', '\u064A\u0648\u0633\u0641', 'yusof-e-gomgashteh', null],
    ['Arabic kaf and yeh', '\u0643\u0648\u0632\u0647', 'in-kuzeh', null],
    ['the start of a word, two letters', 'یو', 'yusof-e-gomgashteh', null],
    ['an artist name', 'کاوه دشت', 'yusof-e-gomgashteh', null],
    ['Finglish', 'saghi', 'saqi-be-nur-e-badeh', null],
    ['Finglish with a long vowel doubled', 'saaghi', 'saqi-be-nur-e-badeh', null],
    ['Finglish with a macron and q', 'sāqi', 'saqi-be-nur-e-badeh', null],
    ['Finglish of two words', 'ey sarban', 'ey-sarban', null],
    ['Finglish spelt apart from the slug', 'yusef gomgashte', 'yusof-e-gomgashteh', null],
    ['Finglish of a title without a Latin slug', 'naghmeh kuhestan', 'نغمه-کوهستان', null],
    ['one wrong letter', 'ساربون', 'ey-sarban', null],
    ['one missing letter', 'سربان', 'ey-sarban', null],
    ['one extra letter', 'ساربانن', 'ey-sarban', null],
    [
      'a lyric line',
      'بده ساقی می باقی',
      'agar-an-tork-e-shirazi',
      'بده ساقی می باقی که در جنت نخواهی یافت',
    ],
    ['lyric words out of order', 'سپید ابر', 'نغمه-کوهستان', 'کوه بلند است و ابر سپید'],
  ])('%s: %s finds %s first', async (_label, q, slug, line) => {
    // An empty result leaves `first` undefined, which toMatchObject refuses, so a query without
    // hits fails here too.
    const [first] = await search(q);
    expect(first).toMatchObject({ slug, matched_line: line });
  });

  test.each([
    ['no sheet', 'ناپیدا'],
    ['Latin letters of no sheet', 'xyzq'],
    // Lyrics match whole words: «جن» is only the start of «جنت».
    ['part of a lyric word', 'باقی که در جن'],
    // Two letters apart, too far for a slip.
    ['two wrong letters', 'ساریون'],
  ])('%s: %s finds nothing', async (_label, q) => {
    expect(await search(q)).toEqual([]);
  });

  test('a query of one endless word is answered, and finds nothing', async () => {
    // Each letter takes two bytes in UTF-8 and so six characters when percent-encoded: the query
    // alone adds 7200 characters to the URL.
    expect(await search('س'.repeat(1200))).toEqual([]);
  });

  test('exact title matches come before one-letter slips, and both before lyrics', async () => {
    const hits = await search('یاران');
    expect(hits[0]).toMatchObject({ title: 'یاران قدیم', matched_line: null });
    // «باران» of the artist «گروه باران شبانه» is one letter away.
    const slip = hits.findIndex((hit) => hit.matched_line === null && hit.title !== 'یاران قدیم');
    const lyric = hits.findIndex((hit) => hit.matched_line !== null);
    // Index 0 is the exact title, so this also fails when no slip was found and findIndex gave -1.
    expect(slip).toBeGreaterThan(0);
    // A lyric hit isn't required; with -1 there is no position to compare.
    if (lyric !== -1) expect(lyric).toBeGreaterThan(slip);
  });

  test('a sheet updated through the import is found by its new words only', async () => {
    const store = new ChordProStore(svc.server.sql);
    // The route's answers are kept a while; the store answers at once.
    const search = new SheetSearchStore(svc.server.sql);
    // Inside this test `search` is the store and hides the HTTP helper of the same name.
    const slugs = async (q: string) => (await search.search(q, 10)).map((hit) => hit.slug);
    const first = await store.saveImportedSheet(song('شب مهتاب', 'سیما ره‌نورد', ['ماه آمد']), 0);
    expect(await slugs('ماه آمد')).toEqual([first.slug]);
    // Title and artist are the same as before, which makes this an update under the same slug
    // rather than a second sheet. The two lookups after it show that the new line was indexed and
    // the old one removed.
    const again = await store.saveImportedSheet(song('شب مهتاب', 'سیما ره‌نورد', ['ستاره رفت']), 0);
    expect(again).toEqual({ outcome: 'updated', slug: first.slug });
    expect(await slugs('ستاره رفت')).toEqual([first.slug]);
    expect(await slugs('ماه آمد')).toEqual([]);
  });

  // The limit must cut after the ranking. With a limit of 1, a search that first took the most
  // popular match would return the sheet with the words apart, and the right one would never be
  // compared.
  test.each([1, 2, 3])(
    'a line holding the whole query beats a more popular sheet holding its words apart (%i hits)',
    async (limit) => {
      const store = new ChordProStore(svc.server.sql);
      const sheets = [
        song('دره‌ی دور', 'سیما ره‌نورد', ['غزال آمد', 'رعنا رفت']),
        song('باد صبا', 'سیما ره‌نورد', ['صبا به لطف بگو آن غزال رعنا را']),
        song('دشت باز', 'سیما ره‌نورد', ['غزال رعنا']),
      ];
      const slugs: string[] = [];
      for (const [i, sheet] of sheets.entries()) {
        const { slug } = await store.saveImportedSheet(sheet, 0);
        // The loop gives ratings 100, 99 and 98 in list order. The cases after the first save the
        // same titles again, so the slug is read from each result instead of being assumed.
        slugs.push(slug);
        // Most popular first.
        await svc.server.sql.run('UPDATE chords SET rating_score = ? WHERE slug = ?', [
          100 - i,
          slug,
        ]);
      }
      const [apart, inLine, whole] = slugs;
      const hits = await new SheetSearchStore(svc.server.sql).search('غزال رعنا', limit);
      // Both sheets with the whole query in one line come first, ordered between themselves by
      // rating, 99 before 98; the sheet rated 100 comes last.
      expect(hits.map((hit) => hit.slug)).toEqual([inLine, whole, apart].slice(0, limit));
    },
  );
});

describe("the all-chords list's filter", () => {
  async function list(query: string, perPage = 50): Promise<string[]> {
    // `query` is appended as it stands, so callers must encode its values themselves, as
    // `filtered` does.
    const { status, body } = await getJson(svc.base, `/api/v1/chords?per_page=${perPage}&${query}`);
    expect(status).toBe(200);
    return body.data.map((sheet: { slug: string }) => sheet.slug);
  }
  const filtered = (q: string) => list(`q=${encodeURIComponent(q)}`);

  test.each<[string, string, string]>([
    ['the start of a title word', 'ساق', 'saqi-be-nur-e-badeh'],
    ['two letters', 'یو', 'yusof-e-gomgashteh'],
    ['Arabic yeh', '\u064A\u0648\u0633\u0641', 'yusof-e-gomgashteh'],
    ['the starts of an artist name', 'کاو دش', 'yusof-e-gomgashteh'],
    ['Finglish', 'saghi', 'saqi-be-nur-e-badeh'],
    ['Finglish of two words', 'ey sarban', 'ey-sarban'],
    ['Finglish of a title without a Latin slug', 'naghmeh kuh', 'نغمه-کوهستان'],
  ])('%s: %s finds %s', async (_label, q, slug) => {
    expect(await filtered(q)).toContain(slug);
  });

  test.each([
    // Word starts only: «قی» ends «ساقی».
    ['the inside of a word', 'قی', 'saqi-be-nur-e-badeh'],
    // The live search reads the lyrics; the list filters by title and artist.
    ['a lyric word', 'جنت', 'agar-an-tork-e-shirazi'],
    ['a slip', 'ساربون', 'ey-sarban'],
  ])('%s: %s does not find %s', async (_label, q, slug) => {
    expect(await filtered(q)).not.toContain(slug);
  });

  test.each(['popular', 'latest'])(
    'the %s order and its pages are kept, whether the matches are read whole or walked',
    async (sort) => {
      const q = 'دل';
      const everything: string[] = [];
      // Pages through the unfiltered list until one comes back empty, which gives the full order
      // to compare the filtered list with.
      for (let page = 1; ; page++) {
        const slugs = await list(`sort=${sort}&page=${page}`);
        if (slugs.length === 0) break;
        everything.push(...slugs);
      }
      const matching = await list(`q=${encodeURIComponent(q)}&sort=${sort}`);
      // Every match, in the unfiltered list's order.
      expect(matching.length).toBeGreaterThan(3);
      expect(matching).toEqual(everything.filter((slug) => matching.includes(slug)));
      const pages = [];
      for (let page = 1; page <= 3; page++) {
        pages.push(...(await list(`q=${encodeURIComponent(q)}&sort=${sort}&page=${page}`, 2)));
      }
      // Three pages of two cover the first six matches. With fewer matches both sides simply end
      // sooner.
      expect(pages).toEqual(matching.slice(0, 6));
      // A store that orders no more than two matches by id walks the order instead, to the same pages.
      const walking = new SheetSearchStore(svc.server.sql, { orderLookup: 2, matchRead: 2 });
      const reading = new SheetSearchStore(svc.server.sql);
      const slugsOf = async (store: SheetSearchStore, offset: number) =>
        (
          await store.list(sort as 'popular' | 'latest', listFilter(q), { offset, limit: 4 }, 1000)
        ).rows.map((row) => row.slug);
      // Offset 3 is no multiple of the limit of 4, so the second read starts inside the first
      // one's rows and overlaps it by one.
      for (const offset of [0, 3]) {
        expect(await slugsOf(walking, offset)).toEqual(await slugsOf(reading, offset));
        expect(await slugsOf(reading, offset)).toEqual(matching.slice(offset, offset + 4));
      }
    },
  );
});

describe('served by the index', () => {
  // Two letters, a Finglish word, a slip and a lyric line: each kind of match of each.
  const QUERIES = ['یو', 'saghi', 'ساربون', 'بده ساقی می باقی'];
  const tiers = () => QUERIES.flatMap((q) => searchPlan(q).tiers);

  /**
   * SQLite: FTS5 answers the match; the matches are put in order by the order's covering
   * index, or (for a common query) the order's index is walked and each sheet met asked of
   * the search index; the sheets are read by id, never by reading the table.
   */
  async function sqlitePlans() {
    // Returns the detail text of each plan step. The statement is only explained, not run, so the
    // ids and limits passed below are placeholders for binding.
    const plan = async (sql: string, params: (string | number)[]) =>
      (await svc.server.sql.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map(
        (step) => step.detail,
      );
    for (const tier of tiers()) {
      const terms = termQuery('sqlite', tier.query);
      const plans = {
        matches: await plan(SEARCH_STATEMENTS.matches('sqlite', tier.kind), [terms, 10]),
        inOrder: await plan(SEARCH_STATEMENTS.inOrder('sqlite', 'popular'), ['[1, 2]', 10, 0]),
        stretch: await plan(SEARCH_STATEMENTS.stretch('popular'), [10, 0]),
        matching: await plan(SEARCH_STATEMENTS.matching('sqlite', tier.kind), ['[1, 2]', terms]),
        rows: await plan(SEARCH_STATEMENTS.rows('sqlite', tier.kind), ['[1, 2]', 2]),
      };
      expect(plans.matches).toContainEqual(
        expect.stringMatching(/^SCAN sheet_search VIRTUAL TABLE INDEX \d+:M/),
      );
      expect(plans.inOrder).toContainEqual(
        expect.stringMatching(/^SEARCH c USING COVERING INDEX chords_order_of \(id=\?\)/),
      );
      // The whole plan must be this one step: a separate sort step would make the comparison fail.
      expect(plans.stretch).toEqual([
        expect.stringMatching(/^SCAN c USING COVERING INDEX chords_rating_score/),
      ]);
      expect(plans.matching).toContainEqual(
        expect.stringMatching(/^SCAN s (EXISTS )?VIRTUAL TABLE INDEX/),
      );
      expect(plans.rows).toContainEqual(
        expect.stringMatching(/^SEARCH c USING INTEGER PRIMARY KEY/),
      );
      // The pattern is anchored at both ends, so it catches a bare scan of `c` or `a` but lets
      // through a scan that goes on to name an index.
      for (const steps of Object.values(plans)) {
        expect(steps.filter((step) => /^SCAN (c|a)$/.test(step))).toEqual([]);
      }
    }
  }

  /**
   * PostgreSQL of the test cluster, made with the C locale: the GIN index gives exactly the
   * matching sheets, none for the table to read and throw away.
   */
  async function postgresPlans() {
    expect(await svc.server.sql.get('SHOW lc_ctype')).toEqual({ lc_ctype: 'C' });
    // SET LOCAL lasts until the transaction ends, so the planner setting covers the statements
    // here and doesn't leak into later tests.
    await svc.server.sql.transaction(async (tx) => {
      // The test catalogue is small enough to read whole: ask whether the index serves.
      await tx.run('SET LOCAL enable_seqscan = off');
      for (const tier of tiers()) {
        const terms = termQuery('postgres', tier.query);
        const [row] = await tx.all<{ 'QUERY PLAN': Json }>(
          `EXPLAIN (ANALYZE, FORMAT JSON) ${SEARCH_STATEMENTS.matches('postgres', tier.kind)}`,
          [terms, 1000],
        );
        const table = tier.kind === 'lyric' ? 'sheet_lyrics' : 'sheet_search';
        // Counts the matches independently, as the figure the index scan must report: more rows
        // would mean the index returned sheets that don't match.
        const matching = await tx.get<{ n: number }>(
          `SELECT COUNT(*)::int AS n FROM ${table} WHERE terms @@ CAST(? AS tsquery)`,
          [terms],
        );
        const index = `${table}_terms`;
        // The equality also demands a single bitmap index scan: a second one, or none, fails the
        // test.
        expect(indexScans(row!['QUERY PLAN'])).toEqual([
          { index, rows: matching!.n, rechecked: 0 },
        ]);
      }
    });
  }

  test('every kind of match is answered by the engine’s search index', async () => {
    await (TEST_ENGINE === 'postgres' ? postgresPlans() : sqlitePlans());
  });
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The bitmap scans of the search index in a JSON plan, with the rows each gave. */
function indexScans(plan: Json): { index: string; rows: number; rechecked: number }[] {
  const found: { index: string; rows: number; rechecked: number }[] = [];
  const visit = (node: Json, rechecked: number) => {
    if (Array.isArray(node)) return node.forEach((n) => visit(n, rechecked));
    if (!node || typeof node !== 'object') return;
    // PostgreSQL reports rechecked rows on the heap scan, while the index name sits on the index
    // scan below it. The count is therefore handed down to the children, and a node without one
    // passes on what it was given, starting from 0.
    const removed = Number(node['Rows Removed by Index Recheck'] ?? rechecked);
    if (node['Node Type'] === 'Bitmap Index Scan') {
      found.push({
        index: String(node['Index Name']),
        rows: Number(node['Actual Rows']),
        rechecked,
      });
    }
    for (const value of Object.values(node)) visit(value, removed);
  };
  visit(plan, 0);
  return found;
}
