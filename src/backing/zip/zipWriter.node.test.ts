/*
 * Exercises the ZIP writer from outside: archives are built in a fake file system backed by real
 * files, then opened by the command-line tools unzip and Python, which must be on the PATH. The
 * file-based tests write sources, build through the wrapper, and check either what the readers
 * report or that a failed build left the cache folder empty. The in-memory builder goes through
 * the same readers, and the checksum and text encoder are compared with known values. The fake
 * file system is shared state, reset before each test.
 */
import { execFileSync } from 'child_process';
import { randomBytes } from 'crypto';
import { promises as fs } from 'fs';
import { join } from 'path';

import { fileSystem } from '../../platform/fileSystem';
import { fileSystemFake } from '../../test-utils/fakes/fileSystem';
import { crc32 } from './crc32';
import { getDosDateTime, utf8ToBytes } from './format';
import {
  ARCHIVE_TOO_LARGE_MESSAGE,
  buildZipFromLocalFiles,
  buildZipInMemory,
  NAME_TOO_LONG_MESSAGE,
  NO_FILES_MESSAGE,
  TOO_MANY_ENTRIES_MESSAGE,
} from './zipWriter';

// The wrapper under test takes its file system from this module instead of a parameter, so the
// module itself is swapped. Jest hoists the call above the imports, which is why it takes effect
// although written below them.
jest.mock('../../platform/fileSystem', () =>
  jest.requireActual('../../test-utils/fakes/fileSystem'),
);

// What two independent readers make of an archive: unzip's own test, and Python's zipfile with
// the names, sizes, CRCs, dates and flags of every entry.
const PY_READ = `
import json, sys, zipfile, zlib
with zipfile.ZipFile(sys.argv[1]) as z:
    print(json.dumps({
        "bad": z.testzip(),
        "entries": [{
            "name": i.filename, "size": i.file_size, "crc": i.CRC,
            "dataCrc": zlib.crc32(z.read(i.filename)) & 0xffffffff,
            "date": list(i.date_time), "utf8": bool(i.flag_bits & 0x800),
            "method": i.compress_type,
        } for i in z.infolist()],
    }))
`;

/**
 * `crc` is the checksum recorded in the archive, while `dataCrc` is computed by Python from the
 * bytes it extracted.
 */
interface PyEntry {
  name: string;
  size: number;
  crc: number;
  dataCrc: number;
  date: number[];
  utf8: boolean;
  method: number;
}

/**
 * An archive Python cannot open makes the process exit with an error, so `execFileSync` throws and
 * the test fails there. `bad` is null when every entry passes.
 */
function readWithPython(path: string): { bad: string | null; entries: PyEntry[] } {
  return JSON.parse(execFileSync('python3', ['-c', PY_READ, path]).toString());
}

function unzipTest(path: string): string {
  return execFileSync('unzip', ['-t', path]).toString();
}

/**
 * Unpacks the DOS fields into the order of Python's `date_time`. Seconds are stored halved in five
 * bits, so 31 is packed as 15 and comes back as 30.
 */
function dosParts(date: Date): number[] {
  const { dosTime, dosDate } = getDosDateTime(date);
  return [
    (dosDate >> 9) + 1980,
    (dosDate >> 5) & 15,
    dosDate & 31,
    dosTime >> 11,
    (dosTime >> 5) & 63,
    (dosTime & 31) * 2,
  ];
}

async function writeSource(name: string, bytes: Uint8Array): Promise<string> {
  const uri = `${fileSystem.documentDirectory}src/${name}`;
  await fs.mkdir(fileSystemFake.pathOf(`${fileSystem.documentDirectory}src/`), { recursive: true });
  await fs.writeFile(fileSystemFake.pathOf(uri), bytes);
  return uri;
}

/**
 * A cache folder that was never created counts as empty, so builds refused before any write pass
 * the same check.
 */
async function cacheFiles(): Promise<string[]> {
  try {
    return await fs.readdir(fileSystemFake.pathOf(fileSystem.cacheDirectory as string));
  } catch {
    return [];
  }
}

beforeEach(() => fileSystemFake.reset());
afterAll(() => fileSystemFake.dispose());

const PERSIAN_NAME = 'ترک-وکال-سپیده.mp3';

