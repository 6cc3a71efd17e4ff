/*
 * Sends sign-in and rating requests until the service answers 429, then checks which request was
 * the first refused, with which message, and who still gets through. Limits count by address,
 * network, device or the whole service, and the ceilings of the whole service still let some
 * callers pass. The HTTP tests start a service each, often with one limit changed and with
 * loopback as a proxy, so that a header can stand for many clients. Windows end by moving the
 * service clock, not by waiting. The counters themselves are also tested directly, in memory and
 * in the database.
 */
import { AUTH_MESSAGES } from '../src/auth/auth';
import { MemoryLimitCounters, type LimitCounters } from '../src/limits/counters';
import { SqlLimitCounters } from '../src/limits/sqlCounters';
import { CHORD_MESSAGES } from '../src/sheets';
import { flood } from './flood';
import { getJson, postJson, startService, type Json, type TestService } from './helpers';

/**
 * Pads to seven digits, so phone(0) is 09125000000 and phone(1000) is 09125001000; different small
 * indexes give different numbers.
 */
const phone = (i: number) => `0912${String(5_000_000 + i).padStart(7, '0')}`;

/**
 * A code must have been asked for this number first, as it is read from the development outbox.
 */
async function codeFor(svc: TestService, number: string): Promise<string> {
  return (await getJson(svc.base, `/api/dev/outbox?phone=${number}`)).body.code;
}

function expectLimited(res: { status: number; headers: Headers; body: Json }, message: string) {
  expect(res.status).toBe(429);
  expect(res.body).toMatchObject({ success: false, message });
  // A missing header fails here too: get gives null, and Number(null) is 0.
  expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
}

/**
 * Sends requests one after another until the first 429, each before it answering `status`;
 * gives its index and answer.
 */
async function untilLimited(
  count: number,
  send: (i: number) => ReturnType<typeof postJson>,
  status = 200,
) {
  // Requests go one by one, so the index equals the number let through: with a limit of 20,
  // indexes 0 to 19 pass and 20 is refused.
  for (let i = 0; i < count; i++) {
    const res = await send(i);
    if (res.status === 429) return { index: i, res };
    expect(res.status).toBe(status);
  }
  // Never meeting a 429 is a failure, so count has to be larger than the limit under test.
  throw new Error(`no 429 in ${count} requests`);
}

/**
 * The tests connect from loopback; listing it as a proxy makes the service take the client's
 * address from X-Forwarded-For.
 */
const viaProxy = { trustedProxies: ['127.0.0.1'] };
const from = (address: string) => ({ 'X-Forwarded-For': address });
/**
 * A fixed guess could happen to be the right code, so the guess changes when the real code is
 * 000000.
 */
const wrongFor = async (svc: TestService, number: string) =>
  (await codeFor(svc, number)) === '000000' ? '111111' : '000000';

