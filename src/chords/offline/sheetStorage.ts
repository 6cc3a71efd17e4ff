import { keyValueStore } from '../../platform/keyValueStore';
import { hasContent, isObject, toStoredSheet } from '../favorites/favoriteRecords';
import type { ChordSheet } from '../types';

// Sheets kept on the device for reading without a connection, one key per sheet, written
// through one queue. Favourites and setlists each keep their own (a sheet leaves one without
// leaving the other), under the same rules.

export interface SheetStorage {
  /** The key-value key of a slug's sheet: the prefix and the slug as a URI component. */
  sheetKey(slug: string): string;
  /** Keeps the sheet for offline reading; a record without sheet text stores nothing. */
  storeSheet(slug: string, record: Record<string, unknown>): Promise<boolean>;
  removeStoredSheet(slug: string): Promise<boolean>;
  /** The stored sheet, or null when there is none worth showing; never fails. */
  readStoredSheet(slug: string): Promise<ChordSheet | null>;
  /**
   * Runs a key-value write after every write asked for before it, so a sheet removed right
   * after being added is gone in the end. Waiting never fails: it tells whether it was stored.
   */
  queueWrite(write: () => Promise<void>): Promise<boolean>;
}

export function createSheetStorage(keyPrefix: string, failureLog: string): SheetStorage {
  let writeChain: Promise<void> = Promise.resolve();
  const sheetKey = (slug: string) => keyPrefix + encodeURIComponent(slug);

  const queueWrite = (write: () => Promise<void>): Promise<boolean> => {
    const done = writeChain.then(write).then(
      () => true,
      (error: unknown) => {
        console.error(failureLog, error);
        return false;
      },
    );
    writeChain = done.then(() => {});
    return done;
  };

  return {
    sheetKey,
    queueWrite,
    storeSheet(slug, record) {
      if (!hasContent(record)) return Promise.resolve(true);
      const sheet = toStoredSheet(record, slug);
      return queueWrite(() => keyValueStore.setItem(sheetKey(slug), JSON.stringify(sheet)));
    },
    removeStoredSheet: (slug) => queueWrite(() => keyValueStore.removeItem(sheetKey(slug))),
    async readStoredSheet(slug) {
      try {
        const raw = await keyValueStore.getItem(sheetKey(slug));
        const sheet: unknown = raw == null ? null : JSON.parse(raw);
        return isObject(sheet) && hasContent(sheet) ? (sheet as unknown as ChordSheet) : null;
      } catch {
        // A sheet that cannot be read back is as good as none: the caller fetches or says so.
        return null;
      }
    },
  };
}
