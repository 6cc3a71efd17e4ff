import { AUTH_MESSAGES, CODE_TTL_MS } from '../src/auth/auth';
import type { SmsSender } from '../src/auth/sms';
import { expectPersianError, getJson, postJson, startService, type TestService } from './helpers';

const PHONE = '09121234567';

async function latestCode(svc: TestService, phone = PHONE): Promise<string> {
  const { status, body } = await getJson(svc.base, `/api/dev/outbox?phone=${phone}`);
  expect(status).toBe(200);
  return body.code;
}

async function signIn(svc: TestService, phone = PHONE) {
  expect(
    (await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone })).status,
  ).toBe(200);
  const code = await latestCode(svc, phone);
  return postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: phone, code });
}

describe('auth over HTTP', () => {
  let svc: TestService;
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.close());

  test.each([
    ['too short', '0912123456'],
    ['too long', '091212345678'],
    ['not starting with 09', '08121234567'],
    ['letters', '0912abc4567'],
    ['a number, not text', 9121234567],
    ['missing', undefined],
  ])('request-otp refuses a phone number that is %s with 422', async (_label, phone) => {
    const { status, body } = await postJson(svc.base, '/api/v1/auth/request-otp', {
      phone_number: phone,
    });
    expect(status).toBe(422);
    expectPersianError(body);
  });

  test('sign-in creates the user once, issues a token and keeps only digests', async () => {
    const first = await signIn(svc);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, user: { name: '', phone_number: PHONE } });
    expect(first.body.user.id).toBeGreaterThan(0);
    expect(first.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(typeof first.body.message).toBe('string');
    expect(svc.lines.some((l) => /^code for 09121234567: \d{6}$/.test(l))).toBe(true);

    svc.clock.now += 61_000;
    const second = await signIn(svc);
    expect(second.body.user.id).toBe(first.body.user.id);
    expect(second.body.token).not.toBe(first.body.token);

    // Neither the code nor the token is stored as such.
    const { sql } = svc.server;
    const tokens = await sql.all<{ digest: string }>('SELECT digest FROM tokens');
    expect(tokens.map((t) => t.digest)).not.toContain(first.body.token);
    const codes = await sql.all('SELECT * FROM otp_codes');
    expect(JSON.stringify(codes)).not.toContain(await latestCode(svc));
  });

  test('me answers the user for a valid token and 401 otherwise', async () => {
    const { body } = await signIn(svc);
    const me = await getJson(svc.base, '/api/v1/auth/me', {
      headers: { Authorization: `Bearer ${body.token}` },
    });
    expect(me.status).toBe(200);
    expect(me.body).toEqual({ success: true, user: body.user });

    const rejected: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer not-a-real-token-at-all' },
      { Authorization: body.token },
    ];
    for (const headers of rejected) {
      const res = await getJson(svc.base, '/api/v1/auth/me', { headers });
      expect(res.status).toBe(401);
      expectPersianError(res.body);
    }
  });

  test('profile trims the name, keeps 1 to 60 characters and needs a token', async () => {
    const { body } = await signIn(svc);
    const auth = { Authorization: `Bearer ${body.token}` };
    const saved = await postJson(svc.base, '/api/v1/auth/profile', { name: '  رها  ' }, auth);
    expect(saved.status).toBe(200);
    expect(saved.body.user).toEqual({ ...body.user, name: 'رها' });

    for (const name of ['   ', 'ن'.repeat(61), 42]) {
      const res = await postJson(svc.base, '/api/v1/auth/profile', { name }, auth);
      expect(res.status).toBe(422);
      expectPersianError(res.body);
    }
    expect(
      (await postJson(svc.base, '/api/v1/auth/profile', { name: 'ن'.repeat(60) }, auth)).status,
    ).toBe(200);
    expect((await postJson(svc.base, '/api/v1/auth/profile', { name: 'رها' })).status).toBe(401);
  });

  test('profile takes names by the one rule for names and keeps the last good one', async () => {
    const { body } = await signIn(svc);
    const auth = { Authorization: `Bearer ${body.token}` };
    const saved = await postJson(svc.base, '/api/v1/auth/profile', { name: 'مهدی\u200cنیا' }, auth);
    expect(saved.body.user.name).toBe('مهدی\u200cنیا');
    const refused = [
      ['\u200b', AUTH_MESSAGES.blankName],
      ['\u200c', AUTH_MESSAGES.blankName],
      ['\u3164', AUTH_MESSAGES.blankName],
      ['\u2800', AUTH_MESSAGES.blankName],
      ['رها\u2028نیک', AUTH_MESSAGES.badNameCharacters],
      ['رها\u2029', AUTH_MESSAGES.badNameCharacters],
      ['رها\n', AUTH_MESSAGES.badNameCharacters],
      ['\u0000رها', AUTH_MESSAGES.badNameCharacters],
      ['ali\u202egnp', AUTH_MESSAGES.badNameCharacters],
      ['\u2067رها', AUTH_MESSAGES.badNameCharacters],
    ];
    for (const [name, message] of refused) {
      const res = await postJson(svc.base, '/api/v1/auth/profile', { name }, auth);
      expect({ name, status: res.status, message: res.body.message }).toEqual({
        name,
        status: 422,
        message,
      });
    }
    // Marks that set the direction of a Latin word inside Persian text are kept.
    const marked = await postJson(svc.base, '/api/v1/auth/profile', { name: 'رها \u200eDJ' }, auth);
    expect(marked.status).toBe(200);
    const me = await getJson(svc.base, '/api/v1/auth/me', { headers: auth });
    expect(me.body.user.name).toBe('رها \u200eDJ');
  });

  test('a code expires after two minutes', async () => {
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
    const code = await latestCode(svc);
    svc.clock.now += CODE_TTL_MS;
    const res = await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: PHONE, code });
    expect(res.status).toBe(422);
    expectPersianError(res.body);
  });

  test('five wrong tries burn the code, even for the right one afterwards', async () => {
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
    const code = await latestCode(svc);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await postJson(svc.base, '/api/v1/auth/verify-otp', {
        phone_number: PHONE,
        code: wrong,
      });
      expect(res.status).toBe(422);
    }
    const locked = await postJson(svc.base, '/api/v1/auth/verify-otp', {
      phone_number: PHONE,
      code,
    });
    expect(locked.status).toBe(429);
    expectPersianError(locked.body);
  });

  test('a wrong try below the limit still lets the right code in, once', async () => {
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
    const code = await latestCode(svc);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: PHONE, code: wrong }))
        .status,
    ).toBe(422);
    expect(
      (await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: PHONE, code })).status,
    ).toBe(200);
    expect(
      (await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: PHONE, code })).status,
    ).toBe(422);
  });

  test('a new code replaces the previous one', async () => {
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
    const old = await latestCode(svc);
    svc.clock.now += 60_000;
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
    const fresh = await latestCode(svc);
    if (old !== fresh) {
      const res = await postJson(svc.base, '/api/v1/auth/verify-otp', {
        phone_number: PHONE,
        code: old,
      });
      expect(res.status).toBe(422);
    }
    expect(
      (await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: PHONE, code: fresh }))
        .status,
    ).toBe(200);
  });

  test('one request per number per minute and five per hour', async () => {
    const ask = (phone = PHONE) =>
      postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
    expect((await ask()).status).toBe(200);
    svc.clock.now += 59_000;
    const early = await ask();
    expect(early.status).toBe(429);
    expectPersianError(early.body);
    // Another number is not held back by the first one's limit.
    expect((await ask('09351234567')).status).toBe(200);

    for (let i = 2; i <= 5; i++) {
      svc.clock.now += 61_000;
      expect((await ask()).status).toBe(200);
    }
    svc.clock.now += 61_000;
    const sixth = await ask();
    expect(sixth.status).toBe(429);
    expectPersianError(sixth.body);
    expect(sixth.body.message).not.toBe(early.body.message);

    svc.clock.now += 60 * 60 * 1000;
    expect((await ask()).status).toBe(200);
  });

  test('verify refuses malformed codes and numbers without a code', async () => {
    for (const body of [
      { phone_number: PHONE, code: '12345' },
      { phone_number: PHONE, code: 'abcdef' },
      { phone_number: '123', code: '123456' },
      { phone_number: PHONE, code: '123456' },
    ]) {
      const res = await postJson(svc.base, '/api/v1/auth/verify-otp', body);
      expect(res.status).toBe(422);
      expectPersianError(res.body);
    }
  });
});

describe('auth in production mode', () => {
  test('codes are neither printed nor exposed through the outbox', async () => {
    const svc = await startService({ mode: 'production' });
    try {
      expect(
        (await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE })).status,
      ).toBe(200);
      expect(svc.lines.join('\n')).not.toMatch(/: \d{6}\b/);
      const outbox = await getJson(svc.base, `/api/dev/outbox?phone=${PHONE}`);
      expect(outbox.status).toBe(404);
      expectPersianError(outbox.body);
    } finally {
      await svc.close();
    }
  });

  test('a failed SMS is reported and does not use up the number', async () => {
    const failing: SmsSender = { send: () => Promise.reject(new Error('gateway down')) };
    const svc = await startService({ sms: failing });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
      expect(res.status).toBe(503);
      expectPersianError(res.body);
      const count = await svc.server.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM otp_codes');
      expect(count?.n).toBe(0);
    } finally {
      spy.mockRestore();
      await svc.close();
    }
  });
});
