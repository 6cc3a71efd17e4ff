import { fileSystem } from '../platform/fileSystem';
import type { DownloadResult, DownloadTask } from '../platform/fileSystem';
import {
  getFileExtFromUrl,
  getTrackStemKeys,
  getTrackStemUrl,
  resolveStemStreamUrl,
  STEM_META,
} from './stems';
import type { BackingTrack, StemKey } from './types';

// Stems of recently played tracks stay on the device so a track plays at once and offline. Each
// track has its folder under the cache root; an index remembers when each track was last used,
// and the least recently used ones beyond MAX_CACHED_TRACKS go, folder and all.

export const CACHE_FOLDER = 'backing_tracks_cache/';
export const INDEX_FILE = 'cache_index.json';
export const DETAIL_FILE = 'detail.json';
export const MAX_CACHED_TRACKS = 15;
/** A stem file smaller than this counts as missing, and a download that yields less as failed. */
export const MIN_STEM_BYTES = 16384;
export const STEM_ACCEPT_HEADER = 'audio/mpeg, audio/*, */*';
const MAX_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 600;
const REPORT_INTERVAL_MS = 80;
/** Progress without a declared length grows against this guess and stops at 0.9. */
const GUESSED_STEM_BYTES = 4500000;

export const INVALID_ANSWER_MESSAGE = 'پاسخ نامعتبر از سرور صوتی';
export const SHORT_FILE_MESSAGE = 'فایل دانلودشده ناقص است';
export const INCOMPLETE_DOWNLOAD_MESSAGE = 'دانلود فایل کامل نشد';
export const DOWNLOAD_FAILED_MESSAGE = 'خطا در دانلود فایل';
export const INVALID_TRACK_MESSAGE = 'شناسه ترک نامعتبر است.';

export type StemStatus = 'queued' | 'downloading' | 'cached' | 'error';

export interface StemDownloadItem {
  key: StemKey;
  label: string;
  url: string;
  localUri: string;
  status: StemStatus;
  progress: number;
  bytesWritten: number;
  bytesTotal: number;
  error?: string;
}

export interface StemCacheStatus {
  allCached: boolean;
  localStems: Record<string, string>;
  items: StemDownloadItem[];
}

export interface StemDownloadResult {
  success: boolean;
  localStems: Record<string, string>;
  items: StemDownloadItem[];
}

export interface StemDownloadController {
  cancel(): Promise<void>;
}

export interface CacheIndexEntry {
  lastAccessedAt: number;
  stems: Record<string, string>;
}

type CacheIndex = Record<string, CacheIndexEntry>;

const ignore = () => undefined;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The cache root, or null in streaming mode (the platform gives no document folder). */
function cacheRoot(): string | null {
  const documents = fileSystem.documentDirectory;
  return documents ? documents + CACHE_FOLDER : null;
}

/**
 * The track id as a folder name. Ids come from the service; only a whole number may become part
 * of a path, so no record can point the cache outside its own folder.
 */
export function trackIdText(id: unknown): string {
  const number = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) {
    throw new Error(INVALID_TRACK_MESSAGE);
  }
  return String(number);
}

function trackFolder(root: string, id: unknown): string {
  return `${root}track_${trackIdText(id)}/`;
}

