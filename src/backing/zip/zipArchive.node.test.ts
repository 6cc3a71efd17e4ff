import { createCipheriv, createHash } from 'crypto';
import { promises as fs } from 'fs';

import type { FileSystem } from '../../platform/fileSystem/types';
import { fileSystem, fileSystemFake } from '../../test-utils/fakes/fileSystem';
import {
  buildZipInMemory,
  buildZipWithFileSystem,
  ZIP_CHUNK_SIZE,
  type ZipSourceFile,
} from './zipArchive';

// The archive's bytes are a fixed function of the entries and the build's moment: a faster
// writer must still produce exactly these. The digest was taken from the byte-at-a-time writer
// that yielded after every sixth chunk.
const EXPECTED_SHA256 = 'a61a5d676c564409cc330ff561900b6b322a643c2007c40fe3d5cc67a310ec32';

/** Reproducible bytes (AES-CTR over zeros, keyed by the seed) so the digest never moves. */
function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const key = createHash('sha256').update(`seed ${seed}`).digest();
  const cipher = createCipheriv('aes-256-ctr', key, Buffer.alloc(16));
  return new Uint8Array(cipher.update(Buffer.alloc(length)));
}

// Sizes around the chunk edges, an empty entry, odd lengths that leave a tail after the last
// 8-byte step of the checksum, and one entry long enough to span several yields.
const ENTRIES = [
  { filename: 'ترک-وکال-سپیده.mp3', size: 7 * ZIP_CHUNK_SIZE + 12_345 },
  { filename: 'empty.wav', size: 0 },
  { filename: 'one.txt', size: 1 },
  { filename: 'seven.bin', size: 7 },
  { filename: 'درامز.ogg', size: ZIP_CHUNK_SIZE - 1 },
  { filename: 'bass.ogg', size: ZIP_CHUNK_SIZE },
  { filename: 'piano 🎹.ogg', size: ZIP_CHUNK_SIZE + 1 },
].map((entry, index) => ({ ...entry, data: pseudoRandomBytes(entry.size, 1000 + index) }));

const BUILD_MOMENT = new Date(2024, 2, 9, 14, 37, 52);

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const TIMER_APIS = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fakes the one clock named and leaves every other timer API real. */
function fakeOnly(api: (typeof TIMER_APIS)[number], now?: Date): void {
  jest.useFakeTimers({ now, doNotFake: TIMER_APIS.filter((other) => other !== api) });
}

/** Runs `build` with the date stopped at BUILD_MOMENT; nothing but the date is faked. */
async function atBuildMoment<T>(build: () => Promise<T> | T): Promise<T> {
  fakeOnly('Date', BUILD_MOMENT);
  try {
    return await build();
  } finally {
    jest.useRealTimers();
  }
}

/** The writer module as a runtime without a native CRC loads it: on the eight tables. */
function writerOnTables(): typeof import('./zipArchive') {
  const lookup = process.getBuiltinModule;
  let isolated: typeof import('./zipArchive') | undefined;
  try {
    (process as { getBuiltinModule?: unknown }).getBuiltinModule = undefined;
    jest.isolateModules(() => {
      isolated = require('./zipArchive');
    });
  } finally {
    process.getBuiltinModule = lookup;
  }
  return isolated!;
}

const WRITERS = [
  ['the runtime CRC', () => ({ buildZipInMemory, buildZipWithFileSystem })],
  ['the table CRC', writerOnTables],
] as const;

beforeEach(() => fileSystemFake.reset());
afterAll(() => fileSystemFake.dispose());

describe.each(WRITERS)('archive bytes on %s', (_crc, load) => {
  test('the file-based writer gives the recorded archive for fixed entries and moment', async () => {
    const writer = load();
    const sources: ZipSourceFile[] = [];
    for (const [index, entry] of ENTRIES.entries()) {
      const localUri = `${fileSystem.documentDirectory}src/${index}.bin`;
      await fs.mkdir(fileSystemFake.pathOf(`${fileSystem.documentDirectory}src/`), {
        recursive: true,
      });
      await fs.writeFile(fileSystemFake.pathOf(localUri), entry.data);
      sources.push({ filename: entry.filename, localUri });
    }
    const uri = await atBuildMoment(() =>
      writer.buildZipWithFileSystem(fileSystem, sources, 'identity.zip'),
    );
    const archive = new Uint8Array(await fs.readFile(fileSystemFake.pathOf(uri)));
    expect(sha256(archive)).toBe(EXPECTED_SHA256);
  });

  test('the in-memory builder gives the very same bytes', async () => {
    const writer = load();
    const archive = await atBuildMoment(() => writer.buildZipInMemory(ENTRIES));
    expect(sha256(archive)).toBe(EXPECTED_SHA256);
  });
});

/**
 * Files held in memory whose every read answers at once (a microtask, never a task), so only
 * the writer's own yields let anything else run; each read moves the faked clock on.
 */
function instantFileSystem(files: Record<string, Uint8Array>, msPerRead: number): FileSystem {
  const written: Uint8Array[] = [];
  const unused = () => Promise.reject(new Error('not used by the writer'));
  return {
    documentDirectory: 'mem:///documents/',
    cacheDirectory: 'mem:///cache/',
    getInfo: async (uri) => {
      const data = files[uri];
      return { uri, exists: data !== undefined, isDirectory: false, size: data?.length ?? 0 };
    },
    delete: async () => undefined,
    openForReading: async (uri) => {
      const data = files[uri] ?? new Uint8Array(0);
      return {
        size: data.length,
        read: async (position, length) => {
          jest.advanceTimersByTime(msPerRead);
          return data.slice(position, position + length);
        },
        close: async () => undefined,
      };
    },
    openForWriting: async () => ({
      write: async (bytes) => void written.push(bytes.slice()),
      close: async () => undefined,
    }),
    makeDirectory: unused,
    readDirectory: unused,
    move: unused,
    copy: unused,
    readText: unused,
    writeText: unused,
    readBase64: unused,
    writeBase64: unused,
    readBytes: unused,
    appendBytes: unused,
    createDownload: () => {
      throw new Error('not used by the writer');
    },
    getContentUri: unused,
    getPlayableUri: unused,
  };
}

describe('yields while writing', () => {
  // 4 MiB read twice is 32 chunks; the clock is faked (performance only), nothing else is.
  const CHUNKS = 32;
  test.each([
    ['work that takes no time never yields', 0, 0, 0],
    ['5 ms a chunk yields about every 10 to 15 ms', 5, (CHUNKS * 5) / 15 - 1, (CHUNKS * 5) / 10],
  ])('%s', async (_case, msPerRead, fewest, most) => {
    const files = { 'mem:///a.bin': pseudoRandomBytes(16 * ZIP_CHUNK_SIZE, 7) };
    const fileSystem = instantFileSystem(files, msPerRead);
    fakeOnly('performance');
    let done = false;
    let turns = 0;
    // A task that queues itself again each time it runs: it counts the turns the event loop
    // got while the archive was being written.
    const countTurn = () => {
      if (done) return;
      turns++;
      setImmediate(countTurn);
    };
    try {
      setImmediate(countTurn);
      await buildZipWithFileSystem(
        fileSystem,
        [{ filename: 'a.bin', localUri: 'mem:///a.bin' }],
        'x.zip',
      );
      done = true;
    } finally {
      jest.useRealTimers();
    }
    expect(turns).toBeGreaterThanOrEqual(fewest);
    expect(turns).toBeLessThanOrEqual(most);
  });
});
