/*
 * Checks how long a bearer token lives, how it ends and how a refused one is answered. Tests sign
 * in through the OTP routes, reading the code from the development outbox, and move the service's
 * clock by hand instead of waiting. The first group starts a fresh service in each test, while the
 * second shares one service, one logged-out token and two catalogue entries among its tests. The
 * last test needs no service: it writes an old database file by hand and opens it twice through
 * openDatabase.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { openDatabase } from '../src/db/sqlite';
import { AUTH_MESSAGES } from '../src/auth/auth';
import { getJson, postJson, startService, type TestService } from './helpers';

const postOf = (payload: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(payload),
});

const DAY = 24 * 60 * 60 * 1000;

/**
 * The order of the three requests matters, because the outbox is read for the code that the first
 * request caused. No status is checked here, so a refused step surfaces later, in the test that
 * uses the token.
 */
async function signIn(svc: TestService, phone: string): Promise<string> {
  await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
  const { body } = await getJson(svc.base, `/api/dev/outbox?phone=${phone}`);
  const res = await postJson(svc.base, '/api/v1/auth/verify-otp', {
    phone_number: phone,
    code: body.code,
  });
  return res.body.token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const me = (svc: TestService, token: string) =>
  getJson(svc.base, '/api/v1/auth/me', { headers: bearer(token) });
const logout = (svc: TestService, headers: Record<string, string>) =>
  postJson(svc.base, '/api/v1/auth/logout', {}, headers);

describe('sessions', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  test('a session lives as long as it is used and ends after 30 days unused', async () => {
    svc = await startService();
    const token = await signIn(svc, '09121112233');
    // Three uses 29 days apart reach day 87, well past 30 days from the sign-in, so a 200 each
    // time shows that every use starts the count again.
    for (let i = 0; i < 3; i++) {
      svc.clock.now += 29 * DAY;
      expect((await me(svc, token)).status).toBe(200);
    }
    // Exactly 30 days after the last use is already too late: the limit itself no longer counts as
    // inside the lifetime.
    svc.clock.now += 30 * DAY;
    const expired = await me(svc, token);
    const unknown = await me(svc, 'a-token-nobody-was-ever-given');
    expect(expired.status).toBe(401);
    // The whole bodies are compared, so an expired token cannot be told from one that was never
    // issued.
    expect(expired.body).toEqual(unknown.body);
    // Ended for good: using it again does not bring it back.
    svc.clock.now -= 30 * DAY;
    // The clock stands at the last accepted use again, where a comparison of times alone would
    // accept the token. The 401 shows that the expiry outlasts the change of clock.
    expect((await me(svc, token)).status).toBe(401);
  });

  test('the lifetime is a setting', async () => {
    svc = await startService({ sessionDays: 2 });
    const token = await signIn(svc, '09121112233');
    // One minute short of two days is accepted and restarts the count. Two full days after that
    // use the token is refused.
    svc.clock.now += 2 * DAY - 60_000;
    expect((await me(svc, token)).status).toBe(200);
    svc.clock.now += 2 * DAY;
    expect((await me(svc, token)).status).toBe(401);
  });

  test('logout revokes the token it is given and only that one', async () => {
    svc = await startService();
    const phone = '09121112233';
    const first = await signIn(svc, phone);
    // A number gets no second code within a minute of the last one, so the second sign-in needs
    // the clock moved first.
    svc.clock.now += 61_000;
    const second = await signIn(svc, phone);

    const out = await logout(svc, bearer(first));
    expect(out.status).toBe(200);
    expect(out.body.success).toBe(true);
    // Asks for at least one letter of the Arabic Unicode block, which Persian is written in, and
    // leaves the wording free.
    expect(out.body.message).toMatch(/[\u0600-\u06FF]/);
    const revoked = await me(svc, first);
    expect(revoked.status).toBe(401);
    expect(revoked.body).toEqual((await me(svc, 'a-token-nobody-was-ever-given')).body);
    expect((await me(svc, second)).status).toBe(200);
    // A route that writes is tried as well as one that reads, so that a revoked token cannot
    // change the account either.
    const renamed = await postJson(
      svc.base,
      '/api/v1/auth/profile',
      { name: 'رها' },
      bearer(first),
    );
    expect(renamed.status).toBe(401);

    // A repeated logout (its first answer lost) still succeeds; no token at all is a 401.
    expect((await logout(svc, bearer(first))).status).toBe(200);
    expect((await logout(svc, {})).status).toBe(401);
  });
});

