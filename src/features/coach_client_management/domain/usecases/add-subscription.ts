/*
 * Passes a new subscription's client, period and tier to the repository unchecked; a failure
 * reaches the caller as a rejected promise.
 */
import type { ClientRepository } from '../repositories/client-repository.ts';

export class AddSubscription {
  constructor(private readonly repository: ClientRepository) {}

  execute(clientId: string, startDate: Date, endDate: Date, tierId: string): Promise<void> {
    return this.repository.addSubscription(clientId, startDate, endDate, tierId);
  }
}
