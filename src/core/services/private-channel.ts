import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export type ChannelStatusListener = Parameters<RealtimeChannel['subscribe']>[0];

export interface PrivateChannel {
  channel: RealtimeChannel;
  /** Settles once realtime holds the session's token and the join has been asked for. */
  ready: Promise<void>;
  /** Leaves the channel, joined or not yet. */
  remove(): void;
}

/**
 * Opens a private realtime channel. The backend admits a private join by its policies as the
 * signed-in user, so the join waits until realtime holds the session's token: one sent with the
 * bare API key is refused. `bind` adds the handlers, which must be in place before the join.
 */
export function openPrivateChannel(
  supabase: SupabaseClient,
  name: string,
  bind: (channel: RealtimeChannel) => void,
  onStatus?: ChannelStatusListener,
): PrivateChannel {
  const channel = supabase.channel(name, { config: { private: true } });
  bind(channel);
  let removed = false;
  const ready = supabase.realtime
    .setAuth()
    .catch(() => undefined)
    .then(() => {
      if (!removed) channel.subscribe(onStatus);
    });
  return {
    channel,
    ready,
    remove: () => {
      removed = true;
      void supabase.removeChannel(channel);
    },
  };
}
