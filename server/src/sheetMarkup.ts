import { escapeHtml } from './text';

/**
 * Writes a sheet in the chord-sheet markup: a `pre` of "chord-line" spans holding chord
 * tokens (`<span class="c">`) placed over the syllables they belong to, each followed by its
 * "chord-text" lyric line, with a blank line between stanzas.
 *
 * The lyric lines are right to left and the chord lines left to right but right-aligned, so
 * a chord's place is counted from the right edge: a chord over the word that starts k
 * characters into the lyric line ends k characters from the right end of its chord line.
 * Every sheet the service holds is written here, whether it comes from the seed sources or
 * from an imported songbook, so all of them look and transpose alike.
 */
export interface BuiltSheet {
  contentRaw: string;
  uniqueChords: string[];
  parsedLines: ParsedLine[];
  lineCount: number;
}

export type SectionKind = 'verse' | 'chorus' | 'bridge';

export type ParsedLine =
  | { type: 'chords'; chords: string[] }
  | { type: 'lyrics'; text: string; chords: string[] }
  | { type: 'section'; section: SectionKind; label: string }
  | { type: 'comment'; text: string }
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
  /** The heading of a section (a chorus, a bridge, a named verse). */
  | { kind: 'section'; section: SectionKind; label: string }
  /** A performance note, such as "آرام‌تر". */
  | { kind: 'comment'; text: string }
  /** The break between two stanzas. */
  | { kind: 'gap' };

/** The classes of the lines that are neither chords nor lyrics; they still read as lyric lines. */
export const SECTION_CLASS = 'chord-section';
export const COMMENT_CLASS = 'chord-comment';

function chordLineHtml(placed: readonly PlacedChord[]): string {
  // Lay the chords out from the right edge, keeping at least one space between two chords.
  let edge = 0;
  const laid = placed.map(({ chord, at: fromRight }) => {
    const at = Math.max(fromRight, edge === 0 ? 0 : edge + 1);
    edge = at + chord.length;
    return { chord, at };
  });
  const width = edge;
  // Written left to right: the chord farthest from the right edge comes first.
  let html = '';
  let cursor = 0;
  for (const { chord, at } of [...laid].reverse()) {
    const start = width - at - chord.length;
    html += ' '.repeat(start - cursor) + `<span class="c">${escapeHtml(chord)}</span>`;
    cursor = start + chord.length;
  }
  html += ' '.repeat(width - cursor);
  return `<span class="chord-line">${html}</span>`;
}

export function buildSheetMarkup(lines: readonly SheetLine[]): BuiltSheet {
  const out: string[] = [];
  const parsed: ParsedLine[] = [];
  const unique: string[] = [];
  const note = (chord: string) => {
    if (!unique.includes(chord)) unique.push(chord);
  };

  for (const line of lines) {
    switch (line.kind) {
      case 'chords': {
        const chords = line.chords.map((p) => p.chord);
        chords.forEach(note);
        out.push(chordLineHtml(line.chords));
        parsed.push({ type: 'chords', chords });
        break;
      }
      case 'lyric': {
        const chords = line.chords.map((p) => p.chord);
        chords.forEach(note);
        // A line sung without a chord change has no chord line above it.
        if (chords.length) out.push(chordLineHtml(line.chords));
        out.push(`<span class="chord-text">${escapeHtml(line.text)}</span>`);
        parsed.push({ type: 'lyrics', text: line.text, chords });
        break;
      }
      case 'section':
        out.push(
          `<span class="chord-text ${SECTION_CLASS} section-${line.section}"><b>${escapeHtml(line.label)}</b></span>`,
        );
        parsed.push({ type: 'section', section: line.section, label: line.label });
        break;
      case 'comment':
        out.push(
          `<span class="chord-text ${COMMENT_CLASS}"><i>${escapeHtml(line.text)}</i></span>`,
        );
        parsed.push({ type: 'comment', text: line.text });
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
    uniqueChords: unique,
    parsedLines: parsed,
    lineCount: out.length,
  };
}
