import { mkdtempSync, rmSync } from 'fs';
import { connect } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { SEED_CATALOGUE } from '../seed';
import { buildServer } from '../src/app';
import { AUTH_MESSAGES } from '../src/auth/auth';
import { CHORD_MESSAGES } from '../src/sheets';
import {
  expectPersianError,
  getJson,
  LEVEL,
  logInto,
  postJson,
  startService,
  waitFor,
  type LogEntry,
  type TestService,
} from './helpers';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** Writes a request byte for byte and reads the answer until the service closes the socket. */
function raw(base: string, request: string) {
  const url = new URL(base);
  return new Promise<{ status: number; headers: string; body: string }>((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const at = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        headers: text.slice(0, at).toLowerCase(),
        body: text.slice(at + 4),
      });
    });
  });
}

const post = (headers: string, body: string) =>
  `POST /api/v1/auth/request-otp HTTP/1.1\r\nHost: t\r\nConnection: close\r\n${headers}\r\n${body}`;
const json = 'Content-Type: application/json\r\n';

describe('what Fastify and the HTTP parser refuse is answered in the envelope', () => {
  test.each([
    [
      'bad URL encoding',
      400,
      'GET /api/v1/chords/%E0%A4%A HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n',
    ],
    ['a Content-Length that is not a number', 400, post(`${json}Content-Length: abc\r\n`, '{}')],
    ['two Content-Lengths', 400, post(`${json}Content-Length: 2\r\nContent-Length: 3\r\n`, '{}')],
    [
      'Content-Length beside chunked',
      400,
      post(`${json}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n`, '0\r\n\r\n'),
    ],
    [
      'a body too large',
      413,
      post(`${json}Content-Length: 20000\r\n`, `{"a":"${'x'.repeat(19992)}"}`),
    ],
    [
      'an unsupported media type',
      415,
      post('Content-Type: application/xml\r\nContent-Length: 4\r\n', '<a/>'),
    ],
    ['an empty JSON body', 400, post(`${json}Content-Length: 0\r\n`, '')],
    ['malformed JSON', 400, post(`${json}Content-Length: 2\r\n`, '{"')],
    ['headers too large', 431, `GET / HTTP/1.1\r\nHost: t\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    [
      'an overlong path parameter',
      414,
      `GET /api/v1/chords/${'a'.repeat(200)} HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n`,
    ],
    ['a request line that is not HTTP', 400, 'hello there\r\n\r\n'],
  ])('%s: %i', async (_label, status, request) => {
    const logged = svc.logs.length;
    const res = await raw(svc.base, request);
    expect(res.status).toBe(status);
    expect(res.headers).toContain('content-type: application/json');
    expect(res.headers).toContain('x-content-type-options: nosniff');
    expectPersianError(JSON.parse(res.body));
    expect(res.body).not.toMatch(/ at |\.ts:|FST_|HPE_/);
    // One line for the request, saying why it was refused, and nothing of what it sent.
    await waitFor(() => svc.logs.length > logged);
    const lines = svc.logs.slice(logged);
    expect(lines).toEqual([
      expect.objectContaining({ level: LEVEL.info, status, refused: expect.any(String) }),
    ]);
    expect(JSON.stringify(lines)).not.toMatch(/xxxx|<a\/>/);
  });
});

test('an unexpected fault is a 500 in the envelope, logged with its stack', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-fault-'));
  const logs: LogEntry[] = [];
  const server = await buildServer({
    catalogue: SEED_CATALOGUE,
    port: 0,
    dataDir: join(dir, 'data'),
    log: () => {},
    logStream: logInto(logs),
  });
  server.app.get('/api/v1/fault', async () => {
    throw new Error('secret detail\nspanning lines');
  });
  try {
    const base = await server.listen();
    const res = await getJson(base, '/api/v1/fault');
    expect(res.status).toBe(500);
    expectPersianError(res.body);
    expect(JSON.stringify(res.body)).not.toMatch(/secret|errors\.test/);
    await waitFor(() => logs.some((l) => l.level >= LEVEL.error));
    // The development default keeps warnings and errors only: the fault, not the request line.
    expect(logs.filter((l) => l.level >= LEVEL.error)).toEqual([
      expect.objectContaining({
        level: LEVEL.error,
        msg: 'Unhandled request error',
        reqId: res.headers.get('x-request-id'),
        err: expect.objectContaining({
          type: 'Error',
          message: 'secret detail\nspanning lines',
          stack: expect.stringMatching(
            /^Error: secret detail\nspanning lines\n\s+at .*errors\.test\.ts:\d+:\d+/,
          ),
        }),
      }),
    ]);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('search text', () => {
  const titles = async (path: string) =>
    (await getJson(svc.base, path)).body.data.map((e: { slug: string }) => e.slug);

  test.each(['/api/v1/chords', '/api/v1/artists', '/api/v1/backing-tracks'])(
    '%s: control characters in a query are dropped, so a NUL does not match everything',
    async (path) => {
      expect(await titles(`${path}?per_page=50&q=%00qqqq`)).toEqual([]);
      expect(await titles(`${path}?per_page=50&q=%01qq%7Fqq%C2%85`)).toEqual([]);
    },
  );

  test('a query with control characters finds what the query without them finds', async () => {
    const plain = await titles(`/api/v1/chords?per_page=50&q=${encodeURIComponent('یوسف')}`);
    expect(plain.length).toBeGreaterThan(0);
    expect(
      await titles(`/api/v1/chords?per_page=50&q=${encodeURIComponent('یو\u0000سف\t')}`),
    ).toEqual(plain);
    const live = await getJson(
      svc.base,
      `/api/v1/chords/search-live?q=${encodeURIComponent('\u0000\u0001')}`,
    );
    expect(live.body).toEqual({ success: true, chords: [] });
  });
});

describe('query parameters', () => {
  // Every parameter each path reads, given twice or in the array forms query parsers know.
  test.each(
    [
      ['/api/v1/chords', 'page'],
      ['/api/v1/chords', 'per_page'],
      ['/api/v1/chords', 'sort'],
      ['/api/v1/chords', 'q'],
      ['/api/v1/chords/search-live', 'q'],
      ['/api/v1/chords/yusof-e-gomgashteh/chordpro', 'transpose'],
      ['/api/v1/artists', 'q'],
      ['/api/v1/artists', 'page'],
      ['/api/v1/backing-tracks', 'q'],
      ['/api/v1/backing-tracks', 'per_page'],
      ['/stream-track', 'id'],
      ['/stream-track', 'stem'],
      ['/api/dev/outbox', 'phone'],
    ].flatMap(([path, name]) =>
      [`${name}=3&${name}=4`, `${name}[]=1`, `${name}[0]=1`, `${name}[a]=1`].map(
        (query) => [path!, query] as const,
      ),
    ),
  )('%s?%s is refused with 422', async (path, query) => {
    const { status, body } = await getJson(svc.base, `${path}?${query}`);
    expect(status).toBe(422);
    expectPersianError(body);
  });

  test('a transposed export asked for twice is refused, not sent in the original key', async () => {
    const path = '/api/v1/chords/yusof-e-gomgashteh/chordpro';
    const once = await fetch(`${svc.base}${path}?transpose=3`);
    expect(once.status).toBe(200);
    expect(await once.text()).toContain('{key: Am}');
    const twice = await getJson(svc.base, `${path}?transpose=3&transpose=3`);
    expect(twice.status).toBe(422);
    expect(twice.body.message).toContain('transpose');
  });
});

describe('parameters a path does not read', () => {
  // A name a client made up, or misspelt, would otherwise be ignored and the answer read as
  // if it held.
  test.each([
    ['GET', '/api/v1/chords?page=1&sorting=latest', 'sorting'],
    ['GET', `/api/v1/chords/search-live?query=${encodeURIComponent('دل')}`, 'query'],
    ['GET', '/api/v1/chords/yusof-e-gomgashteh?transpose=2', 'transpose'],
    ['GET', '/api/v1/chords/yusof-e-gomgashteh/chordpro?key=Am', 'key'],
    ['POST', '/api/v1/chords/1/rate?rating=5', 'rating'],
    ['GET', '/api/v1/artists?sort=latest', 'sort'],
    ['GET', '/api/v1/artists/goruh-neynava?page=2', 'page'],
    ['GET', '/api/v1/backing-tracks?sort=latest', 'sort'],
    ['GET', '/api/v1/backing-tracks/1?stem=bass', 'stem'],
    ['POST', '/api/v1/auth/request-otp?phone_number=09120000000', 'phone_number'],
    ['GET', '/api/v1/auth/me?token=x', 'token'],
    ['GET', '/stream-track?id=1&stem=bass&range=0', 'range'],
    ['GET', '/api/dev/outbox?phone=09120000000&all=1', 'all'],
  ])('%s %s is refused with 422, naming it', async (method, path, name) => {
    const { status, body } =
      method === 'POST'
        ? await postJson(svc.base, path, { phone_number: '09120000000', rating: 5 })
        : await getJson(svc.base, path);
    expect(status).toBe(422);
    expectPersianError(body);
    expect(body.message).toContain(`«${name}»`);
  });

  test('pages outside the web API take any query, as shared links gather them', async () => {
    const res = await fetch(`${svc.base}/chords/yusof-e-gomgashteh?utm_source=share`);
    expect(res.status).toBe(200);
  });
});

describe('request bodies', () => {
  const PHONE = '09125550001';
  // Each field of the wrong type is refused with the message its route gives for it.
  test.each([
    ['/api/v1/auth/request-otp', { phone_number: 9125550001 }, AUTH_MESSAGES.badPhone],
    ['/api/v1/auth/request-otp', {}, AUTH_MESSAGES.badPhone],
    ['/api/v1/auth/verify-otp', { phone_number: PHONE, code: true }, AUTH_MESSAGES.badCode],
    ['/api/v1/auth/verify-otp', { phone_number: PHONE }, AUTH_MESSAGES.badCode],
    ['/api/v1/auth/verify-otp', { phone_number: [PHONE], code: '123456' }, AUTH_MESSAGES.badPhone],
    ['/api/v1/chords/1/rate', { rating: 4, device_id: 12345678 }, CHORD_MESSAGES.noIdentity],
  ])('%s %j is refused with 422 and its message', async (path, payload, message) => {
    const { status, body } = await postJson(svc.base, path, payload);
    expect(status).toBe(422);
    expect(body).toEqual({ success: false, message });
  });

  test('a profile change without a session is 401 whatever its body', async () => {
    const { status, body } = await postJson(svc.base, '/api/v1/auth/profile', { name: 5 });
    expect(status).toBe(401);
    expect(body).toEqual({ success: false, message: AUTH_MESSAGES.unauthorized });
  });
});

describe('profile names', () => {
  let token: string;
  beforeAll(async () => {
    const phone = '09125550000';
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
    const { body } = await getJson(svc.base, `/api/dev/outbox?phone=${phone}`);
    token = (
      await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: phone, code: body.code })
    ).body.token;
  });
  const rename = (name: string) =>
    postJson(svc.base, '/api/v1/auth/profile', { name }, { Authorization: `Bearer ${token}` });

  test.each([
    ['a NUL', 'رها\u0000'],
    ['a line break inside', 'رها\nرها'],
    ['an escape character', 'ر\u001b[31mها'],
    ['a C1 control', 'رها\u0085رها'],
    ['a right-to-left override', '\u202Eرها'],
    ['a left-to-right embedding', 'رها\u202Aabc'],
    ['a pop directional formatting', 'رها\u202C'],
    ['a first-strong isolate', 'رها\u2068abc\u2069'],
  ])('%s is refused with 422', async (_label, name) => {
    const res = await rename(name);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, message: AUTH_MESSAGES.badNameCharacters });
  });

  test('the zero-width non-joiner of Persian names is kept', async () => {
    const res = await rename('مهر\u200cآیین');
    expect(res.status).toBe(200);
    expect(res.body.user.name).toBe('مهر\u200cآیین');
  });
});
