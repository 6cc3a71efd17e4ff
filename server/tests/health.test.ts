/*
 * Starts one service for the whole suite and checks its two health routes: exact JSON bodies,
 * headers with and without those of a browser navigation, a HEAD request, and a burst of requests
 * at once. The tests only read from the shared service, so it is closed once, after the last of
 * them.
 */
import { getJson, startService, type TestService } from './helpers';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const BROWSER = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' };

describe('health routes', () => {
  test.each([
    ['/healthz', { success: true, status: 'live' }],
    ['/readyz', { success: true, status: 'ready', checks: { database: 'ok' } }],
  ])(
    '%s answers 200 in JSON, to a browser as well, and no cache keeps it',
    async (path, expected) => {
      for (const headers of [{}, BROWSER]) {
        const res = await getJson(svc.base, path, { headers });
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^application\/json/);
        expect(res.headers.get('cache-control')).toBe('no-store');
        expect(res.body).toEqual(expected);
      }
      const head = await fetch(svc.base + path, { method: 'HEAD' });
      expect(head.status).toBe(200);
    },
  );

  test('a balancer asking as often as it likes is never refused', async () => {
    // Odd i asks /healthz and even i /readyz, 100 requests each, all in flight together.
    const statuses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        fetch(svc.base + (i % 2 ? '/healthz' : '/readyz')).then((r) => r.status),
      ),
    );
    expect(new Set(statuses)).toEqual(new Set([200]));
  });
});
