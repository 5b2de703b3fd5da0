import { logged } from '../../../../core/utils/logged.ts';
import { errorKeyOf } from '../../../../core/errors/error-text.ts';
import { AppException, errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Client } from '../../domain/entities/client.ts';
import type { Subscription } from '../../domain/entities/subscription.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import type { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';
import { SubscriptionUnavailable } from '../../domain/entities/subscription-unavailable.ts';
import type {
  ClientRepository,
  ClientUpdateParams,
  CreatedClient,
  NewClientParams,
} from '../../domain/repositories/client-repository.ts';
import type { ClientLocalDataSourceImpl } from '../datasources/client-local-data-source.ts';
import type { ClientRemoteDataSourceImpl } from '../datasources/client-remote-data-source.ts';
import { clientCacheRowOf, clientOfCacheRow } from '../models/client-cache-model.ts';
import { subscriptionCacheRowOf, subscriptionOfCacheRow } from '../models/subscription-cache-model.ts';

const networkErrorKey = 'auth.error.network';

function withStatus(clients: Client[], filter: SubscriptionStatus | undefined): Client[] {
  if (filter === undefined) return clients;
  // A client without a subscription counts as expired.
  return clients.filter((c) => (c.subscription?.status ?? SubscriptionStatus.expired) === filter);
}

/**
 * A coach's clients and their subscriptions: the list remote first with the object store as the
 * fallback, one client and its subscription cache first with a refresh in the background.
 */
export class ClientRepositoryImpl implements ClientRepository {
  constructor(
    private readonly remote: ClientRemoteDataSourceImpl,
    private readonly local: ClientLocalDataSourceImpl,
    /** The signed-in coach when the repository was built ("" without one); it never follows later sign-ins. */
    readonly coachId: string,
  ) {}

  /**
   * The clients and their newest subscriptions in one backend request, both cached in one write
   * each; offline (any backend failure) the cached clients with their cached subscriptions.
   */
  async getClients(statusFilter?: SubscriptionStatus, { writeCache = true }: { writeCache?: boolean } = {}): Promise<Client[]> {
    try {
      const roster = await this.remote.getClientsWithNewestSubscription(this.coachId);
      if (writeCache) this.cacheRoster(roster);
      return withStatus(
        roster.map(({ client, subscription }) => client.copyWith({ subscription })),
        statusFilter,
      );
    } catch (e) {
      AppLogger.error(`Failed to get clients remotely, falling back to local: ${errorText(e)}`);
      const rows = await this.local.getClients(this.coachId);
      const subscriptions = await this.local.getNewestSubscriptions(rows.map((r) => r.id));
      const clients = rows.map((row) => {
        const cached = subscriptions.get(row.id);
        return clientOfCacheRow(row).copyWith({ subscription: cached ? subscriptionOfCacheRow(cached) : undefined });
      });
      return withStatus(clients, statusFilter);
    }
  }

  /**
   * Starts the roster's two cache writes (two collections, side by side) without waiting for them:
   * the list shows as soon as the backend has answered. A closed store fails the read, as before;
   * a later read of the cache queues behind both writes, begun before the list is handed back.
   */
  private cacheRoster(roster: readonly { client: Client; subscription: Subscription | undefined }[]): void {
    this.local.requireOpen();
    const writes = Promise.all([
      this.local.saveClients(roster.map(({ client }) => clientCacheRowOf(client, this.coachId))),
      this.local.replaceSubscriptions(
        roster.flatMap(({ subscription }) => (subscription ? [subscriptionCacheRowOf(subscription)] : [])),
        roster.filter(({ subscription }) => !subscription).map(({ client }) => client.id),
      ),
    ]);
    writes.catch((e: unknown) => AppLogger.error(`Failed to cache the roster: ${errorText(e)}`));
  }

  /** The cached client at once (refreshed in the background), else the backend's row, cached. */
  getClientById(clientId: string): Promise<Client> {
    return logged('Failed to get client by id: ', async () => {
      const cached = await this.local.getClientById(this.coachId, clientId);
      if (!cached) return this.fetchClient(clientId);
      this.refreshClientById(clientId).catch((e: unknown) => AppLogger.error(`Background client refresh failed: ${errorText(e)}`));
      return clientOfCacheRow(cached);
    });
  }

