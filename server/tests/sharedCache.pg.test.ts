/*
 * Runs two services on one PostgreSQL database and checks how long one may answer from its cache
 * after the other has stored a rating. Service two does the reading and service one the writing.
 * Moving two's cache clock by hand makes the stale period exact.
 */
import { getJson, postJson, startService, testDatabase, type TestService } from './helpers';

describe('cached answers of several processes on one PostgreSQL database', () => {
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let one: TestService;
  let two: TestService;
  // The second process's cache clock, moved by hand; its answers live for the default 1.5 s
  // of a shared database.
  const clock = { ms: 0 };
  beforeAll(async () => {
    database = await testDatabase();
    one = await startService({ databaseUrl: database.url });
    two = await startService({ databaseUrl: database.url, cacheClock: () => clock.ms });
  }, 60_000);
  afterAll(async () => {
    // The services close before their database is dropped. The optional calls let the clean-up run
    // when beforeAll failed part-way.
    await two?.close();
    await one?.close();
    await database?.drop();
  });

  test('a rating taken by one process reaches the other within its answers’ lifetime', async () => {
    const list = '/api/v1/chords?per_page=50&sort=popular';
    const sheet = (await getJson(two.base, list)).body.data[0];
    const detail = `/api/v1/chords/${encodeURIComponent(sheet.slug)}`;
    // Both reads go through service two, so the first call fills its cache for the list and the
    // detail at clock 0.
    const figures = async () => ({
      listed: (await getJson(two.base, list)).body.data.find(
        (s: { id: number }) => s.id === sheet.id,
      ).ratings_users,
      shown: (await getJson(two.base, detail)).body.chord.ratings_users,
    });
    expect(await figures()).toEqual({ listed: sheet.ratings_users, shown: sheet.ratings_users });

    const rated = await postJson(
      one.base,
      `/api/v1/chords/${sheet.id}/rate`,
      { rating: 1 },
      { 'X-Device-Id': 'a-device-rating-elsewhere' },
    );
    expect(rated.status).toBe(200);
    // At 1499 ms both answers are still the old ones; one more millisecond reaches 1500 and both
    // are read afresh.
    clock.ms += 1499;
    expect(await figures()).toEqual({ listed: sheet.ratings_users, shown: sheet.ratings_users });
    clock.ms += 1;
    const now = sheet.ratings_users + 1;
    expect(await figures()).toEqual({ listed: now, shown: now });
  });
});