describe('code requests', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  const ask = (i: number, headers: Record<string, string> = {}) =>
    postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone(i) }, headers);

  test('one address asking for codes for many numbers is stopped', async () => {
    svc = await startService();
    // A forwarded-for header is nobody's word without a trusted proxy in front.
    const { index, res } = await untilLimited(300, (i) => ask(i, from(`203.0.113.${i % 250}`)));
    // The header names another address each time, yet all the requests count for the one real
    // connection.
    expect(index).toBe(20);
    expectLimited(res, AUTH_MESSAGES.addressTooMany);
    // The console has one line for each code sent, so the refused request sent none.
    expect(svc.lines.filter((l) => l.startsWith('code for '))).toHaveLength(20);

    // The address's window has ended by now. phone(1000) was not used before, so no limit of the
    // number itself can interfere.
    svc.clock.now += 15 * 60 * 1000;
    expect((await ask(1000)).status).toBe(200);
  });

  // The IPv6 clients differ in the fourth group, beyond the first 48 bits, so counting by /64
  // would see ten networks instead of one.
  test.each([
    ['an IPv4 /24', (i: number) => `198.51.100.${i}`, '198.51.101.1'],
    ['an IPv6 /48', (i: number) => `2001:db8:7:${i.toString(16)}::1`, '2001:db8:8::1'],
  ])('the addresses of %s share its budget, five addresses’ worth', async (_, address, outside) => {
    svc = await startService(viaProxy);
    // Ten clients of the network, each well under its own budget.
    const { index, res } = await untilLimited(300, (i) => ask(i, from(address(i % 10))));
    // Five times the 20 of a single address. Each of the ten clients has sent only 10 by then, so
    // the refusal comes from the network's budget.
    expect(index).toBe(100);
    expectLimited(res, AUTH_MESSAGES.networkTooMany);
    expect((await ask(500, from(outside))).status).toBe(200);
  });

  test('past the ceiling on codes sent, a clean address still gets a number’s first code', async () => {
    svc = await startService({
      ...viaProxy,
      limits: { codeRequestsOverall: { max: 4, windowMs: 10 * 60_000 } },
    });
    // An address that has guessed a code wrong has no clean record.
    expect((await ask(0, from('192.0.2.50'))).status).toBe(200);
    const guess = await postJson(
      svc.base,
      '/api/v1/auth/verify-otp',
      { phone_number: phone(0), code: await wrongFor(svc, phone(0)) },
      from('192.0.2.50'),
    );
    expect(guess.body.message).toBe(AUTH_MESSAGES.wrongCode);
    // These three codes and the first one fill the ceiling of four.
    for (let i = 1; i <= 3; i++) expect((await ask(i, from(`192.0.2.${i}`))).status).toBe(200);

    // A fifth code goes out past the ceiling because this address has no wrong guess and the
    // number has had no code yet. The next request differs in its address, which has guessed
    // wrong, and is refused.
    expect((await ask(4, from('192.0.2.4'))).status).toBe(200);
    expectLimited(await ask(5, from('192.0.2.50')), AUTH_MESSAGES.busy);
    // A number's second code from the same address is not its first.
    svc.clock.now += 61_000;
    // The 61 seconds get past the number's own pause between codes; without them the answer would
    // be tooSoon and say nothing about the ceiling.
    expectLimited(await ask(1, from('192.0.2.1')), AUTH_MESSAGES.busy);

    svc.clock.now += 10 * 60_000;
    expect((await ask(5, from('192.0.2.50'))).status).toBe(200);
  });

  test('requests refused by a number’s own limits do not use up the ceiling', async () => {
    svc = await startService({
      ...viaProxy,
      limits: { codeRequestsOverall: { max: 3, windowMs: 60_000 } },
    });
    // An address without a clean record, which the ceiling holds back once it is reached.
    const marked = from('192.0.2.99');
    expect((await ask(9, marked)).status).toBe(200);
    const guess = await postJson(
      svc.base,
      '/api/v1/auth/verify-otp',
      { phone_number: phone(9), code: await wrongFor(svc, phone(9)) },
      marked,
    );
    expect(guess.body.message).toBe(AUTH_MESSAGES.wrongCode);

    expect((await ask(0, from('198.51.100.1'))).status).toBe(200);
    for (let i = 0; i < 5; i++) {
      expect((await ask(0, from('198.51.100.1'))).body.message).toBe(AUTH_MESSAGES.tooSoon);
    }
    // The third code of three, after those for phone(9) and phone(0). Had the five refusals
    // counted, the ceiling would be passed already and this marked address would be turned away
    // here.
    expect((await ask(2, marked)).status).toBe(200);
    expectLimited(await ask(3, marked), AUTH_MESSAGES.busy);
  });
});

