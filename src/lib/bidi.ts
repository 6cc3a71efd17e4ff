// A Latin run inside a Persian sentence (a file name, a note name such as "A4") is set apart
// with Unicode's first-strong isolate: inside it the run keeps its own order, and around it the
// sentence goes on right to left as if the run were one neutral word. Without it a name that
// mixes Latin and Persian words shows its words in the wrong order, and "A4 = ۴۴۰" turns round.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
/** Embeddings, overrides and isolates: one inside the run would end or turn the isolate. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** A run set apart by `isolate`, with its markers. */
export const ISOLATED_RUN = /(\u2068[^\u2069]*\u2069)/;

/** The text as an isolate of its own, its direction taken from its first strong letter. */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text.replace(DIRECTION_CONTROLS, '')}${POP_DIRECTIONAL_ISOLATE}`;
}

// Letters of the right-to-left scripts the app meets (Hebrew, Arabic and Persian with their
// presentation forms), and of the Latin ones; digits and signs are neither.
const RTL_LETTER =
  /[\u0590-\u05FF\u0600-\u065F\u066E-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_LETTER = /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F]/;

/** The direction of the text's first strong letter; null when it has none. */
export function firstStrongDirection(text: string): 'ltr' | 'rtl' | null {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (LTR_LETTER.test(char)) return 'ltr';
  }
  return null;
}
