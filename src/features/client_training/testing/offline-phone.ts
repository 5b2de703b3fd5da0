/*
 * Gives tests a phone whose local stores are real while its backend calls fail. `open` builds the
 * stores, `workout` puts new repositories and a cubit over them, and `close` shuts the stores and
 * removes their directory. Holders made from the same phone share its object store, synced
 * database and sync queue, so a second holder can find what the first one kept.
 * `offlinePhoneEachTest` runs this cycle from vitest's hooks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../core/services/testing/capture-logs.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { PowerSyncService } from '../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { nodeSyncedDatabase } from '../../offline_sync/testing/node-synced-database.ts';
import { TrainingLocalDatasourceImpl } from '../data/datasources/training-local-datasource.ts';
import { TrainingRemoteDatasourceImpl } from '../data/datasources/training-remote-datasource.ts';
import { SetLogRepositoryImpl } from '../data/repositories/set-log-repository-impl.ts';
import { WorkoutRepositoryImpl } from '../data/repositories/workout-repository-impl.ts';
import { SetDraftRepositoryImpl } from '../data/repositories/set-draft-repository-impl.ts';
import { SetDrafts } from '../presentation/logic/set-drafts.ts';
import { WorkoutCubit, type WorkoutCubitDeps } from '../presentation/cubit/workout-cubit.ts';
import { RecordingAnalytics } from './training-world.ts';

/**
 * A phone that never reaches a backend: its real object store and synced database, and a backend
 * client whose address refuses every connection.
 */
export class OfflinePhone {
  /**
   * Made at construction, so two phones open at once have separate directories for their database
   * files.
   */
  readonly dir = mkdtempSync(join(tmpdir(), 'offline-phone-'));
  /**
   * `open` sets this field and the next two, because a constructor cannot await. A phone made with
   * `new` alone has all three undefined, so tests go through `open`.
   */
  localDatabase!: LocalDatabaseService;
  powerSync!: PowerSyncService;
  syncQueue!: SyncQueueLocalDatasourceImpl;
  readonly supabase = createClient('http://127.0.0.1:9', 'anon-key', { auth: { persistSession: false, autoRefreshToken: false } });

  static async open(): Promise<OfflinePhone> {
    const phone = new OfflinePhone();
    phone.localDatabase = await openTestLocalDatabase();
    phone.powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => phone.dir });
    // Awaited before the phone is handed out, because `sql` and `exec` use `powerSync.db` directly
    // without waiting for anything.
    await phone.powerSync.init();
    phone.syncQueue = new SyncQueueLocalDatasourceImpl(phone.localDatabase);
    return phone;
  }

  /**
   * Each call gives a new datasource over the same two stores, so a test can read with its own
   * what a holder wrote through another.
   */
  local(now?: () => Date): TrainingLocalDatasourceImpl {
    return new TrainingLocalDatasourceImpl({ localDatabase: this.localDatabase, powerSync: this.powerSync, now });
  }

  sql<T = Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
    return this.powerSync.db.getAll<T>(text, params);
  }

  exec(text: string, params: unknown[] = []): Promise<unknown> {
    return this.powerSync.db.execute(text, params);
  }

  /** The workout holder as the client shell builds it, with its own repositories. */
  workout(
    clientId: string,
    now?: () => Date,
    watchPlan?: WorkoutCubitDeps['watchPlan'],
    watchSignOut?: WorkoutCubitDeps['watchSignOut'],
    watchSession?: WorkoutCubitDeps['watchSession'],
  ) {
    // A function, not one shared object: each repository gets its own remote and local datasource,
    // while the sync queue and the stores underneath stay common to both.
    const deps = () => ({
      remoteDatasource: new TrainingRemoteDatasourceImpl(this.supabase, now),
      localDatasource: this.local(now),
      syncQueueDatasource: this.syncQueue,
      now,
      backendLimitMs: 200,
    });
    const workoutRepository = new WorkoutRepositoryImpl(deps());
    const setLogRepository = new SetLogRepositoryImpl(deps());
    const analytics = new RecordingAnalytics();
    const drafts = new SetDrafts(new SetDraftRepositoryImpl(this.localDatabase, now));
    const cubit = new WorkoutCubit({ clientId, workoutRepository, setLogRepository, analytics, now, noteDelayMs: 20, watchPlan, drafts, watchSignOut, watchSession });
    return { cubit, workoutRepository, setLogRepository, analytics, drafts };
  }

  async close(): Promise<void> {
    // Both stores close before their directory goes, so no open database loses its files. `force`
    // keeps the removal quiet if the directory is already gone.
    await this.powerSync.close();
    this.localDatabase.store?.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Opens an offline phone before each test of the file, with the test's logs captured, and closes
 * both after it; `take` hands them to the file's own variables.
 */
export function offlinePhoneEachTest(take: (phone: OfflinePhone, logs: CapturedLogs) => void): void {
  let phone: OfflinePhone | undefined;
  let logs: CapturedLogs | undefined;
  beforeEach(async () => {
    // Capture starts before the phone opens and ends after it closes, so what is logged while
    // opening and closing is caught too.
    logs = captureLogs();
    phone = await OfflinePhone.open();
    // Runs again for every test, so the file's variables point at the current phone and not at one
    // already closed.
    take(phone, logs);
  });
  afterEach(async () => {
    await phone?.close();
    logs?.restore();
  });
}
