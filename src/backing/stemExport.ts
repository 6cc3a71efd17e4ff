import { isolate } from '../lib/bidi';
import { folderGrant, type FolderDestination } from '../platform/folderGrant';
import { saveIntoGrantedFolder } from '../platform/folderGrant/grantedFolder';
import { ensureOnlineForAction } from '../net/offlineAlert';
import { alerts as platformAlerts, type Alerts } from '../platform/alerts';
import { fileSystem } from '../platform/fileSystem';
import { share } from '../platform/share';
import { fetchStemFile, isUsableStemFile, type StemFaultMessages } from './cache/stemDownload';
import { trackIdText } from './cache/trackId';
import { getFileExtFromUrl, getTrackStemUrl, resolveStemStreamUrl } from './stems';
import { cleanTrackTitle } from './titles';
import type { BackingTrack } from './types';
import { buildZipFromLocalFiles, NO_STORAGE_MESSAGE, type ZipSourceFile } from './zip/zipWriter';

// Takes one stem, or all stems of a track as one ZIP archive, out of the app: into the folder the
// user granted once (remembered; on the web, the browser's download), or through the share sheet
// when there is none or saving fails.

export const AUDIO_DOWNLOADS_DIR_KEY = '@tarvela_audio_downloads_dir_uri';
/**
 * The largest file saved straight into the granted folder where that save holds it in memory
 * as Base64 (Android); the browser's download takes any size.
 */
export const MAX_DIRECT_SAVE_BYTES = 23068672;
export const OFFLINE_ABORT = 'OFFLINE_ABORT';
export const EXPORT_OFFLINE_MESSAGE = 'برای دانلود فایل صوتی از سرور باید به اینترنت متصل باشید.';
export const SERVER_ERROR_MESSAGE = 'خطا در دریافت فایل از سرور.';
export const INVALID_AUDIO_ANSWER_MESSAGE = 'پاسخ نامعتبر از سرور صوتی.';
export const INVALID_FILE_MESSAGE = 'فایل دریافت\u200cشده معتبر نیست.';
const EXPORTS_FOLDER = 'tarvela_exports/';

export const SAVED_TITLE = 'ذخیره شد ✅';

/**
 * Where the saved file went: the folder the user picked, or on the web the browser's downloads,
 * where the browser puts it without asking for a folder.
 */
export function savedMessage(fileName: string, destination: FolderDestination): string {
  const name = isolate(fileName);
  return destination === 'browser-downloads'
    ? `فایل «${name}» در پوشه\u200cی دانلودهای مرورگر ذخیره شد.`
    : `فایل «${name}» با موفقیت در پوشه انتخاب\u200cشده ذخیره گردید.`;
}

/** The file stayed inside the app: neither a folder nor a share sheet could take it. */
export function undeliverableMessage(fileName: string): string {
  return `امکان ذخیره یا اشتراک\u200cگذاری فایل «${isolate(fileName)}» در این دستگاه وجود ندارد.`;
}

/** A stem as the mixer hands it over: its key, its label and its source (local file or stream URL). */
export interface StemDescriptor {
  key: string;
  name: string;
  url: string;
}

// One try and no declared-length check: the user is waiting, and a failed export is simply asked for again.
const FAULT_MESSAGES: StemFaultMessages = {
  status: () => SERVER_ERROR_MESSAGE,
  textAnswer: INVALID_AUDIO_ANSWER_MESSAGE,
  short: INVALID_FILE_MESSAGE,
};

const ignore = () => undefined;
// Typed by the contract, whose message and buttons are optional.
const alerts: Alerts = platformAlerts;

