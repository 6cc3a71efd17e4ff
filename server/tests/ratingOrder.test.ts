import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { SEED_CATALOGUE } from '../seed';
import type { CatalogueProvider } from '../src/catalogue';
import { settingsFromEnv } from '../src/config';
import { CHORD_MESSAGES } from '../src/sheets';
import { SHEET_ORDERS } from '../src/stores/catalogue';
import {
  getJson,
  postJson,
  startService,
  testDatabase,
  TEST_ENGINE,
  type Json,
  type TestService,
} from './helpers';

const times = (n: number, stars: number): number[] => Array<number>(n).fill(stars);

/** The seeded catalogue with these ratings on these sheets and none on the others. */
function ratedCatalogue(ratings: Record<string, number[]>): CatalogueProvider {
  return {
    ...SEED_CATALOGUE,
    entries: (now) => {
      const entries = SEED_CATALOGUE.entries(now);
      const sheets = entries.sheets.map((s) => ({ ...s, ratings: ratings[s.slug] ?? [] }));
      return { ...entries, sheets };
    },
  };
}

interface Entry {
  id: number;
  slug: string;
  ratings_average: number;
  ratings_users: number;
}

const popular = async (svc: TestService): Promise<Entry[]> =>
  (await getJson(svc.base, '/api/v1/chords?per_page=50&sort=popular')).body.data;

