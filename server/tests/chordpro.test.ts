/*
 * Follows ChordPro songs all the way round: text is read into song lines, built into sheet markup,
 * saved in the catalogue, served over HTTP and written back as ChordPro. Tests of reading and
 * writing call those functions directly. Tests of import write song files into a temporary folder,
 * start a service through `withService`, import through a store on that service's own database,
 * and look at the result through SQL or the HTTP answers. Two tests run the import tool as a
 * separate process instead, to show that it reaches the same database. Many expectations are round
 * trips, so a change to the reader, the markup or the writer alone can break them.
 */
import { execFile } from 'child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { promisify } from 'util';

import { transposeChord } from '../../src/lib/theory';
import { prepareSheetHtml } from '../../src/chords/sheet/prepareSheetHtml';
import { readSungLine } from '../../src/chordpro/sungLines';
import { sanitizeSheetHtml } from '../../src/chords/sheet/sanitizeSheetHtml';
import { prepareSheet, sheetBodyInKey } from '../../src/chords/sheet/sheetInKey';
import { SEED_CATALOGUE } from '../seed';
import type { CatalogueProvider } from '../src/catalogue';
import { importSongbook } from '../src/chordpro/importSongbook';
import { readChordPro } from '../../src/chordpro/readChordPro';
import { sheetToChordPro } from '../../src/chordpro/writeChordPro';
import { buildSheetMarkup, type SheetLine } from '../../src/chordpro/sheetMarkup';
import { ChordProStore, type ChordProCatalogue } from '../src/stores/chordPro';
import { SONG_MAX_BYTES } from '../../src/chordpro/songSize';
import { getJson, startService, TEST_ENGINE, testDatabase, type TestService } from './helpers';

const SONGBOOK = resolve(__dirname, '..', 'songbook');
/**
 * Sorted because the order of a directory listing is not something to rely on, and slugs and
 * artists are created in import order.
 */
const SONGBOOK_FILES = readdirSync(SONGBOOK)
  .filter((name) => name.endsWith('.cho'))
  .sort()
  .map((name) => join(SONGBOOK, name));

/** A service whose database starts with no catalogue at all. */
const EMPTY_CATALOGUE: CatalogueProvider = {
  entries: () => ({ artists: [], sheets: [], tracks: [] }),
  stemFilePath: SEED_CATALOGUE.stemFilePath,
};

/**
 * A fixed clock and a log that drops its lines. A test that wants the log spreads this first and
 * puts its own `log` after it, since the later key wins.
 */
const quiet = { now: Date.UTC(2026, 0, 2), log: () => undefined };

/**
 * Shared by the tests and replaced before each one, which works because the tests of one file run
 * one after another. A path built from it must not be kept for a later test.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvela-chordpro-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Takes a Buffer as well as a string, since a string is always written as valid UTF-8 and one case
 * needs bytes that are not. Writing the same name twice in a test overwrites the file.
 */
function writeSong(name: string, text: string | Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/** Runs the import tool in a process of its own on the database these settings name. */
function runImport(
  settings: { dataDir?: string; databaseUrl?: string },
  args: string[],
): Promise<{ code: number; stdout: string }> {
  // `DATABASE_URL` is set in both cases because this process's environment is spread underneath:
  // left out, a value inherited from there would reach the tool and send it to another database
  // than the data folder.
  const env = settings.databaseUrl
    ? { DATABASE_URL: settings.databaseUrl }
    : { TARVELA_DATA_DIR: settings.dataDir, DATABASE_URL: '' };
  // The promisified `execFile` rejects when the process exits with a code other than 0, and the
  // error carries that code and the output. The second handler turns this into an ordinary result,
  // so a test can expect exit code 1. No shell is involved, so paths need no quoting.
  return promisify(execFile)('npx', ['tsx', 'server/import.ts', ...args], {
    cwd: resolve(__dirname, '..', '..'),
    env: { ...process.env, ...env },
  }).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
  );
}

async function withService<T>(
  options: Parameters<typeof startService>[0],
  run: (service: TestService, catalogue: ChordProCatalogue) => Promise<T>,
): Promise<T> {
  // Started outside the `try`: if the start itself fails, there is no service to close.
  const service = await startService(options);
  try {
    // The `await` is needed. With a bare `return` of the promise, `finally` would close the
    // service while `run` was still using it.
    return await run(service, new ChordProStore(service.server.sql));
  } finally {
    await service.close();
  }
}

/**
 * A table name cannot be a bound parameter, so it is pasted into the statement; pass literal names
 * only. The `!` holds because `COUNT(*)` without grouping gives one row even for an empty table.
 */
