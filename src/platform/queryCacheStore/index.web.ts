/*
 * Keeps text values under text keys in one IndexedDB database, over a connection that all
 * operations share. Each operation awaits open() and then runs a single transaction. Writes,
 * removals and clearing cover both stores in that transaction, so a value and its entry change
 * together or not at all.
 */
import type { QueryCacheStore, StoredEntry } from './types';
import { createWriteClock, utf8Length } from './utf8';

// In the browser the kept answers live in IndexedDB: localStorage holds about 5 MB for the whole
// origin and blocks the page while it writes. Values and their sizes sit in two stores, so
// listing the entries for eviction never reads the values themselves.

const DATABASE = 'tarvela-query-cache';
const VALUES = 'values';
const ENTRIES = 'entries';

/**
 * Holds the pending or finished open, so calls that overlap share one connection instead of each
 * opening their own.
 */
let opening: Promise<IDBDatabase> | null = null;
const clock = createWriteClock();

function open(): Promise<IDBDatabase> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    // onupgradeneeded runs only when the browser's copy is missing or older than version 1, so a
    // change to the stores needs a higher number here.
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: 'key' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  // A failed open (private mode, a blocked upgrade) is tried again on the next call.
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

/**
 * Settles when the whole transaction commits or fails, not when a single request succeeds. Call it
 * right after queueing the requests, with no await between, or the events may fire before the
 * handlers are set.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export const queryCacheStore = {
  async read(key) {
    const db = await open();
    const value = await answer(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    // get() gives undefined for a missing key, which becomes null here.
    return typeof value === 'string' ? value : null;
  },
  async write(key, value) {
    const db = await open();
    const tx = db.transaction([VALUES, ENTRIES], 'readwrite');
    // After a write stamped 1000, another in the same millisecond gets 1001, so the order
    // survives.
    const entry: StoredEntry = { key, bytes: utf8Length(value), storedAt: clock() };
    tx.objectStore(VALUES).put(value, key);
    tx.objectStore(ENTRIES).put(entry);
    await finished(tx);
  },
  async remove(key) {
    const db = await open();
    const tx = db.transaction([VALUES, ENTRIES], 'readwrite');
    tx.objectStore(VALUES).delete(key);
    tx.objectStore(ENTRIES).delete(key);
    await finished(tx);
  },
  async list() {
    const db = await open();
    const entries = await answer<StoredEntry[]>(
      db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll(),
    );
    // getAll() returns entries in key order, so they are sorted by write time to put the oldest
    // first.
    return entries.sort((a, b) => a.storedAt - b.storedAt);
  },
  async clear() {
    const db = await open();
    const tx = db.transaction([VALUES, ENTRIES], 'readwrite');
    tx.objectStore(VALUES).clear();
    tx.objectStore(ENTRIES).clear();
    await finished(tx);
  },
} satisfies QueryCacheStore;

export type { QueryCacheStore, StoredEntry } from './types';