describe('failed verifications', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  /** Asks for a code for each number, with the per-address request limit out of the way. */
  async function withCodes(count: number, headers: (i: number) => Record<string, string>) {
    const numbers = Array.from({ length: count }, (_, i) => phone(i));
    for (const [i, number] of numbers.entries()) {
      const res = await postJson(
        svc.base,
        '/api/v1/auth/request-otp',
        { phone_number: number },
        headers(i),
      );
      // Each code has to go out, so a caller must raise the limits in its way or spread the
      // addresses: by default, one address would stop after 20.
      expect(res.status).toBe(200);
    }
    return numbers;
  }
  const verify = (number: string, code: string, headers: Record<string, string> = {}) =>
    postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: number, code }, headers);

  test('guesses spread over many numbers from one address are stopped', async () => {
    svc = await startService({
      limits: { codeRequestsPerAddress: { max: 100, windowMs: 60_000 } },
    });
    const numbers = await withCodes(40, () => ({}));
    // Right codes and malformed ones are not guesses and do not count.
    expect((await verify(numbers[39]!, await codeFor(svc, numbers[39]!))).status).toBe(200);
    // Forty malformed codes are more than the 30 wrong ones allowed. If they counted, the loop
    // below would be refused at index 0.
    for (let i = 0; i < 40; i++) expect((await verify(numbers[0]!, '12')).status).toBe(422);

    let limited: Awaited<ReturnType<typeof postJson>> | undefined;
    let index = 0;
    for (; index < 39; index++) {
      const number = numbers[index]!;
      const res = await verify(number, await wrongFor(svc, number));
      if (res.status === 429) {
        limited = res;
        break;
      }
      expect(res.body.message).toBe(AUTH_MESSAGES.wrongCode);
    }
    // Indexes 0 to 29 are wrong codes, each for a different number, so what trips is the count of
    // the address and not that of a number.
    expect(index).toBe(30);
    expectLimited(limited!, AUTH_MESSAGES.failuresTooMany);
  });

  test('the addresses of a network share its budget of wrong codes', async () => {
    // The 160 code requests from ten addresses are 16 each, within the 20 of an address but over
    // the 100 of a network, so the network's limit is raised.
    svc = await startService({
      ...viaProxy,
      limits: { codeRequestsPerNetwork: { max: 1000, windowMs: 60_000 } },
    });
    const client = (i: number) => from(`100.64.9.${(i % 10) + 1}`);
    const numbers = await withCodes(160, client);
    const { index, res } = await untilLimited(
      160,
      async (i) => verify(numbers[i]!, await wrongFor(svc, numbers[i]!), client(i)),
      422,
    );
    // Five times the 30 of one address. Each of the ten clients has guessed only 15 times by then.
    expect(index).toBe(150);
    expectLimited(res, AUTH_MESSAGES.failuresTooMany);
  });

  test('past the ceiling on wrong codes, a clean address still signs in', async () => {
    svc = await startService({
      ...viaProxy,
      limits: { failedCodesOverall: { max: 3, windowMs: 60_000 } },
    });
    // One address for each number: clients 0 to 2 guess wrong and fill the ceiling of three, while
    // client 4 keeps a record without wrong guesses.
    const client = (i: number) => from(`192.0.2.${i + 1}`);
    const numbers = await withCodes(5, client);
    for (let i = 0; i < 3; i++) {
      expect((await verify(numbers[i]!, await wrongFor(svc, numbers[i]!), client(i))).status).toBe(
        422,
      );
    }
    // Those who guessed wrong wait for the ceiling's window to end.
    expectLimited(
      await verify(numbers[0]!, await codeFor(svc, numbers[0]!), client(0)),
      AUTH_MESSAGES.failuresTooMany,
    );
    expect((await verify(numbers[4]!, await codeFor(svc, numbers[4]!), client(4))).status).toBe(
      200,
    );
    svc.clock.now += 60_000;
    // No new code was asked for, so the attempt refused above did not use up the code.
    expect((await verify(numbers[0]!, await codeFor(svc, numbers[0]!), client(0))).status).toBe(
      200,
    );
  });
});

describe('a flood from many addresses', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  test('150 addresses in 30 networks leave a fresh user a code and a sign-in', async () => {
    svc = await startService(viaProxy);
    const outcome = await flood(svc.base, (i) => phone(i), 150, 30);
    // The flood met both ceilings: their last resort did trip.
    expect(outcome.refusedRequests).toBeGreaterThan(0);
    expect(outcome.refusedGuesses).toBeGreaterThan(0);

    // phone() gives only numbers that begin with 0912, so the flood cannot have asked for a code
    // for this one.
    const fresh = '09350000001';
    const asked = await postJson(
      svc.base,
      '/api/v1/auth/request-otp',
      { phone_number: fresh },
      from('198.51.100.200'),
    );
    expect(asked.status).toBe(200);
    const signedIn = await postJson(
      svc.base,
      '/api/v1/auth/verify-otp',
      { phone_number: fresh, code: await codeFor(svc, fresh) },
      from('198.51.100.200'),
    );
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.token).toEqual(expect.any(String));
  });
});

