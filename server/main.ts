import cluster from 'cluster';

import { buildServer, prepareStorage } from './src/app';
import { settingsFromEnv } from './src/config';
import { listenRefusal, StartupError, storageFault } from './src/startup';
import { ensureStems, SEED_CATALOGUE, TRACKS } from './seed';

type Ready = { ready: string };

/**
 * One process, or with TARVELA_PROCESSES above one, node's cluster: the first process makes the
 * database, its catalogue and the stems, then starts that many service processes that share the
 * port, and starts a new one when one dies. Everything they must agree on is in the database.
 */
async function main() {
  const settings = settingsFromEnv();
  // Before the stems, which take a while on a first start: a refusal should not wait for them.
  const refusal = listenRefusal(settings);
  if (refusal) throw new StartupError(refusal);
  if (settings.processes === 1) return serve(true);

  await prepareStorage(settings, SEED_CATALOGUE);
  await stems(settings.mediaDir);
  let stopping = false;
  const ready = new Set<number>();
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: Ready) => {
      if (!message.ready) return;
      ready.add(worker.id);
      if (ready.size === settings.processes) {
        console.log(`Tarvela is running at ${message.ready} (${settings.processes} processes)`);
      }
    });
    worker.on('exit', (code) => {
      ready.delete(worker.id);
      // Ending well is being stopped (a signal to the whole process group, say).
      if (stopping || code === 0) return;
      // A process that fails before it answers fails them all alike: stop instead of looping.
      if (ready.size === 0 && code !== 0) {
        console.error('Tarvela failed to start: a service process ended as it started.');
        process.exit(1);
      }
      console.error(`A service process ended (${code}); starting another.`);
      start();
    });
  };
  for (let i = 0; i < settings.processes; i++) start();
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    const wait = setInterval(() => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    }, 50);
    wait.unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function stems(mediaDir: string) {
  try {
    await ensureStems(mediaDir, TRACKS);
  } catch (error) {
    throw storageFault(error, 'media folder', mediaDir, 'TARVELA_MEDIA_DIR') ?? error;
  }
}

/** A service process; the only one makes the stems itself, a cluster's first one did already. */
async function serve(makeStems: boolean) {
  const settings = settingsFromEnv();
  const server = await buildServer({ ...settings, catalogue: SEED_CATALOGUE });
  // Stems are made before the service answers, so every stem address it hands out works.
  if (makeStems) {
    try {
      await stems(settings.mediaDir);
    } catch (error) {
      await server.close();
      throw error;
    }
  }
  const origin = await server.listen();
  if (cluster.isWorker) process.send?.({ ready: origin } satisfies Ready);
  else console.log(`Tarvela is running at ${origin}`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

(cluster.isWorker ? serve(false) : main()).catch((error) => {
  // A start-up fault is one sentence that says what to do; anything else keeps its stack.
  if (error instanceof StartupError) console.error(`Tarvela failed to start: ${error.message}`);
  else console.error('Tarvela failed to start:', error);
  process.exit(1);
});
