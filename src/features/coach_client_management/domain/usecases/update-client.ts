/*
 * Forwards a client's changed details to the repository as one parameter object, without checking
 * or filling in absent members.
 */
import type { ClientRepository, ClientUpdateParams } from '../repositories/client-repository.ts';

export class UpdateClient {
  constructor(private readonly repository: ClientRepository) {}

  call(params: ClientUpdateParams): Promise<void> {
    return this.repository.updateClient(params);
  }
}
