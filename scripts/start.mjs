// `npm start`: make sure the web export (with its service worker) is current, then run the
// reference service in development mode. The service itself creates and seeds its database and
// stem audio.
import { spawn, spawnSync } from 'child_process';
import { existsSync, readdirSync, statSync } from 'fs';
import { dirname, join } from 'path';
import { fileURLToPath } from 'url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.TARVELA_WEB_DIR || join(root, 'dist');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The newest modification time under a path, skipping folders that are not app sources. */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function webExportIsStale() {
  const built = join(webDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  const sources = [
    'src',
    'assets',
    'public',
    join('scripts', 'web'),
    'index.ts',
    'app.json',
    'package.json',
    'babel.config.js',
  ];
  return sources.some((s) => newestMtime(join(root, s)) > builtAt);
}

if (webExportIsStale()) {
  console.log('Building the web app (npm run build:web)…');
  const result = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The web build failed; fix it and run npm start again.');
    process.exit(result.status ?? 1);
  }
}

// The service runs as this script's one child: node itself with tsx as its loader, not through
// npx or tsx's launcher, which do not pass signals on. SIGTERM and SIGINT reach the service,
// which finishes the requests in flight and ends; this script ends with it, with its status.
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TARVELA_MODE: process.env.TARVELA_MODE || 'development' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
