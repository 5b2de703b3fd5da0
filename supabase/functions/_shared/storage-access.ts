import type { SupabaseClient } from '@supabase/supabase-js';
import { isCoachRole, isUuid, type Caller } from './caller.ts';
import type { FolderRules } from './storage-folders.ts';

/** Relations between users that the read rules depend on, read with the service-role client. */
export class Relations {
  constructor(private readonly db: SupabaseClient) {}

  /** `coach` holds an active assignment for `client`. */
  async isActiveCoach(coach: string, client: string): Promise<boolean> {
    if (!isUuid(coach) || !isUuid(client)) return false;
    const { data, error } = await this.db
      .from('coach_client_assignments')
      .select('id')
      .eq('coach_id', coach)
      .eq('client_id', client)
      .eq('is_active', true)
      .limit(1);
    if (error) throw new Error(`assignment lookup failed: ${error.message}`);
    return data.length > 0;
  }

  /** The coaches whose community each user belongs to: the user itself and every coach it was assigned to. */
  private async communities(users: string[]): Promise<Map<string, Set<string>>> {
    const result = new Map(users.map((u) => [u, new Set([u])]));
    const { data, error } = await this.db.from('coach_client_assignments').select('coach_id, client_id').in('client_id', users);
    if (error) throw new Error(`assignment lookup failed: ${error.message}`);
    for (const row of data as { coach_id: string; client_id: string }[]) result.get(row.client_id)?.add(row.coach_id);
    return result;
  }

  async shareCommunity(a: string, b: string): Promise<boolean> {
    if (a === b) return true;
    if (!isUuid(a) || !isUuid(b)) return false;
    const c = await this.communities([a, b]);
    const ofB = c.get(b)!;
    return [...c.get(a)!].some((k) => ofB.has(k));
  }

  /** `user` is coach `coach` or has ever been assigned to it. */
  async isCommunityMember(user: string, coach: string): Promise<boolean> {
    if (user === coach) return true;
    if (!isUuid(user) || !isUuid(coach)) return false;
    return (await this.communities([user])).get(user)!.has(coach);
  }

  /** A coach or assistant posts in its own community, a client in its active coach's. */
  async mayPostInForum(caller: Caller): Promise<boolean> {
    if (isCoachRole(caller.role)) return true;
    const { data, error } = await this.db.from('coach_client_assignments').select('id').eq('client_id', caller.id).eq('is_active', true).limit(1);
    if (error) throw new Error(`assignment lookup failed: ${error.message}`);
    return data.length > 0;
  }

  /**
   * A post of the image's writer that shows it, in a community the reader belongs to. Only the
   * writer's own posts count: anyone else naming the image in a post of theirs unlocks nothing.
   * An image stored before writers were recorded counts any post that shows it.
   */
  async seesForumImage(reader: string, key: string, writer: string | undefined): Promise<boolean> {
    let posts = this.db.from('forum_posts').select('coach_id, image_url');
    if (writer !== undefined) posts = posts.eq('author_id', writer);
    const { data, error } = await posts
      .like('image_url', containing(key))
      .or('is_deleted.is.null,is_deleted.is.false')
      .limit(50);
    if (error) throw new Error(`forum post lookup failed: ${error.message}`);
    const coaches = new Set((data as { coach_id: string | null; image_url: string }[]).filter((p) => p.coach_id && namesObject(p.image_url, key)).map((p) => p.coach_id!));
    for (const coach of coaches) if (await this.isCommunityMember(reader, coach)) return true;
    return false;
  }

  /** The owner sent the object (a message of the owner's whose attachment names it) into a conversation with the reader. */
  async receivedInConversation(reader: string, owner: string, key: string): Promise<boolean> {
    if (!isUuid(reader) || !isUuid(owner)) return false;
    const pattern = containing(key);
    const attachments = await this.db
      .from('media_attachments')
      .select('message_id, remote_url, thumbnail_url')
      .or(`remote_url.like.${pattern},thumbnail_url.like.${pattern}`)
      .limit(50);
    if (attachments.error) throw new Error(`attachment lookup failed: ${attachments.error.message}`);
    const messageIds = (attachments.data as { message_id: string | null; remote_url: string | null; thumbnail_url: string | null }[])
      .filter((a) => a.message_id && (namesObject(a.remote_url, key) || namesObject(a.thumbnail_url, key)))
      .map((a) => a.message_id!);
    if (messageIds.length === 0) return false;
    const messages = await this.db.from('messages').select('conversation_id').in('id', messageIds).eq('sender_id', owner);
    if (messages.error) throw new Error(`message lookup failed: ${messages.error.message}`);
    const conversationIds = (messages.data as { conversation_id: string | null }[]).map((m) => m.conversation_id).filter((c): c is string => !!c);
    if (conversationIds.length === 0) return false;
    const { data, error } = await this.db
      .from('conversations')
      .select('id')
      .in('id', conversationIds)
      .or(`and(participant_a_id.eq.${owner},participant_b_id.eq.${reader}),and(participant_a_id.eq.${reader},participant_b_id.eq.${owner})`)
      .limit(1);
    if (error) throw new Error(`conversation lookup failed: ${error.message}`);
    return data.length > 0;
  }
}

/** A LIKE pattern (in the REST interface's `*` form) of texts containing `key`; keys hold no `*` or `%`. */
function containing(key: string): string {
  return `*${key.replace(/[\\_]/g, (c) => `\\${c}`)}*`;
}

/** Whether a stored reference, an object key or a URL whose path ends with one, names `key`. */
export function namesObject(reference: string | null | undefined, key: string): boolean {
  if (!reference) return false;
  let path = reference;
  if (/^https?:\/\//i.test(reference)) {
    try {
      path = decodeURIComponent(new URL(reference).pathname);
    } catch {
      return false;
    }
  }
  return path === key || path.endsWith(`/${key}`);
}

export async function mayUpload(caller: Caller, rules: FolderRules, owner: string, relations: Relations): Promise<boolean> {
  switch (rules.upload) {
    case 'owner':
      return owner === caller.id;
    case 'coach-owner':
      return owner === caller.id && isCoachRole(caller.role);
    case 'forum-poster':
      return /^[0-9]+$/.test(owner) && relations.mayPostInForum(caller);
    case 'none':
      return false;
  }
}

/** The object, for rules that depend on more than its key's owner segment. */
export interface ReadTarget {
  key: string;
  owner: string;
  /** The user a shared folder's object was uploaded by, when the store recorded one. */
  writer(): Promise<string | undefined>;
}

export async function mayRead(caller: Caller, rules: FolderRules, target: ReadTarget, relations: Relations): Promise<boolean> {
  const { owner, key } = target;
  if (rules.read === 'signed-in' || owner === caller.id) return true;
  switch (rules.read) {
    case 'owner':
      return false;
    case 'owner-or-coach':
      return relations.isActiveCoach(caller.id, owner);
    case 'community':
      return relations.shareCommunity(caller.id, owner);
    case 'conversation':
      return relations.receivedInConversation(caller.id, owner, key);
    case 'coach-community':
      return relations.isCommunityMember(caller.id, owner);
    case 'forum-post': {
      const writer = await target.writer();
      return writer === caller.id || relations.seesForumImage(caller.id, key, writer);
    }
  }
}

/** Deleting and listing: only the owner, in folders whose owners manage their objects. */
export function mayManage(caller: Caller, rules: FolderRules, owner: string): boolean {
  return rules.ownerManaged && owner === caller.id;
}