function stemFileUri(root: string, track: BackingTrack, key: StemKey): string {
  return `${trackFolder(root, track.id)}${key}.${getFileExtFromUrl(getTrackStemUrl(track, key))}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

async function readIndex(root: string | null): Promise<CacheIndex> {
  if (!root) return {};
  try {
    const uri = root + INDEX_FILE;
    if (!(await fileSystem.getInfo(uri)).exists) return {};
    const parsed: unknown = JSON.parse(await fileSystem.readText(uri));
    return isObject(parsed) ? (parsed as CacheIndex) : {};
  } catch {
    // An unreadable index counts as empty: the tracks are fetched again when next played.
    return {};
  }
}

async function writeIndex(root: string, index: CacheIndex): Promise<void> {
  try {
    await fileSystem.makeDirectory(root);
    await fileSystem.writeText(root + INDEX_FILE, JSON.stringify(index));
  } catch (error) {
    console.warn('[Cache] Failed writing cache index:', error);
  }
}

// One chain of index updates for the whole app, so two updates never read and write over each
// other; each starts once the one before has ended, however it ended.
let indexQueue: Promise<void> = Promise.resolve();

function enqueueIndexUpdate(update: () => Promise<void>): Promise<void> {
  const run = indexQueue.then(update, update);
  indexQueue = run.catch(ignore);
  return run;
}

/** Marks a fully present track as just used and drops the least recently used beyond the limit. */
export async function touchAndPruneCache(
  trackId: number,
  stems: Record<string, string>,
): Promise<void> {
  const root = cacheRoot();
  if (!root) return;
  await enqueueIndexUpdate(async () => {
    try {
      const touched = trackIdText(trackId);
      const index = await readIndex(root);
      index[touched] = { lastAccessedAt: Date.now(), stems };
      const ids = Object.keys(index);
      if (ids.length > MAX_CACHED_TRACKS) {
        const time = (id: string) => Number(index[id]?.lastAccessedAt) || 0;
        // The track just touched is never the one to go, even when another entry carries the
        // same or a later time (a clock set back, several uses within one millisecond).
        const candidates = ids
          .filter((id) => id !== touched)
          .sort((a, b) => time(a) - time(b) || Number(a) - Number(b));
        for (const id of candidates.slice(0, ids.length - MAX_CACHED_TRACKS)) {
          delete index[id];
          await fileSystem.delete(`${root}track_${trackIdText(id)}/`);
        }
      }
      await writeIndex(root, index);
    } catch (error) {
      console.warn('[Cache] Prune error:', error);
    }
  });
}

/** Which stems of a track are on the device; a track found complete counts as used. */
export async function checkTrackStemsCache(track: BackingTrack): Promise<StemCacheStatus> {
  const keys = getTrackStemKeys(track);
  const root = cacheRoot();
  const localStems: Record<string, string> = {};

  if (!root) {
    const items = keys.map((key): StemDownloadItem => {
      const url = resolveStemStreamUrl(track.id, key, getTrackStemUrl(track, key));
      localStems[key] = url;
      return {
        key,
        label: STEM_META[key].label,
        url,
        localUri: url,
        status: 'cached',
        progress: 1,
        bytesWritten: 0,
        bytesTotal: 0,
      };
    });
    return { allCached: true, localStems, items };
  }

  let allCached = keys.length > 0;
  const items: StemDownloadItem[] = [];
  for (const key of keys) {
    const localUri = stemFileUri(root, track, key);
    const base = {
      key,
      label: STEM_META[key].label,
      url: resolveStemStreamUrl(track.id, key, getTrackStemUrl(track, key)),
      localUri,
    };
    const info = await fileSystem.getInfo(localUri);
    if (info.exists && !info.isDirectory && info.size >= MIN_STEM_BYTES) {
      localStems[key] = localUri;
      items.push({
        ...base,
        status: 'cached',
        progress: 1,
        bytesWritten: info.size,
        bytesTotal: info.size,
      });
    } else {
      allCached = false;
      items.push({ ...base, status: 'queued', progress: 0, bytesWritten: 0, bytesTotal: 0 });
    }
  }
  if (allCached) await touchAndPruneCache(track.id, localStems);
  return { allCached, localStems, items };
}

/**
 * Fetches the missing stems of a track, two at a time, each with up to three attempts. The
 * progress callback gets a fresh copy of the whole list after every change; the controller
 * callback gets, once and before the first download, the means to cancel.
 */
export async function downloadTrackStems(
  track: BackingTrack,
  onProgress: (items: StemDownloadItem[]) => void,
  onController?: (controller: StemDownloadController) => void,
): Promise<StemDownloadResult> {
  const check = await checkTrackStemsCache(track);
  const items = check.items.map((item) => ({ ...item }));
  const report = () => onProgress(items.map((item) => ({ ...item })));
  report();
  if (check.allCached) return { success: true, localStems: check.localStems, items };

  const root = cacheRoot() as string;
  await fileSystem.makeDirectory(root);
  await fileSystem.makeDirectory(trackFolder(root, track.id));

  let cancelled = false;
  const active = new Set<DownloadTask>();
  const temporaries = new Set<string>();
  const removeQuietly = (uri: string) => fileSystem.delete(uri).catch(ignore);

  onController?.({
    cancel: async () => {
      cancelled = true;
      await Promise.all([...active].map((task) => task.cancel().catch(ignore)));
      for (const uri of [...temporaries]) await removeQuietly(uri);
    },
  });

  const downloadItem = async (item: StemDownloadItem) => {
    const temporary = `${item.localUri}.tmp`;
    temporaries.add(temporary);
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      if (cancelled) return;
      try {
        await removeQuietly(temporary);
        Object.assign(item, {
          status: 'downloading',
          progress: 0,
          bytesWritten: 0,
          error: undefined,
        });
        report();

        let lastReport: number | null = null;
        const task = fileSystem.createDownload(item.url, temporary, {
          headers: { Accept: STEM_ACCEPT_HEADER },
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (cancelled) return;
            item.bytesWritten = bytesWritten;
            if (totalBytes > 0) {
              item.bytesTotal = totalBytes;
              item.progress = Math.min(0.99, bytesWritten / totalBytes);
            } else {
              item.progress = Math.min(0.9, bytesWritten / GUESSED_STEM_BYTES);
            }
            const now = Date.now();
            if (lastReport === null || now - lastReport >= REPORT_INTERVAL_MS) {
              lastReport = now;
              report();
            }
          },
        });
        active.add(task);
        let result: DownloadResult | null;
        try {
          result = await task.start();
        } finally {
          active.delete(task);
        }
        if (cancelled) {
          await removeQuietly(temporary);
          return;
        }

        if (!result || (result.status !== 200 && result.status !== 206)) {
          throw new Error(`HTTP ${result ? result.status : 'error'}`);
        }
        if (isTextAnswer(result)) throw new Error(INVALID_ANSWER_MESSAGE);
        const info = await fileSystem.getInfo(temporary);
        if (!info.exists || info.size < MIN_STEM_BYTES) throw new Error(SHORT_FILE_MESSAGE);
        const declared = Number(findHeader(result.headers, 'content-length') ?? 0) || 0;
        if (declared > MIN_STEM_BYTES && info.size < declared * 0.98) {
          throw new Error(INCOMPLETE_DOWNLOAD_MESSAGE);
        }
        if (cancelled) {
          await removeQuietly(temporary);
          return;
        }

        await removeQuietly(item.localUri);
        await fileSystem.move(temporary, item.localUri);
        temporaries.delete(temporary);
        Object.assign(item, {
          status: 'cached',
          progress: 1,
          bytesWritten: info.size,
          bytesTotal: info.size,
          error: undefined,
        });
        report();
        return;
      } catch (error) {
        await removeQuietly(temporary);
        if (cancelled) return;
        if (attempt < MAX_ATTEMPTS) {
          await pause(RETRY_PAUSE_MS * attempt);
          continue;
        }
        const message = error instanceof Error && error.message ? error.message : '';
        Object.assign(item, { status: 'error', error: message || DOWNLOAD_FAILED_MESSAGE });
        report();
      }
    }
  };

  const pending = items.flatMap((item, position) => (item.status === 'cached' ? [] : [position]));
  let cursor = 0;
  const worker = async () => {
    while (!cancelled) {
      const position = cursor++;
      if (position >= pending.length) return;
      await downloadItem(items[pending[position]]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(2, pending.length) }, worker));

  const success = !cancelled && items.every((item) => item.status === 'cached');
  if (!success) return { success: false, localStems: {}, items };
  const localStems = Object.fromEntries(items.map((item) => [item.key, item.localUri]));
  await touchAndPruneCache(track.id, localStems);
  return { success: true, localStems, items };
}

/** Keeps the detail record beside the stems, so the track opens offline; never fails. */
export async function saveTrackDetailCache(track: BackingTrack): Promise<void> {
  const root = cacheRoot();
  if (!root) return;
  try {
    const folder = trackFolder(root, track.id);
    await fileSystem.makeDirectory(root);
    await fileSystem.makeDirectory(folder);
    await fileSystem.writeText(folder + DETAIL_FILE, JSON.stringify(track));
  } catch {
    // The record is a convenience for offline use; the track still plays from the network.
  }
}

/** The stored detail record of a track, or null; never fails. */
export async function getCachedTrackDetail(trackId: number): Promise<BackingTrack | null> {
  const root = cacheRoot();
  if (!root) return null;
  try {
    const uri = trackFolder(root, trackId) + DETAIL_FILE;
    if (!(await fileSystem.getInfo(uri)).exists) return null;
    const record: unknown = JSON.parse(await fileSystem.readText(uri));
    if (!isObject(record)) return null;
    const id = record.id;
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') return null;
    return record as BackingTrack;
  } catch {
    return null;
  }
}

/** Ids of the tracks whose stems are all on the device; reading them counts as no use. */
export async function getCachedTrackIds(): Promise<Set<number>> {
  const ready = new Set<number>();
  const root = cacheRoot();
  if (!root) return ready;
  const index = await readIndex(root);
  try {
    for (const [id, entry] of Object.entries(index)) {
      const files = isObject(entry?.stems) ? Object.values(entry.stems) : [];
      if (files.length === 0) continue;
      let complete = true;
      for (const uri of files) {
        const info = typeof uri === 'string' ? await fileSystem.getInfo(uri) : null;
        if (!info || !info.exists || info.isDirectory || info.size < MIN_STEM_BYTES) {
          complete = false;
          break;
        }
      }
      if (complete) ready.add(Number(id));
    }
  } catch {
    // What was confirmed before the failure still holds.
  }
  return ready;
}
