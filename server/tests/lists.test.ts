/*
 * Checks over HTTP how far the chord list can be paged, what totals it reports, and which kept
 * answers a rating drops. The paging functions are first tried alone with plain numbers. Then an
 * uncached service gets more matching sheets than a search will count. The last group runs two
 * services on one database: answers are first kept by the cached one, the database is changed, and
 * the uncached one supplies the truth to compare with.
 */
import type { CatalogueEntries } from '../src/catalogue';
import type { SqlEngine } from '../src/db/engine';
import { FILTERED_DEPTH, LIST_DEPTH, pageMeta, pageWindow } from '../src/paging';
import { CatalogueStore } from '../src/stores/catalogue';
import { buildSheet } from '../seed/markup';
import {
  getJson,
  postJson,
  startService,
  testDatabase,
  TEST_ENGINE,
  type Json,
  type TestService,
} from './helpers';

/** `count` sheets of one made-up artist, each titled «زمزمه» and its number. */
function murmurs(count: number): CatalogueEntries {
  // The sheet body is built once and shared by all entries; they differ in slug, titles and
  // creation time, which grows by one millisecond per sheet so that no two are equally old.
  const built = buildSheet('زمزمه‌ای در شب\nو باد می‌گذرد', ['Am', 'E'], 1);
  return {
    artists: [{ key: 'murmur', name: 'گروه زمزمه‌گران', slug: 'goruh-e-zemzemegaran' }],
    sheets: Array.from({ length: count }, (_, i) => ({
      slug: `zemzemeh-${i + 1}`,
      title: `زمزمه ${i + 1}`,
      full_title: `زمزمه ${i + 1} - گروه زمزمه‌گران`,
      artist: 'murmur',
      rhythm: '4/4' as const,
      base_key: 'Am',
      unique_chords: built.uniqueChords,
      content_raw: built.contentRaw,
      parsed_lines: built.parsedLines,
      created_at: Date.UTC(2025, 0, 1) + i,
      ratings: [],
    })),
    tracks: [],
  };
}

/** Counts the statements the service sends its database from now on. */
function countStatements(sql: SqlEngine): { n: number } {
  const counter = { n: 0 };
  for (const method of ['all', 'get', 'run'] as const) {
    // Binding keeps `this` on the engine, since the saved function is later called on its own. The
    // wrapper replaces the method on this one engine object and is not undone, so it lasts as long
    // as that service does.
    const call = sql[method].bind(sql) as (...args: unknown[]) => Promise<unknown>;
    (sql as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      counter.n++;
      return call(...args);
    };
  }
  return counter;
}

const rate = (svc: TestService, id: number, device: string, rating: number) =>
  postJson(svc.base, `/api/v1/chords/${id}/rate`, { rating }, { 'X-Device-Id': device });

describe('paging bounds', () => {
  // The rows fix both depths. At 20 per page, page 500 ends at entry 10,000 and is full, while
  // page 501 asks for nothing. At 30 per page under the filtered depth, 33 pages cover 990
  // entries, so page 34 asks for the remaining 10 of 1,000. An empty list still has a last page of
  // 1, and 47 entries need three pages.
  test.each([
    // page, per page, total, depth: last page, and the entries the page asks for
    [1, 20, 0, LIST_DEPTH, 1, 20],
    [1, 20, 47, LIST_DEPTH, 3, 20],
    [3, 20, 47, LIST_DEPTH, 3, 20],
    [1, 20, 100_000, LIST_DEPTH, 500, 20],
    [500, 20, 100_000, LIST_DEPTH, 500, 20],
    [501, 20, 100_000, LIST_DEPTH, 500, 0],
    [5_000, 20, 100_000, LIST_DEPTH, 500, 0],
    [34, 30, 100_000, FILTERED_DEPTH, 34, 10],
    [35, 30, 100_000, FILTERED_DEPTH, 34, 0],
  ])(
    'page %i of %i over %i entries, %i deep: last page %i, %i entries asked for',
    (page, perPage, total, depth, lastPage, limit) => {
      expect(pageMeta(page, perPage, { total, exceeds: false }, depth).last_page).toBe(lastPage);
      expect(pageWindow(page, perPage, depth).limit).toBe(limit);
    },
  );
});

