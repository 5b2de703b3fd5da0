/*
 * Hands the new client's data to the repository and returns its answer, including the password,
 * unchanged.
 */
import type { ClientRepository, CreatedClient, NewClientParams } from '../repositories/client-repository.ts';

export class CreateClient {
  constructor(private readonly repository: ClientRepository) {}

  call(params: NewClientParams): Promise<CreatedClient> {
    return this.repository.createClient(params);
  }
}
