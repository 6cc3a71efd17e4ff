import { randomBytes } from 'crypto';
import zlib from 'zlib';

import {
  CRC32_START,
  CRC32_USES_RUNTIME,
  crc32Finish,
  crc32Update,
  crc32UpdateBytewise,
  crc32UpdateSliced,
} from './crc32';

const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array, value?: number) => number }).crc32;

/** The finalised CRC-32 of `bytes` after `register`, from zlib (a register is a finalised CRC's complement). */
function zlibAfter(register: number, bytes: Uint8Array): number {
  if (!zlibCrc32) throw new Error('this Node has no zlib.crc32');
  // zlib gives 0 for no bytes whatever it was handed; the CRC of nothing more is the one before.
  return bytes.length === 0 ? crc32Finish(register) : zlibCrc32(bytes, crc32Finish(register));
}

const REGISTERS = [CRC32_START, 0, 0x12345678, 0x80000001];

describe('CRC-32 forms', () => {
  // The eight-table step is an XOR of one lookup per byte, so running every value of every byte
  // of a step through it checks each table entry it can ever use; the registers shift the same
  // bytes again. Together this shows it agrees with the byte table on every input.
  test('every byte value at every place of an 8-byte step gives the byte table register', () => {
    for (const register of REGISTERS) {
      for (let place = 0; place < 8; place++) {
        for (let value = 0; value < 256; value++) {
          const step = new Uint8Array(8);
          step[place] = value;
          const expected = crc32UpdateBytewise(register, step);
          if (crc32UpdateSliced(register, step) !== expected) {
            throw new Error(`register ${register}, byte ${place} = ${value}: tables disagree`);
          }
        }
      }
    }
  });

  // Lengths around the 8-byte step (the tail runs a byte at a time) and views that start at odd
  // places in their buffer; random, zero and all-ones bytes.
  const LENGTHS = [0, 1, 7, 8, 9, 15, 16, 17, 63, 64, 65, 1000, 4099, 262_149];
  test.each(LENGTHS)('%i bytes: tables, sliced and zlib agree', (length) => {
    for (const offset of [0, 1, 3, 5]) {
      for (const fill of ['random', 'zeros', 'ones'] as const) {
        const backing = new Uint8Array(length + offset);
        if (fill === 'random') backing.set(randomBytes(length + offset));
        if (fill === 'ones') backing.fill(0xff);
        const bytes = backing.subarray(offset);
        for (const register of REGISTERS) {
          const expected = crc32UpdateBytewise(register, bytes);
          expect(crc32UpdateSliced(register, bytes)).toBe(expected);
          expect(crc32Update(register, bytes)).toBe(expected);
          expect(crc32Finish(expected)).toBe(zlibAfter(register, bytes));
        }
      }
    }
  });

  test('a file fed in uneven chunks gives the register of the whole', () => {
    const data = new Uint8Array(randomBytes(300_001));
    const whole = crc32UpdateBytewise(CRC32_START, data);
    for (const update of [crc32UpdateSliced, crc32Update]) {
      let register = CRC32_START;
      let at = 0;
      for (const size of [1, 6, 13, 4096, 100_003, 8, 3]) {
        register = update(register, data.subarray(at, at + size));
        at += size;
      }
      register = update(register, data.subarray(at));
      expect(register).toBe(whole);
    }
  });

  test('Node with zlib.crc32 uses it; a runtime without it uses the tables', () => {
    expect(CRC32_USES_RUNTIME).toBe(typeof zlibCrc32 === 'function');
    const withoutLookup = process.getBuiltinModule;
    let isolated: typeof import('./crc32') | undefined;
    try {
      (process as { getBuiltinModule?: unknown }).getBuiltinModule = undefined;
      jest.isolateModules(() => {
        isolated = require('./crc32');
      });
    } finally {
      process.getBuiltinModule = withoutLookup;
    }
    expect(isolated!.CRC32_USES_RUNTIME).toBe(false);
    expect(isolated!.crc32Update).toBe(isolated!.crc32UpdateSliced);
    const data = new Uint8Array(randomBytes(5000));
    expect(isolated!.crc32Update(CRC32_START, data)).toBe(crc32Update(CRC32_START, data));
  });
});
