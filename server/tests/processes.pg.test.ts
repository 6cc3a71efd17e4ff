import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import pg from 'pg';

import { ensureStems, TRACKS } from '../seed';
import { getJson, postJson, testDatabase } from './helpers';

/** Starts the entry point as `npm start` does and gives the origin it prints. */
function startMain(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string; line: string }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, '..', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TARVELA_MODE: 'test', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const match = /Tarvela is running at (\S+).*/.exec(output);
      if (match) resolve({ child, origin: match[1]!, line: match[0] });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('several service processes on one PostgreSQL database', () => {
  let root: string;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  const children: ChildProcess[] = [];
  let env: Record<string, string>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tarvela-processes-'));
    database = await testDatabase();
    // The stems are made once here: two processes making them into one folder would race.
    await ensureStems(join(root, 'media'), TRACKS, () => {});
    env = {
      DATABASE_URL: database.url,
      TARVELA_DATA_DIR: join(root, 'data'),
      TARVELA_MEDIA_DIR: join(root, 'media'),
      TARVELA_WEB_DIR: join(root, 'web'),
    };
  }, 60_000);
  afterAll(async () => {
    await Promise.all(children.map(stop));
    await database?.drop();
    rmSync(root, { recursive: true, force: true });
  });

  test('a code asked for through one verifies through the other, and limits count across both', async () => {
    // One after the other: the first makes the schema and the catalogue, the second finds them.
    const one = await startMain(env);
    children.push(one.child);
    const two = await startMain(env);
    children.push(two.child);
    expect(two.origin).not.toBe(one.origin);

    const phone = '09123330000';
    expect(
      (await postJson(one.origin, '/api/v1/auth/request-otp', { phone_number: phone })).status,
    ).toBe(200);
    // The outbox is the database's: the code went out through the first, the second has it.
    const { code } = (await getJson(two.origin, `/api/dev/outbox?phone=${phone}`)).body;
    expect((await getJson(one.origin, `/api/dev/outbox?phone=${phone}`)).body.code).toBe(code);

    // The number's resend limit holds on the second process too.
    const again = await postJson(two.origin, '/api/v1/auth/request-otp', { phone_number: phone });
    expect(again.status).toBe(429);
    expect(again.headers.get('retry-after')).toMatch(/^\d+$/);

    const signedIn = await postJson(two.origin, '/api/v1/auth/verify-otp', {
      phone_number: phone,
      code,
    });
    expect(signedIn.status).toBe(200);
    const auth = { Authorization: `Bearer ${signedIn.body.token}` };
    expect(
      (await getJson(one.origin, '/api/v1/auth/me', { headers: auth })).body.user.phone_number,
    ).toBe(phone);

    // Both requests counted under the client's address in one shared counter.
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const { rows } = await client.query(
        "SELECT count FROM limit_counters WHERE key = 'codeRequestsPerAddress:127.0.0.1'",
      );
      expect(rows).toEqual([{ count: 2 }]);
    } finally {
      await client.end();
    }

    // A rating made through one is the one the other knows.
    const sheet = (await getJson(one.origin, '/api/v1/chords/bani-adam')).body.chord;
    const device = { 'X-Device-Id': 'two-process-device' };
    expect(
      (await postJson(one.origin, `/api/v1/chords/${sheet.id}/rate`, { rating: 2 }, device)).status,
    ).toBe(200);
    const second = await postJson(
      two.origin,
      `/api/v1/chords/${sheet.id}/rate`,
      { rating: 5 },
      device,
    );
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ user_rating: 2, ratings_users: sheet.ratings_users + 1 });
  }, 60_000);

  test('new raters from one address, all at once through two processes, get one budget; scores follow every rating', async () => {
    const proxied = { ...env, TARVELA_TRUSTED_PROXIES: '127.0.0.1' };
    const one = await startMain(proxied);
    children.push(one.child);
    const two = await startMain(proxied);
    children.push(two.child);
    const sheets = (await getJson(one.origin, '/api/v1/chords?per_page=50')).body.data as {
      id: number;
      ratings_users: number;
    }[];
    const rate = (i: number, sheetId: number, device: string, address: string) =>
      postJson(
        [one, two][i % 2]!.origin,
        `/api/v1/chords/${sheetId}/rate`,
        { rating: (i % 5) + 1 },
        { 'X-Device-Id': device, 'X-Forwarded-For': address },
      );
    const users = async () =>
      ((await getJson(one.origin, '/api/v1/chords?per_page=50')).body.data as typeof sheets)
        .map((s) => s.ratings_users)
        .reduce((a, b) => a + b, 0);
    const before = await users();

    // Thirty made-up devices from one address, each on its own sheet, all at once.
    const flood = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        rate(i, sheets[i]!.id, `flood-device-${i}`, '203.0.113.60'),
      ),
    );
    expect(flood.filter((r) => r.status === 200)).toHaveLength(6);
    const refused = flood.filter((r) => r.status !== 200);
    expect(refused).toHaveLength(24);
    for (const r of refused) {
      expect(r.status).toBe(429);
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    }

    // Forty real raters, each from a network of its own, rate one sheet at once.
    const sheet = sheets[40]!;
    const crowd = await Promise.all(
      Array.from({ length: 40 }, (_, i) => rate(i, sheet.id, `crowd-device-${i}`, `10.${i}.0.1`)),
    );
    expect(crowd.map((r) => r.status)).toEqual(Array(40).fill(200));
    expect(await users()).toBe(before + 6 + 40);

    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const { rows } = await client.query(
        'SELECT ratings_sum, ratings_count, rating_score FROM chords WHERE ratings_count > 0',
      );
      // Every score is the one its totals make: (sum − 3 × count) / (25 + count).
      for (const row of rows) {
        expect(row.rating_score).toBeCloseTo(
          (row.ratings_sum - 3 * row.ratings_count) / (25 + row.ratings_count),
          12,
        );
      }
    } finally {
      await client.end();
    }
  }, 60_000);

  test('TARVELA_PROCESSES starts that many processes on one port', async () => {
    const cluster = await startMain({ ...env, TARVELA_PROCESSES: '2' });
    children.push(cluster.child);
    expect(cluster.line).toMatch(/\(2 processes\)$/);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => getJson(cluster.origin, '/api/v1/chords?per_page=1')),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
  }, 60_000);
});
