import { writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import pg from 'pg';

import { findPostgresBin, startCluster, type Cluster } from './cluster';

/** Where the running cluster is noted for the teardown, which runs in another module load. */
export const CLUSTER_NOTE = join(tmpdir(), `tarvela-pg-cluster-${process.pid}.json`);

export default async function globalSetup(): Promise<void> {
  if (process.env.TARVELA_TEST_DATABASE_URL) return;
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed (no initdb found), so the service tests cannot run on it: install Debian\'s "postgresql" package or set TARVELA_PG_BIN to the folder of initdb.',
    );
  }
  const cluster: Cluster = await startCluster(bin);
  writeFileSync(CLUSTER_NOTE, JSON.stringify(cluster));
  // Each test service gets a schema of its own; the trigram extension lives beside them.
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
  await client.end();
  process.env.TARVELA_TEST_DATABASE_URL = cluster.url;
}
