/** A counter's state in its current window. */
export interface WindowCount {
  count: number;
  /** When the window ends and the count starts again from nothing (epoch milliseconds). */
  resetAt: number;
}

/** One hit to count: its key and the length of the window its first hit opens. */
export interface CounterHit {
  key: string;
  windowMs: number;
}

/**
 * Hit counters in fixed windows, keyed by text: a window opens with a key's first hit and lasts
 * `windowMs`. Asynchronous, so that a store shared by several service processes (a database
 * table, Redis) can replace the in-memory one.
 */
export interface LimitCounters {
  /** Counts one hit and gives the count with it. */
  hit(key: string, windowMs: number, now: number): Promise<WindowCount>;
  /** The count without counting. */
  peek(key: string, windowMs: number, now: number): Promise<WindowCount>;
  /** Takes back one hit of the current window (never below nothing). */
  undo(key: string, now: number): Promise<WindowCount>;
  /**
   * Counts a hit under each of `hits` (distinct keys) and reads each of `peeks` (other keys)
   * without counting, all in one step: one round trip where the counters live on a server. The
   * counts come in the order asked.
   */
  count(
    hits: readonly CounterHit[],
    peeks: readonly string[],
    now: number,
  ): Promise<{ hits: WindowCount[]; peeks: WindowCount[] }>;
  /** Takes back one hit of each of `keys` (distinct), in one step. */
  undoAll(keys: readonly string[], now: number): Promise<void>;
}

export const EMPTY = (now: number): WindowCount => ({ count: 0, resetAt: now });

/**
 * The counters of one process. Keys whose window has ended are swept once the map grows past
 * `maxKeys`; if live keys alone exceed it, the oldest windows are dropped, so a flood of
 * addresses costs bounded memory.
 */
export class MemoryLimitCounters implements LimitCounters {
  private readonly windows = new Map<string, WindowCount>();

  constructor(private readonly maxKeys = 100_000) {}

  async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
    let entry = this.windows.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 1, resetAt: now + windowMs };
      this.windows.delete(key);
      this.windows.set(key, entry);
      if (this.windows.size > this.maxKeys) this.sweep(now);
    } else {
      entry.count += 1;
    }
    return { ...entry };
  }

  async peek(key: string, _windowMs: number, now: number): Promise<WindowCount> {
    const entry = this.windows.get(key);
    return entry && entry.resetAt > now ? { ...entry } : EMPTY(now);
  }

  async undo(key: string, now: number): Promise<WindowCount> {
    const entry = this.windows.get(key);
    if (!entry || entry.resetAt <= now) return EMPTY(now);
    entry.count = Math.max(0, entry.count - 1);
    return { ...entry };
  }

  async count(hits: readonly CounterHit[], peeks: readonly string[], now: number) {
    const counted: WindowCount[] = [];
    for (const { key, windowMs } of hits) counted.push(await this.hit(key, windowMs, now));
    const peeked: WindowCount[] = [];
    for (const key of peeks) peeked.push(await this.peek(key, 0, now));
    return { hits: counted, peeks: peeked };
  }

  async undoAll(keys: readonly string[], now: number): Promise<void> {
    for (const key of keys) await this.undo(key, now);
  }

  private sweep(now: number) {
    for (const [key, entry] of this.windows) {
      if (entry.resetAt <= now) this.windows.delete(key);
    }
    // Down to nine tenths, so that a flood of new keys sweeps once per many keys, not per key.
    // Map order is insertion order, and a key is re-inserted when its window opens.
    const keep = Math.floor(this.maxKeys * 0.9);
    for (const key of this.windows.keys()) {
      if (this.windows.size <= keep) break;
      this.windows.delete(key);
    }
  }
}
