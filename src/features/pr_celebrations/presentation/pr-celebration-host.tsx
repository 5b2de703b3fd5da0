/*
 * Links the shared celebration cubit to its overlay and sends a share tap on to the record's share
 * screen.
 */
import { useRouter } from '../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../core/state/index.ts';
import { PrCelebrationCubit } from './cubit/pr-celebration-cubit.ts';
import { openPrShare } from './display-name.ts';
import { prServices } from './pr-services.ts';
import { PrCelebrationOverlay } from './widgets/pr-celebration-overlay.tsx';

/** The app-wide celebration: a record logged from any screen opens its card over the app. */
export function PrCelebrationHost() {
  const router = useRouter();
  const services = prServices();
  // Services are looked up on each render; until they are provided nothing is drawn.
  if (!services) return null;
  return (
    <HolderProvider type={PrCelebrationCubit} value={services.celebration}>
      <PrCelebrationOverlay
        onShare={(s) => void openPrShare(router, services.backend, s.record, s.exerciseName)}
      />
    </HolderProvider>
  );
}
