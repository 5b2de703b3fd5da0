/** One result of a statement. Rows come back with the driver's own type parsing (JSON is parsed). */
export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  rowCount: number;
  fields: { name: string; dataTypeID: number }[];
}

/** A handle that runs statements; inside a transaction every call shares it. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements without parameters, in one call (migrations). */
  exec(sql: string): Promise<void>;
}

export type NotifyListener = (payload: string) => void;

/** The database behind the server: the embedded PGlite or a PostgreSQL pool, one interface for both. */
export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** LISTEN on a channel; the returned function stops listening. */
  listen(channel: string, listener: NotifyListener): Promise<() => Promise<void>>;
  /**
   * Runs fn while holding the database-wide advisory lock `key`, or answers `{ ran: false }` at once
   * when another session holds it. fn runs its statements as usual, outside any transaction.
   */
  withTryLock<T>(key: number, fn: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }>;
  /**
   * The same database for the sync service (its requests, bucket builds, stream reads): on
   * PostgreSQL its own few connections, so neither side waits in the other's queue; on the
   * embedded database the turns left over by requests, with a bounded share while they wait.
   */
  readonly background: Database;
  /**
   * Requests hold or wait for the database, or one was answered within `withinMs`. Only on the
   * embedded database, where background work takes turns with them: it keeps its turns short
   * meanwhile. Always false on PostgreSQL, where neither waits for the other.
   */
  requestsBusy(withinMs: number): boolean;
  close(): Promise<void>;
}
