/*
 * Runs the real entry point as child processes that share one PostgreSQL database, and checks that
 * limits, codes, ratings and library changes hold across them. startMain launches a process and
 * waits for the origin it prints; requests are then spread over the origins, often all at once, so
 * that a rule kept in one process's memory alone would let too many through. A few checks read the
 * tables directly with a pg client. The tests in a group share the database, so they use phone
 * numbers of their own or compare with a count taken beforehand. Children are stopped before the
 * database is dropped.
 */
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import pg from 'pg';

import { ensureStems, TRACKS } from '../seed';
import { flood } from './flood';
import { getJson, postJson, testDatabase } from './helpers';

/** Starts the entry point as `npm start` does and gives the origin it prints. */
function startMain(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string; line: string }> {
  // PORT 0 lets the system pick a free port, so several children can run side by side and the real
  // port is known only from the printed line. The caller's env is spread last and wins over these
  // defaults.
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, '..', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TARVELA_MODE: 'test', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Output is gathered because the announcement may arrive split over chunks, and because it
  // explains an early exit in the error below.
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const match = /Tarvela is running at (\S+).*/.exec(output);
      if (match) resolve({ child, origin: match[1]!, line: match[0] });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Rejects only when the child ends before announcing itself; once the promise has resolved,
    // the exit that stop() causes changes nothing here.
    child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited will not emit 'exit' again, so waiting for the event would
    // hang the teardown.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('several service processes on one PostgreSQL database', () => {
  let root: string;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  // Children started by one test keep running through the later ones, until afterAll ends them
  // together.
  const children: ChildProcess[] = [];
  let env: Record<string, string>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tarvela-processes-'));
    database = await testDatabase();
    // The stems are made once here: two processes making them into one folder would race.
    await ensureStems(join(root, 'media'), TRACKS, () => {});
    // Both processes get the same database and the same folders, which is what makes them one
    // service.
    env = {
      DATABASE_URL: database.url,
      TARVELA_DATA_DIR: join(root, 'data'),
      TARVELA_MEDIA_DIR: join(root, 'media'),
      TARVELA_WEB_DIR: join(root, 'web'),
    };
  }, 60_000);
  afterAll(async () => {
    await Promise.all(children.map(stop));
    // The children go first, so none still holds connections when the database is dropped. The
    // optional call covers a beforeAll that failed before the database existed.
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
      // One request was answered 200 and the other 429, so a count of 2 shows that a refused
      // request is counted too.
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
    // The same device rates the same sheet again through the other process: the answer is a
    // conflict that reports the stored 2 stars, not the 5 just sent, and the number of raters has
    // grown by one only.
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
    // Every request here comes from 127.0.0.1. Trusting that address as a proxy lets
    // X-Forwarded-For stand for the client, so one test can play many addresses.
    const proxied = { ...env, TARVELA_TRUSTED_PROXIES: '127.0.0.1' };
    const one = await startMain(proxied);
    children.push(one.child);
    const two = await startMain(proxied);
    children.push(two.child);
    const sheets = (await getJson(one.origin, '/api/v1/chords?per_page=50')).body.data as {
      id: number;
      ratings_users: number;
    }[];
    // The index picks both the process and the stars: i = 7 goes to the second process with 7 % 5
    // + 1 = 3 stars.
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
    // Measured first because the database already holds ratings, at least the one from the test
    // before; only the growth is checked later.
    const before = await users();

    // Thirty made-up devices from one address, each on its own sheet, all at once.
    const flood = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        rate(i, sheets[i]!.id, `flood-device-${i}`, '203.0.113.60'),
      ),
    );
    // Six is the budget of new devices for one address. Each request has a sheet of its own, so no
    // limit per sheet can interfere, and budgets kept per process could have let through twelve.
    // Which six win is left open, as the requests race.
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
    // The 24 refused ratings must have left no trace, so the total grows by exactly 46.
    expect(await users()).toBe(before + 6 + 40);

    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const { rows } = await client.query(
        'SELECT ratings_sum, ratings_count, rating_score FROM chords WHERE ratings_count > 0',
      );
      // Every score is the one its totals make: (sum − 3 × count) / (25 + count).
      for (const row of rows) {
        // A lost or half-applied update among the simultaneous ratings would leave the score out
        // of step with its totals. For example, a single rating of 2 gives (2 − 3) / 26, about
        // −0.038.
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
    // The port is still 0, but the processes share the one the system picks, so there is a single
    // origin to call. The announced line ends with the process count.
    const cluster = await startMain({ ...env, TARVELA_PROCESSES: '2' });
    children.push(cluster.child);
    expect(cluster.line).toMatch(/\(2 processes\)$/);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => getJson(cluster.origin, '/api/v1/chords?per_page=1')),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
  }, 60_000);
});

