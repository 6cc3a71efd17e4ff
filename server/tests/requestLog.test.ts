/*
 * Calls a started service over HTTP, then reads what it recorded: structured entries in `logs` and
 * console text in `lines`. The x-request-id header of a response ties the call to its entry, so
 * ids are collected first and entries looked up afterwards. Cases that need other settings start a
 * service of their own and close it in a finally block. The last group covers how the level is
 * chosen and what it leaves out.
 */
import { logLevelOf, settingsFromEnv } from '../src/config';
import {
  getJson,
  LEVEL,
  postJson,
  startService,
  waitFor,
  type LogEntry,
  type TestService,
} from './helpers';

const requestLines = (logs: LogEntry[], reqId: string | null) =>
  logs.filter((l) => l.msg === 'request' && l.reqId === reqId);

describe('the request log', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  test('each request leaves one line with its id, and no token, code or phone number', async () => {
    const phone = '09125550123';
    const asked: { id: string | null; method: string; route: string | null; status: number }[] = [];
    const note = (
      res: Awaited<ReturnType<typeof getJson>>,
      method: string,
      route: string | null,
    ) => {
      // Keeps what the log should say and hands the response back, so a call can be recorded and
      // its body destructured in one expression.
      asked.push({ id: res.headers.get('x-request-id'), method, route, status: res.status });
      return res;
    };

    note(
      await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone }),
      'POST',
      '/api/v1/auth/request-otp',
    );
    const { code } = note(
      await getJson(svc.base, `/api/dev/outbox?phone=${phone}`),
      'GET',
      '/api/dev/outbox',
    ).body;
    // A wrong code first: a refused one is no more logged than the right one.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Wrapping and padding keep the wrong code six digits long: 999999 becomes 0, sent as 000000.
    // This call is the 422 in the statuses below.
    note(
      await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: phone, code: wrong }),
      'POST',
      '/api/v1/auth/verify-otp',
    );
    const { token } = note(
      await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: phone, code }),
      'POST',
      '/api/v1/auth/verify-otp',
    ).body;
    const auth = { Authorization: `Bearer ${token}` };
    note(await getJson(svc.base, '/api/v1/auth/me', { headers: auth }), 'GET', '/api/v1/auth/me');
    note(
      await postJson(svc.base, '/api/v1/auth/profile', { name: 'سارا' }, auth),
      'POST',
      '/api/v1/auth/profile',
    );
    note(
      await getJson(svc.base, '/api/v1/chords/bani-adam', { headers: auth }),
      'GET',
      '/api/v1/chords/:slug',
    );
    note(await getJson(svc.base, '/api/v1/no-such-route'), 'GET', null);
    expect(asked.map((a) => a.status)).toEqual([200, 200, 422, 200, 200, 200, 200, 404]);

    // Waits for at least one entry per id; the toEqual in the loop then fails if an id has two.
    await waitFor(() => asked.every((a) => requestLines(svc.logs, a.id).length > 0));
    const ids = new Set(asked.map((a) => a.id));
    expect(ids.size).toBe(asked.length);
    for (const { id, method, route, status } of asked) {
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      expect(requestLines(svc.logs, id)).toEqual([
        expect.objectContaining({
          level: LEVEL.info,
          method,
          route,
          status,
          responseTime: expect.any(Number),
          time: expect.any(Number),
        }),
      ]);
    }

    const everything = JSON.stringify(svc.logs);
    expect(everything).toContain('/api/dev/outbox');
    // The number without its leading zero is looked for too, which catches it written with a
    // country prefix. The outbox check above shows that the log was not simply empty.
    for (const secret of [token, code, phone, phone.slice(1)]) {
      expect(everything).not.toContain(secret);
    }
  });

  test.each([
    ['a trusted proxy', true, { 'X-Forwarded-For': '203.0.113.7' }, 'lb-7f3a'],
    ['a trusted proxy that names no client', true, {}, null],
    ['a client that is no trusted proxy', false, { 'X-Forwarded-For': '203.0.113.7' }, null],
    ['a trusted proxy, with spaces in the id', true, { 'X-Forwarded-For': '203.0.113.7' }, null],
  ])('an X-Request-Id from %s is the id: %s', async (label, trusted, headers, expected) => {
    // Only the row labelled with spaces sends an id of another form; the other rows differ in the
    // connection and in X-Forwarded-For.
    const sent = label.includes('spaces') ? 'two words' : 'lb-7f3a';
    const own = trusted ? await startService({ trustedProxies: ['loopback'] }) : svc;
    try {
      const res = await getJson(own.base, '/api/v1/chords?per_page=1', {
        headers: { ...headers, 'X-Request-Id': sent },
      });
      expect(res.status).toBe(200);
      const id = res.headers.get('x-request-id');
      // A null expectation means the service made its own id: neither sent value fits this
      // 36-character pattern.
      if (expected) expect(id).toBe(expected);
      else expect(id).toMatch(/^[0-9a-f-]{36}$/);
      await waitFor(() => requestLines(own.logs, id).length === 1);
    } finally {
      // The shared service is closed by afterAll, so only one started for this row is closed here.
      if (own !== svc) await own.close();
    }
  });
});

describe('the log level', () => {
  // With no level set, production gives info and the other two modes give warn. A set level wins
  // over the mode, and its case does not matter.
  test.each([
    [undefined, 'production', 'info'],
    [undefined, 'development', 'warn'],
    [undefined, 'test', 'warn'],
    ['debug', 'production', 'debug'],
    ['ERROR', 'development', 'error'],
    ['silent', 'test', 'silent'],
  ])('TARVELA_LOG_LEVEL=%s in %s mode logs from %s', (level, mode, expected) => {
    expect(logLevelOf(settingsFromEnv({ TARVELA_LOG_LEVEL: level, TARVELA_MODE: mode }))).toBe(
      expected,
    );
  });

  test('a level that does not exist stops the start with one sentence', () => {
    expect(() => settingsFromEnv({ TARVELA_LOG_LEVEL: 'verbose' })).toThrow(
      'TARVELA_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"',
    );
  });

  test('at warn, requests leave no lines; a production console names no number in full', async () => {
    const svc = await startService({ mode: 'production', logLevel: 'warn' });
    try {
      const phone = '09125550124';
      expect(
        (await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone })).status,
      ).toBe(200);
      expect((await getJson(svc.base, '/api/v1/chords?per_page=1')).status).toBe(200);
      expect(svc.logs).toEqual([]);
      // The mask keeps four digits at the start and two at the end: 09125550124 has eleven, so
      // five stars stand between. The text reaches `lines` although `logs` stayed empty.
      expect(svc.lines).toContain('code for 0912*****24: ****** (no SMS gateway is configured)');
      expect(svc.lines.join('\n')).not.toContain(phone);
    } finally {
      await svc.close();
    }
  });
});
