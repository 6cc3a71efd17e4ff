import { SUNG_CLASS } from './sungLines';

// Class names of the sheet markup's lines other than chords and lyrics, as the service writes
// them and the app shows and exports them. Each is also a "chord-text" line, so a reader that
// knows none of them still shows its words as a lyric line.

export const SECTION_CLASS = 'chord-section';
export const COMMENT_CLASS = 'chord-comment';

/**
 * Lines the first sheets never held: sung lines with their chords inside the words. A page gets
 * their rules only when its sheet holds one, so a sheet stored in the first form keeps the very
 * page it always had.
 */
const NEWER_LINE_CLASSES = [SUNG_CLASS] as const;

export const holdsNewerLines = (html: string): boolean =>
  NEWER_LINE_CLASSES.some((name) => html.includes(name));
