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

/**
 * Serves `webDir`, an export already built; or, without one, a fresh export of this tree, built
 * first as the e2e suite builds it (a minute or two).
 */
export async function serveExport(webDir?: string): Promise<ServedExport> {
  if (webDir && !existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}`);
  }
  const port = await freePort();
  // The database, the secret the service keeps beside it and a fresh export live in one
  // folder, removed at the end.
  const scratch = mkdtempSync(join(tmpdir(), 'tarvela-measure-'));
  if (!webDir) console.log('\nbuilding the web export of this tree (a minute or two)');
  // Its own process group, so that the build and the service end with the measurement.
  const entry = webDir ? ['--import', 'tsx', 'server/main.ts'] : ['scripts/e2e-server.mjs'];
  const service = spawn(process.execPath, entry, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TARVELA_MODE: 'test',
      TARVELA_DATA_DIR: join(scratch, 'data'),
      TARVELA_WEB_DIR: webDir ?? join(scratch, 'web'),
      E2E_SKIP_BUILD: webDir ? '1' : '0',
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
