/*
 * Checks which stems of a track are on the device and downloads the missing ones, reporting
 * progress as it goes. A download starts with a check, whose items become its working list; two
 * workers take the items not yet cached and change them in place. Each file goes through
 * fetchStemFile, which calls back for tasks, attempts and bytes, so cancelling and reporting share
 * the same closure. The index is touched after every stem is found or fetched, so a track that
 * failed halfway does not count as used.
 */
import { fileSystem } from '../platform/fileSystem';
import type { DownloadTask } from '../platform/fileSystem';
import { cacheRoot, touchAndPruneCache, trackFolder } from './cache/cacheIndex';
import {
  CACHE_DOWNLOAD_ATTEMPTS,
  fetchStemFile,
  isUsableStemFile,
  stemTemporaryUri,
  type StemFaultMessages,
} from './cache/stemDownload';
import {
  getFileExtFromUrl,
  getTrackStemKeys,
  getTrackStemUrl,
  resolveStemStreamUrl,
  STEM_META,
} from './stems';
import type { BackingTrack, StemKey } from './types';

// Stems of recently played tracks stay on the device so a track plays at once and offline. Each
// track has its folder under the cache root; the index (cache/cacheIndex) remembers when each
// track was last used and lets the least recently used go.

export {
  CACHE_FOLDER,
  DETAIL_FILE,
  getCachedTrackDetail,
  getCachedTrackIds,
  INDEX_FILE,
  MAX_CACHED_TRACKS,
  saveTrackDetailCache,
  stemsAreStored,
  touchAndPruneCache,
  type CacheIndexEntry,
} from './cache/cacheIndex';

/**
 * Least time between two byte reports of one stem. Each stem keeps its own clock, so two running
 * stems may report closer together than this.
 */
const REPORT_INTERVAL_MS = 80;
/** Progress without a declared length grows against this guess and stops at 0.9. */
const GUESSED_STEM_BYTES = 4500000;

export const INVALID_ANSWER_MESSAGE = 'پاسخ نامعتبر از سرور صوتی';
export const SHORT_FILE_MESSAGE = 'فایل دانلودشده ناقص است';
export const INCOMPLETE_DOWNLOAD_MESSAGE = 'دانلود فایل کامل نشد';
export const DOWNLOAD_FAILED_MESSAGE = 'خطا در دانلود فایل';

const FAULT_MESSAGES: StemFaultMessages = {
  // A fault that carries no status reads "HTTP error"; one with status 404 reads "HTTP 404".
  status: (status) => `HTTP ${status ?? 'error'}`,
  textAnswer: INVALID_ANSWER_MESSAGE,
  short: SHORT_FILE_MESSAGE,
  incomplete: INCOMPLETE_DOWNLOAD_MESSAGE,
};

export type StemStatus = 'queued' | 'downloading' | 'cached' | 'error';

