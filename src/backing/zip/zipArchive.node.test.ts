import { createHash } from 'crypto';
import { promises as fs } from 'fs';

import { fileSystem, fileSystemFake } from '../../test-utils/fakes/fileSystem';
import { buildZipInMemory, buildZipWithFileSystem, ZIP_CHUNK_SIZE } from './zipArchive';

// The archive's bytes are a fixed function of the entries and the build's moment: a faster
// writer must still produce exactly these. The digest was taken from the byte-at-a-time writer
// that yielded after every sixth chunk.
const EXPECTED_SHA256 = '0bee14b57eb28b40d2843cd305aea555fcf30a5615ff8f43da10ab580b3c7e3e';

/** Reproducible bytes (a 32-bit multiply-with-shift generator) so the digest never moves. */
function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[i] = (t ^ (t >>> 14)) & 0xff;
  }
  return out;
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

/** Runs `build` with the clock stopped at BUILD_MOMENT; nothing but the date is faked. */
async function atBuildMoment<T>(build: () => Promise<T> | T): Promise<T> {
  jest.useFakeTimers({
    now: BUILD_MOMENT,
    doNotFake: [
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
    ],
  });
  try {
    return await build();
  } finally {
    jest.useRealTimers();
  }
}

beforeEach(() => fileSystemFake.reset());
afterAll(() => fileSystemFake.dispose());

describe('archive bytes', () => {
  test('the file-based writer gives the recorded archive for fixed entries and moment', async () => {
    const sources = [];
    for (const [index, entry] of ENTRIES.entries()) {
      const localUri = `${fileSystem.documentDirectory}src/${index}.bin`;
      await fs.mkdir(fileSystemFake.pathOf(`${fileSystem.documentDirectory}src/`), {
        recursive: true,
      });
      await fs.writeFile(fileSystemFake.pathOf(localUri), entry.data);
      sources.push({ filename: entry.filename, localUri });
    }
    const uri = await atBuildMoment(() =>
      buildZipWithFileSystem(fileSystem, sources, 'identity.zip'),
    );
    const archive = new Uint8Array(await fs.readFile(fileSystemFake.pathOf(uri)));
    expect(sha256(archive)).toBe(EXPECTED_SHA256);
  });

  test('the in-memory builder gives the very same bytes', async () => {
    const archive = await atBuildMoment(() => buildZipInMemory(ENTRIES));
    expect(sha256(archive)).toBe(EXPECTED_SHA256);
  });
});
