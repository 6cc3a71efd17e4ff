import { fileSystem } from '../../platform/fileSystem';
import type { BackingTrack } from '../types';
import { isUsableStemFile } from './stemDownload';
import { parseTrackIdKey, toTrackId, trackIdText } from './trackId';

// The cache's bookkeeping on disk: the index of fully present tracks with the time each was last
// used, the least-recently-used pruning beyond MAX_CACHED_TRACKS, and each track's detail record.

export const CACHE_FOLDER = 'backing_tracks_cache/';
export const INDEX_FILE = 'cache_index.json';
export const DETAIL_FILE = 'detail.json';
export const MAX_CACHED_TRACKS = 15;

export interface CacheIndexEntry {
  lastAccessedAt: number;
  stems: Record<string, string>;
}

/**
 * The index by track id, in stored order. Entries are kept as they were read: one written by an
 * older version, or changed by hand, goes back to disk untouched.
 */
type CacheIndex = Map<number, unknown>;

const ignore = () => undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const lastAccessedAt = (entry: unknown) => (isObject(entry) && Number(entry.lastAccessedAt)) || 0;

/** The cache root, or null in streaming mode (the platform gives no document folder). */
export function cacheRoot(): string | null {
  const documents = fileSystem.documentDirectory;
  return documents ? documents + CACHE_FOLDER : null;
}

export function trackFolder(root: string, id: number): string {
  return `${root}track_${trackIdText(id)}/`;
}

/**
 * Whether a stem map names files the cache keeps: at least one, and every one under the cache
 * root. Stream addresses (streaming mode) and the empty map of a track without stems do not.
 */
export function stemsAreStored(localStems: Record<string, string>): boolean {
  const root = cacheRoot();
  const files = Object.values(localStems);
  return root !== null && files.length > 0 && files.every((uri) => uri.startsWith(root));
}

/**
 * The stored index. It is a JSON object keyed by the decimal track id; a key that names no track
 * is left out, so it can neither enter the ready set nor become part of a folder path.
 */
async function readIndex(root: string | null): Promise<CacheIndex> {
  const index: CacheIndex = new Map();
  if (!root) return index;
  try {
    const uri = root + INDEX_FILE;
    if (!(await fileSystem.getInfo(uri)).exists) return index;
    const parsed: unknown = JSON.parse(await fileSystem.readText(uri));
    if (!isObject(parsed)) return index;
    for (const [key, entry] of Object.entries(parsed)) {
      const id = parseTrackIdKey(key);
      if (id !== null) index.set(id, entry);
    }
  } catch {
    // An unreadable index counts as empty: the tracks are fetched again when next played.
    index.clear();
  }
  return index;
}

async function writeIndex(root: string, index: CacheIndex): Promise<void> {
  try {
    await fileSystem.makeDirectory(root);
    const stored = Object.fromEntries([...index].map(([id, entry]) => [trackIdText(id), entry]));
    await fileSystem.writeText(root + INDEX_FILE, JSON.stringify(stored));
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
      // Checked before anything is read, so an id that names no folder changes nothing.
      const touched = toTrackId(trackId);
      const index = await readIndex(root);
      const entry: CacheIndexEntry = { lastAccessedAt: Date.now(), stems };
      index.set(touched, entry);
      if (index.size > MAX_CACHED_TRACKS) {
        const time = (id: number) => lastAccessedAt(index.get(id));
        // The track just touched is never the one to go, even when another entry carries the
        // same or a later time (a clock set back, several uses within one millisecond).
        const candidates = [...index.keys()]
          .filter((id) => id !== touched)
          .sort((a, b) => time(a) - time(b) || a - b);
        for (const id of candidates.slice(0, index.size - MAX_CACHED_TRACKS)) {
          index.delete(id);
          await fileSystem.delete(trackFolder(root, id));
        }
      }
      await writeIndex(root, index);
    } catch (error) {
      console.warn('[Cache] Prune error:', error);
    }
  });
}

/** Ids of the tracks whose stems are all on the device; reading them counts as no use. */
export async function getCachedTrackIds(): Promise<Set<number>> {
  const ready = new Set<number>();
  const root = cacheRoot();
  if (!root) return ready;
  const index = await readIndex(root);
  try {
    for (const [id, entry] of index) {
      const files = isObject(entry) && isObject(entry.stems) ? Object.values(entry.stems) : [];
      if (files.length === 0) continue;
      let complete = true;
      for (const uri of files) {
        const info = typeof uri === 'string' ? await fileSystem.getInfo(uri) : null;
        if (!isUsableStemFile(info)) {
          complete = false;
          break;
        }
      }
      if (complete) ready.add(id);
    }
  } catch {
    // What was confirmed before the failure still holds.
  }
  return ready;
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
