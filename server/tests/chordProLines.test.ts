/*
 * Checks what `readChordProLines` makes of a source text: a list of items with their line numbers,
 * or one line and a reason when it refuses. Small builders fill in the fields an item often leaves
 * at their defaults, so a row shows what matters to it. The first table compares whole item lists,
 * so a missing, extra or reordered item fails its row. The second holds texts where one bad line
 * makes the entire read fail, however good the lines around it are.
 */
import {
  readChordProLines,
  type ChordProItem,
  type ChordProSelector,
} from '../../src/chordpro/chordProLines';

/**
 * A directive without a value must still come with `value` as an empty string and `attributes` as
 * null. Attributes are expected just when the whole value is made of `name="…"` pairs, so `Chorus
 * label="x"` stays plain text with null attributes.
 */
const directive = (
  line: number,
  name: string,
  value = '',
  attributes: Record<string, string> | null = null,
  selector?: ChordProSelector,
): ChordProItem => ({
  kind: 'directive',
  line,
  name,
  value,
  attributes,
  ...(selector ? { selector } : {}),
});
/**
 * The selector is the suffix of the directive's name in lower case, and a trailing `!` sets
 * `negated`: `{C-Guitar!: y}` gives `guitar` and true.
 */
const meant = (name: string, negated = false): ChordProSelector => ({ name, negated });

const sung = (line: number, text: string, ...chords: [string, number][]): ChordProItem => ({
  kind: 'sung',
  line,
  text,
  chords: chords.map(([chord, at]) => ({ chord, at })),
});

