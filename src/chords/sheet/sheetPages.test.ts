import { createHash } from 'crypto';

import { buildSheet } from '../../../server/seed/markup';
import { SHEETS } from '../../../server/seed/sheets';
import { buildChordSheetPageForBody } from './chordSheetPage';
import { prepareSheetHtml } from './prepareSheetHtml';
import { sanitizeSheetHtml } from './sanitizeSheetHtml';
import { prepareSheet, sheetBodyInKey } from './sheetInKey';
import RECORDED from './sheetPages.digests.json';

// Digests of the pages the viewer builds by sanitising a sheet anew at each key: each is one
// sheet's pages at every sheet transposition the detail screen can ask for (-11 to 11
// semitones), one after another. The kept pipeline must build the very same bytes. Among the
// other sheets are two stored with their chords in chord lines of their own, as sheets were
// written before chords were kept inside the words: they keep the very pages they had.
const STYLE = {
  fontSize: 18,
  textColor: '#ffffff',
  fontCssUrl: 'http://127.0.0.1:8787/fonts/vazirmatn.css',
  nonce: 'fixture-nonce',
};
const KEYS = Array.from({ length: 23 }, (_, i) => i - 11);

function digestOfPages(raw: string): string {
  const sheet = prepareSheet(raw);
  const hash = createHash('sha256');
  for (const semitones of KEYS) {
    hash.update(buildChordSheetPageForBody(sheetBodyInKey(sheet, semitones), STYLE)).update('\0');
  }
  return hash.digest('hex');
}

const seeded = SHEETS.map((source) => ({
  slug: source.slug,
  raw: buildSheet(source.lyrics, source.chords, source.perLine, source.refrain).contentRaw,
}));

test('every seeded sheet is recorded', () => {
  expect(Object.keys(RECORDED.seeded).sort()).toEqual(seeded.map((s) => s.slug).sort());
});

test.each(seeded)('seeded sheet $slug: the same page at every key', ({ slug, raw }) => {
  // Seeded sheets are plain sheet markup, so they take the kept path, not the fallback.
  expect(prepareSheet(raw).around).not.toBeNull();
  expect(digestOfPages(raw)).toBe(RECORDED.seeded[slug as keyof typeof RECORDED.seeded]);
});

// Markup the sanitiser has to work on (tokens in comments, attributes, dropped elements, odd
// quotes): some of it takes the kept path and some is sanitised again per key; both must agree.
test.each(RECORDED.other)('$name: the same page at every key', ({ html, sha256 }) => {
  expect(digestOfPages(html)).toBe(sha256);
});

// Random soups of the markup that decides where the sanitiser sees text, tags, comments and
// dropped elements: the kept path must agree with sanitising the transposed text every time,
// whether it keeps the sheet or falls back.
test('the kept sheet agrees with sanitising the transposed text on random markup', () => {
  const FRAGMENTS = [
    '<span class="chord-line">',
    '<span class="chord-text">',
    '<span class="c">',
    "<span class='c'>",
    '<span class=c>',
    '<span title="',
    '">',
    "'",
    '"',
    '<!--',
    '-->',
    '<script>',
    '</script>',
    '<style>',
    '</style>',
    '</span>',
    '\n',
    '\n\n',
    '  ',
    'Am',
    'G#m7',
    'B&E',
    'id=z',
    'متن',
    '<b>',
    '</b>',
    "<b class='",
    '<',
    '>',
    '\ue000',
    '<div id="main-chord">',
  ];
  let state = 7;
  const next = (below: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
  let kept = 0;
  for (let round = 0; round < 1500; round++) {
    let html = next(10) < 7 ? '<pre>' : '';
    for (let count = next(40); count > 0; count--) html += FRAGMENTS[next(FRAGMENTS.length)];
    if (next(10) < 7) html += '</pre>';
    const sheet = prepareSheet(html);
    if (sheet.around) kept++;
    for (const semitones of [0, 3, -5]) {
      const expected = sanitizeSheetHtml(prepareSheetHtml(html, semitones));
      if (sheetBodyInKey(sheet, semitones) !== expected) {
        throw new Error(`differs at ${semitones} semitones for ${JSON.stringify(html)}`);
      }
    }
  }
  // Both paths were taken, each many times.
  expect(kept).toBeGreaterThan(300);
  expect(kept).toBeLessThan(1200);
});
