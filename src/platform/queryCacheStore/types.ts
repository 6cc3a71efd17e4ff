/**
 * Where answers of the service are kept on the device between starts: text values under text
 * keys, each with its size and when it was written. Every implementation keeps what it holds
 * across restarts of the app.
 */

export interface StoredEntry {
  key: string;
  /** Size of the value in bytes, as UTF-8. */
  bytes: number;
  /** When the value was written, milliseconds since the epoch; later writes have larger times. */
  storedAt: number;
}

export interface QueryCacheStore {
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Writes the value, replacing any under the same key; it then counts as the newest. */
  write(key: string, value: string): Promise<void>;
  /** Removes the value; a missing one is no error. */
  remove(key: string): Promise<void>;
  /** Every entry, the oldest written first. */
  list(): Promise<StoredEntry[]>;
  /** Removes every entry. */
  clear(): Promise<void>;
}
