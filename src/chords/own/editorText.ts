import { normalizeDigits, toPersianDigits } from '../../lib/digits';
import { getChordRoot, getNoteIndex, transposeChord } from '../../lib/theory';
import type { OwnSheetFields } from './ownSheetRecords';
import type { SheetDraft } from './sheetDrafts';

// What the editor does to the text the player types: the chords in it, the palette, inserting
// a chord where the cursor stands, transposing everything, and turning the typed fields into
// a sheet's.

/** A chord in brackets; a backslash before the bracket makes it words, not a chord. */
const CHORD_MARK = /(\\*)\[([^\]\n]*)\]/g;

/** The chords of the text, each once, in the order they first appear. */
export function usedChords(text: string): string[] {
  const seen = new Set<string>();
  for (const [, slashes, chord] of text.matchAll(CHORD_MARK)) {
    const name = chord!.trim();
    if (slashes!.length % 2 === 0 && name && !name.startsWith('*')) seen.add(name);
  }
  return [...seen];
}

// The chords of a key by their distance from its root: the triads of its scale, with the
// dominant seventh (and, in minor, the major dominant its melodies lean on).
const MAJOR_CHORDS: [number, string][] = [
  [0, ''],
  [5, ''],
  [7, ''],
  [9, 'm'],
  [2, 'm'],
  [4, 'm'],
  [7, '7'],
  [11, 'dim'],
];
const MINOR_CHORDS: [number, string][] = [
  [0, 'm'],
  [5, 'm'],
  [7, 'm'],
  [7, ''],
  [8, ''],
  [10, ''],
  [3, ''],
  [7, '7'],
  [2, 'dim'],
];

/** The chords a key is made of, its own chord first. */
export function keyChords(key: string): string[] {
  const root = getChordRoot(key);
  if (getNoteIndex(root) < 0) return [];
  const minor = /^[A-G][#b]?m(?!aj)/.test(key.trim());
  return (minor ? MINOR_CHORDS : MAJOR_CHORDS).map(([step, kind]) =>
    transposeChord(`${root}${kind}`, step),
  );
}

/** The palette: the chords used so far, then the key's own, each once. */
export function paletteChords(text: string, key: string): string[] {
  const used = usedChords(text);
  const fallback = key.trim() || used[0] || 'Am';
  return [...new Set([...used, ...keyChords(fallback)])];
}

export interface Selection {
  start: number;
  end: number;
}

/** The text with the chord put in place of the selection, and the cursor just after it. */
export function insertChord(text: string, selection: Selection, chord: string) {
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end));
  const mark = `[${chord}]`;
  const cursor = start + mark.length;
  return {
    text: text.slice(0, start) + mark + text.slice(end),
    selection: { start: cursor, end: cursor },
  };
}

/** Every chord of the text moved by the semitones; words, escapes and directives stay. */
export function transposeText(text: string, semitones: number): string {
  if (!semitones) return text;
  return text.replace(CHORD_MARK, (whole, slashes: string, chord: string) => {
    if (slashes.length % 2 === 1 || chord.trim().startsWith('*')) return whole;
    const lead = chord.length - chord.trimStart().length;
    const name = chord.trim();
    return `${slashes}[${chord.slice(0, lead)}${transposeChord(name, semitones)}${chord.slice(lead + name.length)}]`;
  });
}

export type FieldsOutcome =
  { ok: true; fields: OwnSheetFields } | { ok: false; field: 'capo' | 'tempo'; message: string };

/** The typed fields as a sheet's, or which one is not a number the sheet can keep. */
export function fieldsFromDraft(draft: SheetDraft): FieldsOutcome {
  const capoText = normalizeDigits(draft.capo).trim();
  const tempoText = normalizeDigits(draft.tempo).trim();
  const capo = capoText ? Number(capoText) : 0;
  if (!Number.isInteger(capo) || capo < 0 || capo > 12)
    return { ok: false, field: 'capo', message: 'کاپو باید عددی از ۰ تا ۱۲ باشد.' };
  const tempo = tempoText ? Number(tempoText) : null;
  if (tempo !== null && (!Number.isInteger(tempo) || tempo < 20 || tempo > 400))
    return { ok: false, field: 'tempo', message: 'تمپو باید عددی از ۲۰ تا ۴۰۰ ضرب در دقیقه باشد.' };
  return {
    ok: true,
    fields: {
      title: draft.title.trim(),
      artist: draft.artist.trim(),
      key: draft.key.trim(),
      capo,
      tempo,
      chordPro: draft.chordPro,
      originalSlug: draft.originalSlug,
    },
  };
}

/** "سطر ۳" for a line of the song; a problem of the fields has no line. */
export const lineLabel = (line: number) =>
  line > 0 ? `سطر ${toPersianDigits(String(line))}` : 'برگه';

/**
 * The sheet's text field reads right to left as a whole. Left to infer each line's direction
 * (the web field's default), a line that starts with a chord in brackets reads left to right,
 * its chord at the far end from the words it stands over; and pasted chord lines would stand
 * at the other edge from the lyrics they were aligned to.
 */
export const SHEET_TEXT_DIRECTION = { dir: 'rtl' } as const;