describe('totals and depth of the chord list', () => {
  let svc: TestService;
  let seeded: number;
  beforeAll(async () => {
    svc = await startService({ listCacheMs: 0 });
    // Read before the insertion below, so that the expected totals do not depend on how many
    // sheets the seed holds.
    seeded = (await getJson(svc.base, '/api/v1/chords')).body.meta.total;
    // One sheet more than a search counts: the smallest number that makes `total_exceeds` true.
    await new CatalogueStore(svc.server.sql).addEntries(murmurs(FILTERED_DEPTH + 1));
  }, 60_000);
  // Runs even when the setup failed and `svc` was never assigned, hence the optional call.
  afterAll(() => svc?.close());

  test('the whole list counts every sheet, the ones added since included', async () => {
    const { body } = await getJson(svc.base, '/api/v1/chords?per_page=20');
    expect(body.meta).toMatchObject({
      total: seeded + FILTERED_DEPTH + 1,
      total_exceeds: false,
      last_page: Math.ceil((seeded + FILTERED_DEPTH + 1) / 20),
    });
  });

  test('a search counts its matches up to the bound, says there are more, and pages no deeper', async () => {
    const q = encodeURIComponent('زمزمه');
    const first = await getJson(svc.base, `/api/v1/chords?per_page=20&q=${q}`);
    expect(first.body.meta).toEqual({
      current_page: 1,
      last_page: FILTERED_DEPTH / 20,
      per_page: 20,
      total: FILTERED_DEPTH,
      total_exceeds: true,
    });
    const last = await getJson(svc.base, `/api/v1/chords?per_page=20&q=${q}&page=50`);
    expect(last.body.data).toHaveLength(20);
    // Page 51 would begin at match 1,001, which does exist; it comes back empty because the bound
    // lies at 1,000, or 50 pages of 20.
    const past = await getJson(svc.base, `/api/v1/chords?per_page=20&q=${q}&page=51`);
    expect(past.body.data).toEqual([]);

    const few = await getJson(svc.base, `/api/v1/chords?q=${encodeURIComponent('زمزمه 100')}`);
    // «زمزمه 100», «زمزمه 1000» and «زمزمه 1001»: counted exactly below the bound.
    expect(few.body.meta).toMatchObject({ total: 3, total_exceeds: false, last_page: 1 });
  });
});

/** A service whose cached answers never expire, beside an uncached one on the same database. */
async function cachedAndFresh(): Promise<{
  cached: TestService;
  fresh: TestService;
  close(): Promise<void>;
}> {
  const database = TEST_ENGINE === 'postgres' ? await testDatabase() : null;
  const cached = await startService({
    listCacheMs: 60_000,
    // The clock stands still, so the 60 seconds never pass and an answer leaves the cache only by
    // being dropped.
    cacheClock: () => 0,
    databaseUrl: database?.url,
  });
  // Has to start second: without a Postgres database to share, it opens the data folder of the
  // cached service.
  const fresh = await startService({
    listCacheMs: 0,
    databaseUrl: database?.url,
    dataDir: database ? undefined : cached.dirs.data,
  });
  return {
    cached,
    fresh,
    async close() {
      // The borrower of the data folder closes first, and the shared database is dropped once
      // neither service uses it.
      await fresh.close();
      await cached.close();
      await database?.drop();
    },
  };
}