  /**
   * The client (the cached one even when forced) with its subscription, read from the backend when forced.
   * Offline, a forced read falls back to the cached subscription; with none cached the client still comes,
   * inside a `SubscriptionUnavailable`, so the page shows what the device holds. With `clientFromBackend`
   * the client's details too come from the backend (the cached ones when it cannot answer): sync has
   * told that they changed, so the cached copy is older.
   */
  async getClientProfile(clientId: string, forceRefresh = false, { clientFromBackend = false }: { clientFromBackend?: boolean } = {}): Promise<Client> {
    const client = await logged('Failed to get client profile: ', async () => {
      if (!clientFromBackend) return this.getClientById(clientId);
      try {
        return await this.fetchClient(clientId);
      } catch (e) {
        if (errorKeyOf(e) !== networkErrorKey) throw e;
        return this.getClientById(clientId);
      }
    });
    try {
      return client.copyWith({ subscription: await this.getClientSubscription(clientId, forceRefresh) });
    } catch (e) {
      if (errorKeyOf(e) !== networkErrorKey) {
        AppLogger.error(`Failed to get client profile: ${errorText(e)}`);
        throw e;
      }
      const cached = forceRefresh ? await this.local.getSubscriptionByClientId(clientId) : undefined;
      if (cached) return client.copyWith({ subscription: subscriptionOfCacheRow(cached) });
      AppLogger.warning(`Client subscription unavailable offline: ${errorText(e)}`);
      throw new SubscriptionUnavailable(client, e);
    }
  }

  /** The server makes the account; the new client appears at the next list load. */
  createClient(params: NewClientParams): Promise<CreatedClient> {
    return logged('Failed to create client: ', () => this.remote.createClient(params));
  }

  updateClient(params: ClientUpdateParams): Promise<void> {
    return logged('Failed to update client: ', async () => {
      await this.remote.updateClient(params);
      await this.refreshClientById(params.clientId);
    });
  }

  getClientSubscription(clientId: string, forceRefresh = false): Promise<Subscription | undefined> {
    return logged('Failed to get client subscription: ', async () => {
      if (!forceRefresh) {
        const cached = await this.local.getSubscriptionByClientId(clientId);
        if (cached) {
          this.refreshSubscription(clientId).catch((e: unknown) =>
            AppLogger.error(`Background subscription refresh failed: ${errorText(e)}`),
          );
          return subscriptionOfCacheRow(cached);
        }
      }
      return this.fetchSubscription(clientId);
    });
  }

  addSubscription(clientId: string, startDate: Date, endDate: Date, tierId: string): Promise<void> {
    return logged('Failed to add subscription: ', async () => {
      await this.remote.addSubscription(clientId, startDate, endDate, tierId);
      await this.refreshSubscription(clientId);
    });
  }

  updateSubscriptionStatus(clientId: string, status: SubscriptionStatus): Promise<void> {
    return logged('Failed to update subscription status: ', async () => {
      const current = await this.remote.getSubscriptionByClientId(clientId);
      if (!current) throw new AppException(`No subscription found for client ${clientId}`);
      await this.remote.updateSubscriptionStatus(clientId, status);
      await this.refreshSubscription(clientId);
    });
  }

  getSubscriptionTiers(): Promise<SubscriptionTier[]> {
    return this.remote.getSubscriptionTiers();
  }

  private async fetchClient(clientId: string): Promise<Client> {
    const model = await this.remote.getClientById(clientId);
    await this.local.saveClients([clientCacheRowOf(model, this.coachId)]);
    return model;
  }

  private async refreshClientById(clientId: string): Promise<void> {
    await this.fetchClient(clientId);
  }

  /** The backend's newest subscription into the cache; none there empties the client's cache. */
  private async fetchSubscription(clientId: string): Promise<Subscription | undefined> {
    const model = await this.remote.getSubscriptionByClientId(clientId);
    if (!model) {
      await this.local.deleteSubscriptionByClientId(clientId);
      return undefined;
    }
    await this.local.saveSubscription(subscriptionCacheRowOf(model));
    return model;
  }

  private async refreshSubscription(clientId: string): Promise<void> {
    await this.fetchSubscription(clientId);
  }
}
