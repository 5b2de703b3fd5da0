/*
 * Reads the subscription packages from the repository and returns them as they come, inactive ones
 * included if the repository supplies them.
 */
import type { SubscriptionTier } from '../entities/subscription-tier.ts';
import type { ClientRepository } from '../repositories/client-repository.ts';

export class GetSubscriptionTiers {
  constructor(private readonly repository: ClientRepository) {}

  call(): Promise<SubscriptionTier[]> {
    return this.repository.getSubscriptionTiers();
  }
}