describe('cached answers after a rating', () => {
  let pair: Awaited<ReturnType<typeof cachedAndFresh>>;
  beforeEach(async () => {
    pair = await cachedAndFresh();
  }, 60_000);
  afterEach(() => pair?.close());

  test('a rating drops the answers it changes and keeps the others, none of them stale', async () => {
    const { cached, fresh } = pair;
    // Asked of the uncached service, so that the cached one has kept nothing before the paths are
    // set. Ten sheets, for example, would give three pages of four in each order.
    const all = (await getJson(fresh.base, '/api/v1/chords?per_page=50&sort=popular')).body.data;
    const pages = Math.ceil(all.length / 4);
    const paths = [
      ...Array.from({ length: pages }, (_, i) => `/api/v1/chords?per_page=4&page=${i + 1}`),
      ...Array.from(
        { length: pages },
        (_, i) => `/api/v1/chords?per_page=4&sort=latest&page=${i + 1}`,
      ),
      ...all.slice(0, 12).map((s: Json) => `/api/v1/chords/${encodeURIComponent(s.slug)}`),
    ];
    // Fills the cache before the titles change; an answer first made after that would carry the
    // mark and could not be told from a dropped one.
    for (const path of paths) await getJson(cached.base, path);

    // Behind the caches' back: an answer made anew from here on shows the mark.
    await cached.server.sql.run(`UPDATE chords SET title = title || ' ~'`);
    // A sheet from the middle of the order, rated well: it climbs a few places.
    const rated = all[Math.floor(all.length / 2)];
    expect((await rate(cached, rated.id, 'a-device-of-a-listener', 5)).status).toBe(200);

    // Strips the mark from the whole JSON text, so kept and new answers can be compared in
    // everything else, order and ratings included.
    const unmarked = (body: Json) => JSON.parse(JSON.stringify(body).replaceAll(' ~', '')) as Json;
    let kept = 0;
    for (const path of paths) {
      const served = (await getJson(cached.base, path)).body;
      const truth = (await getJson(fresh.base, path)).body;
      // Kept or made anew, an answer says what the database says (the mark aside).
      expect(unmarked(served)).toEqual(unmarked(truth));
      // A list answer carries `data` and a sheet answer `chord`; whichever is absent adds no ids.
      const ids = [served.data ?? [], served.chord ? [served.chord] : []]
        .flat()
        .map((s: Json) => s.id);
      // Compared with the mark left in: a kept answer would still show the old title, so equality
      // proves that it was made anew after the rating.
      if (ids.includes(rated.id)) expect(served).toEqual(truth);
      if (!JSON.stringify(served).includes(' ~')) kept++;
    }
    // Without this, a cache that dropped everything on a rating would pass the checks above.
    expect(kept).toBeGreaterThan(0);
  });

  test("a sheet's answer is one statement, and each caller sees only their own stars", async () => {
    const { cached } = pair;
    const sheet = (await getJson(cached.base, '/api/v1/chords?per_page=1')).body.data[0];
    const path = `/api/v1/chords/${encodeURIComponent(sheet.slug)}`;
    const as = (device?: string) =>
      getJson(cached.base, path, device ? { headers: { 'X-Device-Id': device } } : {});
    // Counting starts after the list request, so the numbers below belong to the sheet's requests
    // alone.
    const statements = countStatements(cached.server.sql);

    const first = await as('device-of-the-first-one');
    expect(statements.n).toBe(1);
    expect(first.body.chord).toMatchObject({ user_rating: 0, has_rated: false });
    await as('device-of-the-first-one');
    // Kept: only the caller's own stars are read.
    expect(statements.n).toBe(2);
    // A caller without a device id has no stars to look up, so the kept answer costs no statement
    // and the count stays at 2.
    await as();
    expect(statements.n).toBe(2);

    expect((await rate(cached, sheet.id, 'device-of-the-first-one', 2)).status).toBe(200);
    const mine = await as('device-of-the-first-one');
    const theirs = await as('device-of-another-one');
    expect(mine.body.chord).toMatchObject({
      user_rating: 2,
      has_rated: true,
      ratings_users: sheet.ratings_users + 1,
    });
    // The new average and count reach the other device too, but the stars of the first one do not.
    expect(theirs.body.chord).toMatchObject({
      user_rating: 0,
      has_rated: false,
      ratings_users: sheet.ratings_users + 1,
      ratings_average: mine.body.chord.ratings_average,
    });
  });
});
