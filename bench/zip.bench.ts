// ZIP throughput: five 8 MiB files archived by the app's writer on the node file system,
// against `zip -0` (Info-ZIP storing the same files) and against the floor of the I/O itself:
// every byte read once and written once through one 256 KiB buffer. The three run
// interleaved, so a busy moment on the machine hits all of them alike; medians are printed.
import { execFileSync } from 'child_process';
import { randomFillSync } from 'crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const FILES = 5;
const SIZE = 8 * 1024 * 1024;
const CHUNK = 262144;
const RUNS = Number(process.env.ZIP_BENCH_RUNS ?? 9);

function readOnceWriteOnce(paths: string[], out: string): void {
  const target = openSync(out, 'w');
  const buffer = Buffer.allocUnsafe(CHUNK);
  for (const path of paths) {
    const source = openSync(path, 'r');
    for (let position = 0; ;) {
      const n = readSync(source, buffer, 0, CHUNK, position);
      if (n === 0) break;
      position += n;
      writeSync(target, buffer, 0, n);
    }
    closeSync(source);
  }
  closeSync(target);
}

function hasZip(): boolean {
  try {
    execFileSync('zip', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  // The app's writer, bound to the node implementation of the file-system module.
  const { fileSystem, fileSystemFake } = await import('../src/test-utils/fakes/fileSystem');
  const { buildZipWithFileSystem } = await import('../src/backing/zip/zipArchive');

  const work = mkdtempSync(join(tmpdir(), 'tarvela-zip-bench-'));
  try {
    const paths = Array.from({ length: FILES }, (_, i) => {
      const path = join(work, `stem-${i}.mp3`);
      writeFileSync(path, randomFillSync(Buffer.alloc(SIZE)));
      return path;
    });
    const sources = paths.map((path, i) => ({
      filename: `tarvela-bench-${i}.mp3`,
      localUri: `file://${path}`,
    }));
    const withZip = hasZip();
    const zipOut = join(work, 'info-zip.zip');

    const times: Record<'writer' | 'zip' | 'floor', number[]> = { writer: [], zip: [], floor: [] };
    let archiveSize = 0;
    for (let run = -1; run < RUNS; run++) {
      // Run -1 warms the page cache and the JIT and is not counted.
      let start = performance.now();
      readOnceWriteOnce(paths, join(work, 'floor.bin'));
      const floor = performance.now() - start;

      start = performance.now();
      const uri = await buildZipWithFileSystem(fileSystem, sources, 'bench.zip');
      const writer = performance.now() - start;
      archiveSize = statSync(fileSystemFake.pathOf(uri)).size;

      let zip = NaN;
      if (withZip) {
        rmSync(zipOut, { force: true });
        start = performance.now();
        execFileSync('zip', ['-0', '-q', '-j', '-X', zipOut, ...paths]);
        zip = performance.now() - start;
      }
      if (run < 0) continue;
      times.floor.push(floor);
      times.writer.push(writer);
      times.zip.push(zip);
    }

    const mib = (FILES * SIZE) / (1024 * 1024);
    const rate = (ms: number) => (mib / ms) * 1000;
    const line = (label: string, ms: number) =>
      console.log(
        `  ${label.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms  ${rate(ms).toFixed(0).padStart(5)} MiB/s`,
      );
    const writer = median(times.writer);
    const floor = median(times.floor);
    console.log(
      `input: ${FILES} files x 8 MiB = ${mib} MiB (archive ${archiveSize} bytes), ${RUNS} interleaved runs, medians`,
    );
    line('app writer (buildZipWithFileSystem)', writer);
    if (withZip) line('zip -0', median(times.zip));
    line('floor: read once, write once', floor);
    if (withZip) {
      console.log(
        `  writer throughput / zip -0 throughput: ${(median(times.zip) / writer).toFixed(2)}`,
      );
    } else {
      console.log('  zip -0: not installed, skipped');
    }
    console.log(`  writer throughput / floor throughput: ${(floor / writer).toFixed(2)}`);
    fileSystemFake.dispose();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
