// CRC-32 as ZIP uses it (reflected polynomial 0xEDB88320). A stem runs to tens of megabytes,
// so the table form goes eight bytes per step ("slicing by 8": eight tables built once when
// first loaded, the first of them the classic byte table), and a Node runtime's own zlib CRC
// is used where one exists. All three give the same register for the same bytes.

const TABLE_SIZE = 256;

const TABLES = (() => {
  const tables = new Uint32Array(8 * TABLE_SIZE);
  for (let n = 0; n < TABLE_SIZE; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  // Table k moves a byte k places further on: the byte's CRC run through k more zero bytes.
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < TABLE_SIZE; n++) {
      const previous = tables[(k - 1) * TABLE_SIZE + n]!;
      tables[k * TABLE_SIZE + n] = (previous >>> 8) ^ tables[previous & 0xff]!;
    }
  }
  return tables;
})();

export const CRC32_START = 0xffffffff;

/** The byte-at-a-time form: the reference the faster ones are checked against. */
export function crc32UpdateBytewise(crc: number, bytes: Uint8Array): number {
  const t = TABLES;
  let c = crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return c >>> 0;
}

/** Eight bytes per step through the eight tables, then the tail a byte at a time. */
export function crc32UpdateSliced(crc: number, bytes: Uint8Array): number {
  const t = TABLES;
  const length = bytes.length;
  const stepsEnd = length - (length & 7);
  let c = crc >>> 0;
  let i = 0;
  for (; i < stepsEnd; i += 8) {
    const low =
      c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    const high =
      bytes[i + 4]! | (bytes[i + 5]! << 8) | (bytes[i + 6]! << 16) | (bytes[i + 7]! << 24);
    c =
      t[1792 + (low & 0xff)]! ^
      t[1536 + ((low >>> 8) & 0xff)]! ^
      t[1280 + ((low >>> 16) & 0xff)]! ^
      t[1024 + (low >>> 24)]! ^
      t[768 + (high & 0xff)]! ^
      t[512 + ((high >>> 8) & 0xff)]! ^
      t[256 + ((high >>> 16) & 0xff)]! ^
      t[high >>> 24]!;
  }
  for (; i < length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return c >>> 0;
}

type FinalisedCrc32 = (bytes: Uint8Array, previous: number) => number;

/**
 * Node's zlib CRC (finalised values in and out), looked up at run time so that no Node module
 * is named in the app's bundle; Hermes and browsers have none and use the tables.
 */
function findRuntimeCrc32(): FinalisedCrc32 | null {
  const runtime = globalThis as {
    process?: { getBuiltinModule?: (id: string) => unknown };
  };
  try {
    const zlib = runtime.process?.getBuiltinModule?.('zlib') as { crc32?: unknown } | undefined;
    return typeof zlib?.crc32 === 'function' ? (zlib.crc32 as FinalisedCrc32) : null;
  } catch {
    // A runtime that refuses the lookup simply has no native CRC to offer.
    return null;
  }
}

const runtimeCrc32 = findRuntimeCrc32();

/** Whether `crc32Update` runs on the runtime's own CRC rather than the tables. */
export const CRC32_USES_RUNTIME = runtimeCrc32 !== null;

/**
 * Feeds bytes into a running register and returns it, not finalised, so a file can go through in
 * chunks: start with CRC32_START and finish with `crc32Finish`.
 */
export const crc32Update: (crc: number, bytes: Uint8Array) => number = runtimeCrc32
  ? (crc, bytes) =>
      // zlib answers 0 for no bytes, whatever it was given, rather than the value unchanged.
      bytes.length === 0
        ? crc >>> 0
        : (runtimeCrc32(bytes, (crc ^ 0xffffffff) >>> 0) ^ 0xffffffff) >>> 0
  : crc32UpdateSliced;

export function crc32Finish(crc: number): number {
  return (crc ^ 0xffffffff) >>> 0;
}

/** The CRC-32 of one whole byte array. */
export function crc32(bytes: Uint8Array): number {
  return crc32Finish(crc32Update(CRC32_START, bytes));
}
