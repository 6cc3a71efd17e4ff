/**
 * The app's files: its documents and cache folders, file operations, and downloads.
 *
 * Every location is a URI string. Folder URIs end with "/", so a child is the folder's URI followed
 * by its name. On Android they are "file://" URIs; on the web they are "file:///" URIs into the
 * browser's private file system, so feature code treats both alike.
 */

export interface FileInfo {
  uri: string;
  exists: boolean;
  isDirectory: boolean;
  /** Size in bytes; 0 for a missing file or a folder. */
  size: number;
  /** Last change, milliseconds since the epoch, when known. */
  modificationTime?: number;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** Bytes the server announced; 0 when it gave no length. */
  totalBytes: number;
}

export interface DownloadResult {
  uri: string;
  status: number;
  /** Response headers as the server sent them; look names up without regard to case. */
  headers: Record<string, string>;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * One download into a file. `start` resolves with the answer whatever its status (the body is in
 * the file), with null when the download was cancelled, and rejects when no answer came (no
 * connection, a broken body). `cancel` stops it; it never fails.
 */
export interface DownloadTask {
  start(): Promise<DownloadResult | null>;
  cancel(): Promise<void>;
}

/** A file opened for reading in pieces. */
export interface ReadHandle {
  /** The size the open file reports, or null when it cannot tell. */
  readonly size: number | null;
  /** Reads up to `length` bytes from `position`; fewer (or none) at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Where the platform can fill a caller's buffer: reads up to `target.length` bytes from
   * `position` into `target` and resolves with how many it read (0 at the end of the file).
   * A reader of many chunks then reuses one buffer instead of getting a new one per chunk.
   */
  readInto?(target: Uint8Array, position: number): Promise<number>;
  close(): Promise<void>;
}

/** A file opened for writing from its start; each write goes after the one before. */
export interface WriteHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileSystem {
  /** Folder for lasting files, or null when the platform gives none. */
  readonly documentDirectory: string | null;
  /** Folder for files the platform may clear, or null when the platform gives none. */
  readonly cacheDirectory: string | null;

  getInfo(uri: string): Promise<FileInfo>;
  /** Creates the folder and any missing parents; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Lists the names in a folder. */
  readDirectory(uri: string): Promise<string[]>;
  /** Deletes a file, or a folder with everything in it; a missing one is no error. */
  delete(uri: string): Promise<void>;
  /** Moves a file; an existing file at `to` is replaced. */
  move(from: string, to: string): Promise<void>;
  /** Copies a file; an existing file at `to` is replaced. */
  copy(from: string, to: string): Promise<void>;

  readText(uri: string): Promise<string>;
  /** Writes the whole file as UTF-8, replacing it; the folder must exist. */
  writeText(uri: string, text: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  /** Writes the whole file from Base64 text, replacing it; the folder must exist. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Reads up to `length` bytes from `position`. */
  readBytes(uri: string, position: number, length: number): Promise<Uint8Array>;
  /** Adds bytes at the end of the file, creating it when missing. */
  appendBytes(uri: string, bytes: Uint8Array): Promise<void>;

  openForReading(uri: string): Promise<ReadHandle>;
  /** Creates (or empties) the file, with missing parent folders, and opens it for writing. */
  openForWriting(uri: string): Promise<WriteHandle>;

  /** Prepares a download of `url` into the file `toUri`; nothing is sent before `start`. */
  createDownload(url: string, toUri: string, options?: DownloadOptions): DownloadTask;

  /** An address another app (a viewer, the share sheet) may open for this local file. */
  getContentUri(uri: string): Promise<string>;
  /** An address an audio player can load for this local file (a blob address on the web). */
  getPlayableUri(uri: string): Promise<string>;
}
