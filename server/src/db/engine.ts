/**
 * The one way the service's stores reach their database. Statements are written once, with `?`
 * for each parameter, in the SQL both engines speak (upserts with ON CONFLICT, RETURNING);
 * each engine turns them into its own form. Every call is asynchronous, so the embedded engine
 * and a server shared by several processes stand behind the same stores.
 */
export type SqlValue = string | number | null;

export interface Sql {
  /** Every row the statement gives. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row, or undefined. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement and says how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface SqlEngine extends Sql {
  readonly dialect: 'sqlite' | 'postgres';
  /**
   * Runs `work` in one transaction: it commits when `work` resolves and rolls back when it
   * throws. Statements of other callers never become part of it.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
