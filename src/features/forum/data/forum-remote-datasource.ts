import type { SupabaseClient } from '@supabase/supabase-js';
import { openPrivateChannel, type PrivateChannel } from '../../../core/services/private-channel.ts';

export type RowCallback = (row: Record<string, unknown>) => void;

/**
 * Live table changes of one room and of the posts whose threads were opened, on private channels
 * the community's members may join. One channel per key.
 */
export class ForumRemoteDatasource {
  constructor(
    private readonly supabase: SupabaseClient,
    readonly channels: Map<string, PrivateChannel> = new Map(),
  ) {}

  subscribeToRoomPosts(roomId: string, onInsert: RowCallback, onUpdate: RowCallback): void {
    this.open(`room_posts_${roomId}`, 'forum_posts', `room_id=eq.${roomId}`, ['INSERT', onInsert], ['UPDATE', onUpdate]);
  }

  subscribeToPostComments(postId: string, onInsert: RowCallback, onUpdate: RowCallback): void {
    this.open(`post_comments_${postId}`, 'forum_comments', `post_id=eq.${postId}`, ['INSERT', onInsert], ['UPDATE', onUpdate]);
  }

  subscribeToPostLikes(postId: string, onInsert: RowCallback, onDelete: RowCallback): void {
    this.open(`post_likes_${postId}`, 'forum_likes', `post_id=eq.${postId}`, ['INSERT', onInsert], ['DELETE', onDelete]);
  }

  /** A second subscribe with a key already open keeps the first one's callbacks. */
  private open(key: string, table: string, filter: string, ...events: [event: 'INSERT' | 'UPDATE' | 'DELETE', callback: RowCallback][]): void {
    if (this.channels.has(key)) return;
    const opened = openPrivateChannel(this.supabase, `public:${table}:${filter}`, (channel) => {
      for (const [event, callback] of events) {
        channel.on('postgres_changes', { event, schema: 'public', table, filter }, (payload) => {
          callback((event === 'DELETE' ? payload.old : payload.new) as Record<string, unknown>);
        });
      }
    });
    this.channels.set(key, opened);
  }

  dispose(): void {
    for (const channel of this.channels.values()) channel.remove();
    this.channels.clear();
  }
}
