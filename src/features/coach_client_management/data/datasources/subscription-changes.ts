import type { SupabaseClient } from '@supabase/supabase-js';
import { openPrivateChannel } from '../../../../core/services/private-channel.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

let channelCounter = 0;

/**
 * Calls `onChange` whenever one of the client's subscriptions changes on the backend (a freeze, a
 * reactivation, a new period, the expiry job), and each time the channel is joined: a change made
 * before the join, or while the connection was lost, is then read too. Subscriptions are not
 * synced, so another phone's change reaches this one only this way.
 */
export function watchSubscriptionChanges(supabase: SupabaseClient, clientId: string, onChange: () => void): Cancel {
  let stopped = false;
  const heard = () => {
    if (!stopped) onChange();
  };
  const channel = openPrivateChannel(
    supabase,
    `client_subscription:${clientId}:${++channelCounter}`,
    (c) => c.on('postgres_changes', { event: '*', schema: 'public', table: 'subscriptions', filter: `client_id=eq.${clientId}` }, heard),
    (status, err) => {
      if (status === 'SUBSCRIBED') heard();
      // Offline the page keeps what it shows; realtime joins again by itself once back.
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') AppLogger.info(`Subscription changes not heard for now: ${err?.message ?? status}`);
    },
  );
  return () => {
    stopped = true;
    channel.remove();
  };
}

/**
 * Calls `onChange` with the client whose subscription changed on the backend, for every client the
 * coach may read (the backend delivers no other), while the coach's roster is open.
 */
export function watchCoachSubscriptionChanges(supabase: SupabaseClient, coachId: string, onChange: (clientId: string) => void): Cancel {
  let stopped = false;
  const channel = openPrivateChannel(
    supabase,
    `coach_subscriptions:${coachId}:${++channelCounter}`,
    (c) =>
      c.on('postgres_changes', { event: '*', schema: 'public', table: 'subscriptions' }, (change) => {
        const row = (change.eventType === 'DELETE' ? change.old : change.new) as { client_id?: unknown };
        if (!stopped && typeof row.client_id === 'string') onChange(row.client_id);
      }),
    (status, err) => {
      if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') AppLogger.info(`Subscription changes not heard for now: ${err?.message ?? status}`);
    },
  );
  return () => {
    stopped = true;
    channel.remove();
  };
}
