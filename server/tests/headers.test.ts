import { writeFileSync } from 'fs';
import { connect, type Socket } from 'net';
import { join } from 'path';

import { settingsFromEnv } from '../src/config';
import { getJson, postJson, startService, type TestService } from './helpers';

describe('headers', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  test.each([
    ['a JSON answer', 'GET', '/api/v1/chords?per_page=1'],
    ['a JSON error', 'GET', '/api/v1/nothing'],
    ['the app page', 'GET', '/'],
    ['a deep link into the app', 'GET', '/profile/about'],
    ['a bundle', 'GET', '/_expo/static/js/entry.js'],
    ['the share page', 'GET', '/chords/bani-adam'],
    ['the font stylesheet', 'GET', '/fonts/vazirmatn.css'],
    ['a missing stem', 'GET', '/stream-track?id=1&stem=none'],
    ['a preflight', 'OPTIONS', '/api/v1/chords'],
    ['a refused body', 'POST', '/api/v1/auth/request-otp'],
  ])('%s says nosniff', async (_label, method, path) => {
    const res = await fetch(svc.base + path, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'text/plain' } : {},
      body: method === 'POST' ? 'x' : undefined,
    });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  const policy = (header: string | null) =>
    new Map(
      (header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...values]) => [name!, values]),
    );

  test.each(['/', '/chords', '/artists/arman'])(
    'the app page at %s may not be framed and runs scripts only from its own origin',
    async (path) => {
      const res = await fetch(svc.base + path);
      expect(res.headers.get('content-type')).toContain('text/html');
      const csp = policy(res.headers.get('content-security-policy'));
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      expect(csp.get('script-src')?.filter((s) => !s.startsWith("'unsafe-"))).toEqual(["'self'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('base-uri')).toEqual(["'self'"]);
    },
  );

  test.each<[string, string, string]>([
    ['the page by its file name', 'GET', '/index.html'],
    ["the service worker's precache request", 'GET', '/index.html?__WB_REVISION__=0123abcd'],
    ['a HEAD of the page', 'HEAD', '/index.html'],
    ['another page of the export', 'GET', '/offline.html'],
  ])('%s carries the same policy as the app page', async (_label, method, path) => {
    writeFileSync(join(svc.dirs.web, 'offline.html'), '<!doctype html><title>offline</title>');
    const page = await fetch(`${svc.base}/`);
    const res = await fetch(svc.base + path, { method });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toBe(
      page.headers.get('content-security-policy'),
    );
    expect(policy(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
  });

  test('the share page runs nothing and may not be framed', async () => {
    const res = await fetch(`${svc.base}/chords/bani-adam`);
    const csp = policy(res.headers.get('content-security-policy'));
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.has('script-src')).toBe(false);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
  });

  test('JSON answers carry no page policy', async () => {
    const res = await getJson(svc.base, '/api/v1/chords?per_page=1');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});

describe('answers no one may keep', () => {
  const PHONE = '09121112233';
  let svc: TestService;
  let token: string;
  beforeAll(async () => {
    svc = await startService();
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
  });
  afterAll(() => svc.close());

  // In order: the code, the sign-in it makes, then what the token reads and writes.
  test.each<[string, () => Promise<Response>]>([
    ['the development outbox', () => fetch(`${svc.base}/api/dev/outbox?phone=${PHONE}`)],
    [
      'the sign-in answer with its token',
      async () => {
        const outbox = await getJson(svc.base, `/api/dev/outbox?phone=${PHONE}`);
        const res = await fetch(`${svc.base}/api/v1/auth/verify-otp`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone_number: PHONE, code: outbox.body.code }),
        });
        token = (await res.clone().json()).token;
        return res;
      },
    ],
    [
      'the account',
      () => fetch(`${svc.base}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } }),
    ],
    [
      'the saved profile',
      () =>
        fetch(`${svc.base}/api/v1/auth/profile`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ name: 'رها' }),
        }),
    ],
    ['an account asked for without a token', () => fetch(`${svc.base}/api/v1/auth/me`)],
  ])('%s says no-store', async (_label, ask) => {
    const res = await ask();
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  test("a sheet holds the caller's own rating: only the caller's browser may keep it, per caller", async () => {
    const res = await fetch(`${svc.base}/api/v1/chords/bani-adam`, {
      headers: { Origin: svc.base, 'X-Device-Id': 'device-for-headers-test' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')?.split(/,\s*/)).toContain('private');
    const vary = (res.headers.get('vary') ?? '').toLowerCase().split(/,\s*/);
    expect(vary).toEqual(expect.arrayContaining(['origin', 'authorization', 'x-device-id']));
  });

  test('an app on an allowed origin may read when to come back and the request id', async () => {
    const res = await fetch(`${svc.base}/api/v1/chords?per_page=1`, {
      headers: { Origin: svc.base },
    });
    const exposed = (res.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    expect(exposed.split(/,\s*/)).toEqual(expect.arrayContaining(['retry-after', 'x-request-id']));
  });
});

describe('Strict-Transport-Security', () => {
  test('is off by default', async () => {
    const svc = await startService();
    try {
      const res = await fetch(`${svc.base}/api/v1/chords?per_page=1`);
      expect(res.headers.get('strict-transport-security')).toBeNull();
    } finally {
      await svc.close();
    }
  });

  test.each(['/api/v1/chords?per_page=1', '/', '/chords/bani-adam', '/api/v1/nothing'])(
    'behind TLS, with the setting, %s says it',
    async (path) => {
      const svc = await startService({ hstsMaxAge: 31536000 });
      try {
        const res = await fetch(svc.base + path);
        expect(res.headers.get('strict-transport-security')).toBe('max-age=31536000');
      } finally {
        await svc.close();
      }
    },
  );

  test.each([
    ['31536000', 31536000],
    [' 0 ', 0],
    ['', undefined],
  ])('TARVELA_HSTS_MAX_AGE=%p is %p seconds', (value, seconds) => {
    expect(settingsFromEnv({ TARVELA_HSTS_MAX_AGE: value } as NodeJS.ProcessEnv).hstsMaxAge).toBe(
      seconds,
    );
  });

  test.each(['1y', '-1', '1.5', 'on'])('TARVELA_HSTS_MAX_AGE=%p stops the start', (value) => {
    expect(() => settingsFromEnv({ TARVELA_HSTS_MAX_AGE: value } as NodeJS.ProcessEnv)).toThrow(
      /^TARVELA_HSTS_MAX_AGE must be a whole number of seconds/,
    );
  });
});

describe('connections that hold the service', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService({
      timeouts: { headersMs: 500, requestMs: 1000, keepAliveMs: 500, checkIntervalMs: 100 },
    });
  });
  afterAll(() => svc.close());

  /** Opens a connection, writes `text` and gives what came back once the service closed it. */
  function hold(text: string): { socket: Socket; closed: Promise<string> } {
    const url = new URL(svc.base);
    const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise<string>((resolve, reject) => {
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
    return { socket, closed };
  }

  test('a thousand half-sent requests are timed out while the service goes on answering', async () => {
    const held = Array.from({ length: 1000 }, (_, i) =>
      hold(`GET /api/v1/chords?page=${i} HTTP/1.1\r\nHost: t\r\nX-Half: `),
    );
    const res = await getJson(svc.base, '/api/v1/chords?per_page=1');
    expect(res.status).toBe(200);
    const answers = await Promise.all(held.map((h) => h.closed));
    for (const answer of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
        success: false,
      });
    }
  });

  test('a body that never arrives in full is timed out', async () => {
    const { closed } = hold(
      'POST /api/v1/auth/request-otp HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone',
    );
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('an idle kept-alive connection is closed', async () => {
    const { closed } = hold('GET /api/v1/chords?per_page=1 HTTP/1.1\r\nHost: t\r\n\r\n');
    // The client never closes: the service does, once the connection has idled past its time.
    expect(await closed).toMatch(/^HTTP\/1\.1 200 /);
  });
});
