import { createHash } from 'crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'fs';
import { cpus } from 'os';
import { join, resolve } from 'path';
import { Worker } from 'worker_threads';

import { stemKeysOf, type StemKey, type TrackSource } from '../src/catalogue';
import { encodeOgg, renderStems, SAMPLE_RATE, SYNTH_VERSION } from './synth';

/** Smaller than this a stem file counts as broken: the app's cache applies the same floor. */
export const MIN_STEM_BYTES = 16 * 1024;

/**
 * Each track's stems live in a folder named after its slug and a digest of everything that
 * shapes its sound, so a change to the track or to the synthesiser gives new files while
 * unchanged tracks keep theirs across starts and across databases.
 */
export function trackMediaFolder(track: TrackSource): string {
  const digest = createHash('sha256')
    .update(
      JSON.stringify([SYNTH_VERSION, SAMPLE_RATE, track.bpm, track.rhythm, track.progression]),
    )
    .digest('hex')
    .slice(0, 12);
  return `${track.slug}-${digest}`;
}

export function stemFilePath(mediaDir: string, track: TrackSource, stem: StemKey): string {
  return join(resolve(mediaDir), 'stems', trackMediaFolder(track), `${stem}.ogg`);
}

function isUsable(path: string): boolean {
  try {
    const stat = statSync(path);
    return stat.isFile() && stat.size > MIN_STEM_BYTES;
  } catch {
    return false;
  }
}

export interface StemJob {
  mediaDir: string;
  track: TrackSource;
  stems: StemKey[];
}

export async function writeStemFiles(job: StemJob): Promise<void> {
  const pcm = renderStems(job.track, job.stems);
  for (const stem of job.stems) {
    const target = stemFilePath(job.mediaDir, job.track, stem);
    mkdirSync(join(target, '..'), { recursive: true });
    const data = await encodeOgg(pcm[stem]!);
    // Written beside the target and renamed, so a reader (or a second service starting at
    // the same time) never sees half a file.
    const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(temp, data);
    renameSync(temp, target);
  }
}

/** The stems of the given tracks that have no usable file yet. */
export function missingStems(mediaDir: string, tracks: TrackSource[]): StemJob[] {
  const jobs: StemJob[] = [];
  for (const track of tracks) {
    const stems = stemKeysOf(track).filter((s) => !isUsable(stemFilePath(mediaDir, track, s)));
    if (stems.length) jobs.push({ mediaDir, track, stems });
  }
  return jobs;
}

/** Folders a track's earlier sound left behind (same slug, another digest) are deleted. */
function removeOutdatedStems(mediaDir: string, tracks: TrackSource[]) {
  const root = join(resolve(mediaDir), 'stems');
  let folders: string[];
  try {
    folders = readdirSync(root);
  } catch {
    return;
  }
  const current = new Set(tracks.map(trackMediaFolder));
  const slugs = new Set(tracks.map((t) => t.slug));
  for (const folder of folders) {
    const match = /^(.+)-[0-9a-f]{12}$/.exec(folder);
    if (match && slugs.has(match[1]) && !current.has(folder)) {
      rmSync(join(root, folder), { recursive: true, force: true });
    }
  }
}

const WORKER_BOOT = `
require('tsx/cjs/api').register();
require(require('worker_threads').workerData.file);
`;

/**
 * Makes every missing stem file, a few tracks at a time on worker threads, and reports
 * progress. Files already in place are kept, so only the first start does this work.
 */
export async function ensureStems(
  mediaDir: string,
  tracks: TrackSource[],
  log: (line: string) => void = console.log,
  options: { workers?: number } = {},
): Promise<number> {
  removeOutdatedStems(mediaDir, tracks);
  const jobs = missingStems(mediaDir, tracks);
  if (jobs.length === 0) return 0;
  const total = jobs.reduce((n, j) => n + j.stems.length, 0);
  log(`Synthesising ${total} stem files for ${jobs.length} backing tracks (first start only)…`);
  const started = Date.now();
  const poolSize = Math.max(1, Math.min(options.workers ?? cpus().length - 1, jobs.length, 8));

  let done = 0;
  let next = 0;
  const failures: string[] = [];
  let failureCode: unknown;
  const file = join(__dirname, 'stemWorker.ts');
  await Promise.all(
    Array.from({ length: poolSize }, async () => {
      const worker = new Worker(WORKER_BOOT, { eval: true, workerData: { file } });
      try {
        // After a failure no new track starts: a full or read-only disk fails them all alike.
        while (next < jobs.length && failures.length === 0) {
          const job = jobs[next++];
          const answer = await new Promise<{ ok: boolean; error?: string; code?: unknown }>(
            (resolveJob, reject) => {
              worker.once('message', resolveJob);
              worker.once('error', reject);
              worker.postMessage(job);
            },
          );
          worker.removeAllListeners('error');
          if (!answer.ok) {
            failures.push(`${job.track.slug}: ${answer.error}`);
            failureCode ??= answer.code;
          }
          done += job.stems.length;
          log(`  stems ${done}/${total}: ${job.track.slug}`);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  if (failures.length) {
    // The code of the first failure travels along, so the caller can tell a full disk.
    throw Object.assign(new Error(`Stem synthesis failed: ${failures.join('; ')}`), {
      code: failureCode,
    });
  }
  log(`Stems ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return total;
}
