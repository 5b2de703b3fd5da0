/*
 * Fetches one client's profile through the repository, filling in no forced refresh and empty
 * options when the caller leaves them out.
 */
import type { Client } from '../entities/client.ts';
import type { ClientRepository } from '../repositories/client-repository.ts';

export class GetClientProfile {
  constructor(private readonly repository: ClientRepository) {}

  execute(clientId: string, forceRefresh = false, options: { clientFromBackend?: boolean } = {}): Promise<Client> {
    return this.repository.getClientProfile(clientId, forceRefresh, options);
  }
}
