import type { Client } from '../../domain/entities/client.ts';
import type { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';

export abstract class ClientProfileState {}

export const noneUnavailable = Object.freeze({ subscription: false, tiers: false });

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
    /** Offline, the parts the device does not hold: the subscription, the tiers. */
    readonly unavailable: { readonly subscription: boolean; readonly tiers: boolean } = noneUnavailable,
    /** A subscription change that just failed (offline, say): the page stays and tells the coach why. */
    readonly changeFailure: unknown = undefined,
  ) {
    super();
  }
}

export class ClientProfileError extends ClientProfileState {
  constructor(
    readonly message: string,
    /** The backend says the client is not the coach's, or gone (a malformed id too): another try cannot help. */
    readonly notYours = false,
  ) {
    super();
  }
}