describe('buildZipFromLocalFiles', () => {
  test('writes an archive that unzip and Python read back entry for entry', async () => {
    // 1.7 MiB spans several 256 KiB chunks and a yield; the empty file is an entry of its own.
    const big = new Uint8Array(randomBytes(1_700_000));
    const small = new Uint8Array(randomBytes(40_000));
    const files = [
      { filename: PERSIAN_NAME, localUri: await writeSource('a.mp3', big) },
      { filename: 'empty.wav', localUri: await writeSource('b.wav', new Uint8Array(0)) },
      { filename: 'bass.ogg', localUri: await writeSource('c.ogg', small) },
    ];
    const progress: number[] = [];
    const before = new Date();
    const uri = await buildZipFromLocalFiles(files, 'tarvela-song-all-stems.zip', (p) =>
      progress.push(p),
    );
    const after = new Date();

    expect(uri).toBe(`${fileSystem.cacheDirectory}tarvela-song-all-stems.zip`);
    const path = fileSystemFake.pathOf(uri);
    expect(unzipTest(path)).toMatch(/No errors detected/);
    const read = readWithPython(path);
    expect(read.bad).toBeNull();
    expect(read.entries.map((e) => [e.name, e.size, e.crc, e.utf8, e.method])).toEqual([
      [PERSIAN_NAME, big.length, crc32(big), true, 0],
      ['empty.wav', 0, 0, true, 0],
      ['bass.ogg', small.length, crc32(small), true, 0],
    ]);
    for (const entry of read.entries) {
      // The expected checksums above come from the project's own `crc32`; this compares them with
      // Python's independent calculation.
      expect(entry.dataCrc).toBe(entry.crc);
      // The build reads the clock once, between `before` and `after`. With two-second steps the
      // stamp may match either side, so both are accepted.
      expect([dosParts(before), dosParts(after)]).toContainEqual(entry.date);
    }
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
  });

  test('an empty list fails at once and creates no file', async () => {
    await expect(buildZipFromLocalFiles([], 'x.zip')).rejects.toThrow(NO_FILES_MESSAGE);
    expect(await cacheFiles()).toEqual([]);
  });

  // The first entry is already written when the second is looked up, so the empty cache folder
  // shows that the partial archive was deleted.
  test('a source removed before its turn fails by name and leaves no archive', async () => {
    const first = await writeSource('a.mp3', new Uint8Array(randomBytes(20_000)));
    const files = [
      { filename: 'one.mp3', localUri: first },
      { filename: 'دو.mp3', localUri: `${fileSystem.documentDirectory}src/gone.mp3` },
    ];
    await expect(buildZipFromLocalFiles(files, 'x.zip')).rejects.toThrow('فایل دو.mp3 یافت نشد.');
    expect(await cacheFiles()).toEqual([]);
  });

  test('a source that yields less on the second pass fails and leaves no archive', async () => {
    const uri = await writeSource('a.mp3', new Uint8Array(randomBytes(600_000)));
    // Taken before the spy replaces the property; calling `fileSystem.openForReading` inside the
    // mock would call the mock again.
    const realOpen = fileSystem.openForReading;
    const spy = jest.spyOn(fileSystem, 'openForReading').mockImplementation(async (u) => {
      const handle = await realOpen(u);
      let delivered = 0;
      return {
        size: handle.size,
        // The handle offers no `readInto`, so the writer falls back to `read` and each chunk
        // passes through here.
        read: async (position, length) => {
          const chunk = await handle.read(position, length);
          // After the first pass the file "shrinks" to its first 300 000 bytes.
          const firstPassDone = delivered >= 600_000;
          delivered += chunk.length;
          // Chunks start at 0, 262144 and 524288. On the second pass the first two still come back
          // whole, as both start below 300000, and the third is empty, so 524288 of 600000 bytes
          // are copied and the build fails.
          return firstPassDone && position >= 300_000 ? new Uint8Array(0) : chunk;
        },
        close: handle.close,
      };
    });
    try {
      await expect(
        buildZipFromLocalFiles([{ filename: 'v.mp3', localUri: uri }], 'x.zip'),
      ).rejects.toThrow('خطا در خواندن کامل فایل v.mp3');
    } finally {
      spy.mockRestore();
    }
    expect(await cacheFiles()).toEqual([]);
  });

  // Both cases sit just past the 16-bit limit. The letter takes two bytes in UTF-8, so the name is
  // 32768 × 2 + 4 = 65540 bytes though only 32772 characters: the limit applies to encoded bytes.
  test.each([
    ['more than 65535 entries', 65536, 'a.mp3', TOO_MANY_ENTRIES_MESSAGE],
    ['a name longer than 65535 bytes', 1, `${'ب'.repeat(32768)}.mp3`, NAME_TOO_LONG_MESSAGE],
  ])('%s fails before any file is written', async (_case, count, name, message) => {
    const localUri = await writeSource('a.mp3', new Uint8Array(10));
    const files = Array.from({ length: count }, () => ({ filename: name, localUri }));
    await expect(buildZipFromLocalFiles(files, 'x.zip')).rejects.toThrow(message);
    expect(await cacheFiles()).toEqual([]);
  });

  test('an entry past the 32-bit sizes fails and removes the partial archive', async () => {
    const first = await writeSource('a.mp3', new Uint8Array(randomBytes(30_000)));
    // A sparse file: 4 GiB on paper, nothing on disk.
    const huge = `${fileSystem.documentDirectory}src/huge.wav`;
    const handle = await fs.open(fileSystemFake.pathOf(huge), 'w');
    await handle.truncate(2 ** 32);
    await handle.close();
    const files = [
      { filename: 'one.mp3', localUri: first },
      { filename: 'huge.wav', localUri: huge },
    ];
    // 2 ** 32 is one more than a 32-bit field can hold. The declared size is checked before the
    // first read, so the 4 GiB are never read, but the first entry has been written and must be
    // cleaned up.
    await expect(buildZipFromLocalFiles(files, 'x.zip')).rejects.toThrow(ARCHIVE_TOO_LARGE_MESSAGE);
    expect(await cacheFiles()).toEqual([]);
  });
});

