import { readdirSync, readFileSync, statSync } from 'fs';
import { extname, join } from 'path';

import { formatKiB, SONG_MAX_BYTES } from '../../../src/chordpro/songSize';
import { buildSheetMarkup, sheetBytes } from '../../../src/chordpro/sheetMarkup';
import type { ChordProCatalogue, ImportedSheet } from '../stores/chordPro';
import {
  CHORDPRO_EXTENSIONS,
  readChordPro,
  songFileSizeProblem,
  type SongRecord,
} from '../../../src/chordpro/readChordPro';

export interface SkippedFile {
  file: string;
  line: number;
  reason: string;
}

export interface ImportSummary {
  added: string[];
  updated: string[];
  skipped: SkippedFile[];
}

const isChordPro = (path: string) =>
  (CHORDPRO_EXTENSIONS as readonly string[]).includes(extname(path).toLowerCase());

/** The files named, a folder standing for the ChordPro files in it, in name order. */
export function songbookFiles(paths: readonly string[]): string[] {
  return paths.flatMap((path) => {
    let folder = false;
    try {
      folder = statSync(path).isDirectory();
    } catch {
      // A missing file is reported when it is read, with the rest of the batch.
    }
    if (!folder) return [path];
    return readdirSync(path)
      .filter(isChordPro)
      .sort()
      .map((name) => join(path, name));
  });
}

/** The catalogue's record of a song, its sheet written in the sheet markup. */
export function importedSheet(song: SongRecord): ImportedSheet {
  return {
    title: song.title,
    artist: song.artist,
    lyricist: song.lyricist,
    key: song.key,
    rhythm: song.rhythm,
    tempo: song.tempo,
    capo: song.capo,
    sheet: buildSheetMarkup(song.lines),
  };
}

/**
 * Imports ChordPro files into the catalogue, each on its own: a file that cannot be read or
 * saved, or that is larger than a song may be or makes a sheet that is, is reported with its line and reason and skipped, and the others still land. Each file
 * is saved in a transaction of its own.
 */
export async function importSongbook(
  paths: readonly string[],
  catalogue: ChordProCatalogue,
  { now = Date.now(), log = console.log }: { now?: number; log?: (line: string) => void } = {},
): Promise<ImportSummary> {
  const summary: ImportSummary = { added: [], updated: [], skipped: [] };
  const skip = (file: string, line: number, reason: string) => {
    summary.skipped.push({ file, line, reason });
    log(`skipped ${file}:${line}: ${reason}`);
  };

  for (const file of songbookFiles(paths)) {
    if (!isChordPro(file)) {
      skip(file, 1, `not a ChordPro file (${CHORDPRO_EXTENSIONS.join(', ')})`);
      continue;
    }
    let bytes: Buffer;
    try {
      // The size is known before the file is read: an outsized file is never loaded whole.
      const tooLarge = songFileSizeProblem(statSync(file).size);
      if (tooLarge) {
        skip(file, 1, tooLarge);
        continue;
      }
      bytes = readFileSync(file);
    } catch (error) {
      skip(file, 1, `cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
      continue;
    }
    const read = readChordPro(bytes);
    if (!read.ok) {
      skip(file, read.problem.line, read.problem.reason);
      continue;
    }
    const sheet = importedSheet(read.song);
    // The markup is several times the ChordPro text where chords come thick, so a file within
    // the size may still make a sheet beyond it.
    const size = sheetBytes(sheet.sheet);
    if (size > SONG_MAX_BYTES) {
      skip(
        file,
        1,
        `its sheet would take ${formatKiB(size)}, over the ${formatKiB(SONG_MAX_BYTES)} a sheet may hold`,
      );
      continue;
    }
    try {
      const saved = await catalogue.saveImportedSheet(sheet, now);
      summary[saved.outcome].push(saved.slug);
      log(`${saved.outcome} ${file} as ${saved.slug}`);
    } catch (error) {
      skip(file, 1, `could not be saved (${(error as Error).message})`);
    }
  }
  log(
    `${summary.added.length} added, ${summary.updated.length} updated, ${summary.skipped.length} skipped`,
  );
  return summary;
}
