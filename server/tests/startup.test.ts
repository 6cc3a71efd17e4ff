/*
 * Tests where the service agrees to listen and how it reports a start that fails. Small functions
 * are checked by tables, then servers built in this process show when the refusal comes, and the
 * real entry point runs as a child process to show what is printed. Servers built here use
 * temporary data folders and are closed before those are removed. Port 0 lets the system pick a
 * free port.
 */
import { spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { SEED_CATALOGUE } from '../seed';
import { buildServer } from '../src/app';
import { settingsFromEnv, type Mode } from '../src/config';
import { isLoopbackHost, listenRefusal } from '../src/startup';

const ROOT = join(__dirname, '..', '..');

/** Runs the service's entry point as `npm start` does and gives what it printed. */
function runMain(env: Record<string, string>) {
  // Runs main.ts through tsx with the Node that runs the tests, so no build is needed. The
  // caller's env is spread last and overrides the defaults, as the development-mode test relies
  // on.
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(ROOT, 'server', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TARVELA_MODE: 'test', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Resolves whatever the exit code is, since the callers expect a failure and check the code
  // themselves.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('where the service may listen', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
    ['example.test', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // The columns are mode, host, whether remote use is allowed, and whether listening is refused.
  // Changing any one of the first row's three conditions, by permission, a loopback host or
  // production mode, lifts the refusal.
  test.each<[Mode, string, boolean, boolean]>([
    ['development', '0.0.0.0', false, true],
    ['test', '192.168.1.20', false, true],
    ['development', '0.0.0.0', true, false],
    ['development', '127.0.0.1', false, false],
    ['production', '0.0.0.0', false, false],
  ])('%s mode on %s, remote allowed %s: refused %s', (mode, host, allowRemoteDev, refused) => {
    // Starting from an empty environment keeps the variables of the machine running the tests out
    // of the result.
    const settings = { ...settingsFromEnv({} as NodeJS.ProcessEnv), mode, host, allowRemoteDev };
    // A null from listenRefusal means that listening is allowed; anything else is a refusal.
    expect(listenRefusal(settings) !== null).toBe(refused);
  });

  test('a development service told to listen on every interface refuses before it binds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvela-listen-'));
    const server = await buildServer({
      catalogue: SEED_CATALOGUE,
      mode: 'development',
      host: '0.0.0.0',
      port: 0,
      dataDir: join(dir, 'data'),
      log: () => {},
    });
    try {
      // buildServer accepts these settings and the refusal comes from listen. The next check shows
      // that no socket was opened first.
      await expect(server.listen()).rejects.toThrow(/TARVELA_ALLOW_REMOTE_DEV=1/);
      expect(server.app.server.listening).toBe(false);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('trusted proxies that are no addresses stop the start with one sentence', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvela-listen-'));
    try {
      // Here buildServer itself rejects, so there is no server to close, just the folder to
      // remove.
      await expect(
        buildServer({
          catalogue: SEED_CATALOGUE,
          dataDir: join(dir, 'data'),
          trustedProxies: ['proxy.example'],
          log: () => {},
        }),
      ).rejects.toThrow(/^TARVELA_TRUSTED_PROXIES must list addresses, networks or the names/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Brackets and surrounding blanks are taken off, but the address is otherwise kept as written:
  // the long form is not shortened to ::1.
  test.each([
    ['[::1]', '::1'],
    [' [::1] ', '::1'],
    ['[0:0:0:0:0:0:0:1]', '0:0:0:0:0:0:0:1'],
  ])('HOST=%p listens on %p', (host, listened) => {
    expect(settingsFromEnv({ HOST: host } as NodeJS.ProcessEnv).host).toBe(listened);
  });

  test('a service set up from HOST=[::1] listens there and answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvela-listen-'));
    const settings = settingsFromEnv({ HOST: '[::1]', PORT: '0' } as NodeJS.ProcessEnv);
    const server = await buildServer({
      ...settings,
      catalogue: SEED_CATALOGUE,
      dataDir: join(dir, 'data'),
      log: () => {},
    });
    try {
      const origin = await server.listen();
      // The brackets removed from the setting are back in the origin, because a URL needs them
      // around an IPv6 address. The port is the one the system chose.
      expect(origin).toMatch(/^http:\/\/\[::1\]:\d+$/);
      expect((await fetch(`${origin}/api/v1/chords?per_page=1`)).status).toBe(200);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('an address it cannot listen on', () => {
    let dir: string;
    let taken: ReturnType<typeof createServer>;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'tarvela-listen-'));
      taken = createServer();
      // Holds a port for the row about a port in use. Waiting for the callback matters, because
      // address() gives no port before the socket is bound.
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    });
    afterAll(() => {
      taken.close();
      rmSync(dir, { recursive: true, force: true });
    });
    // Read through a function, since the table below is built before beforeAll has opened the
    // socket.
    const takenPort = () => (taken.address() as { port: number }).port;

    test.each<[string, () => { host: string; port: number }, RegExp]>([
      [
        'a name no one knows',
        () => ({ host: 'no-such-host.invalid', port: 0 }),
        /^HOST no-such-host\.invalid is neither an address nor a name this machine can look up \(ENOTFOUND\): set it to an address of this machine, such as 127\.0\.0\.1, ::1 or 0\.0\.0\.0\.$/,
      ],
      [
        'an address of another machine',
        () => ({ host: '192.0.2.7', port: 0 }),
        /^HOST 192\.0\.2\.7 is not an address of this machine \(EADDRNOTAVAIL\): set it to one of its addresses, or to 0\.0\.0\.0 for all of them\.$/,
      ],
      [
        'a port in use',
        () => ({ host: '127.0.0.1', port: takenPort() }),
        /^Port \d+ on 127\.0\.0\.1 is in use already \(EADDRINUSE\): stop what listens there, or set PORT to another port\.$/,
      ],
    ])('%s is one sentence', async (_label, where, sentence) => {
      const server = await buildServer({
        catalogue: SEED_CATALOGUE,
        mode: 'test',
        allowRemoteDev: true,
        dataDir: join(dir, 'data'),
        log: () => {},
        ...where(),
      });
      try {
        // Turns both outcomes into an Error. If listen succeeds, the result carries the plain name
        // Error, so the check for StartupError fails instead of the test passing unnoticed.
        const refused = await server.listen().then(
          () => new Error('the service listened'),
          (error: Error) => error,
        );
        expect(refused.name).toBe('StartupError');
        expect(refused.message).toMatch(sentence);
      } finally {
        await server.close();
      }
    });

    test('the entry point prints it as its one line', async () => {
      const run = await runMain({
        HOST: 'no-such-host.invalid',
        TARVELA_ALLOW_REMOTE_DEV: '1',
        TARVELA_DATA_DIR: join(dir, 'data'),
        TARVELA_MEDIA_DIR: join(dir, 'media'),
      });
      expect(run.code).toBe(1);
      // The whole of stderr must be this one line, so a stack trace after the message would fail
      // the test.
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^Tarvela failed to start: HOST no-such-host\.invalid is neither/),
      ]);
    }, 60_000);
  });

  test('the entry point says so in one line and exits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvela-listen-'));
    try {
      // Development mode replaces runMain's default of test, and the refusal now comes from the
      // host rule, not from a failed look-up.
      const run = await runMain({
        HOST: '0.0.0.0',
        TARVELA_MODE: 'development',
        TARVELA_DATA_DIR: join(dir, 'data'),
      });
      expect(run.code).toBe(1);
      const lines = run.stderr.trim().split('\n');
      // The count is checked apart from the wording, because the pattern below looks at the first
      // line alone.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^Tarvela failed to start: Refusing to listen on 0\.0\.0\.0 in development mode.*TARVELA_ALLOW_REMOTE_DEV=1/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
