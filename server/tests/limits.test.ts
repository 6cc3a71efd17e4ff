import { AUTH_MESSAGES } from '../src/auth/auth';
import { MemoryLimitCounters } from '../src/limits/counters';
import { CHORD_MESSAGES } from '../src/sheets';
import { getJson, postJson, startService, type Json, type TestService } from './helpers';

const phone = (i: number) => `0912${String(5_000_000 + i).padStart(7, '0')}`;

async function codeFor(svc: TestService, number: string): Promise<string> {
  return (await getJson(svc.base, `/api/dev/outbox?phone=${number}`)).body.code;
}

function expectLimited(res: { status: number; headers: Headers; body: Json }, message: string) {
  expect(res.status).toBe(429);
  expect(res.body).toMatchObject({ success: false, message });
  expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
}

/** Sends requests one after another until the first 429; gives its index and answer. */
async function untilLimited(count: number, send: (i: number) => ReturnType<typeof postJson>) {
  for (let i = 0; i < count; i++) {
    const res = await send(i);
    if (res.status === 429) return { index: i, res };
    expect(res.status).toBe(200);
  }
  throw new Error(`no 429 in ${count} requests`);
}

describe('code requests', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  test('one address asking for codes for many numbers is stopped early', async () => {
    svc = await startService();
    const ask = (i: number, headers: Record<string, string> = {}) =>
      postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone(i) }, headers);
    // A forwarded-for header is nobody's word without a trusted proxy in front.
    const { index, res } = await untilLimited(300, (i) =>
      ask(i, { 'X-Forwarded-For': `203.0.113.${i % 250}` }),
    );
    expect(index).toBe(10);
    expectLimited(res, AUTH_MESSAGES.addressTooMany);
    expect(svc.lines.filter((l) => l.startsWith('code for '))).toHaveLength(10);

    svc.clock.now += 15 * 60 * 1000;
    expect((await ask(1000)).status).toBe(200);
  });

  test('behind a trusted proxy each forwarded client counts apart, under one ceiling', async () => {
    svc = await startService({ trustedProxies: ['127.0.0.1'] });
    const ask = (i: number, client: string) =>
      postJson(
        svc.base,
        '/api/v1/auth/request-otp',
        { phone_number: phone(i) },
        { 'X-Forwarded-For': client },
      );
    const { index, res } = await untilLimited(300, (i) => ask(i, `203.0.113.${i % 250}`));
    expect(index).toBe(100);
    expectLimited(res, AUTH_MESSAGES.busy);
  });

  test('requests refused by the number limit do not use up the ceiling', async () => {
    svc = await startService({
      trustedProxies: ['127.0.0.1'],
      limits: { codeRequestsOverall: { max: 3, windowMs: 60_000 } },
    });
    const ask = (number: string, client: string) =>
      postJson(
        svc.base,
        '/api/v1/auth/request-otp',
        { phone_number: number },
        { 'X-Forwarded-For': client },
      );
    expect((await ask(phone(0), '198.51.100.1')).status).toBe(200);
    for (let i = 0; i < 5; i++) {
      const again = await ask(phone(0), `198.51.100.${10 + i}`);
      expect(again.body.message).toBe(AUTH_MESSAGES.tooSoon);
    }
    expect((await ask(phone(1), '198.51.100.2')).status).toBe(200);
    expect((await ask(phone(2), '198.51.100.3')).status).toBe(200);
    expectLimited(await ask(phone(3), '198.51.100.4'), AUTH_MESSAGES.busy);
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
      expect(res.status).toBe(200);
    }
    return numbers;
  }
  const wrongFor = async (number: string) =>
    (await codeFor(svc, number)) === '000000' ? '111111' : '000000';

  test('guesses spread over many numbers from one address are stopped', async () => {
    svc = await startService({
      limits: { codeRequestsPerAddress: { max: 100, windowMs: 60_000 } },
    });
    const numbers = await withCodes(30, () => ({}));
    // Right codes and malformed ones are not guesses and do not count.
    const right = await postJson(svc.base, '/api/v1/auth/verify-otp', {
      phone_number: numbers[29],
      code: await codeFor(svc, numbers[29]!),
    });
    expect(right.status).toBe(200);
    for (let i = 0; i < 30; i++) {
      const malformed = await postJson(svc.base, '/api/v1/auth/verify-otp', {
        phone_number: numbers[0],
        code: '12',
      });
      expect(malformed.status).toBe(422);
    }

    let limited: Awaited<ReturnType<typeof postJson>> | undefined;
    let index = 0;
    for (; index < 29; index++) {
      const number = numbers[index]!;
      const res = await postJson(svc.base, '/api/v1/auth/verify-otp', {
        phone_number: number,
        code: await wrongFor(number),
      });
      if (res.status === 429) {
        limited = res;
        break;
      }
      expect(res.body.message).toBe(AUTH_MESSAGES.wrongCode);
    }
    expect(index).toBe(20);
    expectLimited(limited!, AUTH_MESSAGES.failuresTooMany);
  });

  test('guesses from many addresses meet the ceiling on wrong codes', async () => {
    svc = await startService({
      trustedProxies: ['loopback'],
      limits: { failedCodesOverall: { max: 5, windowMs: 60_000 } },
    });
    const client = (i: number) => ({ 'X-Forwarded-For': `192.0.2.${i + 1}` });
    const numbers = await withCodes(8, client);
    const guess = async (i: number) =>
      postJson(
        svc.base,
        '/api/v1/auth/verify-otp',
        { phone_number: numbers[i], code: await wrongFor(numbers[i]!) },
        client(i),
      );
    for (let i = 0; i < 5; i++) expect((await guess(i)).status).toBe(422);
    expectLimited(await guess(5), AUTH_MESSAGES.failuresTooMany);

    svc.clock.now += 60_000;
    expect((await guess(6)).status).toBe(422);
  });
});

