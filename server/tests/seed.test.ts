/*
 * Guards the seed data and the code that turns it into sheets and audio. The catalogue tests hold
 * the data to the variety the app relies on; the markup tests build sheets with buildSheet and
 * compare them with exact HTML and with a digest over all of them. The audio tests mix rendered
 * stems in memory, then let ensureStems write real files to a temporary folder and call it again
 * to see what it reuses or replaces.
 */
import { createHash } from 'crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { ARTISTS } from '../seed/artists';
import { buildSheet } from '../seed/markup';
import { SHEETS } from '../seed/sheets';
import { ensureStems, MIN_STEM_BYTES, stemFilePath } from '../seed/stems';
import { renderStems } from '../seed/synth';
import { TRACKS } from '../seed/tracks';
import { STEM_KEYS, stemKeysOf, type TrackSource } from '../src/catalogue';
import { sheetToChordPro } from '../../src/chordpro/writeChordPro';
import { sheetRows } from './helpers';

describe('seeded catalogue', () => {
  test('covers what the app needs to show and merge', () => {
    expect(SHEETS.length).toBeGreaterThanOrEqual(40);
    expect(ARTISTS.length).toBeGreaterThanOrEqual(12);
    expect(new Set(SHEETS.map((s) => s.slug)).size).toBe(SHEETS.length);
    // Counts sheets by the artist key they refer to, not by the displayed name. The same counts
    // then show that no artist is left without a sheet.
    const perArtist = new Map<string, number>();
    for (const s of SHEETS) perArtist.set(s.artist, (perArtist.get(s.artist) ?? 0) + 1);
    expect(Math.max(...perArtist.values())).toBeGreaterThanOrEqual(15);
    const names = ARTISTS.map((a) => a.name);
    // Needs one artist whose name has spaces around it and another whose name is the same without
    // them, so that there is a pair to merge.
    expect(names.some((n) => n !== n.trim() && names.includes(n.trim()))).toBe(true);
    for (const a of ARTISTS) expect(perArtist.get(a.key) ?? 0).toBeGreaterThan(0);

    // Flats are turned into their sharps so that one pitch counts once: Ebm loses its m, then Eb
    // becomes D#. A size of 12 therefore means every semitone has a song.
    const roots = (minor: boolean) =>
      new Set(
        SHEETS.filter((s) => s.key.endsWith('m') === minor).map(
          (s) =>
            ({ Db: 'C#', Eb: 'D#', Gb: 'F#', Ab: 'G#', Bb: 'A#' })[s.key.replace(/m$/, '')] ??
            s.key.replace(/m$/, ''),
        ),
      );
    expect(roots(false).size).toBe(12);
    expect(roots(true).size).toBe(12);
    expect(new Set(SHEETS.map((s) => s.rhythm))).toEqual(new Set(['4/4', '3/4', '6/8', '2/4']));
    expect(SHEETS.some((s) => /[\u0600-\u06FF]/.test(s.slug))).toBe(true);
  });

  test('one F#m song uses exactly F#m, D, A and E', () => {
    const song = SHEETS.filter((s) => s.key === 'F#m').map((s) =>
      buildSheet(s.lyrics, s.chords, s.perLine, s.refrain),
    );
    // Comparing the JSON text makes order count as well: the same four chords met in another order
    // would not pass.
    expect(
      song.some((b) => JSON.stringify(b.uniqueChords) === JSON.stringify(['F#m', 'D', 'A', 'E'])),
    ).toBe(true);
  });

  test('one sheet runs to 150 lines or more', () => {
    const lines = SHEETS.map((s) =>
      sheetRows(buildSheet(s.lyrics, s.chords, s.perLine, s.refrain).contentRaw),
    );
    expect(Math.max(...lines)).toBeGreaterThanOrEqual(150);
  });

  test('backing tracks: five or more with all stems, one with a single mix, one with none', () => {
    expect(TRACKS.length).toBeGreaterThanOrEqual(8);
    expect(TRACKS.filter((t) => t.stems === 'all').length).toBeGreaterThanOrEqual(5);
    expect(TRACKS.filter((t) => t.stems === 'accompaniment')).toHaveLength(1);
    expect(TRACKS.filter((t) => t.stems === 'none')).toHaveLength(1);
    const slugs = new Set(SHEETS.map((s) => s.slug));
    for (const t of TRACKS) if (t.relatedSheet) expect(slugs).toContain(t.relatedSheet);
  });
});

