import { buildSheetMarkup, type BuiltSheet, type SheetLine } from '../../src/chordpro/sheetMarkup';

export type { BuiltSheet, ParsedLine } from '../../src/chordpro/sheetMarkup';

/**
 * Lays a seed sheet out: an instrumental line of the whole progression, then the stanzas
 * (each followed by the refrain when there is one) with `perLine` chords spread over the words
 * of every line, cycling through the progression from its start in each stanza, and the
 * instrumental line again at the end. The markup itself is the service's one sheet builder.
 */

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

function linesOf(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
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
    .map(linesOf);
  const refrainLines = refrain ? linesOf(refrain) : [];

  const lines: SheetLine[] = [];
  let next = 0;
  const take = () => progression[next++ % progression.length]!;

  const instrumental = () => {
    // Listed right to left like the lyric lines they introduce, four spaces apart.
    let at = 0;
    const chords = progression.map((chord) => {
      const placed = { chord, at };
      at += chord.length + 4;
      return placed;
    });
    lines.push({ kind: 'chords', chords });
  };

  const sung = (text: string) => {
    const offsets = chordOffsets(text, perLine);
    lines.push({ kind: 'lyric', text, chords: offsets.map((at) => ({ chord: take(), at })) });
  };

  instrumental();
  stanzas.forEach((stanza, index) => {
    lines.push({ kind: 'gap' });
    next = 0;
    stanza.forEach(sung);
    if (refrainLines.length) {
      lines.push({ kind: 'gap' });
      next = 0;
      refrainLines.forEach(sung);
    }
    if (index === stanzas.length - 1) {
      lines.push({ kind: 'gap' });
      instrumental();
    }
  });

  return buildSheetMarkup(lines);
}
