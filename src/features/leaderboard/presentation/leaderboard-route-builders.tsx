/*
 * Wires the leaderboard screens to their cubits and data for the client's and the coach's routes.
 * The client's screen looks up a coach through the signed-in user's assignment, while the coach's
 * screen uses the signed-in id directly.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import type { ClientBuilders, CoachBuilders } from '../../../core/router/route-names.ts';
import { MultiHolderProvider, HolderProvider } from '../../../core/state/index.ts';
import { LeaderboardLocalDatasourceImpl } from '../data/datasources/leaderboard-local-datasource.ts';
import { LeaderboardRepositoryImpl } from '../data/repositories/leaderboard-repository-impl.ts';
import { CoachLeaderboardCubit } from './cubit/coach-leaderboard-cubit.ts';
import { LeaderboardCubit, LeaderboardFilterCubit } from './cubit/leaderboard-cubit.ts';
import { CoachLeaderboardScreen } from './pages/coach-leaderboard-screen.tsx';
import { LeaderboardScreen } from './pages/leaderboard-screen.tsx';

/**
 * A function, so the database is taken from AppConfig when a read needs it, not when this module
 * is imported.
 */
const powerSync = () => AppConfig.powerSync;
const signedInId = async (): Promise<string | null> => (await AppConfig.supabase.auth.getSession()).data.session?.user.id ?? null;
const repository = () => new LeaderboardRepositoryImpl(new LeaderboardLocalDatasourceImpl(powerSync), signedInId);

/** The client's coach: the coach of the client's active assignment. */
async function clientsCoach(): Promise<string | null> {
  const id = await signedInId();
  // Without a session there is no client to look up, so the query is skipped.
  if (!id) return null;
  const row = await powerSync().db.getOptional<{ coach_id: string | null }>('SELECT coach_id FROM coach_client_assignments WHERE client_id = ? AND is_active = 1 LIMIT 1', [id]);
  return row?.coach_id ?? null;
}

/**
 * Both cubits sit above the screen, which reads the period from one and loads the other.
 * clientsCoach is passed by name because the screen's load effect depends on its identity; a new
 * arrow at each build would start another load.
 */
export const leaderboardClientBuilders: ClientBuilders = {
  leaderboard: () => (
    <MultiHolderProvider
      providers={[
        { type: LeaderboardCubit, create: () => new LeaderboardCubit(repository()) },
        { type: LeaderboardFilterCubit, create: () => new LeaderboardFilterCubit() },
      ]}
    >
      <LeaderboardScreen findCoachId={clientsCoach} />
    </MultiHolderProvider>
  ),
};

export const leaderboardCoachBuilders: CoachBuilders = {
  coachLeaderboard: () => (
    <HolderProvider type={CoachLeaderboardCubit} create={() => new CoachLeaderboardCubit(() => AppConfig.classificationRepository, repository(), powerSync)}>
      <CoachLeaderboardScreen coachId={signedInId} />
    </HolderProvider>
  ),
};
