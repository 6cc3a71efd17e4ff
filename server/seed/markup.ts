import { escapeHtml } from '../src/text';

/**
 * Builds a sheet in the chord-sheet markup: a `pre` of "chord-line" spans holding chord
 * tokens (`<span class="c">`) placed over the syllables they belong to, each followed by its
 * "chord-text" lyric line, with a blank line between stanzas.
 *
 * The lyric lines are right to left and the chord lines left to right but right-aligned, so
 * a chord's place is counted from the right edge: a chord over the word that starts k
 * characters into the lyric line ends k characters from the right end of its chord line.
 */
export interface BuiltSheet {
  contentRaw: string;
  uniqueChords: string[];
  parsedLines: ParsedLine[];
  lineCount: number;
}

export type ParsedLine =
  | { type: 'chords'; chords: string[] }
  | { type: 'lyrics'; text: string; chords: string[] }
  | { type: 'gap' };

interface Placed {
  chord: string;
  /** Distance of the chord's right end from the line's right edge, in characters. */
  fromRight: number;
}

/** Word starts spread evenly over the line, one for each chord. */
function chordOffsets(line: string, count: number): number[] {
  const starts: number[] = [];
  for (let i = 0; i < line.length; i++) {
    if (line[i] !== ' ' && (i === 0 || line[i - 1] === ' ')) starts.push(i);
  }
  if (starts.length === 0) return [];
  const offsets: number[] = [];
  for (let c = 0; c < count; c++) {
    const word = Math.min(starts.length - 1, Math.floor((c * starts.length) / count));
    offsets.push(starts[word]!);
  }
  return offsets;
}

function chordLineHtml(placed: Placed[]): string {
  // Lay the chords out from the right edge, keeping at least one space between two chords.
  let edge = 0;
  const laid = placed.map(({ chord, fromRight }) => {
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

export function buildSheet(
  lyrics: string,
  progression: string[],
  perLine: number,
  refrain?: string,
): BuiltSheet {
  const stanzas = lyrics
    .trim()
    .split(/\n\s*\n/)
    .map((s) =>
      s
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    );
  const refrainLines = refrain
    ? refrain
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean)
    : [];

  const out: string[] = [];
  const parsed: ParsedLine[] = [];
  const unique: string[] = [];
  const note = (chord: string) => {
    if (!unique.includes(chord)) unique.push(chord);
  };
  let next = 0;
  const take = () => progression[next++ % progression.length]!;

  const instrumental = () => {
    const chords = progression.slice();
    chords.forEach(note);
    let fromRight = 0;
    const placed = chords.map((chord) => {
      const p = { chord, fromRight };
      fromRight += chord.length + 4;
      return p;
    });
    // Listed right to left like the lyric lines they introduce.
    out.push(chordLineHtml(placed));
    parsed.push({ type: 'chords', chords });
  };

  const sung = (line: string) => {
    const offsets = chordOffsets(line, perLine);
    const chords = offsets.map(() => take());
    chords.forEach(note);
    out.push(chordLineHtml(chords.map((chord, i) => ({ chord, fromRight: offsets[i]! }))));
    out.push(`<span class="chord-text">${escapeHtml(line)}</span>`);
    parsed.push({ type: 'lyrics', text: line, chords });
  };

  const gap = () => {
    out.push('');
    parsed.push({ type: 'gap' });
  };

  instrumental();
  stanzas.forEach((stanza, index) => {
    gap();
    next = 0;
    stanza.forEach(sung);
    if (refrainLines.length) {
      gap();
      next = 0;
      refrainLines.forEach(sung);
    }
    if (index === stanzas.length - 1) {
      gap();
      instrumental();
    }
  });

  const body = out.join('\n');
  return {
    contentRaw: `<pre class="chord">\n${body}\n</pre>`,
    uniqueChords: unique,
    parsedLines: parsed,
    lineCount: out.length,
  };
}
