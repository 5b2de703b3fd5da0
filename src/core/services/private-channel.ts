import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export type ChannelStatusListener = Parameters<RealtimeChannel['subscribe']>[0];

export interface PrivateChannel {
  /** The realtime channel; none until a channel of the same name left before has closed. */
  readonly channel: RealtimeChannel | undefined;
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
 * The leaves still under way, by client and channel name. Until a leave is answered the client
 * hands out the leaving channel for its name, whose join is then never asked and which closes
 * under its new owner: a channel of that name is made only once it has gone.
 */
const leaving = new WeakMap<SupabaseClient, Map<string, Promise<unknown>>>();

function leavesOf(supabase: SupabaseClient): Map<string, Promise<unknown>> {
  let map = leaving.get(supabase);
  if (!map) leaving.set(supabase, (map = new Map()));
  return map;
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
  const removal = new AbortController();
  let channel: RealtimeChannel | undefined;
  const make = () => {
    channel = supabase.channel(name, { config: { private: true } });
    bind(channel);
  };
  const before = leavesOf(supabase).get(name);
  if (before) void before.then(() => removal.signal.aborted || make());
  else make();
  const removed = new Promise<void>((resolve) => removal.signal.addEventListener('abort', () => resolve(), { once: true }));
  // A wait that fails joins anyway: the backend's answer then tells.
  const admitted = Promise.all([
    options.joinAfter ? Promise.race([options.joinAfter(removal.signal).catch(() => undefined), removed]) : undefined,
    before && Promise.race([before, removed]),
  ]);
  const ready = admitted
    .then(() => (removal.signal.aborted ? undefined : supabase.realtime.setAuth().catch(() => undefined)))
    .then(() => {
      if (!removal.signal.aborted) channel!.subscribe(onStatus);
    });
  return {
    get channel() {
      return channel;
    },
    ready,
    remove: () => {
      if (removal.signal.aborted) return;
      removal.abort();
      if (!channel) return;
      const leaves = leavesOf(supabase);
      const left = supabase.removeChannel(channel).catch(() => undefined);
      const mark = left.finally(() => {
        if (leaves.get(name) === mark) leaves.delete(name);
      });
      leaves.set(name, mark);
    },
  };
}
