import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { PowerSyncDatabase, type LogRecord } from '@powersync/node';
import { afterAll, beforeAll } from 'vitest';
import { PowerSyncService, type SyncedDatabaseFactory } from '../data/datasources/power-sync-service.ts';
import { keepingUnchangedSchema } from '../data/datasources/kept-schema.ts';

// The schema is replaced at opening as in the browser: only when it changed.
const NodeDatabase = keepingUnchangedSchema(PowerSyncDatabase);

/** The Node sync client over a file in the given directory; its log lines go to `logs` instead of the console. */
export function nodeSyncedDatabase(logs: LogRecord[] = []): SyncedDatabaseFactory {
  return ({ schema, dbFilename, directory }) =>
    new NodeDatabase({
      schema,
      // The client's sync lock is named after the file: each phone's file gets its own name.
      database: { dbFilename: directory ? `${basename(directory)}-${dbFilename}` : dbFilename, dbLocation: directory },
      logger: { log: (record) => void logs.push(record) },
    });
}

/**
 * A synced database of its own for the tests of one file, opened before them in a fresh directory
 * and removed after them; read it through the returned getter once the tests run.
 */
export function syncedDatabaseForTests(prefix: string): () => PowerSyncService {
  let dir: string;
  let service: PowerSyncService | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
    service = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
    await service.init();
  });
  afterAll(async () => {
    await service?.db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!service) throw new Error('The synced database opens before the tests run');
    return service;
  };
}
