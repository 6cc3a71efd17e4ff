// A sung line keeps every chord inside the lyric, at the very character it was written before:
//
//   <span class="chord-text chord-sung">lead<span class="chord-seg"><span class="c">Am</span>
//   <span class="chord-syl">syllable</span></span>…</span>
//
// Each segment is a chord over the words up to the next chord. The page lays a segment out as
// a small column, as wide as the wider of its chord and its words, so a chord always stands
// over its own syllable and two chords never overlap; where a chord is wider than its words,
// the lyric is stretched right there. A line of chords with no words under them is a
// "chord-line chord-sung" of the same segments over spaces.
//
// A column is laid out on its own, so the letters on either side of a cut inside a word would
// lose their joined forms. Before the page shows a sheet, `joinSungLines` puts a zero-width
// joiner on both sides of such a cut and, where the words are stretched there, a filler the
// page draws as a kashida, so a stretched word stays one joined word.

export const SUNG_CLASS = 'chord-sung';
export const SEGMENT_CLASS = 'chord-seg';
export const SYLLABLE_CLASS = 'chord-syl';
export const STRETCH_CLASS = 'chord-stretch';

/** The filler at the end of a segment whose words join the next segment's. */
export const STRETCH_HTML = `<span class="${STRETCH_CLASS}"></span>`;
export const ZWJ = '\u200d';
/** The least room between two chord names on a sung line, in the sheet's font size. */
export const CHORD_GAP_EM = 0.35;
/**
 * Kashidas enough to stretch a word under a chord name of some fifteen characters; the filler
 * shows only as much of them as it has room for.
 */
export const KASHIDA_RUN = '\u0640'.repeat(48);

/**
 * The rules that stand each chord over its syllable and stretch the lyric where a name is
 * wider: one set for every document that draws sung lines (the sheet page, the PDF, the share
 * page), each with its own scope, weight and lyric line height.
 */
export function syllableLayoutRules({
  scope = '',
  important = false,
  lyricLineHeight = 1.45,
}: { scope?: string; important?: boolean; lyricLineHeight?: number } = {}): string[] {
  const i = important ? ' !important' : '';
  return [
    `${scope}.${SYLLABLE_CLASS} { display: flex${i}; line-height: ${lyricLineHeight}${i}; white-space: pre${i}; }`,
    `${scope}.${SYLLABLE_CLASS}::after { content: "\\200b"; }`,
    `${scope}.chord-line .${SYLLABLE_CLASS} { height: 0${i}; overflow: hidden${i}; }`,
    `${scope}.${STRETCH_CLASS} { flex: 1 0 0${i}; width: 0${i}; min-width: 0${i}; overflow: hidden${i}; }`,
    `${scope}.${STRETCH_CLASS}::before { content: "${KASHIDA_RUN}"; }`,
  ];
}

/** A chord and the words (as markup text) from it to the next chord. */
export interface SungSegment {
  chord: string;
  text: string;
}

export interface SungLine {
  /** The words before the first chord, as markup text. */
  lead: string;
  segments: SungSegment[];
}

const SEGMENT_SOURCE = `<span class="${SEGMENT_CLASS}"><span class="c">([^<]*)</span><span class="${SYLLABLE_CLASS}">([^<]*)</span></span>`;
const SEGMENT = new RegExp(SEGMENT_SOURCE, 'g');
const SUNG_LINE = new RegExp(
  `(<span class="chord-(?:text|line) ${SUNG_CLASS}">)([^<]*)((?:${SEGMENT_SOURCE})+)(</span>)`,
  'g',
);
const SUNG_INNER = new RegExp(`^([^<]*)((?:${SEGMENT_SOURCE})+)$`);

/** The segments of a sung line's inner markup, or null when it is not written that way. */
export function readSungLine(inner: string): SungLine | null {
  const match = SUNG_INNER.exec(inner);
  if (!match) return null;
  const segments = [...match[2]!.matchAll(SEGMENT)].map(([, chord, text]) => ({
    chord: chord!,
    text: text!,
  }));
  return { lead: match[1]!, segments };
}

