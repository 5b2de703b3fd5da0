import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { clientProfileCacheCollection } from '../models/client-profile-cache-model.ts';
import { clientProgressCacheCollection } from '../models/client-progress-cache-model.ts';
import { clientSummaryCacheCollection } from '../models/client-summary-cache-model.ts';

/** The local side of removing a client from the roster. */
export class CoachClientLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  /** Clears the client's summary, profile and progress rows in one write transaction. */
  async removeClient(clientId: string): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(async () => {
      await store.collection(clientSummaryCacheCollection).deleteWhere((r) => r.clientId === clientId);
      await store.collection(clientProfileCacheCollection).deleteWhere((r) => r.id === clientId);
      await store.collection(clientProgressCacheCollection).deleteWhere((r) => r.clientId === clientId);
    });
  }
}
