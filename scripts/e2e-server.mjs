// What the e2e runner starts: the web export and its service worker (unless E2E_SKIP_BUILD=1),
// then the reference service serving it. Building here rather than in a global setup matters:
// the runner waits for the service before any setup runs, and the service needs the export to
// answer "/".
import { spawn, spawnSync } from 'child_process';

const webDir = process.env.TARVELA_WEB_DIR || 'dist';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The service worker lists the export's files, so it is written after them.
  const worker = spawnSync(npx, ['tsx', 'scripts/web/buildServiceWorker.ts', webDir], {
    stdio: 'inherit',
  });
  if (worker.status !== 0) process.exit(worker.status ?? 1);
  // The compressed copies are made last, so the service worker's own file has them too.
  const compress = spawnSync(npx, ['tsx', 'scripts/compress-web.ts', webDir], {
    stdio: 'inherit',
  });
  if (compress.status !== 0) process.exit(compress.status ?? 1);
}

// node with tsx as its loader, so that the runner's signal reaches the service itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
