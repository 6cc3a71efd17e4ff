/*
 * Covers three steps of sheet preparation: turning pre bodies into line blocks, moving chord
 * tokens by semitones, and the combined pass that lays out, wraps and transposes. Small builders
 * write the markup, so input and expected output differ only in the breaks, gaps or chord names
 * under test. Comparisons are on whole strings, which makes each space and line break significant.
 * A change to the formatter can therefore fail cases in the last group as well as the first.
 */
import { STANZA_GAP_HTML as GAP, formatChordSheetHtml } from './formatChordSheetHtml';
import { prepareSheetHtml } from './prepareSheetHtml';
import { transposeHtmlString } from './transposeHtmlString';

const line = (inner: string) => `<span class="chord-line">${inner}</span>`;
/**
 * Must stay the same as the span the formatter writes around a loose lyric line, because expected
 * results use this builder for lines that had no markup in the input.
 */
const text = (inner: string) => `<span class="chord-text">${inner}</span>`;
/**
 * The class c matches neither line-block class, so a token inside a line block only adds depth.
 * Its text then sits at depth 2, where leading breaks can still be trimmed but trailing ones are
 * kept.
 */
const c = (chord: string) => `<span class="c">${chord}</span>`;
const pre = (inner: string) => `<pre>${inner}</pre>`;

