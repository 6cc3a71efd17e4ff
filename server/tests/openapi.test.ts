/*
 * Holds the published API description against three things: the OpenAPI standard, the calls found
 * in the app's sources, and the answers the service really writes. For the last, the JSON
 * serialiser is wrapped before the service starts, and each answer passing through it is recorded
 * in one shared list. The final test sends requests across the API and then searches that list for
 * differences.
 */
import { execFileSync } from 'child_process';
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { isDeepStrictEqual } from 'util';

import { OPENAPI_PATH } from '../src/api/openapi';
import { REPO_ROOT } from '../src/config';
import { getJson, postJson, startService, type Json, type TestService } from './helpers';

/**
 * Every answer the route schemas write is compared here with what the route gave them: a
 * field the schema does not name would be left out, a number declared whole would be cut.
 */
const mockWritten: { plain: unknown; written: unknown }[] = [];
jest.mock('fast-json-stringify', () => {
  const real = jest.requireActual('fast-json-stringify');
  const compile = (...args: unknown[]) => {
    const serialise = real(...args);
    return (data: unknown) => {
      const text: string = serialise(data);
      // The route's data goes through plain JSON as well, so a value of `undefined` or a date does
      // not count as a difference caused by the schema.
      mockWritten.push({ plain: JSON.parse(JSON.stringify(data)), written: JSON.parse(text) });
      return text;
    };
  };
  // The real function's own properties are copied onto the wrapper, for code that reads more than
  // the function itself from the module.
  return Object.assign(compile, real);
});

/** Where the written answer first differs from the route's, as a path and both values. */
function firstDifference(plain: unknown, written: unknown, at: string): string | null {
  if (isDeepStrictEqual(plain, written)) return null;
  if (plain && written && typeof plain === 'object' && typeof written === 'object') {
    const keys = new Set([...Object.keys(plain), ...Object.keys(written)]);
    for (const key of keys) {
      const found = firstDifference(
        (plain as Json)[key],
        (written as Json)[key],
        `${at}/${Array.isArray(plain) ? '*' : key}`,
      );
      if (found) return found;
    }
  }
  return `${at || '(answer)'}: ${JSON.stringify(plain)} written as ${JSON.stringify(written)}`;
}

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

