// A release's JavaScript is bundled by `expo export:embed`, the step Gradle runs, which keeps
// Metro's cache between builds (with CI set it ignores --reset-cache). Two builds with other
// settings over one cache must each embed their own.
import { execFile } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

import { ROOT } from './profiles';

const run = promisify(execFile);

const ENTRY = join('scripts', 'android', 'fixtures', 'settingsEntry.js');
const ORIGINS = ['https://tarvela.example', 'https://alpha-embed.example'];

let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tarvela-embed-'));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

async function embed(origin: string, name: string): Promise<string> {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  Object.assign(env, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_ORIGIN: origin,
    // Metro keeps its cache under the temporary folder: this one is the test's own, shared by
    // both builds and never cleared between them.
    TMPDIR: work,
  });
  delete env.NODE_ENV;
  const output = join(work, `${name}.js`);
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      ENTRY,
      '--bundle-output',
      output,
      '--assets-dest',
      join(work, `${name}-assets`),
      '--reset-cache',
    ],
    { cwd: ROOT, env, timeout: 120_000 },
  );
  return readFileSync(output, 'utf8');
}

test('each of two release bundles over one Metro cache embeds its own service origin', async () => {
  const bundles: string[] = [];
  // One after the other: the second must find the first one's cache.
  for (const [i, origin] of ORIGINS.entries()) bundles.push(await embed(origin, `build-${i}`));
  for (const [i, bundle] of bundles.entries()) {
    for (const [j, origin] of ORIGINS.entries()) {
      expect([ORIGINS[i], origin, bundle.includes(origin)]).toEqual([ORIGINS[i], origin, i === j]);
    }
  }
}, 240_000);
