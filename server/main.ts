import { buildServer } from './src/app';
import { settingsFromEnv } from './src/config';
import { ensureStems, SEED_CATALOGUE, TRACKS } from './seed';

async function main() {
  const settings = settingsFromEnv();
  // Stems are made before the service answers, so every stem address it hands out works.
  await ensureStems(settings.mediaDir, TRACKS);
  const server = await buildServer({ ...settings, catalogue: SEED_CATALOGUE, logger: false });
  const origin = await server.listen();
  console.log(`Tarvela is running at ${origin}`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('Tarvela failed to start:', error);
  process.exit(1);
});
