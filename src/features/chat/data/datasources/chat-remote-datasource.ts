import type { SupabaseClient } from '@supabase/supabase-js';
import { openPrivateChannel, type PrivateChannel } from '../../../../core/services/private-channel.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { StorageContentType } from '../../../storage/domain/storage-content-type.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';

export interface ChatRemoteDatasource {
  sendTypingState(conversationId: string, isTyping: boolean, userId: string): Promise<void>;
  watchTypingUser(conversationId: string, currentUserId: string): Stream<string | null>;
  disposeChannel(conversationId: string): void;
  uploadMediaFile(file: File, onProgress?: (fraction: number) => void): Promise<string>;
}

/** How long a received "typing" stays shown without a newer signal. */
export const TYPING_CLEAR_MS = 3000;

/**
 * Typing signals on the conversation's private realtime channel (its two participants only, by the
 * backend's policies), and media uploads.
 */
export class ChatRemoteDatasourceImpl implements ChatRemoteDatasource {
  constructor(
    private readonly supabase: SupabaseClient,
    private readonly storage: StorageRepository,
    private readonly channels: Map<string, PrivateChannel> = new Map(),
    /** Settles once the backend holds the conversation; a join before that is refused. */
    private readonly onBackend?: (conversationId: string, signal: AbortSignal) => Promise<void>,
  ) {}

  private getOrCreateChannel(conversationId: string): PrivateChannel {
    const existing = this.channels.get(conversationId);
    if (existing) return existing;
    const name = `chat:${conversationId}`;
    const opened = openPrivateChannel(
      this.supabase,
      name,
      // Handlers must be bound before the join; they are added here and fan out to the watchers.
      (channel) =>
        channel.on('broadcast', { event: 'typing' }, (message) => {
          for (const listener of this.listenersOf(conversationId)) listener((message as { payload?: Record<string, unknown> }).payload ?? {});
        }),
      (status, error) => {
        if (status === 'SUBSCRIBED') AppLogger.info(`✅ [ChatRemoteDatasource] Subscribed to realtime channel: ${name}`);
        else if (error) AppLogger.error(`❌ [ChatRemoteDatasource] Failed to subscribe to channel: ${name}, error: ${error}`);
      },
      // A conversation made on this device a moment ago may not have reached the backend yet.
      { joinAfter: this.onBackend && ((signal) => this.onBackend!(conversationId, signal)) },
    );
    this.channels.set(conversationId, opened);
    return opened;
  }

  private readonly listeners = new Map<string, Set<(payload: Record<string, unknown>) => void>>();

  private listenersOf(conversationId: string): Set<(payload: Record<string, unknown>) => void> {
    let set = this.listeners.get(conversationId);
    if (!set) this.listeners.set(conversationId, (set = new Set()));
    return set;
  }

  async sendTypingState(conversationId: string, isTyping: boolean, userId: string): Promise<void> {
    try {
      const payload = { user_id: userId, is_typing: isTyping };
      if (!isTyping && !this.channels.has(conversationId)) {
        // The thread closed before its stop went out: sent over HTTP alone, so no join outlives it.
        await this.supabase.realtime.setAuth();
        const once = this.supabase.channel(`chat:${conversationId}`, { config: { private: true } });
        try {
          await once.httpSend('typing', payload);
        } finally {
          // A thread of the conversation opened meanwhile may have been handed this very channel.
          if (this.channels.get(conversationId)?.channel !== once) void this.supabase.removeChannel(once);
        }
        return;
      }
      const opened = this.getOrCreateChannel(conversationId);
      // Sent with the session's token; before the join completes the signal goes over HTTP.
      await opened.ready;
      const channel = opened.channel;
      // Left while it waited (for the conversation's upload): nobody watches it any more.
      if (this.channels.get(conversationId) !== opened || !channel) return;
      if (channel.state === 'joined') await channel.send({ type: 'broadcast', event: 'typing', payload });
      else await channel.httpSend('typing', payload);
    } catch (e) {
      AppLogger.error(`❌ [ChatRemoteDatasource] Failed to send typing state: ${e}`);
    }
  }

  watchTypingUser(conversationId: string, currentUserId: string): Stream<string | null> {
    return {
      subscribe: (onData, onError) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        let open = true;
        const listener = (payload: Record<string, unknown>) => {
          if (!open) return;
          const userId = typeof payload.user_id === 'string' ? payload.user_id : undefined;
          const typing = payload.is_typing === true;
          if (!userId || userId === currentUserId) return;
          if (timer) clearTimeout(timer);
          timer = undefined;
          if (typing) {
            onData(userId);
            timer = setTimeout(() => {
              if (open) onData(null);
            }, TYPING_CLEAR_MS);
          } else {
            onData(null);
          }
        };
        try {
          this.getOrCreateChannel(conversationId);
          this.listenersOf(conversationId).add(listener);
        } catch (e) {
          AppLogger.error(`❌ [ChatRemoteDatasource] Failed to watch typing user: ${e}`);
          onError?.(e);
        }
        return () => {
          open = false;
          if (timer) clearTimeout(timer);
          this.listenersOf(conversationId).delete(listener);
        };
      },
    };
  }

  disposeChannel(conversationId: string): void {
    // A thread of the conversation opened again before the one before it closed still watches it.
    if (this.listeners.get(conversationId)?.size) return;
    const channel = this.channels.get(conversationId);
    this.channels.delete(conversationId);
    this.listeners.delete(conversationId);
    if (!channel) return;
    channel.remove();
    AppLogger.info(`🔌 [ChatRemoteDatasource] Disposed realtime channel for conversation: ${conversationId}`);
  }

  async uploadMediaFile(file: File, onProgress?: (fraction: number) => void): Promise<string> {
    const result = await this.storage.uploadFile(file, StorageContentType.chatMedia, onProgress && ((sent, total) => onProgress(total > 0 ? sent / total : 0)));
    return result.fold(
      (failure) => {
        throw new Error(`Failed to upload file to R2: ${failure.message}`);
      },
      (stored) => stored.path,
    );
  }
}
