/** A coaching subscription's status; stored and sent as the member name. */
export enum SubscriptionStatus {
  active = 'active',
  frozen = 'frozen',
  expired = 'expired',
}

const members: readonly SubscriptionStatus[] = [SubscriptionStatus.active, SubscriptionStatus.frozen, SubscriptionStatus.expired];

/** The status's text forms. */
export const SubscriptionStatusX = {
  /** The member name with its first letter upper-cased: "Active", "Frozen", "Expired". */
  toName(status: SubscriptionStatus): string {
    return status.charAt(0).toUpperCase() + status.slice(1);
  },

  /** The member whose name matches the text ignoring case; any other text counts as expired. */
  fromString(text: string): SubscriptionStatus {
    const lower = text.toLowerCase();
    return members.find((m) => m === lower) ?? SubscriptionStatus.expired;
  },
} as const;
