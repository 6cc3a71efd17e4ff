import { getChordRoot, getNoteIndex } from '../lib/theory';
import { codePointLabel, nameTextProblem } from '../lib/nameText';
import { formatKiB, SONG_MAX_BYTES } from './songSize';
import type { CommentStyle, SectionKind, SheetLine } from './sheetMarkup';
import { slugFor } from '../lib/fold';
import {
  readChordProLines,
  type ChordMark,
  type ChordProItem,
  type ChordProSelector,
} from './chordProLines';

/** The times a sheet may be in: the catalogue keeps chord recordings for these alone. */
export const RHYTHMS = ['4/4', '3/4', '6/8', '2/4'] as const;
export type Rhythm = (typeof RHYTHMS)[number];

/** One song read from a ChordPro file, in the terms the catalogue keeps. */
export interface SongRecord {
  title: string;
  artist: string | null;
  lyricist: string | null;
  key: string;
  rhythm: Rhythm;
  tempo: number | null;
  capo: number | null;
  lines: SheetLine[];
}

/** Why a file was not imported, at the line (from 1) where the trouble is. */
export interface FileProblem {
  line: number;
  reason: string;
}

export type ReadResult = { ok: true; song: SongRecord } | { ok: false; problem: FileProblem };

/** The file endings taken as ChordPro. */
export const CHORDPRO_EXTENSIONS = ['.cho', '.chopro', '.pro', '.chordpro'] as const;

/** Headings for sections that name none, so a chorus still reads as one on the sheet. */
export const DEFAULT_SECTION_LABELS: Record<Exclude<SectionKind, 'verse'>, string> = {
  chorus: 'همخوان',
  bridge: 'میان\u200cبند',
};

const SECTION_TAGS = new Map<string, SectionKind>([
  ['start_of_verse', 'verse'],
  ['start_of_chorus', 'chorus'],
  ['start_of_bridge', 'bridge'],
]);
const END_TAGS = new Set(['end_of_verse', 'end_of_chorus', 'end_of_bridge']);
const COMMENT_TAGS = new Map<string, CommentStyle>([
  ['comment', 'plain'],
  ['comment_italic', 'italic'],
  ['comment_box', 'box'],
]);
/** The instrument this app plays: a conditional directive is kept when it is meant for it. */
export const INSTRUMENT = 'guitar';
const KEY_FORM = /^[A-G][#b]?m?$/;
/** A tag, a comment or a declaration: sheet text is plain words, never markup. */
const MARKUP = /<[A-Za-z/!?]|&#?\w+;/;

/** Why a file of `bytes` is not read, or null when it is small enough to be a song. */
export function songFileSizeProblem(bytes: number): string | null {
  return bytes > SONG_MAX_BYTES
    ? `the file takes ${formatKiB(bytes)}, over the ${formatKiB(SONG_MAX_BYTES)} a song file may hold`
    : null;
}

const fail = (line: number, reason: string): ReadResult => ({
  ok: false,
  problem: { line, reason },
});

/** Decodes the file, naming the first line whose bytes are not UTF-8. */
function decodeUtf8(bytes: Uint8Array): { text: string } | { badLine: number } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i++) {
      if (i === bytes.length || bytes[i] === 0x0a) {
        try {
          decoder.decode(bytes.subarray(start, i));
        } catch {
          return { badLine: line };
        }
        line++;
        start = i + 1;
      }
    }
    return { badLine: 1 };
  }
}

/** A lyric line or a chord-only line from a line's words and chord marks. */
function sungLine(words: string, marks: readonly ChordMark[]): SheetLine | null {
  const chords = marks
    .map(({ chord, at }) => ({ chord: chord.trim(), at }))
    // An annotation (`[*Coda]`) is a note above the words, not a chord to play or transpose.
    .filter(({ chord }) => chord && !chord.startsWith('*'));
  const lead = words.length - words.trimStart().length;
  const text = words.trim();
  if (!text) return chords.length ? { kind: 'chords', chords } : null;
  return {
    kind: 'lyric',
    text,
    chords: chords.map((c) => ({ ...c, at: Math.max(0, c.at - lead) })),
  };
}

const isSelected = (selector: ChordProSelector | undefined) =>
  !selector || (selector.name === INSTRUMENT) !== selector.negated;

/**
 * The items meant for a guitar. A section opened for another instrument goes whole, through its
 * own end, as conditional directives do in ChordPro.
 */
function selectedItems(items: readonly ChordProItem[]): ChordProItem[] {
  const kept: ChordProItem[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    if (item.kind !== 'directive' && item.kind !== 'meta') {
      kept.push(item);
      continue;
    }
    if (isSelected(item.selector)) {
      kept.push(item);
      continue;
    }
    if (item.kind === 'directive' && item.name.startsWith('start_of_')) {
      const end = `end_of_${item.name.slice('start_of_'.length)}`;
      while (i + 1 < items.length) {
        const next = items[++i]!;
        if (next.kind === 'directive' && next.name === end) break;
      }
    }
  }
  return kept;
}

function keyOfChord(chord: string): string | null {
  const root = getChordRoot(chord);
  if (getNoteIndex(root) < 0) return null;
  const rest = chord.trim().slice(root.length);
  return root + (rest.startsWith('m') && !rest.startsWith('maj') ? 'm' : '');
}

/**
 * Reads one ChordPro file into a song record, or the first reason it cannot be imported:
 * a file over the song size, text that is not UTF-8, markup in the text, no title, a title,
 * artist or poet that breaks the rule for names, nothing sung or played, or a key,
 * time, tempo or capo the catalogue cannot hold.
 */
