/**
 * Describes a subscription package as a plain record and as a class with readonly members built
 * from it. The constructor copies the values unchecked, so a negative price or duration is kept as
 * given.
 */
export interface SubscriptionTierFields {
  id: string;
  name: string;
  durationDays: number;
  price: number;
  isActive: boolean;
}

/** A subscription package: its length in days and its price. */
export class SubscriptionTier implements SubscriptionTierFields {
  readonly id: string;
  readonly name: string;
  readonly durationDays: number;
  readonly price: number;
  readonly isActive: boolean;

  constructor(f: SubscriptionTierFields) {
    this.id = f.id;
    this.name = f.name;
    this.durationDays = f.durationDays;
    this.price = f.price;
    this.isActive = f.isActive;
  }
}
