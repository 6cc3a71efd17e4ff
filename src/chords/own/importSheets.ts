import { readChordProLines } from '../../chordpro/chordProLines';
import { chordsOverLyricsToChordPro } from '../../chordpro/chordsOverLyrics';
import { readChordPro, songFileSizeProblem, type SongRecord } from '../../chordpro/readChordPro';
import { persianReason } from './ownSheetMarkup';
import type { OwnSheetFields } from './ownSheetRecords';

// Song files from the device: ChordPro files, one song or many (each after a {new_song}), and
// plain text in the chords-over-lyrics form, named by the file. A file is taken whole or not at
// all, so a songbook is never half imported without a word.

export const CHORDPRO_FILE_ENDINGS = ['.cho', '.chordpro', '.chopro', '.crd', '.pro'] as const;
export const TEXT_FILE_ENDINGS = ['.txt'] as const;
export const SONG_FILE_ENDINGS = [...CHORDPRO_FILE_ENDINGS, ...TEXT_FILE_ENDINGS];

export type FileReading =
  { ok: true; songs: OwnSheetFields[] } | { ok: false; line: number; reason: string };

/** Facts the editor keeps in fields of their own, not in the song's text. */
const FIELD_DIRECTIVES = new Set(['title', 'artist', 'key', 'capo', 'tempo']);
/** This app's own directives (a setlist's name, a song's address) belong to no sheet. */
const isOurs = (name: string) => name.startsWith('x_tarvela_');
const NEW_SONG = /^\s*\{\s*(?:new_song|ns)\s*\}\s*$/i;

const ending = (name: string) => /\.[^.]*$/.exec(name.toLowerCase())?.[0] ?? '';

function decode(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true })
      .decode(bytes)
      .replace(/^\uFEFF/, '')
      .replace(/\r\n?/g, '\n');
  } catch {
    return null;
  }
}

/** The song's text without the facts the fields hold, nor the directives `also` names. */
function bodyOf(text: string, also: (name: string) => boolean = isOurs): string {
  const read = readChordProLines(text);
  const drop = new Set(
    read.ok
      ? read.items
          .filter(
            (i) =>
              i.kind === 'directive' &&
              (FIELD_DIRECTIVES.has(i.name) || also(i.name)) &&
              !i.selector,
          )
          .map((i) => i.line)
      : [],
  );
  const lines = text.split('\n').filter((_, index) => !drop.has(index + 1));
  while (lines.length && !lines[0]!.trim()) lines.shift();
  while (lines.length && !lines[lines.length - 1]!.trim()) lines.pop();
  return lines.length ? `${lines.join('\n')}\n` : '';
}

function fieldsOf(song: SongRecord, text: string, also?: (name: string) => boolean) {
  return {
    title: song.title,
    artist: song.artist ?? '',
    key: song.key,
    capo: song.capo ?? 0,
    tempo: song.tempo,
    chordPro: bodyOf(text, also),
    originalSlug: null,
  } satisfies OwnSheetFields;
}

/**
 * A song of a setlist's songbook as an own sheet, in the key it was played in. Its text size
 * is the setlist entry's, not the sheet's, and stays with the entry.
 */
export const songbookSongFields = (song: SongRecord, text: string): OwnSheetFields =>
  fieldsOf(song, text, (name) => isOurs(name) || name === 'textsize');

/** Reads one file into its songs, or the first line (from 1, in the file) that stops it. */
export function readSongFile(name: string, bytes: Uint8Array): FileReading {
  const kind = ending(name);
  const isText = (TEXT_FILE_ENDINGS as readonly string[]).includes(kind);
  if (!isText && !(CHORDPRO_FILE_ENDINGS as readonly string[]).includes(kind))
    return {
      ok: false,
      line: 0,
      reason: `پرونده‌های ${SONG_FILE_ENDINGS.join('، ')} خوانده می‌شوند.`,
    };
  const tooLarge = songFileSizeProblem(bytes.length);
  if (tooLarge) return { ok: false, line: 1, reason: persianReason(tooLarge) };
  const text = decode(bytes);
  if (text === null) return { ok: false, line: 1, reason: 'متن پرونده UTF-8 نیست.' };

  // Plain text is chords over lyrics, named by its file unless it names itself.
  const source = isText
    ? `{title: ${name.replace(/\.[^.]*$/, '').replace(/[{}\\]/g, '')}}\n${chordsOverLyricsToChordPro(text)}`
    : text;
  const lines = source.split('\n');
  const songs: OwnSheetFields[] = [];
  let start = 0;
  for (let i = 0; i <= lines.length; i++) {
    if (i < lines.length && !NEW_SONG.test(lines[i]!)) continue;
    const part = lines.slice(start, i).join('\n');
    if (part.trim() || i === lines.length) {
      const read = readChordPro(new TextEncoder().encode(part));
      if (!read.ok) {
        // A text file's own line numbers do not count the title put above them.
        const line = read.problem.line + start - (isText ? 1 : 0);
        return { ok: false, line: Math.max(1, line), reason: persianReason(read.problem.reason) };
      }
      songs.push(fieldsOf(read.song, part));
    }
    start = i + 1;
  }
  return { ok: true, songs };
}
