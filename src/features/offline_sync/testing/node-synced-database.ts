import { basename } from 'node:path';
import { PowerSyncDatabase, type LogRecord } from '@powersync/node';
import type { SyncedDatabaseFactory } from '../data/datasources/power-sync-service.ts';

/** The Node sync client over a file in the given directory; its log lines go to `logs` instead of the console. */
export function nodeSyncedDatabase(logs: LogRecord[] = []): SyncedDatabaseFactory {
  return ({ schema, dbFilename, directory }) =>
    new PowerSyncDatabase({
      schema,
      // The client's sync lock is named after the file: each phone's file gets its own name.
      database: { dbFilename: directory ? `${basename(directory)}-${dbFilename}` : dbFilename, dbLocation: directory },
      logger: { log: (record) => void logs.push(record) },
    });
}