function expectLimited(res: { status: number; headers: Headers; body: Json }, message: string) {
  expect(res.status).toBe(429);
  expect(res.body).toMatchObject({ success: false, message });
  const wait = Number(res.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(24 * 60 * 60);
}

describe('popular order', () => {
  // One sheet for each case; every other sheet of the catalogue is unrated.
  const CASES = {
    'well rated': { slug: 'ala-ya-ayyoha-alsaqi', ratings: [...times(20, 5), ...times(20, 4)] },
    "a network's day of fives": { slug: 'bani-adam', ratings: times(20, 5) },
    'rated well by ten': { slug: 'yusof-e-gomgashteh', ratings: [...times(5, 5), ...times(5, 4)] },
    'five fives': { slug: 'ey-sarban', ratings: times(5, 5) },
    "an address's day of fives": { slug: 'bonamay-rokh', ratings: times(3, 5) },
    unrated: { slug: 'salah-e-kar-koja', ratings: [] },
    disliked: { slug: 'barkhiz-o-makhor', ratings: [1, 1, 2] },
  };
  type Case = keyof typeof CASES;
  const catalogue = ratedCatalogue(
    Object.fromEntries(Object.values(CASES).map((c) => [c.slug, c.ratings])),
  );

  /** The cases in the order the popular list gives their sheets. */
  async function caseOrder(svc: TestService): Promise<Case[]> {
    const names = new Map(Object.entries(CASES).map(([name, c]) => [c.slug, name as Case]));
    return (await popular(svc)).flatMap((e) => names.get(e.slug) ?? []);
  }

  const DAMPED: Case[] = [
    'well rated',
    "a network's day of fives",
    'rated well by ten',
    'five fives',
    "an address's day of fives",
    'unrated',
    'disliked',
  ];
  const BARELY_DAMPED: Case[] = [
    "a network's day of fives",
    'five fives',
    "an address's day of fives",
    'well rated',
    'rated well by ten',
    'unrated',
    'disliked',
  ];

  test.each<[string, { ratingPriorMean?: number; ratingPriorWeight?: number }, Case[]]>([
    ['the default prior, 25 ratings of 3 stars', {}, DAMPED],
    ['a prior of one rating', { ratingPriorWeight: 1 }, BARELY_DAMPED],
    [
      'a prior mean of 4 stars, above which only fives lift',
      { ratingPriorMean: 4 },
      [
        "a network's day of fives",
        'well rated',
        'five fives',
        'rated well by ten',
        "an address's day of fives",
        'unrated',
        'disliked',
      ],
    ],
  ])('with %s', async (_, prior, order) => {
    const svc = await startService({ catalogue, ...prior });
    try {
      expect(await caseOrder(svc)).toEqual(order);
      // The lists still show the plain average.
      const entries = await popular(svc);
      const shown = (name: Case) => entries.find((e) => e.slug === CASES[name].slug);
      expect(shown('well rated')).toMatchObject({ ratings_average: 4.5, ratings_users: 40 });
      expect(shown("a network's day of fives")).toMatchObject({
        ratings_average: 5,
        ratings_users: 20,
      });
      expect(shown('unrated')).toMatchObject({ ratings_average: 0, ratings_users: 0 });
    } finally {
      await svc.close();
    }
  });

  test('the popular list is read in the order of the score index, not sorted', async () => {
    const svc = await startService();
    try {
      const query = `SELECT c.id FROM chords c LEFT JOIN artists a ON a.id = c.artist_id
        ORDER BY ${SHEET_ORDERS.popular} LIMIT 20`;
      const plan = await svc.server.sql.transaction(async (tx) => {
        if (svc.server.sql.dialect === 'sqlite') {
          return tx.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${query}`);
        }
        // A catalogue this small is cheaper to sort; past that, the index is what is there.
        await tx.run('SET LOCAL enable_seqscan = off');
        await tx.run('SET LOCAL enable_sort = off');
        return tx.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${query}`);
      });
      const text = plan.map((row) => Object.values(row).join(' ')).join('\n');
      expect(text).toMatch(/chords_rating_score/);
      expect(text).not.toMatch(/TEMP B-TREE|Sort/);
    } finally {
      await svc.close();
    }
  });

  test('a changed prior scores every sheet again at the next start', async () => {
    const database = TEST_ENGINE === 'postgres' ? await testDatabase() : null;
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvela-prior-'));
    const where = database ? { databaseUrl: database.url } : { dataDir };
    try {
      let svc = await startService({ ...where, catalogue, ratingPriorWeight: 1 });
      try {
        expect(await caseOrder(svc)).toEqual(BARELY_DAMPED);
      } finally {
        await svc.close();
      }
      svc = await startService({ ...where, catalogue });
      try {
        expect(await caseOrder(svc)).toEqual(DAMPED);
        // Ratings made after the start are scored with the prior in use.
        const sheet = (await popular(svc)).find(
          (e) => e.slug === CASES["an address's day of fives"].slug,
        )!;
        const rated = await postJson(
          svc.base,
          `/api/v1/chords/${sheet.id}/rate`,
          { rating: 1 },
          { 'X-Device-Id': 'a-device-that-disagrees' },
        );
        expect(rated.status).toBe(200);
        const [row] = await svc.server.sql.all<{ rating_score: number }>(
          'SELECT rating_score FROM chords WHERE id = ?',
          [sheet.id],
        );
        // (sum − mean × count) / (weight + count): (15 + 1 − 3 × 4) / (25 + 4)
        expect(row!.rating_score).toBeCloseTo(4 / 29, 12);
      } finally {
        await svc.close();
      }
    } finally {
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('invented raters', () => {
  const WELL_RATED = 'ala-ya-ayyoha-alsaqi';
  const RATED_WELL_BY_TEN = 'yusof-e-gomgashteh';
  let svc: TestService;
  let targets: Entry[];
  beforeEach(async () => {
    // Behind a load balancer, whose forwarded-for header names each client.
    svc = await startService({
      trustedProxies: ['127.0.0.1'],
      catalogue: ratedCatalogue({
        [WELL_RATED]: [...times(20, 5), ...times(20, 4)],
        [RATED_WELL_BY_TEN]: [...times(5, 5), ...times(5, 4)],
      }),
    });
    targets = (await popular(svc)).filter((e) => e.ratings_users === 0);
  });
  afterEach(() => svc.close());

  const rate = (sheetId: number, device: string, address: string) =>
    postJson(
      svc.base,
      `/api/v1/chords/${sheetId}/rate`,
      { rating: 5 },
      { 'X-Device-Id': device, 'X-Forwarded-For': address },
    );

  test('one address brings six new device ids a day and gives a sheet three ratings, lifting none over rated ones', async () => {
    const address = '203.0.113.7';
    // Five made-up raters for every sheet in turn, as before; a sheet that has all this
    // address may give it for the day passes the turn to the next.
    const made: string[] = [];
    let refused: Awaited<ReturnType<typeof rate>> | undefined;
    for (const sheet of targets.slice(0, 4)) {
      for (let k = 0; k < 5 && !refused; k++) {
        const device = `invented-device-${made.length}-${k}`;
        const res = await rate(sheet.id, device, address);
        if (res.status === 200) made.push(device);
        else if (res.body.message === CHORD_MESSAGES.tooManyRatings) break;
        else refused = res;
      }
    }
    expect(made).toHaveLength(6);
    expectLimited(refused!, CHORD_MESSAGES.tooManyNewRaters);

    // The raters it has made then rate every sheet they can.
    for (const sheet of targets.slice(0, 8)) {
      for (const device of made) await rate(sheet.id, device, address);
    }
    const after = await popular(svc);
    expect(after.slice(0, 2).map((e) => e.slug)).toEqual([WELL_RATED, RATED_WELL_BY_TEN]);
    const lifted = after.filter((e) => targets.some((t) => t.id === e.id));
    expect(Math.max(...lifted.map((e) => e.ratings_users))).toBe(3);

    // Another address of that network is not held back by this one.
    expect((await rate(targets[0]!.id, 'a-neighbours-device', '203.0.113.8')).status).toBe(200);
    // Nor is a rater that has rated before, from the same address.
    expect((await rate(targets[9]!.id, made[0]!, address)).status).toBe(200);
  });

  test('one network brings twenty new device ids a day, however many addresses it uses', async () => {
    const made: { device: string; address: string }[] = [];
    let refused: Awaited<ReturnType<typeof rate>> | undefined;
    for (let host = 1; host <= 10 && !refused; host++) {
      const address = `198.51.100.${host}`;
      for (let k = 0; k < 30; k++) {
        const device = `network-device-${host}-${k}`;
        const res = await rate(targets[made.length % targets.length]!.id, device, address);
        if (res.status !== 429) {
          made.push({ device, address });
          continue;
        }
        // The first new device of an address that has brought none is the network's refusal.
        if (k === 0) refused = res;
        break;
      }
    }
    expect(made).toHaveLength(20);
    expectLimited(refused!, CHORD_MESSAGES.tooManyNewRaters);

    // All of them give one fresh sheet five stars, each from an address of its own in the
    // network: a day's most, and still under the well rated.
    const target = targets.at(-1)!;
    for (const [i, { device }] of made.entries()) {
      expect((await rate(target.id, device, `198.51.100.${100 + i}`)).status).toBe(200);
    }
    const after = await popular(svc);
    expect(after[0]!.slug).toBe(WELL_RATED);
    expect(after.find((e) => e.id === target.id)).toMatchObject({
      ratings_users: 20,
      ratings_average: 5,
    });

    // Another network rates as before.
    expect((await rate(target.id, 'another-networks-device', '192.0.2.10')).status).toBe(200);
  });
});

test.each([
  ['TARVELA_RATING_PRIOR_MEAN', '0', /^TARVELA_RATING_PRIOR_MEAN must be a number of stars/],
  ['TARVELA_RATING_PRIOR_MEAN', 'high', /^TARVELA_RATING_PRIOR_MEAN must be a number of stars/],
  // No weight at all would divide an unrated sheet's nothing by nothing.
  ['TARVELA_RATING_PRIOR_WEIGHT', '0', /^TARVELA_RATING_PRIOR_WEIGHT must be a positive number/],
  ['TARVELA_RATING_PRIOR_WEIGHT', '-5', /^TARVELA_RATING_PRIOR_WEIGHT must be a positive number/],
])('%s=%p stops the start', (name, value, message) => {
  expect(() => settingsFromEnv({ [name]: value } as NodeJS.ProcessEnv)).toThrow(message);
});
