import type { AbstractPowerSyncDatabase } from '@powersync/common';

export const POWERSYNC_NOT_INITIALIZED = 'PowerSync not initialized. Call init() first.';

/**
 * The synced SQLite database as features read and write it. Opening, connecting and wiping it
 * belong to the sync orchestrator.
 */
export interface SyncedDatabaseHandle {
  /** Throws `POWERSYNC_NOT_INITIALIZED` until the database is open. */
  readonly db: AbstractPowerSyncDatabase;
  readonly isInitialized: boolean;
  /** Open with a handle: reads and writes may run. */
  readonly isReady: boolean;
  readonly isConnected: boolean;
}
