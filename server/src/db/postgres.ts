import pg from 'pg';

import type { Sql, SqlEngine, SqlValue } from './engine';
import { migratePostgres } from './postgresMigrations';
import { DatabaseUnavailableError } from './unavailable';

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

// Network faults of the socket to the database.
const SOCKET_FAULTS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Why a failure means the database could not be asked, or null for an answer of its own (a
 * constraint, a syntax error). pg gives its own time-outs and lost connections no code, so
 * those are known by their messages.
 */
export function unavailability(error: unknown): DatabaseUnavailableError['reason'] | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // query_canceled: the statement time-out (or an operator) stopped the statement.
    if (code === '57014') return 'timeout';
    if (
      SOCKET_FAULTS.has(code) ||
      // connection_exception, and the server shutting down, crashed, starting or full.
      code.startsWith('08') ||
      code === '57P01' ||
      code === '57P02' ||
      code === '57P03' ||
      code === '53300'
    ) {
      return 'unreachable';
    }
  }
  if (typeof message !== 'string') return null;
  if (
    /timeout exceeded when trying to connect|connection timeout|Query read timeout/i.test(message)
  ) {
    return 'timeout';
  }
  if (/Connection terminated|not queryable|Connection ended/i.test(message)) return 'unreachable';
  return null;
}

/** The failure as callers see it: a database that could not be asked is one error type. */
function asked(error: unknown): unknown {
  const reason = unavailability(error);
  return reason ? new DatabaseUnavailableError(reason, error) : error;
}

function over(client: pg.Pool | pg.ClientBase, answered: () => void): Sql {
  const cache = new Map<string, string>();
  const text = (sql: string) => {
    let converted = cache.get(sql);
    if (converted === undefined) {
      converted = numbered(sql);
      cache.set(sql, converted);
    }
    return converted;
  };
  const query = async (sql: string, params: readonly SqlValue[]) => {
    try {
      const result = await client.query(text(sql), params as SqlValue[]);
      answered();
      return result;
    } catch (error) {
      throw asked(error);
    }
  };
  return {
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await query(sql, params)).rows as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return (await query(sql, params)).rowCount ?? 0;
    },
  };
}

export interface PoolSettings {
  /** Connections this process may hold open. */
  size: number;
  /** How long to wait for a connection, new or free, before giving up. */
  connectTimeoutMs: number;
  /**
   * How long one statement may run; unset, as long as it takes. The server stops it then; a
   * connection that gives no answer at all (a network that went quiet) is dropped by the client
   * a moment later.
   */
  statementTimeoutMs?: number;
  /** Bring the schema up to date on opening (a second engine on a migrated database skips it). */
  migrate?: boolean;
}

export const DEFAULT_POOL: PoolSettings = { size: 10, connectTimeoutMs: 5000 };

/** A statement the server should have stopped is given up this much later by the client. */
const CLIENT_GRACE_MS = 500;

/** PostgreSQL, shared by every service process; chosen by the DATABASE_URL setting. */
export class PostgresEngine implements SqlEngine {
  readonly dialect = 'postgres';
  private readonly sql: Sql;
  private readonly listeners: (() => void)[] = [];
  private readonly answered = () => {
    for (const listener of this.listeners) listener();
  };

  private constructor(readonly pool: pg.Pool) {
    this.sql = over(pool, this.answered);
  }

  /**
   * Connects, and brings the schema up to date before anything else uses it. Migrations run on
   * a connection of their own without the statement time-out: an index on a large table takes
   * what it takes.
   */
  static async open(url: string, settings: PoolSettings = DEFAULT_POOL): Promise<PostgresEngine> {
    const connection = {
      connectionString: url,
      connectionTimeoutMillis: settings.connectTimeoutMs,
    };
    if (settings.migrate !== false) {
      const client = new pg.Client({ ...connection, types: TYPES });
      // A connection the server drops while it migrates fails the migration, not the process.
      client.on('error', () => {});
      await client.connect();
      try {
        await inTransaction(
          client,
          (tx) => migratePostgres(tx),
          () => {},
        );
      } finally {
        await client.end();
      }
    }
    const timeout = settings.statementTimeoutMs;
    const pool = new pg.Pool({
      ...connection,
      max: settings.size,
      types: TYPES,
      ...(timeout === undefined
        ? {}
        : { statement_timeout: timeout, query_timeout: timeout + CLIENT_GRACE_MS }),
    });
    // An idle connection the server drops must not take the process down with it; the pool
    // opens a new one when it is next needed.
    pool.on('error', () => {});
    return new PostgresEngine(pool);
  }

  /** Calls `listener` each time the database answers a statement (for the outage log). */
  onAnswer(listener: () => void): void {
    this.listeners.push(listener);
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
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw asked(error);
    }
    let lost: Error | undefined;
    try {
      return await inTransaction(client, work, this.answered);
    } catch (error) {
      if (error instanceof DatabaseUnavailableError) lost = error;
      throw error;
    } finally {
      // A connection that failed or ran out of time is closed rather than handed to the next
      // request.
      client.release(lost);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

async function inTransaction<T>(
  client: pg.ClientBase,
  work: (tx: Sql) => Promise<T>,
  answered: () => void,
): Promise<T> {
  const tx = over(client, answered);
  await tx.run('BEGIN');
  try {
    const result = await work(tx);
    await tx.run('COMMIT');
    return result;
  } catch (error) {
    // Such a connection is closed instead, and the server rolls back what it held: a ROLLBACK
    // sent over a connection that gives no answer would only wait out another time-out.
    if (!(error instanceof DatabaseUnavailableError)) await tx.run('ROLLBACK').catch(() => {});
    throw error;
  }
}
