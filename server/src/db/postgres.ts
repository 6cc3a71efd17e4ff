import pg from 'pg';

import type { Sql, SqlEngine, SqlValue } from './engine';
import { migratePostgres } from './postgresMigrations';

/** `?` placeholders as PostgreSQL's numbered ones; the shared statements hold no `?` in text. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// Counts, sums and epoch milliseconds are 64-bit integers there; every one the service keeps
// fits a double exactly, so they come back as numbers, as they do from the embedded engine.
const TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function over(client: pg.Pool | pg.PoolClient): Sql {
  const cache = new Map<string, string>();
  const text = (sql: string) => {
    let converted = cache.get(sql);
    if (converted === undefined) {
      converted = numbered(sql);
      cache.set(sql, converted);
    }
    return converted;
  };
  return {
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await client.query(text(sql), params as SqlValue[])).rows as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await client.query(text(sql), params as SqlValue[])).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return (await client.query(text(sql), params as SqlValue[])).rowCount ?? 0;
    },
  };
}

/** PostgreSQL, shared by every service process; chosen by the DATABASE_URL setting. */
export class PostgresEngine implements SqlEngine {
  readonly dialect = 'postgres';
  private readonly sql: Sql;

  private constructor(readonly pool: pg.Pool) {
    this.sql = over(pool);
  }

  /** Connects, and brings the schema up to date before anything else uses it. */
  static async open(url: string, poolSize = 10): Promise<PostgresEngine> {
    const pool = new pg.Pool({ connectionString: url, max: poolSize, types: TYPES });
    // An idle connection the server drops must not take the process down with it.
    pool.on('error', () => {});
    const engine = new PostgresEngine(pool);
    try {
      await engine.transaction((tx) => migratePostgres(tx));
      return engine;
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.sql.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.sql.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.sql.run(sql, params);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      try {
        const result = await work(over(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
