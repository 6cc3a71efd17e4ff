/*
 * Checks the conversion of chords-over-lyrics text to ChordPro by comparing whole output strings,
 * so spacing, escapes and the final newline all count. Two tables drive the conversion: the first
 * runs with default options and also passes its expected text to the ChordPro reader, the second
 * converts the same input with and without the switch. A last test covers the detector for chord
 * lines. The cases share no state and may run in any order.
 */
import { readChordProLines } from './chordProLines';
import { chordsOverLyricsToChordPro, hasChordLines } from './chordsOverLyrics';

/**
 * Adds no newline after the last row, so multi-line expected values end with an empty row to match
 * the newline the converter puts at the end.
 */
const lines = (...rows: string[]) => rows.join('\n');
/**
 * Spaces decide where a chord lands, so long runs are written as a count.
 */
const pad = (n: number) => ' '.repeat(n);

describe('chords over lyrics to ChordPro', () => {
  // Rows hold a title, the input and the expected ChordPro. In the first, the chord line is 2 + 10
  // + 2 = 14 columns wide; Em ends at column 2, so its place is 14 - 2 = 12 from the right, and
  // column 12 of the words begins the fourth word. Am ends at 14 and gets place 0.
  it.each([
    [
      'a Persian line: a chord flush right stands on the first letter, the next at its distance from the right',
      lines(`Em${pad(10)}Am`, 'بشنو این نی چون شکایت می‌کند'),
      '[Am]بشنو این نی [Em]چون شکایت می‌کند\n',
    ],
    [
      'a chord in the middle of a Persian word, after a zero-width non-joiner that takes no column',
      lines(`G${pad(22)}Am`, 'بشنو این نی چون شکایت می‌کند'),
      '[Am]بشنو این نی چون شکایت می‌[G]کند\n',
    ],
    [
      'an English line, counted from the left',
      lines('C       G      Am', 'Morning light upon the river'),
      '[C]Morning [G]light u[Am]pon the river\n',
    ],
    [
      'spaces after the last chord show nowhere and count for nothing',
      lines('Am      ', 'بنی آدم اعضای یکدیگرند'),
      '[Am]بنی آدم اعضای یکدیگرند\n',
    ],
    [
      'spaces before Persian words push them from the right edge',
      lines('Dm  Am', '  بنی آدم اعضای یکدیگرند'),
      '[Am]بن[Dm]ی آدم اعضای یکدیگرند\n',
    ],
    [
      'a tab reaches the next stop of eight columns',
      lines('\tAm', 'Morning light upon the river'),
      'Morning [Am]light upon the river\n',
    ],
    [
      'a chord past the end of the words keeps its place with spaces',
      lines('C              G', 'Row row'),
      '[C]Row row        [G]\n',
    ],
    [
      'bar lines, repeat counts and chords in brackets on a chord line',
      lines('| [C]   G/B |  (x2)', 'Morning light upon the river'),
      'Mo[C]rning [G/B]light upon the river\n',
    ],
    [
      'a Persian sheet: headings, a line of chords alone (right to left as the sheet reads), a chorus closed at the stanza end',
      lines(
        '[Intro]',
        'Am   G   F   E',
        '',
        '',
        'همخوان:',
        `E${pad(10)}Am`,
        'الا یا ایها الساقی',
        'ادر کاسا و ناولها',
        '',
        'بند دوم',
        'Am',
        'که عشق آسان نمود اول',
      ),
      lines(
        '{comment: Intro}',
        '[E]    [F]    [G]    [Am]',
        '',
        '{start_of_chorus: همخوان}',
        '[Am]الا یا ایها [E]الساقی',
        'ادر کاسا و ناولها',
        '{end_of_chorus}',
        '',
        '{start_of_verse: بند دوم}',
        '[Am]که عشق آسان نمود اول',
        '{end_of_verse}',
        '',
      ),
    ],
    [
      'an English sheet: a chord line alone reads left to right; words that look like markup are escaped',
      lines(
        'Verse 1:',
        'G    D',
        '',
        'Sing [softly] {now}',
        '#1 in my heart',
        'Bridge',
        'Em   C',
        'Over the hill',
      ),
      lines(
        '{start_of_verse: Verse 1}',
        '[G]     [D]',
        '{end_of_verse}',
        '',
        'Sing \\[softly\\] \\{now\\}',
        '\\#1 in my heart',
        '{start_of_bridge: Bridge}',
        '[Em]Over [C]the hill',
        '{end_of_bridge}',
        '',
      ),
    ],
    [
      'a guitar tab stays as written in a tab section',
      lines('e|-----0---|', 'B|---1-----|', 'C', 'Row row'),
      lines('{start_of_tab}', 'e|-----0---|', 'B|---1-----|', '{end_of_tab}', '[C]Row row', ''),
    ],
  ])('%s', (_, text, chordPro) => {
    expect(chordsOverLyricsToChordPro(text)).toBe(chordPro);
    // Parses the expected text itself, so a row whose ChordPro the reader rejects fails even when
    // the converter produces exactly that.
    expect(readChordProLines(chordPro).ok).toBe(true);
  });

  // Rows add a fourth value, the output with the switch on. For "G   D" the places from the right
  // are 4 and 0; mirrored over 13 columns of words they become 12 - 4 = 8 and 12 - 0 = 12, the "l"
  // and the "t" of "light".
  it.each([
    [
      'a Persian line typed left-aligned: its last letter is nearest the left',
      lines(`${pad(7)}G${pad(5)}Am${pad(6)}Em`, 'بنی آدم اعضای یکدیگرند'),
      '[Em]بنی آدم [Am]اعضای ی[G]کدیگرند\n',
      '[Em]بنی آدم [Am]اعضای [G]یکدیگرند\n',
    ],
    [
      'an English line typed right-aligned',
      lines('G   D', 'Morning light'),
      '[G]Morn[D]ing light\n',
      'Morning [G]ligh[D]t\n',
    ],
    [
      'a line of chords alone: the room between them stays',
      lines('Am   G', '', 'بنی آدم'),
      '[G]    [Am]\n\nبنی آدم\n',
      '[G]    [Am]\n\nبنی آدم\n',
    ],
  ])('the switch counts %s from the other side', (_, text, asIs, switched) => {
    expect(chordsOverLyricsToChordPro(text)).toBe(asIs);
    expect(chordsOverLyricsToChordPro(text, { countFromOtherSide: true })).toBe(switched);
  });

  it('tells text with lines of chords from plain words', () => {
    expect(hasChordLines(lines('Am   G', 'بشنو این نی'))).toBe(true);
    // One token that is neither a chord nor a chord-line sign makes the whole line words.
    expect(hasChordLines(lines('بشنو این نی', 'Morning light'))).toBe(false);
  });
});