const count = async (service: TestService, table: string) =>
  (await service.server.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

/** A trigger that refuses one title, in each engine's own words. */
const REFUSE_TITLE = {
  sqlite: `CREATE TRIGGER refuse BEFORE INSERT ON chords WHEN NEW.title = 'رد'
    BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  postgres: `CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF NEW.title = 'رد' THEN RAISE EXCEPTION 'refused'; END IF;
      RETURN NEW;
    END $$;
    CREATE TRIGGER refuse BEFORE INSERT ON chords FOR EACH ROW EXECUTE FUNCTION refuse();`,
};

/**
 * Slugs may hold Persian letters, so they are percent-encoded into the path. Leaving `transpose`
 * out sends no query at all, while 0 would be sent as a value.
 */
async function exportText(base: string, slug: string, transpose?: number) {
  const query = transpose === undefined ? '' : `?transpose=${transpose}`;
  const res = await fetch(`${base}/api/v1/chords/${encodeURIComponent(slug)}/chordpro${query}`);
  return { res, text: await res.text() };
}

/** Each chord of a sung line with the word from its character on: the syllable it stands over. */
function wordsUnderChords(line: string): [string, string][] {
  // Strips the outer span of a sung line. A line of another shape gives an empty string here
  // instead of failing on a null match.
  const inner = /^<span class="chord-text chord-sung">([\s\S]*)<\/span>$/.exec(line)?.[1] ?? '';
  const sung = readSungLine(inner);
  if (!sung) throw new Error(`not a sung line: ${line}`);
  // Starts with the text before the first chord, so that positions count from the start of the
  // whole line.
  let words = sung.lead;
  // Positions are collected first and the words cut out afterwards, because a word can run on
  // through later segments. For `ش[C#m7b5]ک[G]ایت` the lead is one letter, so the chords get 1 and
  // 2 in `شکایت`, and the slices from there are `کایت` and `ایت`. Cutting within a segment would
  // give just `ک` for the first chord.
  const placed = sung.segments.map(({ chord, text }) => {
    const at = words.length;
    words += text;
    return { chord, at };
  });
  return placed.map(({ chord, at }) => [chord, words.slice(at).split(' ')[0]!]);
}

describe('reading a ChordPro file', () => {
  // Two chords with no text between them share a position, so both rows of `[Am][G]با هم` expect
  // the same word.
  test.each([
    [
      '[Am]بشنو این [G]نی چون شکایت [F]می‌کند',
      [
        ['Am', 'بشنو'],
        ['G', 'نی'],
        ['F', 'می‌کند'],
      ],
    ],
    ['از جدایی‌ها [E7]حکایت می‌کند', [['E7', 'حکایت']]],
    [
      '  [Dm]دل [C/E]جان',
      [
        ['Dm', 'دل'],
        ['C/E', 'جان'],
      ],
    ],
    // A chord inside a word stands over the syllable it was written before.
    ['مخدوم بی‌[Am]عنایت', [['Am', 'عنایت']]],
    // Chords closer together than their names are wide stay on their own syllables.
    [
      '[Am]دل [C#m7b5]به [G]تو [F]دادم',
      [
        ['Am', 'دل'],
        ['C#m7b5', 'به'],
        ['G', 'تو'],
        ['F', 'دادم'],
      ],
    ],
    [
      '[Am][G]با هم',
      [
        ['Am', 'با'],
        ['G', 'با'],
      ],
    ],
    [
      'ش[C#m7b5]ک[G]ایت',
      [
        ['C#m7b5', 'کایت'],
        ['G', 'ایت'],
      ],
    ],
  ])('each inline chord of %s stands over its word', (line, expected) => {
    const read = readChordPro(Buffer.from(`{title: آزمون}\n{key: Am}\n${line}\n`));
    if (!read.ok) throw new Error(read.problem.reason);
    const lines = buildSheetMarkup(read.song.lines).contentRaw.split('\n');
    // The three lines are the opening `pre`, the song line and the closing `pre`. A chord line of
    // its own above the words would make a fourth, so this also shows that chords are kept inside
    // the words.
    expect(lines).toHaveLength(3);
    expect(wordsUnderChords(lines[1]!)).toEqual(expected);
  });

  test('reads the facts, sections and comments of a song', () => {
    const read = readChordPro(readFileSync(join(SONGBOOK, 'an-na-rooy-ast.cho')));
    if (!read.ok) throw new Error(read.problem.reason);
    // Taking `lines` off leaves the other facts together, so the comparison below also fails on a
    // fact that the file should not yield.
    const { lines, ...facts } = read.song;
    expect(facts).toEqual({
      title: 'آن نه رویست',
      artist: 'گروه سپیدار',
      lyricist: 'سعدی',
      key: 'D',
      rhythm: '4/4',
      tempo: 96,
      capo: 2,
    });
    expect(lines.map((l) => l.kind)).toEqual([
      'comment',
      'lyric',
      'lyric',
      'gap',
      'lyric',
      'lyric',
      'gap',
      'section',
      'chords',
    ]);
    // Index 7 is the `section` in the list of kinds above. The zero-width non-joiner in the label
    // is written as an escape because it cannot be seen in the source.
    expect(lines[7]).toEqual({ kind: 'section', section: 'bridge', label: 'میان\u200cبند' });
  });

  test('a file of the song size is read, and one byte more is not', () => {
    const song = '{title: مرز}\n{artist: گروه\u200cنوا}\n[Am]دل\n';
    // Pads the song with one long `#` line, which the reader ignores, to exactly `bytes` bytes;
    // the 1 taken off is its newline. The song is measured with `Buffer.byteLength` because
    // Persian letters take more than one byte in UTF-8, so `length` would come out too small and
    // the file too large.
    const padded = (bytes: number) =>
      Buffer.from(song + '#'.repeat(bytes - Buffer.byteLength(song) - 1) + '\n');
    const read = readChordPro(padded(SONG_MAX_BYTES));
    expect(read.ok && read.song.artist).toBe('گروه\u200cنوا');
    // One byte over the limit is 256 KiB and a fraction, and the message rounds up to 257, so it
    // never claims that 256 is over 256.
    expect(readChordPro(padded(SONG_MAX_BYTES + 1))).toEqual({
      ok: false,
      problem: { line: 1, reason: 'the file takes 257 KiB, over the 256 KiB a song file may hold' },
    });
  });

  test('reads short names, label attributes and meta entries, and leaves a tab out', () => {
    // The `[*Coda]` annotation is expected to vanish together with the space before it, leaving
    // `دو` with its G alone. The blank line before `{soc}` and the section start would each call
    // for a gap, yet one gap comes out; the gap before the last comment comes from `{eoc}`, as no
    // blank line stands there.
    const text = [
      '{T: آزمون}',
      '{meta: Artist کسی}',
      '{KEY: Am}',
      '[Am]یک',
      '# a note to whoever edits the file',
      '{sot: Solo}',
      'e|--0--|',
      '',
      '{eot}',
      '[G]دو [*Coda]',
      '',
      '{soc: label="ترجیع"}',
      '[F]سه',
      '{eoc}',
      '{ci: آرام}',
    ].join('\n');
    const read = readChordPro(Buffer.from(text));
    if (!read.ok) throw new Error(read.problem.reason);
    expect(read.song).toMatchObject({ title: 'آزمون', artist: 'کسی', key: 'Am' });
    const lyric = (words: string, chord: string) => ({
      kind: 'lyric',
      text: words,
      chords: [{ chord, at: 0 }],
    });
    // Neither the comment nor the tab's own blank line parts the first two lines.
    expect(read.song.lines).toEqual([
      lyric('یک', 'Am'),
      lyric('دو', 'G'),
      { kind: 'gap' },
      { kind: 'section', section: 'chorus', label: 'ترجیع' },
      lyric('سه', 'F'),
      { kind: 'gap' },
      { kind: 'comment', text: 'آرام', style: 'italic' },
    ]);
  });
});

describe('conditional directives, read as a guitar plays them', () => {
  const lyric = (text: string, chord: string): SheetLine => ({
    kind: 'lyric',
    text,
    chords: [{ chord, at: 0 }],
  });
  const comment = (text: string): SheetLine => ({ kind: 'comment', text });

  // A directive that is not meant for a guitar leaves no trace, not even a gap, and a section
  // start takes everything up to its end directive with it, so the `[C]` line for the piano is
  // gone as well. The guitar's own section brings a gap though the source has no blank line before
  // it.
  test.each<[string, string, SheetLine[]]>([
    ['meant for a guitar', '{c-guitar: برای گیتار}', [comment('برای گیتار')]],
    ['meant for all but a piano', '{c-piano!: همه جز پیانو}', [comment('همه جز پیانو')]],
    ['meant for a piano', '{c-piano: فقط پیانو}', []],
    ['meant for all but a guitar', '{c-guitar!: همه جز گیتار}', []],
    ['a style for a piano', '{textfont-piano: Serif}\n{c-Guitar: آرام}', [comment('آرام')]],
    [
      "another instrument's section, through its end",
      '{start_of_chorus-piano}\n[C]پیانو\n{end_of_chorus}\n[G]گیتار',
      [lyric('گیتار', 'G')],
    ],
    [
      "a guitar's section",
      '{start_of_chorus-guitar: ترجیع}\n[C]گیتار\n{end_of_chorus}',
      [
        { kind: 'gap' },
        { kind: 'section', section: 'chorus', label: 'ترجیع' },
        lyric('گیتار', 'C'),
      ],
    ],
  ])('a directive %s', (_, directives, expected) => {
    // Every row also carries `{key-piano: C}` after the plain key. If selectors were ignored for
    // facts, the later C would replace Am.
    const read = readChordPro(
      Buffer.from(`{title: آزمون}\n{key: Am}\n{key-piano: C}\n[Am]دل\n${directives}\n`),
    );
    if (!read.ok) throw new Error(read.problem.reason);
    expect(read.song.key).toBe('Am');
    expect(read.song.lines).toEqual([lyric('دل', 'Am'), ...expected]);
  });
});

describe('songbook import', () => {
  test('the sample songbook lands in an empty catalogue and beside the seeded one', async () => {
    await withService({ catalogue: EMPTY_CATALOGUE }, async (service, catalogue) => {
      // The folder itself is passed here and the list of files further down, so both ways of
      // naming songs are covered.
      const summary = await importSongbook([SONGBOOK], catalogue, quiet);
      expect(summary).toEqual({ added: expect.any(Array), updated: [], skipped: [] });
      expect(summary.added).toHaveLength(SONGBOOK_FILES.length);
      expect(await count(service, 'chords')).toBe(5);
      // Two spellings of one name (Arabic and Persian yeh) are one artist.
      expect(await count(service, 'artists')).toBe(3);
    });
    await withService({}, async (service, catalogue) => {
      // Counted before the import, so the test does not depend on how large the seeded catalogue
      // is.
      const artists = await count(service, 'artists');
      const sheets = await count(service, 'chords');
      const summary = await importSongbook(SONGBOOK_FILES, catalogue, quiet);
      expect(summary.added).toHaveLength(5);
      expect(await count(service, 'chords')).toBe(sheets + 5);
      // One songbook artist is a seeded one, written with other letters.
      expect(await count(service, 'artists')).toBe(artists + 2);
      // The total alone would not show which artist was reused. Finding an imported title on the
      // seeded artist's own page does.
      const { body } = await getJson(service.base, `/api/v1/artists/arman-niksersht`);
      expect(body.artist.chords.map((c: { title: string }) => c.title)).toContain('من غلام قمرم');
    });
  });

  test('an imported sheet answers like a seeded one and its markup renders at every key', async () => {
    await withService({}, async (service, catalogue) => {
      const { added } = await importSongbook(SONGBOOK_FILES, catalogue, quiet);
      for (const slug of added) {
        const { status, body } = await getJson(
          service.base,
          `/api/v1/chords/${encodeURIComponent(slug)}`,
        );
        expect(status).toBe(200);
        const chord = body.chord;
        // `rhythm_folder` is the rhythm with a dash for the slash, as `3/4` and `3-4`. The ratings
        // start at zero because nobody has rated a sheet that was just imported.
        expect(chord).toMatchObject({
          id: expect.any(Number),
          slug,
          title: expect.any(String),
          full_title: expect.stringContaining(' (شعر از '),
          artist: { id: expect.any(Number), name: expect.any(String), slug: expect.any(String) },
          rhythm: expect.stringMatching(/^(4\/4|3\/4|6\/8|2\/4)$/),
          rhythm_folder: expect.stringMatching(/^\d-\d$/),
          base_key: expect.stringMatching(/^[A-G][#b]?m?$/),
          ratings_average: 0,
          ratings_users: 0,
          user_rating: 0,
          has_rated: false,
          related: expect.any(Array),
        });
        expect(chord.unique_chords.length).toBeGreaterThan(2);
        expect(chord.parsed_lines.length).toBeGreaterThan(2);

        // The seeded sheets' shape: one pre, each line a chord line, a lyric line or a gap.
        const lines = chord.content_raw.split('\n');
        expect(lines[0]).toBe('<pre class="chord">');
        expect(lines[lines.length - 1]).toBe('</pre>');
        for (const line of lines.slice(1, -1)) {
          // A line is either empty, which is a gap, or one span from its first character to its
          // last, so stray text outside a span fails.
          expect(line).toMatch(/^(|<span class="chord-(?:line|text)[^"]*">.*<\/span>)$/);
        }
        // The app keeps it as it is and transposes it the way it does every seeded sheet.
        const kept = prepareSheet(chord.content_raw);
        // `prepareSheet` must have been able to take the sheet apart; the loop below then compares
        // its quick way of changing key with the full one.
        expect(kept.around).not.toBeNull();
        // Eleven semitones either way reach every key from above and from below, and 0 covers the
        // sheet as stored. Twelve would be the same key an octave off.
        for (let semitones = -11; semitones <= 11; semitones++) {
          const body = sheetBodyInKey(kept, semitones);
          // Two routes must agree to the character: the body made from the prepared sheet, and the
          // whole markup transposed and sanitized afresh.
          expect(body).toBe(sanitizeSheetHtml(prepareSheetHtml(chord.content_raw, semitones)));
          const shown = [...body.matchAll(/<span class="c">([^<]*)<\/span>/g)].map((m) => m[1]);
          // Compared as sets, since a chord is shown many times in a sheet but listed once in
          // `unique_chords`, and order does not matter here.
          expect(new Set(shown)).toEqual(
            new Set(chord.unique_chords.map((c: string) => transposeChord(c, semitones))),
          );
        }
      }
    });
  });

  test.each([
    [
      'latin1.cho',
      Buffer.concat([Buffer.from('{title: x}\n[Am]دل\n'), Buffer.from([0xe9, 0x0a])]),
      3,
      'not UTF-8 text',
    ],
    ['untitled.cho', '{artist: کسی}\n[Am]دل و جان\n', 1, 'no title'],
    [
      'empty.chopro',
      '{title: خالی}\n{key: Am}\n\n{comment: بی‌کلام}\n',
      4,
      'holds no lyric or chord',
    ],
    ['tagged.pro', '{title: نشانه}\n[Am]دل <script>alert(1)</script>\n', 2, 'markup in the text'],
    ['bold.chordpro', '{title: نشانه}\n{artist: <b>کسی</b>}\n[Am]دل\n', 2, 'markup in the text'],
    ['key.cho', '{title: کلید}\n{key: H}\n[Am]دل\n', 2, 'key "H"'],
    ['time.cho', '{title: وزن}\n{time: 5/4}\n[Am]دل\n', 2, 'time "5/4"'],
    ['broken.cho', '{title: شکسته}\n{key: Am\n[Am]دل\n', 2, 'not ChordPro'],
    ['notes.txt', '{title: متن}\n[Am]دل\n', 1, 'not a ChordPro file'],
    ['override.cho', '{title: دل\u202eجان}\n[Am]دل\n', 1, 'the title holds U+202E'],
    ['bell.cho', '{key: Am}\n{title: زنگ\u0007}\n[Am]دل\n', 2, 'the title holds U+0007'],
    ['nul.cho', '{title: تهی}\n{artist: کسی\u0000}\n[Am]دل\n', 2, 'the artist holds U+0000'],
    ['separator.cho', '{title: دو\u2028خط}\n[Am]دل\n', 1, 'the title holds U+2028'],
    ['filler.cho', '{title: \u3164}\n[Am]دل\n', 1, 'the title shows nothing'],
    [
      'blank.cho',
      '{title: سپید}\n{lyricist: \u200b\u2800}\n[Am]دل\n',
      2,
      'the lyricist shows nothing',
    ],
    [
      'large.cho',
      `{title: بزرگ}\n[Am]دل\n${'#'.repeat(SONG_MAX_BYTES)}\n`,
      1,
      `the file takes 257 KiB, over the 256 KiB a song file may hold`,
    ],
    [
      'dense.cho',
      `{title: انبوه}\n${'[Am][G]'.repeat(100).concat('\n').repeat(25)}`,
      1,
      'KiB, over the 256 KiB a sheet may hold',
    ],
  ])('%s is reported with its line and reason, and skipped', async (name, text, line, reason) => {
    const good = writeSong('good.cho', '{title: درست}\n{artist: کسی}\n[Am]دل و [G]جان\n');
    const bad = writeSong(name, text);
    const logged: string[] = [];
    await withService({ catalogue: EMPTY_CATALOGUE }, async (service, catalogue) => {
      // The bad file comes first, so the good one is saved only if the import goes on after a
      // refusal.
      const summary = await importSongbook([bad, good], catalogue, {
        ...quiet,
        log: (l) => logged.push(l),
      });
      expect(summary.skipped).toEqual([
        { file: bad, line, reason: expect.stringContaining(reason) },
      ]);
      expect(summary.added).toEqual(['درست']);
      expect(await count(service, 'chords')).toBe(1);
      // One artist means that the refused file left none behind, even where its artist line was
      // fine.
      expect(await count(service, 'artists')).toBe(1);
    });
    // The `path:line: ` form is part of what is checked. Without a matching line `report` is
    // undefined, and the next expectation fails.
    const report = logged.find((l) => l.startsWith(`skipped ${bad}:${line}: `));
    expect(report).toContain(reason);
    expect(logged[logged.length - 1]).toBe('1 added, 0 updated, 1 skipped');
  });

  test('a file whose save fails leaves nothing of itself behind', async () => {
    await withService({ catalogue: EMPTY_CATALOGUE }, async (service, catalogue) => {
      // The artist is written first; the sheet after it is refused by the database itself.
      await service.server.sql.run(REFUSE_TITLE[TEST_ENGINE]);
      // The refused song names an artist that does not exist yet, so saving it has to create the
      // artist before the trigger stops the sheet. If the two writes were not undone together,
      // that artist would remain.
      const refused = writeSong('refused.cho', '{title: رد}\n{artist: هنرمند تازه}\n[Am]دل\n');
      const good = writeSong('good.cho', '{title: درست}\n{artist: کسی}\n[Am]دل\n');
      const summary = await importSongbook([refused, good], catalogue, quiet);
      expect(summary.skipped).toEqual([
        { file: refused, line: 1, reason: 'could not be saved (refused)' },
      ]);
      expect(await count(service, 'chords')).toBe(1);
      const names = await service.server.sql.all('SELECT name FROM artists');
      expect(names).toEqual([{ name: 'کسی' }]);
    });
  });

  test('importing a file again updates its sheet in place', async () => {
    const path = writeSong(
      'song.cho',
      '{title: دل و جان}\n{artist: کسی}\n{key: Am}\n[Am]دل و [G]جان\n',
    );
    await withService({}, async (service, catalogue) => {
      const first = await importSongbook([path], catalogue, quiet);
      const slug = first.added[0]!;
      // The slug is the title with its spaces turned into dashes.
      expect(slug).toBe('دل-و-جان');
      const before = (await getJson(service.base, `/api/v1/chords/${encodeURIComponent(slug)}`))
        .body.chord;
      const headers = { 'Content-Type': 'application/json', 'X-Device-Id': 'device-for-reimport' };
      // A rating is left between the two imports because it belongs to the sheet's row: deleting
      // the sheet and adding it anew would lose it, or the id it hangs on.
      await fetch(`${service.base}/api/v1/chords/${before.id}/rate`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ rating: 5 }),
      });
      const sheets = await count(service, 'chords');

      // Title and artist stay as they were, since they are what a song is recognised by; the key,
      // the rhythm and the chords all change.
      writeFileSync(
        path,
        '{title: دل و جان}\n{artist: کسی}\n{key: Dm}\n{time: 3/4}\n[Dm]دل و [C]جان\n',
      );
      const again = await importSongbook([path], catalogue, quiet);
      expect(again).toEqual({ added: [], updated: [slug], skipped: [] });
      expect(await count(service, 'chords')).toBe(sheets);
      const after = (await getJson(service.base, `/api/v1/chords/${encodeURIComponent(slug)}`)).body
        .chord;
      // The identity, the creation time and the rating must be the old ones, while everything
      // taken from the file must be the new.
      expect(after).toMatchObject({
        id: before.id,
        base_key: 'Dm',
        rhythm: '3/4',
        rhythm_folder: '3-4',
        unique_chords: ['Dm', 'C'],
        ratings_users: 1,
        created_at: before.created_at,
      });

      // Another artist's song of the same title is a sheet of its own.
      const other = writeSong('other.cho', '{title: دل و جان}\n{artist: دیگری}\n[Em]دل\n');
      // The plain slug is taken by the first artist's sheet, so the artist's name is added to the
      // end of this one.
      expect((await importSongbook([other], catalogue, quiet)).added).toEqual(['دل-و-جان-دیگری']);
    });
  });

  test('npm run import writes into the database the service uses and prints a summary', async () => {
    // The database a service started afterwards finds under the same settings.
    const data = join(dir, 'data');
    mkdirSync(data);
    // A server database has to be created for the test and dropped in `finally`; the embedded one
    // lives in the data folder and goes with it.
    const database = TEST_ENGINE === 'postgres' ? await testDatabase() : null;
    const settings = database ? { databaseUrl: database.url } : { dataDir: data };
    try {
      const bad = writeSong('untitled.cho', '[Am]دل\n');
      const first = await runImport(settings, [SONGBOOK, bad]);
      // One skipped file is enough for exit code 1, although the five good songs were saved. The
      // second run leaves the bad file out and ends with 0.
      expect(first.code).toBe(1);
      expect(first.stdout).toContain(`skipped ${bad}:1: no title`);
      expect(first.stdout.trim().split('\n').pop()).toBe('5 added, 0 updated, 1 skipped');
      // A second process finds the same five songs and updates them, which shows that the first
      // one's writes were stored and not just reported.
      const second = await runImport(settings, [SONGBOOK]);
      expect(second).toEqual({
        code: 0,
        stdout: expect.stringMatching(/0 added, 5 updated, 0 skipped\n$/),
      });

      // The service is offered the seeded catalogue on purpose. A total of 5 shows that a database
      // already holding sheets is not seeded on top of them.
      await withService({ ...settings, catalogue: SEED_CATALOGUE }, async (service) => {
        const { body } = await getJson(service.base, '/api/v1/chords?per_page=20');
        expect(body.meta.total).toBe(5);
      });
    } finally {
      await database?.drop();
    }
  }, 60_000);

  test('a running service answers its lists and searches with what the import tool wrote', async () => {
    await withService({ catalogue: EMPTY_CATALOGUE }, async (service) => {
      const answers = async () => ({
        total: (await getJson(service.base, '/api/v1/chords?per_page=20')).body.meta.total,
        found: (
          await getJson(service.base, `/api/v1/chords/search-live?q=${encodeURIComponent('غلام')}`)
        ).body.chords.length,
      });
      // Asking before the import matters: it gives the service empty answers to remember. Without
      // it the later questions would be the first ones and would prove nothing about remembered
      // answers being dropped.
      expect(await answers()).toEqual({ total: 0, found: 0 });
      const settings = service.server.settings;
      const { code } = await runImport(
        TEST_ENGINE === 'postgres' ? { databaseUrl: settings.databaseUrl } : settings,
        [SONGBOOK],
      );
      expect(code).toBe(0);
      const imported = { total: 5, found: 1 };
      if (TEST_ENGINE === 'sqlite') {
        // One process on the embedded database keeps its answers for minutes, yet learns of
        // the other process's write before its next answer.
        expect(await answers()).toEqual(imported);
      } else {
        // Processes sharing a server database see each other's writes once their answers expire.
        while (JSON.stringify(await answers()) !== JSON.stringify(imported)) {
          // The loop has no limit of its own, so an import that never shows up ends in the test's
          // one-minute timeout. The pause keeps it from flooding the service with requests.
          await new Promise((done) => setTimeout(done, 100));
        }
      }
    });
  }, 60_000);
});

describe('ChordPro export', () => {
  test('words and facts holding brackets, braces, backslashes or a leading # import back as written', () => {
    // Each line holds something the reader would take for syntax if it were written bare: a
    // leading `#` makes a comment, brackets make a chord, and a backslash at the end joins the
    // next line. The Am is at 3, after `#`, the digit and the space, so escaping must not shift
    // it.
    const lines: SheetLine[] = [
      { kind: 'section', section: 'chorus', label: 'همخوان {دو بار}' },
      { kind: 'lyric', text: '#۱ دل [آرام] {جان}', chords: [{ chord: 'Am', at: 3 }] },
      { kind: 'comment', text: 'تندتر \\ {کمی}' },
      { kind: 'lyric', text: 'تا آخر \\', chords: [{ chord: 'G', at: 0 }] },
      { kind: 'lyric', text: 'بی آکورد', chords: [] },
    ];
    // The title ends in a backslash, which would escape the directive's closing brace if it were
    // written as it is.
    const text = sheetToChordPro(
      {
        title: 'نام {ویژه} \\',
        artistName: 'کسی [نو]',
        fullTitle: 'نام {ویژه} \\ - کسی [نو]',
        baseKey: 'Am',
        rhythm: '4/4',
        tempo: null,
        capo: null,
        contentRaw: buildSheetMarkup(lines).contentRaw,
      },
      0,
    );
    const read = readChordPro(Buffer.from(text));
    expect(read).toMatchObject({
      ok: true,
      song: { title: 'نام {ویژه} \\', artist: 'کسی [نو]', key: 'Am' },
    });
    // Narrows the type for the line below. A failed read has already failed the expectation above,
    // so this never hides one.
    if (!read.ok) return;
    expect(read.song.lines).toEqual(lines);
  });

  test.each([
    '[Am]دل [C#m7b5]به [G]تو [F]دادم',
    '[Am][G]با هم',
    '[Am][G][F][E]',
    '[Am]    [Em]    [F]    [E]',
    'مخدوم بی‌[Am]عنایت ش[C#m7b5]ک[G]ایت دل[Am][G]بر',
    '[Dm]دل و جان  [G]',
  ])('%s is written back with every chord where it was', (line) => {
    const read = readChordPro(Buffer.from(`{title: آزمون}\n{key: Am}\n${line}\n`));
    if (!read.ok) throw new Error(read.problem.reason);
    const sheet = {
      title: 'آزمون',
      artistName: null,
      fullTitle: 'آزمون',
      baseKey: 'Am',
      rhythm: '4/4',
      tempo: null,
      capo: null,
      contentRaw: buildSheetMarkup(read.song.lines).contentRaw,
    };
    // The whole file is compared: a null artist, tempo and capo write nothing, and the rhythm
    // becomes `{time}`. Title, key, time and an empty line come first, which puts the song line at
    // index 4 for the check in the other key.
    expect(sheetToChordPro(sheet, 0)).toBe(`{title: آزمون}\n{key: Am}\n{time: 4/4}\n\n${line}\n`);
    // In another key every chord moves, and none moves away from its syllable.
    expect(sheetToChordPro(sheet, 2).split('\n')[4]).toBe(
      line.replace(/\[([^\]]+)\]/g, (_, chord: string) => `[${transposeChord(chord, 2)}]`),
    );
  });

  test('a sheet stored with chord lines of its own is written as it always was', () => {
    // Placed by spaces, as sheets were written before their chords were kept in the words.
    const contentRaw = [
      '<pre class="chord">',
      '<span class="chord-text chord-comment"><i>آرام</i></span>',
      '<span class="chord-line"><span class="c">G</span> <span class="c">Am</span></span>',
      '<span class="chord-text chord-section section-chorus"><b>همخوان</b></span>',
      '<span class="chord-line"><span class="c">F</span> <span class="c">G</span> <span class="c">C#m7b5</span> <span class="c">Am</span></span>',
      '<span class="chord-text">دل به تو دادم</span>',
      '</pre>',
    ].join('\n');
    const sheet = {
      title: 'آزمون',
      artistName: null,
      fullTitle: 'آزمون',
      baseKey: 'Am',
      rhythm: '4/4',
      tempo: null,
      capo: null,
      contentRaw,
    };
    // Chord lines run from the left and the words from the right, so a chord's place is the line's
    // width less the column where it ends. The second chord line and its words are both 13 wide:
    // `Am` ends at 13 and stands at 0, `C#m7b5` ends at 10 and stands at 3, `G` ends at 3 and
    // stands at 10, `F` ends at 1 and stands at 12. In `G Am`, 4 wide, the same sum puts `Am` at 0
    // and `G` at 3, hence the three spaces. Two semitones up they become Bm, Ebm7b5, A and G.
    expect(sheetToChordPro(sheet, 2)).toBe(
      '{title: آزمون}\n{key: Bm}\n{time: 4/4}\n\n{comment: آرام}\n[Bm]   [A]\n' +
        '{start_of_chorus: همخوان}\n[Bm]دل [Ebm7b5]به تو د[A]اد[G]م\n{end_of_chorus}\n',
    );
  });

  test('subtitles, an unnamed verse and italic and boxed comments come through import, the page and export', () => {
    const source = [
      '{title: آزمون}',
      '{st: غزل هفتم}',
      '{subtitle: از دیوان}',
      '{key: Am}',
      '',
      '{sov}',
      '[Am]دل',
      '{eov}',
      '',
      '{ci: آرام‌تر}',
      '{cb: دو بار}',
      '{c: پایان}',
    ].join('\n');
    const read = readChordPro(Buffer.from(source));
    if (!read.ok) throw new Error(read.problem.reason);
    const { contentRaw } = buildSheetMarkup(read.song.lines);

    const page = sanitizeSheetHtml(prepareSheetHtml(contentRaw, 0));
    expect(page).toContain('<span class="chord-text chord-subtitle">غزل هفتم</span>');
    // The span of an unnamed verse is empty but must survive sanitizing, as its class is all that
    // marks where the verse begins.
    expect(page).toContain('<span class="chord-text chord-section section-verse"></span>');
    expect(page).toContain(
      '<span class="chord-text chord-comment comment-italic"><i>آرام‌تر</i></span>',
    );
    expect(page).toContain(
      '<span class="chord-text chord-comment comment-box"><span class="chord-box">دو بار</span></span>',
    );
    // A plain comment is set in italics too, so the tag does not tell it from `{ci}`; the
    // `comment-italic` class does, and the export depends on that difference.
    expect(page).toContain('<span class="chord-text chord-comment"><i>پایان</i></span>');

    const exported = sheetToChordPro(
      {
        title: 'آزمون',
        artistName: null,
        fullTitle: 'آزمون',
        baseKey: 'Am',
        rhythm: '4/4',
        tempo: null,
        capo: null,
        contentRaw,
      },
      0,
    );
    // Short names come back written in full, subtitles are gathered under the title, and `{time}`
    // appears although the source had none, because the sheet carries a rhythm.
    expect(exported).toBe(
      [
        '{title: آزمون}',
        '{subtitle: غزل هفتم}',
        '{subtitle: از دیوان}',
        '{key: Am}',
        '{time: 4/4}',
        '',
        '{start_of_verse}',
        '[Am]دل',
        '{end_of_verse}',
        '',
        '{comment_italic: آرام‌تر}',
        '{comment_box: دو بار}',
        '{comment: پایان}',
        '',
      ].join('\n'),
    );
    // And the exported file imports to the same sheet.
    const again = readChordPro(Buffer.from(exported));
    // Markup is compared instead of text, as the exported file differs from the source. A failed
    // read gives false here and so fails as well.
    expect(again.ok && buildSheetMarkup(again.song.lines).contentRaw).toBe(contentRaw);
  });

  test('answers the sheet as a ChordPro file named by its slug, in the key asked for', async () => {
    await withService({}, async (service) => {
      const { res, text } = await exportText(service.base, 'نی-نامه');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      // The Persian slug goes percent-encoded into `filename*`, and the plain `filename` falls
      // back to `sheet.cho`. The ASCII slug below is used in the plain name directly.
      expect(res.headers.get('content-disposition')).toBe(
        `attachment; filename="sheet.cho"; filename*=UTF-8''${encodeURIComponent('نی-نامه')}.cho`,
      );
      expect(text).toMatch(
        /^\{title: نی‌نامه\}\n\{artist: .+\}\n\{lyricist: مولوی\}\n\{key: [A-G]/,
      );

      // The sheet is stored in Am, so 3 semitones up give Cm and 2 down give Gm; its G moves along
      // to Bb.
      const ascii = await exportText(service.base, 'ala-ya-ayyoha-alsaqi', 3);
      expect(ascii.res.headers.get('content-disposition')).toContain(
        'filename="ala-ya-ayyoha-alsaqi.cho"',
      );
      expect(ascii.text).toContain('{key: Cm}');
      expect(ascii.text).toContain('[Cm]الا یا ایها الساقی [Bb]ادر کأساً و ناولها');
      const down = await exportText(service.base, 'ala-ya-ayyoha-alsaqi', -2);
      expect(down.text).toContain('{key: Gm}');

      // Not a number, not a whole number, a full octave up and far too low: all are answered with
      // 422 instead of being rounded or wrapped into range.
      for (const query of ['abc', '1.5', '12', '-40']) {
        const { status, body } = await getJson(
          service.base,
          `/api/v1/chords/ala-ya-ayyoha-alsaqi/chordpro?transpose=${query}`,
        );
        expect([status, body.success]).toEqual([422, false]);
      }
      const missing = await getJson(service.base, '/api/v1/chords/no-such-sheet/chordpro');
      expect([missing.status, missing.body.success]).toEqual([404, false]);
    });
  });

  test('export, import into an empty catalogue and export again give the same text', async () => {
    // Kept outside the first service, which is closed before the second one starts on an empty
    // catalogue; the texts are all that passes between the two.
    const exported: { slug: string; text: string; transposed: string }[] = [];
    await withService({}, async (service, catalogue) => {
      const { added } = await importSongbook(SONGBOOK_FILES, catalogue, quiet);
      // Seeded sheets were not made by the importer, so they try the writer on markup from another
      // source. The imported slugs are filtered out to avoid exporting them twice.
      const seeded = (await getJson(service.base, '/api/v1/chords?per_page=50')).body.data
        .map((c: { slug: string }) => c.slug)
        .filter((slug: string) => !added.includes(slug));
      for (const slug of [...added, ...seeded.slice(0, 12)]) {
        exported.push({
          slug,
          text: (await exportText(service.base, slug)).text,
          transposed: (await exportText(service.base, slug, 5)).text,
        });
      }
    });
    await withService({ catalogue: EMPTY_CATALOGUE }, async (service, catalogue) => {
      for (const [i, { text, transposed }] of exported.entries()) {
        const plain = writeSong(`plain-${i}.cho`, text);
        const moved = writeSong(`moved-${i}.cho`, transposed);
        // The file must land in `added` here and its transposed twin in `updated` below. Their
        // file names differ, so the sheet is found again by its title and artist, not by its path.
        const [first] = (await importSongbook([plain], catalogue, quiet)).added;
        expect((await exportText(service.base, first!)).text).toBe(text);
        // A sheet exported in another key comes back in that key, as it was exported.
        const [second] = (await importSongbook([moved], catalogue, quiet)).updated;
        // Exported without `transpose`, because the second import has replaced the sheet's key and
        // chords with the transposed ones.
        expect((await exportText(service.base, second!)).text).toBe(transposed);
      }
    });
  });
});
