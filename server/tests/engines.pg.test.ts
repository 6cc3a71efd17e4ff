import { getJson, postJson, startService, type Json, type TestService } from './helpers';

// The same seeded catalogue on both engines, on the same clock, must give the same answers.
let sqlite: TestService;
let postgres: TestService;
beforeAll(async () => {
  [sqlite, postgres] = await Promise.all([
    startService({ engine: 'sqlite' }),
    startService({ engine: 'postgres' }),
  ]);
});
afterAll(() => Promise.all([sqlite?.close(), postgres?.close()]));

/** An answer with the service's own origin written the same for both. */
async function answer(svc: TestService, path: string, init?: RequestInit) {
  const res = await getJson(svc.base, path, init);
  return {
    status: res.status,
    body: JSON.parse(JSON.stringify(res.body).split(svc.base).join('BASE')) as Json,
  };
}

async function both(path: string, init?: RequestInit) {
  const [a, b] = await Promise.all([answer(sqlite, path, init), answer(postgres, path, init)]);
  expect(b).toEqual(a);
  return a;
}

test('each engine is the one it is said to be', () => {
  expect(sqlite.server.sql.dialect).toBe('sqlite');
  expect(postgres.server.sql.dialect).toBe('postgres');
});

test.each([
  '/api/v1/chords',
  '/api/v1/chords?sort=latest&per_page=7&page=3',
  '/api/v1/chords?per_page=50&page=1',
  '/api/v1/chords?per_page=10&page=99',
  // Arabic yeh and kaf, a non-joiner and a diacritic fold to the Persian letters.
  `/api/v1/chords?q=${encodeURIComponent('يوسف')}`,
  `/api/v1/chords?q=${encodeURIComponent('ساقي')}&sort=latest`,
  `/api/v1/chords?q=${encodeURIComponent('روشن\u200cدل')}&per_page=5&page=2`,
  `/api/v1/chords?q=${encodeURIComponent('50%_\\')}`,
  `/api/v1/chords/search-live?q=${encodeURIComponent('گم گشتهٔ')}`,
  `/api/v1/chords/search-live?q=${encodeURIComponent('شيدا')}`,
  '/api/v1/chords/bani-adam',
  `/api/v1/chords/${encodeURIComponent('نی-نامه')}`,
  '/api/v1/chords/no-such-sheet',
  '/api/v1/artists',
  '/api/v1/artists?per_page=3&page=2',
  `/api/v1/artists?q=${encodeURIComponent('شیدا')}`,
  '/api/v1/artists/shida-roshandel',
  '/api/v1/backing-tracks',
  `/api/v1/backing-tracks?q=${encodeURIComponent('آدم')}`,
  '/api/v1/backing-tracks/1',
])('%s answers alike', async (path) => {
  const { status } = await both(path);
  expect([200, 404]).toContain(status);
});

test('a search in Arabic letters finds the Persian titles on both', async () => {
  const { body } = await both(`/api/v1/chords?q=${encodeURIComponent('يوسف')}`);
  expect(body.data.map((c: Json) => c.title)).toContain('یوسف گم گشته');
});

test('ratings answer alike, the second one of a rater 409 with the first kept', async () => {
  const sheet = (await both('/api/v1/chords/ey-sarban')).body.chord;
  const device = { 'X-Device-Id': 'contract-device-1' };
  const rate = async (rating: number) => {
    const [a, b] = await Promise.all(
      [sqlite, postgres].map((svc) =>
        postJson(svc.base, `/api/v1/chords/${sheet.id}/rate`, { rating }, device),
      ),
    );
    expect({ status: b!.status, body: b!.body }).toEqual({ status: a!.status, body: a!.body });
    return a!;
  };
  expect((await rate(5)).status).toBe(200);
  const again = await rate(1);
  expect(again.status).toBe(409);
  expect(again.body.user_rating).toBe(5);
  await both('/api/v1/chords/ey-sarban', { headers: device });
  await both('/api/v1/chords?per_page=50');
});

test('sign-in, tokens and sign-out answer alike', async () => {
  const phone = '09125550000';
  const tokens: string[] = [];
  const signIns = await Promise.all(
    [sqlite, postgres].map(async (svc) => {
      await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
      const { code } = (await getJson(svc.base, `/api/dev/outbox?phone=${phone}`)).body;
      const wrong = await postJson(svc.base, '/api/v1/auth/verify-otp', {
        phone_number: phone,
        code: code === '000000' ? '111111' : '000000',
      });
      const right = await postJson(svc.base, '/api/v1/auth/verify-otp', {
        phone_number: phone,
        code,
      });
      tokens.push(right.body.token);
      return { wrong: wrong.body, user: right.body.user, status: right.status };
    }),
  );
  expect(signIns[1]).toEqual(signIns[0]);
  const auth = (i: number) => ({ Authorization: `Bearer ${tokens[i]}` });
  const me = await Promise.all(
    [0, 1].map((i) =>
      getJson([sqlite, postgres][i]!.base, '/api/v1/auth/me', { headers: auth(i) }),
    ),
  );
  expect(me[1]!.body).toEqual(me[0]!.body);
  const out = await Promise.all(
    [0, 1].map((i) => postJson([sqlite, postgres][i]!.base, '/api/v1/auth/logout', {}, auth(i))),
  );
  expect(out[1]!.body).toEqual(out[0]!.body);
  const after = await Promise.all(
    [0, 1].map((i) =>
      getJson([sqlite, postgres][i]!.base, '/api/v1/auth/me', { headers: auth(i) }),
    ),
  );
  expect(after.map((r) => r.status)).toEqual([401, 401]);
});

test('searches on PostgreSQL have trigram indexes to use', async () => {
  const indexes = await postgres.server.sql.all<{ indexname: string }>(
    "SELECT indexname FROM pg_indexes WHERE schemaname = current_schema() AND indexdef LIKE '%gin_trgm_ops%' ORDER BY indexname",
  );
  expect(indexes.map((i) => i.indexname)).toEqual([
    'artists_name_trgm',
    'backing_tracks_title_trgm',
    'chords_title_trgm',
  ]);
});