describe('sign-in through two processes at once, behind a trusted proxy', () => {
  let root: string;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  const origins: string[] = [];
  const children: ChildProcess[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tarvela-processes-'));
    database = await testDatabase();
    await ensureStems(join(root, 'media'), TRACKS, () => {});
    const env = {
      DATABASE_URL: database.url,
      TARVELA_DATA_DIR: join(root, 'data'),
      TARVELA_MEDIA_DIR: join(root, 'media'),
      TARVELA_WEB_DIR: join(root, 'web'),
      TARVELA_TRUSTED_PROXIES: '127.0.0.1',
    };
    // Started one after the other, as startMain is awaited in the loop, so the second process
    // finds the schema already made.
    for (let i = 0; i < 2; i++) {
      const { child, origin } = await startMain(env);
      children.push(child);
      origins.push(origin);
    }
  }, 60_000);
  afterAll(async () => {
    await Promise.all(children.map(stop));
    await database?.drop();
    rmSync(root, { recursive: true, force: true });
  });

  /** Each request of a batch goes through the next process in turn. */
  const through = (i: number) => origins[i % origins.length]!;
  const from = (address: string) => ({ 'X-Forwarded-For': address });
  const ask = (i: number, phone: string, address: string) =>
    postJson(through(i), '/api/v1/auth/request-otp', { phone_number: phone }, from(address));
  const verify = (i: number, phone: string, code: string, address: string) =>
    postJson(through(i), '/api/v1/auth/verify-otp', { phone_number: phone, code }, from(address));
  // Sends the whole batch without waiting between requests; answers come back in index order. With
  // through(i), a batch of 20 puts 10 on each process.
  const at = (count: number, each: (i: number) => ReturnType<typeof postJson>) =>
    Promise.all(Array.from({ length: count }, (_, i) => each(i)));

  // Counts in the table itself, apart from what the services answer. The cast to int matters
  // because pg returns a bigint count as a string, which toBe(1) would not accept.
  async function codeRows(phone: string): Promise<number> {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const { rows } = await client.query(
        'SELECT COUNT(*)::int AS n FROM otp_codes WHERE phone_number = $1',
        [phone],
      );
      return rows[0].n;
    } finally {
      await client.end();
    }
  }
  /** The code a request through process `i` sent (each process keeps its own outbox). */
  async function codeThrough(i: number, phone: string): Promise<string> {
    // The process that took the request is asked first, then all of them, so the error means that
    // none knows a code for the number.
    for (const origin of [through(i), ...origins]) {
      const res = await getJson(origin, `/api/dev/outbox?phone=${phone}`);
      if (res.status === 200) return res.body.code;
    }
    throw new Error(`no code was sent to ${phone}`);
  }
  const okCount = (answers: { status: number }[]) => answers.filter((a) => a.status === 200).length;

  test('simultaneous requests for one number send one code per address, and ten from a network', async () => {
    const single = await at(20, (i) => ask(i, '09124440001', '198.51.100.1'));
    expect(okCount(single)).toBe(1);
    for (const refused of single.filter((a) => a.status !== 200)) {
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect(await codeRows('09124440001')).toBe(1);

    // Fourteen different addresses of one network: no address repeats, so the cap met here is the
    // network's, which passes 10 and refuses 4.
    const spread = await at(14, (i) => ask(i, '09124440002', `203.0.113.${i + 1}`));
    expect(okCount(spread)).toBe(10);
    expect(await codeRows('09124440002')).toBe(10);
  }, 60_000);

  test('a stranger’s simultaneous guesses compare five and leave the owner the code', async () => {
    const owner = '09124440003';
    expect((await ask(0, owner, '198.51.100.2')).status).toBe(200);
    const code = await codeThrough(0, owner);
    // Makes sure the guess is wrong even when the code drawn happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const guesses = await at(20, (i) => verify(i, owner, wrong, '203.0.113.200'));
    // 422 marks a guess that was compared and found wrong, 429 one turned away. Of the 20 guesses,
    // 5 are compared across both processes together, not 5 in each.
    expect(guesses.filter((g) => g.status === 422)).toHaveLength(5);
    for (const refused of guesses.filter((g) => g.status !== 422)) {
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect((await verify(1, owner, code, '198.51.100.2')).status).toBe(200);
  }, 60_000);

  test('simultaneous guesses from many addresses lock the number for everyone, for a minute', async () => {
    const owner = '09124440004';
    expect((await ask(0, owner, '198.51.100.3')).status).toBe(200);
    const code = await codeThrough(0, owner);
    const wrong = code === '000000' ? '111111' : '000000';
    // Each address guesses once, so no limit per address is reached and the lock can come only
    // from the number's own total.
    await at(12, (i) => verify(i, owner, wrong, `192.0.2.${i + 1}`));
    const locked = await verify(1, owner, code, '198.51.100.3');
    expect(locked.status).toBe(429);
    const wait = Number(locked.headers.get('retry-after'));
    // The lock lasts a minute from when it was set; the lower bound leaves about ten seconds for
    // the requests in between.
    expect(wait).toBeGreaterThan(50);
    expect(wait).toBeLessThanOrEqual(60);
  }, 60_000);

  test('two devices pushing one library through both processes at once: a reader following the cursor sees every change', async () => {
    const phone = '09124440006';
    expect((await ask(0, phone, '198.51.100.6')).status).toBe(200);
    const signedIn = await verify(1, phone, await codeThrough(0, phone), '198.51.100.6');
    const auth = { Authorization: `Bearer ${signedIn.body.token}` };
    const path = '/api/v1/me/library/changes';
    const seen = new Set<string>();
    let cursor = '0';
    // Each answer sets off a pull through the other process while pushes still commit.
    let reading = Promise.resolve();
    const read = (i: number) => {
      // Pulls are chained so that only one at a time uses and moves the cursor, though pushes
      // finish in any order. The cursor never goes back: if an answer moved it past a change not
      // yet committed, that change would be missed for good.
      reading = reading.then(async () => {
        for (let more = true; more;) {
          const page = await getJson(through(i), `${path}?since=${cursor}`, { headers: auth });
          expect(page.status).toBe(200);
          for (const item of page.body.items) seen.add(item.id);
          cursor = page.body.cursor;
          more = page.body.more;
        }
      });
    };
    const pushes = Array.from({ length: 20 }, async (_, b) => {
      const device = `device-${b % 2}`;
      const items = Array.from({ length: 5 }, (_, i) => ({
        kind: 'favorite',
        id: `fav:${device}-${b}-${i}`,
        updated_at: b * 10 + i + 1,
        deleted: false,
        data: { sheet: `${b}-${i}` },
      }));
      const answer = await postJson(through(b), path, { device_id: device, items }, auth);
      // b + 1 picks the process that did not take this push.
      read(b + 1);
      return answer.status;
    });
    expect(await Promise.all(pushes)).toEqual(Array(20).fill(200));
    // With all pushes answered, every pull is queued, so this waits for the whole chain. One more
    // pull then collects what was committed after the last page was read.
    await reading;
    read(0);
    await reading;
    // 20 pushes of 5 items each.
    expect(seen.size).toBe(100);
  }, 60_000);

  // Last: the flood leaves the ceilings on everyone over for the rest of their minute.
  test('a flood from 150 addresses in 30 networks leaves a fresh user a code and a sign-in', async () => {
    // Index 12 becomes 09130000012; the 0913 prefix keeps these numbers apart from the 0912 ones
    // of the other tests.
    const outcome = await flood(origins, (i) => `0913${String(i).padStart(7, '0')}`, 150, 30);
    // Shows that the flood really met the ceilings; without refusals, the fresh user's success
    // would prove nothing.
    expect(outcome.refusedRequests).toBeGreaterThan(0);
    expect(outcome.refusedGuesses).toBeGreaterThan(0);

    const fresh = '09124440005';
    expect((await ask(0, fresh, '198.51.100.200')).status).toBe(200);
    const signedIn = await verify(1, fresh, await codeThrough(0, fresh), '198.51.100.200');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.token).toEqual(expect.any(String));
  }, 120_000);
});
