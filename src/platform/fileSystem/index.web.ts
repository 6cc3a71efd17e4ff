/*
 * Carries out the app's file operations on the browser's private file system and streams downloads
 * into it with fetch. Most calls split a URI into path segments, walk directory handles down from
 * the private root and act on the last entry, looking handles up afresh each time. Content is
 * written through writable streams, which replace a file's content only when they are closed;
 * whole-file writes, appends and downloads abort the stream on failure. Errors are told apart by
 * their DOMException names, so a missing entry can become an ordinary answer where the contract
 * asks for one.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import type {
  DownloadOptions,
  DownloadResult,
  DownloadTask,
  FileInfo,
  FileSystem,
  ReadHandle,
  WriteHandle,
} from './types';

// The browser's Origin Private File System stands in for the phone's app folders, so stems cached
// on the web stay there across reloads and play without a connection. A "file:///a/b" URI names
// the entry at a/b under the origin's private root; nothing here can reach outside that root.

const SCHEME = 'file:///';
const DOCUMENTS = `${SCHEME}documents/`;
const CACHE = `${SCHEME}cache/`;

type WritableStream = FileSystemWritableFileStream;

/** Chromium can move a private file in place; other browsers fall back to a copy. */
type FileHandleWithWriter = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

type IterableDirectory = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
};

/**
 * Runs while the module loads, so it also has to cope with an environment that has no navigator;
 * the folder constants are then null.
 */
function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function segmentsOf(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`Not a local file address: ${uri}`);
  const parts = uri
    .slice(SCHEME.length)
    .split('/')
    .filter((p) => p.length > 0);
  for (const part of parts) {
    // Entry names are plain names; ".." must not climb, and the root must not be named.
    if (part === '.' || part === '..') throw new Error(`Invalid file address: ${uri}`);
  }
  return parts;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && names.includes(name);
}

/**
 * Without `create`, the first missing level rejects with NotFoundError; a file standing where a
 * folder is expected rejects with TypeMismatchError either way.
 */