describe('formatChordSheetHtml', () => {
  // In the loose lyrics case the text splits into line one, line two, two empty strings and line
  // three. Both empty strings set the same pending flag, so a single gap is written before line
  // three. A gap is written only when another line follows and something came before it, which is
  // why breaks at the start or end of a pre leave none. In the whole-word case chord-lines opens
  // no block, so the blank line before it yields no gap and its own leading break stays.
  test.each<[string, string, string]>([
    [
      'a chord line loses the line breaks at its start and end',
      pre(line(`\n  ${c('Am')}   ${c('G')}\n`)),
      pre(line(`  ${c('Am')}   ${c('G')}`)),
    ],
    [
      'the first text of a block loses its leading breaks even inside a token',
      pre(line(`${c('\nAm')}`)),
      pre(line(c('Am'))),
    ],
    [
      'a single line break between two blocks is dropped',
      pre(`${line(c('Am'))}\n${text('ساقیا برخیز')}`),
      pre(`${line(c('Am'))}${text('ساقیا برخیز')}`),
    ],
    [
      'two line breaks between blocks give exactly one gap',
      pre(`${text('یک')}\n\n${line(c('C'))}`),
      pre(`${text('یک')}${GAP}${line(c('C'))}`),
    ],
    [
      'several blank lines, with spaces on them, still give one gap',
      pre(`${text('یک')}\n\n  \n\n\n${text('دو')}`),
      pre(`${text('یک')}${GAP}${text('دو')}`),
    ],
    [
      'loose lyrics become lyric lines, one gap before the line after the blank lines',
      pre(`${line(c('Am'))}\nخط یک\nخط دو\n\n\nخط سه\n`),
      pre(`${line(c('Am'))}${text('خط یک')}${text('خط دو')}${GAP}${text('خط سه')}`),
    ],
    [
      'loose text that begins with a blank line opens a stanza',
      pre(`${line(c('Am'))}\n\nمصراع`),
      pre(`${line(c('Am'))}${GAP}${text('مصراع')}`),
    ],
    ['a sheet never begins with a gap', pre(`\n\n\n${line(c('Am'))}\n`), pre(line(c('Am')))],
    [
      'white space inside a chord line is kept exactly',
      pre(line(`      ${c('Em')}         ${c('D')}  `)),
      pre(line(`      ${c('Em')}         ${c('D')}  `)),
    ],
    [
      'line breaks before a nested closing tag are kept (only the block itself is trimmed)',
      pre(text(`<span class="x">a\n</span>\n`)),
      pre(text(`<span class="x">a\n</span>`)),
    ],
    [
      'CRLF and lone CR count as line breaks',
      pre(`${text('یک')}\r\n\r\n${text('دو')}\r${text('سه')}`),
      pre(`${text('یک')}${GAP}${text('دو')}${text('سه')}`),
    ],
    [
      'the block classes are whole words in any case, other spans are not blocks',
      pre(`<span class="Chord-Line x">\nC</span>\n\n<span class="chord-lines">\nD</span>`),
      pre(`<span class="Chord-Line x">C</span><span class="chord-lines">\nD</span>`),
    ],
    [
      'pre tags keep their attributes and case; text outside pre is untouched',
      `<div>\n\nسر\n</div><PRE class="song">\n${line(c('A'))}\n</PRE>\n\n`,
      `<div>\n\nسر\n</div><PRE class="song">${line(c('A'))}</PRE>\n\n`,
    ],
    [
      'every pre of the sheet is rewritten',
      `${pre(`\n${text('یک')}\n`)}<p>میان</p>${pre(`${text('دو')}\n\n${text('سه')}`)}`,
      `${pre(text('یک'))}<p>میان</p>${pre(`${text('دو')}${GAP}${text('سه')}`)}`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(formatChordSheetHtml(input)).toBe(expected);
  });

  // The last two inputs hold blank lines that would be dropped or turned into gaps if formatting
  // ran. They come back intact because neither contains the text chord-line or chord-text, even
  // though one has a chord token and the other a pre.
  test.each([
    [''],
    ['plain text\n\nwith <span class="c">Am</span>'],
    [pre('no line blocks here\n\n')],
  ])('an empty or unstructured sheet comes back as the very input: %p', (input) => {
    expect(formatChordSheetHtml(input)).toBe(input);
  });
});

describe('transposeHtmlString', () => {
  // Expected names fix the spelling as well as the pitch: G up 1 is Ab, while the bass B in G/B up
  // 2 is C#. A token needs c as a separate class word within quotes, so c-x counts and cc does
  // not. Padding spaces around a chord survive the move, and N.C. is left as it is.
  test.each<[string, number, string]>([
    [c('Am'), 3, c('Cm')],
    [`<span class='c'>G</span>`, 1, `<span class='c'>Ab</span>`],
    [`<span class="chord-text c">Em/G#</span>`, 1, `<span class="chord-text c">Fm/A</span>`],
    [`<span class="c-x">C</span>`, 2, `<span class="c-x">D</span>`],
    [`<span id="t1" class="x c big">D</span>`, -2, `<span id="t1" class="x c big">C</span>`],
    [`<SPAN CLASS="C">Am</SPAN>`, 2, `<SPAN CLASS="C">Bm</SPAN>`],
    [c('   Am7  '), 1, c('   Bbm7  ')],
    [c('N.C.'), 4, c('N.C.')],
    [c('   '), 4, c('   ')],
    [`${line(`${c('C')}  ${c('G/B')}`)}`, 2, `${line(`${c('D')}  ${c('A/C#')}`)}`],
    // not tokens: a class that only contains the letter, another attribute, no quotes
    [`<span class="chord-line">C</span>`, 2, `<span class="chord-line">C</span>`],
    [`<span class="cc abc">C</span>`, 2, `<span class="cc abc">C</span>`],
    [`<span data-class="c">C</span>`, 2, `<span data-class="c">C</span>`],
    [`<span class=c>C</span>`, 2, `<span class=c>C</span>`],
    // a token whose text runs over a line break is left alone; the next one still moves
    [`${c('A\nm')} ${c('E')}`, 1, `${c('A\nm')} ${c('F')}`],
  ])('%p by %i', (input, semitones, expected) => {
    expect(transposeHtmlString(input, semitones)).toBe(expected);
  });

  // D#m is a useful sample because a zero shift that still respelled chords could turn it into a
  // flat name and fail here.
  test('0 semitones or an empty text give the very input', () => {
    const sheet = pre(line(c('D#m')));
    expect(transposeHtmlString(sheet, 0)).toBe(sheet);
    expect(transposeHtmlString('', 5)).toBe('');
  });
});

describe('prepareSheetHtml', () => {
  // Formatting looks only inside pre elements and runs before the wrapper is added, so a
  // structured sheet without a pre keeps the break at the start of its chord line. In the gap
  // case, formatting first drops the white space around the two gap spans, then the clean-up
  // removes both spans before the closing pre. The line break between the two pre elements stays,
  // since only space before a closing pre or at the ends of the whole text is cut.
  test.each<[string, string | undefined, number, string]>([
    ['an empty sheet gives an empty wrapper', '', 0, '<pre id="main-chord" class="chord"></pre>'],
    ['a missing sheet counts as empty', undefined, 3, '<pre id="main-chord" class="chord"></pre>'],
    [
      'plain text is wrapped unchanged, its tokens still transposed',
      `Am  G\n${c('Am')}`,
      2,
      `<pre id="main-chord" class="chord">Am  G\n${c('Bm')}</pre>`,
    ],
    [
      'a structured sheet without pre is wrapped unformatted',
      `${line(`\n${c('C')}`)}\n\n${text('مصراع')}`,
      0,
      `<pre id="main-chord" class="chord">${line(`\n${c('C')}`)}\n\n${text('مصراع')}</pre>`,
    ],
    [
      'a text naming main-chord is used as it is',
      `<div id="main-chord">${c('E')}</div>`,
      -4,
      `<div id="main-chord">${c('C')}</div>`,
    ],
    [
      'gaps and white space before a closing pre are removed, then the text is trimmed',
      `  \n${pre(`${text('یک')}${GAP}  \n${GAP}\n  `)}\n${pre(`${text('دو')}\n\n`)}  `,
      0,
      `${pre(text('یک'))}\n${pre(text('دو'))}`,
    ],
    [
      'formatting comes before transposing, so taps report the moved chord',
      pre(`${line(`\n${c('Am')}\n`)}\n\n${text('بیا')}`),
      1,
      pre(`${line(c('Bbm'))}${GAP}${text('بیا')}`),
    ],
  ])('%s', (_name, input, semitones, expected) => {
    expect(prepareSheetHtml(input, semitones)).toBe(expected);
  });
});
