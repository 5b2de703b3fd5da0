/*
 * Wires up the data side of the check-ins: one place builds the repositories, so that they share
 * the same local and remote sources and the same sync queue. The caller owns the result and must
 * call dispose before closing the stores beneath it.
 */
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { watchedSynced } from '../../../core/services/synced-copy-watch.ts';
import type { SyncQueueLocalDatasource } from '../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { type SyncedDatabaseHandle } from '../../offline_sync/domain/repositories/synced-database-handle.ts';
import { CheckinLocalDataSourceImpl } from './datasources/checkin-local-data-source.ts';
import { CheckinRemoteDataSourceImpl } from './datasources/checkin-remote-data-source.ts';
import { CheckinAssignmentRepositoryImpl } from './repositories/checkin-assignment-repository-impl.ts';
import { CheckinInstanceRepositoryImpl } from './repositories/checkin-instance-repository-impl.ts';
import { CheckinResponseRepositoryImpl } from './repositories/checkin-response-repository-impl.ts';
import { CheckinTemplateRepositoryImpl } from './repositories/checkin-template-repository-impl.ts';

export interface CheckinRepositories {
  templates: CheckinTemplateRepositoryImpl;
  assignments: CheckinAssignmentRepositoryImpl;
  instances: CheckinInstanceRepositoryImpl;
  responses: CheckinResponseRepositoryImpl;
  /** Ends the repositories' watches of the synced tables; resolves once no copy reads them any more. */
  dispose(): Promise<void>;
}

/** The four check-in repositories over one cache source and one synced-store source. */
export function createCheckinRepositories(
  syncQueue: SyncQueueLocalDatasource,
  localDatabase: LocalDatabaseService,
  powerSync: () => SyncedDatabaseHandle,
): CheckinRepositories {
  const local = new CheckinLocalDataSourceImpl(localDatabase);
  // Gets the function and not a handle, so creating the repositories does not itself ask for the
  // synced store.
  const remote = new CheckinRemoteDataSourceImpl(powerSync);
  // Templates and assignments each get a watch source of their own over the synced store;
  // instances and responses are built without one.
  const templates = new CheckinTemplateRepositoryImpl(local, remote, syncQueue, watchedSynced(powerSync));
  const assignments = new CheckinAssignmentRepositoryImpl(local, remote, syncQueue, watchedSynced(powerSync));
  const instances = new CheckinInstanceRepositoryImpl(local, remote, syncQueue);
  return {
    templates,
    assignments,
    instances,
    responses: new CheckinResponseRepositoryImpl(local, remote, syncQueue),
    dispose: async () => {
      instances.dispose();
      // Both are ended at the same time and both are waited for, so a caller that awaits dispose
      // can close the database afterwards. If either fails, dispose rejects.
      await Promise.all([templates.dispose(), assignments.dispose()]);
    },
  };
}
