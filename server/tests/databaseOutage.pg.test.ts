import { connect, createServer, type Server, type Socket } from 'net';

import { MESSAGES } from '../src/errors';
import { getJson, LEVEL, postJson, startService, waitFor, type TestService } from './helpers';
import {
  bringUp,
  findPostgresBin,
  startCluster,
  stopCluster,
  takeDown,
  type Cluster,
} from './postgres/cluster';

/**
 * A TCP proxy to PostgreSQL that can stop forwarding, as a network that goes quiet does: the
 * connections stay open and nothing arrives on them, nor on new ones, until it thaws.
 */
async function quietableProxy(target: URL) {
  let frozen = false;
  const held: [Socket, Buffer][] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      sockets.add(from);
      from.on('data', (chunk: Buffer) => (frozen ? held.push([to, chunk]) : to.write(chunk)));
      from.on('close', () => {
        sockets.delete(from);
        to.destroy();
      });
      from.on('error', () => {});
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const url = new URL(target);
  url.port = String(port);
  return {
    url: url.toString(),
    freeze() {
      frozen = true;
    },
    thaw() {
      frozen = false;
      for (const [to, chunk] of held.splice(0)) if (!to.destroyed) to.write(chunk);
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const unavailable = (res: Awaited<ReturnType<typeof getJson>>) => {
  expect(res.status).toBe(503);
  expect(res.headers.get('retry-after')).toBe('5');
  expect(res.body).toEqual(
    expect.objectContaining({ success: false, message: MESSAGES.unavailable }),
  );
};

/** Readiness, with a bound: a request the service never answers fails the test. */
const ready = (svc: TestService) =>
  getJson(svc.base, '/readyz', { signal: AbortSignal.timeout(15_000) });

// A cluster of this file's own: stopping the shared one would fail every other test at once.
describe('a PostgreSQL database that goes away', () => {
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startCluster(findPostgresBin()!);
  }, 60_000);
  afterAll(() => stopCluster(cluster));

  test('while it is stopped, readiness and requests answer 503 with Retry-After, and the log says so once', async () => {
    const svc = await startService({ databaseUrl: cluster.url });
    let down = false;
    try {
      expect((await ready(svc)).status).toBe(200);
      const phone = '09125550200';
      await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
      const { code } = (await getJson(svc.base, `/api/dev/outbox?phone=${phone}`)).body;
      const { token } = (
        await postJson(svc.base, '/api/v1/auth/verify-otp', { phone_number: phone, code })
      ).body;

      takeDown(cluster);
      down = true;
      let refused = 0;
      const readiness = await ready(svc);
      unavailable(readiness);
      refused++;
      expect(readiness.body).toEqual({
        success: false,
        message: MESSAGES.unavailable,
        status: 'not ready',
        checks: { database: 'unreachable' },
      });

      // Reads, writes, and a signed-in request whose token cannot be looked up.
      const asks = Array.from({ length: 60 }, (_, i) =>
        i % 3 === 0
          ? getJson(svc.base, '/api/v1/chords/bani-adam')
          : i % 3 === 1
            ? postJson(svc.base, '/api/v1/auth/request-otp', {
                phone_number: `0912556${String(i).padStart(4, '0')}`,
              })
            : getJson(svc.base, '/api/v1/auth/me', {
                headers: { Authorization: `Bearer ${token}` },
              }),
      );
      for (const res of await Promise.all(asks)) {
        unavailable(res);
        expect(res.body.retry_after).toBe(5);
        refused++;
      }
      await waitFor(
        () => svc.logs.filter((l) => l.refused === 'database unreachable').length === refused,
      );
      // One line for the outage, none for each request beyond its own request line.
      expect(svc.logs.filter((l) => l.level >= LEVEL.warn)).toEqual([
        expect.objectContaining({ level: LEVEL.error, outage: 'started', reason: 'unreachable' }),
      ]);

      bringUp(cluster);
      down = false;
      // The service reconnects by itself: readiness comes back without a restart.
      await waitFor(async () => {
        const res = await ready(svc);
        if (res.status !== 200) refused++;
        return res.status === 200;
      });
      await waitFor(() => svc.logs.some((l) => l.outage === 'ended'));
      expect(svc.logs.filter((l) => l.level >= LEVEL.warn)).toEqual([
        expect.objectContaining({ outage: 'started' }),
        expect.objectContaining({ level: LEVEL.warn, outage: 'ended', refused }),
      ]);
      expect((await getJson(svc.base, '/api/v1/chords/bani-adam')).status).toBe(200);
    } finally {
      if (down) bringUp(cluster);
      await svc.close();
    }
  });

  test('a connection that goes quiet is answered 503 once the statement time-out passes', async () => {
    const proxy = await quietableProxy(new URL(cluster.url));
    const svc = await startService({
      databaseUrl: proxy.url,
      databaseStatementTimeoutMs: 500,
      databaseConnectTimeoutMs: 500,
      databasePoolSize: 2,
      // Every request asks the database: none is answered from the cache.
      listCacheMs: 0,
    });
    try {
      expect((await getJson(svc.base, '/api/v1/chords/bani-adam')).status).toBe(200);
      proxy.freeze();
      const bound = { signal: AbortSignal.timeout(15_000) };
      // More requests than connections: some wait on a frozen connection's statement, the
      // others for a connection that never comes free or never opens.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => getJson(svc.base, '/api/v1/chords/bani-adam', bound)),
      );
      for (const res of answers) unavailable(res);
      const readiness = await ready(svc);
      unavailable(readiness);
      expect(readiness.body.checks).toEqual({ database: 'timeout' });

      proxy.thaw();
      await waitFor(async () => (await ready(svc)).status === 200);
      expect((await getJson(svc.base, '/api/v1/chords/bani-adam')).status).toBe(200);
    } finally {
      proxy.thaw();
      await svc.close();
      await proxy.close();
    }
  });
});
