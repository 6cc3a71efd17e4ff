import type { FileSystem, ReadHandle, WriteHandle } from '../../platform/fileSystem/types';
import { CRC32_START, crc32Finish, crc32Update } from './crc32';
import {
  buildCentralDirHeader,
  buildEndOfCentralDir,
  buildLocalHeader,
  CENTRAL_HEADER_SIZE,
  END_RECORD_SIZE,
  getDosDateTime,
  LOCAL_HEADER_SIZE,
  MAX_UINT16,
  MAX_UINT32,
  utf8ToBytes,
  type ZipEntryRecord,
} from './format';
import { createPacer, type Pacer } from './pacer';

export const ZIP_CHUNK_SIZE = 262144;

export const NO_FILES_MESSAGE = 'هیچ فایلی برای فشرده\u200cسازی وجود ندارد.';
export const NO_STORAGE_MESSAGE = 'فضای ذخیره\u200cسازی موقت در دسترس نیست.';
export const TOO_MANY_ENTRIES_MESSAGE =
  'تعداد فایل\u200cها برای یک فایل فشرده ZIP بیش از حد مجاز (۶۵۵۳۵ فایل) است.';
export const NAME_TOO_LONG_MESSAGE =
  'نام یکی از فایل\u200cها برای فایل فشرده ZIP بیش از حد طولانی است.';
export const ARCHIVE_TOO_LARGE_MESSAGE =
  'حجم فایل فشرده از حد مجاز قالب ZIP (۴ گیگابایت) بیشتر می\u200cشود.';

export const fileNotFoundMessage = (filename: string) => `فایل ${filename} یافت نشد.`;
export const incompleteReadMessage = (filename: string) => `خطا در خواندن کامل فایل ${filename}`;

export interface ZipSourceFile {
  /** The entry's name inside the archive (no folders). */
  filename: string;
  localUri: string;
}

export interface ZipMemoryEntry {
  filename: string;
  data: Uint8Array;
}

// The format has no ZIP64 records here, so an archive past its 16- and 32-bit fields would be
// silently corrupt; it is refused instead.
function checkEntryCountAndNames(names: Uint8Array[]): void {
  if (names.length > MAX_UINT16) throw new Error(TOO_MANY_ENTRIES_MESSAGE);
  if (names.some((name) => name.length > MAX_UINT16)) throw new Error(NAME_TOO_LONG_MESSAGE);
}

function checkFits(offset: number, size: number, nameLength: number): void {
  if (size > MAX_UINT32 || offset + LOCAL_HEADER_SIZE + nameLength + size > MAX_UINT32) {
    throw new Error(ARCHIVE_TOO_LARGE_MESSAGE);
  }
}

function checkCentralDirectory(records: ZipEntryRecord[]): void {
  const size = records.reduce((sum, r) => sum + CENTRAL_HEADER_SIZE + r.nameBytes.length, 0);
  if (size > MAX_UINT32) throw new Error(ARCHIVE_TOO_LARGE_MESSAGE);
}

/** What one build reads through: one chunk buffer for every read, and the pacing of yields. */
interface ChunkReader {
  buffer: Uint8Array;
  pacer: Pacer;
}

/**
 * Reads `size` bytes (or until the file gives none) in chunks, handing each to `consume`, and
 * lets the UI thread run whenever the work has held it long enough. A chunk may be the
 * reader's own buffer, valid only until `consume` has finished with it.
 */
async function readInChunks(
  reader: ChunkReader,
  source: ReadHandle,
  size: number,
  consume: (chunk: Uint8Array) => Promise<void> | void,
): Promise<number> {
  let done = 0;
  while (done < size) {
    const length = Math.min(ZIP_CHUNK_SIZE, size - done);
    let chunk: Uint8Array;
    if (source.readInto) {
      const count = await source.readInto(reader.buffer.subarray(0, length), done);
      chunk = reader.buffer.subarray(0, Math.min(count, length));
    } else {
      chunk = await source.read(done, length);
    }
    if (chunk.length === 0) break;
    const consumed = consume(chunk);
    if (consumed) await consumed;
    done += chunk.length;
    await reader.pacer.checkpoint();
  }
  return done;
}

/**
 * Writes a stored ZIP archive of local files into the cache folder of the given file system and
 * returns its URI.
 * Each source is read twice, once for its CRC-32 and size and once to copy it, so every header is
 * complete before its data and memory holds one 256 KiB chunk whatever the file sizes. A failed
 * build leaves no archive behind.
 */