describe('sheet markup', () => {
  test('each chord stands in the words before the syllable it is played on; stanzas are blank lines', () => {
    // Two chords per line over four words puts a chord on every second word, hence words one and
    // three in the check below.
    const built = buildSheet('یک دو سه چهار\nپنج شش\n\nهفت هشت', ['Am', 'G'], 2);
    const lines = built.contentRaw.split('\n');
    const seg = (chord: string, words: string) =>
      `<span class="chord-seg"><span class="c">${chord}</span><span class="chord-syl">${words}</span></span>`;
    expect(lines[0]).toBe('<pre class="chord">');
    expect(lines[lines.length - 1]).toBe('</pre>');
    // The intro, its chords four spaces apart after their names, then a blank line.
    expect(lines[1]).toBe(
      `<span class="chord-line chord-sung">${seg('Am', '      ')}${seg('G', '')}</span>`,
    );
    expect(lines[2]).toBe('');
    // "Am" over the first word, "G" over the third.
    expect(lines[3]).toBe(
      `<span class="chord-text chord-sung">${seg('Am', 'یک دو ')}${seg('G', 'سه چهار')}</span>`,
    );
    expect(lines.filter((l) => l === '')).toHaveLength(3);
    expect(built.uniqueChords).toEqual(['Am', 'G']);
  });

  test('every seeded sheet reads back chord for chord as it did when written with chord lines', () => {
    // The digest of every seeded sheet as ChordPro, its chord list and parsed lines, taken when
    // the sheets kept their chords in chord lines of their own, placed by spaces: kept inside
    // the words now, every chord still stands before the very character it stood over.
    const hash = createHash('sha256');
    // The sheets are hashed in the order of SHEETS, so adding, moving or editing one changes the
    // digest just as a change in the markup does.
    for (const s of SHEETS) {
      const built = buildSheet(s.lyrics, s.chords, s.perLine, s.refrain);
      const text = sheetToChordPro(
        {
          title: s.title,
          artistName: null,
          fullTitle: s.title,
          baseKey: s.key,
          rhythm: s.rhythm,
          tempo: null,
          capo: null,
          contentRaw: built.contentRaw,
        },
        0,
      );
      // The NUL after each field keeps neighbours apart, so text moving from one field to the next
      // still changes the digest.
      hash.update(
        `${s.slug}\0${text}\0${JSON.stringify(built.uniqueChords)}\0${JSON.stringify(built.parsedLines)}\0`,
      );
    }
    expect(hash.digest('hex')).toBe(
      'a6d2de42c96278b55ede0ce9634c779bb2b8150a940f4704d01f994b1d12739d',
    );
  });

  test('lyrics are escaped', () => {
    expect(buildSheet('<b>دل</b> & جان', ['C'], 1).contentRaw).toContain(
      '&lt;b&gt;دل&lt;/b&gt; &amp; جان',
    );
  });
});

test('all five stems played together at full volume stay below full scale', () => {
  const source = TRACKS.find((t) => t.stems === 'all')!;
  const stems = renderStems(source, [...STEM_KEYS], 22050, 4);
  const parts = STEM_KEYS.map((k) => stems[k]!);
  let peak = 0;
  for (let i = 0; i < parts[0].length; i++) {
    // The samples are added with their signs before the absolute value is taken, as in a real mix.
    // A stem shorter than the first would turn the peak into NaN, which fails both checks below.
    peak = Math.max(peak, Math.abs(parts.reduce((sum, p) => sum + p[i], 0)));
  }
  // The lower bound keeps silent stems from passing as ones that don't clip.
  expect(peak).toBeGreaterThan(0.3);
  expect(peak).toBeLessThanOrEqual(0.9);
});

/** The sample count of an Ogg Vorbis file: the granule position of its last page. */
function lastGranule(data: Buffer): number {
  // In an Ogg page the granule position is a 64-bit little-endian number that follows the
  // four-byte OggS mark, a version byte and a flags byte, hence offset 6.
  const at = data.lastIndexOf(Buffer.from('OggS'));
  return Number(data.readBigUInt64LE(at + 6));
}

describe('stem synthesis', () => {
  const track: TrackSource = {
    slug: 'test-track',
    title: 'آزمایش',
    artist: 'arman',
    key: 'Am',
    bpm: 120,
    rhythm: '3/4',
    progression: ['Am', 'F', 'C/E', 'E7'],
    stems: 'all',
    daysAgo: 0,
  };

  // Synthesising and encoding five stems takes seconds of CPU alone, and the suites around it
  // run in parallel on the same cores: a wider time-out than the default.
  test('makes aligned Ogg Vorbis stems once and reuses them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvela-stems-'));
    const lines: string[] = [];
    try {
      // The result is the number of stems made in this call: 5 on an empty folder, and 0 further
      // down when all the files are already there.
      expect(await ensureStems(dir, [track], (l) => lines.push(l), { workers: 1 })).toBe(5);
      expect(lines.some((l) => l.includes('5/5'))).toBe(true);
      const samples = stemKeysOf(track).map((stem) => {
        const path = stemFilePath(dir, track, stem);
        expect(statSync(path).size).toBeGreaterThan(MIN_STEM_BYTES);
        // Latin-1 maps each byte to one character, so binary data can be searched as text without
        // being altered.
        const head = readFileSync(path).subarray(0, 64).toString('latin1');
        expect(head.startsWith('OggS')).toBe(true);
        expect(head).toContain('vorbis');
        return lastGranule(readFileSync(path));
      });
      // A set of size one means that all the stems have the same sample count, so they end
      // together when played side by side.
      expect(new Set(samples).size).toBe(1);
      // At 44100 samples a second, the bounds stand for 1,323,000 to 2,646,000 samples.
      const seconds = samples[0] / 44100;
      expect(seconds).toBeGreaterThanOrEqual(30);
      expect(seconds).toBeLessThanOrEqual(60);

      expect(await ensureStems(dir, [track], () => {}, { workers: 1 })).toBe(0);

      // A change to the track's sound replaces its folder instead of leaving the old one.
      const faster = { ...track, bpm: 132 };
      expect(await ensureStems(dir, [faster], () => {}, { workers: 1 })).toBe(5);
      // `track` still has 120 bpm, so this is the path of the earlier sound, and statSync throws
      // because the file is gone.
      expect(() => statSync(stemFilePath(dir, track, 'bass'))).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
