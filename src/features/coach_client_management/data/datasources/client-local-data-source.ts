import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { clientCacheCollection, type ClientCacheModel } from '../models/client-cache-model.ts';
import { subscriptionCacheCollection, type SubscriptionCacheModel } from '../models/subscription-cache-model.ts';

/** The object-store copy of a coach's clients and their subscriptions; every call fails while the store is closed. */
export class ClientLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  private clients() {
    return this.database.requireStore().collection(clientCacheCollection);
  }

  private subscriptions() {
    return this.database.requireStore().collection(subscriptionCacheCollection);
  }

  /** Throws unless the store is open, for a caller that starts writes it does not wait for. */
  requireOpen(): void {
    if (!this.database.requireStore().isOpen) throw new Error('The object store is closed');
  }

  /** Every client the coach has cached, in store order. */
  getClients(coachId: string): Promise<ClientCacheModel[]> {
    return this.clients().where((r) => r.coachId === coachId);
  }

  getClientById(coachId: string, clientId: string): Promise<ClientCacheModel | undefined> {
    return this.clients().getByKey([coachId, clientId]);
  }

  /**
   * One write transaction over the clients alone; a row of a client already cached for the coach
   * replaces it. Locking only this collection keeps the screens' other reads from queuing behind it.
   */
  async saveClients(rows: readonly ClientCacheModel[]): Promise<void> {
    await this.clients().putAll(rows);
  }

  /** The client's cached subscription created last, if any. */
  async getSubscriptionByClientId(clientId: string): Promise<SubscriptionCacheModel | undefined> {
    const rows = await this.subscriptions().table.where('clientId').equals(clientId).toArray();
    let newest: SubscriptionCacheModel | undefined;
    for (const row of rows) {
      if (!newest || new Date(row.createdAt).getTime() > new Date(newest.createdAt).getTime()) newest = row;
    }
    return newest;
  }

  /** The newest cached subscription of each of the clients, read at once. */
  async getNewestSubscriptions(clientIds: readonly string[]): Promise<Map<string, SubscriptionCacheModel>> {
    const rows = await this.subscriptions().table.where('clientId').anyOf([...clientIds]).toArray();
    const newest = new Map<string, SubscriptionCacheModel>();
    for (const row of rows) {
      const kept = newest.get(row.clientId);
      if (!kept || new Date(row.createdAt).getTime() > new Date(kept.createdAt).getTime()) newest.set(row.clientId, row);
    }
    return newest;
  }

  /**
   * One write transaction over the subscriptions alone: the newest subscriptions of a roster, and
   * for the clients the backend knows none of, their cached ones gone.
   */
  async replaceSubscriptions(rows: readonly SubscriptionCacheModel[], withoutAny: readonly string[]): Promise<void> {
    const subscriptions = this.subscriptions();
    await this.database.requireStore().dexie.transaction('rw', subscriptions.table, async () => {
      if (withoutAny.length > 0) await this.subscriptions().table.where('clientId').anyOf([...withoutAny]).delete();
      await this.subscriptions().putAll(rows);
    });
  }

  async saveSubscription(row: SubscriptionCacheModel): Promise<void> {
    await this.database.requireStore().writeTxn(() => this.subscriptions().put(row));
  }

  async deleteSubscriptionByClientId(clientId: string): Promise<void> {
    await this.database.requireStore().writeTxn(() => this.subscriptions().table.where('clientId').equals(clientId).delete());
  }
}
