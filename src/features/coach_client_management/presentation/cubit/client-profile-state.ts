import type { Client } from '../../domain/entities/client.ts';
import type { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';

export abstract class ClientProfileState {}

export class ClientProfileInitial extends ClientProfileState {}

export class ClientProfileLoading extends ClientProfileState {}

export class ClientProfileLoaded extends ClientProfileState {
  constructor(
    /** With its newest subscription. */
    readonly client: Client,
    /** A subscription change is running. */
    readonly isUpdating: boolean = false,
    /** Absent while a status change runs. */
    readonly tiers: readonly SubscriptionTier[] | undefined = undefined,
  ) {
    super();
  }
}

export class ClientProfileError extends ClientProfileState {
  constructor(readonly message: string) {
    super();
  }
}
