/*
 * Tests the limits on asking for sign-in codes and on guessing them: per address, per network and
 * per number. Each test gets a fresh service, and requests pass through ask and verify, which name
 * the client's address. Codes are read back from the development outbox, and time passes by moving
 * the service's clock. The last group sends requests in parallel to show that the limits hold when
 * the requests overlap.
 */
import { AUTH_MESSAGES } from '../src/auth/auth';
import { getJson, postJson, startService, type Json, type TestService } from './helpers';

// The owner of a number signs in from home; strangers ask for its codes and guess them from
// elsewhere. Every client is named through the trusted proxy's X-Forwarded-For.
const OWNER = '09121234567';
const HOME = '198.51.100.10';
const STRANGER = '203.0.113.66';

let svc: TestService;
beforeEach(async () => {
  svc = await startService({ trustedProxies: ['127.0.0.1'] });
});
afterEach(() => svc.close());

const from = (address: string) => ({ 'X-Forwarded-For': address });
const ask = (phone: string, address: string) =>
  postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone }, from(address));
const verify = (phone: string, code: string, address: string) =>
  postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: phone, code }, from(address));
/**
 * Counts what the service logged as sent, so a request that was refused but still sent a code
 * would be noticed.
 */
const codesSent = (phone: string) =>
  svc.lines.filter((line) => line.startsWith(`code for ${phone}:`)).length;

async function latestCode(phone: string): Promise<string> {
  const { status, body } = await getJson(svc.base, `/api/dev/outbox?phone=${phone}`);
  expect(status).toBe(200);
  return body.code;
}
/**
 * A guess that is certain to be wrong: 000000, unless that happens to be the code.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** A 429 that says, in its header and its body alike, how many seconds to wait. */
