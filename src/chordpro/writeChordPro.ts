import { COMMENT_CLASS, COMMENT_STYLE_CLASS, SECTION_CLASS, SUBTITLE_CLASS } from './sheetClasses';
import { readSungLine } from './sungLines';
import { transposeChord } from '../lib/theory';
import type { CommentStyle, PlacedChord, SectionKind } from './sheetMarkup';

/** What a ChordPro file is written from: a sheet as the catalogue keeps it. */
export interface ExportableSheet {
  title: string;
  artistName: string | null;
  fullTitle: string;
  baseKey: string;
  rhythm: string;
  tempo: number | null;
  capo: number | null;
  contentRaw: string;
}

/** The words that join a poet's name to the full title, as the catalogue writes it. */
export const LYRICIST_JOIN = 'شعر از';

type MarkupLine =
  /** A chord line of the older form: chords placed by spaces over the lyric line after it. */
  | { kind: 'chords'; chords: PlacedChord[] }
  | { kind: 'lyric'; text: string }
  /** Words (or the spaces of a line of chords alone) with each chord at its character. */
  | { kind: 'sung'; text: string; chords: PlacedChord[] }
  | { kind: 'section'; section: SectionKind; label: string }
  | { kind: 'comment'; text: string; style: CommentStyle }
  | { kind: 'subtitle'; text: string }
  | { kind: 'gap' };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const plainText = (html: string) => decodeEntities(html.replace(/<[^>]*>/g, ''));

/** The chords of a chord line and their distances from its right edge. */
function chordLine(inner: string): PlacedChord[] {
  const found: { chord: string; start: number; length: number }[] = [];
  let column = 0;
  const piece = /<span\b[^>]*\bclass\s*=\s*["']([^"']*)["'][^>]*>([^<]*)<\/span>|<[^>]*>|[^<]+/gi;
  for (const match of inner.matchAll(piece)) {
    if (match[1] !== undefined && /(^|\s)c(\s|$)/.test(match[1])) {
      const text = decodeEntities(match[2] ?? '');
      const chord = text.trim();
      if (chord) found.push({ chord, start: column + text.indexOf(chord), length: chord.length });
      column += text.length;
    } else if (!match[0].startsWith('<')) {
      column += decodeEntities(match[0]).length;
    }
  }
  // Right to left, as a lyric line reads.
  return found
    .map(({ chord, start, length }) => ({ chord, at: column - start - length }))
    .reverse();
}

/** A sung line's words and chords, each chord at the character it stands before. */
function sungLine(inner: string): MarkupLine | null {
  const read = readSungLine(inner);
  if (!read) return null;
  let text = decodeEntities(read.lead);
  const chords: PlacedChord[] = [];
  for (const segment of read.segments) {
    const chord = decodeEntities(segment.chord).trim();
    if (chord) chords.push({ chord, at: text.length });
    text += decodeEntities(segment.text);
  }
  return { kind: 'sung', text, chords };
}

function commentStyle(classes: readonly string[]): CommentStyle {
  if (classes.includes(COMMENT_STYLE_CLASS.box)) return 'box';
  return classes.includes(COMMENT_STYLE_CLASS.italic) ? 'italic' : 'plain';
}

function readLine(line: string): MarkupLine {
  const block = /^<span\s+class="([^"]*)"\s*>([\s\S]*)<\/span>$/.exec(line.trim());
  const classes = block ? block[1]!.split(/\s+/) : [];
  const sung = block && classes.includes('chord-sung') ? sungLine(block[2]!) : null;
  if (sung) return sung;
  if (block && classes.includes('chord-line'))
    return { kind: 'chords', chords: chordLine(block[2]!) };
  const text = plainText(block ? block[2]! : line).trim();
  if (classes.includes(SECTION_CLASS)) {
    const kind = classes.find((c) => c.startsWith('section-'))?.slice('section-'.length);
    const section: SectionKind = kind === 'chorus' || kind === 'bridge' ? kind : 'verse';
    return { kind: 'section', section, label: text };
  }
  if (classes.includes(COMMENT_CLASS))
    return { kind: 'comment', text, style: commentStyle(classes) };
  if (classes.includes(SUBTITLE_CLASS)) return { kind: 'subtitle', text };
  return text ? { kind: 'lyric', text } : { kind: 'gap' };
}

function markupLines(contentRaw: string): MarkupLine[] {
  const pre = /<pre\b[^>]*>([\s\S]*?)<\/pre>/i.exec(contentRaw);
  const body = (pre ? pre[1]! : contentRaw).replace(/\r\n?/g, '\n').replace(/^\n+|\n+$/g, '');
  return body ? body.split('\n').map(readLine) : [];
}

