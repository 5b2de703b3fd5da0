import { useEffect, useState } from 'react';
import { SubscriptionStatus, SubscriptionStatusX } from '../../../coach_client_management/domain/entities/subscription-status.ts';
import type { ProfileBackend } from './save-display-name.ts';

/** The user's newest subscription status; "none" without any subscription. */
export type OwnSubscription = SubscriptionStatus | 'none';

/** The translation key of the profile's subscription value. */
export function subscriptionValueKey(subscription: OwnSubscription): string {
  if (subscription === 'none') return 'profile.subscription_none';
  return `profile.subscription_${subscription}`;
}

/** Reads the newest subscription of the user (subscriptions are not synced); undefined until known or when unreadable. */
export async function readOwnSubscription(backend: () => ProfileBackend, userId: string): Promise<OwnSubscription | undefined> {
  try {
    const { data, error } = await backend().from('subscriptions').select('status').eq('client_id', userId).order('created_at', { ascending: false }).limit(1);
    if (error || !Array.isArray(data)) return undefined;
    const row = data[0] as { status?: unknown } | undefined;
    if (!row) return 'none';
    return SubscriptionStatusX.fromString(typeof row.status === 'string' ? row.status : 'active');
  } catch {
    return undefined;
  }
}

/**
 * The client's own subscription as the backend has it, read again on each visit (the page stays
 * mounted behind the other tabs, and the coach may freeze or renew the subscription meanwhile).
 */
export function useOwnSubscription(backend: () => ProfileBackend, userId: string | undefined, visit: string): OwnSubscription | undefined {
  const [read, setRead] = useState<{ userId: string; value: OwnSubscription | undefined }>();
  useEffect(() => {
    if (!userId) return;
    let live = true;
    void readOwnSubscription(backend, userId).then((value) => live && setRead({ userId, value }));
    return () => {
      live = false;
    };
    // The backend getter is a fresh function on each render; the user decides what is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, visit]);
  return read && read.userId === userId ? read.value : undefined;
}