describe('reading ChordPro lines', () => {
  test.each<[string, string, ChordProItem[]]>([
    ['a directive with a colon', '{title: نی‌نامه}', [directive(1, 'title', 'نی‌نامه')]],
    [
      'a short name, in capitals',
      '{T:Am}\n{CI: آرام}',
      [directive(1, 'title', 'Am'), directive(2, 'comment_italic', 'آرام')],
    ],
    ['a value after a space', '{ Key  Am }', [directive(1, 'key', 'Am')]],
    [
      'a directive with no value',
      '{eoc}\n{new_page}',
      [directive(1, 'end_of_chorus'), directive(2, 'new_page')],
    ],
    [
      'a label attribute',
      '{soc: label="بند یکم"}\n{sov label=\'V\' x="1"}',
      [
        directive(1, 'start_of_chorus', 'label="بند یکم"', { label: 'بند یکم' }),
        directive(2, 'start_of_verse', 'label=\'V\' x="1"', { label: 'V', x: '1' }),
      ],
    ],
    [
      'words that are not attributes',
      '{soc: Chorus label="x"}',
      [directive(1, 'start_of_chorus', 'Chorus label="x"')],
    ],
    [
      'braces inside a value',
      '{c: a {b} \\} %{artist}}',
      [directive(1, 'comment', 'a {b} } %{artist}')],
    ],
    [
      'a meta entry',
      '{meta: Artist گروه سپیدار}\n{meta tempo 96}',
      [
        { kind: 'meta', line: 1, name: 'artist', value: 'گروه سپیدار' },
        { kind: 'meta', line: 2, name: 'tempo', value: '96' },
      ],
    ],
    [
      'source comments and blank lines',
      '# یادداشت\n  # indented\n\n \t',
      [
        { kind: 'blank', line: 3 },
        { kind: 'blank', line: 4 },
      ],
    ],
    ['chords in the words', '[Am]دل و [G]جان', [sung(1, 'دل و جان', ['Am', 0], ['G', 5])]],
    ['a chord inside a word', 'بی‌[Am]عنایت', [sung(1, 'بی‌عنایت', ['Am', 3])]],
    [
      'chords only',
      '[Am]   [G][ C ][]',
      [sung(1, '   ', ['Am', 0], ['G', 3], [' C ', 3], ['', 3])],
    ],
    [
      'escapes, and # or } in the words',
      'a \\[x\\] \\q # b } c ]',
      [sung(1, 'a [x] \\q # b } c ]')],
    ],
    [
      'a line continued',
      'one [Am]\\\n   two\n{key: Am}',
      [sung(1, 'one two', ['Am', 4]), directive(3, 'key', 'Am')],
    ],
    [
      // Only an odd run of backslashes at the end continues a line, however it was joined.
      'a line continued over several',
      'a\\\n b\\\\\\\n \\\\\\\n c\\\\\nd\\',
      [sung(1, 'ab\\\\c\\'), sung(5, 'd\\')],
    ],
    [
      'a tab section, taken as it is',
      '{sot: Solo}\ne|--[0--|\n{x\n\n{EOT}\n[Am]دل',
      [
        { kind: 'literal', line: 1, section: 'tab', lines: ['e|--[0--|', '{x', ''] },
        sung(6, 'دل', ['Am', 0]),
      ],
    ],
    [
      'tab sections one after another, each to its own end',
      '{sot}\na\n{eot}\n{sog}\nb\n{eog}\n{sot}\nc\n{eot}',
      [
        { kind: 'literal', line: 1, section: 'tab', lines: ['a'] },
        { kind: 'literal', line: 4, section: 'grid', lines: ['b'] },
        { kind: 'literal', line: 7, section: 'tab', lines: ['c'] },
      ],
    ],
    [
      'a grid section',
      '{start_of_grid}\n| Am . | G . |\n{eog}',
      [{ kind: 'literal', line: 1, section: 'grid', lines: ['| Am . | G . |'] }],
    ],
    [
      'a tab never closed is read as song lines',
      '{start_of_tab}\ne|--0--|',
      [directive(1, 'start_of_tab'), sung(2, 'e|--0--|')],
    ],
    [
      'directives meant for one instrument, or for all but one',
      '{c-guitar: x}\n{C-Guitar!: y}\n{textfont-piano: Serif}\n{sov-piano!}\n{meta-ukulele: capo 2}',
      [
        directive(1, 'comment', 'x', null, meant('guitar')),
        directive(2, 'comment', 'y', null, meant('guitar', true)),
        directive(3, 'textfont', 'Serif', null, meant('piano')),
        directive(4, 'start_of_verse', '', null, meant('piano', true)),
        { kind: 'meta', line: 5, name: 'capo', value: '2', selector: meant('ukulele') },
      ],
    ],
    [
      'a tab for another instrument, taken as it is',
      '{sot-piano}\n{x\n{eot}',
      [{ kind: 'literal', line: 1, section: 'tab', lines: ['{x'] }],
    ],
    [
      'a name that is also a property of objects',
      '{constructor: x}',
      [directive(1, 'constructor', 'x')],
    ],
  ])('%s', (_, source, items) => {
    // `toEqual` treats a key holding undefined as absent, so `selector` may be either, but null
    // `attributes` must really be null.
    expect(readChordProLines(source)).toEqual({ ok: true, items });
  });

  test.each([
    ['{title: T}\n{key: Am\n[Am]دل', 2, '{ is not closed on its line'],
    ['[Am]دل\n[G جان', 2, '[ is not closed on its line'],
    ['[Am]دل {c: x', 1, '{ is not closed on its line'],
    ['{title: T} دل', 1, 'text after the closing }'],
    ['{title: T}{key: Am}', 1, 'text after the closing }'],
    ['دل {c: آرام} جان', 1, 'a directive stands on a line of its own'],
    ['{title: T}\n\n{}', 3, 'a directive starts with its name, such as {title: …}'],
    ['{: x}', 1, 'a directive starts with its name, such as {title: …}'],
    ['{تیتر: x}', 1, 'a directive starts with its name, such as {title: …}'],
    ['{x.y: a}', 1, 'a directive starts with its name, such as {title: …}'],
    // A continued line is reported where it starts.
    ['{title: T}\n[Am]دل \\\n[G جان', 2, '[ is not closed on its line'],
  ])('%j is not ChordPro at line %i', (source, line, reason) => {
    expect(readChordProLines(source)).toEqual({
      ok: false,
      line,
      reason: `not ChordPro: ${reason}`,
    });
  });
});
