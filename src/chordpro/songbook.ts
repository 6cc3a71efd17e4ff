import { readChordProLines } from './chordProLines';
import { readChordPro, type ReadResult } from './readChordPro';
import { sheetToChordPro, type ExportableSheet } from './writeChordPro';

// A songbook: several songs in one ChordPro file, `{new_song}` between them. A setlist travels
// as one, each song in the key it is played in, with the setlist's name and each song's address
// in the catalogue in directives of this app's own (ChordPro leaves `x_` names to applications),
// so that reading the file back finds the same sheets. A song the player wrote has no address
// in the catalogue; it names the id of the player's sheet instead, so that reading the file
// back on a device that has that sheet uses it rather than make a second copy.

export const SETLIST_DIRECTIVE = 'x_tarvela_setlist';
export const SLUG_DIRECTIVE = 'x_tarvela_slug';
export const OWN_DIRECTIVE = 'x_tarvela_own';
const OUR_DIRECTIVES = new Set([SETLIST_DIRECTIVE, SLUG_DIRECTIVE, OWN_DIRECTIVE]);
/** More songs than an evening holds is not a setlist: such a file is refused whole. */
export const SONGBOOK_MAX_SONGS = 500;

export interface SongbookSong {
  /** The sheet's address in the catalogue, or null for a song the catalogue does not hold. */
  slug: string | null;
  /** The id of the player's own sheet the song is, if it is one. */
  ownId?: string | null;
  /** The sheet as the catalogue keeps it, in its own key; `capo` is the one it is played with. */
  sheet: ExportableSheet;
  /** How far the song is moved from the sheet's key. */
  semitones: number;
  /** The text size it is read at, when not the reader's own. */
  textSize?: number | null;
}

const NEW_SONG = /^\s*\{\s*(new_song|ns)\s*\}\s*$/i;

/** A value written into a directive: one line, with its braces and backslashes escaped. */
const directiveValue = (value: string) =>
  value
    .replace(/[\n\r]/g, ' ')
    .trim()
    .replace(/[\\{}]/g, '\\$&');

/** The songbook text of a setlist: its name first, then every song in its own key. */
export function writeSongbook(name: string, songs: readonly SongbookSong[]): string {
  const parts = songs.map(({ slug, ownId, sheet, semitones, textSize }, i) => {
    const head: string[] = [];
    if (i === 0) head.push(`{${SETLIST_DIRECTIVE}: ${directiveValue(name)}}`);
    if (slug) head.push(`{${SLUG_DIRECTIVE}: ${directiveValue(slug)}}`);
    if (ownId) head.push(`{${OWN_DIRECTIVE}: ${directiveValue(ownId)}}`);
    if (textSize) head.push(`{textsize: ${textSize}}`);
    return head.join('\n') + (head.length ? '\n' : '') + sheetToChordPro(sheet, semitones);
  });
  if (parts.length === 0) return `{${SETLIST_DIRECTIVE}: ${directiveValue(name)}}\n`;
  return parts.join('{new_song}\n');
}

export interface SongbookEntry {
  slug: string | null;
  /** The own sheet's id the song names, or null. */
  ownId: string | null;
  /** The song's part of the file, as written. */
  text: string;
  /** The `{textsize}` the song names, in whole pixels, or null. */
  textSize: number | null;
  /** The song as read, or the reason it could not be (at a line counted within its song). */
  read: ReadResult;
}

export type SongbookResult =
  { ok: true; name: string | null; songs: SongbookEntry[] } | { ok: false; reason: string };

/** The value of the first directive of that name in a song's text, or null. */
function directiveIn(text: string, name: string): string | null {
  const read = readChordProLines(text);
  if (!read.ok) return null;
  for (const item of read.items) {
    if (item.kind === 'directive' && item.name === name) return item.value.trim() || null;
  }
  return null;
}

/** Reads a songbook (or a single song) into its songs, each with the catalogue address it names. */
export function readSongbook(text: string): SongbookResult {
  const source = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const chunks: string[][] = [[]];
  for (const line of source.split('\n')) {
    if (NEW_SONG.test(line)) chunks.push([]);
    else chunks[chunks.length - 1]!.push(line);
  }
  const songsText = chunks.map((lines) => lines.join('\n')).filter((song) => song.trim() !== '');
  if (songsText.length > SONGBOOK_MAX_SONGS) {
    return { ok: false, reason: `more than ${SONGBOOK_MAX_SONGS} songs` };
  }
  let name: string | null = null;
  const encoder = new TextEncoder();
  const songs: SongbookEntry[] = [];
  for (const song of songsText) {
    name ??= directiveIn(song, SETLIST_DIRECTIVE);
    // The head of an empty setlist names it and holds no song.
    if (onlyNames(song)) continue;
    const size = Number(directiveIn(song, 'textsize'));
    songs.push({
      slug: directiveIn(song, SLUG_DIRECTIVE),
      ownId: directiveIn(song, OWN_DIRECTIVE),
      text: song,
      textSize: Number.isInteger(size) && size > 0 ? size : null,
      read: readChordPro(encoder.encode(song)),
    });
  }
  return { ok: true, name, songs };
}

/** Whether a part of the file holds nothing but this app's own directives. */
function onlyNames(text: string): boolean {
  const read = readChordProLines(text);
  return (
    read.ok &&
    read.items.every(
      (item) =>
        item.kind === 'blank' || (item.kind === 'directive' && OUR_DIRECTIVES.has(item.name)),
    )
  );
}
