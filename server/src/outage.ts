import type { FastifyBaseLogger } from 'fastify';

import type { DatabaseUnavailableError } from './db/unavailable';

/** While it lasts, an outage is logged again this often, with its count so far. */
const REPORT_EVERY_MS = 60_000;

/**
 * The log of a database that cannot be asked. Every request then fails alike, so the log
 * says so once when it starts, once a minute while it lasts and once when it ends, each time
 * with the number of requests answered 503, rather than once for each request.
 */
export class OutageLog {
  private since: number | null = null;
  private refused = 0;
  private reportedAt = 0;
  private endedAt = -Infinity;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  /** A request that arrived at `startedAt` was answered 503 because of `error`. */
  refusedRequest(error: DatabaseUnavailableError, startedAt: number): void {
    // A request that set out before the database came back (and waited out a time-out) was
    // part of the outage that has ended, not the start of another.
    if (this.since === null && startedAt < this.endedAt) return;
    const at = this.now();
    this.refused++;
    if (this.since === null) {
      this.since = at;
      this.reportedAt = at;
      this.refused = 1;
      this.log.error(
        { outage: 'started', reason: error.reason, err: error },
        'The database cannot be asked: requests are answered 503 until it answers again',
      );
    } else if (at - this.reportedAt >= REPORT_EVERY_MS) {
      this.reportedAt = at;
      this.log.error(
        { outage: 'continues', reason: error.reason, ...this.counts(at) },
        'The database still cannot be asked',
      );
    }
  }

  /** The database answered a statement. */
  answered(): void {
    if (this.since === null) return;
    const at = this.now();
    this.log.warn({ outage: 'ended', ...this.counts(at) }, 'The database answers again');
    this.since = null;
    this.endedAt = at;
  }

  private counts(at: number) {
    return { refused: this.refused, seconds: Math.round((at - this.since!) / 100) / 10 };
  }
}
