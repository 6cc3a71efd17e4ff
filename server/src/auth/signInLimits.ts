import type { ClientKeys } from '../limits/clients';
import { RequestLimits, SIGN_IN_RULES, tooManyRequests } from '../limits/requestLimits';
import { AUTH_MESSAGES, type CodeRequestPass } from './auth';

/**
 * The limits around sign-in that are not a number's own (those are the code store's, see
 * AuthService): the budgets of addresses and networks, the ceilings on everyone with their
 * exceptions for clean records, and the lock of a number that many addresses guess at. The
 * design and its numbers are beside SIGN_IN_RULES.
 */
export class SignInLimits {
  constructor(private readonly limits: RequestLimits) {}

  private get counters() {
    return this.limits.counters;
  }

  /** Marks the client's record: a wrong code, or a request its own budgets refused. */
  private async mark(client: ClientKeys) {
    await this.counters.hit(
      `signIn.marks:${client.address}`,
      SIGN_IN_RULES.cleanRecordMs,
      this.limits.now(),
    );
  }

  private async isClean(client: ClientKeys): Promise<boolean> {
    const at = this.limits.now();
    const marks = await this.counters.peek(
      `signIn.marks:${client.address}`,
      SIGN_IN_RULES.cleanRecordMs,
      at,
    );
    return marks.count === 0;
  }

  /**
   * Counts a code request against its address and network, throwing a 429 past either, and
   * against the ceiling on texts sent; gives what the number's own rules need to know.
   */
  async admitCodeRequest(client: ClientKeys): Promise<CodeRequestPass> {
    const { limits } = this;
    const own = await limits.count('codeRequestsPerAddress', client.address);
    if (own.over) {
      await this.mark(client);
      throw tooManyRequests(AUTH_MESSAGES.addressTooMany, own.waitMs);
    }
    const network = await limits.count('codeRequestsPerNetwork', client.network);
    if (network.over) throw tooManyRequests(AUTH_MESSAGES.networkTooMany, network.waitMs);
    const clean = await this.isClean(client);
    const overall = await limits.count('codeRequestsOverall', '');
    return { clean, busyForMs: overall.over ? overall.waitMs : null };
  }

  /** A code request that `admitCodeRequest` let through sent no text: `refusal` says why. */
  async codeNotSent(client: ClientKeys, refusal: unknown): Promise<void> {
    await this.limits.refund(null, 'codeRequestsOverall', '');
    if (refusal instanceof Error && refusal.message === AUTH_MESSAGES.tooMany) {
      await this.mark(client);
    }
  }

  /**
   * Lets a verification of `phone` be compared, or throws a 429: while the number is locked,
   * past the client's or its network's budget of wrong codes, or past the ceiling on everyone
   * for a client without a clean record. Until `guessed` or `notAGuess` is called it counts as
   * a wrong code.
   */
  async admitGuess(phone: string, client: ClientKeys): Promise<void> {
    const { limits } = this;
    const at = limits.now();
    const lock = await this.counters.peek(`signIn.locked:${phone}`, 0, at);
    if (lock.count > 0) throw tooManyRequests(AUTH_MESSAGES.numberLocked, lock.resetAt - at);

    const own = await limits.count('failedCodesPerAddress', client.address);
    if (own.over) {
      await this.mark(client);
      throw tooManyRequests(AUTH_MESSAGES.failuresTooMany, own.waitMs);
    }
    const network = await limits.count('failedCodesPerNetwork', client.network);
    if (network.over) {
      await limits.refund(null, 'failedCodesPerAddress', client.address);
      throw tooManyRequests(AUTH_MESSAGES.failuresTooMany, network.waitMs);
    }
    const overall = await limits.count('failedCodesOverall', '');
    if (overall.over && !(await this.isClean(client))) {
      await this.notAGuess(client);
      throw tooManyRequests(AUTH_MESSAGES.failuresTooMany, overall.waitMs);
    }
  }

  /** An admitted verification that compared no code, or the right one: its counts go back. */
  async notAGuess(client: ClientKeys): Promise<void> {
    const { limits } = this;
    await limits.refund(null, 'failedCodesPerAddress', client.address);
    await limits.refund(null, 'failedCodesPerNetwork', client.network);
    await limits.refund(null, 'failedCodesOverall', '');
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
    await this.mark(client);
    const locks = await counters.peek(`signIn.locks:${phone}`, rules.lockMemoryMs, at);
    // Addresses are counted afresh after each lock, so a lock's end does not relock at once.
    const round = `${phone}:${locks.count}`;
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
    await counters.hit(`signIn.locked:${phone}`, lockMs, at);
  }
}