/** A file-name base without the characters file systems refuse, dashes for spaces, 48 code units at most. */
export function sanitizeBaseName(text: string): string {
  let base = text
    .replace(/[\\/:*?"<>|]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, 48);
  // A cut through a surrogate pair would leave half a character, which no file system takes.
  if (/[\uD800-\uDBFF]$/.test(base)) base = base.slice(0, -1);
  return base;
}

/** "tarvela-" and the track's slug (or its clean title), made safe for a file name. */
export function getTrackFilePrefix(track: BackingTrack): string {
  let base: string;
  if (track.slug) {
    try {
      base = decodeURIComponent(track.slug);
    } catch {
      base = track.slug;
    }
  } else {
    base = cleanTrackTitle(track.title, track.artist?.name);
  }
  return sanitizeBaseName(`tarvela-${base}`);
}

export function getAudioMimeType(extension: string): string {
  switch (extension.toLowerCase()) {
    case 'wav':
      return 'audio/wav';
    case 'ogg':
      return 'audio/ogg';
    case 'm4a':
      return 'audio/mp4';
    default:
      return 'audio/mpeg';
  }
}

function workFolder(): string | null {
  return fileSystem.cacheDirectory ?? fileSystem.documentDirectory;
}

function stemSource(track: BackingTrack, stem: StemDescriptor): string {
  return getTrackStemUrl(track, stem.key) || stem.url;
}

function stemFileName(track: BackingTrack, stem: StemDescriptor): string {
  return `${getTrackFilePrefix(track)}-${stem.key}.${getFileExtFromUrl(stemSource(track, stem))}`;
}

/** A valid local audio file for the stem: the cached one, or a fresh download into the work folder. */
export async function ensureLocalStemAudioFile(
  track: BackingTrack,
  stem: StemDescriptor,
): Promise<string> {
  if (stem.url.startsWith('file://')) {
    if (isUsableStemFile(await fileSystem.getInfo(stem.url))) return stem.url;
  }
  if (!(await ensureOnlineForAction(EXPORT_OFFLINE_MESSAGE))) throw new Error(OFFLINE_ABORT);

  const source = stemSource(track, stem);
  const url = resolveStemStreamUrl(track.id, stem.key, source);
  const folder = workFolder();
  if (!folder) throw new Error(NO_STORAGE_MESSAGE);
  const target = `${folder}dl_${trackIdText(track.id)}_${stem.key}.${getFileExtFromUrl(source)}`;
  // The work folder may not exist yet (the browser's private folders start empty).
  await fileSystem.makeDirectory(folder);
  await fetchStemFile({ url, target, attempts: 1, messages: FAULT_MESSAGES });
  return target;
}

/** Tries the remembered (or a newly granted) folder; false when the file went nowhere. */
async function saveToGrantedFolder(
  uri: string,
  fileName: string,
  mimeType: string,
): Promise<boolean> {
  const saved = await saveIntoGrantedFolder({
    storageKey: AUDIO_DOWNLOADS_DIR_KEY,
    sourceUri: uri,
    fileName,
    mimeType,
    logPrefix: '[Download] SAF save skipped/reset:',
  });
  return saved !== null;
}

function fitsGrantedFolder(size: number): boolean {
  return size > 0 && (size <= MAX_DIRECT_SAVE_BYTES || !folderGrant.holdsWholeFileInMemory);
}

/**
 * Hands a finished file to the user: the granted folder when it fits there, else the share sheet.
 * Fails when neither takes it, since a file left in the app's own folders reaches nobody.
 */
export async function deliverFileToUserDevice(
  uri: string,
  fileName: string,
  mimeType: string,
  dialogTitle: string,
): Promise<void> {
  const info = await fileSystem.getInfo(uri).catch(() => null);
  const size = info?.exists ? info.size : 0;

  if (fitsGrantedFolder(size) && (await saveToGrantedFolder(uri, fileName, mimeType))) {
    alerts.alert(SAVED_TITLE, savedMessage(fileName, folderGrant.destination), [
      { text: 'باشه', style: 'cancel' },
      {
        text: 'اشتراک\u200cگذاری',
        onPress: () => {
          share.shareFile(uri, { mimeType, dialogTitle }).catch(ignore);
        },
      },
    ]);
    return;
  }

  if (!(await share.isFileSharingAvailable())) throw new Error(undeliverableMessage(fileName));
  let file = uri;
  const folder = workFolder();
  if (folder) {
    const exportsFolder = folder + EXPORTS_FOLDER;
    await fileSystem.makeDirectory(exportsFolder);
    const copy = exportsFolder + fileName;
    await fileSystem.delete(copy).catch(ignore);
    await fileSystem.copy(uri, copy);
    file = copy;
  }
  await share.shareFile(file, { mimeType, dialogTitle });
}

export async function downloadSingleStemFile(
  track: BackingTrack,
  stem: StemDescriptor,
): Promise<void> {
  const extension = getFileExtFromUrl(stemSource(track, stem));
  const fileName = stemFileName(track, stem);
  const uri = await ensureLocalStemAudioFile(track, stem);
  await deliverFileToUserDevice(uri, fileName, getAudioMimeType(extension), `دانلود ${stem.name}`);
}

export async function downloadAllStemsAsZip(
  track: BackingTrack,
  stems: StemDescriptor[],
  onStatus?: (text: string) => void,
): Promise<void> {
  if (stems.length === 0) {
    alerts.alert('توجه', 'هیچ لاین صوتی برای دانلود موجود نیست.');
    return;
  }
  const archiveName = `${getTrackFilePrefix(track)}-all-stems.zip`;
  const sources: ZipSourceFile[] = [];
  // One stem after the other: each may be a download, and the export should not compete with itself.
  for (const [i, stem] of stems.entries()) {
    onStatus?.(`آماده\u200cسازی ترک ${i + 1} از ${stems.length}...`);
    const localUri = await ensureLocalStemAudioFile(track, stem);
    sources.push({ filename: stemFileName(track, stem), localUri });
  }
  onStatus?.('در حال ساخت فایل فشرده ZIP...');
  const archiveUri = await buildZipFromLocalFiles(sources, archiveName);
  await deliverFileToUserDevice(
    archiveUri,
    archiveName,
    'application/zip',
    `پکیج کامل ${cleanTrackTitle(track.title, track.artist?.name)}`,
  );
}
