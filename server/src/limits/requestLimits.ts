import type { FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import { clientOf } from './clients';
import type { LimitCounters, WindowCount } from './counters';
import { DEFAULT_LIBRARY_LIMITS, type LibraryLimitPolicy } from './libraryLimits';
import { DEFAULT_RATING_LIMITS, type RatingLimitPolicy } from './ratingLimits';

export interface LimitRule {
  max: number;
  windowMs: number;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/*
 * Sign-in limits: an attack from many addresses must cost the attacker, not the users.
 *
 * A client is an address (IPv4, or an IPv6 /64) in a network (IPv4 /24, IPv6 /48); behind the
 * load balancer both come from X-Forwarded-For (clients.ts). A carrier's NAT puts many mobile
 * users behind one address and a session lasts a month, so an address's budget is far above
 * one person's needs (20 codes in 15 minutes is nearly 2,000 sign-ins a day, for the thousands
 * a NAT address may serve), and a network's is five addresses' worth.
 *
 *                                  code requests             wrong codes
 *   per address                    20 in 15 min              30 in 15 min
 *   per network                    100 in 15 min             150 in 15 min
 *   per number and address         1 a minute, 5 an hour     5 tries of each code
 *   per number                     10 an hour                a lock, below
 *   everyone (last resort)         300 a minute              300 a minute
 *
 * - A stranger's requests and guesses count against the number and the stranger's address:
 *   past them that address waits (and is told how long), while the owner's address asks and
 *   verifies as before. A new code still replaces the earlier one.
 * - The number as a whole gets 10 codes an hour, so that many addresses cannot flood its owner
 *   with texts; past that, a clean address of a network that has not asked for the number
 *   within the hour still gets one.
 * - Wrong codes for one number from more than 3 addresses within 15 minutes lock the number
 *   for everyone: for a minute, doubling with each lock in a day, up to an hour.
 * - The ceilings on everyone are a breaker for floods beyond what the budgets hold. Past them,
 *   a number's first code request of the hour from an address still goes through, as does a
 *   verification, when the address has a clean record: no wrong code and no request refused
 *   by its own budgets in the last hour. The rest waits for the minute to end. A flood thus
 *   spends its own addresses' and networks' budgets, and cannot spend anyone else's.
 * - Code requests count against the address and network when asked; the ceiling counts texts
 *   sent, so requests the number's rules refuse give their place back. Only codes compared and
 *   found wrong count as guesses: right and malformed codes give their places back.
 */
export const SIGN_IN_RULES = {
  /** Between two codes for a number to one address. */
  resendMs: MINUTE,
  /** Codes for a number to one address within the hour. */
  codesPerAddressHour: 5,
  /** Codes for a number within the hour, all addresses together. */
  codesPerHour: 10,
  /** Verifications of one code from one address. */
  triesPerCode: 5,
  /** Wrong codes for a number from more addresses than this within `lockWindowMs` lock it. */
  guessingAddresses: 3,
  lockWindowMs: 15 * MINUTE,
  firstLockMs: MINUTE,
  longestLockMs: HOUR,
  /** A number's locks within this time make its next one longer. */
  lockMemoryMs: DAY,
  /** An address's record is clean when nothing marked it within this time. */
  cleanRecordMs: HOUR,
} as const;

/** The abuse limits counted in fixed windows by `RequestLimits`. */
export interface LimitPolicy extends RatingLimitPolicy, LibraryLimitPolicy {
  /** Code requests from one client address. */
  codeRequestsPerAddress: LimitRule;
  /** Code requests from one network. */
  codeRequestsPerNetwork: LimitRule;
  /** Texts sent to everyone together: the last-resort breaker. */
  codeRequestsOverall: LimitRule;
  /** Wrong codes from one client address, across every number it tries. */
  failedCodesPerAddress: LimitRule;
  /** Wrong codes from one network. */
  failedCodesPerNetwork: LimitRule;
  /** Wrong codes from everyone together: the last-resort breaker. */
  failedCodesOverall: LimitRule;
}

export type LimitName = keyof LimitPolicy;

export const DEFAULT_LIMITS: LimitPolicy = {
  codeRequestsPerAddress: { max: 20, windowMs: 15 * MINUTE },
  codeRequestsPerNetwork: { max: 100, windowMs: 15 * MINUTE },
  codeRequestsOverall: { max: 300, windowMs: MINUTE },
  failedCodesPerAddress: { max: 30, windowMs: 15 * MINUTE },
  failedCodesPerNetwork: { max: 150, windowMs: 15 * MINUTE },
  failedCodesOverall: { max: 300, windowMs: MINUTE },
  ...DEFAULT_RATING_LIMITS,
  ...DEFAULT_LIBRARY_LIMITS,
};

/** The address a request is counted under (see `clientOf`): an IPv4 address or an IPv6 /64. */
export function clientAddress(req: FastifyRequest): string {
  return clientOf(req).address;
}

/** A 429 that says when to come back, in its header and its body. */
export function tooManyRequests(message: string, waitMs: number): HttpError {
  const wait = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, message, { retry_after: wait }, { 'Retry-After': String(wait) });
}

/** One hit counted under a limit. */
export interface Counted {
  /** Whether the hit went past the limit's maximum. */
  over: boolean;
  /** Milliseconds until the limit's window ends. */
  waitMs: number;
}

/** Counts requests against the limits of a policy, each in its own keys. */
export class RequestLimits {
  constructor(
    readonly counters: LimitCounters,
    readonly now: () => number,
    private readonly policy: LimitPolicy,
  ) {}

  private key(name: LimitName, scope: string) {
    return `${name}:${scope}`;
  }

  /**
   * Counts one hit under the limit in `scope` (an address, a network, a device, a sheet, or
   * nothing for a limit on everyone), whether or not it goes over.
   */
  async count(name: LimitName, scope: string): Promise<Counted> {
    const { max, windowMs } = this.policy[name];
    const at = this.now();
    const { count, resetAt } = await this.counters.hit(this.key(name, scope), windowMs, at);
    return { over: count > max, waitMs: resetAt - at };
  }

  /**
   * Counts one hit under each limit of `hits` (a name and a scope) and reads the counters of
   * `peeks` (raw keys) without counting, all in one step of the counters.
   */
  async countAll(
    hits: readonly (readonly [LimitName, string])[],
    peeks: readonly string[] = [],
  ): Promise<{ counted: Counted[]; peeked: WindowCount[] }> {
    const at = this.now();
    const result = await this.counters.count(
      hits.map(([name, scope]) => ({
        key: this.key(name, scope),
        windowMs: this.policy[name].windowMs,
      })),
      peeks,
      at,
    );
    return {
      counted: result.hits.map(({ count, resetAt }, i) => ({
        over: count > this.policy[hits[i]![0]].max,
        waitMs: resetAt - at,
      })),
      peeked: result.peeks,
    };
  }

  /** Gives back one hit of each limit of `hits`. */
  async refundAll(hits: readonly (readonly [LimitName, string])[]): Promise<void> {
    if (!hits.length) return;
    await this.counters.undoAll(
      hits.map(([name, scope]) => this.key(name, scope)),
      this.now(),
    );
  }

  /** Counts the request under the limit and throws a 429 with `message` when it is over. */
  async take(_req: FastifyRequest, name: LimitName, scope: string, message: string) {
    const { over, waitMs } = await this.count(name, scope);
    if (over) throw tooManyRequests(message, waitMs);
  }

  /** Gives back a count taken by `take` or `count` for a request that turned out not to count. */
  async refund(_req: FastifyRequest, name: LimitName, scope: string): Promise<void> {
    await this.counters.undo(this.key(name, scope), this.now());
  }
}
