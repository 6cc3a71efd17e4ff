import { buildServer } from './src/app';
import { settingsFromEnv } from './src/config';
import { listenRefusal, StartupError, storageFault } from './src/startup';
import { ensureStems, SEED_CATALOGUE, TRACKS } from './seed';

async function main() {
  const settings = settingsFromEnv();
  // Before the stems, which take a while on a first start: a refusal should not wait for them.
  const refusal = listenRefusal(settings);
  if (refusal) throw new StartupError(refusal);
  const server = await buildServer({ ...settings, catalogue: SEED_CATALOGUE, logger: false });
  // Stems are made before the service answers, so every stem address it hands out works.
  try {
    await ensureStems(settings.mediaDir, TRACKS);
  } catch (error) {
    await server.close();
    throw storageFault(error, 'media folder', settings.mediaDir, 'TARVELA_MEDIA_DIR') ?? error;
  }
  const origin = await server.listen();
  console.log(`Tarvela is running at ${origin}`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  // A start-up fault is one sentence that says what to do; anything else keeps its stack.
  if (error instanceof StartupError) console.error(`Tarvela failed to start: ${error.message}`);
  else console.error('Tarvela failed to start:', error);
  process.exit(1);
});
