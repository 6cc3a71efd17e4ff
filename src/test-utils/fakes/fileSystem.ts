/*
 * Carries out the app's file operations with Node's own `fs` and downloads over HTTP, inside a
 * temporary folder made when the module loads. Most operations first ask `check` whether the test
 * wants them to fail, then turn the URI into a path with `pathOf` and touch the disk. A download
 * streams the response into its target through a chain of writes and settles only after the file
 * is closed. The current folder, the two directory URIs, the planned failures and the download
 * count are module state, which `reset` renews between tests.
 */
import { promises as fs, mkdtempSync, rmSync } from 'fs';
import http from 'http';
import https from 'https';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import type {
  DownloadOptions,
  DownloadResult,
  DownloadTask,
  FileInfo,
  FileSystem,
  ReadHandle,
  WriteHandle,
} from '../../platform/fileSystem/types';

// Real files under a temporary folder and real HTTP downloads, so code that does file and network
// work is tested on the real thing. URIs are "file://" followed by the absolute path, as on Android.

const SCHEME = 'file://';
let root = mkdtempSync(join(tmpdir(), 'tarvela-fs-'));
let documentDirectory: string | null = null;
let cacheDirectory: string | null = null;
const failing = new Map<string, Error>();
let downloadsStarted = 0;

// Tests that never call dispose still leave no folder behind.
process.once('exit', () => rmSync(root, { recursive: true, force: true }));

/**
 * Sets only the URIs; neither folder is created on disk, so code under test has to make them
 * before writing there.
 */
function setDefaults() {
  documentDirectory = `${SCHEME}${root}/documents/`;
  cacheDirectory = `${SCHEME}${root}/cache/`;
}
setDefaults();

function pathOf(uri: string): string {
  if (!uri.startsWith(SCHEME)) throw new Error(`Not a local file address: ${uri}`);
  return uri.slice(SCHEME.length).replace(/\/+$/, '') || '/';
}

/**
 * A planned failure stays in the map after it is thrown, so the operation keeps failing until
 * `reset`.
 */
function check(op: string) {
  const error = failing.get(op);
  if (error) throw error;
}

async function exists(path: string): Promise<boolean> {
  try {
    await fs.stat(path);
    return true;
  } catch {
    return false;
  }
}

async function readRange(path: string, position: number, length: number): Promise<Uint8Array> {
  const handle = await fs.open(path, 'r');
  try {
    // `Buffer.alloc` throws on a negative size, so a negative length reads nothing instead.
    const buffer = Buffer.alloc(Math.max(0, length));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
    // The view is cut to the bytes really read: 4 bytes asked at position 8 of a 10-byte file give
    // an array of 2, and a position past the end gives an empty one.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
  } finally {
    await handle.close();
  }
}

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // Node gives some repeated headers, such as `set-cookie`, as an array; they are joined into
    // one string.
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Nothing is requested until `start`. From then on `start` and `cancel` share the request, the
 * cancelled flag and the `quiet` promise, and a cancelled download resolves with null rather than
 * rejecting.
 */