describe('limit counters', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  // Functions, not instances: the table is read while tests are being collected, before beforeAll
  // has set svc, and reading svc.server then would throw.
  const kinds: [string, () => LimitCounters][] = [
    ['in memory', () => new MemoryLimitCounters()],
    ['in the database', () => new SqlLimitCounters(svc.server.sql)],
  ];

  test.each(kinds)(
    '%s count in fixed windows, take back hits and start again when a window ends',
    async (_, make) => {
      const counters = make();
      // The first hit opens a window that ends at its own time plus the length, 0 + 1000. The hit
      // at 500 is counted in it and does not move the end.
      expect(await counters.hit('a', 1000, 0)).toEqual({ count: 1, resetAt: 1000 });
      expect(await counters.hit('a', 1000, 500)).toEqual({ count: 2, resetAt: 1000 });
      expect(await counters.peek('a', 1000, 600)).toEqual({ count: 2, resetAt: 1000 });
      expect(await counters.undo('a', 700)).toEqual({ count: 1, resetAt: 1000 });
      expect(await counters.hit('b', 1000, 700)).toEqual({ count: 1, resetAt: 1700 });
      // A window is over at resetAt itself: the hit at exactly 1000 opens a new one up to 2000,
      // with the count back at 1.
      expect(await counters.hit('a', 1000, 1000)).toEqual({ count: 1, resetAt: 2000 });
      // Taking back a hit that was never made stays at 0 and does not go below.
      expect((await counters.undo('c', 0)).count).toBe(0);
    },
  );

  test.each(kinds)('%s count and read several keys in one step', async (_, make) => {
    // Both tests share one database, so the keys here differ from the 'a', 'b' and 'c' used above.
    const counters = make();
    await counters.hit('y', 5000, 0);
    // Open windows keep their end: y stays at 5000 though the call below asks for 1000, while the
    // new z ends at 100 + 1000. A key that was never hit reads 0, with the current time as its
    // end.
    await counters.hit('x', 3000, 0);
    // Hits come back in the order asked, whatever order the store takes them in.
    expect(
      await counters.count(
        [
          { key: 'z', windowMs: 1000 },
          { key: 'y', windowMs: 1000 },
        ],
        ['x', 'none'],
        100,
      ),
    ).toEqual({
      hits: [
        { count: 1, resetAt: 1100 },
        { count: 2, resetAt: 5000 },
      ],
      peeks: [
        { count: 1, resetAt: 3000 },
        { count: 0, resetAt: 100 },
      ],
    });
    // y goes from 2 to 1 and z from 1 to 0; the unknown key is passed over, and x, not named here,
    // keeps its 1.
    await counters.undoAll(['y', 'z', 'none'], 200);
    const after = await counters.count([], ['x', 'y', 'z', 'none'], 200);
    expect(after.peeks.map((p) => p.count)).toEqual([1, 1, 0, 0]);
  });

  test('in memory, a flood of keys is held to the bound, dropping the oldest windows', async () => {
    const counters = new MemoryLimitCounters(100);
    await counters.hit('first', 60_000, 0);
    // The first key's window ends at 60,000 and these at 60,001, so it is the oldest and goes once
    // the 100 places are full, though it is still open when read at 2.
    for (let i = 0; i < 1000; i++) await counters.hit(`k${i}`, 60_000, 1);
    expect((await counters.peek('first', 60_000, 2)).count).toBe(0);
    expect((await counters.peek('k999', 60_000, 2)).count).toBe(1);
  });
});

describe('ratings', () => {
  let svc: TestService;
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.close());

  // The device id goes out in the header and in the body, which have to agree. The body argument
  // is spread last, so a test can put another id there.
  const rate = (id: number, device: string, body: Record<string, unknown> = {}) =>
    postJson(
      svc.base,
      `/api/v1/chords/${id}/rate`,
      { rating: 5, device_id: device, ...body },
      { 'X-Device-Id': device },
    );
  // Asks the service again at each call, so a test can compare ratings_users before and after.
  const sheets = async () =>
    (await getJson(svc.base, '/api/v1/chords?per_page=50&sort=popular')).body.data as {
      id: number;
      ratings_users: number;
    }[];

  test('invented device ids from one address cannot lift a sheet', async () => {
    const last = (await sheets()).at(-1)!;
    const { index, res } = await untilLimited(500, (i) => rate(last.id, `invented-device-${i}`));
    // A new device id each time does not help: the address may give one sheet three ratings.
    expect(index).toBe(3);
    expectLimited(res, CHORD_MESSAGES.tooManyRatings);
    const after = (await sheets()).find((s) => s.id === last.id)!;
    expect(after.ratings_users).toBe(last.ratings_users + 3);
  });

  test('repeats do not use up what an address may give a sheet', async () => {
    const sheet = (await sheets()).at(-1)!;
    expect((await rate(sheet.id, 'household-device-1')).status).toBe(200);
    // With the first rating these make four requests, over the three an address has for a sheet.
    // If repeats counted, the second device would get 429 below.
    for (let i = 0; i < 3; i++)
      expect((await rate(sheet.id, 'household-device-1')).status).toBe(409);
    expect((await rate(sheet.id, 'household-device-2')).status).toBe(200);
    expect((await rate(sheet.id, 'household-device-3')).status).toBe(200);
    expectLimited(await rate(sheet.id, 'household-device-4'), CHORD_MESSAGES.tooManyRatings);
  });

  test('one device rates only so many sheets an hour', async () => {
    const all = await sheets();
    // Another sheet each time keeps the limit per sheet and the 409 for repeats out of the way.
    // The list must hold more than 30 sheets, or untilLimited throws.
    const { index, res } = await untilLimited(all.length, (i) => rate(all[i]!.id, 'busy-rater-01'));
    expect(index).toBe(30);
    expectLimited(res, CHORD_MESSAGES.tooManyRatings);
  });

  test('a body that names another device than the header is refused and not counted', async () => {
    const sheet = (await sheets())[0]!;
    const res = await rate(sheet.id, 'device-in-header', { device_id: 'device-in-the-body' });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, message: CHORD_MESSAGES.deviceMismatch });
    // Reads the sheet again, as the refusal must leave its number of raters unchanged.
    expect((await sheets()).find((s) => s.id === sheet.id)!.ratings_users).toBe(
      sheet.ratings_users,
    );
  });
});
