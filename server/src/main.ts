import { buildServer } from './app';
import { settingsFromEnv } from './config';

async function main() {
  const settings = settingsFromEnv();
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
