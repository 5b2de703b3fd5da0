/*
 * Forwards a client's new subscription status to the repository; it takes the client's id, not the
 * subscription's, and does not check the transition.
 */
import type { SubscriptionStatus } from '../entities/subscription-status.ts';
import type { ClientRepository } from '../repositories/client-repository.ts';

export class UpdateClientStatus {
  constructor(private readonly repository: ClientRepository) {}

  execute(clientId: string, status: SubscriptionStatus): Promise<void> {
    return this.repository.updateSubscriptionStatus(clientId, status);
  }
}
