/*
 * Feeds whole files as bytes to the importer and checks either all the songs or the single refusal
 * that comes back. The cases cover splitting at a new-song directive, line numbers counted across
 * songs, and plain text turned into ChordPro.
 */
import { readSongFile } from './importSheets';

const bytes = (text: string) => new TextEncoder().encode(text);

test('a file of two songs gives two sheets, each with its facts in the fields', () => {
  const file = [
    '{title: نی‌نامه}',
    '{artist: گروه سایه‌روشن}',
    '{key: Am}',
    '[Am]بشنو این نی چون [E]شکایت می‌کند',
    '{new_song}',
    '{t: سپیده}',
    '{capo: 3}',
    '{tempo: 96}',
    '[G]دوش وقت [D]سحر',
  ].join('\n');
  // The second song has no key directive; its G comes from its first chord.
  expect(readSongFile('songbook.cho', bytes(file))).toEqual({
    ok: true,
    songs: [
      {
        title: 'نی‌نامه',
        artist: 'گروه سایه‌روشن',
        key: 'Am',
        capo: 0,
        tempo: null,
        chordPro: '[Am]بشنو این نی چون [E]شکایت می‌کند\n',
        originalSlug: null,
      },
      {
        title: 'سپیده',
        artist: '',
        key: 'G',
        capo: 3,
        tempo: 96,
        chordPro: '[G]دوش وقت [D]سحر\n',
        originalSlug: null,
      },
    ],
  });
});

test.each([
  [
    'a broken line of the second song, counted in the whole file',
    'book.chordpro',
    '{title: یک}\n[Am]بشنو\n{ns}\n{title: دو}\n[Am]این [نی',
    5,
    'کروشه [ در همین سطر بسته نشده است.',
  ],
  ['a song without a title', 'x.pro', '[Am]بشنو', 1, 'نام ترانه را بنویسید.'],
  [
    'a file that is not a song file',
    'x.pdf',
    'x',
    0,
    'پرونده‌های .cho، .chordpro، .chopro، .crd، .pro، .txt خوانده می‌شوند.',
  ],
])('a file is refused with its line and reason: %s', (_, name, text, line, reason) => {
  expect(readSongFile(name, bytes(text))).toEqual({ ok: false, line, reason });
});

test('a plain text file is chords over lyrics, titled by its name', () => {
  // Chord columns count from the right edge: E has 12 characters to its right, so it lands at
  // offset 12 of the lyric, and Am lands at 0.
  const read = readSongFile('ساقی.txt', bytes('E          Am\nالا یا ایها الساقی\n'));
  expect(read).toMatchObject({
    ok: true,
    songs: [{ title: 'ساقی', key: 'Am', chordPro: '[Am]الا یا ایها [E]الساقی\n' }],
  });
});
