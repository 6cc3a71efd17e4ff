/*
 * Checks that a song whose title would give the slug search-live gets another one, since
 * /chords/search-live is the address of the live search. The first group imports such songs into a
 * running service and opens them by their new slugs. The last test puts a sheet under the reserved
 * slug directly in the database and starts the service a second time, which must move the sheet
 * and the track link that names it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { importSongbook } from '../src/chordpro/importSongbook';
import { ChordProStore } from '../src/stores/chordPro';
import { getJson, startService, TEST_ENGINE, testDatabase, type TestService } from './helpers';

/**
 * Gives every import the same fixed time and drops its log lines.
 */
const quiet = { now: Date.UTC(2026, 0, 2), log: () => undefined };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvela-slugs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A ChordPro file of this title and artist, written into the test's folder. */
function song(name: string, title: string, artist?: string): string {
  // The name decides the file alone; title and artist go into the text, and without an artist that
  // line is left out.
  const path = join(dir, `${name}.cho`);
  const artistLine = artist ? `{artist: ${artist}}\n` : '';
  writeFileSync(path, `{title: ${title}}\n${artistLine}{key: Am}\n[Am]live [G]and search\n`);
  return path;
}

/**
 * The store works on the running service's own database handle, so the routes read what was
 * imported without a restart.
 */
const importInto = (service: TestService, files: string[]) =>
  importSongbook(files, new ChordProStore(service.server.sql), quiet);

/** The titles the live search finds: the route still answers as the search. */
async function searchLive(service: TestService, q: string) {
  const { status, body } = await getJson(
    service.base,
    `/api/v1/chords/search-live?q=${encodeURIComponent(q)}`,
  );
  expect(status).toBe(200);
  // Slug and title are returned as pairs, so one comparison shows both that the sheet is found and
  // where it now lives.
  return body.chords.map((c: { slug: string; title: string }) => [c.slug, c.title]);
}

describe("a title whose slug is a route's word", () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  // Both titles reduce to search-live. With an artist the artist's name is appended, giving
  // search-live-kaveh-dasht; without one a number is, giving search-live-2. The second title also
  // shows that double spaces and punctuation do not escape the rule.
  test.each([
    ['with an artist', 'Search Live', 'Kaveh Dasht', 'search-live-kaveh-dasht'],
    ['without one', 'search  live!', undefined, 'search-live-2'],
  ])('%s gets another slug and opens', async (_label, title, artist, slug) => {
    const path = song(slug, title, artist);
    expect((await importInto(service, [path])).added).toEqual([slug]);
    const { status, body } = await getJson(service.base, `/api/v1/chords/${slug}`);
    expect(status).toBe(200);
    expect(body.chord).toMatchObject({ slug, title: title.trim() });
    // The query is the first six letters, "Search" or "search", sent to the very route whose word
    // the title shares.
    expect(await searchLive(service, title.slice(0, 6))).toContainEqual([slug, title.trim()]);
    // Imported again, it is the same sheet.
    expect(await importInto(service, [path])).toMatchObject({ added: [], updated: [slug] });
  });
});

test("a stored sheet under a route's word moves, with its track's link, when the service starts", async () => {
  // Both starts must see the same data. On PostgreSQL that takes a database of its own, otherwise
  // a data folder used twice.
  const database = TEST_ENGINE === 'postgres' ? await testDatabase() : null;
  const settings = database ? { databaseUrl: database.url } : { dataDir: join(dir, 'data') };
  try {
    // What an import made before the word was kept for the route: the song under its title's
    // slug, and a backing track that names it.
    const before = await startService(settings);
    let id: number;
    try {
      const [imported] = (await importInto(before, [song('old', 'Search Live', 'Kaveh')])).added;
      const { sql } = before.server;
      // The import has already avoided the reserved word, so the slug is forced back by SQL to
      // recreate the old state.
      await sql.run("UPDATE chords SET slug = 'search-live' WHERE slug = ?", [imported!]);
      // Any stored backing track will do for the link, so the one with the lowest id is taken.
      id = (await sql.get<{ id: number }>('SELECT MIN(id) AS id FROM backing_tracks'))!.id;
      await sql.run("UPDATE backing_tracks SET related_chord_slug = 'search-live' WHERE id = ?", [
        id,
      ]);
    } finally {
      // The move happens at start-up, so the first service must end and a second one start on the
      // same data.
      await before.close();
    }

    const after = await startService(settings);
    try {
      expect(after.lines).toContain(
        'Moved the sheet at search-live to search-live-kaveh: its address is a route of the service.',
      );
      const sheet = await getJson(after.base, '/api/v1/chords/search-live-kaveh');
      expect(sheet.body.chord).toMatchObject({ title: 'Search Live', slug: 'search-live-kaveh' });
      expect(await searchLive(after, 'Search')).toEqual([['search-live-kaveh', 'Search Live']]);
      const track = await getJson(after.base, `/api/v1/backing-tracks/${id}`);
      // The link is built from the track's stored slug, so this shows that the track was changed
      // along with the sheet.
      expect(track.body.track.related_chord_url).toBe(`${after.base}/chords/search-live-kaveh`);
      // A different file with the same title and artist updates the moved sheet instead of adding
      // a second one.
      expect((await importInto(after, [song('again', 'Search Live', 'Kaveh')])).updated).toEqual([
        'search-live-kaveh',
      ]);
    } finally {
      await after.close();
    }
  } finally {
    await database?.drop();
  }
});
