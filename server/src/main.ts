import { TRACKS } from '../seed/tracks';
import { buildServer } from './app';
import { settingsFromEnv } from './config';
import { ensureStems } from './media/stems';

async function main() {
  const settings = settingsFromEnv();
  // Stems are made before the service answers, so every stem address it hands out works.
  await ensureStems(settings.mediaDir, TRACKS);
  const server = await buildServer({ ...settings, logger: false });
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