/**
 * Words as ChordPro reads them back: a bracket would open a chord, a brace a directive, and a
 * backslash escapes what follows it (at the end of a line, it joins the next one).
 */
const escapeWords = (words: string) => words.replace(/[\\[\]{}]/g, '\\$&');

/** A lyric with each chord written in brackets just before the character it stands over. */
function inlineChords(text: string, chords: PlacedChord[], semitones: number): string {
  let out = '';
  let position = 0;
  for (const { chord, at } of [...chords].sort((a, b) => a.at - b.at)) {
    out += escapeWords(text.slice(position, at));
    // A chord past the end of the words keeps its place with spaces.
    out += ' '.repeat(Math.max(0, at - Math.max(position, text.length)));
    out += `[${transposeChord(chord, semitones)}]`;
    position = Math.max(position, at);
  }
  out += escapeWords(text.slice(position));
  // A line that begins with "#" is a comment of the file's own, not words.
  return out.replace(/^(\s*)#/, '$1\\#');
}

const COMMENT_DIRECTIVES: Record<CommentStyle, string> = {
  plain: 'comment',
  italic: 'comment_italic',
  box: 'comment_box',
};

/** The catalogue's full title: the title, the artist and the poet, as the seed writes it. */
export function fullTitleOf(title: string, artist: string | null, lyricist: string | null): string {
  const head = artist?.trim() ? `${title} - ${artist.trim()}` : title;
  return lyricist ? `${head} (${LYRICIST_JOIN} ${lyricist})` : head;
}

function lyricistOf(sheet: ExportableSheet): string | null {
  const prefix = `${fullTitleOf(sheet.title, sheet.artistName, null)} (${LYRICIST_JOIN} `;
  return sheet.fullTitle.startsWith(prefix) && sheet.fullTitle.endsWith(')')
    ? sheet.fullTitle.slice(prefix.length, -1).trim() || null
    : null;
}

/** A directive's value on one line: a line break would end it early, a brace close it. */
const directiveValue = (value: string) =>
  value
    .replace(/[\n\r]/g, ' ')
    .trim()
    .replace(/[\\{}]/g, '\\$&');

/**
 * Writes a sheet as ChordPro text at a transposition: its facts as directives, then its
 * lines with every chord inline before the syllable it stands over, in the key asked for.
 */
export function sheetToChordPro(sheet: ExportableSheet, semitones: number): string {
  const out: string[] = [];
  const directive = (name: string, value: string | number | null) => {
    if (value !== null && String(value).trim())
      out.push(`{${name}: ${directiveValue(String(value))}}`);
  };
  const lines = markupLines(sheet.contentRaw);
  // Subtitles at the head of the sheet belong with the title; any later one stays in its place.
  const leading = lines.findIndex((l) => l.kind !== 'subtitle');
  const subtitles = lines.splice(0, leading < 0 ? lines.length : leading);

  directive('title', sheet.title);
  for (const line of subtitles) if (line.kind === 'subtitle') directive('subtitle', line.text);
  directive('artist', sheet.artistName);
  directive('lyricist', lyricistOf(sheet));
  directive('key', sheet.baseKey ? transposeChord(sheet.baseKey, semitones) : null);
  directive('time', sheet.rhythm);
  directive('tempo', sheet.tempo);
  directive('capo', sheet.capo || null);
  out.push('');

  let open: SectionKind | null = null;
  const close = () => {
    if (open) out.push(`{end_of_${open}}`);
    open = null;
  };
  const blank = () => {
    if (out[out.length - 1] !== '') out.push('');
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    switch (line.kind) {
      case 'gap':
        close();
        blank();
        break;
      case 'section':
        close();
        out.push(
          line.label
            ? `{start_of_${line.section}: ${directiveValue(line.label)}}`
            : `{start_of_${line.section}}`,
        );
        open = line.section;
        break;
      case 'comment':
        out.push(`{${COMMENT_DIRECTIVES[line.style]}: ${directiveValue(line.text)}}`);
        break;
      case 'subtitle':
        directive('subtitle', line.text);
        break;
      case 'lyric':
        out.push(inlineChords(line.text, [], semitones));
        break;
      case 'sung':
        out.push(inlineChords(line.text, line.chords, semitones));
        break;
      case 'chords': {
        const next = lines[i + 1];
        if (next?.kind === 'lyric') {
          out.push(inlineChords(next.text, line.chords, semitones));
          i++;
        } else {
          out.push(inlineChords('', line.chords, semitones));
        }
        break;
      }
    }
  }
  close();
  while (out[out.length - 1] === '') out.pop();
  return `${out.join('\n')}\n`;
}