async function apiDocument(): Promise<Json> {
  const res = await fetch(svc.base + OPENAPI_PATH);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

test('the description at /api/v1/openapi.json is a valid OpenAPI 3.1 document', async () => {
  const file = join(svc.dirs.data, 'openapi.json');
  writeFileSync(file, JSON.stringify(await apiDocument()));
  // The validator is an ES module, which Node loads as it is and Jest's loader does not.
  const script = `
    import { Validator } from '@seriousme/openapi-schema-validator';
    const validator = new Validator();
    const result = await validator.validate(process.argv[1]);
    console.log(JSON.stringify({ ...result, version: validator.version }));`;
  // With `-e`, the file name that follows the script becomes `process.argv[1]`. The working folder
  // lets the import find the repository's packages, and a failing exit code makes this call throw.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script, file], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  expect(JSON.parse(output)).toEqual({ valid: true, version: '3.1' });
});

/** The calls the app's sources make to the web API, as `METHOD /path/{}`. */
function appCalls(): string[] {
  const calls: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Descends into subfolders; test files and generated sources are skipped, since a path
      // mentioned there is not a call the app makes.
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.generated\.ts$/.test(entry.name)) {
        const source = readFileSync(path, 'utf8');
        // The quote is captured and must close the address again, and a type argument before the
        // bracket is allowed. A post to `/api/v1/chords/${id}/rate` becomes `POST
        // /api/v1/chords/{}/rate`.
        const call =
          /apiClient\s*\.\s*(get|post|put|patch|delete)\s*(?:<[^>]*>)?\(\s*(['`])(\/api\/v1\/[^'`]*)\2/g;
        for (const [, method, , url] of source.matchAll(call)) {
          calls.push(`${method!.toUpperCase()} ${url!.replace(/\$\{[^}]*\}/g, '{}')}`);
        }
      }
    }
  };
  walk(join(REPO_ROOT, 'src'));
  return calls;
}

test('it describes every call the app makes, and only routes of /api/v1', async () => {
  const document = await apiDocument();
  // Parameter names are blanked to `{}` here as well, because the description and the app may name
  // the same parameter differently.
  const described = Object.entries(document.paths as Record<string, Json>).flatMap(
    ([path, operations]) =>
      Object.keys(operations).map(
        (method) => `${method.toUpperCase()} ${path.replace(/\{[^}]+\}/g, '{}')}`,
      ),
  );
  const calls = appCalls();
  // The account, the sheets (list, search, sheet, ChordPro, rating), artists and tracks.
  expect(new Set(calls).size).toBeGreaterThanOrEqual(13);
  expect(described).toEqual(expect.arrayContaining(calls));
  expect(described.filter((d) => !d.split(' ')[1]!.startsWith('/api/v1/'))).toEqual([]);
});

test('answers written from the route schemas leave out nothing and change nothing', async () => {
  const device = { 'X-Device-Id': 'device-for-the-schema-check' };
  const list = (await getJson(svc.base, '/api/v1/chords?per_page=50&sort=latest')).body;
  await getJson(svc.base, '/api/v1/chords?per_page=50&sort=latest');
  await getJson(svc.base, `/api/v1/chords?q=${encodeURIComponent('یوسف')}`);
  await getJson(svc.base, `/api/v1/chords/search-live?q=${encodeURIComponent('دل')}`);
  const first = list.data[0];
  expect(
    (await postJson(svc.base, `/api/v1/chords/${first.id}/rate`, { rating: 4 }, device)).status,
  ).toBe(200);
  // The same device rating the sheet again is refused, which puts the refusal's body on record
  // too.
  expect(
    (await postJson(svc.base, `/api/v1/chords/${first.id}/rate`, { rating: 2 }, device)).status,
  ).toBe(409);
  // Sent with the device that has just rated, so the first sheet is written with that caller's own
  // stars.
  for (const sheet of list.data) {
    await getJson(svc.base, `/api/v1/chords/${encodeURIComponent(sheet.slug)}`, {
      headers: device,
    });
  }
  const artists = (await getJson(svc.base, '/api/v1/artists?per_page=50')).body;
  for (const artist of artists.data) {
    await getJson(svc.base, `/api/v1/artists/${encodeURIComponent(artist.slug)}`);
  }
  const tracks = (await getJson(svc.base, '/api/v1/backing-tracks?per_page=50')).body;
  for (const track of tracks.data) await getJson(svc.base, `/api/v1/backing-tracks/${track.id}`);

  const phone = '09120001111';
  await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
  // Repeated at once on purpose: the 429 answer has a body of its own to compare.
  const tooSoon = await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
  expect(tooSoon.status).toBe(429);
  // The code is read from the development outbox, as no message reaches a phone here.
  const { code } = (await getJson(svc.base, `/api/dev/outbox?phone=${phone}`)).body;
  const signedIn = await postJson(svc.base, '/api/v1/auth/verify-otp', {
    phone_number: phone,
    code,
  });
  const session = { Authorization: `Bearer ${signedIn.body.token}` };
  await postJson(svc.base, '/api/v1/auth/profile', { name: 'رها' }, session);
  await getJson(svc.base, '/api/v1/auth/me', { headers: session });
  await postJson(svc.base, '/api/v1/auth/logout', {}, session);
  // Asked after the logout, so the ended session yields a 401 body, the last answer recorded.
  expect((await getJson(svc.base, '/api/v1/auth/me', { headers: session })).status).toBe(401);

  // `firstDifference` gives null for equal pairs, which the filter drops; repeated messages are
  // then merged, so a failure lists each one once.
  const differences = mockWritten
    .map(({ plain, written }) => firstDifference(plain, written, ''))
    .filter(Boolean);
  expect([...new Set(differences)]).toEqual([]);
  // Each list, sheet, artist and track, the rating's two answers, the account's and the refusals.
  expect(mockWritten.length).toBeGreaterThan(
    list.data.length + artists.data.length + tracks.data.length + 10,
  );
});
