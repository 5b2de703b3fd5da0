import { useEffect, useState } from 'react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

/** The client's active coach from the backend, or none while unknown; a failure is logged once and leaves it unknown. */
export function useAssignedCoachId(client: () => SupabaseClient, clientId: string | undefined, failureLine: string): string | undefined {
  const [coachId, setCoachId] = useState<string | undefined>();
  useEffect(() => {
    if (!clientId) return;
    let live = true;
    (async () => {
      const { data, error } = await client().from('coach_client_assignments').select('coach_id').eq('client_id', clientId).eq('is_active', true).maybeSingle();
      if (error) throw error;
      if (live && data) setCoachId((data as { coach_id: string }).coach_id);
    })().catch((e: unknown) => AppLogger.error(`${failureLine}${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
    };
  }, [clientId]); // eslint-disable-line react-hooks/exhaustive-deps
  return coachId;
}
