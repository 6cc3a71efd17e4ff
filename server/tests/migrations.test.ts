/*
 * Builds a database file at the third schema version, fills it with one artist, sheet, rating,
 * user and session, and starts the service on it. The service has to bring the file to the newest
 * version itself, and the old records are then read back mostly through its HTTP answers. The
 * nested `finally` blocks stop the service before its folder is deleted.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { tokenDigest } from '../src/auth/auth';
import { SQLITE_MIGRATIONS } from '../src/db/sqliteMigrations';
import { getJson, postJson, startService } from './helpers';

// The schema services ran on before the limits moved into the database: its three versions,
// which released databases hold.
const RELEASED_VERSIONS = 3;

test('a database of the previous schema upgrades in place with its records kept', async () => {
  const root = mkdtempSync(join(tmpdir(), 'tarvela-upgrade-'));
  const dataDir = join(root, 'data');
  mkdirSync(dataDir);
  try {
    const old = new Database(join(dataDir, 'tarvela.sqlite'));
    for (const step of SQLITE_MIGRATIONS.slice(0, RELEASED_VERSIONS)) {
      // A step may be something other than a string, which `exec` could not run; the check also
      // narrows the type.
      if (typeof step !== 'string') throw new Error('The released versions are statements.');
      old.exec(step);
    }
    // SQLite files start at version 0. This records that three steps have already run, so the
    // upgrade goes on with the fourth instead of creating the tables again.
    old.pragma(`user_version = ${RELEASED_VERSIONS}`);
    const token = 'an-old-session-token-0123456789';
    const now = Date.UTC(2026, 0, 1, 12, 0, 0);
    // The ids are given explicitly so that the answers can be checked against them. The sheet's
    // sum of 4 and count of 1 agree with its single rating, whose subject is the device id sent
    // below with `device:` before it. The token is stored as its digest; the plain text goes out
    // later as the bearer token.
    old.exec(`
      INSERT INTO artists (id, name, slug, name_folded) VALUES (7, 'نوازنده', 'navazandeh', 'نوازنده');
      INSERT INTO chords (id, slug, title, full_title, artist_id, rhythm, rhythm_folder, base_key,
        unique_chords, title_folded, ratings_sum, ratings_count, created_at, content_raw, parsed_lines)
      VALUES (3, 'old-sheet', 'برگ کهن', 'برگ کهن - نوازنده', 7, '3/4', '3-4', 'Am', '["Am"]',
        'برگ کهن', 4, 1, ${now - 1000}, '<pre>Am</pre>', '[]');
      INSERT INTO ratings (chord_id, subject, rating, created_at) VALUES (3, 'device:old-device-1', 4, 5);
      INSERT INTO users (id, phone_number, name, created_at) VALUES (1, '09120000001', 'سارا', 5);
      INSERT INTO tokens (digest, user_id, created_at, last_used_at)
        VALUES ('${tokenDigest(token)}', 1, ${now}, ${now});`);
    // Closed before the service opens the same file, so the upgrade does not compete with this
    // connection.
    old.close();

    // Several processes on one database count their limits there.
    const svc = await startService({ dataDir, processes: 2 });
    try {
      const sheet = await getJson(svc.base, '/api/v1/chords/old-sheet', {
        headers: { 'X-Device-Id': 'old-device-1' },
      });
      expect(sheet.body.chord).toMatchObject({
        id: 3,
        title: 'برگ کهن',
        artist: { id: 7, slug: 'navazandeh' },
        ratings_average: 4,
        user_rating: 4,
        has_rated: true,
      });
      // Nothing was seeded over the existing catalogue.
      expect((await getJson(svc.base, '/api/v1/chords')).body.meta.total).toBe(1);
      // The sheets stored before the search index are in it: by a title word, in Latin
      // letters, and by its artist.
      for (const q of ['کهن', 'barg', 'نوازنده']) {
        const found = await getJson(
          svc.base,
          `/api/v1/chords/search-live?q=${encodeURIComponent(q)}`,
        );
        expect(found.body.chords.map((hit: { slug: string }) => hit.slug)).toEqual(['old-sheet']);
      }
      // Its ratings are scored for the popular order: (4 − 3 × 1) / (25 + 1).
      const [scored] = await svc.server.sql.all<{ rating_score: number }>(
        'SELECT rating_score FROM chords WHERE id = 3',
      );
      // The score is a floating-point quotient, about 0.03846, so it is compared to twelve
      // decimals rather than for equality.
      expect(scored!.rating_score).toBeCloseTo(1 / 26, 12);
      const me = await getJson(svc.base, '/api/v1/auth/me', {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(me.body.user).toEqual({ id: 1, name: 'سارا', phone_number: '09120000001' });

      // One code request is enough to show that the counters are kept in a table the upgrade
      // added. Other limits may count it as well, so just two keys are required.
      await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: '09120000002' });
      const counted = await svc.server.sql.all<{ key: string; count: number }>(
        'SELECT key, count FROM limit_counters ORDER BY key',
      );
      expect(counted.map((c) => c.key)).toEqual(
        expect.arrayContaining(['codeRequestsOverall:', 'codeRequestsPerAddress:127.0.0.1']),
      );
      // A second, read-only connection reads the version while the service still runs; it equals
      // the number of steps when the whole list has been applied.
      const upgraded = new Database(join(dataDir, 'tarvela.sqlite'), { readonly: true });
      expect(upgraded.pragma('user_version', { simple: true })).toBe(SQLITE_MIGRATIONS.length);
      upgraded.close();
    } finally {
      await svc.close();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