function download(
  url: string,
  toUri: string,
  options: Parameters<FileSystem['createDownload']>[2],
): DownloadTask {
  let request: http.ClientRequest | null = null;
  let cancelled = false;
  let settleStart: ((result: DownloadResult | null) => void) | null = null;
  // Resolves once the target file is closed, so a cancel never returns while a write could still
  // recreate the file after the caller deleted it.
  let quiet: Promise<void> = Promise.resolve();
  return {
    start: () =>
      new Promise<DownloadResult | null>((resolve, reject) => {
        downloadsStarted++;
        settleStart = resolve;
        // A cancel that came before the start makes no request, though the start is still counted.
        if (cancelled) return resolve(null);
        let markQuiet: () => void = () => undefined;
        quiet = new Promise((r) => (markQuiet = r));
        let gotResponse = false;
        const client = url.startsWith('https:') ? https : http;
        request = client.get(url, { headers: options?.headers ?? {} }, (response) => {
          gotResponse = true;
          // A missing or unreadable length becomes 0, so progress then reports a total of 0.
          const total = Number(response.headers['content-length'] ?? 0) || 0;
          const opened = fs.open(pathOf(toUri), 'w');
          // Writes are linked one after another, starting from the opening of the file, so chunks
          // land in the order they arrived and a failed open or write skips the rest.
          let chain: Promise<unknown> = opened;
          let written = 0;
          let settled = false;
          const finish = (bodyError: Error | null) => {
            // A broken response can report both an error and a close; only the first may close the
            // file and settle the download.
            if (settled) return;
            settled = true;
            let writeError: unknown = null;
            // The write error is caught first so that the file is closed even after a failed
            // write. If the open itself failed, there is no handle and the second catch swallows
            // that repeat of the error.
            chain
              .catch((error) => (writeError = error))
              .then(() => opened)
              .then((h) => h.close())
              .catch(() => undefined)
              .then(() => {
                // The file is closed by now, so a waiting `cancel` may return.
                markQuiet();
                // Cancelling also breaks the response off, so this test comes before the errors;
                // otherwise a cancel would reject. An HTTP error status such as 404 is no error
                // here: it resolves with that status and its body in the file.
                if (cancelled) resolve(null);
                else if (bodyError ?? writeError) reject(bodyError ?? writeError);
                else
                  resolve({
                    uri: toUri,
                    status: response.statusCode ?? 0,
                    headers: flattenHeaders(response.headers),
                  });
              });
          };
          response.on('data', (chunk: Buffer) => {
            chain = chain
              .then(() => opened)
              .then((h) => h.write(chunk))
              .then(() => {
                written += chunk.length;
                // Progress counts bytes already written: chunks of 400 and 600 out of 1000 report
                // 400, then 1000.
                if (!cancelled) options?.onProgress?.({ bytesWritten: written, totalBytes: total });
              });
          });
          response.on('end', () => finish(null));
          response.on('error', (error) => finish(error));
          response.on('close', () => {
            // `complete` is false when the connection ended in the middle of the body, where no
            // `end` event comes.
            if (!response.complete)
              finish(new Error('The connection closed before the body ended'));
          });
        });
        request.on('error', (error) => {
          // Once a response exists, its own handlers settle the download, because they also wait
          // for the file to close.
          if (gotResponse) return;
          markQuiet();
          if (cancelled) resolve(null);
          else reject(error);
        });
      }),
    cancel: async () => {
      // The flag must be set before the request is destroyed, since the handlers that follow read
      // it to choose null over an error.
      cancelled = true;
      request?.destroy();
      await quiet;
      // Does nothing if the download has already settled, so a late cancel leaves a finished
      // result as it was.
      settleStart?.(null);
    },
  };
}

