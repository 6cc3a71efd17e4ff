import { changeTime, type LibraryRecord, newRecordId } from '../../lib/libraryRecord';

/** What the player writes of a sheet: its facts and the song itself as ChordPro. */
export interface OwnSheetFields {
  title: string;
  artist: string;
  /** The key the song is written in, as a chord symbol ("Am"); empty when not given. */
  key: string;
  /** The fret of the capo, 0 for none. */
  capo: number;
  /** Beats per minute, or null when not given. */
  tempo: number | null;
  /** The song: words with chords in brackets, directives, as the player typed it. */
  chordPro: string;
  /** The catalogue sheet this is the player's own version of. */
  originalSlug: string | null;
}

export interface OwnSheet extends LibraryRecord, OwnSheetFields {
  createdAt: number;
}

export type OwnSheetRecord = OwnSheet | LibraryRecord;

/**
 * Own sheets live beside catalogue sheets (in favourites, setlists, addresses), so an id must
 * never be one a catalogue sheet could have. A catalogue slug is lower-case letters, digits and
 * single hyphens between them; an underscore is never in one.
 */
export const OWN_SHEET_ID_PREFIX = 'own_';
const OWN_SHEET_ID = /^own_[0-9a-f]{32}$/;

export const newOwnSheetId = () => OWN_SHEET_ID_PREFIX + newRecordId();
export const isOwnSheetId = (id: string) => OWN_SHEET_ID.test(id);

export const EMPTY_FIELDS: OwnSheetFields = {
  title: '',
  artist: '',
  key: '',
  capo: 0,
  tempo: null,
  chordPro: '',
  originalSlug: null,
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const whole = (value: unknown, min: number, max: number): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : null;

/** The fields as a sheet keeps them: a capo from 0 to 12, a tempo from 20 to 400 or none. */
export function cleanFields(value: Partial<Record<keyof OwnSheetFields, unknown>>): OwnSheetFields {
  return {
    title: text(value.title),
    artist: text(value.artist),
    key: text(value.key).trim(),
    capo: whole(value.capo, 0, 12) ?? 0,
    tempo: whole(value.tempo, 20, 400),
    chordPro: text(value.chordPro),
    originalSlug: text(value.originalSlug) || null,
  };
}

/** One stored element as a record, or null for anything that is not one of ours. */
export function recordFrom(value: unknown): OwnSheetRecord | null {
  if (!value || typeof value !== 'object') return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.id !== 'string' || !isOwnSheetId(raw.id)) return null;
  const updatedAt = typeof raw.updatedAt === 'number' ? raw.updatedAt : 0;
  if (raw.deleted === true) return { id: raw.id, updatedAt, deleted: true };
  return {
    id: raw.id,
    updatedAt,
    createdAt: typeof raw.createdAt === 'number' ? raw.createdAt : updatedAt,
    ...cleanFields(raw),
  };
}

/** A new own sheet made now. */
export function newOwnSheet(fields: OwnSheetFields, now = Date.now()): OwnSheet {
  return { id: newOwnSheetId(), updatedAt: changeTime(undefined, now), createdAt: now, ...fields };
}

/**
 * Two copies of one collection as one: for each id the copy changed last, a deletion winning
 * over an edit of the same moment.
 */
export function mergeRecords(
  a: readonly OwnSheetRecord[],
  b: readonly OwnSheetRecord[],
): OwnSheetRecord[] {
  const byId = new Map<string, OwnSheetRecord>();
  for (const record of [...a, ...b]) {
    const held = byId.get(record.id);
    if (
      !held ||
      record.updatedAt > held.updatedAt ||
      (record.updatedAt === held.updatedAt && record.deleted && !held.deleted)
    )
      byId.set(record.id, record);
  }
  return [...byId.values()];
}