export interface StemDownloadItem {
  key: StemKey;
  label: string;
  url: string;
  localUri: string;
  status: StemStatus;
  /**
   * From 0 to 1. A running download stays at 0.99 or below, so 1 goes together with the status
   * 'cached'.
   */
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

const ignore = () => undefined;

function stemFileUri(root: string, track: BackingTrack, key: StemKey): string {
  // The extension comes from the track's own URL, not from the resolved stream URL, which may name
  // no file. The key follows the folder directly, so trackFolder has to end with a slash.
  return `${trackFolder(root, track.id)}${key}.${getFileExtFromUrl(getTrackStemUrl(track, key))}`;
}

/** Which stems of a track are on the device; a track found complete counts as used. */
export async function checkTrackStemsCache(track: BackingTrack): Promise<StemCacheStatus> {
  const keys = getTrackStemKeys(track);
  const root = cacheRoot();
  const localStems: Record<string, string> = {};

  // Without a cache root nothing can be stored, so the stream URLs stand in for local files and
  // count as cached. That makes downloadTrackStems return right after its first report.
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
    if (isUsableStemFile(info)) {
      localStems[key] = localUri;
      items.push({
        ...base,
        status: 'cached',
        progress: 1,
        bytesWritten: info.size,
        bytesTotal: info.size,
      });
    } else {
      // A file that exists but is not usable is queued like a missing one, and its address stays
      // out of localStems.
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

  // A missing root has already ended the call above through allCached, which is what the cast
  // relies on. A failure to make a folder rejects the whole call, while a failed stem only marks
  // its own item.
  const root = cacheRoot() as string;
  await fileSystem.makeDirectory(root);
  await fileSystem.makeDirectory(trackFolder(root, track.id));

  let cancelled = false;
  const active = new Set<DownloadTask>();
  const temporaries = new Set<string>();

  onController?.({
    // The order matters: the flag stops the workers from taking another item, then the running
    // tasks end, and only then are their temporary files deleted, so that no task is still writing
    // to them. Errors of single steps are swallowed so the rest is still cleaned up.
    cancel: async () => {
      cancelled = true;
      await Promise.all([...active].map((task) => task.cancel().catch(ignore)));
      for (const uri of [...temporaries]) await fileSystem.delete(uri).catch(ignore);
    },
  });

  const downloadItem = async (item: StemDownloadItem) => {
    const temporary = stemTemporaryUri(item.localUri);
    temporaries.add(temporary);
    let lastReport: number | null = null;
    try {
      const size = await fetchStemFile({
        url: item.url,
        target: item.localUri,
        attempts: CACHE_DOWNLOAD_ATTEMPTS,
        messages: FAULT_MESSAGES,
        isCancelled: () => cancelled,
        onTask: (task, running) => {
          if (running) active.add(task);
          else active.delete(task);
        },
        // Each attempt counts from zero again; clearing lastReport lets its first bytes be
        // reported at once.
        onAttempt: () => {
          Object.assign(item, {
            status: 'downloading',
            progress: 0,
            bytesWritten: 0,
            error: undefined,
          });
          lastReport = null;
          report();
        },
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (cancelled) return;
          item.bytesWritten = bytesWritten;
          // With a declared length, 500000 of 1000000 bytes give 0.5 and 995000 are held at 0.99.
          // Without one, 2250000 bytes give 0.5 by the guess.
          if (totalBytes > 0) {
            item.bytesTotal = totalBytes;
            item.progress = Math.min(0.99, bytesWritten / totalBytes);
          } else {
            item.progress = Math.min(0.9, bytesWritten / GUESSED_STEM_BYTES);
          }
          const now = Date.now();
          // After a report at 1000 ms, bytes at 1050 are stored in the item but not reported;
          // those at 1080 are.
          if (lastReport === null || now - lastReport >= REPORT_INTERVAL_MS) {
            lastReport = now;
            report();
          }
        },
      });
      // Null: cancelled, and the temporary file is gone already.
      if (size === null) return;
      temporaries.delete(temporary);
      Object.assign(item, {
        status: 'cached',
        progress: 1,
        bytesWritten: size,
        bytesTotal: size,
        error: undefined,
      });
      report();
    } catch (error) {
      // The error ends here, so the worker goes on with the next stem and the caller finds the
      // reason in the item.
      const message = error instanceof Error && error.message ? error.message : '';
      Object.assign(item, { status: 'error', error: message || DOWNLOAD_FAILED_MESSAGE });
      report();
    }
  };

  const pending = items.filter((item) => item.status !== 'cached');
  let cursor = 0;
  const worker = async () => {
    while (!cancelled) {
      // Both workers share the cursor. No await lies between reading and raising it, so they
      // cannot take the same item; past the end the item is undefined and the worker stops.
      const item = pending[cursor++];
      if (!item) return;
      await downloadItem(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(2, pending.length) }, worker));

  const success = !cancelled && items.every((item) => item.status === 'cached');
  // One failed stem empties localStems, yet finished files are not removed here, so a later check
  // can find them.
  if (!success) return { success: false, localStems: {}, items };
  const localStems = Object.fromEntries(items.map((item) => [item.key, item.localUri]));
  await touchAndPruneCache(track.id, localStems);
  return { success: true, localStems, items };
}
