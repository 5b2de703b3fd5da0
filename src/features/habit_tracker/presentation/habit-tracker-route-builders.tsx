/*
 * Builds the habits tab with a habit tracker and a supplement tracker around one screen. The
 * trackers are only constructed here; the screen starts them with `init`.
 */
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { HabitTrackerCubit } from './cubits/habit-tracker-cubit.ts';
import { SupplementTrackerCubit } from './cubits/supplement-tracker-cubit.ts';
import { habitTrackerServices } from './habit-tracker-services.ts';
import { HabitsScreen } from './screens/habits-screen.tsx';

/**
 * Read when a tracker is created, not when the module loads, so the id is that of the user then in
 * the session.
 */
const clientId = () => sessionBloc().state.user?.id ?? '';

/** The client's habits tab, under its two state holders. */
export const habitTrackerBuilders: ClientBuilders = {
  habits: () => (
    <HolderProvider type={HabitTrackerCubit} create={() => new HabitTrackerCubit(clientId(), habitTrackerServices().habits, new Date(), habitTrackerServices().analytics)}>
      <HolderProvider type={SupplementTrackerCubit} create={() => new SupplementTrackerCubit(clientId(), habitTrackerServices().supplements, new Date())}>
        <HabitsScreen />
      </HolderProvider>
    </HolderProvider>
  ),
};
