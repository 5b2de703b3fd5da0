/*
 * Lists clients through the repository, passing on the optional status filter but offering no way
 * to set its `writeCache` option.
 */
import type { Client } from '../entities/client.ts';
import type { SubscriptionStatus } from '../entities/subscription-status.ts';
import type { ClientRepository } from '../repositories/client-repository.ts';

export class GetClients {
  constructor(private readonly repository: ClientRepository) {}

  execute(statusFilter?: SubscriptionStatus): Promise<Client[]> {
    return this.repository.getClients(statusFilter);
  }
}
