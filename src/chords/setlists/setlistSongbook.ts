import { buildSheetMarkup } from '../../chordpro/sheetMarkup';
import { readSongbook, writeSongbook, type SongbookSong } from '../../chordpro/songbook';
import type { SongRecord } from '../../chordpro/readChordPro';
import { calculateSemitones } from '../../lib/theory';
import { chordApi } from '../chordApi';
import { DEFAULT_FONT_SIZE } from '../detail/AutoScrollToolbar';
import type { ChordSheet } from '../types';
import { entriesOf, setlistById, type Setlist } from './setlistRecords';
import {
  addToSetlist,
  createSetlistAction,
  ensureSetlistsLoaded,
  keepImportedSheet,
  readSetlistSheet,
  setlistsStore,
} from './setlistsStore';

// A setlist as a songbook file and back. The file is written from the sheets kept on the
// device, so it needs no connection; reading one back finds each song's sheet by its address
// in the catalogue (or the copy kept on the device) and works out the key it was played in.

/** The file's name: the setlist's name, with what a file name may not hold replaced. */
export function songbookFileName(name: string): string {
  const safe = name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '-').trim();
  return `${safe || 'setlist'}.cho`;
}

/** A stored or fetched sheet, or null when neither is at hand. */
async function sheetFor(slug: string): Promise<ChordSheet | null> {
  const stored = await readSetlistSheet(slug);
  if (stored) return stored;
  try {
    const answer = await chordApi.getChordDetail(slug);
    return answer.success && answer.chord?.content_raw ? answer.chord : null;
  } catch {
    // Offline or gone: the caller leaves this song out, or takes it from the file.
    return null;
  }
}

export interface SongbookFile {
  fileName: string;
  text: string;
  /** Titles of the songs left out: neither kept on the device nor to be fetched. */
  leftOut: string[];
}

export async function setlistSongbook(setlistId: string): Promise<SongbookFile | null> {
  await ensureSetlistsLoaded();
  const library = setlistsStore.get().library;
  const setlist = setlistById(library, setlistId);
  if (!setlist) return null;
  const songs: SongbookSong[] = [];
  const leftOut: string[] = [];
  for (const entry of entriesOf(library, setlistId)) {
    const sheet = await sheetFor(entry.sheet.slug);
    if (!sheet) {
      leftOut.push(entry.title);
      continue;
    }
    songs.push({
      slug: entry.sheet.slug,
      semitones: entry.semitones,
      textSize: entry.fontSize === DEFAULT_FONT_SIZE ? null : entry.fontSize,
      sheet: {
        title: sheet.title ?? entry.title,
        artistName: sheet.artist?.name || null,
        fullTitle: sheet.full_title || sheet.title || entry.title,
        baseKey: sheet.base_key || entry.baseKey,
        rhythm: sheet.rhythm || '',
        tempo: null,
        capo: entry.capoFret || null,
        contentRaw: sheet.content_raw ?? '',
      },
    });
  }
  return {
    fileName: songbookFileName(setlist.name),
    text: writeSongbook(setlist.name, songs),
    leftOut,
  };
}

/** The sheet a song read from the file makes, for a song the catalogue cannot give now. */
function sheetFromSong(slug: string, song: SongRecord): Record<string, unknown> {
  const built = buildSheetMarkup(song.lines);
  return {
    id: 0,
    slug,
    title: song.title,
    full_title: song.title,
    base_key: song.key,
    rhythm: song.rhythm,
    rhythm_folder: song.rhythm.replace('/', '-'),
    unique_chords: built.uniqueChords,
    parsed_lines: built.parsedLines,
    content_raw: built.contentRaw,
    artist: song.artist ? { id: 0, name: song.artist, slug: '', image: null } : null,
  };
}

export type SongbookImport =
  | { ok: true; setlist: Setlist; added: number; skipped: number }
  | { ok: false; reason: 'unreadable' | 'empty' | 'notSaved' };

export const IMPORTED_SETLIST_NAME = 'لیست واردشده';

/**
 * Reads a songbook file into a new setlist: each readable song that names its sheet, in the
 * file's order, key, capo and text size. Songs without an address (written by another app) or
 * that cannot be read are skipped and counted.
 */
export async function importSetlistSongbook(text: string): Promise<SongbookImport> {
  const book = readSongbook(text);
  if (!book.ok) return { ok: false, reason: 'unreadable' };
  if (book.songs.length > 0 && book.songs.every((s) => !s.read.ok)) {
    return { ok: false, reason: 'unreadable' };
  }
  if (book.songs.length === 0 && book.name === null) return { ok: false, reason: 'empty' };
  const setlist = await createSetlistAction(book.name?.trim() || IMPORTED_SETLIST_NAME);
  if (!setlist) return { ok: false, reason: 'notSaved' };
  let added = 0;
  for (const { slug, read, textSize } of book.songs) {
    if (!slug || !read.ok) continue;
    const song = read.song;
    let record = (await sheetFor(slug)) as Record<string, unknown> | null;
    if (!record) {
      // Not to be had now: the song as the file holds it stands in, in the key it is played.
      record = sheetFromSong(slug, song);
      await keepImportedSheet(slug, record);
    }
    const baseKey = typeof record.base_key === 'string' ? record.base_key : song.key;
    const entry = await addToSetlist(setlist.id, record, {
      semitones: calculateSemitones(baseKey, song.key),
      capoFret: song.capo ?? 0,
      fontSize: textSize ?? DEFAULT_FONT_SIZE,
    });
    if (entry) added++;
  }
  return { ok: true, setlist, added, skipped: book.songs.length - added };
}
