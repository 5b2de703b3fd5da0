import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../../../core/i18n/i18n.ts';
import type { RouterNavigation } from '../../../core/router/router-scope.tsx';
import type { PersonalRecord } from '../domain/entities/personal-record.ts';

const named = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * The signed-in user's "display_name", else their "name" (what the coach's account creation and the
 * profile's name edit write), else "Athlete" in the reader's language.
 */
export async function clientDisplayName(backend: SupabaseClient): Promise<string> {
  try {
    const { data } = await backend.auth.getSession();
    const metadata = data.session?.user.user_metadata;
    return named(metadata?.display_name) ?? named(metadata?.name) ?? tr('pr.athlete');
  } catch {
    return tr('pr.athlete');
  }
}

/** The route extra of the share screen. */
export interface PrShareExtra {
  personalRecord: PersonalRecord;
  exerciseName: string;
  clientDisplayName: string;
}

/** Opens a record's share screen, with the signed-in client's name for its card. */
export async function openPrShare(router: Pick<RouterNavigation, 'hasRoute' | 'pushNamed'>, backend: SupabaseClient, record: PersonalRecord, exerciseName: string): Promise<void> {
  const extra: PrShareExtra = { personalRecord: record, exerciseName, clientDisplayName: await clientDisplayName(backend) };
  if (router.hasRoute('prShare')) void router.pushNamed('prShare', { extra });
}
