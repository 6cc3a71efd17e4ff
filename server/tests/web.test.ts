/*
 * Tests the HTTP side of the service: the app page and its files, error answers, CORS, fonts and
 * the share page of a sheet. One service, started before the tests, is shared by the blocks, apart
 * from the CORS test that needs its own settings. Plain requests use fetch, while raw and rawGet
 * go through Node's http client where fetch would change the path, decode the body or send headers
 * of its own. The sheet address has two answers, chosen by the fetch metadata headers, and the
 * last block covers both.
 */
import { mkdirSync, writeFileSync } from 'fs';
import { request } from 'http';
import { join } from 'path';
import { brotliDecompressSync, gunzipSync } from 'zlib';

import { compressWebExport } from '../../scripts/compress-web';

import { expectPersianError, getJson, postJson, startService, type TestService } from './helpers';

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not in a test.each table, which
 * is built earlier.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** Sends the path exactly as written, without the client normalising dots away. */
async function raw(path: string, headers: Record<string, string> = {}) {
  const url = new URL(svc.base);
  return new Promise<{ status: number; body: string; type: string }>((resolve, reject) => {
    request({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] ?? '' }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('web app', () => {
  // These are routes of the app, not files, and get the same page. The address of a single sheet
  // is left out because a plain fetch of it gets the share page.
  test.each(['/', '/chords', '/profile/about', '/artists/arman'])(
    '%s answers the app page',
    async (path) => {
      const res = await fetch(svc.base + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain('<div id="root">');
    },
  );

  test('bundles are served with their type', async () => {
    const res = await fetch(`${svc.base}/_expo/static/js/entry.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toBe('console.log(1);');
  });

  // The encoded forms matter because a path can look harmless until it is decoded: %2e is a dot,
  // %2f a slash and %5c a backslash, so /%2E%2E%2Fsecret.txt becomes /../secret.txt.
  test.each([
    '/api/v1/nothing',
    '/api/v2/chords',
    '/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
  ])('%s is a JSON 404 and never a file outside the web folder', async (path) => {
    const res = await raw(path);
    // Either status will do, as a path may be refused as malformed or simply not found. What
    // counts is that the body is the service's own JSON error; "root:" is how /etc/passwd usually
    // begins.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('root:');
    expectPersianError(JSON.parse(res.body));
  });
});

/**
 * A name followed by a dot and 32 hexadecimal digits, which is the form the caching test expects
 * to be kept for good. Used both to write the file and to ask for it.
 */
const HASHED_ASSET = 'logo.881965da63d10c5d3fabfdac9342cfc0';

describe('web app files as a web app serves them', () => {
  // A bundle large enough to be worth compressing, compressed as the export step does.
  const bundle = `${'console.log("تارولا", 1);\n'.repeat(400)}`;
  // Runs after the outer beforeAll, so the web folder exists and the service is already running
  // when these files appear. Compression comes last because it works on what is in the folder by
  // then. The long name makes the manifest large enough to compress too.
  beforeAll(() => {
    writeFileSync(join(svc.dirs.web, '_expo', 'static', 'js', 'app-0123abcd.js'), bundle);
    writeFileSync(join(svc.dirs.web, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(2000) }));
    mkdirSync(join(svc.dirs.web, 'assets', 'assets', 'images'), { recursive: true });
    writeFileSync(join(svc.dirs.web, 'assets', 'assets', 'images', `${HASHED_ASSET}.png`), 'png');
    writeFileSync(join(svc.dirs.web, 'assets', 'assets', 'images', 'plain.png'), 'png');
    compressWebExport(svc.dirs.web);
  });

  /** The raw answer, without fetch's own decompression. */
  function rawGet(path: string, headers: Record<string, string>) {
    const url = new URL(svc.base);
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        request({ host: url.hostname, port: url.port, path, headers }, (res) => {
          // Collected as bytes, because joining compressed data as text would corrupt it.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
  }

  // An undefined encoding means that the header must be absent. The identity and empty rows decode
  // with a function that returns the bytes untouched, so the final comparison is the same for the
  // four rows.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" is answered with %s', async (accept, encoding, decode) => {
    const res = await rawGet('/_expo/static/js/app-0123abcd.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Needed on the uncompressed answer as well: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toContain('javascript');
    // A line of the bundle is 32 bytes, as the six Persian letters take two bytes each, so 400
    // lines make 12800 bytes and the compressed answer must be under 3200.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(bundle) / 4);
    expect(decode(res.body).toString()).toBe(bundle);
  });

  test('hashed bundles are cached for good, other files and the page are revalidated', async () => {
    // 31536000 seconds is 365 days, and immutable tells the browser not to ask again even on
    // reload. That is right only for a name that changes with the content. no-cache still allows a
    // stored copy, but it has to be checked with the server before use.
    const hashed = await rawGet('/_expo/static/js/app-0123abcd.js', {});
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Assets the export names by their content's hash, under /assets/, are kept the same way;
    // one without a hash in its name is not.
    const asset = await rawGet(`/assets/assets/images/${HASHED_ASSET}.png`, {});
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await rawGet('/assets/assets/images/plain.png', {});
    expect(plain.headers['cache-control']).toBe('no-cache');
    const manifest = await rawGet('/manifest.json', { 'Accept-Encoding': 'br' });
    expect(manifest.headers['cache-control']).toBe('no-cache');
    expect(manifest.headers['content-type']).toContain('application/json');
    expect(manifest.headers['content-encoding']).toBe('br');
    // The page keeps its address when its content changes, so a copy cached for good would go on
    // being shown.
    const page = await rawGet('/', { 'Accept-Encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  test('an unchanged file is a 304 for its ETag, and ranges are served', async () => {
    // No Accept-Encoding is sent in this test, so the ETag and the byte range both refer to the
    // uncompressed file.
    const first = await rawGet('/manifest.json', {});
    const etag = String(first.headers['etag']);
    expect(etag).toBeTruthy();
    expect((await rawGet('/manifest.json', { 'If-None-Match': etag })).status).toBe(304);
    // Both ends of a range are included, so 0-7 is eight bytes: exactly {"name": from the start of
    // the manifest.
    const part = await rawGet('/manifest.json', { Range: 'bytes=0-7' });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe('{"name":');
  });
});

describe('errors', () => {
  test('malformed JSON is 400', async () => {
    const res = await postJson(svc.base, '/api/v1/auth/request-otp', '{"phone_number": ');
    expect(res.status).toBe(400);
    expectPersianError(res.body);
  });

  // The body is a little over 100,000 bytes, which has to stay above the service's limit; raising
  // the limit past that means making this longer.
  test('an oversized body is 413', async () => {
    const res = await postJson(svc.base, '/api/v1/auth/request-otp', {
      phone_number: 'x'.repeat(100_000),
    });
    expect(res.status).toBe(413);
    expectPersianError(res.body);
  });

  // An array is valid JSON, so this one passes the parser and is refused for its shape.
  test('a body that is not an object is 400', async () => {
    const res = await postJson(svc.base, '/api/v1/auth/request-otp', '[1,2]');
    expect(res.status).toBe(400);
    expectPersianError(res.body);
  });

  // The phone number is present but form-encoded. The content type alone decides, so the answer is
  // 415 and not the 400 of a bad body.
  test('a body that is not JSON is 415', async () => {
    const res = await getJson(svc.base, '/api/v1/auth/request-otp', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'phone_number=09121234567',
    });
    expect(res.status).toBe(415);
    expectPersianError(res.body);
  });

  // The path exists for GET, yet the answer is 404 and not 405.
  test('an unknown method on an API path is a JSON 404', async () => {
    const res = await getJson(svc.base, '/api/v1/chords', { method: 'DELETE' });
    expect(res.status).toBe(404);
    expectPersianError(res.body);
  });
});

describe('CORS', () => {
  test.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ['the service itself', 'SELF', true],
    ['another site', 'https://evil.example', false],
  ])('%s', async (_label, origin, allowed) => {
    // The service's own address is looked up here because svc is not set yet when the table is
    // built.
    const from = origin === 'SELF' ? svc.base : origin;
    const res = await fetch(`${svc.base}/api/v1/chords`, {
      method: 'OPTIONS',
      headers: {
        Origin: from,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-device-id',
      },
    });
    // An allowed origin is echoed back exactly, not answered with a star. Header names are
    // case-insensitive, hence the lower-casing. For a refused origin the missing header is what
    // makes a browser block the page.
    if (allowed) {
      expect(res.headers.get('access-control-allow-origin')).toBe(from);
      const headers = res.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const h of ['authorization', 'content-type', 'x-device-id'])
        expect(headers).toContain(h);
    } else {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  test('the configured allow-list replaces the defaults', async () => {
    // A second service with its own list, closed in finally so that a failed check does not leave
    // it running. The development origin accepted by default is refused here, which shows that the
    // list replaces the defaults and does not add to them.
    const other = await startService({ appOrigins: ['https://app.example.test'] });
    try {
      const ask = (origin: string) =>
        fetch(`${other.base}/api/v1/chords`, { headers: { Origin: origin } }).then((r) =>
          r.headers.get('access-control-allow-origin'),
        );
      expect(await ask('https://app.example.test')).toBe('https://app.example.test');
      expect(await ask('http://localhost:8081')).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('web font', () => {
  test('the stylesheet names Vazirmatn 400 and 700 files that are served to any origin', async () => {
    // The address asks for four weights, but the test requires just the 400 and 700 faces.
    // Browsers send the origin "null" for pages without a proper origin, such as sandboxed ones,
    // and they load fonts under CORS rules, so the star is needed on the stylesheet and on the
    // files.
    const res = await fetch(
      `${svc.base}/fonts/vazirmatn.css?family=Vazirmatn:wght@400;500;700;800&display=swap`,
      {
        headers: { Origin: 'null' },
      },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toContain('text/css');
    const css = await res.text();
    for (const weight of [400, 700]) expect(css).toMatch(new RegExp(`font-weight: ${weight};`));
    // Takes the addresses from the stylesheet itself, so that a file it names but the service does
    // not serve fails below.
    const files = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    expect(files).toContain('/fonts/Vazirmatn-Regular.woff2');
    expect(files).toContain('/fonts/Vazirmatn-Bold.woff2');
    for (const file of files) {
      const font = await fetch(svc.base + file, { headers: { Origin: 'null' } });
      expect(font.status).toBe(200);
      expect(font.headers.get('content-type')).toBe('font/woff2');
      expect(font.headers.get('access-control-allow-origin')).toBe('*');
      // wOF2 is the signature that opens a WOFF2 file; it tells a real font from an error page
      // sent with a font's content type.
      expect(
        Buffer.from(await font.arrayBuffer())
          .subarray(0, 4)
          .toString(),
      ).toBe('wOF2');
    }
  });

  test.each(['/fonts/Vazirmatn-Thin.woff2', '/fonts/..%2f..%2fpackage.json', '/fonts/'])(
    '%s is 404',
    async (path) => {
      const res = await raw(path);
      expect(res.status).toBe(404);
      expectPersianError(JSON.parse(res.body));
    },
  );
});

describe('share page', () => {
  // A plain fetch is not a browser navigation, so it gets the share page. The chord's span must
  // arrive as markup, not as escaped text.
  test('shows the sheet itself with its markup kept', async () => {
    const res = await fetch(`${svc.base}/chords/yusof-e-gomgashteh`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('یوسف گم گشته');
    expect(html).toContain('<span class="c">F#m</span>');
    expect(html).toContain('<pre class="chord">');
  });

  test("a link preview reads the sheet's title and a description from Open Graph tags", async () => {
    const html = await (await fetch(`${svc.base}/chords/yusof-e-gomgashteh`)).text();
    // Gives the content of the first meta tag with that property or name, or undefined if there is
    // none, which then fails the matcher.
    const meta = (key: string) =>
      new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];
    expect(meta('og:title')).toMatch(/^آکورد یوسف گم گشته - /);
    expect(meta('og:description')).toContain('یوسف گم گشته');
    expect(meta('og:description')).toContain('گام ');
    expect(meta('description')).toBe(meta('og:description'));
  });

  // The link points at the address of the share page itself. It still opens the app, because
  // following it in a browser sends the navigation headers tested below.
  test('its link to the app opens the same sheet', async () => {
    const html = await (await fetch(`${svc.base}/chords/yusof-e-gomgashteh`)).text();
    expect(html).toContain('<a href="/chords/yusof-e-gomgashteh">باز کردن در تارولا</a>');
  });

  // What a browser sends when the user opens an address in a tab. Both values are needed: a frame
  // also navigates, but its destination differs and it gets the share page.
  const BROWSER = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' };

  // The unknown sheet is answered with 200 and the app here, while the same address without these
  // headers is a JSON 404.
  test.each(['/chords/yusof-e-gomgashteh', '/chords/nothing-here', '/artists/arman', '/'])(
    'a browser opening %s gets the app',
    async (path) => {
      const res = await raw(path, BROWSER);
      expect(res.status).toBe(200);
      expect(res.type).toContain('text/html');
      expect(res.body).toContain('<div id="root">');
    },
  );

  test.each([
    ['a frame', { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' }],
    ['a script', { 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty' }],
    ['a client that sends no fetch metadata', {}],
  ])('%s asking for a sheet address gets the share page', async (_label, headers) => {
    const res = await raw('/chords/yusof-e-gomgashteh', headers);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<pre class="chord">');
    expect(res.body).not.toContain('<div id="root">');
  });

  // Navigation headers do not turn service paths into the app page, so a missing script stays a
  // 404 even when opened in a tab.
  test.each([
    ['/api/v1/chords', 'application/json', 200],
    ['/fonts/vazirmatn.css', 'text/css', 200],
    ['/missing.js', 'application/json', 404],
  ])(
    'a browser opening the service path %s gets the service answer',
    async (path, type, status) => {
      const res = await raw(path, BROWSER);
      expect(res.status).toBe(status);
      expect(res.type).toContain(type);
    },
  );

  test('an unknown sheet is a JSON 404', async () => {
    const res = await getJson(svc.base, '/chords/nothing-here');
    expect(res.status).toBe(404);
    expectPersianError(res.body);
  });
});
