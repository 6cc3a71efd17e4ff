/*
 * Writes a setlist as songbook text, reads it back and expects names, addresses, text sizes, keys,
 * capos and chords to survive. Builders make real sheet markup, so the sheet writer, songbook
 * writer and reader run together. Smaller files cover edge cases.
 */
import { buildSheetMarkup, type SheetLine } from './sheetMarkup';
import { readSongbook, SONGBOOK_MAX_SONGS, writeSongbook, type SongbookSong } from './songbook';

/**
 * Offsets count characters of the text from zero, so ['Dm', 9] in the first song stands before the
 * second letter of the third word.
 */
const verse = (text: string, ...chords: [string, number][]): SheetLine => ({
  kind: 'lyric',
  text,
  chords: chords.map(([chord, at]) => ({ chord, at })),
});

/**
 * Leaves transposition and capo open. The markup stays in baseKey whatever semitones says, since
 * writeSongbook moves the chords only as it writes the file.
 */
function song(slug: string | null, title: string, baseKey: string, lines: SheetLine[]) {
  return (semitones: number, capo: number): SongbookSong => ({
    slug,
    semitones,
    sheet: {
      title,
      artistName: 'دسته نوای کوهپایه',
      fullTitle: `${title} - دسته نوای کوهپایه`,
      baseKey,
      rhythm: '3/4',
      tempo: 96,
      capo,
      contentRaw: buildSheetMarkup(lines).contentRaw,
    },
  });
}

const first = song('bshnv-az-ny', 'بشنو از نی', 'Am', [
  verse('بشنو از نی چون حکایت می‌کند', ['Am', 0], ['Dm', 9]),
  { kind: 'gap' },
  verse('از جدایی‌ها شکایت می‌کند', ['E7', 3]),
]);
const second = song('ay-sareban', 'ای ساربان', 'C', [
  verse('ای ساربان آهسته ران', ['C', 0], ['G/B', 8]),
]);
const third = song(null, 'بی نشان', 'Em', [verse('کز نیستان تا مرا ببریده‌اند', ['Em', 0])]);
const OWN_ID = 'own_0123456789abcdef0123456789abcdef';

describe('a setlist through a songbook file and back', () => {
  const songs = [
    first(0, 0),
    { ...second(3, 2), textSize: 20 },
    { ...third(10, 0), ownId: OWN_ID },
  ];
  const text = writeSongbook('شب شعر {پاییز}', songs);
  const read = readSongbook(text);

  test('the file holds the name, the songs apart and each address', () => {
    expect(text.match(/^\{new_song\}$/gm)).toHaveLength(2);
    // Unescaped, the name's closing brace would end the directive early.
    expect(text).toContain('{x_tarvela_setlist: شب شعر \\{پاییز\\}}');
    expect(read).toMatchObject({ ok: true, name: 'شب شعر {پاییز}' });
    if (!read.ok) return;
    expect(read.songs.map((s) => s.slug)).toEqual(['bshnv-az-ny', 'ay-sareban', null]);
    expect(read.songs.map((s) => s.ownId)).toEqual([null, null, OWN_ID]);
    expect(read.songs.map((s) => s.textSize)).toEqual([null, 20, null]);
  });

  // Song 1 moves from C by 3 to Eb, so G/B becomes Bb/D. A capo of 0 is not written and reads as
  // null.
  test.each([
    [0, 'Am', null, ['Am', 'Dm', 'E7']],
    [1, 'Eb', 2, ['Eb', 'Bb/D']],
    [2, 'Dm', null, ['Dm']],
  ])('song %i comes back in key %s, capo %s, chords %j', (i, key, capo, chords) => {
    if (!read.ok) throw new Error('not read');
    const result = read.songs[i]!.read;
    if (!result.ok) throw new Error(result.problem.reason);
    expect(result.song).toMatchObject({ title: songs[i]!.sheet.title, key, capo, rhythm: '3/4' });
    expect(
      result.song.lines.flatMap((l) => (l.kind === 'lyric' ? l.chords : [])).map((c) => c.chord),
    ).toEqual(chords);
  });
});

// The empty setlist's only part holds just the name directive, so it yields a name and no songs.
test.each([
  ['an empty setlist', writeSongbook('خالی', []), 'خالی', 0],
  ['a single song with no directives of ours', '{title: تنها}\n{key: G}\n[G]آواز\n', null, 1],
  ['short {ns} between songs', '{t: یک}\n[C]الف\n{ns}\n{t: دو}\n[D]ب\n', null, 2],
])('%s', (_label, text, name, count) => {
  const read = readSongbook(text);
  expect(read).toMatchObject({ ok: true, name });
  expect(read.ok && read.songs).toHaveLength(count);
});

// The failure stays in that song's own entry; the songbook as a whole is still ok.
test('a song that cannot be read says why, and the others still read', () => {
  const read = readSongbook('{title: درست}\n[Am]ما\n{new_song}\n{title: بی‌آکورد}\n');
  if (!read.ok) throw new Error('not read');
  expect(read.songs.map((s) => s.read.ok)).toEqual([true, false]);
});

// 501 songs is one over the limit, and the count is checked before any song is parsed.
test('a file of too many songs is refused whole', () => {
  const text = Array.from({ length: SONGBOOK_MAX_SONGS + 1 }, (_, i) => `{t: ${i}}\n[C]ا`).join(
    '\n{ns}\n',
  );
  expect(readSongbook(text)).toEqual({ ok: false, reason: expect.stringContaining('500') });
});
