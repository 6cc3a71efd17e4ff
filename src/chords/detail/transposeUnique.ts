import { transposeChord } from '../../lib/theory';

/** Transposes each chord and drops empty results and repeats; the first occurrence keeps its place. */
export function transposeUnique(chords: readonly string[], semitones: number): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const chord of chords) {
    const moved = transposeChord(chord, semitones);
    if (!moved || seen.has(moved)) continue;
    seen.add(moved);
    result.push(moved);
  }
  return result;
}