/** The inner markup of a sung line; chords and words are markup text already. */
export function writeSungLine({ lead, segments }: SungLine): string {
  return (
    lead +
    segments
      .map(
        ({ chord, text }) =>
          `<span class="${SEGMENT_CLASS}"><span class="c">${chord}</span><span class="${SYLLABLE_CLASS}">${text}</span></span>`,
      )
      .join('')
  );
}

// How Arabic-script letters join (Unicode's joining types): dual-joining letters join on both
// sides, right-joining ones (alef, dal, reh, waw…) only to the letter before them, the tatweel
// and the zero-width joiner cause joining, and vowel marks are skipped over.
const DUAL_JOINING =
  /[\u0620\u0626\u0628\u062a-\u062e\u0633-\u063f\u0641-\u0647\u0649\u064a\u066e\u066f\u0678-\u0687\u069a-\u06bf\u06c1\u06c2\u06cc\u06ce\u06d0\u06d1\u06fa-\u06fc\u06ff]/;
const RIGHT_JOINING =
  /[\u0622-\u0625\u0627\u0629\u062f-\u0632\u0648\u0671-\u0673\u0675-\u0677\u0688-\u0699\u06c0\u06c3-\u06cb\u06cd\u06cf\u06d2\u06d3\u06d5\u06ee\u06ef]/;
const JOIN_CAUSING = /[\u0640\u200d]/;
const TRANSPARENT =
  /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed]/;

/** The letter nearest the cut in `text`, marks skipped: its last (`fromEnd`) or its first. */
function letterAtCut(text: string, fromEnd: boolean): string {
  if (fromEnd) {
    for (let i = text.length - 1; i >= 0; i--) if (!TRANSPARENT.test(text[i]!)) return text[i]!;
  } else {
    for (const char of text) if (!TRANSPARENT.test(char)) return char;
  }
  return '';
}

/** Whether a letter ending one piece joins the letter starting the next. */
function joinsAcross(before: string, after: string): boolean {
  const left = letterAtCut(before, true);
  const right = letterAtCut(after, false);
  const joinsForward = DUAL_JOINING.test(left) || JOIN_CAUSING.test(left);
  const joinsBack =
    DUAL_JOINING.test(right) || RIGHT_JOINING.test(right) || JOIN_CAUSING.test(right);
  return joinsForward && joinsBack;
}

/** The sung line made ready for the page: joiners and kashida fillers at cuts inside words. */
function joinLine(line: SungLine): SungLine {
  const pieces = [line.lead, ...line.segments.map((s) => s.text)];
  const texts = [...pieces];
  const stretched = pieces.map(() => false);
  // Each cut between two pieces with words, and the empty segments between them (chords
  // written one after another), which stand at the same place in the word.
  for (let before = 0; before < pieces.length;) {
    if (!pieces[before]) {
      before++;
      continue;
    }
    let after = before + 1;
    while (after < pieces.length && !pieces[after]) after++;
    if (after < pieces.length && joinsAcross(pieces[before]!, pieces[after]!)) {
      texts[before] += ZWJ;
      texts[after] = ZWJ + texts[after];
      // The lead has no chord over it, so it never has to make room.
      for (let piece = Math.max(1, before); piece < after; piece++) stretched[piece] = true;
    }
    before = after;
  }
  return {
    lead: texts[0]!,
    segments: line.segments.map((segment, i) => ({
      chord: segment.chord,
      text: texts[i + 1]! + (stretched[i + 1] ? STRETCH_HTML : ''),
    })),
  };
}

/** Every sung line of the sheet text made ready for the page; any other markup is kept as it is. */
export function joinSungLines(html: string): string {
  if (!html.includes(SUNG_CLASS)) return html;
  return html.replace(SUNG_LINE, (whole, open: string, lead: string, segments: string) => {
    const line = readSungLine(lead + segments);
    return line ? `${open}${writeSungLine(joinLine(line))}</span>` : whole;
  });
}