export async function buildZipWithFileSystem(
  fileSystem: FileSystem,
  files: ZipSourceFile[],
  archiveName: string,
  onProgress?: (share: number) => void,
): Promise<string> {
  if (files.length === 0) throw new Error(NO_FILES_MESSAGE);
  const folder = fileSystem.cacheDirectory ?? fileSystem.documentDirectory;
  if (!folder) throw new Error(NO_STORAGE_MESSAGE);
  const names = files.map((file) => utf8ToBytes(file.filename));
  checkEntryCountAndNames(names);

  const archiveUri = folder + archiveName;
  let archive: WriteHandle | null = null;
  try {
    await fileSystem.delete(archiveUri);
    archive = await fileSystem.openForWriting(archiveUri);
    const { dosTime, dosDate } = getDosDateTime();
    const records: ZipEntryRecord[] = [];
    const reader: ChunkReader = { buffer: new Uint8Array(ZIP_CHUNK_SIZE), pacer: createPacer() };
    let offset = 0;

    for (let index = 0; index < files.length; index++) {
      const file = files[index]!;
      const info = await fileSystem.getInfo(file.localUri);
      if (!info.exists || info.isDirectory) throw new Error(fileNotFoundMessage(file.filename));
      const source = await fileSystem.openForReading(file.localUri);
      try {
        const declared = source.size ?? info.size ?? 0;
        // Refuse before reading a file that could never fit, rather than after gigabytes.
        checkFits(offset, declared, names[index]!.length);
        let crc = CRC32_START;
        const size = await readInChunks(reader, source, declared, (chunk) => {
          crc = crc32Update(crc, chunk);
        });
        const record: ZipEntryRecord = {
          nameBytes: names[index]!,
          crc32: crc32Finish(crc),
          size,
          dosTime,
          dosDate,
          localHeaderOffset: offset,
        };
        checkFits(offset, size, record.nameBytes.length);
        const header = buildLocalHeader(record.nameBytes, record.crc32, size, dosTime, dosDate);
        await archive.write(header);
        const target = archive;
        const copied = await readInChunks(reader, source, size, (chunk) => target.write(chunk));
        if (copied < size) throw new Error(incompleteReadMessage(file.filename));
        offset += header.length + size;
        records.push(record);
      } finally {
        await source.close().catch(() => undefined);
      }
      onProgress?.((index + 1) / files.length);
    }

    checkCentralDirectory(records);
    let centralSize = 0;
    for (const r of records) {
      const header = buildCentralDirHeader(
        r.nameBytes,
        r.crc32,
        r.size,
        r.dosTime,
        r.dosDate,
        r.localHeaderOffset,
      );
      await archive.write(header);
      centralSize += header.length;
    }
    await archive.write(buildEndOfCentralDir(records.length, centralSize, offset));
    await archive.close();
    archive = null;
    return archiveUri;
  } catch (error) {
    if (archive) await archive.close().catch(() => undefined);
    await fileSystem.delete(archiveUri).catch(() => undefined);
    throw error;
  }
}

/** The same archive format built in memory from byte arrays. */
export function buildZipInMemory(entries: ZipMemoryEntry[]): Uint8Array {
  const names = entries.map((entry) => utf8ToBytes(entry.filename));
  checkEntryCountAndNames(names);
  const { dosTime, dosDate } = getDosDateTime();
  const records: ZipEntryRecord[] = [];
  let offset = 0;
  entries.forEach((entry, index) => {
    const size = entry.data.length;
    checkFits(offset, size, names[index]!.length);
    records.push({
      nameBytes: names[index]!,
      crc32: crc32Finish(crc32Update(CRC32_START, entry.data)),
      size,
      dosTime,
      dosDate,
      localHeaderOffset: offset,
    });
    offset += LOCAL_HEADER_SIZE + names[index]!.length + size;
  });
  checkCentralDirectory(records);
  const centralSize = records.reduce((sum, r) => sum + CENTRAL_HEADER_SIZE + r.nameBytes.length, 0);
  const out = new Uint8Array(offset + centralSize + END_RECORD_SIZE);
  let at = 0;
  records.forEach((r, index) => {
    out.set(buildLocalHeader(r.nameBytes, r.crc32, r.size, r.dosTime, r.dosDate), at);
    at += LOCAL_HEADER_SIZE + r.nameBytes.length;
    out.set(entries[index]!.data, at);
    at += r.size;
  });
  for (const r of records) {
    const header = buildCentralDirHeader(
      r.nameBytes,
      r.crc32,
      r.size,
      r.dosTime,
      r.dosDate,
      r.localHeaderOffset,
    );
    out.set(header, at);
    at += header.length;
  }
  out.set(buildEndOfCentralDir(records.length, centralSize, offset), at);
  return out;
}
