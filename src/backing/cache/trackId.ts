// Track ids are numbers everywhere in the app; they become text only where they name a folder, a
// file or a key of the stored cache index.

export const INVALID_TRACK_MESSAGE = 'شناسه ترک نامعتبر است.';

const DECIMAL = /^\d+$/;

/** A whole, non-negative number that a double holds exactly, or null. */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * The track id, checked before it names anything on disk. Ids come from the service; only a
 * whole number may become part of a path, so no record can point the cache outside its own
 * folder. Decimal text is taken too, since a record read back from disk may carry its id so.
 */
export function toTrackId(id: unknown): number {
  const number = wholeNumber(typeof id === 'string' && DECIMAL.test(id) ? Number(id) : id);
  if (number === null) throw new Error(INVALID_TRACK_MESSAGE);
  return number;
}

/** The track id as a file-name part or a stored key. */
export function trackIdText(id: unknown): string {
  return String(toTrackId(id));
}

/** The track id a stored index key names, or null for a key that names none. */
export function parseTrackIdKey(key: string): number | null {
  return DECIMAL.test(key) ? wholeNumber(Number(key)) : null;
}