export function readChordPro(bytes: Uint8Array): ReadResult {
  const tooLarge = songFileSizeProblem(bytes.length);
  if (tooLarge) return fail(1, tooLarge);
  const decoded = decodeUtf8(bytes);
  if ('badLine' in decoded) return fail(decoded.badLine, 'not UTF-8 text');
  const source = decoded.text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const rawLines = source.split('\n');
  const marked = rawLines.findIndex((l) => MARKUP.test(l));
  if (marked >= 0) {
    return fail(
      marked + 1,
      `markup in the text (${MARKUP.exec(rawLines[marked]!)![0]}…): a sheet holds plain words only`,
    );
  }

  const read = readChordProLines(source);
  if (!read.ok) return fail(read.line, read.reason);

  const meta = new Map<string, { value: string; line: number }>();
  const note = (name: string, value: string, line: number) => {
    if (!meta.has(name) && value) meta.set(name, { value, line });
  };
  const lines: SheetLine[] = [];
  let gapPending = false;
  const push = (line: SheetLine) => {
    if (gapPending && lines.length) lines.push({ kind: 'gap' });
    gapPending = false;
    lines.push(line);
  };

  for (const item of selectedItems(read.items)) {
    switch (item.kind) {
      case 'blank':
        // A blank line ends a stanza.
        gapPending = true;
        break;
      case 'literal':
        // The sheet markup has no place for tablature or grids: the section is left out.
        break;
      case 'meta':
        note(item.name, item.value, item.line);
        break;
      case 'sung': {
        const sung = sungLine(item.text, item.chords);
        if (sung) push(sung);
        break;
      }
      case 'directive': {
        const section = SECTION_TAGS.get(item.name);
        if (section) {
          gapPending = true;
          // A verse may name itself nothing; it still starts there, and is written out again so.
          const label =
            (item.attributes ? (item.attributes.label ?? '') : item.value).trim() ||
            (section === 'verse' ? '' : DEFAULT_SECTION_LABELS[section]);
          push({ kind: 'section', section, label });
        } else if (END_TAGS.has(item.name)) {
          gapPending = true;
        } else if (COMMENT_TAGS.has(item.name)) {
          const style = COMMENT_TAGS.get(item.name)!;
          if (item.value)
            push(
              style === 'plain'
                ? { kind: 'comment', text: item.value }
                : { kind: 'comment', text: item.value, style },
            );
        } else if (item.name === 'subtitle') {
          if (item.value) push({ kind: 'subtitle', text: item.value });
        } else {
          note(item.name, item.value, item.line);
        }
        break;
      }
    }
  }

  const title = meta.get('title');
  if (!title) return fail(1, 'no title: the file needs a {title: …} line');
  for (const name of ['title', 'artist', 'lyricist']) {
    const named = meta.get(name);
    const problem = named && nameTextProblem(named.value);
    if (!problem) continue;
    return fail(
      named.line,
      problem.kind === 'forbidden'
        ? `the ${name} holds ${codePointLabel(problem.codePoint)}: a name may hold no control character, line separator or direction control`
        : `the ${name} shows nothing: a name needs a letter, digit or sign that is drawn`,
    );
  }
  if (!slugFor(title.value))
    return fail(title.line, 'the title holds no letter or digit to make its address from');
  if (!lines.some((l) => l.kind === 'lyric' || l.kind === 'chords')) {
    const last = rawLines.findLastIndex((l) => l.trim() !== '');
    return fail(Math.max(1, last + 1), 'holds no lyric or chord');
  }

  const keyTag = meta.get('key');
  const firstChord = lines.flatMap((l) =>
    l.kind === 'lyric' || l.kind === 'chords' ? l.chords : [],
  )[0];
  const key = keyTag ? keyTag.value : firstChord ? keyOfChord(firstChord.chord) : null;
  if (!key || !KEY_FORM.test(key)) {
    return keyTag
      ? fail(keyTag.line, `key "${keyTag.value}" is not a key such as Am, F# or Bbm`)
      : fail(1, 'no key: add a {key: …} line');
  }

  const time = meta.get('time');
  const rhythm = (time?.value ?? '4/4').replace(/\s+/g, '');
  if (!(RHYTHMS as readonly string[]).includes(rhythm)) {
    return fail(time!.line, `time "${time!.value}": the sheets are in ${RHYTHMS.join(', ')}`);
  }

  const tempoTag = meta.get('tempo');
  const tempo = tempoTag ? Number(tempoTag.value) : null;
  if (tempoTag && !(Number.isInteger(tempo) && tempo! >= 20 && tempo! <= 400)) {
    return fail(tempoTag.line, `tempo "${tempoTag.value}" is not beats per minute from 20 to 400`);
  }
  const capoTag = meta.get('capo');
  const capo = capoTag ? Number(capoTag.value) : null;
  if (capoTag && !(Number.isInteger(capo) && capo! >= 0 && capo! <= 12)) {
    return fail(capoTag.line, `capo "${capoTag.value}" is not a fret from 0 to 12`);
  }

  return {
    ok: true,
    song: {
      title: title.value,
      artist: meta.get('artist')?.value ?? null,
      lyricist: meta.get('lyricist')?.value ?? null,
      key,
      rhythm: rhythm as Rhythm,
      tempo,
      capo: capo || null,
      lines,
    },
  };
}
