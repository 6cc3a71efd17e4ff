import { spawn } from 'child_process';
import { readFileSync } from 'fs';
import { join } from 'path';
import { freePort } from './freePort';

const ROOT = join(__dirname, '..');
const CONFIG_FILES = ['tsconfig.json', 'app.json', 'package.json'];

const read = () => CONFIG_FILES.map((f) => readFileSync(join(ROOT, f), 'utf8'));

/** The environment of a developer's shell: Expo's CLI behaves otherwise when it sees Jest's. */
function developerEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' };
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  return env;
}

// Expo's development server sets up TypeScript as it starts and rewrites tsconfig.json when it
// finds something to change, which would leave the tree dirty for lint and the tests.
test('the development server starts without rewriting the tracked configuration', async () => {
  const before = read();
  const port = String(await freePort());
  const child = spawn('npx', ['expo', 'start', '--web', '--port', port, '--offline'], {
    cwd: ROOT,
    env: developerEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk;
        // Printed once the project's setup, TypeScript's included, is done.
        if (/Waiting on http|Logs for your project/.test(output)) resolve();
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.on('exit', (code) => reject(new Error(`expo start ended (${code}):\n${output}`)));
    });
    // The server sets TypeScript up beside its start, without a word when done; once it has
    // served the app's page and bundle, that setup has long run.
    const origin = `http://127.0.0.1:${port}`;
    const page = await (await fetch(`${origin}/`)).text();
    const script = /<script src="([^"]+)"/.exec(page)?.[1];
    expect(script).toBeTruthy();
    expect((await fetch(new URL(script!, origin))).status).toBe(200);
  } finally {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // the server and its group have ended already
    }
  }
  expect(output).not.toMatch(/tsconfig\.json.*(updated|changed)/i);
  // This app has no router folder; a folder Expo takes for one would change how it bundles.
  expect(output).not.toContain('Expo Router');
  expect(read()).toEqual(before);
}, 120_000);
