import { compareVersions } from '../../../src/lib/libraryVersion';
import { SONG_MAX_BYTES } from '../../../src/chordpro/songSize';
import type { Sql, SqlEngine } from '../db/engine';

/** The collections of a player's library. */
export const LIBRARY_KINDS = [
  'favorite',
  'setlist',
  'setlist_entry',
  'own_sheet',
  'sheet_settings',
] as const;
export type LibraryKind = (typeof LIBRARY_KINDS)[number];

const KIB = 1024;
const MIB = 1024 * KIB;

/**
 * What one account may keep. The service keeps an item's `data` as the device sent it, so it
 * bounds what it stores rather than what it means:
 *
 * - live items per kind, far above what one player gathers (a favourite a day for ten years is
 *   under 4,000) and low enough that a first pull of everything stays a few pages;
 * - an item's data: an own sheet carries its song (at most the song size the whole system keeps,
 *   `SONG_MAX_BYTES`) and its facts; every other kind is a few fields;
 * - the account's bytes together, so that one account cannot fill the disk with own sheets, and
 *   its rows with tombstones included, since a deletion is kept (it must reach every device) and
 *   new ids cost nothing to invent.
 *
 * A push batch holds at most `batchItems` items and its body at most `pushBodyBytes`; a pull
 * page at most `pageItems` items, cut short once its data passes `pageBytes` (never below one
 * item).
 */
export interface LibraryLimits {
  itemsPerKind: Record<LibraryKind, number>;
  itemBytes: Record<LibraryKind, number>;
  accountBytes: number;
  accountRows: number;
  batchItems: number;
  pushBodyBytes: number;
  pageItems: number;
  pageBytes: number;
}

export const LIBRARY_LIMITS: LibraryLimits = {
  itemsPerKind: {
    favorite: 5000,
    setlist: 500,
    setlist_entry: 20000,
    own_sheet: 500,
    sheet_settings: 5000,
  },
  itemBytes: {
    favorite: 4 * KIB,
    setlist: 4 * KIB,
    setlist_entry: 4 * KIB,
    own_sheet: SONG_MAX_BYTES + 16 * KIB,
    sheet_settings: 4 * KIB,
  },
  accountBytes: 64 * MIB,
  accountRows: 100_000,
  batchItems: 100,
  pushBodyBytes: 1 * MIB,
  pageItems: 500,
  pageBytes: 1 * MIB,
};

/** An item as the service keeps and answers it. */
export interface LibraryItem {
  kind: LibraryKind;
  id: string;
  /** The device's clock at the change, never later than when the service received it. */
  updated_at: number;
  deleted: boolean;
  /** The device's own record; null on a tombstone. */
  data: Record<string, unknown> | null;
  /** The device that made the change. */
  device_id: string;
}

/** An item of a push, as its device sent it. */
export interface PushedItem {
  kind: LibraryKind;
  id: string;
  updated_at: number;
  deleted: boolean;
  data?: Record<string, unknown> | null;
}

export type RefusalReason = 'too_large' | 'kind_full' | 'account_full';

/**
 * What became of one pushed item: `applied` (this version now stands, or stood already),
 * `ignored` (the service holds a later version, whose time it gives), or `refused` by a limit.
 */
export type PushOutcome =
  | { kind: LibraryKind; id: string; result: 'applied' | 'ignored'; updated_at: number }
  | { kind: LibraryKind; id: string; result: 'refused'; reason: RefusalReason };

export interface ChangesPage {
  items: LibraryItem[];
  /** The cursor to ask from next: the last item's sequence, or the one asked from. */
  cursor: number;
  /** Whether changes past this page wait. */
  more: boolean;
}

interface StoredRow {
  updated_at: number;
  deleted: number;
  device_id: string;
  bytes: number;
}

interface ItemRow extends StoredRow {
  kind: LibraryKind;
  id: string;
  data: string | null;
  seq: number;
}

