import type { ChatSyncedDatabase } from './chat-synced-database.ts';

/**
 * Settles once the conversation's row waits in no upload of this device: at once for one that came
 * from the backend, else when its upload has been taken. The backend admits a conversation's
 * typing channel to its participants only once it holds the row. Settles too when `signal`
 * aborts, or when the queue cannot be read.
 */
export function conversationOnBackend(db: Pick<ChatSyncedDatabase, 'watch'>, conversationId: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const watching = new AbortController();
    const done = () => {
      watching.abort();
      resolve();
    };
    signal.addEventListener('abort', done, { once: true });
    try {
      db.watch(
        "SELECT 1 AS waiting FROM ps_crud WHERE json_extract(data, '$.type') = 'conversations' AND json_extract(data, '$.id') = ? LIMIT 1",
        [conversationId],
        {
          onResult: (result) => {
            if ((result.rows?._array.length ?? 0) === 0) done();
          },
          onError: done,
        },
        { signal: watching.signal, tables: ['ps_crud'] },
      );
    } catch {
      done();
    }
  });
}
