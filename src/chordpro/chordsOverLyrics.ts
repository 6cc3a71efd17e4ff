import { firstStrongDirection } from '../lib/bidi';

// Sheets are shared as plain text with each line of chords standing above the words it is played
// over, placed by spaces. This turns such text into ChordPro, each chord written in brackets just
// before the character it stood above.
//
// Where a chord stood depends on how the person who shared the text saw it. A Persian lyric line
// is right to left and, with its chord line, was seen right-aligned: a chord's place is its
// distance from the right end of its line, and it lands on the lyric character at the same
// distance from the right end of the lyric line. A left-to-right line was seen left-aligned and
// is counted from the left. Text typed the other way round is read with `countFromOtherSide`.

export interface ChordsOverLyricsOptions {
  /** Count every line from the side opposite to its own direction. */
  countFromOtherSide?: boolean;
}

type Direction = 'ltr' | 'rtl';

/** A chord on its line: the columns where its name starts and ends (end exclusive). */
interface ChordAt {
  chord: string;
  start: number;
  end: number;
}

type TextLine =
  | { kind: 'blank' }
  | { kind: 'chords'; chords: ChordAt[]; width: number }
  | { kind: 'heading'; section: 'verse' | 'chorus' | 'bridge' | null; label: string }
  | { kind: 'tab'; text: string }
  | { kind: 'lyric'; text: string };

const TAB_WIDTH = 8;

/** Characters that take no column of their own: marks over a letter, joiners, direction marks. */
const ZERO_WIDTH = /^[\p{M}\u200B-\u200F\u2060\uFEFF]$/u;

