// The one rule for text that names someone or something: a profile name, a song's title, an
// artist or a poet. Such text stands beside other text in lists, headers and shared pages, so
// it may hold nothing that breaks a line, turns the text around it or hides what it says, and
// it must show something.

/** Why a name cannot be taken as it is. */
export type NameTextProblem =
  /** It holds a control character, a line or paragraph separator, or a direction control. */
  | { kind: 'forbidden'; codePoint: number }
  /** Nothing in it is drawn: it is empty, or only spaces, format characters and blanks. */
  | { kind: 'invisible' };

// Control characters (C0, DEL and C1) break lines or are drawn as nothing at all; the line and
// paragraph separators break the line a name is shown on; the bidirectional embeddings,
// overrides and isolates turn the text after them around, which can disguise a name as another.
// The zero-width non-joiner and joiner and the left-to-right and right-to-left marks are none
// of these: Persian names and titles need them.
function isForbidden(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    codePoint === 0x2028 ||
    codePoint === 0x2029 ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

// Characters drawn as nothing: spaces, format characters (the zero-width ones among them), the
// characters Unicode tells a renderer to leave undrawn (such as the Hangul filler and the
// variation selectors), and the blank Braille pattern, which is a symbol with no dots.
const DRAWS_NOTHING = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** What keeps the text from being a name, or null when it may be one. */
export function nameTextProblem(text: string): NameTextProblem | null {
  let visible = false;
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    if (isForbidden(codePoint)) return { kind: 'forbidden', codePoint };
    if (!visible && !DRAWS_NOTHING.test(char)) visible = true;
  }
  return visible ? null : { kind: 'invisible' };
}

/** A code point as Unicode writes it, such as "U+202E". */
export function codePointLabel(codePoint: number): string {
  return `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
}
