/*
 * Unwraps the client id and delegates the removal to `CoachClientRepository`, unlike its sibling
 * use cases, which work on `ClientRepository`.
 */
import type { CoachClientRepository } from '../repositories/coach-client-repository.ts';

export class RemoveClient {
  constructor(private readonly repository: CoachClientRepository) {}

  call(params: { clientId: string }): Promise<void> {
    return this.repository.removeClient(params.clientId);
  }
}
