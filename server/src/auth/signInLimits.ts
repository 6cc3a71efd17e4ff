import type { ClientKeys } from '../limits/clients';
import {
  RequestLimits,
  SIGN_IN_RULES,
  tooManyRequests,
  type LimitName,
} from '../limits/requestLimits';
import { AUTH_MESSAGES, type CodeRequestPass } from './auth';

const marksOf = (client: ClientKeys) => `signIn.marks:${client.address}`;
const lockOf = (phone: string) => `signIn.locked:${phone}`;

type Hit = readonly [LimitName, string];

/**
 * The limits around sign-in that are not a number's own (those are the code store's, see
 * AuthService): the budgets of addresses and networks, the ceilings on everyone with their
 * exceptions for clean records, and the lock of a number that many addresses guess at. The
 * design and its numbers are beside SIGN_IN_RULES. A request's counts are taken in one step
 * of the counters, and given back together.
 */
export class SignInLimits {
  constructor(private readonly limits: RequestLimits) {}

  private get counters() {
    return this.limits.counters;
  }

  /** Marks the client's record: a wrong code, or a request its own budgets refused. */
  private async mark(client: ClientKeys) {
    await this.counters.hit(marksOf(client), SIGN_IN_RULES.cleanRecordMs, this.limits.now());
  }

  /**
   * Counts a code request against its address and network, throwing a 429 past either, and
   * against the ceiling on texts sent; gives what the number's own rules need to know.
   */
  async admitCodeRequest(client: ClientKeys): Promise<CodeRequestPass> {
    const { limits } = this;
    const hits: Hit[] = [
      ['codeRequestsPerAddress', client.address],
      ['codeRequestsPerNetwork', client.network],
      ['codeRequestsOverall', ''],
    ];
    const {
      counted: [own, network, overall],
      peeked: [marks],
    } = await limits.countAll(hits, [marksOf(client)]);
    if (own!.over) {
      await limits.refundAll(hits.slice(1));
      await this.mark(client);
      throw tooManyRequests(AUTH_MESSAGES.addressTooMany, own!.waitMs);
    }
    if (network!.over) {
      await limits.refundAll(hits.slice(2));
      throw tooManyRequests(AUTH_MESSAGES.networkTooMany, network!.waitMs);
    }
    return { clean: marks!.count === 0, busyForMs: overall!.over ? overall!.waitMs : null };
  }

  /** A code request that `admitCodeRequest` let through sent no text: `refusal` says why. */
  async codeNotSent(client: ClientKeys, refusal: unknown): Promise<void> {
    await this.limits.refundAll([['codeRequestsOverall', '']]);
    if (refusal instanceof Error && refusal.message === AUTH_MESSAGES.tooMany) {
      await this.mark(client);
    }
  }

  private guessHits(client: ClientKeys): Hit[] {
    return [
      ['failedCodesPerAddress', client.address],
      ['failedCodesPerNetwork', client.network],
      ['failedCodesOverall', ''],
    ];
  }

  /**
   * Lets a verification of `phone` be compared, or throws a 429: while the number is locked,
   * past the client's or its network's budget of wrong codes, or past the ceiling on everyone
   * for a client without a clean record. Until `guessed` or `notAGuess` is called it counts as
   * a wrong code.
   */
  async admitGuess(phone: string, client: ClientKeys): Promise<void> {
    const { limits } = this;
    const hits = this.guessHits(client);
    const {
      counted: [own, network, overall],
      peeked: [lock, marks],
    } = await limits.countAll(hits, [lockOf(phone), marksOf(client)]);
    if (lock!.count > 0) {
      await limits.refundAll(hits);
      throw tooManyRequests(AUTH_MESSAGES.numberLocked, lock!.resetAt - limits.now());
    }
    if (own!.over) {
      await limits.refundAll(hits.slice(1));
      await this.mark(client);
      throw tooManyRequests(AUTH_MESSAGES.failuresTooMany, own!.waitMs);
    }
    if (network!.over) {
      await limits.refundAll([hits[0]!, hits[2]!]);
      throw tooManyRequests(AUTH_MESSAGES.failuresTooMany, network!.waitMs);
    }
    if (overall!.over && marks!.count > 0) {
      await limits.refundAll(hits);
      throw tooManyRequests(AUTH_MESSAGES.failuresTooMany, overall!.waitMs);
    }
  }

  /** An admitted verification that compared no code, or the right one: its counts go back. */
  async notAGuess(client: ClientKeys): Promise<void> {
    await this.limits.refundAll(this.guessHits(client));
  }

  /**
   * An admitted verification compared a wrong code: it marks the client, and once more than a
   * few addresses have guessed at the number since its last lock, locks the number for everyone,
   * the longer the more locks it has had in a day.
   */
  async guessed(phone: string, client: ClientKeys): Promise<void> {
    const { counters } = this;
    const rules = SIGN_IN_RULES;
    const at = this.limits.now();
    const {
      peeks: [locks],
    } = await counters.count(
      [{ key: marksOf(client), windowMs: rules.cleanRecordMs }],
      [`signIn.locks:${phone}`],
      at,
    );
    // Addresses are counted afresh after each lock, so a lock's end does not relock at once.
    const round = `${phone}:${locks!.count}`;
    const seen = await counters.hit(
      `signIn.guesser:${round}:${client.address}`,
      rules.lockWindowMs,
      at,
    );
    if (seen.count > 1) return;
    const guessers = await counters.hit(`signIn.guessers:${round}`, rules.lockWindowMs, at);
    // The one guess that makes them many locks; those racing it do not lock again.
    if (guessers.count !== rules.guessingAddresses + 1) return;
    const lockNumber = (await counters.hit(`signIn.locks:${phone}`, rules.lockMemoryMs, at)).count;
    const lockMs = Math.min(rules.firstLockMs * 2 ** (lockNumber - 1), rules.longestLockMs);
    await counters.hit(lockOf(phone), lockMs, at);
  }
}
