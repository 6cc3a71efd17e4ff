// The service as server/main.ts starts it, for the sign-in rounds of service.bench.ts: with
// BENCH_COUNT_LIMITS=0 its limits count nothing, so that a round can be run with and without
// them and the difference is what counting costs.
import { buildServer } from '../server/src/app';
import { settingsFromEnv } from '../server/src/config';
import { EMPTY, type LimitCounters } from '../server/src/limits/counters';
import { SEED_CATALOGUE } from '../server/seed';

const NOTHING_COUNTED: LimitCounters = {
  hit: async (_key, _windowMs, now) => EMPTY(now),
  peek: async (_key, _windowMs, now) => EMPTY(now),
  undo: async (_key, now) => EMPTY(now),
  count: async (hits, peeks, now) => ({
    hits: hits.map(() => EMPTY(now)),
    peeks: peeks.map(() => EMPTY(now)),
  }),
  undoAll: async () => {},
};

async function main() {
  const settings = settingsFromEnv();
  const server = await buildServer({
    ...settings,
    catalogue: SEED_CATALOGUE,
    log: () => {},
    limitCounters: process.env.BENCH_COUNT_LIMITS === '0' ? NOTHING_COUNTED : undefined,
  });
  console.log(`Tarvela is running at ${await server.listen()}`);
  process.on('SIGTERM', () => {
    server.close().finally(() => process.exit(0));
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