async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentAndName(
  uri: string,
  createParents = false,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const parts = segmentsOf(uri);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file address: ${uri}`);
  return { parent: await directoryAt(parts, createParents), name };
}

/**
 * `create` makes only the file itself: a missing parent folder still rejects, as the contract for
 * whole-file writes says.
 */
async function fileHandle(uri: string, create = false): Promise<FileHandleWithWriter> {
  const { parent, name } = await parentAndName(uri);
  return (await parent.getFileHandle(name, { create })) as FileHandleWithWriter;
}

async function readFile(uri: string): Promise<File> {
  return (await fileHandle(uri)).getFile();
}

/**
 * The old content stays in place until close succeeds, so a failed write does not leave half a
 * file. A failure of abort is swallowed so that the caller gets the first error.
 */
async function writeWhole(uri: string, data: BufferSource | Blob | string): Promise<void> {
  const writer = await (await fileHandle(uri, true)).createWritable({ keepExistingData: false });
  try {
    await writer.write(data);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

async function removeEntry(uri: string): Promise<void> {
  try {
    const { parent, name } = await parentAndName(uri);
    await parent.removeEntry(name, { recursive: true });
  } catch (error) {
    // Covers a missing parent folder as well as a missing entry; both mean there is nothing to
    // delete.
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

/**
 * The slice stops at the end of the file: 20 bytes asked for at position 90 of a 100-byte file
 * give 10.
 */
async function sliceBytes(file: Blob, position: number, length: number): Promise<Uint8Array> {
  if (length <= 0 || position >= file.size) return new Uint8Array(0);
  return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
}

async function copyFile(from: string, to: string): Promise<void> {
  // The source is read first, so a missing one rejects before the target is created or emptied.
  await writeWhole(to, await readFile(from));
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  // Headers iteration gives the names in lower case.
  response.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

export const fileSystem = {
  documentDirectory: hasOpfs() ? DOCUMENTS : null,
  cacheDirectory: hasOpfs() ? CACHE : null,

  getInfo: async (uri): Promise<FileInfo> => {
    const parts = segmentsOf(uri);
    if (parts.length === 0) return { uri, exists: true, isDirectory: true, size: 0 };
    let parent: FileSystemDirectoryHandle;
    const name = parts.pop() as string;
    try {
      parent = await directoryAt(parts, false);
    } catch (error) {
      // A missing folder on the way, or a file in a folder's place, means that nothing can exist
      // at this address.
      if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) {
        return { uri, exists: false, isDirectory: false, size: 0 };
      }
      throw error;
    }
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return {
        uri,
        exists: true,
        isDirectory: false,
        size: file.size,
        modificationTime: file.lastModified,
      };
    } catch (error) {
      // The name may belong to a folder (TypeMismatchError) or to nothing; the folder lookup below
      // settles which.
      if (!isNamed(error, 'TypeMismatchError', 'NotFoundError')) throw error;
    }
    try {
      await parent.getDirectoryHandle(name);
      return { uri, exists: true, isDirectory: true, size: 0 };
    } catch (error) {
      if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) {
        return { uri, exists: false, isDirectory: false, size: 0 };
      }
      throw error;
    }
  },
  makeDirectory: async (uri) => {
    await directoryAt(segmentsOf(uri), true);
  },
  readDirectory: async (uri) => {
    const dir = (await directoryAt(segmentsOf(uri), false)) as IterableDirectory;
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  },
  delete: removeEntry,
  move: async (from, to) => {
    // Taken before the target is removed, so a missing source rejects while the target is still
    // there.
    const source = await fileHandle(from);
    await removeEntry(to);
    if (typeof source.move === 'function') {
      const { parent, name } = await parentAndName(to);
      await source.move(parent, name);
      return;
    }
    // The source goes only after the copy has succeeded, so a failed copy loses no data from it.
    await copyFile(from, to);
    await removeEntry(from);
  },
  copy: async (from, to) => {
    await copyFile(from, to);
  },

  readText: async (uri) => (await readFile(uri)).text(),
  writeText: (uri, text) => writeWhole(uri, text),
  readBase64: async (uri) =>
    bytesToBase64(new Uint8Array(await (await readFile(uri)).arrayBuffer())),
  writeBase64: (uri, base64) => writeWhole(uri, base64ToBytes(base64) as BufferSource),
  readBytes: async (uri, position, length) => sliceBytes(await readFile(uri), position, length),
  appendBytes: async (uri, bytes) => {
    const handle = await fileHandle(uri, true);
    const size = (await handle.getFile()).size;
    const writer = await handle.createWritable({ keepExistingData: true });
    try {
      // Keeping the existing data still leaves the stream's position at 0. Without this seek, 20
      // bytes added to a 100-byte file would overwrite its start instead of landing at 100 to 119.
      await writer.seek(size);
      await writer.write(bytes as BufferSource);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  },

  openForReading: async (uri): Promise<ReadHandle> => {
    const file = await readFile(uri);
    return {
      size: file.size,
      read: (position, length) => sliceBytes(file, position, length),
      close: async () => undefined,
    };
  },
  openForWriting: async (uri): Promise<WriteHandle> => {
    const { parent, name } = await parentAndName(uri, true);
    const handle = (await parent.getFileHandle(name, { create: true })) as FileHandleWithWriter;
    const writer = await handle.createWritable({ keepExistingData: false });
    let closed = false;
    return {
      write: (bytes) => writer.write(bytes as BufferSource),
      close: async () => {
        // Closing a stream twice would reject, so later calls return at once.
        if (closed) return;
        closed = true;
        await writer.close();
      },
    };
  },

  createDownload: (url: string, toUri: string, options?: DownloadOptions): DownloadTask => {
    const controller = new AbortController();
    let cancelled = false;
    return {
      start: async (): Promise<DownloadResult | null> => {
        let writer: WritableStream | null = null;
        try {
          // An error status does not throw: its body is saved like any other and the caller judges
          // the status.
          const response = await fetch(url, {
            headers: options?.headers,
            signal: controller.signal,
            cache: 'no-store',
          });
          const headers = headersOf(response);
          // A missing or unreadable length becomes 0, which stands for an unknown total.
          const total = Number(response.headers.get('content-length') ?? 0) || 0;
          // Opened only once an answer has arrived, so a failed connection leaves the target
          // untouched.
          writer = await (
            await fileHandle(toUri, true)
          ).createWritable({ keepExistingData: false });
          let written = 0;
          if (response.body) {
            const reader = response.body.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              await writer.write(value as BufferSource);
              written += value.byteLength;
              if (!cancelled) options?.onProgress?.({ bytesWritten: written, totalBytes: total });
            }
          }
          await writer.close();
          // From here on the file is complete, and the catch below must not abort a closed stream.
          writer = null;
          if (cancelled) return null;
          return { uri: toUri, status: response.status, headers };
        } catch (error) {
          // Drops the bytes streamed so far; the target keeps the content it had before.
          if (writer) await writer.abort().catch(() => undefined);
          if (cancelled) return null;
          throw error;
        }
      },
      cancel: async () => {
        // Aborting makes the pending fetch or read reject, and this flag lets `start` answer null
        // instead of passing that on as a failure. A cancel before `start` also ends in null.
        cancelled = true;
        controller.abort();
      },
    };
  },

  // A blob address is the only way another page or the media element can open a private file.
  getContentUri: async (uri) => URL.createObjectURL(await readFile(uri)),
  getPlayableUri: async (uri) => {
    // Addresses outside the private file system pass through unchanged.
    if (!uri.startsWith(SCHEME)) return uri;
    return URL.createObjectURL(await readFile(uri));
  },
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
