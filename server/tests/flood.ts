import { postJson } from './helpers';

export interface FloodOutcome {
  /** Codes sent to the flood's numbers. */
  sent: number;
  /** Code requests refused with 429. */
  refusedRequests: number;
  /** Guesses compared and found wrong. */
  wrong: number;
  /** Guesses refused with 429 before they were compared. */
  refusedGuesses: number;
}

/**
 * What an attacker with `addresses` client addresses spread over `networks` /24s does to
 * sign-in, in three rounds: each address asks for a code for a number of its own, then guesses
 * it wrong; fifty requests at a time, all named through the trusted proxy's X-Forwarded-For.
 * With several origins (processes of one service) the requests take turns among them.
 */
export async function flood(
  origins: string | string[],
  phone: (i: number) => string,
  addresses: number,
  networks: number,
): Promise<FloodOutcome> {
  const bases = typeof origins === 'string' ? [origins] : origins;
  const client = (a: number) => `100.64.${a % networks}.${Math.floor(a / networks) + 1}`;
  const outcome: FloodOutcome = { sent: 0, refusedRequests: 0, wrong: 0, refusedGuesses: 0 };
  let turn = 0;
  const send = (path: string, body: unknown, address: string) =>
    postJson(bases[turn++ % bases.length]!, path, body, { 'X-Forwarded-For': address });
  async function inBatches(each: (a: number) => Promise<void>) {
    for (let a = 0; a < addresses; a += 50) {
      await Promise.all(Array.from({ length: Math.min(50, addresses - a) }, (_, i) => each(a + i)));
    }
  }
  for (let round = 0; round < 3; round++) {
    const number = (a: number) => phone(round * addresses + a);
    await inBatches(async (a) => {
      const res = await send('/api/v1/auth/request-otp', { phone_number: number(a) }, client(a));
      if (res.status === 200) outcome.sent++;
      else if (res.status === 429) outcome.refusedRequests++;
    });
    await inBatches(async (a) => {
      const guess = { phone_number: number(a), code: '000000' };
      const res = await send('/api/v1/auth/verify-otp', guess, client(a));
      if (res.status === 422) outcome.wrong++;
      else if (res.status === 429) outcome.refusedGuesses++;
    });
  }
  return outcome;
}