function expectWait(res: { status: number; headers: Headers; body: Json }, message: string) {
  expect(res.status).toBe(429);
  expect(res.body).toMatchObject({ success: false, message });
  // A missing header becomes Number(null), which is 0, and so fails the next check.
  const wait = Number(res.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  expect(res.body.retry_after).toBe(wait);
  return wait;
}

test('a stranger asking for a number’s codes is held back, and the owner still gets one', async () => {
  for (let i = 0; i < 5; i++) {
    // Steps of 61 seconds clear the one-minute pause between codes, so the refusal of the sixth
    // request comes from the count of five for one address.
    expect((await ask(OWNER, STRANGER)).status).toBe(200);
    svc.clock.now += 61_000;
  }
  expectWait(await ask(OWNER, STRANGER), AUTH_MESSAGES.tooMany);
  expect(codesSent(OWNER)).toBe(5);

  // The same number is served from another address at the same moment, so the stranger's count
  // does not hold back the owner.
  expect((await ask(OWNER, HOME)).status).toBe(200);
  const signedIn = await verify(OWNER, await latestCode(OWNER), HOME);
  expect(signedIn.status).toBe(200);
  expect(signedIn.body.token).toEqual(expect.any(String));
});

test('a stranger’s wrong guesses lock the code for the stranger alone, who is told when to ask again', async () => {
  expect((await ask(OWNER, HOME)).status).toBe(200);
  const code = await latestCode(OWNER);
  // Five wrong guesses use up this address's tries. After them even the right code is refused
  // here, while it still works from HOME.
  for (let i = 0; i < 5; i++) {
    expect((await verify(OWNER, wrongFor(code), STRANGER)).body.message).toBe(
      AUTH_MESSAGES.wrongCode,
    );
  }
  svc.clock.now += 20_000;
  // The stranger, who has asked for no code, may ask for one at once.
  expect(expectWait(await verify(OWNER, code, STRANGER), AUTH_MESSAGES.locked)).toBe(1);

  expect((await verify(OWNER, code, HOME)).status).toBe(200);
});

test('a code locked for its own address says when a new one may be asked for', async () => {
  expect((await ask(OWNER, HOME)).status).toBe(200);
  const code = await latestCode(OWNER);
  for (let i = 0; i < 5; i++) await verify(OWNER, wrongFor(code), HOME);
  svc.clock.now += 45_000;
  // The code was asked for 45 seconds ago, and a new one is allowed after 60, which leaves 15. The
  // request below succeeds at exactly 60.
  expect(expectWait(await verify(OWNER, code, HOME), AUTH_MESSAGES.locked)).toBe(15);
  svc.clock.now += 15_000;
  expect((await ask(OWNER, HOME)).status).toBe(200);
  expect((await verify(OWNER, await latestCode(OWNER), HOME)).status).toBe(200);
});

test('guesses from many addresses lock the number for everyone, briefly and longer each time', async () => {
  const guessFrom = async (addresses: string[], code: string) => {
    for (const address of addresses) {
      expect((await verify(OWNER, wrongFor(code), address)).body.message).toBe(
        AUTH_MESSAGES.wrongCode,
      );
    }
  };
  // Three addresses guessing are not yet many.
  expect((await ask(OWNER, HOME)).status).toBe(200);
  let code = await latestCode(OWNER);
  // One wrong guess from each of three addresses leaves the number open, and the owner's sign-in
  // does not clear these guesses from the count.
  await guessFrom(['203.0.113.1', '203.0.113.2', '203.0.113.3'], code);
  expect((await verify(OWNER, code, HOME)).status).toBe(200);

  const waits: number[] = [];
  // In the first round a single new address is the fourth to guess wrongly, although the code is
  // new, so guesses count against the number and not the code. The second round brings four other
  // addresses, and its lock lasts twice as long.
  for (const strangers of [['203.0.113.4'], ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4']]) {
    svc.clock.now += 61_000;
    expect((await ask(OWNER, HOME)).status).toBe(200);
    code = await latestCode(OWNER);
    await guessFrom(strangers, code);
    const wait = expectWait(await verify(OWNER, code, HOME), AUTH_MESSAGES.numberLocked);
    waits.push(wait);
    // One second before the announced end the number is still locked: for a wait of 60 this is
    // second 59.
    svc.clock.now += wait * 1000 - 1000;
    expectWait(await verify(OWNER, code, HOME), AUTH_MESSAGES.numberLocked);
    // Once the lock ends the owner signs in, with a new code where the old one has expired.
    svc.clock.now += 1000;
    expect((await ask(OWNER, HOME)).status).toBe(200);
    expect((await verify(OWNER, await latestCode(OWNER), HOME)).status).toBe(200);
  }
  expect(waits).toEqual([60, 120]);
});

test('the many codes a number may be sent in an hour leave the owner one from a clean address', async () => {
  // Two strangers in one network ask for all of them, five each.
  for (let i = 0; i < 5; i++) {
    // Each address stays within its own five, and together they reach the ten codes that the
    // number may be sent in an hour.
    expect((await ask(OWNER, '203.0.113.1')).status).toBe(200);
    expect((await ask(OWNER, '203.0.113.2')).status).toBe(200);
    svc.clock.now += 61_000;
  }
  // A third address of theirs is held back: their network has asked for this number before.
  expectWait(await ask(OWNER, '203.0.113.3'), AUTH_MESSAGES.numberBusy);
  expect((await ask(OWNER, HOME)).status).toBe(200);
  expect((await verify(OWNER, await latestCode(OWNER), HOME)).status).toBe(200);
  // Ten codes for the strangers and one for the owner make eleven; the refused third address
  // caused none.
  expect(codesSent(OWNER)).toBe(11);
});

describe('simultaneous requests', () => {
  // Callers wrap the result in Number, because a PostgreSQL driver can return a COUNT as text.
  const codeRows = async (phone: string) =>
    (await svc.server.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM otp_codes WHERE phone_number = ?',
      [phone],
    ))!.n;

  test('twenty at once for one number from one address send one code', async () => {
    // The requests overlap, so checking for a recent code and storing the new one must act as a
    // single step. Otherwise several could pass the check before the first row exists.
    const answers = await Promise.all(Array.from({ length: 20 }, () => ask(OWNER, HOME)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expectWait(refused, AUTH_MESSAGES.tooSoon);
    }
    expect(Number(await codeRows(OWNER))).toBe(1);
    expect(codesSent(OWNER)).toBe(1);
  });

  test('fourteen at once for one number from one network send the ten of an hour', async () => {
    const answers = await Promise.all(
      Array.from({ length: 14 }, (_, i) => ask(OWNER, `203.0.113.${i + 1}`)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    expect(Number(await codeRows(OWNER))).toBe(10);
  });

  test('twenty guesses at once from one address compare five', async () => {
    expect((await ask(OWNER, HOME)).status).toBe(200);
    const code = await latestCode(OWNER);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => verify(OWNER, wrongFor(code), STRANGER)),
    );
    // Five of the twenty guesses are compared with the code, the same number as one after another,
    // so guessing in parallel gains nothing.
    expect(answers.filter((a) => a.body.message === AUTH_MESSAGES.wrongCode)).toHaveLength(5);
    for (const refused of answers.filter((a) => a.status === 429)) {
      expectWait(refused, AUTH_MESSAGES.locked);
    }
    expect((await verify(OWNER, code, HOME)).status).toBe(200);
  });
});
