import type { SqlEngine } from '../db/engine';
import type { LimitCounters, WindowCount } from './counters';

/** Windows that have ended are deleted once per this many hits, not on every one. */
const SWEEP_EVERY = 1000;

/**
 * The counters in the service's database, so that every process sharing it counts together.
 * A hit is one upsert, atomic on both engines: two processes counting one key at once both
 * count, and a window that has ended starts again from the hit that finds it ended.
 */
export class SqlLimitCounters implements LimitCounters {
  private hits = 0;

  constructor(private readonly sql: SqlEngine) {}

  async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
    if (++this.hits % SWEEP_EVERY === 0) {
      await this.sql.run('DELETE FROM limit_counters WHERE reset_at <= ?', [now]);
    }
    const row = await this.sql.get<{ count: number; reset_at: number }>(
      `INSERT INTO limit_counters (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN limit_counters.reset_at <= ? THEN 1 ELSE limit_counters.count + 1 END,
         reset_at = CASE WHEN limit_counters.reset_at <= ? THEN ? ELSE limit_counters.reset_at END
       RETURNING count, reset_at`,
      [key, now + windowMs, now, now, now + windowMs],
    );
    return { count: row!.count, resetAt: row!.reset_at };
  }

  async peek(key: string, _windowMs: number, now: number): Promise<WindowCount> {
    const row = await this.sql.get<{ count: number; reset_at: number }>(
      'SELECT count, reset_at FROM limit_counters WHERE key = ? AND reset_at > ?',
      [key, now],
    );
    return row ? { count: row.count, resetAt: row.reset_at } : { count: 0, resetAt: now };
  }

  async undo(key: string, now: number): Promise<WindowCount> {
    const row = await this.sql.get<{ count: number; reset_at: number }>(
      `UPDATE limit_counters SET count = CASE WHEN count > 0 THEN count - 1 ELSE 0 END
       WHERE key = ? AND reset_at > ? RETURNING count, reset_at`,
      [key, now],
    );
    return row ? { count: row.count, resetAt: row.reset_at } : { count: 0, resetAt: now };
  }
}
