import { File, type FileHandle, FileMode } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';

import type {
  DownloadOptions,
  DownloadResult,
  DownloadTask,
  FileSystem,
  ReadHandle,
  WriteHandle,
} from './types';

// The legacy API keeps what the newer one lacks here: download answers with status and headers,
// Base64 and content URIs that also work on storage-access documents. Byte-level access (ranges,
// appends, handles) uses the newer File API, which moves bytes without a Base64 round trip.

function parentOf(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

/** Reads at most what is left of the file, so a read at its end gives no bytes. */
function readAt(handle: FileHandle, position: number, length: number): Uint8Array {
  const left = handle.size === null ? length : Math.max(0, handle.size - position);
  const count = Math.min(length, left);
  if (count <= 0) return new Uint8Array(0);
  handle.offset = position;
  return handle.readBytes(count);
}

/** The part of the newer File API used here, typed on its own so the web type pass can read it. */
interface NativeFile {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  write(content: Uint8Array, options?: { append?: boolean }): void;
  open(mode?: FileMode): FileHandle;
}

function nativeFile(uri: string): NativeFile {
  return new File(uri) as unknown as NativeFile;
}

async function removeIfPresent(uri: string): Promise<void> {
  await Legacy.deleteAsync(uri, { idempotent: true });
}

export const fileSystem = {
  documentDirectory: Legacy.documentDirectory,
  cacheDirectory: Legacy.cacheDirectory,

  getInfo: async (uri) => {
    const info = await Legacy.getInfoAsync(uri);
    if (!info.exists) return { uri, exists: false, isDirectory: false, size: 0 };
    return {
      uri,
      exists: true,
      isDirectory: info.isDirectory,
      size: info.isDirectory ? 0 : (info.size ?? 0),
      // The legacy API reports seconds.
      modificationTime: info.modificationTime ? info.modificationTime * 1000 : undefined,
    };
  },
  makeDirectory: (uri) => Legacy.makeDirectoryAsync(uri, { intermediates: true }),
  readDirectory: (uri) => Legacy.readDirectoryAsync(uri),
  delete: removeIfPresent,
  move: async (from, to) => {
    await removeIfPresent(to);
    await Legacy.moveAsync({ from, to });
  },
  copy: async (from, to) => {
    await removeIfPresent(to);
    await Legacy.copyAsync({ from, to });
  },

  readText: (uri) => Legacy.readAsStringAsync(uri),
  writeText: (uri, text) => Legacy.writeAsStringAsync(uri, text),
  readBase64: (uri) => Legacy.readAsStringAsync(uri, { encoding: Legacy.EncodingType.Base64 }),
  writeBase64: (uri, base64) =>
    Legacy.writeAsStringAsync(uri, base64, { encoding: Legacy.EncodingType.Base64 }),
  readBytes: async (uri, position, length) => {
    const handle = nativeFile(uri).open(FileMode.ReadOnly);
    try {
      return readAt(handle, position, length);
    } finally {
      handle.close();
    }
  },
  appendBytes: async (uri, bytes) => {
    const file = nativeFile(uri);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes, { append: true });
  },

  openForReading: async (uri) => {
    const handle = nativeFile(uri).open(FileMode.ReadOnly);
    return {
      size: handle.size,
      read: async (position, length) => readAt(handle, position, length),
      close: async () => handle.close(),
    } satisfies ReadHandle;
  },
  openForWriting: async (uri) => {
    await Legacy.makeDirectoryAsync(parentOf(uri), { intermediates: true });
    const file = nativeFile(uri);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.Truncate);
    return {
      write: async (bytes) => handle.writeBytes(bytes),
      close: async () => handle.close(),
    } satisfies WriteHandle;
  },

  createDownload: (url: string, toUri: string, options?: DownloadOptions) => {
    let cancelled = false;
    const resumable = Legacy.createDownloadResumable(
      url,
      toUri,
      { headers: options?.headers ?? {} },
      (data) => {
        if (cancelled) return;
        options?.onProgress?.({
          bytesWritten: data.totalBytesWritten,
          totalBytes: Math.max(0, data.totalBytesExpectedToWrite),
        });
      },
    );
    return {
      start: async (): Promise<DownloadResult | null> => {
        try {
          const result = await resumable.downloadAsync();
          if (!result || cancelled) return null;
          return { uri: result.uri, status: result.status, headers: result.headers ?? {} };
        } catch (error) {
          if (cancelled) return null;
          throw error;
        }
      },
      cancel: async () => {
        cancelled = true;
        try {
          await resumable.cancelAsync();
        } catch {
          // A download that already ended has nothing left to cancel.
        }
      },
    } satisfies DownloadTask;
  },

  getContentUri: (uri) => Legacy.getContentUriAsync(uri),
  getPlayableUri: async (uri) => uri,
} satisfies FileSystem;

export type {
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  DownloadTask,
  FileInfo,
  FileSystem,
  ReadHandle,
  WriteHandle,
} from './types';