describe('a token the service does not accept', () => {
  let svc: TestService;
  let ended: string;
  let sheet: { id: number; slug: string };
  let trackId: number;
  // Sent beside the refused tokens, so that falling back to the device's identity would show up as
  // a success.
  const device = { 'X-Device-Id': 'tvl_device_session_check' };

  beforeAll(async () => {
    svc = await startService();
    ended = await signIn(svc, '09121112244');
    expect((await logout(svc, bearer(ended))).status).toBe(200);
    sheet = (await getJson(svc.base, '/api/v1/chords?per_page=1')).body.data[0];
    trackId = (await getJson(svc.base, '/api/v1/backing-tracks')).body.data[0].id;
  });
  afterAll(() => svc.close());

  // Each address is built by a function because this table is made while the tests are being
  // collected, before beforeAll has set sheet and trackId. Reading them here directly would find
  // them undefined.
  const routes: [string, () => [string, RequestInit?]][] = [
    ['the sheet list', () => ['/api/v1/chords?page=1']],
    ['the live search', () => ['/api/v1/chords/search-live?q=%DB%8C%D9%88']],
    ['a sheet', () => [`/api/v1/chords/${sheet.slug}`]],
    ['a rating', () => [`/api/v1/chords/${sheet.id}/rate`, postOf({ rating: 3 })]],
    ['the artists', () => ['/api/v1/artists']],
    ['the backing tracks', () => ['/api/v1/backing-tracks']],
    ['a backing track', () => [`/api/v1/backing-tracks/${trackId}`]],
    ['the account', () => ['/api/v1/auth/me']],
    ['a profile change', () => ['/api/v1/auth/profile', postOf({ name: 'رها' })]],
    ['a path that does not exist', () => ['/api/v1/nothing-here']],
  ];

  test.each(routes)('is answered 401 with the message on %s', async (_, route) => {
    const [path, init = {}] = route();
    // Three ways to be refused: a token that was real until its logout, one that was never issued,
    // and one that is very short.
    for (const token of [ended, 'a-token-nobody-was-ever-given', 'short']) {
      // The merged headers replace those of init in the call below, so the POST entries keep their
      // content type. An entry without headers spreads undefined, which adds nothing.
      const headers = { ...device, ...(init.headers as object), ...bearer(token) };
      const answer = await getJson(svc.base, path, { ...init, headers });
      expect(answer.status).toBe(401);
      // The path that does not exist must give this same answer, so the token is judged before a
      // missing route is reported.
      expect(answer.body).toEqual({ success: false, message: AUTH_MESSAGES.unauthorized });
    }
  });

  test('is not served as its device, and the same request without it is', async () => {
    const rated = `/api/v1/chords/${sheet.id}/rate`;
    const withToken = { ...device, ...bearer(ended), 'Content-Type': 'application/json' };
    expect((await postJson(svc.base, rated, { rating: 4 }, withToken)).status).toBe(401);
    // Read as the device alone, the sheet still has no rating from it, so the refused request
    // stored nothing. The same rating then succeeds without the token, which leaves the token as
    // the sole reason for the 401.
    const asDevice = await getJson(svc.base, `/api/v1/chords/${sheet.slug}`, { headers: device });
    expect(asDevice.body.chord).toMatchObject({ user_rating: 0, has_rated: false });
    expect((await postJson(svc.base, rated, { rating: 4 }, device)).status).toBe(200);
    // Another scheme than bearer is no token of ours and changes nothing.
    const basic = await getJson(svc.base, '/api/v1/chords?page=1', {
      headers: { Authorization: 'Basic dXNlcjpwYXNz' },
    });
    expect(basic.status).toBe(200);
  });
});

test('sessions of a database from before lifetimes count from when they were made', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-migrate-'));
  try {
    const path = join(dir, 'old.sqlite');
    const old = new Database(path);
    // The old tables have no last_used_at column and there is no chords table. Nothing sets
    // user_version, so it stays at SQLite's default of 0 and openDatabase has the upgrade to do.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, phone_number TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
      CREATE TABLE tokens (digest TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL);
      INSERT INTO users (id, phone_number, created_at) VALUES (1, '09120000000', 5);
      INSERT INTO tokens (digest, user_id, created_at) VALUES ('d1', 1, 1234);`);
    old.close();

    const db = openDatabase(path);
    // The old row's created_at of 1234 becomes its last_used_at, so the session keeps its real age
    // instead of starting a new lifetime at the upgrade.
    expect(db.prepare('SELECT digest, last_used_at FROM tokens').all()).toEqual([
      { digest: 'd1', last_used_at: 1234 },
    ]);
    // The query would throw if the table were missing, so a count of 0 shows that it was created,
    // and created empty.
    expect(db.prepare('SELECT COUNT(*) AS n FROM chords').get()).toEqual({ n: 0 });
    const version = db.pragma('user_version', { simple: true });
    db.close();
    // Opening it again applies nothing twice.
    const again = openDatabase(path);
    // Compared with the version the first opening reached, not with a fixed number, so a later
    // schema step does not break this check.
    expect(again.pragma('user_version', { simple: true })).toBe(version);
    again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
