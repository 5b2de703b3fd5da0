/*
 * Splits clients by subscription status into expired, frozen and the rest; exactly one of the
 * three predicates holds for a given client.
 */
import type { Client } from './client.ts';
import { SubscriptionStatus } from './subscription-status.ts';

export const isExpiredClient = (c: Client) => c.subscription?.status === SubscriptionStatus.expired;
export const isFrozenClient = (c: Client) => c.subscription?.status === SubscriptionStatus.frozen;
/** Active clients and clients without any subscription. */
export const isMainClient = (c: Client) => !isExpiredClient(c) && !isFrozenClient(c);