export const fileSystem = {
  get documentDirectory() {
    return documentDirectory;
  },
  get cacheDirectory() {
    return cacheDirectory;
  },

  getInfo: async (uri): Promise<FileInfo> => {
    // Outside the try, so a planned failure rejects instead of passing for a missing file.
    check('getInfo');
    try {
      const stat = await fs.stat(pathOf(uri));
      const isDirectory = stat.isDirectory();
      return {
        uri,
        exists: true,
        isDirectory,
        size: isDirectory ? 0 : stat.size,
        modificationTime: stat.mtimeMs,
      };
    } catch {
      // Whatever goes wrong in the lookup, even a URI of another scheme, is reported as a missing
      // file.
      return { uri, exists: false, isDirectory: false, size: 0 };
    }
  },
  makeDirectory: async (uri) => {
    check('makeDirectory');
    await fs.mkdir(pathOf(uri), { recursive: true });
  },
  readDirectory: async (uri) => {
    check('readDirectory');
    return fs.readdir(pathOf(uri));
  },
  delete: async (uri) => {
    check('delete');
    // `force` makes deleting a missing path succeed.
    await fs.rm(pathOf(uri), { recursive: true, force: true });
  },
  move: async (from, to) => {
    check('move');
    // A rename can't replace a folder that has contents, so the target is cleared first.
    await fs.rm(pathOf(to), { recursive: true, force: true });
    await fs.rename(pathOf(from), pathOf(to));
  },
  copy: async (from, to) => {
    check('copy');
    await fs.copyFile(pathOf(from), pathOf(to));
  },

  readText: async (uri) => {
    check('readText');
    return fs.readFile(pathOf(uri), 'utf8');
  },
  writeText: async (uri, text) => {
    check('writeText');
    await fs.writeFile(pathOf(uri), text, 'utf8');
  },
  readBase64: async (uri) => {
    check('readBase64');
    return (await fs.readFile(pathOf(uri))).toString('base64');
  },
  writeBase64: async (uri, base64) => {
    check('writeBase64');
    await fs.writeFile(pathOf(uri), Buffer.from(base64, 'base64'));
  },
  readBytes: async (uri, position, length) => {
    check('readBytes');
    return readRange(pathOf(uri), position, length);
  },
  appendBytes: async (uri, bytes) => {
    check('appendBytes');
    await fs.appendFile(pathOf(uri), bytes);
  },

  openForReading: async (uri): Promise<ReadHandle> => {
    check('openForReading');
    const handle = await fs.open(pathOf(uri), 'r');
    const size = (await handle.stat()).size;
    return {
      size,
      read: async (position, length) => {
        // Both ways of reading through a handle fail under the one name `read`, apart from
        // `openForReading`.
        check('read');
        const buffer = Buffer.alloc(Math.max(0, length));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
        return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
      },
      readInto: async (target, position) => {
        check('read');
        const { bytesRead } = await handle.read(target, 0, target.length, position);
        return bytesRead;
      },
      close: () => handle.close(),
    };
  },
  openForWriting: async (uri): Promise<WriteHandle> => {
    check('openForWriting');
    const path = pathOf(uri);
    // Creates missing parent folders, which `writeText` and `writeBase64` do not; opening with `w`
    // then empties an existing file.
    await fs.mkdir(dirname(path), { recursive: true });
    const handle = await fs.open(path, 'w');
    let closed = false;
    return {
      write: async (bytes) => {
        check('write');
        await handle.write(bytes);
      },
      close: async () => {
        // A second close returns quietly instead of reaching a handle that is already closed.
        if (closed) return;
        closed = true;
        await handle.close();
      },
    };
  },

  createDownload: (url: string, toUri: string, options?: DownloadOptions) =>
    download(url, toUri, options),

  getContentUri: async (uri) => `content://fake${pathOf(uri)}`,
  getPlayableUri: async (uri) => uri,
} satisfies FileSystem;

export const fileSystemFake = {
  /** The temporary folder that holds every file of this fake. */
  get root() {
    return root;
  },
  /** The real path behind a "file://" URI. */
  pathOf,
  exists: (uri: string) => exists(pathOf(uri)),
  /** How many downloads were started since the last reset. */
  get downloadsStarted() {
    return downloadsStarted;
  },
  /** Pass null to act as a platform without that folder. */
  setDocumentDirectory: (uri: string | null) => {
    documentDirectory = uri;
  },
  setCacheDirectory: (uri: string | null) => {
    cacheDirectory = uri;
  },
  /** Makes every later call of this operation (or of a handle's read/write) throw. */
  failAlways: (op: string, error = new Error(`fileSystem.${op} failed`)) => {
    failing.set(op, error);
  },
  /** Wipes every file, restores both folders and clears failures. */
  reset() {
    rmSync(root, { recursive: true, force: true });
    // The new folder has a different name, so URIs kept from before the reset no longer lead to
    // the current files.
    root = mkdtempSync(join(tmpdir(), 'tarvela-fs-'));
    setDefaults();
    failing.clear();
    downloadsStarted = 0;
  },
  /** Removes the temporary folder for good (call in afterAll). */
  dispose() {
    rmSync(root, { recursive: true, force: true });
  },
};
