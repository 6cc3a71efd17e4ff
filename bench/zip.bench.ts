// ZIP throughput: five 8 MiB files archived by buildZipFromLocalFiles on the node file system,
// against the floor of the same I/O with plain fs calls (each source read twice, the archive
// written once, in the same 256 KiB chunks).
import { randomFillSync } from 'crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeFileSync, writeSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const FILES = 5;
const SIZE = 8 * 1024 * 1024;
const CHUNK = 262144;

function plainFloor(paths: string[], out: string): void {
  const target = openSync(out, 'w');
  const buffer = Buffer.alloc(CHUNK);
  for (const path of paths) {
    for (let pass = 0; pass < 2; pass++) {
      const source = openSync(path, 'r');
      for (let position = 0; ;) {
        const n = readSync(source, buffer, 0, CHUNK, position);
        if (n === 0) break;
        position += n;
        if (pass === 1) writeSync(target, buffer, 0, n);
      }
      closeSync(source);
    }
  }
  closeSync(target);
}

async function main() {
  // The app's writer, bound to the node implementation of the file-system module.
  const { fileSystem, fileSystemFake } = await import('../src/test-utils/fakes/fileSystem');
  const { buildZipWithFileSystem } = await import('../src/backing/zip/zipArchive');
  const buildZipFromLocalFiles: typeof import('../src/backing/zip/zipWriter').buildZipFromLocalFiles =
    (files, name, onProgress) => buildZipWithFileSystem(fileSystem, files, name, onProgress);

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

    const runs = 5;
    const zipTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      let start = performance.now();
      plainFloor(paths, join(work, 'floor.bin'));
      floorTimes.push(performance.now() - start);
      start = performance.now();
      await buildZipFromLocalFiles(sources, 'bench.zip');
      zipTimes.push(performance.now() - start);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const mib = (FILES * SIZE) / (1024 * 1024);
    const zip = median(zipTimes);
    const floor = median(floorTimes);
    console.log(`input: ${FILES} files x 8 MiB = ${mib} MiB, ${runs} runs, medians`);
    console.log(
      `buildZipFromLocalFiles: ${zip.toFixed(1)} ms (${((mib / zip) * 1000).toFixed(1)} MiB/s)`,
    );
    console.log(
      `plain fs floor (read twice, write once): ${floor.toFixed(1)} ms (${((mib / floor) * 1000).toFixed(1)} MiB/s)`,
    );
    console.log(`ratio zip / floor: ${(zip / floor).toFixed(2)}`);
    fileSystemFake.dispose();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
