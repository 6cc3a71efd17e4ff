import { fileSystem } from '../../platform/fileSystem';
import type {
  DownloadProgress,
  DownloadResult,
  DownloadTask,
  FileInfo,
} from '../../platform/fileSystem/types';

// How a stem is fetched and when a fetched file counts as a stem. The cache and the export both
// fetch stems, and both must tell an audio file from an error page in the same way.

/** A stem file smaller than this counts as missing, and a download that yields less as failed. */
export const MIN_STEM_BYTES = 16384;
/** The only header a stem request carries: the app's token and device id never go to audio hosts. */
export const STEM_ACCEPT_HEADER = 'audio/mpeg, audio/*, */*';
/** Tries per stem for the cache; a later try waits this pause times the number of the try before. */
export const CACHE_DOWNLOAD_ATTEMPTS = 3;
export const RETRY_PAUSE_MS = 600;
/** A file below this share of its declared length was cut off on the way. */
const COMPLETE_SHARE = 0.98;

const ignore = () => undefined;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const removeQuietly = (uri: string) => fileSystem.delete(uri).catch(ignore);

export function findHeader(
  headers: Record<string, string> | undefined,
  name: string,
): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return String(value);
  }
  return undefined;
}

/** Whether an answer's content type says it is a page or JSON rather than audio. */
export function isTextAnswer(result: DownloadResult): boolean {
  const type = (findHeader(result.headers, 'content-type') ?? '').toLowerCase();
  return type.includes('text/') || type.includes('application/json');
}

/** Whether a file on the device is a stem worth playing: a file, and not cut short. */
export function isUsableStemFile(info: FileInfo | null): boolean {
  return !!info && info.exists && !info.isDirectory && info.size >= MIN_STEM_BYTES;
}

/** Where a stem is written while it downloads, so a broken download never takes its place. */
export function stemTemporaryUri(target: string): string {
  return `${target}.tmp`;
}

export type StemAnswerFault = 'status' | 'textAnswer';
export type StemFileFault = 'short' | 'incomplete';

/**
 * Whether a partial answer (206) still holds the whole file: its Content-Range runs from the
 * first byte to the last of a known length. Any other range is a piece of the stem.
 */
export function coversWholeFile(result: DownloadResult): boolean {
  const range = /^bytes\s+(\d+)-(\d+)\/(\d+)$/i.exec(
    (findHeader(result.headers, 'content-range') ?? '').trim(),
  );
  if (!range) return false;
  const first = Number(range[1]);
  const last = Number(range[2]);
  const length = Number(range[3]);
  return first === 0 && length > 0 && last === length - 1;
}

/** What is wrong with the answer itself, or null when it may hold audio. */
export function stemAnswerFault(result: DownloadResult | null): StemAnswerFault | null {
  if (!result || (result.status !== 200 && result.status !== 206)) return 'status';
  if (result.status === 206 && !coversWholeFile(result)) return 'status';
  return isTextAnswer(result) ? 'textAnswer' : null;
}

/**
 * What is wrong with the downloaded file, or null when it is a stem. The declared length is only
 * compared when asked for, and only when it is above the minimum size.
 */
export function stemFileFault(
  result: DownloadResult,
  info: FileInfo,
  checkDeclaredLength: boolean,
): StemFileFault | null {
  if (!info.exists || info.size < MIN_STEM_BYTES) return 'short';
  if (!checkDeclaredLength) return null;
  const declared = Number(findHeader(result.headers, 'content-length') ?? 0) || 0;
  return declared > MIN_STEM_BYTES && info.size < declared * COMPLETE_SHARE ? 'incomplete' : null;
}

/** The failure texts of one caller; without `incomplete`, the declared length is not checked. */
export interface StemFaultMessages {
  status: (status: number | null) => string;
  textAnswer: string;
  short: string;
  incomplete?: string;
}

export interface StemFetch {
  url: string;
  /** Where the stem ends up; it is downloaded beside it first (see `stemTemporaryUri`). */
  target: string;
  attempts: number;
  messages: StemFaultMessages;
  /** Called as each try begins, once its leftover temporary file is gone. */
  onAttempt?: () => void;
  onProgress?: (progress: DownloadProgress) => void;
  /** Called with each download as it starts (true) and once it has ended, however (false). */
  onTask?: (task: DownloadTask, running: boolean) => void;
  isCancelled?: () => boolean;
}

const never = () => false;

async function fetchOnce(fetch: StemFetch, temporary: string): Promise<number | null> {
  const cancelled = fetch.isCancelled ?? never;
  await removeQuietly(temporary);
  // A cancel that landed while the leftover went has already stopped every running download;
  // one started now would escape it and transfer the whole stem.
  if (cancelled()) return null;
  fetch.onAttempt?.();

  const task = fileSystem.createDownload(fetch.url, temporary, {
    headers: { Accept: STEM_ACCEPT_HEADER },
    ...(fetch.onProgress ? { onProgress: fetch.onProgress } : {}),
  });
  fetch.onTask?.(task, true);
  let result: DownloadResult | null;
  try {
    result = await task.start();
  } finally {
    fetch.onTask?.(task, false);
  }
  if (cancelled()) {
    await removeQuietly(temporary);
    return null;
  }

  const { messages } = fetch;
  const answerFault = stemAnswerFault(result);
  if (answerFault !== null || !result) {
    throw new Error(
      answerFault === 'textAnswer' ? messages.textAnswer : messages.status(result?.status ?? null),
    );
  }
  const info = await fileSystem.getInfo(temporary);
  const fileFault = stemFileFault(result, info, messages.incomplete !== undefined);
  if (fileFault === 'short') throw new Error(messages.short);
  if (fileFault === 'incomplete') throw new Error(messages.incomplete);
  if (cancelled()) {
    await removeQuietly(temporary);
    return null;
  }

  await removeQuietly(fetch.target);
  await fileSystem.move(temporary, fetch.target);
  return info.size;
}

/**
 * Downloads a stem into its target, trying up to `attempts` times. Resolves with the file's size,
 * or null once cancelled; rejects with the last try's failure. No temporary file is left behind.
 */
export async function fetchStemFile(fetch: StemFetch): Promise<number | null> {
  const temporary = stemTemporaryUri(fetch.target);
  const cancelled = fetch.isCancelled ?? never;
  for (let attempt = 1; ; attempt++) {
    if (cancelled()) return null;
    try {
      return await fetchOnce(fetch, temporary);
    } catch (error) {
      await removeQuietly(temporary);
      if (cancelled()) return null;
      if (attempt >= fetch.attempts) throw error;
      await pause(RETRY_PAUSE_MS * attempt);
    }
  }
}
