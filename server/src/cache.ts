import type { ScoreMove } from './stores/catalogue';

/** A sheet's place in the popular order: by score, highest first, then by id. */
export interface PopularPlace {
  score: number;
  id: number;
}

/**
 * What an answer shows of the catalogue, so that a rating drops only the answers it changes.
 * A rating changes a sheet's average and its place in the popular order: it changes the
 * answers that show the sheet, a page in popular order whose span the sheet moves into, out
 * of or across, and the answers that list an artist's sheets by popularity.
 */
export interface Reach {
  /** The sheets whose figures (or place) the answer shows. */
  sheets: readonly number[];
  /**
   * For a page in popular order: its first and last entry. A page with no entries has none
   * (a rating adds no sheet to a list and takes none away).
   */
  popular?: { first: PopularPlace; last: PopularPlace };
  /** Artists (by name, spaces around it aside) whose sheets the answer orders by popularity. */
  artists?: readonly string[];
  /** Dropped by every rating: an answer whose order a rating may change in ways not said here. */
  anyRating?: boolean;
}

interface Entry {
  value: unknown;
  until: number;
  reach: Reach;
}

/** Whether `a` comes before `b` in the popular order. */
function before(a: PopularPlace, b: PopularPlace): boolean {
  return a.score > b.score || (a.score === b.score && a.id < b.id);
}

/** Whether a rating that moved a sheet changes an answer of this reach. */
export function ratingChanges(reach: Reach, move: ScoreMove): boolean {
  if (reach.anyRating) return true;
  if (reach.sheets.includes(move.sheetId)) return true;
  if (move.artist !== null && reach.artists?.includes(move.artist)) return true;
  if (!reach.popular) return false;
  const { first, last } = reach.popular;
  const was = { score: move.before, id: move.sheetId };
  const is = { score: move.after, id: move.sheetId };
  // Above the page before and after, or below it before and after: the page holds the same
  // sheets in the same order (the sheet is in neither, or `sheets` would have said so).
  if (before(was, first) && before(is, first)) return false;
  if (before(last, was) && before(last, is)) return false;
  return true;
}

/**
 * Answers of the busiest routes (serialised lists as the bytes sent, so a hit encodes nothing;
 * a sheet's shared part), keyed by their normalised query, each with the reach of what it
 * shows. A rating this process takes drops the answers it changes (`sheetRated`); another
 * process's rating reaches them when they expire, so an answer is at most `ttlMs` behind a
 * write made elsewhere, unless the database can tell (`writtenElsewhere`): then such a write
 * clears them before the next answer too. Time here is the machine's own (or the one given),
 * never the service's clock, which tests move by hours.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Entry>();

  constructor(
    private readonly ttlMs = 1000,
    private readonly maxEntries = 2000,
    private readonly writtenElsewhere?: () => boolean,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  get<T>(key: string): T | undefined {
    if (this.writtenElsewhere?.()) this.answers.clear();
    const entry = this.answers.get(key);
    if (!entry) return undefined;
    if (entry.until <= this.clock()) {
      this.answers.delete(key);
      return undefined;
    }
    return entry.value as T;
  }

  set(key: string, value: unknown, reach: Reach): void {
    if (this.ttlMs <= 0) return;
    // A flood of distinct queries costs bounded memory: the oldest answers go first.
    if (this.answers.size >= this.maxEntries) {
      const oldest = this.answers.keys().next();
      if (!oldest.done) this.answers.delete(oldest.value);
    }
    this.answers.set(key, { value, until: this.clock() + this.ttlMs, reach });
  }

  /** Drops the answers a rating changed and keeps the rest. */
  sheetRated(move: ScoreMove): void {
    for (const [key, entry] of this.answers) {
      if (ratingChanges(entry.reach, move)) this.answers.delete(key);
    }
  }

  clear(): void {
    this.answers.clear();
  }
}
