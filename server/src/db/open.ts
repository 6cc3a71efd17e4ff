import { mkdirSync } from 'fs';
import { join } from 'path';

import type { ServiceSettings } from '../config';
import type { SqlEngine } from './engine';
import { PostgresEngine } from './postgres';
import { openDatabase, SqliteEngine } from './sqlite';

/**
 * The database these settings name, its schema brought up to date: PostgreSQL when a
 * DATABASE_URL is set, else the embedded file in the data folder.
 */
export async function openEngine(
  settings: Pick<ServiceSettings, 'dataDir' | 'databaseUrl'>,
): Promise<SqlEngine> {
  if (settings.databaseUrl) return PostgresEngine.open(settings.databaseUrl);
  mkdirSync(settings.dataDir, { recursive: true });
  return new SqliteEngine(openDatabase(join(settings.dataDir, 'tarvela.sqlite')));
}
