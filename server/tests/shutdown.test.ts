/*
 * Starts the real service through npm, sends it SIGTERM while a request is half received, and
 * checks that the request is answered before everything ends. The origin is read from the printed
 * output, then a raw HTTP request is held open across the signal. A temporary data folder doubles
 * as the marker by which leftover processes are found.
 */
import { spawn } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { request } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';

const ROOT = join(__dirname, '..', '..');

/** Processes whose command line or environment names `marker`. */
function processesNaming(marker: string): string[] {
  // Reads /proc, so this works on Linux. The environment is searched too, because child processes
  // inherit TARVELA_DATA_DIR even when their command line does not show it.
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const env = readFileSync(`/proc/${pid}/environ`, 'utf8');
      if (cmd.includes(marker) || env.includes(marker))
        found.push(`${pid} ${cmd.replace(/\0/g, ' ')}`);
    } catch {
      // the process ended while we looked
    }
  }
  return found;
}

/**
 * Gives the HTTP status, or 0 when the request fails, as it does once nothing listens. It does not
 * reject on a failed connection, so callers can poll with it.
 */
const probe = (origin: string) =>
  fetch(`${origin}/api/v1/chords`).then(
    (r) => r.status,
    () => 0,
  );

describe('npm start and signals', () => {
  let dataDir = '';
  let webDir = '';
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvela-shutdown-'));
    // A web export newer than every source, so the start-up script serves it as it is.
    webDir = mkdtempSync(join(tmpdir(), 'tarvela-shutdown-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>t</title>');
  });
  afterAll(() => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  });

  test('SIGTERM to npm start answers the request in flight, then ends the service and itself', async () => {
    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TARVELA_MODE: 'test',
        TARVELA_DATA_DIR: dataDir,
        TARVELA_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Listens from the start, so an early exit is not missed by the await at the end of the test.
    const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
    const origin = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk;
        // The whole output so far is searched, because the line may arrive split over two chunks.
        const match = /Tarvela is running at (\S+)/.exec(output);
        if (match) resolve(match[1]!);
      };
      npm.stdout!.on('data', read);
      npm.stderr!.on('data', read);
      npm.on('exit', () => reject(new Error(`npm start ended first:\n${output}`)));
    });
    expect(await probe(origin)).toBe(200);

    // A request the service has taken (it asked for the body) whose body is still coming when
    // the signal arrives.
    const { port } = new URL(origin);
    const body = JSON.stringify({ phone_number: '09123456789' });
    const answered = new Promise<number>((resolve, reject) => {
      // With the expect header the client holds back the body until the service answers 100, which
      // raises the continue event below. The body is plain ASCII, so its string length equals its
      // length in bytes.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/v1/auth/request-otp',
          headers: {
            'content-type': 'application/json',
            'content-length': body.length,
            expect: '100-continue',
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.on('continue', () => {
        // Five bytes go out before the signal, so the service is left waiting for the rest of a
        // request it has already accepted.
        req.write(body.slice(0, 5));
        npm.kill('SIGTERM');
        // The service stops taking connections once it has the signal; then the body ends.
        const finish = setInterval(async () => {
          // The rest is sent after a probe has failed, which places the end of the request inside
          // the shutdown.
          if ((await probe(origin)) === 0) {
            clearInterval(finish);
            req.end(body.slice(5));
          }
        }, 20);
      });
      req.flushHeaders();
    });
    const status = await answered;
    // Which answer the OTP route gives does not matter here, as long as it is one and not a server
    // error.
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(500);
    // A process ended by a signal reports null, so 0 means npm finished by itself.
    expect(await exited).toBe(0);
    expect(processesNaming(dataDir)).toEqual([]);
  }, 60_000);
});
