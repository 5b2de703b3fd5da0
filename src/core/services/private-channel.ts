import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export type ChannelStatusListener = Parameters<RealtimeChannel['subscribe']>[0];

export interface PrivateChannel {
  channel: RealtimeChannel;
  /** Settles once realtime holds the session's token and the join has been asked for (or the channel was removed). */
  ready: Promise<void>;
  /** Leaves the channel, joined or not yet. */
  remove(): void;
}

export interface PrivateChannelOptions {
  /**
   * Settles once the backend can admit the join (the row its policies read is there); the join
   * waits for it. Its signal aborts when the channel is removed first.
   */
  joinAfter?: (signal: AbortSignal) => Promise<void>;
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
  options: PrivateChannelOptions = {},
): PrivateChannel {
  const channel = supabase.channel(name, { config: { private: true } });
  bind(channel);
  const removal = new AbortController();
  const removed = new Promise<void>((resolve) => removal.signal.addEventListener('abort', () => resolve(), { once: true }));
  // A wait that fails joins anyway: the backend's answer then tells.
  const admitted = options.joinAfter ? Promise.race([options.joinAfter(removal.signal).catch(() => undefined), removed]) : Promise.resolve();
  const ready = admitted
    .then(() => (removal.signal.aborted ? undefined : supabase.realtime.setAuth().catch(() => undefined)))
    .then(() => {
      if (!removal.signal.aborted) channel.subscribe(onStatus);
    });
  return {
    channel,
    ready,
    remove: () => {
      removal.abort();
      void supabase.removeChannel(channel);
    },
  };
}
