import { performance } from 'perf_hooks';

import { importedSheet } from '../server/src/chordpro/importSongbook';
import { readChordPro } from '../src/chordpro/readChordPro';

// What the import tool does with a file before it writes to the database: read the ChordPro
// text and build the sheet in the sheet markup. Timed for files that stress the paths that grow
// with the file: one line continued over many lines (a backslash at each end), many distinct
// chords, and many tab sections (each one's end is looked for among all the others'). Every file
// is within the size of a song file; the sheets of thousands of chords are larger than a sheet
// may be, which the import finds only once it has built them, so building them is timed too.
// Where the work is linear, the time doubles as the count does.

const COUNTS = [10_000, 20_000, 40_000];
// Forty thousand tab sections would take more than a song file may.
const TAB_COUNTS = [5_000, 10_000, 20_000];

/** One sung line written over `n` lines, each continued onto the next. */
function continuedLines(n: number): string {
  return `{title: پیوسته}\n{key: Am}\n[Am]${'د\\\n'.repeat(n - 1)}د\n`;
}

/** `n` chords of distinct names, a hundred to a line of chords. */
function distinctChords(n: number): string {
  const names = Array.from({ length: n }, (_, i) => `[${i.toString(36)}]`);
  const lines: string[] = [];
  for (let i = 0; i < n; i += 100) lines.push(names.slice(i, i + 100).join(''));
  return `{title: آکوردها}\n{key: Am}\n${lines.join('\n')}\n`;
}

/** `n` empty tab sections after a sung line. */
function tabSections(n: number): string {
  return `{title: جدول}\n{key: Am}\n[Am]د\n${'{sot}\n{eot}\n'.repeat(n)}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function importOnce(bytes: Uint8Array): number {
  const start = performance.now();
  const read = readChordPro(bytes);
  if (!read.ok) throw new Error(`not read: ${read.problem.line}: ${read.problem.reason}`);
  const { sheet } = importedSheet(read.song);
  // Flattens the markup, as the database driver does when it writes it.
  sheet.contentRaw.charCodeAt(sheet.contentRaw.length >> 1);
  return performance.now() - start;
}

/**
 * Median time for each file, the files run in turn within every round after a warm-up, so
 * that whatever else the machine does at the time weighs on all of them alike.
 */
function timeInTurn(files: Uint8Array[], rounds: number): number[] {
  for (let i = 0; i < 2; i++) files.forEach(importOnce);
  const samples = files.map((): number[] => []);
  for (let i = 0; i < rounds; i++) files.forEach((file, f) => samples[f]!.push(importOnce(file)));
  return samples.map(median);
}

for (const [name, make, counts] of [
  ['continuation lines', continuedLines, COUNTS],
  ['distinct chords', distinctChords, COUNTS],
  ['tab sections', tabSections, TAB_COUNTS],
] as const) {
  const files = counts.map((n) => new TextEncoder().encode(make(n)));
  const times = timeInTurn(files, 25).map((ms, i) => ({
    n: counts[i]!,
    kb: files[i]!.length / 1024,
    ms,
  }));
  for (const { n, kb, ms } of times) {
    console.log(
      `import, ${(n / 1000).toFixed(0).padStart(2)}k ${name.padEnd(18)} ${ms.toFixed(1).padStart(7)} ms  (${kb.toFixed(0)} KiB file)`,
    );
  }
  const growth = times.slice(1).map((t, i) => (t.ms / times[i]!.ms).toFixed(2));
  console.log(`  time grows ×${growth.join(', ×')} per doubling (×2 is linear)`);
}
