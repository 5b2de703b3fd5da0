/*
 * Connects the client shell to the streak chip and the milestone overlay. Both components ask
 * clientHolders with the signed-in user's id and render nothing while there is no user.
 */
import { useRouter } from '../../../core/router/router-scope.tsx';
import { useHolderState } from '../../../core/state/index.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { streakServices } from './streak-services.ts';
import { MilestoneCelebrationOverlay } from './widgets/milestone-celebration-overlay.tsx';
import { StreakChip } from './widgets/streak-chip.tsx';

function useClientId(): string | undefined {
  return useHolderState(SessionBloc).user?.id;
}

export function HomeStreakChip() {
  const id = useClientId();
  const router = useRouter();
  if (!id) return null;
  // Without a registered streak route the chip gets no tap handler, so it never pushes a name the
  // router lacks.
  return <StreakChip cubit={streakServices().clientHolders(id).streak} onTap={router.hasRoute('streak') ? () => void router.pushNamed('streak') : undefined} />;
}

export function HomeMilestoneCelebration() {
  const id = useClientId();
  if (!id) return null;
  return <MilestoneCelebrationOverlay cubit={streakServices().clientHolders(id).milestones} />;
}
