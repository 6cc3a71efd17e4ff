import type { SqlEngine } from '../db/engine';
import { EMPTY, type CounterHit, type LimitCounters, type WindowCount } from './counters';

/** Windows that have ended are deleted once per this many hits, not on every one. */
const SWEEP_EVERY = 1000;

type Row = { key: string; count: number; reset_at: number };

const placeholders = (n: number, each: string) => Array.from({ length: n }, () => each).join(', ');

/**
 * The counters in the service's database, so that every process sharing it counts together.
 * A hit is an upsert, atomic on both engines: two processes counting one key at once both
 * count, and a window that has ended starts again from the hit that finds it ended. Statements
 * that touch several keys take them in the order of their keys, so that two of them never wait
 * for each other's rows.
 */
export class SqlLimitCounters implements LimitCounters {
  private hits = 0;

  constructor(private readonly sql: SqlEngine) {}

  private async sweepNow(hits: number, now: number) {
    const before = this.hits;
    this.hits += hits;
    if (Math.floor(before / SWEEP_EVERY) === Math.floor(this.hits / SWEEP_EVERY)) return;
    // PostgreSQL leaves the rows that a hit holds to a later sweep, rather than waiting for
    // them while that hit may wait for a row the sweep holds.
    await this.sql.run(
      this.sql.dialect === 'postgres'
        ? `DELETE FROM limit_counters WHERE key IN
             (SELECT key FROM limit_counters WHERE reset_at <= ? FOR UPDATE SKIP LOCKED)`
        : 'DELETE FROM limit_counters WHERE reset_at <= ?',
      [now],
    );
  }

  /** The upsert of one hit under each key; with `peeks`, on PostgreSQL, their reads beside. */
  private upsert(hits: readonly CounterHit[], now: number) {
    return {
      text: `INSERT INTO limit_counters (key, count, reset_at) VALUES ${placeholders(hits.length, '(?, 1, ?)')}
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN limit_counters.reset_at <= ? THEN 1 ELSE limit_counters.count + 1 END,
         reset_at = CASE WHEN limit_counters.reset_at <= ? THEN excluded.reset_at
           ELSE limit_counters.reset_at END
       RETURNING key, count, reset_at`,
      params: [...hits.flatMap(({ key, windowMs }) => [key, now + windowMs]), now, now],
    };
  }

  async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
    return (await this.count([{ key, windowMs }], [], now)).hits[0]!;
  }

  async peek(key: string, _windowMs: number, now: number): Promise<WindowCount> {
    return (await this.count([], [key], now)).peeks[0]!;
  }

  async count(hits: readonly CounterHit[], peeks: readonly string[], now: number) {
    await this.sweepNow(hits.length, now);
    const sorted = [...hits].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const read = `SELECT key, count, reset_at FROM limit_counters
       WHERE key IN (${placeholders(peeks.length, '?')}) AND reset_at > ?`;
    let hitRows: Row[] = [];
    let peekRows: Row[] = [];
    if (sorted.length && peeks.length && this.sql.dialect === 'postgres') {
      // One round trip: the read sees the table as it was before the upsert, which touches
      // other keys anyway.
      const upsert = this.upsert(sorted, now);
      const rows = await this.sql.all<Row & { hit: number }>(
        `WITH hit AS (${upsert.text})
         SELECT key, count, reset_at, 1 AS hit FROM hit
         UNION ALL SELECT key, count, reset_at, 0 AS hit FROM (${read}) AS peeked`,
        [...upsert.params, ...peeks, now],
      );
      hitRows = rows.filter((r) => r.hit === 1);
      peekRows = rows.filter((r) => r.hit === 0);
    } else {
      if (sorted.length) {
        const upsert = this.upsert(sorted, now);
        hitRows = await this.sql.all<Row>(upsert.text, upsert.params);
      }
      if (peeks.length) peekRows = await this.sql.all<Row>(read, [...peeks, now]);
    }
    const found = (rows: Row[], key: string) => {
      const row = rows.find((r) => r.key === key);
      return row ? { count: row.count, resetAt: row.reset_at } : EMPTY(now);
    };
    return {
      hits: hits.map(({ key }) => found(hitRows, key)),
      peeks: peeks.map((key) => found(peekRows, key)),
    };
  }

  async undo(key: string, now: number): Promise<WindowCount> {
    const row = await this.sql.get<{ count: number; reset_at: number }>(
      `UPDATE limit_counters SET count = CASE WHEN count > 0 THEN count - 1 ELSE 0 END
       WHERE key = ? AND reset_at > ? RETURNING count, reset_at`,
      [key, now],
    );
    return row ? { count: row.count, resetAt: row.reset_at } : EMPTY(now);
  }

  async undoAll(keys: readonly string[], now: number): Promise<void> {
    if (!keys.length) return;
    // An upsert rather than an update, so that its rows are taken in the order of the keys
    // like a hit's. A key with no window gets an ended one, which the sweep clears.
    const sorted = [...keys].sort();
    await this.sql.run(
      `INSERT INTO limit_counters (key, count, reset_at) VALUES ${placeholders(sorted.length, '(?, 0, ?)')}
       ON CONFLICT (key) DO UPDATE SET count = CASE
         WHEN limit_counters.reset_at > ? AND limit_counters.count > 0
         THEN limit_counters.count - 1 ELSE limit_counters.count END`,
      [...sorted.flatMap((key) => [key, now]), now],
    );
  }
}
