import type { SupabaseClient } from '@supabase/supabase-js';

export class PrRemoteDatasource {
  constructor(private readonly backend: SupabaseClient) {}

  /** Credits a celebrated record's coins; the backend pays one reference once. */
  async callEarnCoinsRpc(userId: string, referenceId: string): Promise<void> {
    const { error } = await this.backend.rpc('earn_coins', { p_user_id: userId, p_source: 'pr_achieved', p_reference_id: referenceId, p_amount: 15 });
    if (error) throw error;
  }
}