// A chord symbol: a root with its accidental, what makes the chord (minor, seventh, suspended,
// added and altered notes), and a bass note after a slash. "N.C." is a bar with no chord.
const CHORD =
  /^(?:[A-G](?:#|b|♯|♭)?(?:maj|min|mi|dim|aug|sus|add|m|M|ø|°|Δ|\+|-|[0-9]|[#b♯♭](?=[0-9])|\((?:[#b♯♭]?[0-9]+|add[0-9]+|maj[0-9]+|sus[0-9]*)\))*(?:\/[A-G](?:#|b|♯|♭)?)?|N\.?C\.?)$/;

/** What a chord line may hold beside chords: bar lines, holds and repeat counts. */
const CHORD_LINE_SIGN = /^(?:\|+|:?\|\|?:?|\/|-|–|\.+|%|\(?[x×]\d+\)?|\(?\d+[x×]\)?)$/i;

const HEADING_WORDS: readonly [RegExp, 'verse' | 'chorus' | 'bridge' | null][] = [
  [/^(?:pre-?chorus|پیش[\s\u200c-]?همخوان)/i, null],
  [/^(?:chorus|refrain|همخوان|کورس|برگردان|ترجیع[\s\u200c-]?بند)/i, 'chorus'],
  [/^(?:verse|بند|قطعه)/i, 'verse'],
  [/^(?:bridge|میان[\s\u200c-]?بند)/i, 'bridge'],
  [
    /^(?:intro|outro|interlude|instrumental|solo|coda|ending|مقدمه|پیش[\s\u200c-]?درآمد|درآمد|تکنوازی|سولو|فاصله|پایان|پایانی)/i,
    null,
  ],
];

/** A guitar tab line: a string's name, a bar line and a run of dashes with frets on it. */
const TAB_LINE = /^\s*[A-Ga-g][#b]?\s?[|:].*-{3}/;

/** The line with its tabs turned into spaces up to the next tab stop, counted in columns. */
function expandTabs(line: string): string {
  if (!line.includes('\t')) return line;
  let out = '';
  let column = 0;
  for (const char of line) {
    if (char === '\t') {
      const pad = TAB_WIDTH - (column % TAB_WIDTH);
      out += ' '.repeat(pad);
      column += pad;
    } else {
      out += char;
      if (!ZERO_WIDTH.test(char)) column++;
    }
  }
  return out;
}

/**
 * The code-unit offset where each column of the text begins, and the text's width: a letter
 * with its marks is one column, a joiner none.
 */
function columnsOf(text: string): { starts: number[]; width: number } {
  const starts: number[] = [];
  let offset = 0;
  for (const char of text) {
    if (!ZERO_WIDTH.test(char)) starts.push(offset);
    offset += char.length;
  }
  return { starts, width: starts.length };
}

function readChordLine(text: string): { chords: ChordAt[]; width: number } | null {
  const chords: ChordAt[] = [];
  for (const match of text.matchAll(/\S+/g)) {
    const token = match[0];
    const start = columnsOf(text.slice(0, match.index)).width;
    // A chord written in brackets or parentheses ("[Am]", "(G)") is a chord all the same.
    const bare = /^[[(](.+)[\])]$/.exec(token)?.[1] ?? token;
    if (CHORD.test(bare)) {
      chords.push({ chord: bare, start, end: start + columnsOf(token).width });
    } else if (CHORD_LINE_SIGN.test(token)) {
      // Bar lines and repeat counts keep no place of their own.
    } else {
      return null;
    }
  }
  if (!chords.length) return null;
  // Spaces after the last chord show nowhere: the line ends with its last sign.
  return { chords, width: columnsOf(text.trimEnd()).width };
}

function readHeading(text: string): TextLine | null {
  const trimmed = text.trim();
  const bracketed = /^[[(](.+)[\])]:?$/.exec(trimmed)?.[1];
  const colon = /^(.+?)\s*[:：]$/.exec(trimmed)?.[1];
  const label = (bracketed ?? colon ?? trimmed).trim();
  // A heading is short: a section's name and maybe its number.
  if (label.split(/\s+/).length > 3) return null;
  for (const [word, section] of HEADING_WORDS) {
    if (!word.test(label)) continue;
    const rest = label.replace(word, '').trim();
    // "Verse 2", "بند دوم", "Chorus x2": a number or an ordinal after the name, nothing else.
    if (rest && !/^(?:[\d۰-۹]+[a-z]?|[x×][\d۰-۹]+|اول|دوم|سوم|چهارم|پنجم|آخر)$/i.test(rest))
      continue;
    return { kind: 'heading', section, label };
  }
  // A name in brackets of a section this list does not know ("[Riff]") is a heading too.
  if (bracketed && !/[[\]{}]/.test(bracketed)) return { kind: 'heading', section: null, label };
  return null;
}

function readLine(raw: string): TextLine {
  const text = expandTabs(raw);
  if (!text.trim()) return { kind: 'blank' };
  const chords = readChordLine(text);
  if (chords) return { kind: 'chords', ...chords };
  if (TAB_LINE.test(text)) return { kind: 'tab', text: text.trimEnd() };
  return readHeading(text) ?? { kind: 'lyric', text: text.trimEnd() };
}

/** Words as ChordPro reads them: a bracket would open a chord, a brace a directive. */
const escapeWords = (words: string) => words.replace(/[\\[\]{}]/g, '\\$&');

/** A line that begins with "#" is a comment of the file's own, not words. */
const escapeComment = (line: string) => line.replace(/^#/, '\\#');

const directiveValue = (value: string) => value.replace(/[\\{}]/g, '\\$&');

/** Each chord's column counted from the side the line is read from. */
function placesFrom(line: { chords: ChordAt[]; width: number }, from: Direction): number[] {
  return line.chords.map(({ start, end }) =>
    // From the right, a chord's place is the distance from the line's right end to its own.
    from === 'ltr' ? start : Math.max(0, line.width - end),
  );
}

/**
 * The lyric with each chord in brackets before the character it stood over. `at` is the
 * chord's distance in columns from the side counted from, spaces before the words included.
 * Counted from the side the words start on, that is the character `at` columns into them, and a
 * chord past their end keeps its place with spaces. Counted from the other side (words typed in
 * a line of the other direction), the words stood as one run whose last character is nearest
 * that side.
 */
function inlineChords(
  lyric: string,
  chords: readonly { chord: string; at: number }[],
  mirrored: boolean,
): string {
  const lead = lyric.length - lyric.trimStart().length;
  const leadColumns = columnsOf(lyric.slice(0, lead)).width;
  const words = lyric.trim();
  const { starts, width } = columnsOf(words);
  const ordered = chords
    .map(({ chord, at }, order) => {
      const column = Math.max(0, at - leadColumns);
      return { chord, column: mirrored ? Math.max(0, width - 1 - column) : column, order };
    })
    .sort((a, b) => a.column - b.column || a.order - b.order);
  let out = '';
  let position = 0;
  let reached = width;
  for (const { chord, column } of ordered) {
    const offset = column < width ? starts[column]! : words.length;
    out += escapeWords(words.slice(position, offset));
    position = Math.max(position, offset);
    out += ' '.repeat(Math.max(0, column - reached));
    reached = Math.max(reached, column);
    out += `[${chord}]`;
  }
  out += escapeWords(words.slice(position));
  return escapeComment(out);
}

const opposite = (direction: Direction): Direction => (direction === 'rtl' ? 'ltr' : 'rtl');

/** Whether the text holds at least one line of chords alone, as chords-over-lyrics text does. */
export function hasChordLines(text: string): boolean {
  return text.split(/\r\n?|\n/).some((line) => readLine(line).kind === 'chords');
}

/**
 * The chords-over-lyrics text as ChordPro: each line of chords merged into the lyric line under
 * it, or kept as a line of chords alone; section headings as sections (a chorus, a verse, a
 * bridge) or notes; guitar tabs as tab sections; runs of blank lines as one.
 */
export function chordsOverLyricsToChordPro(
  text: string,
  options: ChordsOverLyricsOptions = {},
): string {
  const flip = options.countFromOtherSide ?? false;
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n?|\n/)
    .map(readLine);
  // A line with no letter to tell its direction (chords alone, numbers) follows the words
  // nearest to it, and a Persian sheet when there are none.
  const firstWords = lines.find((l) => l.kind === 'lyric');
  let context: Direction =
    (firstWords?.kind === 'lyric' && firstStrongDirection(firstWords.text)) || 'rtl';

  const out: string[] = [];
  let open: 'verse' | 'chorus' | 'bridge' | null = null;
  const close = () => {
    if (open) out.push(`{end_of_${open}}`);
    open = null;
  };
  const blank = () => {
    if (out.length && out[out.length - 1] !== '') out.push('');
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    switch (line.kind) {
      case 'blank':
        close();
        blank();
        break;
      case 'heading':
        close();
        if (line.section) {
          out.push(`{start_of_${line.section}: ${directiveValue(line.label)}}`);
          open = line.section;
        } else {
          out.push(`{comment: ${directiveValue(line.label)}}`);
        }
        break;
      case 'tab': {
        const tab = [line.text];
        while (lines[i + 1]?.kind === 'tab') tab.push((lines[++i] as { text: string }).text);
        out.push('{start_of_tab}', ...tab, '{end_of_tab}');
        break;
      }
      case 'lyric':
        context = firstStrongDirection(line.text) ?? context;
        out.push(escapeComment(escapeWords(line.text.trim())));
        break;
      case 'chords': {
        const next = lines[i + 1];
        const words = next?.kind === 'lyric' ? next.text : '';
        if (words) {
          context = firstStrongDirection(words) ?? context;
          i++;
        }
        // Chords alone keep the order the sheet reads in and the room between them, whichever
        // side they were typed against.
        const from = flip && words ? opposite(context) : context;
        const places = placesFrom(line, from);
        out.push(
          inlineChords(
            words,
            line.chords.map(({ chord }, n) => ({ chord, at: places[n]! })),
            // A line of chords alone has no words to stand in another direction.
            flip && words !== '',
          ),
        );
        break;
      }
    }
  }
  close();
  while (out[out.length - 1] === '') out.pop();
  return out.length ? `${out.join('\n')}\n` : '';
}
