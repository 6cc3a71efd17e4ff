import { performance } from 'perf_hooks';

import { buildSheet } from '../server/seed/markup';
import { SHEETS } from '../server/seed/sheets';
import { buildChordSheetPageForBody } from '../src/chords/sheet/chordSheetPage';
import { prepareSheet, sheetBodyInKey, type PreparedSheet } from '../src/chords/sheet/sheetInKey';

// What the viewer does with a sheet: on opening, lay it out and sanitise it once, then build the
// page in its key; on a key or capo change, move the chords of the kept sheet and build the page
// again. Both are timed apart, as the median of repeated runs after a warm-up, for generated
// sheets of 500, 2000 and 8000 lines (run in turn) and for the longest seeded sheet.

const FONT_CSS = 'http://127.0.0.1:8787/fonts/vazirmatn.css';
// Making the nonce is the viewer's part, not the page build's.
const NONCE = '0123456789abcdef0123456789abcdef';
const STYLE = { fontSize: 16, textColor: '#ffffff', fontCssUrl: FONT_CSS, nonce: NONCE };

function openSheet(raw: string, semitones: number): string {
  const sheet = prepareSheet(raw);
  return buildChordSheetPageForBody(sheetBodyInKey(sheet, semitones), STYLE, sheet.newerLines);
}

function changeKey(kept: PreparedSheet, semitones: number): string {
  return buildChordSheetPageForBody(sheetBodyInKey(kept, semitones), STYLE, kept.newerLines);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Reads a character of the page, which makes the engine flatten a string built by joining
 * pieces (as handing it to the web view does), so that work is counted too.
 */
function touch(page: string): number {
  return page.charCodeAt(page.length >> 1);
}

/**
 * Median time of each work, the works run in turn within every round, so that whatever else
 * the machine does at the time weighs on all of them alike; the run number lets each run ask
 * for another key.
 */
function timeInTurn(rounds: number, works: ((run: number) => string)[]): number[] {
  for (let i = 0; i < Math.min(50, rounds); i++) for (const work of works) touch(work(i));
  const samples = works.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    works.forEach((work, w) => {
      const start = performance.now();
      touch(work(i));
      samples[w]!.push(performance.now() - start);
    });
  }
  return samples.map(median);
}

const PROGRESSION = ['Am', 'G', 'F', 'E7', 'Dm', 'C/E', 'Bbmaj7', 'G#dim'];
const VERSE = [
  'بشنو این نی چون شکایت می‌کند',
  'از جدایی‌ها حکایت می‌کند',
  'کز نیستان تا مرا ببریده‌اند',
  'در نفیرم مرد و زن نالیده‌اند',
];

/** A sheet of the given number of lines: chord line and lyric line pairs, a gap every 8 lines. */
function generatedSheet(lines: number): string {
  const out: string[] = [];
  for (let i = 0; i < lines / 2; i++) {
    if (i > 0 && i % 4 === 0) out.push('');
    const a = PROGRESSION[i % PROGRESSION.length];
    const b = PROGRESSION[(i + 3) % PROGRESSION.length];
    out.push(
      `<span class="chord-line">   <span class="c">${a}</span>         <span class="c">${b}</span>     </span>`,
    );
    out.push(`<span class="chord-text">${VERSE[i % VERSE.length]}</span>`);
  }
  return `<pre class="chord">\n${out.join('\n')}\n</pre>`;
}

function longestSeededSheet(): { slug: string; raw: string; lines: number } {
  let best = { slug: '', raw: '', lines: 0 };
  for (const source of SHEETS) {
    const built = buildSheet(source.lyrics, source.chords, source.perLine, source.refrain);
    if (built.contentRaw.length > best.raw.length) {
      best = { slug: source.slug, raw: built.contentRaw, lines: built.lineCount };
    }
  }
  return best;
}

interface Figures {
  first: number;
  keyChange: number;
}

interface Measured {
  label: string;
  raw: string;
  rounds: number;
}

/** Times the sheets' first builds and key changes, all in turn, and prints them. */
function report(sheets: Measured[]): Figures[] {
  const works = sheets.flatMap(({ raw }) => {
    const kept = prepareSheet(raw);
    // Keys 1..11 in turn, so no run finds the answer of the one before.
    return [
      (run: number) => openSheet(raw, (run % 11) + 1),
      (run: number) => changeKey(kept, (run % 11) + 1),
    ];
  });
  const rounds = Math.min(...sheets.map((sheet) => sheet.rounds));
  const times = timeInTurn(rounds, works);
  return sheets.map(({ label, raw }, i) => {
    const figures = { first: times[2 * i]!, keyChange: times[2 * i + 1]! };
    console.log(
      `  ${label.padEnd(44)} ${(raw.length / 1024).toFixed(0).padStart(5)} KiB` +
        `  first build ${figures.first.toFixed(3).padStart(8)} ms` +
        `  key change ${figures.keyChange.toFixed(3).padStart(8)} ms  (${rounds} runs)`,
    );
    return figures;
  });
}

console.log('sheet prepare and page build, medians');
const seeded = longestSeededSheet();
report([
  {
    label: `longest seeded sheet "${seeded.slug}" (${seeded.lines} lines)`,
    raw: seeded.raw,
    rounds: 400,
  },
]);
// The generated sheets in turn within each round, so their ratios compare like with like.
const LINES = [500, 2000, 8000] as const;
const generated = report(
  LINES.map((lines) => ({
    label: `generated sheet (${lines} lines)`,
    raw: generatedSheet(lines),
    rounds: 60,
  })),
);
const sizes = Object.fromEntries(LINES.map((lines, i) => [lines, generated[i]!]));
const ratio = (a: number, b: number) => (a / b).toFixed(2);
console.log(
  `  2000 lines: key change / first build ${ratio(sizes[2000]!.keyChange, sizes[2000]!.first)}`,
);
console.log(
  `  8000 / 2000 lines: first build ${ratio(sizes[8000]!.first, sizes[2000]!.first)}` +
    `, key change ${ratio(sizes[8000]!.keyChange, sizes[2000]!.keyChange)}`,
);
