import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import { clientOf } from './clients';
import type { LimitCounters } from './counters';

export interface LimitRule {
  max: number;
  windowMs: number;
}

/** The abuse limits of the service; each is counted in fixed windows. */
export interface LimitPolicy {
  /** Code requests from one client address. */
  codeRequestsPerAddress: LimitRule;
  /** Code requests from everyone together: a ceiling on the text messages sent. */
  codeRequestsOverall: LimitRule;
  /** Wrong codes from one client address, across every number it tries. */
  failedCodesPerAddress: LimitRule;
  /** Wrong codes from everyone together: a ceiling on guessing spread over many addresses. */
  failedCodesOverall: LimitRule;
  /** Ratings of one sheet from one client address, whatever device ids they carry. */
  ratingsPerAddressAndSheet: LimitRule;
  /** Ratings from one device or signed-in user, across sheets. */
  ratingsPerRater: LimitRule;
}

export type LimitName = keyof LimitPolicy;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: LimitPolicy = {
  codeRequestsPerAddress: { max: 10, windowMs: 15 * MINUTE },
  codeRequestsOverall: { max: 100, windowMs: MINUTE },
  failedCodesPerAddress: { max: 20, windowMs: 15 * MINUTE },
  failedCodesOverall: { max: 100, windowMs: MINUTE },
  ratingsPerAddressAndSheet: { max: 5, windowMs: 24 * HOUR },
  ratingsPerRater: { max: 30, windowMs: HOUR },
};

/** The address a request is counted under (see `clientOf`): an IPv4 address or an IPv6 /64. */
export function clientAddress(req: FastifyRequest): string {
  return clientOf(req).address;
}

/** The limiter store of @fastify/rate-limit over our counters and the service's clock. */
function counterStore(counters: LimitCounters, now: () => number): FastifyRateLimitStoreCtor {
  type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
  const answer = (cb: Callback, at: number) => (r: { count: number; resetAt: number }) =>
    cb(null, { current: r.count, ttl: Math.max(0, r.resetAt - at) });
  class CounterStore {
    incr(key: string, cb: Callback, timeWindow: number) {
      const at = now();
      counters.hit(key, timeWindow, at).then(answer(cb, at), cb);
    }
    read(key: string, cb: Callback, timeWindow: number) {
      const at = now();
      counters.peek(key, timeWindow, at).then(answer(cb, at), cb);
    }
    decr(key: string, cb: Callback) {
      const at = now();
      counters.undo(key, at).then(answer(cb, at), cb);
    }
    // Every limiter names its own keys, so all of them share one store.
    child() {
      return this;
    }
  }
  return CounterStore;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Counts requests against the limits of a policy and refuses those over them with 429. */
export class RequestLimits {
  private readonly limiters = new Map<LimitName, Limiter>();
  // The limiter asks for a request's key; the scope of the current call is handed over here.
  private readonly scopes = new WeakMap<FastifyRequest, string>();

  private constructor() {}

  static async register(
    app: FastifyInstance,
    counters: LimitCounters,
    now: () => number,
    policy: LimitPolicy,
  ): Promise<RequestLimits> {
    await app.register(rateLimit, { global: false, store: counterStore(counters, now) });
    const limits = new RequestLimits();
    for (const name of Object.keys(policy) as LimitName[]) {
      limits.limiters.set(
        name,
        app.createRateLimit({
          max: policy[name].max,
          timeWindow: policy[name].windowMs,
          keyGenerator: (req) => `${name}:${limits.scopes.get(req) ?? ''}`,
        }),
      );
    }
    return limits;
  }

  /**
   * Counts the request under the limit (in `scope`: an address, a device, a sheet, or nothing
   * for a limit on everyone) and throws a 429 with `message` and Retry-After when it is over.
   */
  async take(req: FastifyRequest, name: LimitName, scope: string, message: string): Promise<void> {
    const result = await this.call(req, name, scope);
    if (!result.isAllowed && result.isExceeded) {
      const wait = Math.max(1, result.ttlInSeconds);
      throw new HttpError(429, message, { retry_after: wait }, { 'Retry-After': String(wait) });
    }
  }

  /** Gives back a count taken by `take` for a request that turned out not to count. */
  async refund(req: FastifyRequest, name: LimitName, scope: string): Promise<void> {
    await this.call(req, name, scope, { refund: true });
  }

  private call(
    req: FastifyRequest,
    name: LimitName,
    scope: string,
    options?: { refund: boolean },
  ): ReturnType<Limiter> {
    const limiter = this.limiters.get(name);
    if (!limiter) throw new Error(`No limit named ${name}`);
    this.scopes.set(req, scope);
    return limiter(req, options);
  }
}
