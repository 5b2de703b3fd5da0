import type { Client } from './client.ts';

/** The client is known but its subscription could not be read (offline, none on the device). */
export class SubscriptionUnavailable extends Error {
  constructor(
    /** The client as the device holds it, without a subscription. */
    readonly client: Client,
    readonly reason: unknown,
  ) {
    super(`Subscription unavailable: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'SubscriptionUnavailable';
  }
}
