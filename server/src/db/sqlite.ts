import Database from 'better-sqlite3';

import type { Sql, SqlEngine, SqlValue } from './engine';
import { migrateSqlite } from './sqliteMigrations';

export type DB = Database.Database;

export function openDatabase(path: string): DB {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrateSqlite(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The embedded engine. better-sqlite3 answers at once, so a statement is a prepared statement
 * kept per text. A transaction holds the one connection: while it awaits, statements of other
 * callers wait for it to end rather than slipping into it (and into its rollback).
 */
export class SqliteEngine implements SqlEngine {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  private open: Promise<void> | null = null;
  private dataVersion: number | undefined;

  constructor(readonly db: DB) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private readonly direct: Sql = {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).run(...params).changes,
  };

  private async idle() {
    while (this.open) await this.open;
  }

  async all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    if (this.open) await this.idle();
    return this.direct.all<T>(sql, params);
  }

  async get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    if (this.open) await this.idle();
    return this.direct.get<T>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    if (this.open) await this.idle();
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    await this.idle();
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      end();
    }
  }

  /**
   * Whether another connection (the import tool, another process) has committed since the last
   * call; this connection's own writes do not count. The first call only takes note.
   */
  writtenElsewhere(): boolean {
    const version = this.db.pragma('data_version', { simple: true }) as number;
    const changed = this.dataVersion !== undefined && version !== this.dataVersion;
    this.dataVersion = version;
    return changed;
  }

  async close(): Promise<void> {
    await this.idle();
    if (this.db.open) this.db.close();
  }
}
