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

  async shareConversation(a: string, b: string): Promise<boolean> {
    if (a === b) return true;
    if (!isUuid(a) || !isUuid(b)) return false;
    const { data, error } = await this.db
      .from('conversations')
      .select('id')
      .or(`and(participant_a_id.eq.${a},participant_b_id.eq.${b}),and(participant_a_id.eq.${b},participant_b_id.eq.${a})`)
      .limit(1);
    if (error) throw new Error(`conversation lookup failed: ${error.message}`);
    if (data.length === 0) return false;
    // Conversations are between a coach and its client; one stored from before that rule
    // (a stranger naming itself a participant) unlocks nothing.
    const pair = await this.db
      .from('coach_client_assignments')
      .select('id')
      .or(`and(coach_id.eq.${a},client_id.eq.${b}),and(coach_id.eq.${b},client_id.eq.${a})`)
      .limit(1);
    if (pair.error) throw new Error(`assignment lookup failed: ${pair.error.message}`);
    return pair.data.length > 0;
  }
}

export function mayUpload(caller: Caller, rules: FolderRules, owner: string): boolean {
  switch (rules.upload) {
    case 'owner':
      return owner === caller.id;
    case 'coach-owner':
      return owner === caller.id && isCoachRole(caller.role);
    case 'any-timestamp':
      return /^[0-9]+$/.test(owner);
    case 'none':
      return false;
  }
}

export async function mayRead(caller: Caller, rules: FolderRules, owner: string, relations: Relations): Promise<boolean> {
  if (rules.read === 'signed-in' || owner === caller.id) return true;
  switch (rules.read) {
    case 'owner':
      return false;
    case 'owner-or-coach':
      return relations.isActiveCoach(caller.id, owner);
    case 'community':
      return relations.shareCommunity(caller.id, owner);
    case 'conversation':
      return relations.shareConversation(caller.id, owner);
    case 'coach-community':
      return relations.isCommunityMember(caller.id, owner);
  }
}

/** Deleting and listing: only the owner, in folders whose owners manage their objects. */
export function mayManage(caller: Caller, rules: FolderRules, owner: string): boolean {
  return rules.ownerManaged && owner === caller.id;
}
