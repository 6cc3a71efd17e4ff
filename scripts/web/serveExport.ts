// The reference service serving a built web export on a free port with a fresh database, for
// the measurements that load the app in a real browser (the web bundle bench, Lighthouse).
import { spawn } from 'child_process';
import { existsSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { freePort } from '../freePort';

// From __filename: loaded from an ES module (the Lighthouse script), tsx sets it but not __dirname.
const ROOT = join(dirname(__filename), '..', '..');

export interface ServedExport {
  origin: string;
  stop(): void;
}

export async function serveExport(webDir: string): Promise<ServedExport> {
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`No web export in ${webDir}`);
  const port = await freePort();
  // The database and the secret the service keeps beside it live in one folder, removed at
  // the end.
  const scratch = mkdtempSync(join(tmpdir(), 'tarvela-measure-'));
  // Its own process group, so that the service ends with the measurement.
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TARVELA_MODE: 'test',
      TARVELA_DATA_DIR: join(scratch, 'data'),
      TARVELA_WEB_DIR: webDir,
    },
  });
  const stop = () => {
    if (service.pid && service.exitCode === null) process.kill(-service.pid, 'SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    for (;;) {
      if (service.exitCode !== null) throw new Error('The service ended before it answered');
      try {
        if ((await fetch(`${origin}/api/v1/chords?page=1`)).ok) return { origin, stop };
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  } catch (error) {
    stop();
    throw error;
  }
}
