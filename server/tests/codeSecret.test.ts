import { createHmac } from 'crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { SEED_CATALOGUE } from '../seed';
import { buildServer, type ServerOptions } from '../src/app';
import { keyFileFor } from '../src/auth/secret';
import { getJson, postJson, startService, TEST_CODE_SECRET } from './helpers';

const PHONE = '09123334455';

describe('codes at rest', () => {
  test('a copy of the database alone does not give the code away', async () => {
    const svc = await startService();
    try {
      await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: PHONE });
      const code = (await getJson(svc.base, `/api/dev/outbox?phone=${PHONE}`)).body.code;
      const row = (await svc.server.sql.get<{ salt: string; code_hash: string }>(
        'SELECT salt, code_hash FROM otp_codes WHERE phone_number = ?',
        [PHONE],
      ))!;
      expect(JSON.stringify(row)).not.toContain(code);

      // Trying every six-digit code against what the database holds finds nothing: without
      // the key there is no hash to compare with. (A salt-keyed hash fell to this in a second.)
      const found: string[] = [];
      for (let n = 0; n < 1_000_000; n++) {
        const guess = String(n).padStart(6, '0');
        const hash = createHmac('sha256', row.salt).update(`${PHONE}:${guess}`).digest('hex');
        if (hash === row.code_hash) found.push(guess);
      }
      expect(found).toEqual([]);

      const secret = readFileSync(keyFileFor(svc.dirs.data), 'utf8').trim();
      const keyed = createHmac('sha256', secret)
        .update(`${row.salt}:${PHONE}:${code}`)
        .digest('hex');
      expect(keyed).toBe(row.code_hash);
    } finally {
      await svc.close();
    }
  });
});

describe('the code secret', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tarvela-secret-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const serve = (options: Partial<ServerOptions>) =>
    buildServer({
      catalogue: SEED_CATALOGUE,
      port: 0,
      mode: 'test',
      dataDir: join(root, 'data'),
      log: () => {},
      ...options,
    });

  test('development makes it once, beside the data folder, readable by the owner only', async () => {
    const lines: string[] = [];
    const first = await serve({ log: (line) => lines.push(line) });
    const base = await first.listen();
    await postJson(base, '/api/v1/auth/request-otp', { phone_number: PHONE });
    await first.close();
    const file = join(root, 'data.key');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8');
    expect(secret.trim()).toMatch(/^[0-9a-f]{64}$/);

    // A code asked for before a restart still signs in after it.
    const code = /code for \d+: (\d{6})/.exec(lines.join('\n'))![1];
    const second = await serve({});
    try {
      const res = await postJson(await second.listen(), '/api/v1/auth/verify-otp', {
        phone_number: PHONE,
        code,
      });
      expect(res.status).toBe(200);
      expect(readFileSync(file, 'utf8')).toBe(secret);
    } finally {
      await second.close();
    }
  });

  test('the setting takes the place of the key file', async () => {
    const server = await serve({ codeSecret: TEST_CODE_SECRET });
    await server.close();
    expect(existsSync(join(root, 'data.key'))).toBe(false);
  });

  test.each<[string, Partial<ServerOptions>, RegExp]>([
    [
      'production without the setting',
      { mode: 'production' },
      /^TARVELA_CODE_SECRET is not set: production mode needs/,
    ],
    [
      'a short setting',
      { mode: 'production', codeSecret: 'short' },
      /^TARVELA_CODE_SECRET holds a secret of 5 characters: it needs at least 32/,
    ],
  ])('%s stops the start with one sentence', async (_label, options, sentence) => {
    await expect(serve(options)).rejects.toThrow(sentence);
    expect(existsSync(join(root, 'data.key'))).toBe(false);
  });

  test('a damaged key file stops the start instead of keying codes with it', async () => {
    writeFileSync(join(root, 'data.key'), 'abc\n');
    await expect(serve({})).rejects.toThrow(/data\.key holds a secret of 3 characters/);
  });
});
