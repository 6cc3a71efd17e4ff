import { performance } from 'perf_hooks';

import { buildSheet } from '../server/seed/markup';
import { SHEETS } from '../server/seed/sheets';
import { buildChordSheetPage } from '../src/chords/sheet/chordSheetPage';
import { formatChordSheetHtml } from '../src/chords/sheet/formatChordSheetHtml';
import { prepareSheetHtml } from '../src/chords/sheet/prepareSheetHtml';
import { sanitizeSheetHtml } from '../src/chords/sheet/sanitizeSheetHtml';
import { transposeHtmlString } from '../src/chords/sheet/transposeHtmlString';

// What the viewer does when a sheet opens or its key changes: prepare the text (format, then
// transpose) and build the page (which sanitises the text). Each step is timed on its own and
// as the whole, as the median of repeated runs after a warm-up.

const SEMITONES = 3;
const FONT_CSS = 'http://127.0.0.1:8787/fonts/vazirmatn.css';
// Making the nonce is the viewer's part, not the page build's.
const NONCE = '0123456789abcdef0123456789abcdef';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(runs: number, work: () => unknown): number {
  for (let i = 0; i < Math.min(100, runs); i++) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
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

function report(label: string, raw: string, runs: number) {
  const formatted = formatChordSheetHtml(raw);
  const prepared = prepareSheetHtml(raw, SEMITONES);
  const build = () =>
    buildChordSheetPage({
      html: prepared,
      fontSize: 16,
      textColor: '#ffffff',
      fontCssUrl: FONT_CSS,
      nonce: NONCE,
    });

  const figures = {
    format: time(runs, () => formatChordSheetHtml(raw)),
    transpose: time(runs, () => transposeHtmlString(formatted, SEMITONES)),
    prepare: time(runs, () => prepareSheetHtml(raw, SEMITONES)),
    sanitise: time(runs, () => sanitizeSheetHtml(prepared)),
    pageBuild: time(runs, build),
    total: time(runs, () =>
      buildChordSheetPage({
        html: prepareSheetHtml(raw, SEMITONES),
        fontSize: 16,
        textColor: '#ffffff',
        fontCssUrl: FONT_CSS,
        nonce: NONCE,
      }),
    ),
  };
  console.log(`${label} (${(raw.length / 1024).toFixed(1)} KiB, median of ${runs} runs, ms)`);
  console.log(
    `  format ${figures.format.toFixed(3)}  transpose ${figures.transpose.toFixed(3)}` +
      `  prepare (format+wrap+transpose) ${figures.prepare.toFixed(3)}`,
  );
  console.log(
    `  page build ${figures.pageBuild.toFixed(3)} (of which sanitise ${figures.sanitise.toFixed(3)})` +
      `  prepare + page build ${figures.total.toFixed(3)}`,
  );
}

const seeded = longestSeededSheet();
report(`longest seeded sheet "${seeded.slug}" (${seeded.lines} lines)`, seeded.raw, 500);
report('generated sheet (2000 lines)', generatedSheet(2000), 100);