describe('buildZipInMemory', () => {
  test('builds the same format from byte arrays', async () => {
    const data = new Uint8Array(randomBytes(5000));
    const zip = buildZipInMemory([
      { filename: PERSIAN_NAME, data },
      { filename: 'empty.txt', data: new Uint8Array(0) },
    ]);
    const path = join(fileSystemFake.root, 'memory.zip');
    await fs.writeFile(path, zip);
    expect(unzipTest(path)).toMatch(/No errors detected/);
    const read = readWithPython(path);
    expect(read.bad).toBeNull();
    expect(read.entries.map((e) => [e.name, e.size, e.crc, e.utf8])).toEqual([
      [PERSIAN_NAME, 5000, crc32(data), true],
      ['empty.txt', 0, 0, true],
    ]);
  });

  // Unlike the file-based writer, which rejects an empty list, this builder returns a valid
  // archive: the four signature bytes, then counts, sizes, offset and comment length, all zero.
  test('an empty list is the 22-byte end record alone', () => {
    const zip = buildZipInMemory([]);
    expect(Array.from(zip)).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
  });

  test('a device date before 1980 is written as 1980 with its month and day', async () => {
    jest.useFakeTimers({
      now: new Date(1975, 4, 17, 13, 45, 31),
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick'],
    });
    let zip: Uint8Array;
    try {
      zip = buildZipInMemory([{ filename: 'a.txt', data: utf8ToBytes('سلام') }]);
    } finally {
      // The real clock is restored before the file write and the Python call, even if the build
      // throws.
      jest.useRealTimers();
    }
    const path = join(fileSystemFake.root, 'old.zip');
    await fs.writeFile(path, zip);
    // Month 4 in JavaScript is May, hence 5, and second 31 rounds down to 30.
    expect(readWithPython(path).entries[0]?.date).toEqual([1980, 5, 17, 13, 45, 30]);
  });
});

describe('checksums and text', () => {
  test.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('crc32 of %p', (text, expected) => {
    expect(crc32(utf8ToBytes(text))).toBe(expected);
  });

  // The sample covers UTF-8 sequences of one to four bytes; the guitar is the surrogate pair that
  // must become a single four-byte sequence.
  test('utf8ToBytes matches the platform encoder, surrogate pairs included', () => {
    const text = 'سلام a\u200cb 🎸 €';
    expect(Array.from(utf8ToBytes(text))).toEqual(Array.from(Buffer.from(text, 'utf8')));
  });
});
