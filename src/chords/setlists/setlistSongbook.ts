import { buildSheetMarkup } from '../../chordpro/sheetMarkup';
import { readSongbook, writeSongbook, type SongbookSong } from '../../chordpro/songbook';
import type { SongRecord } from '../../chordpro/readChordPro';
import { calculateSemitones } from '../../lib/theory';
import { chordApi } from '../chordApi';
import { DEFAULT_FONT_SIZE } from '../detail/AutoScrollToolbar';
import { songbookSongFields } from '../own/importSheets';
import { ownSheetAsChordSheet } from '../own/ownSheetMarkup';
import { isOwnSheetId, type OwnSheet } from '../own/ownSheetRecords';
import { ensureOwnSheetsLoaded, getOwnSheet, saveOwnSheet } from '../own/ownSheetsStore';
import type { ChordSheet } from '../types';
import { entriesOf, setlistById, type Setlist, type SetlistEntry } from './setlistRecords';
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
// A song with no address in the catalogue is one of the player's own sheets: the one this
// device has under the id the file names, else a new own sheet made from the song.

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

/** An own sheet, and the sheet it reads as, or null when it is not here (or cannot be read). */
function ownSheetFor(id: string): { own: OwnSheet; sheet: ChordSheet } | null {
  const own = getOwnSheet(id);
  const sheet = own && ownSheetAsChordSheet(own);
  return own && sheet ? { own, sheet } : null;
}

/** The song an entry writes into the file, or null when its sheet is not at hand. */
async function songOf(entry: SetlistEntry): Promise<SongbookSong | null> {
  const ref = entry.sheet;
  let sheet: ChordSheet | null;
  let tempo: number | null = null;
  if (ref.kind === 'own') {
    await ensureOwnSheetsLoaded();
    const found = ownSheetFor(ref.id);
    sheet = found?.sheet ?? null;
    tempo = found?.own.tempo ?? null;
  } else {
    sheet = await sheetFor(ref.slug);
  }
  if (!sheet) return null;
  return {
    slug: ref.kind === 'catalogue' ? ref.slug : null,
    ownId: ref.kind === 'own' ? ref.id : null,
    semitones: entry.semitones,
    textSize: entry.fontSize === DEFAULT_FONT_SIZE ? null : entry.fontSize,
    sheet: {
      title: sheet.title ?? entry.title,
      artistName: sheet.artist?.name || null,
      fullTitle: sheet.full_title || sheet.title || entry.title,
      baseKey: sheet.base_key || entry.baseKey,
      rhythm: sheet.rhythm || '',
      tempo,
      capo: entry.capoFret || null,
      contentRaw: sheet.content_raw ?? '',
    },
  };
}

export async function setlistSongbook(setlistId: string): Promise<SongbookFile | null> {
  await ensureSetlistsLoaded();
  const library = setlistsStore.get().library;
  const setlist = setlistById(library, setlistId);
  if (!setlist) return null;
  const songs: SongbookSong[] = [];
  const leftOut: string[] = [];
  for (const entry of entriesOf(library, setlistId)) {
    const song = await songOf(entry);
    if (song) songs.push(song);
    else leftOut.push(entry.title);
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
  | {
      ok: true;
      setlist: Setlist;
      added: number;
      skipped: number;
      /** Songs that came as new own sheets of the player's. */
      written: number;
    }
  | { ok: false; reason: 'unreadable' | 'empty' | 'notSaved' };

export const IMPORTED_SETLIST_NAME = 'لیست واردشده';

/** The catalogue's sheet of a song, or the song as the file holds it when that is not to be had. */
async function catalogueRecord(slug: string, song: SongRecord): Promise<Record<string, unknown>> {
  const found = (await sheetFor(slug)) as Record<string, unknown> | null;
  if (found) return found;
  // Not to be had now: the song as the file holds it stands in, in the key it is played.
  const record = sheetFromSong(slug, song);
  await keepImportedSheet(slug, record);
  return record;
}

/**
 * The player's own sheet a song is: the one this device has under the id the file names, or a
 * new one made from the song. Null when a new one could not be kept.
 */
async function ownRecord(
  ownId: string | null,
  song: SongRecord,
  text: string,
): Promise<{ record: ChordSheet; written: boolean } | null> {
  await ensureOwnSheetsLoaded();
  const held = ownId && isOwnSheetId(ownId) ? ownSheetFor(ownId) : null;
  if (held) return { record: held.sheet, written: false };
  const saved = await saveOwnSheet(songbookSongFields(song, text));
  if (!saved.ok || !saved.stored) return null;
  const record = ownSheetAsChordSheet(saved.sheet);
  return record ? { record, written: true } : null;
}

/**
 * Reads a songbook file into a new setlist: each readable song, in the file's order, key, capo
 * and text size. A song that names a catalogue sheet plays that sheet; one that does not (the
 * player's own, or a song from another app) plays an own sheet. Songs that cannot be read are
 * skipped and counted.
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
  let written = 0;
  for (const entry of book.songs) {
    if (!entry.read.ok) continue;
    const song = entry.read.song;
    let record: Record<string, unknown>;
    if (entry.slug) {
      record = await catalogueRecord(entry.slug, song);
    } else {
      const own = await ownRecord(entry.ownId, song, entry.text);
      if (!own) continue;
      if (own.written) written++;
      record = own.record as unknown as Record<string, unknown>;
    }
    const baseKey =
      typeof record.base_key === 'string' && record.base_key ? record.base_key : song.key;
    const made = await addToSetlist(setlist.id, record, {
      semitones: calculateSemitones(baseKey, song.key),
      capoFret: song.capo ?? 0,
      fontSize: entry.textSize ?? DEFAULT_FONT_SIZE,
    });
    if (made) added++;
  }
  return { ok: true, setlist, added, skipped: book.songs.length - added, written };
}