describe('memory limit counters', () => {
  test('count in fixed windows, take back hits and start again when a window ends', async () => {
    const counters = new MemoryLimitCounters();
    expect(await counters.hit('a', 1000, 0)).toEqual({ count: 1, resetAt: 1000 });
    expect(await counters.hit('a', 1000, 500)).toEqual({ count: 2, resetAt: 1000 });
    expect(await counters.peek('a', 1000, 600)).toEqual({ count: 2, resetAt: 1000 });
    expect(await counters.undo('a', 700)).toEqual({ count: 1, resetAt: 1000 });
    expect(await counters.hit('b', 1000, 700)).toEqual({ count: 1, resetAt: 1700 });
    expect(await counters.hit('a', 1000, 1000)).toEqual({ count: 1, resetAt: 2000 });
    expect((await counters.undo('c', 0)).count).toBe(0);
  });

  test('a flood of keys is held to the bound, dropping the oldest windows', async () => {
    const counters = new MemoryLimitCounters(100);
    await counters.hit('first', 60_000, 0);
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

  const rate = (id: number, device: string, body: Record<string, unknown> = {}) =>
    postJson(
      svc.base,
      `/api/v1/chords/${id}/rate`,
      { rating: 5, device_id: device, ...body },
      { 'X-Device-Id': device },
    );
  const sheets = async () =>
    (await getJson(svc.base, '/api/v1/chords?per_page=50&sort=popular')).body.data as {
      id: number;
      ratings_users: number;
    }[];

  test('invented device ids from one address cannot lift a sheet', async () => {
    const last = (await sheets()).at(-1)!;
    const { index, res } = await untilLimited(500, (i) => rate(last.id, `invented-device-${i}`));
    expect(index).toBe(3);
    expectLimited(res, CHORD_MESSAGES.tooManyRatings);
    const after = (await sheets()).find((s) => s.id === last.id)!;
    expect(after.ratings_users).toBe(last.ratings_users + 3);
  });

  test('repeats do not use up what an address may give a sheet', async () => {
    const sheet = (await sheets()).at(-1)!;
    expect((await rate(sheet.id, 'household-device-1')).status).toBe(200);
    for (let i = 0; i < 3; i++)
      expect((await rate(sheet.id, 'household-device-1')).status).toBe(409);
    expect((await rate(sheet.id, 'household-device-2')).status).toBe(200);
    expect((await rate(sheet.id, 'household-device-3')).status).toBe(200);
    expectLimited(await rate(sheet.id, 'household-device-4'), CHORD_MESSAGES.tooManyRatings);
  });

  test('one device rates only so many sheets an hour', async () => {
    const all = await sheets();
    const { index, res } = await untilLimited(all.length, (i) => rate(all[i]!.id, 'busy-rater-01'));
    expect(index).toBe(30);
    expectLimited(res, CHORD_MESSAGES.tooManyRatings);
  });

  test('a body that names another device than the header is refused and not counted', async () => {
    const sheet = (await sheets())[0]!;
    const res = await rate(sheet.id, 'device-in-header', { device_id: 'device-in-the-body' });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, message: CHORD_MESSAGES.deviceMismatch });
    expect((await sheets()).find((s) => s.id === sheet.id)!.ratings_users).toBe(
      sheet.ratings_users,
    );
  });
});
