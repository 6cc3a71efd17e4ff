/*
 * Stops the PostgreSQL cluster whose details the setup left in a note file, or does nothing
 * without that note.
 */
import { existsSync, readFileSync, rmSync } from 'fs';

import { stopCluster, type Cluster } from './cluster';
import { CLUSTER_NOTE } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  if (!existsSync(CLUSTER_NOTE)) return;
  const cluster = JSON.parse(readFileSync(CLUSTER_NOTE, 'utf8')) as Cluster;
  rmSync(CLUSTER_NOTE);
  stopCluster(cluster);
}