interface Usage {
  alive: Record<string, number>;
  rows: number;
  bytes: number;
}

/**
 * The players' libraries. Every change an account's push makes takes the next number of that
 * account's own sequence, and a pull reads the changes after a cursor in that order.
 *
 * Why per account, under its row's lock: a reader must never skip a change. With one global
 * sequence handed out as each transaction runs (an identity column, `nextval`), two pushes of
 * one account could take 7 and 8, the one with 8 commit first, and a pull in between answer 8
 * as its cursor; the change numbered 7 commits a moment later, below every cursor from then on,
 * and that device never sees it. Here a push first updates its account's row, which holds the
 * last number given out: a second push of the same account waits on that row until the first
 * commits, then reads the number it left. So an account's numbers commit in the order they are
 * given, and anything a pull has not seen yet comes after its cursor. (The embedded engine's
 * transactions are exclusive already; the row lock is what holds across PostgreSQL
 * connections and processes.)
 */
export class LibraryStore {
  constructor(
    private readonly sql: SqlEngine,
    readonly limits: LibraryLimits = LIBRARY_LIMITS,
  ) {}

  /** Applies a device's batch at `receivedAt`, the service's clock, item by item in order. */
  push(
    userId: number,
    deviceId: string,
    items: readonly PushedItem[],
    receivedAt: number,
  ): Promise<PushOutcome[]> {
    return this.sql.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO library_accounts (user_id, last_seq) VALUES (?, 0) ON CONFLICT (user_id) DO NOTHING',
        [userId],
      );
      // Takes the account's row lock for the rest of the transaction (see the class comment).
      const account = await tx.get<{ last_seq: number }>(
        'UPDATE library_accounts SET last_seq = last_seq WHERE user_id = ? RETURNING last_seq',
        [userId],
      );
      const first = account!.last_seq;
      let seq = first;
      const usage = await this.usage(tx, userId);
      const outcomes: PushOutcome[] = [];
      for (const item of items) {
        const outcome = await this.apply(tx, userId, deviceId, item, receivedAt, usage, seq + 1);
        if (outcome.written) seq += 1;
        outcomes.push(outcome.outcome);
      }
      if (seq !== first) {
        await tx.run('UPDATE library_accounts SET last_seq = ? WHERE user_id = ?', [seq, userId]);
      }
      return outcomes;
    });
  }

  private async usage(tx: Sql, userId: number): Promise<Usage> {
    const rows = await tx.all<{ kind: string; deleted: number; n: number; bytes: number | null }>(
      `SELECT kind, deleted, COUNT(*) AS n, SUM(bytes) AS bytes FROM library_items
        WHERE user_id = ? GROUP BY kind, deleted`,
      [userId],
    );
    const usage: Usage = { alive: {}, rows: 0, bytes: 0 };
    for (const row of rows) {
      usage.rows += Number(row.n);
      usage.bytes += Number(row.bytes ?? 0);
      if (!row.deleted) usage.alive[row.kind] = Number(row.n);
    }
    return usage;
  }

  private async apply(
    tx: Sql,
    userId: number,
    deviceId: string,
    item: PushedItem,
    receivedAt: number,
    usage: Usage,
    seq: number,
  ): Promise<{ outcome: PushOutcome; written: boolean }> {
    const { kind, id } = item;
    const refuse = (reason: RefusalReason) => ({
      outcome: { kind, id, result: 'refused' as const, reason },
      written: false,
    });
    // A device's clock may run ahead; a change from the future would win over every change
    // made later on a device whose clock is right.
    const updatedAt = Math.min(item.updated_at, receivedAt);
    const data = item.deleted ? null : JSON.stringify(item.data ?? {});
    const bytes = data === null ? 0 : Buffer.byteLength(data);
    if (bytes > this.limits.itemBytes[kind]) return refuse('too_large');

    const stored = await tx.get<StoredRow>(
      'SELECT updated_at, deleted, device_id, bytes FROM library_items WHERE user_id = ? AND kind = ? AND id = ?',
      [userId, kind, id],
    );
    if (stored) {
      const order = compareVersions(
        { updatedAt, deleted: item.deleted, deviceId },
        { updatedAt: stored.updated_at, deleted: stored.deleted === 1, deviceId: stored.device_id },
      );
      if (order <= 0) {
        // The same version again is a push whose answer was lost: it stands already.
        const result = order === 0 ? 'applied' : 'ignored';
        return { outcome: { kind, id, result, updated_at: stored.updated_at }, written: false };
      }
    }

    const wasAlive = stored !== undefined && stored.deleted === 0;
    if (!item.deleted && !wasAlive && (usage.alive[kind] ?? 0) >= this.limits.itemsPerKind[kind]) {
      return refuse('kind_full');
    }
    const addedBytes = bytes - (stored?.bytes ?? 0);
    if (
      (!stored && usage.rows >= this.limits.accountRows) ||
      (addedBytes > 0 && usage.bytes + addedBytes > this.limits.accountBytes)
    ) {
      return refuse('account_full');
    }

    await tx.run(
      `INSERT INTO library_items (user_id, kind, id, updated_at, device_id, deleted, data, bytes, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, kind, id) DO UPDATE SET updated_at = excluded.updated_at,
         device_id = excluded.device_id, deleted = excluded.deleted, data = excluded.data,
         bytes = excluded.bytes, seq = excluded.seq`,
      [userId, kind, id, updatedAt, deviceId, item.deleted ? 1 : 0, data, bytes, seq],
    );
    if (!stored) usage.rows += 1;
    usage.bytes += addedBytes;
    const aliveChange = (item.deleted ? 0 : 1) - (wasAlive ? 1 : 0);
    usage.alive[kind] = (usage.alive[kind] ?? 0) + aliveChange;
    return { outcome: { kind, id, result: 'applied', updated_at: updatedAt }, written: true };
  }

  /** The account's changes after `since`, oldest first, one page of them. */
  async changes(userId: number, since: number): Promise<ChangesPage> {
    const account = await this.sql.get<{ last_seq: number }>(
      'SELECT last_seq FROM library_accounts WHERE user_id = ?',
      [userId],
    );
    // A cursor past anything this account was ever given comes from a database that has since
    // been replaced: the device reads everything again rather than nothing ever.
    const from = since > (account?.last_seq ?? 0) ? 0 : since;
    // The page is chosen by the sizes alone, so a page of large sheets is never read whole only
    // to be cut short.
    const sizes = await this.sql.all<{ seq: number; bytes: number }>(
      'SELECT seq, bytes FROM library_items WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?',
      [userId, from, this.limits.pageItems + 1],
    );
    let taken = 0;
    let bytes = 0;
    while (taken < Math.min(sizes.length, this.limits.pageItems)) {
      const next = sizes[taken]!;
      if (taken > 0 && bytes + next.bytes > this.limits.pageBytes) break;
      bytes += next.bytes;
      taken += 1;
    }
    if (taken === 0) return { items: [], cursor: from, more: false };
    const last = sizes[taken - 1]!.seq;
    const rows = await this.sql.all<ItemRow>(
      `SELECT kind, id, updated_at, deleted, device_id, data, bytes, seq FROM library_items
        WHERE user_id = ? AND seq > ? AND seq <= ? ORDER BY seq`,
      [userId, from, last],
    );
    return {
      items: rows.map((row) => ({
        kind: row.kind,
        id: row.id,
        updated_at: row.updated_at,
        deleted: row.deleted === 1,
        data: row.data === null ? null : (JSON.parse(row.data) as Record<string, unknown>),
        device_id: row.device_id,
      })),
      cursor: last,
      more: sizes.length > taken,
    };
  }
}
