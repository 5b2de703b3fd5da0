import type { Stream } from '../../../../core/services/stream.ts';

type Row = Record<string, unknown>;

/** What the habit data sources use of the synced database. */
export interface HabitSqlDatabase {
  execute(sql: string, parameters?: unknown[]): Promise<unknown>;
  getAll<T = Row>(sql: string, parameters?: unknown[]): Promise<T[]>;
  watch(
    sql: string,
    parameters: unknown[],
    handler: { onResult: (result: { rows?: { _array: unknown[] } }) => void; onError?: (error: Error) => void },
    options?: { signal?: AbortSignal },
  ): void;
}

/** The synced database service: ready once opened; `db` throws while there is none. */
export interface HabitSyncedDatabase {
  readonly isReady: boolean;
  readonly db: HabitSqlDatabase;
}

/** The watched query as a stream of "something changed" results; each result is handed on as it is. */
export function watchQuery(db: HabitSqlDatabase, sql: string, parameters: unknown[]): Stream<unknown[]> {
  return {
    subscribe: (onData, onError) => {
      const abort = new AbortController();
      db.watch(sql, parameters, { onResult: (r) => onData(r.rows?._array ?? []), onError: (e) => onError?.(e) }, { signal: abort.signal });
      return () => abort.abort();
    },
  };
}
