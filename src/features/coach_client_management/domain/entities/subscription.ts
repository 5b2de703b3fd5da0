/*
 * Pairs a plain record of a subscription with a class that copies it into readonly members.
 * Nothing here compares the dates with the status: a subscription whose `endDate` has passed still
 * reports the `status` it was built with. The `Date` objects are shared with the record, not
 * cloned.
 */
import type { SubscriptionStatus } from './subscription-status.ts';

export interface SubscriptionFields {
  id: string;
  clientId: string;
  tierId: string;
  startDate: Date;
  endDate: Date;
  status: SubscriptionStatus;
  statusChangedAt: Date;
  createdAt: Date;
  updatedAt: Date;
}

/** A client's coaching subscription: the paid period of one tier and its status. */
export class Subscription implements SubscriptionFields {
  readonly id: string;
  readonly clientId: string;
  readonly tierId: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly status: SubscriptionStatus;
  readonly statusChangedAt: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: SubscriptionFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.tierId = f.tierId;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.status = f.status;
    this.statusChangedAt = f.statusChangedAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }
}
