import type { Client } from '../../domain/entities/client.ts';
import type { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';

/** The roster's states; equal by value, so a repeated identical result is not shown twice. */
export abstract class ClientRosterState {}

export class ClientRosterInitial extends ClientRosterState {}

export class ClientRosterLoading extends ClientRosterState {}

export class ClientRosterLoaded extends ClientRosterState {
  constructor(
    /** Never empty. */
    readonly clients: readonly Client[],
    /** The filter in force when the load ended; absent for all clients. */
    readonly statusFilter: SubscriptionStatus | undefined,
  ) {
    super();
  }
}

export class ClientRosterEmpty extends ClientRosterState {}

export class ClientRosterError extends ClientRosterState {
  constructor(readonly message: string) {
    super();
  }
}
