import {
  COMMENT_BOX_CLASS,
  COMMENT_CLASS,
  COMMENT_STYLE_CLASS,
  SECTION_CLASS,
  SUBTITLE_CLASS,
} from './sheetClasses';
import { SUNG_CLASS, writeSungLine } from './sungLines';
import { escapeHtml } from '../lib/html';
import { utf8Bytes } from './songSize';

/**
 * Writes a sheet in the chord-sheet markup: a `pre` of line blocks, with a blank line between
 * stanzas. A sung line holds its chords inside the words, each at the character it was written
 * before ("chord-text chord-sung", see `sungLines`), so the page can stand every chord over its
 * own syllable and make room where chords come quicker than their names are wide; a line of
 * chords alone is a "chord-line chord-sung" of the same kind over spaces.
 *
 * Sheets written before this kept their chords in a "chord-line" of their own above the
 * "chord-text" line, placed by runs of spaces: the app and the ChordPro export still read that
 * form exactly as they always did. Every sheet the service writes now is written here, whether
 * it comes from the seed sources or from an imported songbook, so all of them look and
 * transpose alike.
 */
export interface BuiltSheet {
  contentRaw: string;
  uniqueChords: string[];
  parsedLines: ParsedLine[];
  lineCount: number;
}

export type SectionKind = 'verse' | 'chorus' | 'bridge';

/** How a performance note is set apart: plain (the app's italic note), in italics, or boxed. */
export type CommentStyle = 'plain' | 'italic' | 'box';

export type ParsedLine =
  | { type: 'chords'; chords: string[] }
  | { type: 'lyrics'; text: string; chords: string[] }
  | { type: 'section'; section: SectionKind; label: string }
  | { type: 'comment'; text: string; style?: Exclude<CommentStyle, 'plain'> }
  | { type: 'subtitle'; text: string }
  | { type: 'gap' };

/** A chord and where it stands: `at` characters from the start (the right edge) of its line. */
export interface PlacedChord {
  chord: string;
  at: number;
}

export type SheetLine =
  /** Chords with no words under them, such as an instrumental bar. */
  | { kind: 'chords'; chords: PlacedChord[] }
  /** A sung line; each chord stands over the character `at` of the text. */
  | { kind: 'lyric'; text: string; chords: PlacedChord[] }
  /** The heading of a section (a chorus, a bridge, a named verse); a verse may have none. */
  | { kind: 'section'; section: SectionKind; label: string }
  /** A performance note, such as "آرام‌تر"; plain unless `style` says otherwise. */
  | { kind: 'comment'; text: string; style?: Exclude<CommentStyle, 'plain'> }
  /** A line under the title, such as the poem's name. */
  | { kind: 'subtitle'; text: string }
  /** The break between two stanzas. */
  | { kind: 'gap' };

/**
 * The words with each chord at its place, the chords in the order written. A chord past the
 * end of the words keeps its place with spaces, as it does in a ChordPro line.
 */
function sungLineHtml(text: string, placed: readonly PlacedChord[]): string {
  const chords = placed
    .map((p, order) => ({ ...p, at: Math.max(0, p.at), order }))
    .sort((a, b) => a.at - b.at || a.order - b.order);
  const words = text.padEnd(Math.max(text.length, ...chords.map((c) => c.at)));
  return writeSungLine({
    lead: escapeHtml(words.slice(0, chords[0]?.at ?? words.length)),
    segments: chords.map(({ chord, at }, i) => ({
      chord: escapeHtml(chord),
      text: escapeHtml(words.slice(at, chords[i + 1]?.at ?? words.length)),
    })),
  });
}

function commentHtml(text: string, style: CommentStyle): string {
  if (style === 'plain')
    return `<span class="chord-text ${COMMENT_CLASS}"><i>${escapeHtml(text)}</i></span>`;
  const line = `chord-text ${COMMENT_CLASS} ${COMMENT_STYLE_CLASS[style]}`;
  const words =
    style === 'box'
      ? `<span class="${COMMENT_BOX_CLASS}">${escapeHtml(text)}</span>`
      : `<i>${escapeHtml(text)}</i>`;
  return `<span class="${line}">${words}</span>`;
}

/** What a sheet takes in the catalogue, in UTF-8 bytes: its markup, parsed lines and chords. */
export function sheetBytes(sheet: BuiltSheet): number {
  return (
    utf8Bytes(sheet.contentRaw) +
    utf8Bytes(JSON.stringify(sheet.parsedLines)) +
    utf8Bytes(JSON.stringify(sheet.uniqueChords))
  );
}

export function buildSheetMarkup(lines: readonly SheetLine[]): BuiltSheet {
  const out: string[] = [];
  const parsed: ParsedLine[] = [];
  // In the order first written; a set, so that a sheet of many chords is noted in one pass.
  const unique = new Set<string>();
  const note = (chord: string) => unique.add(chord);

  for (const line of lines) {
    switch (line.kind) {
      case 'chords': {
        const chords = line.chords.map((p) => p.chord);
        chords.forEach(note);
        out.push(`<span class="chord-line ${SUNG_CLASS}">${sungLineHtml('', line.chords)}</span>`);
        parsed.push({ type: 'chords', chords });
        break;
      }
      case 'lyric': {
        const chords = line.chords.map((p) => p.chord);
        chords.forEach(note);
        // A line sung without a chord change is words alone.
        out.push(
          chords.length
            ? `<span class="chord-text ${SUNG_CLASS}">${sungLineHtml(line.text, line.chords)}</span>`
            : `<span class="chord-text">${escapeHtml(line.text)}</span>`,
        );
        parsed.push({ type: 'lyrics', text: line.text, chords });
        break;
      }
      case 'section': {
        // A verse that names itself nothing still marks where it starts, with no heading shown.
        const label = line.label ? `<b>${escapeHtml(line.label)}</b>` : '';
        out.push(
          `<span class="chord-text ${SECTION_CLASS} section-${line.section}">${label}</span>`,
        );
        parsed.push({ type: 'section', section: line.section, label: line.label });
        break;
      }
      case 'comment':
        out.push(commentHtml(line.text, line.style ?? 'plain'));
        parsed.push(
          line.style
            ? { type: 'comment', text: line.text, style: line.style }
            : { type: 'comment', text: line.text },
        );
        break;
      case 'subtitle':
        out.push(`<span class="chord-text ${SUBTITLE_CLASS}">${escapeHtml(line.text)}</span>`);
        parsed.push({ type: 'subtitle', text: line.text });
        break;
      case 'gap':
        out.push('');
        parsed.push({ type: 'gap' });
        break;
    }
  }

  const body = out.join('\n');
  return {
    contentRaw: `<pre class="chord">\n${body}\n</pre>`,
    uniqueChords: [...unique],
    parsedLines: parsed,
    lineCount: out.length,
  };
}
