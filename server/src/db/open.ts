import { mkdirSync } from 'fs';
import { join } from 'path';

import type { ServiceSettings } from '../config';
import type { SqlEngine } from './engine';
import { DEFAULT_POOL, PostgresEngine } from './postgres';
import { openDatabase, SqliteEngine } from './sqlite';

type EngineSettings = Pick<ServiceSettings, 'dataDir' | 'databaseUrl'> &
  Partial<
    Pick<
      ServiceSettings,
      'databasePoolSize' | 'databaseConnectTimeoutMs' | 'databaseStatementTimeoutMs'
    >
  >;

/**
 * The database these settings name, its schema brought up to date: PostgreSQL when a
 * DATABASE_URL is set, else the embedded file in the data folder. `forRequests` opens it for
 * answering requests: each statement is bound by the statement time-out and the schema is
 * taken as migrated. Without it (migrations, start-up work, the import tool) statements take
 * as long as they need.
 */
export async function openEngine(
  settings: EngineSettings,
  { forRequests = false }: { forRequests?: boolean } = {},
): Promise<SqlEngine> {
  if (settings.databaseUrl) {
    return PostgresEngine.open(settings.databaseUrl, {
      size: settings.databasePoolSize ?? DEFAULT_POOL.size,
      connectTimeoutMs: settings.databaseConnectTimeoutMs ?? DEFAULT_POOL.connectTimeoutMs,
      statementTimeoutMs: forRequests ? settings.databaseStatementTimeoutMs : undefined,
      migrate: !forRequests,
    });
  }
  mkdirSync(settings.dataDir, { recursive: true });
  return new SqliteEngine(openDatabase(join(settings.dataDir, 'tarvela.sqlite')));
}
