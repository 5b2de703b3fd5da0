/** The synced database as the chat uses it: SQL statements and watched queries. */
export interface ChatSyncedDatabase {
  execute(sql: string, parameters?: unknown[]): Promise<unknown>;
  getAll<T = Record<string, unknown>>(sql: string, parameters?: unknown[]): Promise<T[]>;
  getOptional<T = Record<string, unknown>>(sql: string, parameters?: unknown[]): Promise<T | null>;
  watch(
    sql: string,
    parameters: unknown[],
    handler: { onResult: (result: { rows?: { _array: Record<string, unknown>[] } }) => void; onError?: (error: Error) => void },
    options?: { signal?: AbortSignal; tables?: string[] },
  ): void;
}
