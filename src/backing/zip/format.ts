// The ZIP records this writer emits: stored entries (no compression: audio does not shrink), UTF-8
// names, no extra fields, comments, data descriptors or ZIP64 records. Numbers are little-endian.

export const LOCAL_HEADER_SIZE = 30;
/**
 * Fixed part of a central directory header; the name bytes follow it.
 */
export const CENTRAL_HEADER_SIZE = 46;
export const END_RECORD_SIZE = 22;
const VERSION = 20;
/**
 * Bit 11 of the general purpose flags, which tells readers to decode the name as UTF-8.
 */
const FLAG_UTF8_NAME = 0x0800;
const METHOD_STORED = 0;

/**
 * The largest values the two field widths hold. The write helpers mask instead of checking, so
 * counts, sizes and offsets must fit beforehand.
 */
export const MAX_UINT16 = 0xffff;
export const MAX_UINT32 = 0xffffffff;

/**
 * One size is enough because stored data has equal compressed and uncompressed lengths.
 */
export interface ZipEntryRecord {
  nameBytes: Uint8Array;
  crc32: number;
  size: number;
  dosTime: number;
  dosDate: number;
  localHeaderOffset: number;
}

export function writeUInt16LE(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value & 0xff;
  bytes[offset + 1] = (value >>> 8) & 0xff;
}

/**
 * Lowest byte first: 0x04034b50 is written as 50 4b 03 04. Values above 0x7fffffff also work,
 * since the bit operators keep the low 32 bits.
 */
export function writeUInt32LE(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value & 0xff;
  bytes[offset + 1] = (value >>> 8) & 0xff;
  bytes[offset + 2] = (value >>> 16) & 0xff;
  bytes[offset + 3] = (value >>> 24) & 0xff;
}

/** UTF-8 of a text; a surrogate pair becomes one 4-byte sequence, a lone surrogate U+FFFD. */
export function utf8ToBytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // For example D83D DE00 gives 0x10000 + 0xF400 + 0x200 = 0x1F600. The extra step of i then
        // skips the low half, which would otherwise be encoded again.
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // Joined pairs are now at least 0x10000, so only an unpaired half can still fall in this
    // range.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    // For example U+0633 takes the two-byte branch and becomes D8 B3.
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(out);
}

/** MS-DOS time and date of a moment in local time; years before 1980 cannot be written and become 1980. */
export function getDosDateTime(date: Date = new Date()): { dosTime: number; dosDate: number } {
  const year = Math.max(date.getFullYear(), 1980);
  // Seconds are kept in units of two, so odd ones round down: 13:45:31 packs as 13, 45 and 15,
  // giving 28079.
  const dosTime =
    ((date.getHours() & 31) << 11) |
    ((date.getMinutes() & 63) << 5) |
    (Math.floor(date.getSeconds() / 2) & 31);
  // Seven bits of year reach 2107. getMonth counts from 0, hence the added 1: 15 March 2024 packs
  // as 44, 3 and 15, giving 22639.
  const dosDate =
    (((year - 1980) & 127) << 9) | (((date.getMonth() + 1) & 15) << 5) | (date.getDate() & 31);
  return { dosTime, dosDate };
}

/**
 * The checksum and size must be known before this header is built, as no data descriptor follows
 * the data to supply them later.
 */
export function buildLocalHeader(
  nameBytes: Uint8Array,
  crc32: number,
  size: number,
  dosTime: number,
  dosDate: number,
): Uint8Array {
  const header = new Uint8Array(LOCAL_HEADER_SIZE + nameBytes.length);
  writeUInt32LE(header, 0, 0x04034b50);
  writeUInt16LE(header, 4, VERSION);
  writeUInt16LE(header, 6, FLAG_UTF8_NAME);
  writeUInt16LE(header, 8, METHOD_STORED);
  writeUInt16LE(header, 10, dosTime);
  writeUInt16LE(header, 12, dosDate);
  writeUInt32LE(header, 14, crc32);
  writeUInt32LE(header, 18, size);
  writeUInt32LE(header, 22, size);
  // Counts UTF-8 bytes, not characters, so readers find where the data starts.
  writeUInt16LE(header, 26, nameBytes.length);
  writeUInt16LE(header, 28, 0);
  header.set(nameBytes, LOCAL_HEADER_SIZE);
  return header;
}

/**
 * Repeats the local header's values for the same entry and adds the offset of that header, by
 * which readers locate the data.
 */
export function buildCentralDirHeader(
  nameBytes: Uint8Array,
  crc32: number,
  size: number,
  dosTime: number,
  dosDate: number,
  localHeaderOffset: number,
): Uint8Array {
  const header = new Uint8Array(CENTRAL_HEADER_SIZE + nameBytes.length);
  writeUInt32LE(header, 0, 0x02014b50);
  writeUInt16LE(header, 4, VERSION);
  writeUInt16LE(header, 6, VERSION);
  writeUInt16LE(header, 8, FLAG_UTF8_NAME);
  writeUInt16LE(header, 10, METHOD_STORED);
  writeUInt16LE(header, 12, dosTime);
  writeUInt16LE(header, 14, dosDate);
  writeUInt32LE(header, 16, crc32);
  writeUInt32LE(header, 20, size);
  writeUInt32LE(header, 24, size);
  writeUInt16LE(header, 28, nameBytes.length);
  // Extra field, comment, disk number, internal and external attributes stay 0.
  writeUInt32LE(header, 42, localHeaderOffset);
  header.set(nameBytes, CENTRAL_HEADER_SIZE);
  return header;
}

export function buildEndOfCentralDir(
  entryCount: number,
  centralDirSize: number,
  centralDirOffset: number,
): Uint8Array {
  const record = new Uint8Array(END_RECORD_SIZE);
  writeUInt32LE(record, 0, 0x06054b50);
  // Entries on this disk and entries in total, equal because the archive is a single disk. The
  // disk numbers and comment length stay 0 from the fresh array.
  writeUInt16LE(record, 8, entryCount);
  writeUInt16LE(record, 10, entryCount);
  writeUInt32LE(record, 12, centralDirSize);
  writeUInt32LE(record, 16, centralDirOffset);
  return record;
}
