import { SUNG_CLASS } from './sungLines';

// Class names of the sheet markup's lines other than chords and lyrics, as the service writes
// them and the app shows and exports them. Each is also a "chord-text" line, so a reader that
// knows none of them still shows its words as a lyric line.

export const SECTION_CLASS = 'chord-section';
export const COMMENT_CLASS = 'chord-comment';
export const SUBTITLE_CLASS = 'chord-subtitle';
/** The class a styled comment adds to its line, by style. */
export const COMMENT_STYLE_CLASS = { italic: 'comment-italic', box: 'comment-box' } as const;
/** The box of a boxed comment, around its words only. */
export const COMMENT_BOX_CLASS = 'chord-box';

/**
 * Lines the first sheets never held: sung lines with their chords inside the words, subtitles
 * and styled comments. A page gets their rules only when its sheet holds one, so a sheet stored
 * in the first form keeps the very page it always had.
 */
const NEWER_LINE_CLASSES = [
  SUNG_CLASS,
  SUBTITLE_CLASS,
  COMMENT_STYLE_CLASS.italic,
  COMMENT_STYLE_CLASS.box,
] as const;

export const holdsNewerLines = (html: string): boolean =>
  NEWER_LINE_CLASSES.some((name) => html.includes(name));
